/** The prompts that wait for the user (message boxes, action sheets) and the clipboard, loaded on their first use. */
import { createApp, h, ref } from 'vue'
import { openOverlay } from './overlays'

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/**
 * The style is awaited with the code, so the box does not appear unstyled; only the code's module
 * is passed on.
 */
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const loadActionSheet = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)

/**
 * Resolves true on confirm and false on any other end, as a rejection of the dialog's promise is
 * turned into false. Defaults replace only missing texts; an empty string is kept.
 */
export async function modal({ title, content, showCancel, confirmText, cancelText, confirmColor }: ModalOptions): Promise<boolean> {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText ?? '确定',
    cancelButtonText: cancelText ?? '取消',
    confirmButtonColor: confirmColor ?? '#007aff',
    messageAlign: 'center' as const,
  }
  const { closeDialog, showConfirmDialog, showDialog } = await loadDialog()
  return new Promise((resolve) => {
    // The back key closes the box as its cancel does.
    const forget = openOverlay(() => {
      closeDialog()
      // `closeDialog` hides the box without settling its promise, so the answer has to be given
      // here.
      resolve(false)
    })
    void (showCancel ? showConfirmDialog(options) : showDialog(options))
      .then(
        () => true,
        () => false,
      )
      .then((confirmed) => {
        // A box closed by its own buttons is still recorded; left there, it would use up the next
        // back key.
        forget()
        resolve(confirmed)
      })
  })
}

export async function actionSheet(items: string[], cancelText = '取消'): Promise<number> {
  const ActionSheet = await loadActionSheet()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 unless an item is tapped: the second item gives 1, while cancel or the back key
    // leaves -1.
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
            // Forgotten as soon as closing begins, so a back key during the animation goes to the
            // layer below.
            if (!v) forget()
          },
          onSelect: (_: unknown, index: number) => (chosen = index),
          // Resolving waits for the end of the closing animation, by which time `onSelect` has
          // stored the index.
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
}

export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
      // fallback.
      return await navigator.clipboard.writeText(text)
    } catch {
      /* not allowed here: fall back to a selection copy */
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  // The text area must be rendered to be selected, so it is made transparent rather than hidden.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  document.execCommand('copy')
  area.remove()
}
