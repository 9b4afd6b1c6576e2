/** The settings page's cache size text and cleaning, and the password form's confirmation rule. */
import type { CacheBackend } from '@/platform/cache'
import type { PasswordRule } from '@/types/global'
import { getPasswordCheckResult } from '@/utils/password'

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** The cache size in bytes (read as a whole number) as the settings page writes it. */
export function formatCacheSize(bytes: number): string {
  const size = Math.max(0, Math.trunc(Number(bytes) || 0))
  if (size === 0) return '0B'
  if (size < KB) return `${size}B`
  if (size < MB) return `${(size / KB).toFixed(2)}KB`
  if (size < GB) return `${(size / MB).toFixed(2)}MB`
  return `${(size / GB).toFixed(2)}GB`
}

type Rule = Partial<PasswordRule> | null | undefined

/** The new password: required, then the server's password rule. */
export function newPasswordMessage(password: string, rule: Rule): string | undefined {
  if (!password) return '请输入新密码'
  return getPasswordCheckResult(password, rule)
}

/**
 * The confirmation: required; when either field is empty or both are equal, the password rule applied to
 * the confirmation; otherwise "两次输入密码不一致".
 */
export function confirmPasswordMessage(again: string, password: string, rule: Rule): string | undefined {
  if (!again) return '请再次输入新密码'
  if (!again || !password || again === password) return getPasswordCheckResult(again, rule)
  return '两次输入密码不一致'
}

export const CACHE_CLEANED_TEXT = '缓存清理完成'

interface CleanCacheHooks {
  /** After each removed directory (Android) or the whole clearing (elsewhere). */
  cleaned(): void
  failed(entry: string, error: unknown): void
}

/**
 * Android lists its cache directory: every directory is removed with its content and reported, every
 * file removed silently, entries that fail are skipped. Other systems clear the whole cache at once.
 */
export async function cleanCache(backend: CacheBackend, android: boolean, hooks: CleanCacheHooks): Promise<void> {
  if (android && backend.listEntries && backend.removeEntry) {
    let entries
    try {
      entries = await backend.listEntries()
    } catch (error) {
      hooks.failed('', error)
      return
    }
    for (const entry of entries) {
      try {
        await backend.removeEntry(entry)
        if (entry.isDirectory) hooks.cleaned()
      } catch (error) {
        hooks.failed(entry.path, error)
      }
    }
    return
  }
  await backend.clear()
  hooks.cleaned()
}
