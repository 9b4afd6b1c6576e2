/*
 * Drives toasts through fake timers and reads the result from the document: boxes, masks and the
 * body class that blocks taps. The module's count of click-blocking toasts outlives a test, so a
 * test that opens such toasts has to close them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openToast } from './toast'

const boxes = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
const masks = () => [...document.querySelectorAll<HTMLElement>('.van-overlay')]
const unclickable = () => document.body.classList.contains('van-toast--unclickable')

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Pending closes and fade removals run while the fake clock still holds them. Boxes opened with
  // duration 0 have no timer, so clearing the body removes those.
  vi.runAllTimers()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('openToast', () => {
  it('shows the message as text in a status box, and takes itself away after its duration and the fade', () => {
    openToast({ message: '<img src=x onerror=alert(1)>请先登录', kind: 'text', duration: 1500, className: 'app-toast', zIndex: 4500 })
    const [box] = boxes()
    expect(box.getAttribute('role')).toBe('status')
    expect(box.classList).toContain('van-toast--text')
    expect(box.classList).toContain('app-toast')
    expect(box.style.zIndex).toBe('4500')
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>请先登录')
    // The close is due at exactly 1500 ms: at 1499 the box is untouched, one more millisecond
    // starts the fade, and 400 ms later the fallback timeout has removed it.
    vi.advanceTimersByTime(1499)
    expect(boxes()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(box.classList).toContain('van-fade-leave-active')
    vi.advanceTimersByTime(400)
    expect(boxes()).toHaveLength(0)
  })

  it.each([
    ['success', '.van-icon-success'],
    ['loading', '.van-loading__circular'],
  ] as const)('draws the %s icon', (kind, selector) => {
    openToast({ message: '保存成功', kind, duration: 0 })
    expect(boxes()[0].querySelector(selector)).not.toBeNull()
    expect(boxes()[0].classList).toContain(`van-toast--${kind}`)
  })

  it('a loading box with a mask stays until closed and keeps taps away while any such box shows', () => {
    const first = openToast({ message: '登录中...', kind: 'loading', duration: 0, forbidClick: true, overlay: true })
    const second = openToast({ message: '请求中...', kind: 'loading', duration: 0, forbidClick: true })
    // Only the first box asked for an overlay.
    expect(masks()).toHaveLength(1)
    // Above the layers opened so far, the mask just under its box.
    expect(Number(masks()[0].style.zIndex)).toBeGreaterThanOrEqual(2000)
    // An equal z-index is enough, because the mask is appended before its box and the later
    // sibling paints on top.
    expect(masks()[0].style.zIndex).toBe(boxes()[0].style.zIndex)
    vi.advanceTimersByTime(60_000)
    expect(boxes()).toHaveLength(2)
    expect(unclickable()).toBe(true)
    first.close()
    // Closing twice must release one lock only: the count goes from 2 to 1 and stays there, so
    // taps remain blocked until the second box closes.
    first.close()
    expect(unclickable()).toBe(true)
    second.close()
    expect(unclickable()).toBe(false)
    vi.advanceTimersByTime(400)
    expect(boxes()).toHaveLength(0)
    expect(masks()).toHaveLength(0)
  })
})
