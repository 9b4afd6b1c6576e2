/**
 * A page's pull-down refresh and its wrap-up: a pull runs `load`, and the load reports back through
 * `end` — the indicator closes, and after a load that worked "已刷新" shows. An `end` without a pull
 * before it (the page's own loads) does nothing.
 */
import { onPullDownRefresh, usePage } from '@/platform/navigation'
import { showToastSuccess } from './prompt'

export const REFRESHED_TEXT = '已刷新'

interface PullDown {
  /** Ends the pull under way, if any; `success` says whether its load worked. */
  end(success: boolean): void
}

export function usePullDown(load: () => void): PullDown {
  const page = usePage()
  let pulling = false
  onPullDownRefresh(() => {
    pulling = true
    load()
  })
  return {
    end(success) {
      if (!pulling) return
      pulling = false
      page?.stopPullDownRefresh()
      if (success) showToastSuccess(REFRESHED_TEXT)
    },
  }
}
