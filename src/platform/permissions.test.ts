/*
 * Checks the numbers `requestAndroidPermission` answers with, first through the browser's backend
 * and then through one that rejects. The backend is a module variable, so the callback given to
 * `restoreGlobalsAfterEach` puts the browser's one back.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeNotification, restoreGlobalsAfterEach, type Permission } from '@/test/notification'
import { requestAndroidPermission, setPermissionBackend, webPermissionBackend } from './permissions'

restoreGlobalsAfterEach(() => setPermissionBackend(webPermissionBackend))

describe('requestAndroidPermission in the browser', () => {
  it('grants dialling and messages, which need no permission here', async () => {
    expect(await requestAndroidPermission('android.permission.CALL_PHONE')).toBe(1)
    expect(await requestAndroidPermission('android.permission.SEND_SMS')).toBe(1)
  })

  it.each<[Permission, number]>([
    ['granted', 1],
    ['denied', -1],
    ['default', 0],
  ])('maps the notification answer %s to %i', async (answer, result) => {
    // The backend asks the user only while the permission stands at 'default'; a settled
    // permission is mapped without a request.
    fakeNotification('default', answer)
    expect(await requestAndroidPermission('android.permission.POST_NOTIFICATIONS')).toBe(result)
  })

  it('gives a refusal when the request itself fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setPermissionBackend({
      requestAndroidPermission: () => Promise.reject(new Error('no activity')),
      // Present only because the backend type requires it; this case never calls it.
      gotoAppPermissionSetting: () => undefined,
    })
    expect(await requestAndroidPermission('android.permission.CALL_PHONE')).toBe(-1)
  })
})
