/**
 * Installing app updates in the shell.
 *
 * Full package (Android): the verified bytes are written to the app's cache and opened as an Android
 * package, which hands them to the system installer (and its own version test). On iOS a full update is
 * the store page, which the update check opens itself.
 *
 * Hot update: the package is checked again here, by `verifyHotUpdate`, before anything is unpacked;
 * then it is unpacked into a new folder in the app's data, every file is checked to be there, and only
 * at the restart does the web view switch to that folder (`setServerBasePath`, kept across starts by
 * `persistServerBasePath`; a new native build drops it). Ready-made live-update plugins fetch the
 * bytes again themselves, so what they install is not what was verified: none is used.
 */
import { unzipSync } from 'fflate'
import type { FileInfo, GetUriOptions, MkdirOptions, ReaddirOptions, WriteFileOptions } from '@capacitor/filesystem'
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core'
import type { Installer, PackageToInstall } from '../installer'
import type { FileOpenerLike, FilesystemLike } from './files'
import { CACHE_DIRECTORY, DATA_DIRECTORY } from './files'

export const APK_TYPE = 'application/vnd.android.package-archive'
export const HOT_UPDATE_FOLDER = 'hot-update'

export interface WebViewPluginLike {
  setServerBasePath(options: { path: string }): Promise<void>
  persistServerBasePath(): Promise<void>
}

export interface UpdateFilesystemLike extends FilesystemLike {
  readdir(options: ReaddirOptions): Promise<{ files: FileInfo[] }>
}

/** Why a package is refused, or undefined when it may be installed. */
export type VerifyHotUpdate = (pkg: PackageToInstall) => Promise<string | undefined>

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(text: string): ArrayBuffer {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out.buffer
}

/** A path inside the package that stays inside its folder. */
function safeEntry(name: string): boolean {
  return !!name && !name.startsWith('/') && !name.includes('\\') && !name.split('/').some((part) => part === '..' || part === '.')
}

export interface NativeInstallerDeps {
  platform: 'android' | 'ios'
  http: { request(options: HttpOptions): Promise<NativeHttpResponse> }
  fs: UpdateFilesystemLike
  opener: FileOpenerLike
  webView: WebViewPluginLike
  verifyHotUpdate: VerifyHotUpdate
  /** Reloads the web view (the restart after an install). */
  reload: () => void
  now?: () => number
}

export interface NativeInstaller extends Installer {
  /** The restart after an install: switches to an installed hot update first. */
  restart(): Promise<void>
}

export function createNativeInstaller(deps: NativeInstallerDeps): NativeInstaller {
  const { fs } = deps
  const now = deps.now ?? Date.now
  let pendingFolder: string | undefined

  async function writeAll(folder: string, entries: Record<string, Uint8Array>): Promise<string[]> {
    const names = Object.keys(entries).filter((name) => !name.endsWith('/'))
    for (const name of names) {
      await fs.writeFile({
        path: `${folder}/${name}`,
        directory: DATA_DIRECTORY as WriteFileOptions['directory'],
        data: toBase64(entries[name]),
        recursive: true,
      })
    }
    return names
  }

  /** Every path under `folder`, as "a/b.js". */
  async function listed(folder: string, prefix = ''): Promise<Set<string>> {
    const out = new Set<string>()
    const { files } = await fs.readdir({ path: prefix ? `${folder}/${prefix}` : folder, directory: DATA_DIRECTORY as ReaddirOptions['directory'] })
    for (const file of files) {
      const path = prefix ? `${prefix}/${file.name}` : file.name
      if (file.type === 'directory') for (const inner of await listed(folder, path)) out.add(inner)
      else out.add(path)
    }
    return out
  }

  async function installHot(pkg: PackageToInstall): Promise<string | undefined> {
    const refused = await deps.verifyHotUpdate(pkg)
    if (refused) return `refused: ${refused}`
    let entries: Record<string, Uint8Array>
    try {
      entries = unzipSync(new Uint8Array(pkg.bytes))
    } catch {
      return 'not a package'
    }
    const names = Object.keys(entries).filter((name) => !name.endsWith('/'))
    if (!names.includes('index.html')) return 'package without index.html'
    if (!names.every(safeEntry)) return 'package with a path outside its folder'
    const folder = `${HOT_UPDATE_FOLDER}/${now()}`
    await fs.mkdir({ path: folder, directory: DATA_DIRECTORY as MkdirOptions['directory'], recursive: true })
    await writeAll(folder, entries)
    const present = await listed(folder)
    const missing = names.filter((name) => !present.has(name))
    if (missing.length) return `files missing after unpacking: ${missing.join(', ')}`
    const { uri } = await fs.getUri({ path: folder, directory: DATA_DIRECTORY as GetUriOptions['directory'] })
    pendingFolder = uri.replace(/^file:\/\//, '')
    return undefined
  }

  async function installFull(pkg: PackageToInstall): Promise<void> {
    const { uri } = await fs.writeFile({
      path: `update/quenlo-${now()}.apk`,
      directory: CACHE_DIRECTORY as WriteFileOptions['directory'],
      data: toBase64(new Uint8Array(pkg.bytes)),
      recursive: true,
    })
    await deps.opener.open({ filePath: uri, contentType: APK_TYPE })
  }

  return {
    platform: deps.platform,
    async download(url, timeout) {
      const res = await deps.http.request({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: timeout, readTimeout: timeout })
      if (res.status !== 200) return { statusCode: res.status }
      return { statusCode: 200, bytes: typeof res.data === 'string' ? fromBase64(res.data) : (res.data as ArrayBuffer) }
    },
    async install(pkg) {
      if (pkg.kind === 'wgt') {
        const problem = await installHot(pkg)
        return problem ? { status: 'fail', message: problem } : { status: 'ok' }
      }
      if (deps.platform !== 'android') return { status: 'unsupported' }
      await installFull(pkg)
      return { status: 'ok' }
    },
    async restart() {
      const folder = pendingFolder
      if (!folder) return deps.reload()
      pendingFolder = undefined
      await deps.webView.setServerBasePath({ path: folder })
      await deps.webView.persistServerBasePath()
    },
  }
}
