/** The callback addresses of the picker page, turned back into reports. */

/** Undoes the classic escaping: %XX and %uXXXX back to characters; anything malformed stays as written. */
export function classicUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '0', 16)),
  )
}

type PickerCallback =
  | { retype: 'percent'; percent: number }
  | { retype: 'complete'; success: true; fileName: string; responseText: string; status: 200; msg: string }
  | { retype: 'complete'; success: false; fileName: string; status: number; msg: string }

function fieldsOf(query: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    fields[key] = eq < 0 ? '' : classicUnescape(pair.slice(eq + 1))
  }
  return fields
}

/** Reads "callback?…" (also as the tail of a full address); anything else gives undefined. */
export function parsePickerCallback(address: unknown): PickerCallback | undefined {
  if (typeof address !== 'string') return undefined
  const match = /(?:^|\/)callback\?(.*)$/s.exec(address)
  if (!match) return undefined
  const f = fieldsOf(match[1])
  if (f.retype === 'percent') {
    const percent = Number(f.percent)
    return Number.isInteger(percent) && percent >= 1 && percent <= 100 ? { retype: 'percent', percent } : undefined
  }
  if (f.retype !== 'complete') return undefined
  const status = Number(f.status)
  if (f.success === 'true' && status === 200) {
    return { retype: 'complete', success: true, fileName: f.fileName ?? '', responseText: f.responseText ?? '', status: 200, msg: f.msg ?? '' }
  }
  return { retype: 'complete', success: false, fileName: f.fileName ?? '', status: Number.isFinite(status) ? status : 0, msg: f.msg ?? '' }
}
