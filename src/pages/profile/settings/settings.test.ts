/*
 * Checks the settings page's helpers without mounting the page. Sizes and password messages run as
 * tables, the latter against one fixed rule. Cache cleaning runs against an in-memory backend that
 * records what it removed, while the hooks append to an event list so that the order and number of
 * reports can be compared.
 */
import { describe, expect, it } from 'vitest'
import type { CacheBackend, CacheEntry } from '@/platform/cache'
import { cleanCache, confirmPasswordMessage, formatCacheSize, newPasswordMessage } from './settings'

/**
 * The failing samples each break one part of this rule: 'abcdefg' has a fitting length but no
 * digit, 'ab1' has a digit but only three characters.
 */
const RULE = { id: 'r', containNumber: true, minLength: 6, maxLength: 20 }

describe('formatCacheSize', () => {
  // Units change at exact powers of 1024, so 1536 / 1024 gives 1.50KB. Fractions are cut before
  // formatting, so 512.9 reads 512B, and NaN falls back to 0.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [1610612736, '1.50GB'],
    [512.9, '512B'],
    [Number.NaN, '0B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('password change rules', () => {
  it.each([
    ['', '请输入新密码'],
    ['abcdefg', '必须包含数字'],
    ['abc123', undefined],
  ])('new password %j → %j', (password, message) => {
    expect(newPasswordMessage(password, RULE)).toBe(message)
  })

  it.each([
    ['', 'abc123', '请再次输入新密码'],
    ['abc123', 'abc123', undefined],
    ['abc124', 'abc123', '两次输入密码不一致'],
    // With the new password still empty, the confirmation is held to the rule on its own.
    ['abcdefg', '', '必须包含数字'],
    ['abc123', '', undefined],
    // Equal but both breaking the rule: the rule's message.
    ['ab1', 'ab1', '长度为6~20'],
  ])('confirmation %j against %j → %j', (again, password, message) => {
    expect(confirmPasswordMessage(again, password, RULE)).toBe(message)
  })
})

describe('cleanCache', () => {
  // Paths in `broken` throw before they are recorded, so `removed` holds successful removals only.
  // `cleared` is returned as a function because a plain number would stay at the 0 it had on
  // return.
  function fakeBackend(entries: CacheEntry[], broken: string[] = []) {
    const removed: string[] = []
    let cleared = 0
    const backend: CacheBackend = {
      size: async () => 0,
      clear: async () => void cleared++,
      listEntries: async () => entries,
      removeEntry: async (entry) => {
        if (broken.includes(entry.path)) throw new Error('busy')
        removed.push(entry.path)
      },
    }
    return { backend, removed, cleared: () => cleared }
  }

  it('on Android reports each removed directory once, files silently, and skips failures', async () => {
    const fake = fakeBackend(
      [
        { path: 'webview', isDirectory: true },
        { path: 'a.tmp', isDirectory: false },
        { path: 'locked', isDirectory: true },
        { path: 'images', isDirectory: true },
      ],
      ['locked'],
    )
    const events: string[] = []
    await cleanCache(fake.backend, true, { cleaned: () => events.push('cleaned'), failed: (path) => events.push(`failed ${path}`) })
    // 'a.tmp' is removed but adds no event, and 'images' coming after the failing 'locked' shows
    // that the loop goes on.
    expect(fake.removed).toEqual(['webview', 'a.tmp', 'images'])
    expect(events).toEqual(['cleaned', 'failed locked', 'cleaned'])
    expect(fake.cleared()).toBe(0)
  })

  it('elsewhere clears everything at once and reports once', async () => {
    const fake = fakeBackend([{ path: 'webview', isDirectory: true }])
    const events: string[] = []
    await cleanCache(fake.backend, false, { cleaned: () => events.push('cleaned'), failed: () => events.push('failed') })
    expect(fake.cleared()).toBe(1)
    expect(fake.removed).toEqual([])
    expect(events).toEqual(['cleaned'])
  })
})
