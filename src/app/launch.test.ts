import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { resetDevice } from '@/test/fakes'
import { isProdApp } from '@/utils/config'
import { AFTER_START_DELAY_MS, installPushListeners, onLaunch, PUSH_RETRY_MS } from './launch'
import { screen } from '@/utils/screen'

const push = vi.hoisted(() => ({
  receive: [] as Array<(m: PushMessage) => void | Promise<unknown>>,
  click: [] as Array<(m: PushMessage) => void | Promise<unknown>>,
  notifications: [] as PushMessage[],
}))
vi.mock('@/platform/push', () => ({
  onPushReceive: (fn: (m: PushMessage) => void) => push.receive.push(fn),
  onPushClick: (fn: (m: PushMessage) => void) => push.click.push(fn),
  createLocalNotification: (m: PushMessage) => push.notifications.push(m),
}))

import { nav } from '@/test/navigation'
import { CODE_LOAD } from '@/test/waits'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ platform: 'android', statusBarHeight: 24 }) }))

const update = vi.hoisted(() => ({ checkAppUpdate: vi.fn(async () => undefined) }))
vi.mock('@/utils/update', () => update)

const record = { type: 0, url: '/pages/flow/detail', params: 'id=1&taskId=2' }

beforeEach(async () => {
  await resetDevice()
  push.receive.length = 0
  push.click.length = 0
  push.notifications.length = 0
  nav.reset()
})

describe('push listeners', () => {
  it('on Android shows every received message with its payload as received', async () => {
    installPushListeners(false)
    const payload = JSON.stringify(record)
    await push.receive[0]({ title: '待办', content: '新的待办', payload })
    expect(push.notifications).toEqual([{ title: '待办', content: '新的待办', payload }])
  })

  it.each([
    ['a running-app message is shown with its decoded payload', { type: 'receive' }, 1],
    ['a system notification is left to the system', { type: 'receive', aps: {} }, 0],
    ['another type is left to the system', { type: 'click' }, 0],
  ])('on iOS %s', async (_, extra, shown) => {
    installPushListeners(true)
    await push.receive[0]({ title: 't', content: 'c', payload: JSON.stringify(record), ...extra })
    expect(push.notifications).toHaveLength(shown)
    if (shown) expect(push.notifications[0].payload).toEqual(record)
  })

  it('opens the page of a tapped type 0 message only once the first page is ready', async () => {
    installPushListeners(false)
    const tapped = push.click[0]({ payload: JSON.stringify(JSON.stringify(record)) })
    await Promise.resolve()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    nav.markReady()
    await tapped
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/flow/detail', query: { id: '1', taskId: '2' } })
  })

  it.each([
    ['type 1', { ...record, type: 1 }],
    ['plain text', 'hello'],
    ['a page outside the app', { ...record, url: '/pages/../x' }],
  ])('opens nothing for %s', async (_, payload) => {
    nav.markReady()
    installPushListeners(false)
    await push.click[0]({ payload })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('switches to a tab page', async () => {
    nav.markReady()
    installPushListeners(false)
    await push.click[0]({ payload: { type: 0, url: '/pages/contact/index' } })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/contact/index')
  })
})

describe('push handling on the first message', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the messages that come before it is there, and handles them in order once it is, a failed load tried again', async () => {
    vi.useFakeTimers()
    nav.markReady()
    const handling = import('./pushHandling')
    let attempts = 0
    const load = vi.fn(() => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : handling))
    installPushListeners(false, load)
    expect(load).not.toHaveBeenCalled()
    const handled = [
      push.receive[0]({ title: '一', payload: '1' }),
      push.click[0]({ payload: JSON.stringify(record) }),
      push.receive[0]({ title: '二', payload: '2' }),
    ]
    await vi.advanceTimersByTimeAsync(0)
    expect(push.notifications).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PUSH_RETRY_MS)
    await Promise.all(handled)
    expect(load).toHaveBeenCalledTimes(2)
    expect(push.notifications.map((m) => m.title)).toEqual(['一', '二'])
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/flow/detail', query: { id: '1', taskId: '2' } })
    await push.receive[0]({ title: '三', payload: '3' })
    expect(push.notifications.map((m) => m.title)).toEqual(['一', '二', '三'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('launch', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs once: push listeners, screen metrics, the mode of the stored server, and the quiet update check after the first page', async () => {
    vi.useFakeTimers()
    setStorage('APP_SERVER_URL', 'http://192.168.10.20')
    onLaunch()
    onLaunch()
    expect(push.receive).toHaveLength(1)
    expect(push.click).toHaveLength(1)
    expect(screen).toEqual({ statusBar: 24, customBar: 74 })
    expect(isProdApp()).toBe(false)
    await vi.advanceTimersByTimeAsync(AFTER_START_DELAY_MS)
    expect(update.checkAppUpdate).not.toHaveBeenCalled()
    nav.markReady()
    await vi.advanceTimersByTimeAsync(AFTER_START_DELAY_MS - 1)
    expect(update.checkAppUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(update.checkAppUpdate).toHaveBeenCalledTimes(1), CODE_LOAD)
    expect(update.checkAppUpdate).toHaveBeenCalledWith()
  })
})
