/*
 * Mounts the schedule setting panel and the schedule list against a fake client that answers by
 * path, then checks what is shown, which requests go out and where navigation leads. Navigation is
 * a shared fake, reset before each test, and the date starts out frozen at 2025-03-12 so that the
 * panel's opening day is known. Answers given as functions can read local variables at request
 * time, which lets a test change the server's behaviour halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import { deleteFailingOnce, scheduleStore } from '../testing'

import { nav } from '@/test/navigation'

// vi.mock is hoisted above the imports, so the factory loads the fake module itself instead of
// using the imported `nav`. Both come from the same module, which is why calls made by the
// components can be checked through `nav`.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

import ScheduleList from './ScheduleList.vue'
import ScheduleSetting from './ScheduleSetting.vue'

const common = {
  id: 'sc-3',
  dataType: 1,
  scheduleContent: '党委会',
  startDate: '2025-03-12',
  startTime: '09:00',
  scheduleAddress: '党委会议室',
  remarks: '请提前10分钟到场',
  scheduleParticipant: '陈建国、赵明辉',
  periodTime: 'schedule_period_time_am',
  scheduleType: 'schedule_management_schedule_type_common',
  actualParticipants: ['陈建国', '赵明辉'],
}

beforeEach(() => {
  nav.reset()
  // Only Date is faked; timers stay real, so flushPromises can still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-12T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('the schedule setting panel', () => {
  it('without leaders shows no name and refuses "日程新增"', async () => {
    const client = await installFakeClient({ '/schedule/setting/leader': envelope([]) })
    const w = mount(ScheduleSetting, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    expect(w.find('.schedule-setting__leader').text()).toBe('当前领导：')
    await w.find('.schedule-bottom button').trigger('click')
    expect(client.prompts.toasts).toContain('未选择领导，无法新建日程！')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('loads the first leader, greys a common entry and names everyone who shares it before editing', async () => {
    const client = await installFakeClient({
      '/schedule/setting/leader': envelope([{ id: 'L 1', name: '陈建国' }]),
      '/schedule/setting/mobile/list': envelope([common]),
      '/schedule/setting/mobile/month/plan/get': envelope([{ date: '2025-03-12' }]),
    })
    const w = mount(ScheduleSetting, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    expect(w.find('.schedule-setting__leader').text()).toBe('当前领导：陈建国')
    // The leader's id holds a space to show the encoding: 'L 1' becomes L%201 in the address,
    // while the navigation query further down carries it raw.
    expect(client.transport.calls.find((c) => c.url.includes('/month/plan/get'))?.url).toContain('date=2025-03-12&userId=L%201')
    const row = w.find('.schedule-row')
    expect(row.classes()).toContain('schedule-row--common')
    expect(row.text()).toContain('上午')
    expect(row.text()).toContain('陈建国、赵明辉')

    await row.find('.schedule-row__main').trigger('click')
    await flushPromises()
    expect(client.prompts.boxes.at(-1)).toMatchObject({
      title: '',
      content: '此日程被陈建国、赵明辉同时引用，若编辑将同步修改引用人的日程内容，是否继续编辑？',
      confirmText: '编辑',
      confirmColor: '#0faeff',
    })
    expect(nav.navigateTo).toHaveBeenCalledWith({ path: '/pages/schedule/setting/schedule', query: { scheduleId: 'sc-3', userId: 'L 1', mode: 'edit' } })

    await w.find('.schedule-bottom button').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith({
      path: '/pages/schedule/setting/schedule',
      query: { userId: 'L 1', startDate: '2025-03-12', mode: 'add' },
    })
  })

  // The handover takes hold only when the new leader's entries load. L2's list answers 500 here,
  // so its message appears as a toast and the heading stays on L1's name.
  it('takes the leader handed over by the choice page once its entries load', async () => {
    const client = await installFakeClient({
      '/schedule/setting/leader': envelope([{ id: 'L1', name: '陈建国' }]),
      '/schedule/setting/mobile/list': (req) => ((req.data as { userId: string }).userId === 'L2' ? envelope(null, 500, '服务繁忙') : envelope([])),
      '/schedule/setting/mobile/month/plan/get': envelope([]),
    })
    const w = mount(ScheduleSetting, { global: { plugins: [scheduleStore()] } })
    await flushPromises()
    await (w.vm as unknown as { getScheduleList: (l: { id: string; name: string }) => Promise<void> }).getScheduleList({ id: 'L2', name: '赵明辉' })
    await flushPromises()
    expect(client.prompts.toasts).toContain('服务繁忙')
    expect(w.find('.schedule-setting__leader').text()).toBe('当前领导：陈建国')
  })
})

describe('deleting from the schedule setting panel', () => {
  it('keeps the dialog open after a failed delete, and after one that worked says "删除成功", closes it and reloads the day', async () => {
    // Both variables are read by the route functions at each request. `remaining` is emptied only
    // by a delete that works, so the reload after it finds no entry.
    let failDelete = true
    let remaining = [common]
    const client = await installFakeClient({
      '/schedule/setting/leader': envelope([{ id: 'L1', name: '陈建国' }]),
      '/schedule/setting/mobile/list': () => envelope(remaining),
      '/schedule/setting/mobile/month/plan/get': () => envelope(remaining.map((e) => ({ date: e.startDate }))),
      '/schedule/setting/mobile/delete': () => {
        if (failDelete) return envelope(null, 500, '删除失败')
        remaining = []
        return envelope(null)
      },
    })
    // Attached to the document, so it has to be unmounted at the end or its nodes would remain for
    // later tests.
    const w = mount(ScheduleSetting, { global: { plugins: [scheduleStore()] }, attachTo: document.body })
    await flushPromises()
    // The helper is handed the switch to success. The two equal delete bodies below show that the
    // failed attempt was repeated for the same entry and leader.
    await deleteFailingOnce(w, client, () => (failDelete = false))
    const deletes = client.transport.calls.filter((c) => c.url.endsWith('/schedule/setting/mobile/delete')).map((c) => c.data)
    expect(deletes).toEqual([
      { id: 'sc-3', userId: 'L1' },
      { id: 'sc-3', userId: 'L1' },
    ])
    w.unmount()
  })
})

describe('the list pull', () => {
  it('hides its indicator 900 ms after the pull, whether or not the page has come', async () => {
    // beforeEach leaves setTimeout real, but here the delay has to be stepped by hand. $nextTick
    // rests on promises, so it still works with these timers faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 'hang' leaves the request unanswered, so only the timer can hide the indicator.
    await installFakeClient({ '/schedule/schedule/mobile/list': () => 'hang' })
    const w = mount(ScheduleList, { global: { plugins: [scheduleStore()] } })
    const refresh = w.findComponent({ name: 'van-pull-refresh' })
    await refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await w.vm.$nextTick()
    expect(refresh.props('modelValue')).toBe(true)
    // Still shown at 899 ms and gone one millisecond later, which pins the delay to exactly 900
    // ms.
    vi.advanceTimersByTime(899)
    await w.vm.$nextTick()
    expect(refresh.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(refresh.props('modelValue')).toBe(false)
    w.unmount()
  })
})
