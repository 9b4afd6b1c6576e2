/** The full-screen image viewer. */
import { showImagePreview } from 'vant'
import { openOverlay } from './overlays'

export function previewImages(urls: string[], start = 0): void {
  if (urls.length === 0) return
  // `forget` is assigned on the next line; the arrow function reads it only when the viewer
  // closes, after that assignment.
  const viewer = showImagePreview({ images: urls, startPosition: start, closeable: true, onClose: () => forget() })
  const forget = openOverlay(() => viewer.close())
}
