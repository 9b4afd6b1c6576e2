/** A fake of the browser's Notification API, and putting the real globals back. */
import { afterEach, vi } from 'vitest'

export type Permission = 'default' | 'denied' | 'granted'

/** Stubs `Notification` with `permission`; asking for it answers `answer` and keeps that answer. */
export function fakeNotification(permission: Permission, answer: Permission = permission) {
  const api = { permission, requestPermission: vi.fn(async () => ((api.permission = answer), answer)) }
  vi.stubGlobal('Notification', api)
  return api
}

/** After every test: the real globals, no spies, and `restore` (the module's own backend put back). */
export function restoreGlobalsAfterEach(restore: () => void): void {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    restore()
  })
}
