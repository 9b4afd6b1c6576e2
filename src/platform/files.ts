/**
 * Files picked on the device. On the web a picked file is kept in memory and named by an object URL,
 * which serves as its "local path" for uploads and previews.
 */
const picked = new Map<string, File>()

export function registerPickedFile(file: File): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `memory://${picked.size}/${file.name}`
  picked.set(path, file)
  return path
}

export function getPickedFile(path: string): File | undefined {
  return picked.get(path)
}

export function releasePickedFile(path: string): void {
  if (picked.delete(path) && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
