/** Shared set-up of the schedule component tests: a Pinia with a signed-in user and the two dictionaries. */
import { createPinia, setActivePinia } from 'pinia'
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
