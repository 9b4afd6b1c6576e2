/** The first-start consent dialogs, with the two documents as links that open in the system browser. */
import { h } from 'vue'
import { openExternalUrl } from '@/platform/browser'
import { CONSENT_STYLE, type ConsentDialog } from '@/utils/consent'

/** The message with each link text made a link. */
function messageOf(dialog: ConsentDialog) {
  const parts: Array<string | ReturnType<typeof h>> = []
  let rest = dialog.message
  while (rest) {
    const next = dialog.links
      .map((link) => ({ link, at: rest.indexOf(link.text) }))
      .filter((found) => found.at >= 0)
      .sort((a, b) => a.at - b.at)[0]
    if (!next) {
      parts.push(rest)
      break
    }
    if (next.at > 0) parts.push(rest.slice(0, next.at))
    parts.push(h('button', { type: 'button', class: 'consent-dialog__link', onClick: () => openExternalUrl(next.link.href) }, next.link.text))
    rest = rest.slice(next.at + next.link.text.length)
  }
  return () => h('div', { class: 'consent-dialog__message' }, parts)
}

const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style'), import('./consentDialog.css')]).then(([m]) => m)

/** Resolves true on the confirm button; false on the cancel button or the back key. */
export async function askConsent(dialog: ConsentDialog): Promise<boolean> {
  const [{ closeDialog, showConfirmDialog }, { openOverlay }] = await Promise.all([loadDialog(), import('@/platform/overlays')])
  return new Promise((resolve) => {
    const forget = openOverlay(() => {
      closeDialog()
      resolve(false)
    })
    void showConfirmDialog({
      title: dialog.title,
      message: messageOf(dialog),
      confirmButtonText: dialog.confirmText,
      cancelButtonText: dialog.cancelText,
      confirmButtonColor: CONSENT_STYLE.confirmColor,
      className: 'consent-dialog',
      messageAlign: 'left',
    })
      .then(
        () => true,
        () => false,
      )
      .then((accepted) => {
        forget()
        resolve(accepted)
      })
  })
}
