/** Cells and columns of the read-only batch table. */
import type { BatchColumn } from './types'

const DEFAULT_COLUMN_WIDTH = 120
export const EMPTY_TABLE_TEXT = '暂无更多数据'

export function columnWidth(column: BatchColumn): number {
  const width = Number(column.options?.tableWidth)
  return Number.isFinite(width) && width > 0 ? width : DEFAULT_COLUMN_WIDTH
}

/** A list shows the names of its items joined by ","; anything else shows as text. */
export function cellText(value: unknown): string {
  if (Array.isArray(value)) {
    return value.map((item) => (item && typeof item === 'object' ? String((item as { name?: unknown }).name ?? '') : String(item ?? ''))).join(',')
  }
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
