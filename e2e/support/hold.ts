import type { Page, Request } from '@playwright/test'

export interface HeldCalls {
  /** Every call to the path so far, held or let through. */
  readonly calls: Request[]
  /** Lets the held calls, and every later one, through to the server. */
  release(): void
}

/** Holds every call to the API path `path` (e.g. "/api/sys/login") until `release`, as a slow server would. */
export async function holdCalls(page: Page, path: string): Promise<HeldCalls> {
  const calls: Request[] = []
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      calls.push(route.request())
      await released
      // The page may be gone by then (a test that ends while holding).
      await route.continue().catch(() => undefined)
    },
  )
  return { calls, release }
}
