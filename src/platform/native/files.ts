/**
 * Files in the shell: pictures from the camera or the album, the app's documents folder, the downloads
 * folder, and opening a file in the system's viewer (the share sheet when no app takes its type, so it
 * can still be saved elsewhere).
 */
import type { FileOpenerOptions } from '@capacitor-community/file-opener'
import type { GalleryImageOptions, GalleryPhotos, ImageOptions, Photo } from '@capacitor/camera'
import type { GetUriOptions, GetUriResult, MkdirOptions, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem'
import type { ShareOptions } from '@capacitor/share'
import type { DocumentsBackend } from '../documents'
import { PickerCancelled, type ImagePicker } from '../imagePicker'
import type { NativeFilesLike } from './http'

/** `Directory.Data` / `Directory.Cache` and `Encoding.UTF8` of the filesystem plugin. */
export const DATA_DIRECTORY = 'DATA'
export const CACHE_DIRECTORY = 'CACHE'
export const UTF8 = 'utf8'

/**
 * The plugin interfaces here list just the methods this code calls, so a plain object can serve as
 * the plugin.
 */
export interface FilesystemLike {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>
  mkdir(options: MkdirOptions): Promise<void>
  getUri(options: GetUriOptions): Promise<GetUriResult>
}

export interface FileOpenerLike {
  open(options: FileOpenerOptions): Promise<void>
}

export interface ShareLike {
  share(options: ShareOptions): Promise<unknown>
}

export interface CameraLike {
  getPhoto(options: ImageOptions): Promise<Photo>
  pickImages(options: GalleryImageOptions): Promise<GalleryPhotos>
}

/**
 * Every mkdir failure is swallowed, whatever its cause, so success here does not prove the folder
 * exists.
 */
async function ensureFolder(fs: FilesystemLike, path: string, directory: string): Promise<void> {
  // An existing folder is an error to the plugin, and not one to us.
  await fs.mkdir({ path, directory: directory as MkdirOptions['directory'], recursive: true }).catch(() => undefined)
}

export function createNativeFiles(fs: FilesystemLike, opener: FileOpenerLike, share: ShareLike): NativeFilesLike {
  return {
    async downloadPath(name) {
      await ensureFolder(fs, 'downloads', DATA_DIRECTORY)
      // The name is joined to the folder as it is, so the caller must pass a plain file name
      // without separators.
      const { uri } = await fs.getUri({ path: `downloads/${name}`, directory: DATA_DIRECTORY as GetUriOptions['directory'] })
      return uri
    },
    async open(path, contentType) {
      try {
        await opener.open({ filePath: path, contentType, openWithDefault: true })
      } catch {
        // Any opener failure leads here, not just a missing app. A failure of the share sheet
        // itself goes to the caller.
        await share.share({ files: [path] })
      }
    },
  }
}

export function createNativeDocuments(fs: FilesystemLike, files: NativeFilesLike): DocumentsBackend {
  return {
    async requestFolder() {
      // The folder is made once per request; the object returned then writes any number of files
      // without checking again.
      await ensureFolder(fs, 'documents', DATA_DIRECTORY)
      return {
        async writeText(name, text) {
          const { uri } = await fs.writeFile({
            path: `documents/${name}`,
            directory: DATA_DIRECTORY as WriteFileOptions['directory'],
            data: text,
            encoding: UTF8 as WriteFileOptions['encoding'],
          })
          // `path` is the URI the plugin gave, because `open` below hands it straight to the
          // system viewer.
          return { name, path: uri }
        },
        open: (file) => files.open(file.path, 'text/plain'),
      }
    },
  }
}

/** `CameraSource` and `CameraResultType.Uri` of the camera plugin. */
const SOURCE = { prompt: 'PROMPT', camera: 'CAMERA' } as const
const URI_RESULT = 'uri'

/**
 * A cancel is recognised by its message alone, in any letter case; an error without a message is
 * turned into text first. "User cancelled photos app" matches, "camera unavailable" does not.
 */
const cancelled = (error: unknown) => /cancel/i.test(String((error as { message?: unknown })?.message ?? error))

/**
 * Picked pictures: their web-view addresses serve as the paths the pages show and upload; `nativePath`
 * gives the file the upload reads.
 */
export function createNativeImagePicker(
  camera: CameraLike,
  readBlob: (webPath: string) => Promise<Blob>,
): { picker: ImagePicker; nativePath: (path: string) => string } {
  // The picker fills this map and `nativePath` reads it, so both must come from the same
  // `createNativeImagePicker` call.
  const native = new Map<string, string>()
  const keep = (webPath: string | undefined, path: string | undefined) => {
    if (!webPath) return undefined
    // Without a device path the web address maps to itself, so the lookup still gives a usable
    // string.
    native.set(webPath, path ?? webPath)
    return webPath
  }
  const picker: ImagePicker = async (options) => {
    const count = options.count ?? 9
    // An empty list counts like a missing one: both sources are allowed.
    const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
    const cameraOnly = sources.length === 1 && sources[0] === 'camera'
    // One photo comes from `getPhoto`, several from `pickImages`. Count 1 with both sources
    // prompts the user; count 1 with the album alone, or count 2 with both, goes to `pickImages`.
    const single = cameraOnly || (count === 1 && sources.includes('camera'))
    let paths: string[]
    try {
      if (single) {
        const photo = await camera.getPhoto({
          source: (cameraOnly ? SOURCE.camera : SOURCE.prompt) as ImageOptions['source'],
          resultType: URI_RESULT as ImageOptions['resultType'],
          quality: 90,
        })
        // A photo without a web address is dropped, which leaves an empty list and ends as a
        // cancel below.
        paths = [keep(photo.webPath, photo.path)].filter((p): p is string => !!p)
      } else {
        const { photos } = await camera.pickImages({ limit: count, quality: 90 })
        paths = photos.map((photo) => keep(photo.webPath, photo.path)).filter((p): p is string => !!p)
      }
    } catch (error) {
      if (cancelled(error)) throw new PickerCancelled()
      throw error
    }
    // Thrown outside the try block, so an empty choice gives the caller the same error as a
    // cancelled dialog.
    if (!paths.length) throw new PickerCancelled()
    // The limit passed to the plugin is not relied on: three pictures for a count of 2 are cut to
    // the first two.
    paths = paths.slice(0, count)
    // One failed read rejects the whole pick, with its own error rather than a cancel. The index
    // name serves when the address ends in a slash.
    const tempFiles = await Promise.all(paths.map(async (path, i) => new File([await readBlob(path)], path.split('/').pop() || `image-${i}.jpg`)))
    return { tempFilePaths: paths, tempFiles }
  }
  // A path this picker did not hand out comes back unchanged.
  return { picker, nativePath: (path) => native.get(path) ?? path }
}
