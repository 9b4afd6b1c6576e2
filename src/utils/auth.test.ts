/*
 * Checks the token, flag, role and server-address stores, the masking of names and the production
 * flag. The setters write through the platform stores and the getters read back from them, so each
 * test starts by replacing both stores with empty ones. The production flag is a plain module
 * variable that this reset does not touch, which is why its cases set the address before they read
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage } from '@/platform/storage'
import { resetDevice } from '@/test/fakes'
import {
  checkToken,
  getAppExitState,
  getAppServerUrl,
  getAutoLogin,
  getGlobalRoles,
  getGuestData,
  getToken,
  isGuestRole,
  removeToken,
  resolveServerUrl,
  setAppServerUrl,
  setGlobalRoles,
  setToken,
} from './auth'
import { isProdApp, setCheckAppServerUrl } from './config'

// Returning the promise makes the runner wait until the credentials are loaded.
beforeEach(() => resetDevice())

describe('token store', () => {
  // Only the prefix counts, with its capital B and trailing space, so "Bearer " with nothing after
  // it passes.
  it.each([
    ['Bearer', false],
    ['Bearer ', true],
    ['Bearer abc', true],
    ['bearer abc', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('checkToken(%j) is %s', (token, expected) => {
    expect(checkToken(token)).toBe(expected)
  })

  it('stores a valid token and refuses an invalid one without touching the stored token', () => {
    setToken('Bearer one')
    // The check throws before anything is written, which is why the first token survives.
    expect(() => setToken('one')).toThrow('非法token')
    expect(getToken()).toBe('Bearer one')
    removeToken()
    expect(getToken()).toBe('')
  })

  it('keeps the token out of the ordinary store', () => {
    setToken('Bearer secret')
    expect(getStorage('AUTH_TOKEN')).toBeUndefined()
  })

  it('reads never-written flags as empty', () => {
    expect(getAutoLogin()).toBe(false)
    expect(getAppExitState()).toBe('')
  })
})

describe('getGuestData', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['李', '李'],
    ['张小明', '张**'],
    ['13800001234', '1**********'],
  ])('%j → %j', (text, expected) => {
    // There is one star per further character: the 11 digits of 13800001234 become "1" and ten
    // stars.
    expect(getGuestData(text)).toBe(expected)
  })
})

describe('role cache', () => {
  it('is a guest when the cache is missing, empty, not a list, or holds "guest"', async () => {
    expect(isGuestRole()).toBe(true)
    setGlobalRoles([])
    expect(isGuestRole()).toBe(true)
    setGlobalRoles(['staff', 'guest'])
    expect(isGuestRole()).toBe(true)
    setGlobalRoles(['staff'])
    expect(isGuestRole()).toBe(false)
    // setGlobalRoles accepts only a list, so the malformed value is seeded directly under its
    // storage key.
    await resetDevice({}, { $store$_global_roles: 'staff' })
    expect(isGuestRole()).toBe(true)
    expect(getGlobalRoles()).toEqual([])
  })
})

describe('server address', () => {
  it('stores the address as composed and resolves the app host to its own origin', async () => {
    const here = window.location
    const used = await setAppServerUrl(`http://${here.hostname}`)
    expect(getAppServerUrl()).toBe(`http://${here.hostname}`)
    expect(used).toBe(here.port ? here.origin : `http://${here.hostname}`)
    expect(resolveServerUrl('https://office.example.com')).toBe('https://office.example.com')
    expect(resolveServerUrl('')).toBe('')
  })
})

describe('isProdApp', () => {
  // Passing a list keeps the result independent of the build setting. Entries match as substrings,
  // so a port or path after the host changes nothing.
  const servers = ['192.168.10.20', 'test.quenlo.local']
  it.each([
    ['', false],
    [undefined, false],
    ['https://oa.example.com', true],
    ['http://192.168.10.20', false],
    ['http://192.168.10.20:8080/path', false],
    ['https://test.quenlo.local', false],
  ])('address %j → %s', (address, expected) => {
    setCheckAppServerUrl(address, servers)
    expect(isProdApp()).toBe(expected)
  })
})
