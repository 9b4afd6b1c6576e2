/*
 * Exercises the keyboard handling on a real DOM: which elements Enter and Space click, how Escape
 * picks and closes a layer, and where focus goes as layers open and close. The handling is
 * installed on the shared document before each test and removed after it, so that listeners and
 * observers do not pile up. Key tests assert right after the dispatch, while focus tests wait
 * first, because layers are followed through a MutationObserver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismiss, installKeyboardAccess, topLayer } from './keyboardAccess'

let remove: () => void

beforeEach(() => {
  remove = installKeyboardAccess(document)
})
afterEach(() => {
  remove()
  document.body.innerHTML = ''
})

/**
 * The event must bubble to reach the listener on the document, and be cancelable for
 * defaultPrevented to turn true; it is returned so that a test can read that flag.
 */
function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Enter and Space', () => {
  // The last column is the expected number of clicks. A scripted key event does not set off the
  // browser's own click on a button, so the native button row counts only clicks made by the
  // handling.
  it.each([
    ['a cell with a button role', '<div role="button" tabindex="0">x</div>', 'Enter', 1],
    ['a check box', '<div role="checkbox" tabindex="0">x</div>', ' ', 1],
    ['a switch', '<div role="switch" tabindex="0">x</div>', 'Enter', 1],
    ['a disabled radio', '<div role="radio" aria-disabled="true" tabindex="0">x</div>', 'Enter', 0],
    ['a plain block', '<div tabindex="0">x</div>', 'Enter', 0],
    ['a native button (the browser clicks it itself)', '<button type="button">x</button>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', 0],
  ])('on %s click it %s time(s)', (_name, html, key, clicks) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    press(el, key)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })
})

describe('Escape', () => {
  it.each([
    [
      'a message box with a cancel button',
      '<div class="van-popup van-dialog"><button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button></div>',
      '.van-dialog__cancel',
    ],
    ['a message box with one button', '<div class="van-popup van-dialog"><button class="van-dialog__confirm">确定</button></div>', '.van-dialog__confirm'],
    [
      'an action sheet',
      '<div class="van-overlay"></div><div class="van-popup van-action-sheet"><button class="van-action-sheet__cancel">取消</button></div>',
      '.van-action-sheet__cancel',
    ],
    ['a sheet closed by a tap beside it', '<div class="van-overlay"></div><div class="van-popup"><p>x</p></div>', '.van-overlay'],
  ])('closes %s', (_name, html, closer) => {
    document.body.innerHTML = html
    const onClick = vi.fn()
    document.querySelector(closer)!.addEventListener('click', onClick)
    expect(press(document.body, 'Escape').defaultPrevented).toBe(true)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('closes only the topmost layer, and skips the hidden and the toasts', () => {
    // The toast (2007) is left out by the layer selector and the third popup (2005) by its
    // display: none, which leaves 2001 and 2003 to compare.
    document.body.innerHTML =
      '<div class="van-popup" id="low" style="z-index: 2001"></div>' +
      '<div class="van-popup" id="high" style="z-index: 2003"></div>' +
      '<div class="van-popup" id="hidden" style="z-index: 2005; display: none"></div>' +
      '<div class="van-popup van-toast" id="toast" style="z-index: 2007"></div>'
    expect(topLayer(document)?.id).toBe('high')
  })

  it('does nothing without an open layer or a way to close it', () => {
    // No cancel button, no dialog class, no overlay just before it and no close icon: each way of
    // closing fails, so the key keeps its default action.
    document.body.innerHTML = '<div class="van-popup"><p>x</p></div>'
    expect(dismiss(document.querySelector('.van-popup')!)).toBe(false)
    expect(press(document.body, 'Escape').defaultPrevented).toBe(false)
  })
})

describe('focus and layers', () => {
  it('moves into a layer when it opens and back to its opener when it closes', async () => {
    document.body.innerHTML = '<button id="opener">打开</button><div class="van-popup" style="display: none"><button id="inside">确定</button></div>'
    const opener = document.getElementById('opener')!
    const layer = document.querySelector<HTMLElement>('.van-popup')!
    // The opener needs the focus before the layer shows, because what is focused at that moment is
    // recorded as the place to return to.
    opener.focus()
    layer.style.display = ''
    await flush()
    expect(document.activeElement?.id).toBe('inside')
    layer.style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(opener)
  })
})
