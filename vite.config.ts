import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { pxAsRem } from './src/styles/pxAsRem'

/**
 * The built app page allows only its own script files and the inline scripts written in the page itself
 * (each allowed by the hash of its text, taken from the page as built): no other inline script, no
 * plugins, no <base>, no form that posts elsewhere. Only the app's page gets it; the test-only pages are
 * left as they are, so a test there sees what the sanitizer alone lets through. (frame-ancestors cannot
 * be set by a meta tag; the server sends it.)
 */
export const APP_CSP = "script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'"

/** APP_CSP with the hash of each inline script of `html` added to its script sources. */
export function appCspFor(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  )
  return APP_CSP.replace("script-src 'self'", ["script-src 'self'", ...hashes].join(' '))
}

function appContentSecurityPolicy(): Plugin {
  return {
    name: 'quenlo-app-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.filename)) return html
        return html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${appCspFor(html)}" />`)
      },
    },
  }
}

/**
 * Vant's icon style carries its font inline, as a data address of about 25 kB compressed, so every page
 * that shows an icon waits for the font before it is drawn. The build writes the font out as a file of
 * its own: the style sheet shrinks to its rules, the font loads beside the page (an icon shows once it is
 * there) and is cached on its own.
 */
function iconFontAsFile(): Plugin {
  const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/quenlo/vant-icon.woff2', import.meta.url))
  return {
    name: 'quenlo-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = inlineFont.exec(code)
      if (!found) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(found[1], 'base64'))
      const address = relative(dirname(id), fontFile).split('\\').join('/')
      return { code: code.replace(inlineFont, `url("${address}")`), map: null }
    },
  }
}

/**
 * The modules a signed-in start opens first, in the order it needs them (over HTTP/1.1 the files queue for
 * six connections): the stored sign-in's decryption and the idempotency keys (the start's user-data and
 * to-do calls are POSTs of a signed-in user), the store's user load, which the route guard waits for before
 * the first page, then the home page with its pull-down refresh and the title bar with buttons.
 */
const SIGNED_IN_FIRST = [
  /[\\/]src[\\/]platform[\\/]credentialSeal\.ts$/,
  /[\\/]src[\\/]utils[\\/]request[\\/]actionKeys\.ts$/,
  /[\\/]src[\\/]store[\\/]modules[\\/]userData\.ts$/,
  /[\\/]src[\\/]pages[\\/]app[\\/]index\.vue$/,
  /[\\/]vant[\\/]es[\\/]pull-refresh[\\/]/,
  /[\\/]src[\\/]app[\\/]TitleBar\.vue$/,
]

/** What such a start needs soon after its first rows, asked for at a low priority: the tab bar. */
const SIGNED_IN_SOON = [/[\\/]src[\\/]app[\\/]AppTabBar\.vue$/]

/**
 * A signed-in start needs the home page's code right after the entry script: index.html asks for it
 * beside the entry (the chunks and their styles, as the bundler names them) when a sign-in is stored, so
 * it comes in the same round trip instead of one after the entry has run. A signed-out start asks for
 * nothing more.
 */
function signedInPreload(): Plugin {
  return {
    name: 'quenlo-signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.filename) || !ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
        const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // Each file: its name, how it is asked for, and whether it may wait for the others.
        const files: Array<[string, 'modulepreload' | 'style', 0 | 1]> = []
        const add = (chunk: Rollup.OutputChunk, soon: 0 | 1) => {
          if (inEntry.has(chunk.fileName) || files.some(([f]) => f === chunk.fileName)) return
          files.push([chunk.fileName, 'modulepreload', soon])
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.some(([f]) => f === css)) files.push([css, 'style', soon])
          for (const name of chunk.imports) {
            const imported = byName.get(name)
            if (imported) add(imported, soon)
          }
        }
        const addAll = (patterns: RegExp[], soon: 0 | 1) => {
          for (const pattern of patterns) for (const chunk of chunks.filter((c) => c.moduleIds.some((id) => pattern.test(id)))) add(chunk, soon)
        }
        addAll(SIGNED_IN_FIRST, 0)
        addAll(SIGNED_IN_SOON, 1)
        if (!files.length) return html
        const script = `
      ;(function () {
        try {
          if (!localStorage.getItem('quenlo:APP_SERVER_URL') || !localStorage.getItem('quenlo-secure:AUTH_TOKEN')) return
          var ask = function () {
            ${JSON.stringify(files)}.forEach(function (file) {
              var link = document.createElement('link')
              link.rel = file[1] === 'style' ? 'preload' : 'modulepreload'
              if (file[1] === 'style') link.as = 'style'
              link.crossOrigin = ''
              if (file[2]) link.fetchPriority = 'low'
              link.dataset.signedIn = ''
              link.href = './' + file[0]
              document.head.appendChild(link)
            })
          }
          // After the early calls of index.html, when it sends any.
          if (window.__quenloEarlyCallsSent) window.__quenloEarlyCallsSent.then(ask, ask)
          else ask()
        } catch (e) {}
      })()
    `
        // Right after the entry's script tag, so that the entry is asked for first (over HTTP/1.1 the home
        // page's files would otherwise take the connections ahead of it), and before the style sheet, which a
        // classic script placed after it would wait for.
        return html.replace(/(\s*)(<script type="module"[^>]*><\/script>)/i, `$1$2$1<script>${script}</script>`)
      },
    },
  }
}

/** Pages whose code is fetched ahead and then runs whole the moment they open: the person list. */
const EAGER_PAGES = [/[\\/]src[\\/]pages[\\/]contact[\\/]user\.vue$/]

/**
 * Nearly every function of the entry script and of a signed-in start's first files runs during the start:
 * the browser is told so, and compiles them while each file streams in instead of one by one on the main
 * thread when each is first called.
 */
function eagerStartCompile(): Plugin {
  return {
    name: 'quenlo-eager-start-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const start =
            (file.isEntry && file.name === 'main') || [...SIGNED_IN_FIRST, ...EAGER_PAGES].some((pattern) => file.moduleIds.some((id) => pattern.test(id)))
          if (!start) continue
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
          // One line more at the top: a source map shifts by one line.
          if (file.map) file.map.mappings = `;${file.map.mappings}`
        }
      },
    },
  }
}

// Relative asset paths and hash addresses: the built client works from any folder of any static server.
export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the options API's part of Vue is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [pxAsRem()] } },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    eagerStartCompile(),
    signedInPreload(),
    appContentSecurityPolicy(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@api': fileURLToPath(new URL('./api', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports knows module preloading: the polyfill would only weigh on the start.
    modulePreload: {
      polyfill: false,
      // The phone shell's start loads only in the shell, where every file is local (its styles load with
      // its dialogs): the web entry carries no list of its files.
      resolveDependencies: (url, deps) => (/(^|\/)phoneStart-[\w-]+\.js$/.test(url) ? [] : deps),
    },
    // The field gallery and the cleaner's test page ship only in test builds; the development server serves them anyway.
    rollupOptions: { input: { main: 'index.html', ...(process.env.QUENLO_GALLERY === '1' ? { gallery: 'gallery.html', sanitizer: 'sanitizer.html' } : {}) } },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
