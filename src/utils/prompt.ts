/** Prompts as the pages use them; every call returns at once. */
import { prompts, type ToastIcon } from '@/platform/prompts'
import { redact } from './redact'

export function showToast(title: string, icon: ToastIcon | '' = 'none', duration: number | '' = 1500): void {
  prompts().toast(String(title ?? ''), icon || 'none', duration || 1500)
}

export function showToastSuccess(title: string): void {
  showToast(title, 'success', 1500)
}

export function showToastLoading(title: string): void {
  showToast(title, 'loading', 1500)
}

/** A message box with one confirm button; resolves when it closes. */
export function showModal(content: string, title = '提示'): Promise<boolean> {
  return prompts().modal({ title, content, showCancel: false })
}

/** A message box with cancel; resolves true on confirm. */
export function showConfirm(content: string, title = '提示', confirmText?: string, cancelText?: string, confirmColor?: string): Promise<boolean> {
  return prompts().modal({ title, content, showCancel: true, confirmText, cancelText, confirmColor })
}

function asText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data)
}

export function showModalCopy(content: unknown, title = '提示'): Promise<boolean> {
  const text = asText(content)
  // The box shows what it was given; the console only ever sees the redacted form.
  console.log(asText(redact(content)))
  return prompts()
    .modal({ title, content: text, showCancel: true, confirmText: '复制到粘贴板' })
    .then(async (confirmed) => {
      if (confirmed) await prompts().setClipboard(text)
      return confirmed
    })
}

export function copy2Clipboard(data: unknown): Promise<void> {
  return prompts().setClipboard(asText(data))
}

export function showLoading(title = '加载中...'): void {
  prompts().showLoading(title)
}

export function showRequestLoading(): void {
  showLoading('请求中...')
}

export function hideLoading(): void {
  prompts().hideLoading()
}

/** Resolves with the tapped index, or -1 when dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  return prompts().actionSheet(items)
}
