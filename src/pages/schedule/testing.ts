/** Shared set-up of the schedule component tests: a Pinia with a signed-in user and the two dictionaries. */
import { expect } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FakeClient } from '@/test/client'
import { useGlobalStore } from '@/store/modules/global'
import type { User } from '@/types/global'

export function scheduleStore() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useGlobalStore()
  store.setUser({ id: 'u 1', username: 'zhangwei', realname: '张伟', name: '张伟', phone: '', avatar: '', roleList: [] } as User)
  store.setDictData({
    schedulePeriodTime: [
      { key: 'schedule_period_time_am', value: '上午' },
      { key: 'schedule_period_time_pm', value: '下午' },
    ],
    scheduleRemindTime: [
      { key: 'schedule_remind_time_not_remind', value: '不提醒' },
      { key: 'schedule_remind_time_15_minutes', value: '提前15分钟' },
    ],
  })
  return pinia
}

/** A promise with its settling functions, for answers that come when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Deletes the first row of a mounted day view whose server fails the first delete: taps the trash icon
 * and confirms twice, calling `letItWork` in between. The dialog must sit on the page body, stay open
 * with the server's message after the failure, and close with "删除成功" and an empty day after success.
 */
export async function deleteFailingOnce(w: VueWrapper, client: FakeClient, letItWork: () => void): Promise<void> {
  await w.find('.schedule-row__trash').trigger('click')
  await flushPromises()
  const dialog = () => new DOMWrapper(document.querySelector<HTMLElement>('.schedule-delete-dialog'))
  expect(dialog().text()).toContain('确定删除这条日程吗？')
  // On the body, outside the sliding panels, so it is centred on the screen.
  expect(w.element.contains(dialog().element)).toBe(false)
  await dialog().find('.van-dialog__confirm').trigger('click')
  await flushPromises()
  expect(client.prompts.toasts).toContain('删除失败')
  expect(dialog().isVisible()).toBe(true)

  letItWork()
  await dialog().find('.van-dialog__confirm').trigger('click')
  await flushPromises()
  expect(client.prompts.toasts).toContain('删除成功')
  expect(w.text()).toContain('暂无数据')
  // The day view the panel draws holds the question's state.
  const view = w.findComponent({ name: 'ScheduleDayView' })
  expect((view.vm as unknown as { $: { setupState: { dialogShown: boolean } } }).$.setupState.dialogShown).toBe(false)
}
