import { afterEach, describe, expect, it } from 'vitest'
import { loadToasts, webPrompts } from './prompts'

const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  webPrompts.hideLoading()
  ;(await loadToasts()).closeToast(true)
})

describe('web prompts before the toast code has arrived', () => {
  it('draws a toast asked for early once the code is there, and a later toast replaces it', async () => {
    webPrompts.toast('第一条', 'none', 1500)
    webPrompts.toast('第二条', 'success', 1500)
    await loadToasts()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown('.app-toast').map((el) => el.textContent?.trim())).toEqual(['第二条'])
  })

  it('never draws a loading indicator that was hidden before it could be drawn', async () => {
    webPrompts.showLoading('加载中')
    webPrompts.hideLoading()
    await loadToasts()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown('.app-loading')).toEqual([])
    webPrompts.showLoading('提交中')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown('.app-loading').map((el) => el.textContent?.trim())).toEqual(['提交中'])
  })
})
