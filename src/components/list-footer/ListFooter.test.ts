/*
 * Checks the footer through its rendered output and events. The statuses more, loading and noMore
 * give plain text, with a spinner for loading alone, while failed turns the text into a button
 * whose tap is emitted as `retry`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter, { type ListFooterStatus } from './ListFooter.vue'

describe('ListFooter', () => {
  it.each<[ListFooterStatus, boolean]>([
    ['more', false],
    ['loading', true],
    ['noMore', false],
  ])('shows the %s text without a button (spinner: %s)', (status, spinning) => {
    // The text stays the same across the statuses, so the footer must show its `text` prop rather
    // than wording picked from `status`.
    const footer = mount(ListFooter, { props: { status, text: '没有更多了' } })
    expect(footer.find('button').exists()).toBe(false)
    expect(footer.attributes('data-status')).toBe(status)
    expect(footer.text()).toBe('没有更多了')
    expect(footer.find('.van-loading').exists()).toBe(spinning)
  })

  it('offers a retry button after a failed load and reports its tap', async () => {
    const footer = mount(ListFooter, { props: { status: 'failed', text: '加载失败，点击重试' } })
    const button = footer.get('button')
    expect(button.text()).toBe('加载失败，点击重试')
    await button.trigger('click')
    expect(footer.emitted('retry')).toHaveLength(1)
  })
})
