/*
 * Drives `createNativeInstaller` over fake plugins and checks what hot and full updates write and
 * call. Files land in a map, while opener, web view and reload calls share one list in call order,
 * so an empty list means nothing was opened, switched or reloaded. Hot update packages are real
 * zips built in memory: `install` checks and unpacks them, and the web view is touched only by
 * `restart`.
 */
import { describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import type { FileInfo } from '@capacitor/filesystem'
import type { PackageToInstall } from '../installer'
import { APK_TYPE, createNativeInstaller, type NativeInstallerDeps } from './update'

/** The filesystem plugin over a map of paths; `drop` names files that never land (a full disk). */
function fakeFs(drop: string[] = []) {
  const files = new Map<string, string>()
  const fs: NativeInstallerDeps['fs'] = {
    async writeFile({ path, data, directory }) {
      const full = `${directory}/${path}`
      // A dropped file still gets a normal URI back, so the write looks successful and only the
      // listing after unpacking can reveal the loss.
      if (!drop.some((name) => path.endsWith(name))) files.set(full, String(data))
      return { uri: `file:///app/${full}` }
    },
    async mkdir() {},
    async getUri({ path, directory }) {
      return { uri: `file:///app/${directory}/${path}` }
    },
    // The map holds only full file paths, so folders are derived from them. Listing
    // `hot-update/1767225600000` cuts `assets/main.js` to the head `assets`, a directory because a
    // rest remains, while `index.html` has no rest and is a file. The name map merges several
    // files of one folder into one entry.
    async readdir({ path, directory }) {
      const prefix = `${directory}/${path}/`
      const names = new Map<string, FileInfo['type']>()
      for (const full of files.keys()) {
        if (!full.startsWith(prefix)) continue
        const [head, ...rest] = full.slice(prefix.length).split('/')
        names.set(head, rest.length ? 'directory' : 'file')
      }
      return { files: [...names].map(([name, type]) => ({ name, type, size: 0, ctime: 0, mtime: 0, uri: '' })) }
    },
  }
  return { fs, files }
}

function installerWith(options: { refuse?: string; drop?: string[]; platform?: 'android' | 'ios' } = {}) {
  const { fs, files } = fakeFs(options.drop)
  const calls: string[] = []
  const verified: PackageToInstall[] = []
  const installer = createNativeInstaller({
    platform: options.platform ?? 'android',
    http: { request: async () => ({ status: 200, url: '', headers: {}, data: btoa('apk bytes') }) },
    fs,
    opener: { open: async ({ filePath, contentType }) => void calls.push(`open ${filePath} ${contentType}`) },
    webView: {
      setServerBasePath: async ({ path }) => void calls.push(`setServerBasePath ${path}`),
      persistServerBasePath: async () => void calls.push('persistServerBasePath'),
    },
    // Records the package, then answers with the refusal text; undefined means accepted.
    verifyHotUpdate: async (pkg) => (verified.push(pkg), options.refuse),
    reload: () => void calls.push('reload'),
    // A fixed clock makes the folder and package names predictable.
    now: () => 1767225600000,
  })
  return { installer, files, calls, verified }
}

const wgt = (entries: Record<string, string>) => {
  const zip = zipSync(Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)])))
  // The zip may be a view into a larger buffer, so exactly its own bytes are copied out.
  return zip.buffer.slice(zip.byteOffset, zip.byteOffset + zip.byteLength) as ArrayBuffer
}
const hot = (bytes: ArrayBuffer): PackageToInstall => ({
  kind: 'wgt',
  bytes,
  force: false,
  proof: { manifest: '{}', signature: 'cd', kind: 'wgt', runningVersionCode: 56, publicKey: 'ef' },
})
const SITE = { 'index.html': '<!doctype html>', 'assets/main.js': 'console.log(1)', 'static/img/logo.png': 'png' }

describe('the hot update', () => {
  it('unpacks a verified package into a new folder and switches to it only at the restart', async () => {
    const { installer, files, calls, verified } = installerWith()
    const pkg = hot(wgt(SITE))
    expect(await installer.install(pkg)).toEqual({ status: 'ok' })
    expect(verified).toEqual([pkg])
    expect([...files.keys()].sort()).toEqual([
      'DATA/hot-update/1767225600000/assets/main.js',
      'DATA/hot-update/1767225600000/index.html',
      'DATA/hot-update/1767225600000/static/img/logo.png',
    ])
    // Unpacking alone must leave the running web view as it was.
    expect(calls).toEqual([])
    await installer.restart()
    expect(calls).toEqual(['setServerBasePath /app/DATA/hot-update/1767225600000', 'persistServerBasePath'])
  })

  // Each case stops at a different stage: the verifier, the `index.html` test, the path test and
  // the listing after the write. The `..` parts fail the path test before any file is written.
  it.each([
    ['a package its check refuses', { refuse: 'bad signature' }, SITE, 'refused: bad signature'],
    ['a package without index.html', {}, { 'main.js': '1' }, 'package without index.html'],
    [
      'a package reaching outside its folder',
      {},
      { 'index.html': 'x', '../../shared_prefs/CapacitorStorage.xml': 'x' },
      'package with a path outside its folder',
    ],
    ['a package whose files did not all land', { drop: ['assets/main.js'] }, SITE, 'files missing after unpacking: assets/main.js'],
  ])('refuses %s and never switches', async (_case, options, entries, message) => {
    const { installer, calls, files } = installerWith(options)
    expect(await installer.install(hot(wgt(entries)))).toEqual({ status: 'fail', message })
    // Verification comes before unpacking, so a refusal leaves no file behind.
    if ('refuse' in options) expect(files.size).toBe(0)
    await installer.restart()
    // No folder was set as pending, so the restart only reloads the current files.
    expect(calls).toEqual(['reload'])
  })

  it('refuses bytes that are no package', async () => {
    const { installer } = installerWith()
    expect(await installer.install(hot(new TextEncoder().encode('Quenlo demo wgt package').buffer as ArrayBuffer))).toEqual({
      status: 'fail',
      message: 'not a package',
    })
  })
})

describe('the full update', () => {
  it('writes the verified bytes to the cache and opens them as an Android package', async () => {
    const { installer, files, calls } = installerWith()
    const bytes = new TextEncoder().encode('apk').buffer as ArrayBuffer
    expect(await installer.install({ kind: 'app', bytes, force: false })).toEqual({ status: 'ok' })
    // The plugin takes file data as base64, so that is what the map holds.
    expect(files.get('CACHE/update/quenlo-1767225600000.apk')).toBe(btoa('apk'))
    expect(calls).toEqual([`open file:///app/CACHE/update/quenlo-1767225600000.apk ${APK_TYPE}`])
  })

  it('is not installed on iOS (the store is)', async () => {
    const { installer, calls } = installerWith({ platform: 'ios' })
    expect(await installer.install({ kind: 'app', bytes: new ArrayBuffer(3), force: false })).toEqual({ status: 'unsupported' })
    expect(calls).toEqual([])
  })

  it('downloads the package bytes through the HTTP plugin', async () => {
    const { installer } = installerWith()
    // The fake answers with a base64 string, which `download` has to decode into bytes.
    const got = await installer.download('https://oa.example.cn/static/update/q.apk', 60000)
    expect(got.statusCode).toBe(200)
    expect(new TextDecoder().decode(got.bytes)).toBe('apk bytes')
  })
})
