/**
 * The app's private documents folder. On a phone it is the app's own folder and a file opens in the
 * system's viewer; in a browser a written file is handed to the user as a download, and opening it
 * shows the same bytes in a new tab.
 */
import { useShellBackend } from './shellBackends'

export interface DocumentFile {
  name: string
  /** Where the file lives: a path in the phone shell, an object address in a browser. */
  path: string
}

export interface DocumentsFolder {
  writeText(name: string, text: string): Promise<DocumentFile>
  open(file: DocumentFile): Promise<void>
}

export interface DocumentsBackend {
  /** Rejects with the system's reason when the folder cannot be opened. */
  requestFolder(): Promise<DocumentsFolder>
}

const webFolder: DocumentsFolder = {
  async writeText(name, text) {
    // Plain text only: nothing saved here can run as a page of the app.
    const path = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }))
    const link = document.createElement('a')
    link.href = path
    link.download = name
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { name, path }
  },
  async open(file) {
    window.open(file.path, '_blank', 'noopener')
  },
}

export const webDocumentsBackend: DocumentsBackend = {
  async requestFolder() {
    if (typeof URL.createObjectURL !== 'function' || typeof document === 'undefined') throw new Error('not supported')
    return webFolder
  },
}

let backend: DocumentsBackend = webDocumentsBackend
useShellBackend<DocumentsBackend>('documents', (next) => (backend = next))

export function setDocumentsBackend(next: DocumentsBackend): void {
  backend = next
}

export function requestDocumentsFolder(): Promise<DocumentsFolder> {
  return backend.requestFolder()
}
