/*
 * Exercises the shared list selection directly, without a page: rows go in through setLoaded, and
 * the shown rows, selected ids and selection mode are read from its refs. Each test creates its
 * own selection, while the fake client supplies the prompts that removal uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeClient, type FakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import { useListSelection, groupMatches } from './groups'

const groups = [
  { id: 'g1', name: '项目组', userCount: 1 },
  { id: 'g2', name: '羽毛球', userCount: 2 },
  { id: 'g3', name: '项目二组', userCount: 0 },
]

let client: FakeClient
// Fake timers are on before any list is created, so the delayed refill runs only when a test
// advances the clock.
beforeEach(async () => {
  vi.useFakeTimers()
  client = await installFakeClient({ '/contact/userContact/deleteCustomGroupByIds': envelope(null) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('list selection', () => {
  it('filters at once, and an empty text empties the list then refills it 5 ms later', () => {
    const list = useListSelection(groupMatches)
    list.setLoaded(groups)
    list.filter('项目')
    expect(list.shown.value.map((g) => g.id)).toEqual(['g1', 'g3'])
    list.filter('')
    expect(list.shown.value).toEqual([])
    // Stopping at 4 ms and then moving 1 ms further pins the delay exactly; a refill that came
    // sooner would fail the check in between.
    vi.advanceTimersByTime(4)
    expect(list.shown.value).toEqual([])
    vi.advanceTimersByTime(1)
    expect(list.shown.value.map((g) => g.id)).toEqual(['g1', 'g2', 'g3'])
  })

  it('"全选" selects the shown rows only, and the second tap clears', () => {
    const list = useListSelection(groupMatches)
    list.setLoaded(groups)
    list.filter('项目')
    list.startSelection()
    list.toggleSelectAll()
    // g2 is loaded but hidden by the filter, so it must stay out of the selection and out of a
    // later deletion.
    expect(list.selectedIds.value).toEqual(['g1', 'g3'])
    list.toggleSelectAll()
    expect(list.selectedIds.value).toEqual([])
  })

  it('refuses an empty selection before any call, and deletes the selected ids on confirm', async () => {
    const list = useListSelection(groupMatches)
    list.setLoaded(groups)
    list.startSelection()
    // The call and the reload are passed in as spies, which shows that an empty selection stops
    // before either is reached.
    const call = vi.fn(async (ids: string[]) => ids)
    const reload = vi.fn()
    await list.removeSelected('是否删除选中的分组！', call, reload)
    expect(client.prompts.modals).toEqual([{ title: '提示', content: '请先选择列表数据！' }])
    expect(call).not.toHaveBeenCalled()
    list.toggle('g2')
    await list.removeSelected('是否删除选中的分组！', call, reload)
    expect(call).toHaveBeenCalledWith(['g2'])
    expect(reload).toHaveBeenCalledOnce()
    // Success resets everything together: selection mode off, sheet closed, no ids left.
    expect([list.selecting.value, list.sheetOpen.value, list.selectedIds.value]).toEqual([false, false, []])
  })

  it('keeps the selection when the call fails', async () => {
    const list = useListSelection(groupMatches)
    list.setLoaded(groups)
    list.startSelection()
    list.toggle('g1')
    const reload = vi.fn()
    // The rejection must not escape from removeSelected, or this await would throw. With mode and
    // ids kept, the user can try again.
    await list.removeSelected('是否删除选中的分组！', async () => Promise.reject(new Error('refused')), reload)
    expect(reload).not.toHaveBeenCalled()
    expect([list.selecting.value, list.selectedIds.value]).toEqual([true, ['g1']])
  })
})
