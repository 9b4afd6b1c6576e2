/**
 * The toast and the loading box, drawn as Vant draws its toast (the same elements, classes and style sheet,
 * the same fade) without its popup component: a start shows its first toast before any tap, and this is a
 * fraction of that code in the entry script.
 */
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'

export type ToastKind = 'text' | 'success' | 'loading'

export interface ToastOptions {
  message: string
  kind: ToastKind
  /** Milliseconds until it closes by itself; 0 keeps it until `close`. */
  duration: number
  /** Taps reach nothing but the toast while it shows. */
  forbidClick?: boolean
  /** A dimmed mask under it. */
  overlay?: boolean
  className?: string
  /** Above every layer opened so far when not given. */
  zIndex?: number
}

export interface ToastHandle {
  close(): void
}

/** As long as the fade of Vant's style sheet, with a margin: the end of a fade that never ran still removes it. */
const FADE_MS = 400

let clickLocks = 0

function lockClick(lock: boolean): void {
  clickLocks += lock ? 1 : -1
  document.body.classList.toggle('van-toast--unclickable', clickLocks > 0)
}

function element(tag: string, className: string, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  return el
}

function spinner(): HTMLElement {
  const box = element('div', 'van-loading van-loading--circular van-toast__loading', { 'aria-live': 'polite', 'aria-busy': 'true' })
  const spin = element('span', 'van-loading__spinner van-loading__spinner--circular')
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle')
  for (const [name, value] of Object.entries({ cx: '50', cy: '50', r: '20', fill: 'none' })) circle.setAttribute(name, value)
  svg.append(circle)
  spin.append(svg)
  box.append(spin)
  return box
}

/** Fades `el` in now, and out then away on `leave`. */
function fading(el: HTMLElement): { leave(): void } {
  const enter = () => el.classList.remove('van-fade-enter-active')
  el.classList.add('van-fade-enter-active')
  el.addEventListener('animationend', enter, { once: true })
  return {
    leave() {
      enter()
      el.classList.add('van-fade-leave-active')
      const remove = () => el.remove()
      el.addEventListener('animationend', remove, { once: true })
      setTimeout(remove, FADE_MS)
    },
  }
}

/** Shows a toast (the message as text, never as markup); each stays until its own time or `close`. */
export function openToast(options: ToastOptions): ToastHandle {
  const zIndex = String(options.zIndex ?? useGlobalZIndex())
  const layers: Array<{ leave(): void }> = []
  if (options.overlay) {
    const mask = element('div', 'van-overlay', { style: `z-index: ${zIndex}` })
    document.body.append(mask)
    layers.push(fading(mask))
  }
  const box = element(
    'div',
    ['van-popup van-popup--center van-toast van-toast--middle', `van-toast--${options.kind}`, options.className ?? ''].join(' ').trim(),
    {
      role: 'status',
      'aria-live': 'polite',
      style: `z-index: ${zIndex}`,
    },
  )
  if (options.kind === 'success') box.append(element('i', 'van-badge__wrapper van-icon van-icon-success van-toast__icon'))
  if (options.kind === 'loading') box.append(spinner())
  if (options.message !== '') {
    const text = element('div', 'van-toast__text')
    text.textContent = options.message
    box.append(text)
  }
  document.body.append(box)
  layers.push(fading(box))
  if (options.forbidClick) lockClick(true)

  let open = true
  const timer = options.duration > 0 ? setTimeout(() => handle.close(), options.duration) : undefined
  const handle: ToastHandle = {
    close() {
      if (!open) return
      open = false
      clearTimeout(timer)
      if (options.forbidClick) lockClick(false)
      for (const layer of layers) layer.leave()
    },
  }
  return handle
}
