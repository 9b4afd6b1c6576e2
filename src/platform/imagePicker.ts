/** Picture picking from album or camera; on the web, a file input. */
import { registerPickedFile } from './files'
import { useShellBackend } from './shellBackends'

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

/**
 * Rejection value for a pick that ended with no file, so a caller can tell it from other failures
 * with instanceof.
 */
export class PickerCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
  }
}

export type ImagePicker = (options: ChooseImageOptions) => Promise<ChooseImageResult>

export const webImagePicker: ImagePicker = (options) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Without a count the limit is 9; a count of 1 leaves the dialog single-select.
    input.multiple = (options.count ?? 9) > 1
    // Only a source list of exactly one entry, 'camera', asks for capture; with both album and
    // camera listed the browser offers its own choice.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The multiple attribute sets no upper limit, so the excess is cut here: 12 files chosen
      // with count 9 keep the first 9.
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      input.remove()
      if (!files.length) return reject(new PickerCancelled())
      resolve({ tempFiles: files, tempFilePaths: files.map(registerPickedFile) })
    })
    // Closing the dialog without choosing fires cancel instead of change; without this the promise
    // would stay pending and the input would stay in the body.
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new PickerCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = webImagePicker
useShellBackend<ImagePicker>('imagePicker', (next) => (picker = next))

export function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  return picker(options)
}

export function setImagePicker(next: ImagePicker): void {
  picker = next
}
