import type { FastifyRequest } from 'fastify'

/** Readers for request bodies and queries as the client sends them, and for addresses of server assets. */

export type Body = Record<string, unknown>

/** A record body, or an empty record for anything else (a bare value, a list, null). */
export const asBody = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {})

/** A text field; numbers count as their text, anything else as "". */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A bare id body: raw text, a JSON-quoted text, a number, or (tolerated) an object with `id`. */
export function readBareId(body: unknown): string {
  if (typeof body === 'string')
    return body
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
  if (typeof body === 'number') return String(body)
  if (body && typeof body === 'object' && !Array.isArray(body)) return asText((body as Body).id).trim()
  return ''
}

/** A list of ids, from a JSON list, a list inside `ids`, or a comma-separated text. */
export function readIdList(value: unknown): string[] {
  let list: unknown = value
  if (typeof list === 'string') {
    const text = list.trim()
    try {
      list = JSON.parse(text)
    } catch {
      list = text ? text.split(',') : []
    }
    if (typeof list === 'string' || typeof list === 'number') list = [list]
  }
  if (list && typeof list === 'object' && !Array.isArray(list)) list = (list as Body).ids
  if (!Array.isArray(list)) return []
  return [...new Set(list.map((v) => asText(v).trim()).filter(Boolean))]
}

/** Absolute address of a server asset, for fields the client uses exactly as sent. */
export function absoluteAssetUrl(req: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return `${req.protocol}://${req.host}/${path.replace(/^\/+/, '')}`
}
