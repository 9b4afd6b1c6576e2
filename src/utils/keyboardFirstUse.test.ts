/*
 * Checks that the small part of the keyboard handling installed at the start works alone, and that
 * it hands over to the real `keyboardAccess` once that arrives. Most tests install it with a load
 * they hold back, change the page or press a key, then release or fail the load and look at clicks
 * and focus. `remove` carries the installed handling from the test to the cleanup, so its
 * listeners and observer don't reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardAccessOnFirstUse } from './keyboardFirstUse'

type Access = typeof import('./keyboardAccess')

let remove: (() => void) | undefined

// Removal comes before the page is emptied. It also marks the handling as removed, so a load still
// held back by the test would install nothing if it arrived later.
afterEach(() => {
  remove?.()
  remove = undefined
  document.body.innerHTML = ''
})

/**
 * The event has to bubble because the handling listens on the document, and has to be cancelable
 * or `defaultPrevented` would stay false after `preventDefault()`.
 */
function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

/** A load of the rest of the handling that the test lets through (or fails) when it chooses. */
function heldLoad() {
  // One entry for each call of `load`, oldest first. `release` and `fail` settle the oldest, so
  // one of them without a waiting load throws.
  const pending: Array<{ resolve: (m: Access) => void; reject: (e: unknown) => void }> = []
  const load = vi.fn(() => new Promise<Access>((resolve, reject) => pending.push({ resolve, reject })))
  return {
    load,
    release: async () => {
      const access = await import('./keyboardAccess')
      pending.shift()!.resolve(access)
      // The list is already empty here; the await gives the load's continuation its turn, so
      // layers are installed and kept Escapes handled before the test goes on.
      await vi.waitFor(() => expect(pending).toHaveLength(0))
    },
    fail: () => pending.shift()!.reject(new TypeError('Failed to fetch dynamically imported module')),
  }
}

/**
 * Mutation observers report in a microtask, so a zero timeout ends after they have run. Without
 * it, "not called" would be checked before the observer saw the change.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('keyboard handling on first use', () => {
  it('works Enter on a tappable row at once, without loading the rest', () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<div role="button" tabindex="0">x</div>'
    const row = document.body.firstElementChild!
    const onClick = vi.fn()
    row.addEventListener('click', onClick)
    // Looked at before the key press, because any key starts the load. The load is never released
    // here, so the click below comes from `activate` alone.
    expect(held.load).not.toHaveBeenCalled()
    expect(press(row, 'Enter').defaultPrevented).toBe(true)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('handles an Escape pressed before the rest is there once it is: the open sheet closes', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML =
      '<div class="van-overlay"></div><div class="van-popup van-action-sheet"><button class="van-action-sheet__cancel">取消</button></div>'
    const onCancel = vi.fn()
    document.querySelector('.van-action-sheet__cancel')!.addEventListener('click', onCancel)
    // No layer handling exists yet: the press is kept in the queue with its `prevented` flag and
    // starts the load.
    press(document.body, 'Escape')
    expect(onCancel).not.toHaveBeenCalled()
    await held.release()
    expect(onCancel).toHaveBeenCalledTimes(1)
    // Both the key and the newly opened sheet ask for the load; they share one promise, so it runs
    // once.
    expect(held.load).toHaveBeenCalledTimes(1)
  })

  it('leaves an Escape the page took before the rest was there', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<div class="van-popup van-dialog"><button class="van-dialog__confirm">确定</button></div>'
    const dialog = document.querySelector('.van-dialog')!
    // The dialog's listener runs before the document's, so the key is queued with `prevented`
    // true. Without that flag the later handling would click the only button and confirm.
    dialog.addEventListener('keydown', (e) => e.preventDefault())
    const onConfirm = vi.fn()
    dialog.querySelector('button')!.addEventListener('click', onConfirm)
    press(dialog, 'Escape')
    await held.release()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('loads when the first layer opens, which then gets the focus and gives it back when it closes', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<button id="opener">打开</button>'
    const opener = document.getElementById('opener')!
    opener.focus()
    await flush()
    expect(held.load).not.toHaveBeenCalled()
    // A toast is only read out: it loads nothing.
    document.body.insertAdjacentHTML('beforeend', '<div class="van-popup van-toast"></div>')
    await flush()
    expect(held.load).not.toHaveBeenCalled()
    // Like Vant's message box, the layer takes the focus itself before the rest of the handling is there.
    document.body.insertAdjacentHTML('beforeend', '<div class="van-popup van-dialog" tabindex="0"><button id="inside">确定</button></div>')
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    await vi.waitFor(() => expect(held.load).toHaveBeenCalledTimes(1))
    // The opener was noted when the dialog appeared, before this call. Reading the focus only
    // after the load would name the dialog as its own opener, and the last check would fail.
    dialog.focus()
    await held.release()
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Hiding changes the `style` attribute, which the observer watches. The focus is still inside
    // the hidden dialog, so it goes back to the opener.
    dialog.style.display = 'none'
    await flush()
    expect(document.activeElement).toBe(opener)
  })

  it('moves the focus into a layer that opened before the rest was there and left it outside', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<button id="opener">打开</button><div class="van-popup"><button id="inside">确定</button></div>'
    // Runs before the observer's microtask, so the button is what gets noted as the opener.
    document.getElementById('opener')!.focus()
    await vi.waitFor(() => expect(held.load).toHaveBeenCalledTimes(1))
    await held.release()
    expect(document.activeElement?.id).toBe('inside')
  })

  it('tries a failed load again with the next key, which is then handled', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    press(document.body, 'Tab')
    held.fail()
    // Lets the rejection clear the stored promise; until then a new key would be given the failed
    // load again.
    await flush()
    document.body.innerHTML = '<div class="van-overlay"></div><div class="van-popup"><p>x</p></div>'
    const onOverlay = vi.fn()
    document.querySelector('.van-overlay')!.addEventListener('click', onOverlay)
    // This popup has no cancel button and is no message box, so Escape falls through to a click on
    // the overlay right before it.
    press(document.body, 'Escape')
    await vi.waitFor(() => expect(held.load).toHaveBeenCalledTimes(2))
    await held.release()
    expect(onOverlay).toHaveBeenCalledTimes(1)
  })

  it('loads after the start when nothing asked before', async () => {
    const held = heldLoad()
    let later: (() => Promise<unknown>) | undefined
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load, later: (load) => (later = load) })
    expect(held.load).not.toHaveBeenCalled()
    // `later` only receives the function that loads; nothing runs until the caller calls it.
    void later!()
    expect(held.load).toHaveBeenCalledTimes(1)
    await held.release()
    document.body.innerHTML = '<div class="van-popup van-dialog"><button class="van-dialog__confirm">确定</button></div>'
    const onConfirm = vi.fn()
    document.querySelector('button')!.addEventListener('click', onConfirm)
    // The layer handling is now installed, so the key is taken during its own dispatch, not
    // replayed from the queue.
    expect(press(document.body, 'Escape').defaultPrevented).toBe(true)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
