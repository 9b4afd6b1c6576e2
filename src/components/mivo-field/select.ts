/** Selection rules shared by the side panels and their one-line fields. */
import type { ChoiceId, ChoiceRecord } from './types'

/** The most records a side panel lists at once. */
export const PANEL_LIST_LIMIT = 300

export const FIELD_PLACEHOLDER = '请选择'

/** Anything that is not a list counts as empty. */
export function toList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A shallow copy of every record of a list, so the caller's records are never shared. */
export function copyRecords<T extends object>(value: unknown): T[] {
  return toList<T>(value).map((record) => ({ ...record }))
}

type Named = { name?: unknown; [property: string]: unknown }

const ownName = (record: Named): unknown => record.name

/** The names of the records as one line ("A, B"). */
export function joinNames(records: unknown, separator = ', ', nameOf: (record: Named) => unknown = ownName): string {
  return toList<Named | null>(records)
    .map((record) => (record ? String(nameOf(record) ?? '') : ''))
    .join(separator)
}

export function isSelected(selection: readonly { id: ChoiceId }[], id: ChoiceId): boolean {
  return selection.some((record) => record.id === id)
}

/**
 * The records a panel lists: once a filter is set, those whose `name` contains it (records without a
 * name drop out); then the first `limit`. Filtering first lets a search reach records past the cut.
 */
export function listRecords<T extends { name?: unknown }>(records: readonly T[], filter: string, limit = PANEL_LIST_LIMIT): T[] {
  const matching = filter ? records.filter((record) => typeof record.name === 'string' && record.name !== '' && record.name.includes(filter)) : records
  return matching.slice(0, limit)
}

/**
 * Tapping a record: with `multiple` a copy is added or the record removed; without, the selection
 * becomes that record alone, or empty when it was the selected one.
 */
export function toggleRecord<T extends { id: ChoiceId }>(selection: readonly T[], record: T, multiple: boolean): T[] {
  const selected = isSelected(selection, record.id)
  if (multiple) return selected ? selection.filter((item) => item.id !== record.id) : [...selection, { ...record }]
  return selected ? [] : [{ ...record }]
}

/** "当前全选" of the select panel: a copy of every record now listed. */
export function selectListed<T extends object>(listed: readonly T[]): T[] {
  return listed.map((record) => ({ ...record }))
}

/** "当前全选" of the people panel: the selection stays in place, listed newcomers follow in list order. */
export function mergeListed<T extends { id: ChoiceId }>(selection: readonly T[], listed: readonly T[]): T[] {
  const out = [...selection]
  for (const record of listed) if (!isSelected(out, record.id)) out.push({ ...record })
  return out
}

/** Trims the typed search text; the result becomes the filter. */
export function searchText(typed: unknown): string {
  return typeof typed === 'string' ? typed.trim() : ''
}

export function findChoice<T extends ChoiceRecord>(data: readonly T[], id: unknown): T | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return data.find((choice) => choice.id === id)
}
