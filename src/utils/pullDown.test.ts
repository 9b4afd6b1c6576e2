/*
 * Drives `usePullDown` through a fake navigation module and recorded prompts, both reset before
 * each test. A pull has to come before `end`, which otherwise returns without touching the
 * indicator or the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import { nav } from '@/test/navigation'
import { REFRESHED_TEXT, usePullDown } from './pullDown'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

let prompts: ReturnType<typeof installFakePrompts>

beforeEach(async () => {
  await resetDevice()
  prompts = installFakePrompts()
  nav.reset()
})

describe('usePullDown', () => {
  it('runs the load on a pull', () => {
    const load = vi.fn()
    usePullDown(load)
    nav.pullDownRefresh()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a load that worked', true, [REFRESHED_TEXT]],
    ['a failed load', false, []],
  ])('after a pull, %s closes the indicator once and toasts %j', (_, success, toasts) => {
    const pull = usePullDown(() => undefined)
    nav.pullDownRefresh()
    // The first `end` clears the `pulling` flag, so the second finds no pull under way: one stop
    // and at most one toast.
    pull.end(success)
    pull.end(success)
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(prompts.toasts).toEqual(toasts)
  })

  it("leaves the page's own loads alone: no pull, nothing to end", () => {
    usePullDown(() => undefined).end(true)
    expect(nav.stopPullDownRefresh).not.toHaveBeenCalled()
    expect(prompts.toasts).toEqual([])
  })
})
