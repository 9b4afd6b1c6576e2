/** Screen metrics measured at launch. */
import { reactive } from 'vue'
import type { SystemInfo } from '@/platform/device'

export const screen = reactive({ statusBar: 0, customBar: 0 })

export function setScreenMetrics(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): void {
  screen.statusBar = info.statusBarHeight
  // Android adds 50 and other platforms 45: a statusBarHeight of 24 gives 74 or 69.
  screen.customBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}
