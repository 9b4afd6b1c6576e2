/** What the personal-data edit page sends back: the loaded record as it came, with only the edits. */

/** The two fields the page lets the user change. */
export type EditedField = 'realname' | 'phone'
export type EditTexts = Record<EditedField, string>

/** The text a field shows: its value, or "" when the record has none (absent or `null`). */
export function shownText(record: Readonly<Record<string, unknown>>, field: EditedField): string {
  const value = record[field]
  return value === undefined || value === null ? '' : String(value)
}

export function initialTexts(record: Readonly<Record<string, unknown>>): EditTexts {
  return { realname: shownText(record, 'realname'), phone: shownText(record, 'phone') }
}

/**
 * A copy of the loaded record with the fields whose text the user changed, and `password`. A field the
 * user left as shown keeps its loaded value, so one the record did not have stays absent and a `null`
 * stays `null`: a server that stores what it receives must not blank what the page never showed.
 */
export function editedRecord(loaded: Readonly<Record<string, unknown>>, texts: EditTexts, password: string): Record<string, unknown> {
  const out: Record<string, unknown> = structuredClone({ ...loaded })
  for (const field of ['realname', 'phone'] as const) {
    if (texts[field] !== shownText(loaded, field)) out[field] = texts[field]
  }
  out.password = password
  return out
}
