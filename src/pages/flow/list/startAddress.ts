/** The address the workflow start page loads into its embedded view. */

export const START_PAGE_PATH = '/workflow/start/index'
/** The query parameter that tells the server's page it is shown inside the app. */
const IN_APP_MARKER = 'isApp'

function queryString(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The server's workflow page for the item: every query field of the app page plus the marker. */
export function startPageUrl(server: string, query: Record<string, string>): string {
  return `${server}${START_PAGE_PATH}?${queryString({ ...query, [IN_APP_MARKER]: '1' })}`
}

/**
 * The server's redirect page, which signs the view in with the token and moves on to the workflow page.
 * The result holds the token: it may be loaded, never logged or shown.
 */
export function startViewUrl(server: string, query: Record<string, string>, token: string): string {
  return `${server}/redirect.html?${queryString({ callback: startPageUrl(server, query), token })}`
}
