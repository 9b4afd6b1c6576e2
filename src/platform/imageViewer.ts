/** The full-screen image viewer. */
import { showImagePreview } from 'vant'

export function previewImages(urls: string[], start = 0): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
