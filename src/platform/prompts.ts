/**
 * System prompts: toasts, message boxes, the loading indicator with its mask, action sheets, clipboard.
 * None of them waits for the user unless it says so (the message boxes resolve when closed).
 */
import { createApp, h, ref } from 'vue'
// Message boxes and action sheets load on their first use, with their styles, so the start does not carry them.
import { openToast, type ToastHandle } from './toast'

const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const loadActionSheet = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)

export type ToastIcon = 'none' | 'success' | 'loading'

export interface PromptBackend {
  toast(title: string, icon: ToastIcon, duration: number): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: { title: string; content: string; showCancel: boolean; confirmText?: string; cancelText?: string; confirmColor?: string }): Promise<boolean>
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
  async modal({ title, content, showCancel, confirmText, cancelText, confirmColor }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText ?? '确定',
      cancelButtonText: cancelText ?? '取消',
      confirmButtonColor: confirmColor ?? '#007aff',
      messageAlign: 'center' as const,
    }
    const [{ closeDialog, showConfirmDialog, showDialog }, { openOverlay }] = await Promise.all([loadDialog(), import('./overlays')])
    return new Promise((resolve) => {
      // The back key closes the box as its cancel does.
      const forget = openOverlay(() => {
        closeDialog()
        resolve(false)
      })
      void (showCancel ? showConfirmDialog(options) : showDialog(options))
        .then(
          () => true,
          () => false,
        )
        .then((confirmed) => {
          forget()
          resolve(confirmed)
        })
    })
  },
  showLoading(title) {
    loading?.close()
    loading = openToast({ message: title, kind: 'loading', duration: 0, forbidClick: true, overlay: true, className: 'app-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async actionSheet(items, cancelText = '取消') {
    const [ActionSheet, { openOverlay }] = await Promise.all([loadActionSheet(), import('./overlays')])
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let chosen = -1
      const forget = openOverlay(() => (show.value = false))
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText,
            closeOnClickAction: true,
            'onUpdate:show': (v: boolean) => {
              show.value = v
              if (!v) forget()
            },
            onSelect: (_: unknown, index: number) => (chosen = index),
            onClosed: () => {
              forget()
              app.unmount()
              host.remove()
              resolve(chosen)
            },
          }),
      })
      app.mount(host)
    })
  },
  async setClipboard(text) {
    if (navigator.clipboard?.writeText) {
      try {
        return await navigator.clipboard.writeText(text)
      } catch {
        /* not allowed here: fall back to a selection copy */
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  },
}

let backend: PromptBackend = webPrompts

export function prompts(): PromptBackend {
  return backend
}

/** Replaces the prompts (tests record them). */
export function setPrompts(next: PromptBackend): void {
  backend = next
}
