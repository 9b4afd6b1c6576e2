/**
 * System prompts: toasts, message boxes, the loading indicator with its mask, action sheets, clipboard.
 * None of them waits for the user unless it says so (the message boxes resolve when closed).
 */
import { createApp, h, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'

// Called as functions, not through templates, so each brings its own styles. None is in the entry
// script: toasts, message boxes and action sheets each load on their first use.
type ToastModule = typeof import('vant/es/toast')
let toastModule: ToastModule | undefined
let toastLoad: Promise<ToastModule> | undefined

/** Fetches the toast code once; later toasts show at once. */
export function loadToasts(): Promise<ToastModule> {
  toastLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => {
    m.allowMultipleToast(true)
    toastModule = m
    return m
  })
  return toastLoad
}

/** Runs `show` now when the toast code is there, else as soon as it arrives (calls keep their order). */
function withToasts(show: (m: ToastModule) => void): void {
  if (toastModule) show(toastModule)
  else void loadToasts().then(show)
}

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

let loading: ToastWrapperInstance | undefined
let lastToast: ToastWrapperInstance | undefined
/** Counts the loading indicator's show and hide calls: a show that arrives late draws only if no later call came. */
let loadingTurn = 0

export const webPrompts: PromptBackend = {
  toast(title, icon, duration) {
    withToasts(({ showToast }) => {
      lastToast?.close()
      lastToast = showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text',
        duration,
        forbidClick: icon === 'loading',
        className: 'app-toast',
      })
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
    const { showConfirmDialog, showDialog } = await loadDialog()
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return true
    } catch {
      return false
    }
  },
  showLoading(title) {
    const turn = ++loadingTurn
    withToasts(({ showToast }) => {
      if (turn !== loadingTurn) return
      loading?.close()
      loading = showToast({ message: title, type: 'loading', duration: 0, forbidClick: true, overlay: true, className: 'app-loading' })
    })
  },
  hideLoading() {
    loadingTurn++
    loading?.close()
    loading = undefined
  },
  async actionSheet(items, cancelText = '取消') {
    const ActionSheet = await loadActionSheet()
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let chosen = -1
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText,
            closeOnClickAction: true,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_: unknown, index: number) => (chosen = index),
            onClosed: () => {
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
