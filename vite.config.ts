import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'

/**
 * The built app page allows only its own script files and the inline scripts written in the page itself
 * (each allowed by the hash of its text, taken from the page as built): no other inline script, no
 * plugins, no <base>. Only the app's page gets it; the test-only pages are left as they are, so a test
 * there sees what the sanitizer alone lets through. (frame-ancestors cannot be set by a meta tag; the
 * server sends it.)
 */
export const APP_CSP = "script-src 'self'; object-src 'none'; base-uri 'none'"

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

// Relative asset paths and hash addresses: the built client works from any folder of any static server.
export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the options API's part of Vue is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), appContentSecurityPolicy()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@api': fileURLToPath(new URL('./api', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports knows module preloading: the polyfill would only weigh on the start.
    modulePreload: { polyfill: false },
    // The field gallery and the cleaner's test page ship only in test builds; the development server serves them anyway.
    rollupOptions: { input: { main: 'index.html', ...(process.env.QUENLO_GALLERY === '1' ? { gallery: 'gallery.html', sanitizer: 'sanitizer.html' } : {}) } },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
