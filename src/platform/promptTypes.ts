/** What every prompt backend offers: the browser's, a phone shell's, a test's. */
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
