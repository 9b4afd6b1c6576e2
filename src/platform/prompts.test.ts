import { describe, expect, it, vi } from 'vitest'
import { lazyWebPrompts } from './prompts'

const seen: unknown[][] = []
vi.mock('./webPrompts', () => ({
  webPrompts: {
    toast: (...args: unknown[]) => void seen.push(['toast', ...args]),
    modal: async (options: unknown) => (seen.push(['modal', options]), true),
    showLoading: (title: string) => void seen.push(['showLoading', title]),
    hideLoading: () => void seen.push(['hideLoading']),
    actionSheet: async (items: string[]) => (seen.push(['actionSheet', items]), 1),
    setClipboard: async (text: string) => void seen.push(['clipboard', text]),
  },
}))

describe('the browser prompts, fetched on the first call', () => {
  it('return at once and run every call in its order once they are there', async () => {
    lazyWebPrompts.showLoading('请求中...')
    lazyWebPrompts.toast('已保存', 'success', 1500)
    lazyWebPrompts.hideLoading()
    expect(seen).toEqual([])
    const answers = await Promise.all([
      lazyWebPrompts.modal({ title: '提示', content: '确定？', showCancel: true }),
      lazyWebPrompts.actionSheet(['拍照', '相册']),
      lazyWebPrompts.setClipboard('abc'),
    ])
    expect(answers).toEqual([true, 1, undefined])
    expect(seen.map((call) => call[0])).toEqual(['showLoading', 'toast', 'hideLoading', 'modal', 'actionSheet', 'clipboard'])
    expect(seen[1]).toEqual(['toast', '已保存', 'success', 1500])
  })
})
