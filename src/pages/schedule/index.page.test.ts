/*
 * Mounts the schedule home against a fake HTTP client and a fake navigation module, then checks
 * which tabs, requests and stored values follow from the roles answer. Each test goes through
 * `open`, which installs the answers, mounts the page and sends the show event that a real visit
 * would bring. From there the tests drive the page by clicking tabs or sending navigation events,
 * and judge the result mostly by counting requests per path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import { LEADER_USER } from '@/utils/keys'
import { forgetScheduleRoles } from '@/pages/schedule/scheduleRoles'
import { scheduleStore } from './testing'

import { nav } from '@/test/navigation'

// Vitest hoists this call above the imports, so the page imported below gets the fake module. The
// factory imports the fake itself because a hoisted factory cannot use this file's own imports.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

import ScheduleHome from './index.vue'

/**
 * Replaced on each `open`, so `count` sees only the requests of the page opened last.
 */
let client: Awaited<ReturnType<typeof installFakeClient>>

/**
 * Answers the endpoints of both modes, so a test varies nothing but the roles. The client goes in
 * before the mount and the show comes after it, when the page can already receive the event.
 */
async function open(roles: unknown) {
  client = await installFakeClient({
    '/sys/user/getUsersRoleByUserId': envelope(roles),
    '/schedule/schedule/list': envelope([]),
    '/schedule/setting/mobile/month/plan/get': envelope([]),
    '/schedule/schedule/mobile/list': envelope({ records: [], total: 0, current: 1, size: 10, pages: 0 }),
    '/schedule/agency/principal/item': envelope([{ id: 'L1', name: '陈建国' }]),
    '/schedule/setting/leader': envelope([{ id: 'L1', name: '陈建国' }]),
    '/schedule/leader/mobile/user/list': envelope([]),
    '/schedule/leader/mobile/date/list': envelope([]),
    '/schedule/setting/mobile/list': envelope([]),
  })
  const w = mount(ScheduleHome, { global: { plugins: [scheduleStore()] }, attachTo: document.body })
  nav.show()
  await flushPromises()
  return w
}
/**
 * Compares the whole pathname, so the query is ignored and `/schedule/schedule/list` does not also
 * count `/schedule/schedule/mobile/list`.
 */
const count = (path: string) => client.transport.calls.filter((c) => new URL(c.url).pathname === `/api${path}`).length
const showAgain = async () => {
  nav.show()
  await flushPromises()
}

beforeEach(() => {
  nav.reset()
  forgetScheduleRoles()
})
afterEach(() => vi.useRealTimers())

describe('the schedule home', () => {
  it('shows no tabs and no panel for an empty roles answer', async () => {
    const w = await open([])
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(w.find('.schedule-home__panel').exists()).toBe(false)
    expect(client.transport.calls[0].url).toContain('/sys/user/getUsersRoleByUserId?userId=u%201')
  })

  it('gives a user without the proxy role the two personal tabs, reloading the day when shown again', async () => {
    const w = await open([{ name: 'staff' }])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['个人日程', '列表'])
    // Mount and first show together must load the day once, not twice.
    expect(count('/schedule/schedule/list')).toBe(1)
    await showAgain()
    expect(count('/schedule/schedule/list')).toBe(2)

    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // One selection of the list tab sends two list requests.
    expect(count('/schedule/schedule/mobile/list')).toBe(2)
  })

  it('gives an assistant four tabs; the leaders tab is not reloaded on a show, the personal one is when selected', async () => {
    const w = await open([{ name: 'staff' }, { name: 'schedule_management_proxy' }])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['领导日程', '日程设置', '个人日程', '列表'])
    const leaderLoads = count('/schedule/leader/mobile/user/list')
    await showAgain()
    // The leader panel has kind 0, which `reloadsOnShow` excludes, so the count must stay as it
    // was.
    expect(count('/schedule/leader/mobile/user/list')).toBe(leaderLoads)

    const dayLoads = count('/schedule/schedule/list')
    // Tab positions equal panel kinds in proxy mode: 2 is the personal day, 1 the setting.
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(count('/schedule/schedule/list')).toBe(dayLoads + 1)

    // The setting tab reloads with the leader chosen on the leader page.
    setStorage(LEADER_USER, { id: 'L2', name: '赵明辉' })
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(client.transport.calls.filter((c) => c.url.includes('/schedule/setting/mobile/list')).at(-1)?.data).toEqual({
      startDate: expect.any(String),
      userId: 'L2',
    })
    expect(w.text()).toContain('当前领导：赵明辉')
  })

  it('reloads the day on a pull and hides the indicator 1000 ms later; closing forgets the chosen leader', async () => {
    const w = await open([{ name: 'staff' }])
    // Faked only after the page has opened, and only the timeouts, so the delay can be stepped by
    // hand: nothing at 999 ms, one call at 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    nav.pullDownRefresh()
    await flushPromises()
    expect(count('/schedule/schedule/list')).toBe(2)
    vi.advanceTimersByTime(999)
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    setStorage(LEADER_USER, { id: 'L2', name: '赵明辉' })
    nav.unload()
    expect(getStorage(LEADER_USER)).toBeUndefined()
    w.unmount()
  })
})
