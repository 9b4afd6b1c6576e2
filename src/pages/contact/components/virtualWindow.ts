/** The index arithmetic of the windowed list; the drawing itself is the virtualiser's. */

export interface WindowState {
  start: number
  end: number
  /** Pixel offset of the first drawn row. */
  offset: number
  scrollTop: number
}

export const INDEX_TAP_QUIET_MS = 100

/** The rows holding `keyword` in one of `keys`; without a keyword, `items` itself (never copied). */
export function filterRows<T>(items: T[], keyword: string, keys: readonly string[]): T[] {
  if (!keyword) return items
  return items.filter((row) =>
    keys.some((k) => {
      const value = (row as Record<string, unknown>)[k]
      return value !== undefined && value !== null && value !== '' && String(value).includes(keyword)
    }),
  )
}

export const windowSize = (count: number, remain: number): number => Math.min(count, remain)

export const rowsBefore = (start: number, size: number): number => Math.min(start, size)

export const rowsAfter = (count: number, end: number, size: number): number => Math.max(0, Math.min(count - end, size))

export const topState = (win: number): WindowState => ({ start: 0, end: win, offset: 0, scrollTop: 0 })

/** The window after a scroll to `scrollTop` px with rows of `size` px. */
export function scrollWindow(scrollTop: number, size: number, win: number): WindowState {
  const start = Math.max(0, Math.floor(scrollTop / size))
  const before = rowsBefore(start, win)
  return { start, end: start + win, offset: Math.max(0, scrollTop - (scrollTop % size) - before * size), scrollTop }
}

/** The window after a tap on a side-index key, or undefined when no row has that key. */
export function jumpWindow<T extends { groupKey?: string }>(rows: readonly T[], key: string, size: number, win: number): WindowState | undefined {
  const i = rows.findIndex((r) => r.groupKey === key)
  if (i < 0) return undefined
  const scrollTop = i * size
  return { start: i, end: i + win, offset: Math.max(0, scrollTop - (scrollTop % size) - rowsBefore(i, win) * size), scrollTop }
}

/** The rows that cover a viewport of `viewportHeight` px, the last one cut (at least one row). */
export const firstScreenRows = (viewportHeight: number, rowSize: number): number => Math.max(1, Math.ceil(viewportHeight / rowSize))

/** Height of one key of the side index. */
export const indexKeyHeight = (windowHeight: number, statusBar: number): number => (windowHeight - statusBar - 100) / 28
