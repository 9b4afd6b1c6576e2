import type { Locator, Page } from '@playwright/test'

export const PASSWORD = 'Demo@2026'

export const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)

/** Everything the app printed or stored as a log, to look for secrets in. */
export async function loggedText(page: Page, consoleLines: string[]): Promise<string> {
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  )
  return consoleLines.join('\n') + '\n' + stored
}
