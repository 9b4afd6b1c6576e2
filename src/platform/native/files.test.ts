/*
 * Checks how the native picker chooses between camera and album, how it reports a cancel, and how
 * files are written, opened and shared. The fakes record the options they receive, so the tests
 * see both the plugin call and the result handed to the page. Each test builds its own fakes and
 * nothing is shared between them.
 */
import { describe, expect, it } from 'vitest'
import type { GalleryImageOptions, ImageOptions } from '@capacitor/camera'
import { PickerCancelled } from '../imagePicker'
import { createNativeDocuments, createNativeFiles, createNativeImagePicker, type CameraLike, type FilesystemLike } from './files'

function fakeCamera(answer: { photo?: () => Promise<unknown>; gallery?: () => Promise<unknown> }) {
  const calls: Array<['getPhoto', ImageOptions] | ['pickImages', GalleryImageOptions]> = []
  const camera: CameraLike = {
    // The call is recorded before the answer is made, so failing calls are seen too. A plugin
    // method the test gave no answer for rejects with 'unexpected', which exposes a wrong choice
    // between camera and album.
    getPhoto: async (o) => (calls.push(['getPhoto', o]), (answer.photo?.() ?? Promise.reject(new Error('unexpected'))) as never),
    pickImages: async (o) => (calls.push(['pickImages', o]), (answer.gallery?.() ?? Promise.reject(new Error('unexpected'))) as never),
  }
  return { camera, calls }
}

const readBlob = async (path: string) => new Blob([path])
/**
 * The web address and the device path differ on purpose, so a test can tell which of the two was
 * returned.
 */
const photo = (n: number) => ({ webPath: `capacitor://localhost/_capacitor_file_/p${n}.jpg`, path: `/data/p${n}.jpg`, format: 'jpeg' })

describe('the native image picker', () => {
  it('takes a picture with the camera when only the camera is allowed', async () => {
    const { camera, calls } = fakeCamera({ photo: async () => photo(1) })
    const { picker, nativePath } = createNativeImagePicker(camera, readBlob)
    const result = await picker({ count: 9, sourceType: ['camera'] })
    // A count of 9 does not lead to the album here: with the camera as the only source, one photo
    // is taken.
    expect(calls[0]).toEqual(['getPhoto', { source: 'CAMERA', resultType: 'uri', quality: 90 }])
    expect(result.tempFilePaths).toEqual([photo(1).webPath])
    // The file name is the last segment of the web address.
    expect(result.tempFiles[0].name).toBe('p1.jpg')
    expect(nativePath(photo(1).webPath)).toBe('/data/p1.jpg')
  })

  it('picks up to the count from the album', async () => {
    // The plugin answers with three pictures for a limit of two, so the picker itself has to cut
    // the list.
    const { camera, calls } = fakeCamera({ gallery: async () => ({ photos: [photo(1), photo(2), photo(3)] }) })
    const result = await createNativeImagePicker(camera, readBlob).picker({ count: 2, sourceType: ['album', 'camera'] })
    expect(calls[0]).toEqual(['pickImages', { limit: 2, quality: 90 }])
    expect(result.tempFilePaths).toEqual([photo(1).webPath, photo(2).webPath])
  })

  it('lets the user choose camera or album for a single picture', async () => {
    const { camera, calls } = fakeCamera({ photo: async () => photo(4) })
    // Without `sourceType` both sources are allowed; together with a count of 1 this gives the
    // prompt.
    await createNativeImagePicker(camera, readBlob).picker({ count: 1 })
    expect(calls[0][1]).toMatchObject({ source: 'PROMPT' })
  })

  // Two different routes to a cancel: an error whose message contains "cancel", and a successful
  // answer with no pictures in it.
  it.each([
    ['a cancelled album', { gallery: () => Promise.reject(new Error('User cancelled photos app')) }],
    ['an empty choice', { gallery: async () => ({ photos: [] }) }],
  ])('reports %s as a cancel', async (_case, answer) => {
    await expect(createNativeImagePicker(fakeCamera(answer).camera, readBlob).picker({ count: 9 })).rejects.toBeInstanceOf(PickerCancelled)
  })

  // This message does not contain "cancel", so the original error must reach the caller instead of
  // `PickerCancelled`.
  it('passes other camera failures on', async () => {
    await expect(
      createNativeImagePicker(fakeCamera({ photo: () => Promise.reject(new Error('camera unavailable')) }).camera, readBlob).picker({
        count: 1,
        sourceType: ['camera'],
      }),
    ).rejects.toThrow('camera unavailable')
  })
})

describe('files in the app folder', () => {
  function fakeFs() {
    const written: Array<{ path: string; data: string }> = []
    const fs: FilesystemLike = {
      writeFile: async ({ path, data }) => (written.push({ path, data: String(data) }), { uri: `file:///app/${path}` }),
      // Creating a folder fails every time here, as for one that exists; both the documents and
      // the downloads path must work regardless.
      mkdir: async () => {
        throw new Error('Directory exists')
      },
      getUri: async ({ path }) => ({ uri: `file:///app/${path}` }),
    }
    return { fs, written }
  }

  it('writes the saved log into the documents folder and opens it as text', async () => {
    const { fs, written } = fakeFs()
    const opened: string[] = []
    const files = createNativeFiles(fs, { open: async (o) => void opened.push(`${o.filePath} ${o.contentType}`) }, { share: async () => undefined })
    const folder = await createNativeDocuments(fs, files).requestFolder()
    const file = await folder.writeText('log-20270103.log', '[]')
    expect(written).toEqual([{ path: 'documents/log-20270103.log', data: '[]' }])
    // `open` gets the object `writeText` returned, whose `path` is the full URI and not the
    // relative path written above.
    await folder.open(file)
    expect(opened).toEqual(['file:///app/documents/log-20270103.log text/plain'])
  })

  it('offers the share sheet for a file no app opens', async () => {
    const shared: unknown[] = []
    // The opener always rejects, so the share sheet is the only way left for the file.
    const files = createNativeFiles(fakeFs().fs, { open: () => Promise.reject(new Error('Activity not found')) }, { share: async (o) => void shared.push(o) })
    await files.open('file:///app/downloads/a.dwg', 'application/octet-stream')
    expect(shared).toEqual([{ files: ['file:///app/downloads/a.dwg'] }])
    expect(await files.downloadPath('a.dwg')).toBe('file:///app/downloads/a.dwg')
  })
})
