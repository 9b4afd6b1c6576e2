/**
 * System prompts: toasts, message boxes, the loading indicator with its mask, action sheets, clipboard.
 * None of them waits for the user unless it says so (the message boxes resolve when closed).
 */
import type { ModalOptions } from './promptDialogs'
import { openToast, type ToastHandle } from './toast'

// Message boxes, action sheets and the clipboard load on their first use, so the start does not carry them.
const loadDialogs = () => import('./promptDialogs')

export type ToastIcon = 'none' | 'success' | 'loading'

export interface PromptBackend {
  toast(title: string, icon: ToastIcon, duration: number): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the index tapped, or -1 when dismissed. */
  actionSheet(items: string[], cancelText?: string): Promise<number>
  setClipboard(text: string): Promise<void>
}

/**
 * Notices are drawn over every sheet, message box and loading overlay, even one opened after them (an
 * upload's loading box right after "获取文件…成功"): Vant would stack each new layer on top.
 */
const NOTICE_Z_INDEX = 4500

let loading: ToastHandle | undefined
let lastToast: ToastHandle | undefined

export const webPrompts: PromptBackend = {
  toast(title, icon, duration) {
    lastToast?.close()
    lastToast = openToast({
      message: title,
      kind: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text',
      duration,
      forbidClick: icon === 'loading',
      className: 'app-toast',
      zIndex: NOTICE_Z_INDEX,
    })
  },
  modal: (options) => loadDialogs().then((m) => m.modal(options)),
  showLoading(title) {
    loading?.close()
    loading = openToast({ message: title, kind: 'loading', duration: 0, forbidClick: true, overlay: true, className: 'app-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  actionSheet: (items, cancelText) => loadDialogs().then((m) => m.actionSheet(items, cancelText)),
  setClipboard: (text) => loadDialogs().then((m) => m.setClipboard(text)),
}

let backend: PromptBackend = webPrompts

/**
 * Fetch this anew for each use; a caller that holds on to the result keeps the old backend after a
 * replacement.
 */
export function prompts(): PromptBackend {
  return backend
}

/** Replaces the prompts (tests record them). */
export function setPrompts(next: PromptBackend): void {
  backend = next
}
