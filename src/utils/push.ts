/** Push payloads: decoding a payload and its query text. */

/**
 * A text payload may be JSON encoded more than once, with its quotes escaped as backslash-quote.
 * Anything that does not parse is the text itself.
 */
export function decodePayload(value: unknown): unknown {
  let current = value
  for (let depth = 0; typeof current === 'string' && depth < 10; depth++) {
    const text: string = current
    const unescaped = text.replace(/\\"/g, '"')
    // A JSON text of a JSON text parses as it stands; a text with escaped quotes only once unescaped.
    const parsed = parseJson(text) ?? parseJson(unescaped)
    if (!parsed) return unescaped
    current = parsed.value
  }
  return current
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

/** "a=1&b=2" → { a: "1", b: "2" }; values are plain text. */
export function parseParams(params: unknown): Record<string, string> {
  const query: Record<string, string> = {}
  if (typeof params !== 'string' || !params) return query
  for (const pair of params.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const cut = pair.indexOf('=')
    const rawKey = cut >= 0 ? pair.slice(0, cut) : pair
    const rawValue = cut >= 0 ? pair.slice(cut + 1) : ''
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '))
      } catch {
        return text
      }
    }
    query[decode(rawKey)] = decode(rawValue)
  }
  return query
}
