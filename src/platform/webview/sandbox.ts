/**
 * Sandbox tokens of embedded views. A page that may run script and keeps its own origin can lift its
 * sandbox and reach everything of that origin; when that origin is the app's own (a server on the same
 * host and port as the client), that is the app's storage and credentials. Such a view loses its
 * origin instead (it then counts as an opaque origin: no storage, no access to the app).
 */
function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The tokens for a view of `url`: "allow-same-origin" is dropped beside "allow-scripts" on the app's origin. */
export function isolatedSandbox(tokens: readonly string[], url: string, app: string): string {
  const sameAsApp = originOf(url) !== '' && originOf(url) === app
  const keep = sameAsApp && tokens.includes('allow-scripts') ? tokens.filter((token) => token !== 'allow-same-origin') : tokens
  return keep.join(' ')
}
