/** The picture grid's rules: free places, appending answered uploads, removing a picture. */
import type { UploadedFile } from '@api/profile'

/** The toast names 6 whatever the grid's limit is. */
export const GRID_FULL_TEXT = '最多6张图片！'

export function freePlaces(maxCount: number, pictures: number): number {
  return Math.max(0, Math.trunc(maxCount) - pictures)
}

/** Answered records after the ones shown, in the answered order, each `fileUrl` made a full address. */
export function appendUploads(list: readonly UploadedFile[], answered: readonly UploadedFile[] | undefined, fixUrl: (url: string) => string): UploadedFile[] {
  return [...list, ...(answered ?? []).map((file) => ({ ...file, fileUrl: fixUrl(file.fileUrl) }))]
}

export function removePicture(list: readonly UploadedFile[], id: string): UploadedFile[] {
  return list.filter((file) => file.id !== id)
}

export function attachmentIds(list: readonly UploadedFile[]): string {
  return list.map((file) => file.id).join(',')
}
