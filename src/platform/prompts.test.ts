/*
 * Checks that the back key, played here by `closeTopOverlay`, answers an open prompt as its cancel
 * would. The cases hold the prompt's promise without awaiting it, because it settles only once the
 * prompt closes.
 */
import { describe, expect, it } from 'vitest'
import { closeTopOverlay } from './overlays'
import { webPrompts } from './prompts'
import { CODE_LOAD } from '@/test/waits'

/** Waits until the prompt shows `text` (its code loads on first use; a closed one may linger, hidden). */
async function showing(text: string): Promise<void> {
  await expect.poll(() => document.body.textContent?.includes(text), CODE_LOAD).toBe(true)
}

describe('the back key over a prompt', () => {
  it.each([
    ['是否确认清空消息？', true],
    ['保存成功', false],
  ])('closes the message box "%s" (cancel button: %s) as its cancel', async (content, showCancel) => {
    const answer = webPrompts.modal({ title: '提示', content, showCancel })
    // The cases wait for different texts, so a box lingering from an earlier one cannot pass for
    // this one.
    await showing(content)
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('dismisses an action sheet without a choice', async () => {
    const answer = webPrompts.actionSheet(['拍照', '从相册选择'])
    await showing('从相册选择')
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toBe(-1)
    expect(closeTopOverlay()).toBe(false)
  })
})
