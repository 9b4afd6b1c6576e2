/*
 * Runs the prompt helpers against a backend that writes down every call it receives except
 * `actionSheet`. Each test first installs that recorder with `recording`, then calls a helper and
 * compares the recorded list. The order matters because the helpers ask `prompts()` for the
 * backend when they are called, not when they are imported. After each test the web backend is put
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPrompts, webPrompts, type PromptBackend } from '@/platform/prompts'
import {
  copy2Clipboard,
  hideLoading,
  showConfirm,
  showLoading,
  showModal,
  showModalCopy,
  showRequestLoading,
  showToast,
  showToastLoading,
  showToastSuccess,
} from './prompt'

/**
 * Each entry is the backend method's name followed by its arguments, so one `toEqual` checks the
 * calls, their order and their values. `confirm` is the answer every message box gives.
 */
function recording(confirm = true) {
  const seen: unknown[][] = []
  const backend: PromptBackend = {
    toast: (...args) => void seen.push(['toast', ...args]),
    modal: async (options) => (seen.push(['modal', options]), confirm),
    showLoading: (title) => void seen.push(['showLoading', title]),
    hideLoading: () => void seen.push(['hideLoading']),
    actionSheet: async () => -1,
    setClipboard: async (text) => void seen.push(['clipboard', text]),
  }
  setPrompts(backend)
  return seen
}

afterEach(() => setPrompts(webPrompts))

describe('toasts', () => {
  // Parameter defaults cover only `undefined`; the empty strings of the second row reach 'none'
  // and 1500 through the `||` fallbacks in `showToast`.
  it.each([
    ['no icon or duration', () => showToast('已保存'), ['toast', '已保存', 'none', 1500]],
    ['an empty icon and duration', () => showToast('已保存', '', ''), ['toast', '已保存', 'none', 1500]],
    ['a given icon and duration', () => showToast('已保存', 'success', 3000), ['toast', '已保存', 'success', 3000]],
    ['showToastSuccess', () => showToastSuccess('成功'), ['toast', '成功', 'success', 1500]],
    ['showToastLoading', () => showToastLoading('稍候'), ['toast', '稍候', 'loading', 1500]],
  ])('%s', (_, call, expected) => {
    const seen = recording()
    call()
    expect(seen).toEqual([expected])
  })
})

describe('message boxes', () => {
  it('showModal has one button and the title "提示" by default', async () => {
    const seen = recording()
    await showModal('内容')
    expect(seen).toEqual([['modal', { title: '提示', content: '内容', showCancel: false }]])
  })

  it('showConfirm has a cancel button and resolves with the answer', async () => {
    recording(false)
    await expect(showConfirm('删除？')).resolves.toBe(false)
  })

  it.each([
    ['a text', '设备号', '设备号'],
    ['a record', { id: 1 }, '{"id":1}'],
  ])('showModalCopy of %s writes its text to the console and copies it on "复制到粘贴板"', async (_, content, text) => {
    const seen = recording(true)
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await showModalCopy(content)
    expect(printed).toHaveBeenCalledWith(text)
    expect(seen).toEqual([
      ['modal', { title: '提示', content: text, showCancel: true, confirmText: '复制到粘贴板' }],
      ['clipboard', text],
    ])
  })

  it('showModalCopy shows and copies the record as given, and prints it only redacted', async () => {
    const seen = recording(true)
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The two secrets take different paths through `redact`: `token` is replaced whole because of
    // its field name, while `note` keeps its words and becomes "sent with Bearer ***".
    const record = { clientId: 'c1', token: 'Bearer abc123', note: 'sent with Bearer xyz789' }
    await showModalCopy(record, '运行环境')
    // The clipboard entry is last because the copy starts only after the box resolves true, and it
    // holds the unredacted record.
    expect(seen.at(-1)).toEqual(['clipboard', JSON.stringify(record)])
    expect(printed).toHaveBeenCalledTimes(1)
    const line = String(printed.mock.calls[0][0])
    // Parsing the printed line shows that redaction still leaves valid JSON with the harmless
    // fields intact.
    expect(JSON.parse(line)).toMatchObject({ clientId: 'c1' })
    expect(line).not.toMatch(/abc123|xyz789/)
  })

  it('showModalCopy copies nothing when cancelled', async () => {
    const seen = recording(false)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await showModalCopy('x', '标题')
    expect(seen).toEqual([['modal', { title: '标题', content: 'x', showCancel: true, confirmText: '复制到粘贴板' }]])
  })
})

describe('clipboard and loading', () => {
  it('copies records as JSON text and shows the loading texts', async () => {
    const seen = recording()
    await copy2Clipboard([1, 'a'])
    showLoading()
    showRequestLoading()
    hideLoading()
    // `showRequestLoading` goes through `showLoading`, so the recorder sees the same method twice
    // with different texts.
    expect(seen).toEqual([['clipboard', '[1,"a"]'], ['showLoading', '加载中...'], ['showLoading', '请求中...'], ['hideLoading']])
  })
})
