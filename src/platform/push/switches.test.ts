/*
 * Checks the push switches against a faked browser Notification API and against a backend that
 * throws. Reading the switch must tell on, off and unknown apart, turning it on may prompt only an
 * undecided user, and failures must end in the log instead of reaching the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeNotification, restoreGlobalsAfterEach, type Permission } from '@/test/notification'
import { isTurnedOnPush, setPushSwitchBackend, turnOffPush, turnOnPush, webPushSwitchBackend } from './switches'

restoreGlobalsAfterEach(() => setPushSwitchBackend(webPushSwitchBackend))

describe('push switches in the browser', () => {
  it.each<[Permission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('notification permission %s reads as %s', async (permission, on) => {
    fakeNotification(permission)
    expect(await isTurnedOnPush()).toBe(on)
  })

  it('gives nothing where the browser has no Notification API', async () => {
    vi.stubGlobal('Notification', undefined)
    // Undefined means the state cannot be told, which callers must be able to distinguish from
    // false, a permission that is not granted.
    expect(await isTurnedOnPush()).toBeUndefined()
  })

  it('asks for the permission only while the user has not answered', async () => {
    const unanswered = fakeNotification('default', 'granted')
    await turnOnPush()
    expect(unanswered.requestPermission).toHaveBeenCalledTimes(1)
    expect(await isTurnedOnPush()).toBe(true)
    const refused = fakeNotification('denied')
    await turnOnPush()
    expect(refused.requestPermission).not.toHaveBeenCalled()
  })

  it('swallows and logs a failing switch', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This throws synchronously instead of rejecting; the wrappers catch both because the backend
    // call itself sits inside their try block.
    const boom = () => {
      throw new Error('SDK missing')
    }
    setPushSwitchBackend({ isTurnedOnPush: boom, turnOnPush: boom, turnOffPush: boom, settingInIos: boom })
    await expect(isTurnedOnPush()).resolves.toBeUndefined()
    await expect(turnOnPush()).resolves.toBeUndefined()
    await expect(turnOffPush()).resolves.toBeUndefined()
    // One log entry for each of the three calls above; settingInIos is supplied only because the
    // backend type requires it.
    expect(log).toHaveBeenCalledTimes(3)
  })
})
