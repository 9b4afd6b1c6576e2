/*
 * Drives the personal editor through loading, validating, saving and deleting an entry, with HTTP
 * and navigation replaced by fakes. `open` mounts the editor and passes it the page query, `save`
 * taps the title bar button, and `posted` returns the request bodies that resulted. The clock is
 * fixed before each test because the reminder text depends on whether the stored moment lies
 * before or after now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import { scheduleStore } from '../testing'

import { nav } from '@/test/navigation'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

import PersonalEditor from './schedule.vue'

/**
 * The reminder moment is the 10:00 start less 15 minutes. `citeScheduleId` and `labelIds` are
 * empty on purpose: the edit test expects both filled in the saved form, from `id` and
 * `labelInfo`. The blank in the id shows that it is encoded in the URL as `sc%205`.
 */
const stored = {
  id: 'sc 5',
  dataType: 1,
  scheduleContent: '客户电话回访',
  startDate: '2025-03-14',
  startTime: '10:00',
  scheduleAddress: '',
  remarks: '',
  scheduleParticipant: '',
  periodTime: 'schedule_period_time_am',
  scheduleType: 'schedule_management_schedule_type_personal',
  citeScheduleId: '',
  remindTimeType: 'schedule_remind_time_15_minutes',
  remindTime: '2025-03-14 09:45:00',
  labelIds: [],
  labelInfo: [{ id: 'label-visit', name: '接待' }],
}

let client: Awaited<ReturnType<typeof installFakeClient>>

beforeEach(async () => {
  nav.reset()
  // Only `Date` is faked; timers keep running, so promises and popups settle normally. With now at
  // 12 March 10:00, the stored reminder of 14 March lies ahead.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-12T10:00:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * Entries in `answers` are spread last and so replace the default answer for the same path. The
 * query is handed over after the mount, through the load event.
 */
async function open(query: Record<string, string>, answers = {}) {
  client = await installFakeClient({
    '/schedule/schedule/mobile/get': envelope(stored),
    '/schedule/schedule/add': envelope('sc-9'),
    '/schedule/schedule/mobile/edit': envelope(null),
    ...answers,
  })
  const w = mount(PersonalEditor, { global: { plugins: [scheduleStore()] }, attachTo: document.body })
  nav.load(query)
  await flushPromises()
  return w
}
const save = async () => {
  nav.tapTitleButton()
  await flushPromises()
}
/**
 * Bodies in the order sent. The match is on the end of the URL, so a request carrying a query
 * string is not found.
 */
const posted = (path: string) => client.transport.calls.filter((c) => c.url.endsWith(path)).map((c) => c.data)

describe('the personal editor', () => {
  it('opens an entry for editing: its own id cited, its labels, the reminder ahead', async () => {
    const w = await open({ mode: 'edit', scheduleId: 'sc 5' })
    expect(nav.setTitle).toHaveBeenCalledWith('编辑日程')
    expect(client.transport.calls[0].url).toContain('/schedule/schedule/mobile/get?id=sc%205')
    expect(w.find('.schedule-editor__remind').text()).toBe('将于03-14 09:45提醒您')
    await save()
    expect(posted('/schedule/schedule/mobile/edit')).toEqual([expect.objectContaining({ id: 'sc 5', citeScheduleId: 'sc 5', labelIds: ['label-visit'] })])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('says a reminder that lies before now has passed', async () => {
    const w = await open({ mode: 'edit', scheduleId: 'sc 5' }, { '/schedule/schedule/mobile/get': envelope({ ...stored, remindTime: '2025-03-11 09:45:00' }) })
    expect(w.find('.schedule-editor__remind').text()).toBe('提醒已过期')
  })

  it('checks in order and sends nothing until the form passes', async () => {
    // Both the text and the day are missing here, so the first toast shows that the text is
    // checked before the day.
    const w = await open({ mode: 'add', startDate: '' })
    await save()
    expect(client.prompts.toasts.at(-1)).toBe('日程事项不能为空！')
    await w.find('textarea[placeholder="日程名称"]').setValue('整理报销单据')
    await save()
    expect(client.prompts.toasts.at(-1)).toBe('日程日期不能为空！')
    expect(posted('/schedule/schedule/add')).toEqual([])
  })

  it('blocks a reminder without a time, and "不指定时间" clears both so the entry saves', async () => {
    const w = await open({ mode: 'add', startDate: '2025-03-14' })
    await w.find('textarea[placeholder="日程名称"]').setValue('整理报销单据')
    await w.find('.schedule-editor__time-row').trigger('click')
    await flushPromises()
    // Looked up through `document`, which finds the sheet wherever on the page it is rendered.
    document.querySelector<HTMLElement>('.schedule-sheet__row[data-row="remind"]')?.click()
    await flushPromises()
    const reminder = [...document.querySelectorAll<HTMLElement>('.schedule-chooser .van-cell')].find((c) => c.textContent?.includes('提前15分钟'))
    reminder?.click()
    await flushPromises()
    // A reminder picked in the form shows its option label; the "将于…" wording above belongs to a
    // loaded entry with a computed moment.
    expect(w.find('.schedule-editor__remind').text()).toBe('提前15分钟')
    await save()
    expect(client.prompts.toasts.at(-1)).toBe('设置了提醒时间必须设置开始时间')

    document.querySelector<HTMLElement>('.schedule-sheet__clear')?.click()
    await flushPromises()
    expect(w.find('.schedule-editor__remind').text()).toBe('无提醒')
    await save()
    // The exact one-element array also proves that the blocked save before it sent nothing.
    expect(posted('/schedule/schedule/add')).toEqual([
      expect.objectContaining({
        scheduleContent: '整理报销单据',
        startDate: '2025-03-14',
        startTime: '',
        remindTimeType: 'schedule_remind_time_not_remind',
        citeScheduleId: '',
      }),
    ])
  })

  it('deletes the entry after the question, staying open with the dialog after a failed delete', async () => {
    // Read at the time of each request, so flipping it lets the second confirm succeed in the same
    // open dialog.
    let fail = true
    const w = await open({ mode: 'edit', scheduleId: 'sc 5' }, { '/schedule/schedule/delete': () => (fail ? envelope(null, 500, '删除失败') : envelope(null)) })
    await w.find('.schedule-editor__delete button').trigger('click')
    await flushPromises()
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog()?.textContent).toContain('确定删除这条日程吗？')
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await flushPromises()
    expect(client.prompts.toasts).toContain('删除失败')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Reads the component's own flag, since a closed dialog's element may remain in the document.
    // Renaming `deleteShown` in the editor breaks this lookup.
    const shown = () => (w.vm as unknown as { $: { setupState: { deleteShown: boolean } } }).$.setupState.deleteShown
    expect(shown()).toBe(true)

    fail = false
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await flushPromises()
    // The body is an array of ids, sent once for the failed attempt and once for the successful
    // one.
    expect(posted('/schedule/schedule/delete')).toEqual([['sc 5'], ['sc 5']])
    expect(client.prompts.toasts).toContain('删除成功')
    expect(shown()).toBe(false)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('stays open with its form after a failed save', async () => {
    const w = await open({ mode: 'add', startDate: '2025-03-14' }, { '/schedule/schedule/add': envelope(null, 500, '保存失败') })
    await w.find('textarea[placeholder="日程名称"]').setValue('整理报销单据')
    await save()
    expect(client.prompts.toasts).toContain('保存失败')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The typed text must survive the failure so that the user can try again without retyping.
    expect((w.find('textarea[placeholder="日程名称"]').element as HTMLTextAreaElement).value).toBe('整理报销单据')
  })
})
