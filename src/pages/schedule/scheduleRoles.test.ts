/*
 * Checks which answers of the roles call make a user a leaders' assistant, and that the access
 * rule of three pages follows that answer. The rule is reached through the page table, so the path
 * runs from route entry to kept answer to server. The fake client counts requests, which shows
 * when the kept answer was used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { findPage } from '@/router/pageTable'
import { useGlobalStore } from '@/store/modules/global'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import type { User } from '@/types/global'
import { fetchScheduleRoles, forgetScheduleRoles, isScheduleProxy } from './scheduleRoles'

const ASSISTANT_PAGES = ['/pages/schedule/setting/select-leader', '/pages/schedule/setting/select-schedule', '/pages/schedule/setting/schedule']
const ctx = { roles: [], developer: false, query: {} }

function signIn(id: string) {
  setActivePinia(createPinia())
  useGlobalStore().setUser({ id, username: id, realname: id, name: id, phone: '', avatar: '', roleList: [] } as User)
}

// The kept answer is a module variable that outlives a test; left in place, it would change the
// request counts for a repeated user id.
beforeEach(() => forgetScheduleRoles())

describe('the schedule roles', () => {
  it.each([
    [[{ name: 'schedule_management_proxy' }], true],
    [[{ name: 'staff' }, { name: 'schedule_management_proxy' }], true],
    [[{ roleCode: 'schedule_management_proxy' }], false],
    [[], false],
    [null, false],
    [{ name: 'schedule_management_proxy' }, false],
  ])('%j keeps leaders’ schedules: %s', (answer, proxy) => {
    expect(isScheduleProxy(answer)).toBe(proxy)
  })

  it('lets an assistant onto the three pages, asking the server once', async () => {
    const client = await installFakeClient({ '/sys/user/getUsersRoleByUserId': envelope([{ name: 'schedule_management_proxy' }]) })
    signIn('u/3')
    // The first page sends the call and the other two read its kept answer, so three checks make
    // one request.
    for (const path of ASSISTANT_PAGES) expect(await findPage(path)?.access?.(ctx)).toBe(true)
    expect(client.transport.calls).toHaveLength(1)
    expect(client.transport.calls[0].url).toContain('userId=u%2F3')
  })

  it('refuses anybody else, using the answer the home already had', async () => {
    const client = await installFakeClient({ '/sys/user/getUsersRoleByUserId': envelope([{ name: 'staff' }]) })
    signIn('u1')
    await fetchScheduleRoles('u1')
    for (const path of ASSISTANT_PAGES) expect(await findPage(path)?.access?.(ctx)).toBe(false)
    expect(client.transport.calls).toHaveLength(1)
  })

  it('asks again for another signed-in user, and refuses when the call fails', async () => {
    const client = await installFakeClient({ '/sys/user/getUsersRoleByUserId': envelope(null, 500, '服务繁忙') })
    signIn('u1')
    await fetchScheduleRoles('u0').catch(() => undefined)
    // The failed call for u0 kept nothing, because the answer is stored only after the await, so
    // this check sends the second request. Promise.resolve gives `rejects` a promise even if the
    // rule returns a plain value.
    await expect(Promise.resolve(findPage(ASSISTANT_PAGES[2])?.access?.(ctx))).rejects.toThrow()
    expect(client.transport.calls).toHaveLength(2)
  })
})
