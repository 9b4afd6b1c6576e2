/*
 * Checks that a load's answer counts only while the round it was started in lasts.
 */
import { describe, expect, it } from 'vitest'
import { LatestLoad } from './latestLoad'

describe('LatestLoad', () => {
  it('lets only the newest load fill the page', () => {
    const loads = new LatestLoad()
    const first = loads.begin()
    const second = loads.begin()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })

  it('keeps loads that joined the round until the round is dropped', () => {
    const loads = new LatestLoad()
    const refresh = loads.begin()
    const nextPage = loads.join()
    expect([refresh(), nextPage()]).toEqual([true, true])
    loads.drop()
    expect([refresh(), nextPage()]).toEqual([false, false])
    // Joins the new round and asks at once: a drop outdates earlier loads, not later ones.
    expect(loads.join()()).toBe(true)
  })
})
