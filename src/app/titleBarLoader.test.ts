/*
 * Checks that the title bar's code is fetched once and retried only when a page needs it. The
 * loader keeps its promise, failure count and wanted flag in module state, so each test starts
 * with a reset, and fake timers step through the retry delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { loadedTitleBar, loadTitleBar, resetTitleBar } from './titleBarLoader'

const Bar = defineComponent({ name: 'StandInBar', render: () => null })

beforeEach(() => {
  resetTitleBar()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** An import that fails `failures` times, then gives the bar. */
function flakyImport(failures: number) {
  let calls = 0
  const importBar = vi.fn(async () => {
    // The counter is compared before it rises: with 2 failures, calls 0 and 1 throw and the third
    // succeeds.
    if (calls++ < failures) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Bar }
  })
  return importBar
}

describe('the bar with title buttons', () => {
  it('is fetched once however many ask', async () => {
    const importBar = flakyImport(0)
    // The second call joins the pending promise, and the later one gets the same settled promise.
    await Promise.all([loadTitleBar(true, importBar), loadTitleBar(false, importBar)])
    await loadTitleBar(true, importBar)
    expect(importBar).toHaveBeenCalledTimes(1)
    expect(loadedTitleBar.value).toBe(Bar)
  })

  it('is fetched again after a failure once a page waits for it, until it comes', async () => {
    const importBar = flakyImport(2)
    await expect(loadTitleBar(true, importBar)).rejects.toThrow(TypeError)
    expect(loadedTitleBar.value).toBeUndefined()
    // The first retry comes after 1000 ms and fails as well, so the next waits 2000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(importBar).toHaveBeenCalledTimes(2)
    expect(loadedTitleBar.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(importBar).toHaveBeenCalledTimes(3)
    expect(loadedTitleBar.value).toBe(Bar)
  })

  // Without a waiting page no timer is set, so a minute passes with one call; the failure cleared
  // the stored promise, which lets the later request fetch again.
  it('fetched ahead and failing, waits for a page to ask again', async () => {
    const importBar = flakyImport(1)
    await expect(loadTitleBar(false, importBar)).rejects.toThrow(TypeError)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(importBar).toHaveBeenCalledTimes(1)
    await loadTitleBar(true, importBar)
    expect(loadedTitleBar.value).toBe(Bar)
  })
})
