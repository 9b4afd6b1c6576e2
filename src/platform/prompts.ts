/**
 * System prompts: toasts, message boxes, the loading indicator with its mask, action sheets, clipboard.
 * None of them waits for the user unless it says so (the message boxes resolve when closed).
 *
 * The browser's own (`webPrompts.ts`, drawn with Vant) load on the first prompt: a start shows none
 * before the user's first tap. Calls made before they are there run in their order once they are.
 */
import type { PromptBackend } from './promptTypes'

export type { PromptBackend, ToastIcon } from './promptTypes'

let webLoad: Promise<PromptBackend> | undefined
const web = () => (webLoad ??= import('./webPrompts').then((m) => m.webPrompts))

/** The browser's prompts, fetched on the first call. */
export const lazyWebPrompts: PromptBackend = {
  toast: (title, icon, duration) => void web().then((p) => p.toast(title, icon, duration)),
  modal: (options) => web().then((p) => p.modal(options)),
  showLoading: (title) => void web().then((p) => p.showLoading(title)),
  // Before any prompt was asked for, no indicator can be up: nothing to load.
  hideLoading: () => void webLoad?.then((p) => p.hideLoading()),
  actionSheet: (items, cancelText) => web().then((p) => p.actionSheet(items, cancelText)),
  setClipboard: (text) => web().then((p) => p.setClipboard(text)),
}

let backend: PromptBackend = lazyWebPrompts

export function prompts(): PromptBackend {
  return backend
}

/** Replaces the prompts (tests record them). */
export function setPrompts(next: PromptBackend): void {
  backend = next
}
