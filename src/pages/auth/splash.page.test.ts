/*
 * Checks when the splash page hands over to the home tab, with fake timers and page events fired
 * by hand. The ready count lives in module state, so each test loads the modules anew to start
 * from 0. The mocked navigation collects the page's handlers in two lists, which the test fires in
 * the order under examination.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  show: [] as Array<() => void>,
  ready: [] as Array<() => void>,
  switchTab: vi.fn(async (_path: string) => undefined),
}))

vi.mock('@/platform/navigation', () => ({
  onPageShow: (fn: () => void) => nav.show.push(fn),
  onPageReady: (fn: () => void) => nav.ready.push(fn),
  switchTab: nav.switchTab,
}))

/** A fresh process: the splash module and its counter loaded anew. */
async function freshSplash() {
  // Without the reset the second test would get the cached module, with the count that ready()
  // raised in the first.
  vi.resetModules()
  const { default: SplashPage } = await import('./splash.vue')
  // nav outlives the module reset, so its lists are emptied before mounting; otherwise show()
  // would also run the handlers of the earlier page.
  nav.show = []
  nav.ready = []
  mount(SplashPage)
  return {
    show: () => nav.show.forEach((fn) => fn()),
    ready: () => nav.ready.forEach((fn) => fn()),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  nav.switchTab.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('splash page', () => {
  it('hands over to the home tab once, 100 ms after opening (show, then ready)', async () => {
    const page = await freshSplash()
    page.show()
    page.ready()
    // Stopping at 99 and then moving 1 further pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/app/index')

    // Shown again after it became ready: the counter is not 0, nothing more happens.
    page.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  // The count is still 0 at both shows, yet the tab is switched once within the delay, not twice.
  it('hands over when shown again before any splash page became ready', async () => {
    const page = await freshSplash()
    page.show()
    page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })
})
