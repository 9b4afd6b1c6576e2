/*
 * Mounts the leader's schedule editor and drives it as the app would: page load, show, title
 * button and unload come from fake navigation, and server answers from a fake client. A meeting
 * chosen elsewhere reaches the editor through the LEADER_SCHEDULE storage key, which is read on
 * show. The tests follow that hand-over, the half-day and time fields, and what is sent on saving
 * and deleting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import { LEADER_SCHEDULE } from '@/utils/keys'
import { deferred, scheduleStore } from '../testing'

import { nav } from '@/test/navigation'

// Vitest hoists this call above the imports, so the editor below gets the fake navigation; the
// factory imports the fake itself because the file's own imports are not ready at that point.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

import LeaderEditor from './schedule.vue'

/**
 * Its half-day is the morning while the clock is set to 15:20, so a period of 上午 in a test that
 * copies it must come from the meeting and not from the clock.
 */
const meeting = {
  id: 'sc-7',
  dataType: 1,
  scheduleContent: '战略合作签约仪式',
  startDate: '2025-03-12',
  startTime: '10:30',
  scheduleAddress: '贵宾厅',
  remarks: '正装出席',
  scheduleParticipant: '陈建国',
  periodTime: 'schedule_period_time_am',
  scheduleType: 'schedule_management_schedule_type_personal',
}

let client: Awaited<ReturnType<typeof installFakeClient>>

beforeEach(async () => {
  client = await installFakeClient({ '/schedule/schedule/get': envelope(meeting), '/schedule/setting/mobile/add': envelope('sc-8') })
  nav.reset()
  // Only Date is faked. Timers stay real, because flushPromises waits on them and would hang if
  // they were frozen.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-12T15:20:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * A stored meeting must be set before this runs, as the show in here picks it up. Load comes
 * before show, so the editor knows its mode, user and day by then.
 */
async function open() {
  const wrapper = mount(LeaderEditor, { global: { plugins: [scheduleStore()] }, attachTo: document.body })
  nav.load({ mode: 'add', userId: 'u-leader 2', startDate: '2025-03-12' })
  nav.show()
  await flushPromises()
  return wrapper
}
/**
 * A later show without a new load, as when the user comes back to a page that is still open.
 */
const show = async () => {
  nav.show()
  await flushPromises()
}
const content = (w: ReturnType<typeof mount>) => w.find('textarea[placeholder="日程名称"]')
const gets = () => client.transport.calls.filter((c) => c.url.includes('/schedule/schedule/get'))

describe('the leader editor', () => {
  it('starts in the half-day of the time it opens at', async () => {
    const w = await open()
    expect(w.find('.schedule-editor__period').text()).toBe('下午')
  })

  it('copies a chosen meeting once; a new day and a later show leave the fields open', async () => {
    setStorage(LEADER_SCHEDULE, meeting)
    const w = await open()
    expect(gets()).toHaveLength(1)
    expect(gets()[0].url).toContain('/schedule/schedule/get?id=sc-7')
    // The key is used up by the first show. That is why the second show further down finds no
    // meeting and sends no second get.
    expect(getStorage(LEADER_SCHEDULE)).toBeUndefined()
    expect((content(w).element as HTMLTextAreaElement).value).toBe('战略合作签约仪式')
    expect(content(w).attributes('readonly')).toBeDefined()
    expect(w.find('.schedule-editor__period').text()).toBe('上午')

    ;(w.vm as unknown as { changeDay: (d: string) => void }).changeDay('2025-03-13')
    await flushPromises()
    // The day change empties and unlocks the copied content, yet the add below still carries
    // citeScheduleId sc-7: a meeting that had finished loading stays cited.
    expect((content(w).element as HTMLTextAreaElement).value).toBe('')
    expect(content(w).attributes('readonly')).toBeUndefined()

    await show()
    expect(gets()).toHaveLength(1)
    expect(content(w).attributes('readonly')).toBeUndefined()

    await content(w).setValue('专题调研')
    nav.tapTitleButton()
    await flushPromises()
    const add = client.transport.calls.find((c) => c.url.endsWith('/schedule/setting/mobile/add'))
    expect(add?.data).toMatchObject({ id: '', citeScheduleId: 'sc-7', startDate: '2025-03-13', scheduleContent: '专题调研', userId: 'u-leader 2' })
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('drops a meeting still loading when the day changes, leaving the fields open', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    const { setTransport } = await import('@/platform/http')
    // Replaces the transport of the beforeEach client, so the get stays pending until the test
    // resolves it.
    setTransport({
      request: () => answer.promise,
      upload: () => Promise.reject(new Error('no upload')),
      download: () => Promise.reject(new Error('no download')),
    })
    setStorage(LEADER_SCHEDULE, meeting)
    const w = await open()
    // The fields are locked as soon as the meeting is picked up, before its answer arrives.
    expect(content(w).attributes('readonly')).toBeDefined()

    ;(w.vm as unknown as { changeDay: (d: string) => void }).changeDay('2025-03-13')
    await flushPromises()
    expect(content(w).attributes('readonly')).toBeUndefined()
    // The answer comes after the day has moved on and must be ignored: no content, no lock, and
    // citeScheduleId stays empty, unlike the case where the meeting had already loaded.
    answer.resolve(envelope(meeting))
    await flushPromises()
    expect((content(w).element as HTMLTextAreaElement).value).toBe('')
    expect(content(w).attributes('readonly')).toBeUndefined()
    expect((w.vm as unknown as { form: { citeScheduleId: string; startDate: string } }).form).toMatchObject({ citeScheduleId: '', startDate: '2025-03-13' })
  })

  it('reads the typed time on blur, with a message only for text that is not four digits', async () => {
    const w = await open()
    const time = w.find('input[name="startTime"]')
    // The third column is the running total of messages, not the count for that row. 0930 becomes
    // 09:30, 1275 is emptied without a message, 2400 is emptied with one, and 1415 adds none, so
    // the total stays 1.
    for (const [typed, shown, toast] of [
      ['0930', '09:30', 0],
      ['1275', '', 0],
      ['2400', '', 1],
      ['1415', '14:15', 1],
    ] as const) {
      await time.setValue(typed)
      await time.trigger('blur')
      expect((time.element as HTMLInputElement).value).toBe(shown)
      expect(client.prompts.toasts.filter((t) => t === '时间格式不正确')).toHaveLength(toast)
    }
    expect(w.find('.schedule-editor__period').text()).toBe('下午')
    // Focus takes the colon out again, so the user edits the same four digits that blur reads.
    await time.trigger('focus')
    expect((time.element as HTMLInputElement).value).toBe('1415')
  })

  it('clears a typed time that lies outside the half-day chosen, and keeps one inside it', async () => {
    const w = await open()
    const time = w.find('input[name="startTime"]')
    // The chooser's cells are looked up in the whole document, since the popup may be drawn
    // outside the wrapper. A label that matches no cell clicks nothing, and only the later
    // expectations would show it.
    const choose = async (label: string) => {
      await w.find('.schedule-editor__period').trigger('click')
      await flushPromises()
      ;[...document.querySelectorAll<HTMLElement>('.schedule-chooser .van-cell')].find((c) => c.textContent?.includes(label))?.click()
      await flushPromises()
    }
    await time.setValue('1415')
    await time.trigger('blur')
    // 14:15 lies in the afternoon, so choosing 下午 keeps it; choosing 上午 next leaves it outside and
    // empties both the field and the form's startTime.
    await choose('下午')
    expect((time.element as HTMLInputElement).value).toBe('14:15')
    await choose('上午')
    expect((time.element as HTMLInputElement).value).toBe('')
    expect(w.find('.schedule-editor__period').text()).toBe('上午')
    expect((w.vm as unknown as { form: { periodTime: string; startTime: string } }).form).toMatchObject({
      periodTime: 'schedule_period_time_am',
      startTime: '',
    })
  })

  it('edits an entry of the leader and deletes it after asking', async () => {
    // This client takes over from the one made in beforeEach, so requests and prompts must be read
    // from `answers` here. The space in the id shows the encoding: sc%209 in the get address,
    // plain in the delete body.
    const answers = await installFakeClient({
      '/schedule/schedule/get': envelope({ ...meeting, id: 'sc 9', periodTime: 'schedule_period_time_am' }),
      '/schedule/setting/mobile/delete': envelope(null),
    })
    const w = mount(LeaderEditor, { global: { plugins: [scheduleStore()] }, attachTo: document.body })
    nav.load({ mode: 'edit', userId: 'u-leader 2', scheduleId: 'sc 9' })
    nav.show()
    await flushPromises()
    expect(answers.transport.calls[0].url).toContain('/schedule/schedule/get?id=sc%209')
    expect((content(w).element as HTMLTextAreaElement).value).toBe('战略合作签约仪式')
    expect(w.find('.schedule-editor__period').text()).toBe('上午')
    // Picking a meeting to copy is not offered while editing an existing entry.
    expect(w.text()).not.toContain('选择会议')

    await w.find('.schedule-editor__delete button').trigger('click')
    await flushPromises()
    expect(answers.prompts.boxes.at(-1)).toMatchObject({ title: '删除提醒', content: '确认删除这条日程吗？', confirmColor: '#0faeff' })
    // The test clicks no confirm button, so the delete is sent on the fake prompt's own answer.
    expect(answers.transport.calls.at(-1)?.data).toEqual({ id: 'sc 9', userId: 'u-leader 2' })
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('refuses to save without a content and sends nothing', async () => {
    await open()
    nav.tapTitleButton()
    await flushPromises()
    expect(client.prompts.toasts).toContain('日程名称必填')
    expect(client.transport.calls.some((c) => c.url.includes('/mobile/add'))).toBe(false)
  })

  it('forgets a chosen meeting when it closes', async () => {
    await open()
    // Set after the show in open(), so nothing has picked it up and only the unload can remove it.
    // A leftover key would be copied into the next editor opened.
    setStorage(LEADER_SCHEDULE, meeting)
    nav.unload()
    expect(getStorage(LEADER_SCHEDULE)).toBeUndefined()
  })
})
