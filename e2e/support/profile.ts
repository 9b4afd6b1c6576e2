import type { Locator, Page } from '@playwright/test'
import type { DemoServer } from './fixtures'

export const PASSWORD = 'Demo@2026'

export const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)

/** Calls "/api" + path with a token, like the client; fails on a non-200 envelope. */
export async function api<T>(demo: DemoServer, token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${demo.origin}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; data: T; msg: string }
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

/** Everything the app printed or stored as a log, to look for secrets in. */
export async function loggedText(page: Page, consoleLines: string[]): Promise<string> {
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  )
  return consoleLines.join('\n') + '\n' + stored
}
