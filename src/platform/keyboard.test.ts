import { afterEach, describe, expect, it } from 'vitest'
import { webKeyboard } from './keyboard'

class FakeViewport extends EventTarget {
  height = 844
  offsetTop = 0
}

describe('webKeyboard', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original)
  })

  it('reports the part of the window the visual viewport no longer covers, until stopped', () => {
    const vv = new FakeViewport()
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    const heights: number[] = []
    const stop = webKeyboard.subscribe((h) => heights.push(h))
    // With innerHeight 844 and offsetTop 0, this resize reports 844 - 544 - 0 = 300.
    vv.height = 544
    vv.dispatchEvent(new Event('resize'))
    vv.height = 844
    vv.dispatchEvent(new Event('resize'))
    stop()
    // A listener still attached would report 844 - 400 = 444, so the two-entry list below also
    // proves the unsubscribe.
    vv.height = 400
    vv.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([300, 0])
  })
})
