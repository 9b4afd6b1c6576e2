/*
 * Checks the lazy loading of the keyboard handling with a load that each test settles by hand, so
 * the time before the module arrives can be examined. Keys pressed in that time are queued and
 * replayed once the load is released. The handling can also come in through openOverlay, without
 * the held load, and the last group covers that path and its overlap with queued keys. The armed
 * document is state shared between tests, so the cleanup after each one matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardAccessOnFirstUse } from './keyboardFirstUse'
import { openOverlay } from './overlays'

type Access = typeof import('./keyboardAccess')

let remove: (() => void) | undefined

afterEach(() => {
  // Removing also disarms the shared document; the test of a layer opened before the shell is up
  // depends on nothing being armed. That test sets no remover, hence the optional call.
  remove?.()
  remove = undefined
  document.body.innerHTML = ''
})

function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

/** A load of the keyboard handling that the test lets through (or fails) when it chooses. */
function heldLoad() {
  const pending: Array<{ resolve: (m: Access) => void; reject: (e: unknown) => void }> = []
  // Each call adds one entry to `pending`, so the promise settles only through release or fail,
  // oldest first.
  const load = vi.fn(() => new Promise<Access>((resolve, reject) => pending.push({ resolve, reject })))
  return {
    load,
    release: async () => {
      // The real module is handed over, so replayed keys go through the actual handling and not a
      // mock.
      const access = await import('./keyboardAccess')
      pending.shift()!.resolve(access)
      await vi.waitFor(() => expect(pending).toHaveLength(0))
      // Lets the callbacks waiting on the load run, including the replay, before the test goes on.
      await flush()
    },
    fail: () => pending.shift()!.reject(new TypeError('Failed to fetch dynamically imported module')),
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('keyboard handling on first use', () => {
  it('loads on the first key and then works the keys pressed before it was there, in order', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML =
      '<div role="button" tabindex="0" id="row">x</div><div class="van-overlay"></div><div class="van-popup van-action-sheet"><button class="van-action-sheet__cancel">取消</button></div>'
    const order: string[] = []
    document.getElementById('row')!.addEventListener('click', () => order.push('row'))
    document.querySelector('.van-action-sheet__cancel')!.addEventListener('click', () => order.push('cancel'))
    expect(held.load).not.toHaveBeenCalled()
    press(document.getElementById('row')!, 'Enter')
    press(document.body, 'Escape')
    // The second key finds the load already under way and shares its promise, so two keys make one
    // call.
    expect(held.load).toHaveBeenCalledTimes(1)
    expect(order).toEqual([])
    await held.release()
    expect(order).toEqual(['row', 'cancel'])
    // From now on each key is worked as it comes, once.
    press(document.getElementById('row')!, ' ')
    expect(order).toEqual(['row', 'cancel', 'row'])
  })

  it('leaves a key the page took before the handling was there', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<div class="van-popup van-dialog"><button class="van-dialog__confirm">确定</button></div>'
    const dialog = document.querySelector('.van-dialog')!
    // This listener runs before the one on the document as the event bubbles, so the key is queued
    // with its prevented flag already true, and the replay then leaves it alone.
    dialog.addEventListener('keydown', (e) => e.preventDefault())
    const onConfirm = vi.fn()
    dialog.querySelector('button')!.addEventListener('click', onConfirm)
    press(dialog, 'Escape')
    await held.release()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('tries a failed load again with the next key, which is then worked', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    // Any key starts the load, even Tab, which the handling itself does nothing with.
    press(document.body, 'Tab')
    held.fail()
    // The failure is handled in a microtask that clears the kept promise and the queue; a key
    // pressed before that would still join the failed load.
    await flush()
    document.body.innerHTML = '<div class="van-overlay"></div><div class="van-popup"><p>x</p></div>'
    const onOverlay = vi.fn()
    document.querySelector('.van-overlay')!.addEventListener('click', onOverlay)
    press(document.body, 'Escape')
    expect(held.load).toHaveBeenCalledTimes(2)
    await held.release()
    expect(onOverlay).toHaveBeenCalledTimes(1)
  })

  it('loads after the start when nothing asked before', async () => {
    const held = heldLoad()
    let later: (() => Promise<unknown>) | undefined
    // Keeps the load function instead of running it, standing in for a queue that the test empties
    // when it chooses.
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load, later: (load) => (later = load) })
    expect(held.load).not.toHaveBeenCalled()
    void later!()
    expect(held.load).toHaveBeenCalledTimes(1)
    await held.release()
    document.body.innerHTML = '<div class="van-popup van-dialog"><button class="van-dialog__confirm">确定</button></div>'
    const onConfirm = vi.fn()
    document.querySelector('button')!.addEventListener('click', onConfirm)
    expect(press(document.body, 'Escape').defaultPrevented).toBe(true)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})

describe('the first layer', () => {
  it('installs the handling as it opens: the layer gets the focus and gives it back when it closes', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<button id="opener">打开</button>'
    const opener = document.getElementById('opener')!
    // Focus has to be on the opener before the layer is inserted, as the layer records the active
    // element when it is first noticed.
    opener.focus()
    const forget = openOverlay(() => {})
    document.body.insertAdjacentHTML('beforeend', '<div class="van-popup"><button id="inside">确定</button></div>')
    await flush()
    expect(document.activeElement?.id).toBe('inside')
    document.querySelector<HTMLElement>('.van-popup')!.style.display = 'none'
    forget()
    await flush()
    expect(document.activeElement).toBe(opener)
    // The handling came with the overlay code, so the first-use loader was not needed.
    expect(held.load).not.toHaveBeenCalled()
  })

  it('with the handling installed by a layer, a key handed over from before is worked once', async () => {
    const held = heldLoad()
    remove = installKeyboardAccessOnFirstUse(document, { load: held.load })
    document.body.innerHTML = '<div role="button" tabindex="0" id="row">x</div>'
    const row = document.getElementById('row')!
    const onClick = vi.fn()
    row.addEventListener('click', onClick)
    // Opens a layer and forgets it at once: the handling stays installed while the first-use
    // listener is still on the document.
    openOverlay(() => {})()
    // Both listeners get this Enter. The first-use one was added earlier and queues the key as not
    // prevented; the installed handling then clicks the row and marks the event as seen.
    press(row, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    // The replay skips the seen event, so the count stays at 1 although the queued flag says the
    // key was free.
    await held.release()
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  // With no document armed, opening a layer attaches neither the key listener nor the focus
  // watcher: focus stays on the opener and Escape leaves the overlay unclicked.
  it('before the shell is up (the phone shell asking for consent) installs nothing', async () => {
    document.body.innerHTML = '<button id="opener">打开</button>'
    document.getElementById('opener')!.focus()
    const forget = openOverlay(() => {})
    document.body.insertAdjacentHTML('beforeend', '<div class="van-overlay"></div><div class="van-popup"><button id="inside">确定</button></div>')
    await flush()
    expect(document.activeElement?.id).toBe('opener')
    const onOverlay = vi.fn()
    document.querySelector('.van-overlay')!.addEventListener('click', onOverlay)
    press(document.body, 'Escape')
    expect(onOverlay).not.toHaveBeenCalled()
    forget()
  })
})
