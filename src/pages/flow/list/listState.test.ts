/*
 * Checks the paging state behind the workflow list: what it asks the server, which answers it
 * accepts, and the rows and footer that follow. Three helper functions are checked by table, and
 * `FlowListState` receives its page fetcher through the constructor, so two fakes can play the
 * server. `pagedServer` answers by itself and suits sequences of refresh, load-more and failure.
 * `manualServer` leaves a request open until the test settles it, so answers can overtake each
 * other; those tests start calls with `void` and run `flush` after a release.
 */
import { describe, expect, it } from 'vitest'
import { FlowListState, footerVisibleAfter, listRequestBody, pageCountAfter, type FlowListQuery } from './listState'
import type { FlowListEndpoint } from './rows'
import type { FlowPage, FlowRecord } from './types'

/**
 * One open request with the two functions that settle it. Its index in `calls` is the order of
 * asking, not of answering.
 */
interface Call {
  url: string
  body: FlowListQuery
  resolve: (page: FlowPage) => void
  reject: (error: Error) => void
}

/** A server whose answers the test releases by hand, in any order. */
function manualServer() {
  const calls: Call[] = []
  // A promise executor runs at once, so a request is in `calls` as soon as the state asks for it,
  // without a `flush`.
  const fetchPage = (endpoint: FlowListEndpoint, body: FlowListQuery) =>
    new Promise<FlowPage>((resolve, reject) => calls.push({ url: endpoint.path, body, resolve, reject }))
  return { calls, state: new FlowListState(fetchPage) }
}

/** A server holding `total` items, paged as the real one pages. */
function pagedServer(total: number, prefix = 'wfi') {
  // Ids count from 1, so with pages of 15 the last id of page 4 is `wfi60`.
  const items: FlowRecord[] = Array.from({ length: total }, (_, i) => ({ actInstanceId: `${prefix}${i + 1}`, instanceTitle: `事项${i + 1}` }))
  const bodies: FlowListQuery[] = []
  let failNext = false
  const fetchPage = async (_endpoint: FlowListEndpoint, body: FlowListQuery): Promise<FlowPage> => {
    // Recorded before the failure check, so a failed request counts among the bodies too; the
    // retry test relies on that.
    bodies.push(body)
    if (failNext) {
      // The flag clears itself: one request fails and the one after it succeeds.
      failNext = false
      throw new Error('网络异常')
    }
    // Page 2 of 15 starts at index 15, which is `wfi16`. With 20 items the slice ends at `wfi20`,
    // and `pages` is 20 / 15 rounded up, so 2.
    const start = (body.pageNo - 1) * body.pageSize
    return { records: items.slice(start, start + body.pageSize), total, current: body.pageNo, size: body.pageSize, pages: Math.ceil(total / body.pageSize) }
  }
  return { bodies, items, state: new FlowListState(fetchPage), failNextCall: () => (failNext = true) }
}

const ids = (state: FlowListState) => state.rows.map((r) => r.id)
/**
 * A zero timer fires after the promise callbacks already queued, so a released answer has been
 * taken in by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('listRequestBody', () => {
  // A refresh ignores the page number and asks for all loaded pages as one: 3 × 15 = 45 rows. With
  // nothing loaded it still asks for 15, never for 0.
  it.each([
    ['a page load asks for its page of 15', 3, false, 2, { pageNo: 3, pageSize: 15 }],
    ['a refresh after three pages asks for 45 rows of page 1', 4, true, 3, { pageNo: 1, pageSize: 45 }],
    ['a refresh before anything arrived asks for one page', 1, true, 0, { pageNo: 1, pageSize: 15 }],
  ])('%s', (_name, pageNo, refresh, loaded, expected) => {
    expect(listRequestBody('张', pageNo, refresh, loaded)).toEqual({ ...expected, likeValue: '张', queryData: { endTime: '', startTime: '' } })
  })
})

describe('pageCountAfter', () => {
  // A refresh may use a larger page size, so the server's `pages` then counts bigger pages than
  // load-more uses. The count is taken from the total instead: 80 / 15 rounded up is 6, not the 2
  // in the answer.
  it.each<[string, FlowPage, boolean, number, number]>([
    ['an ordinary load takes the server count', { pages: 4, total: 50 }, false, 0, 4],
    ['a refresh counts pages of 15 from the total', { pages: 2, total: 80 }, true, 1, 6],
    ['a refresh without a total keeps the last count', { pages: 1 }, true, 5, 5],
  ])('%s', (_name, page, refresh, previous, expected) => {
    expect(pageCountAfter(page, refresh, previous)).toBe(expected)
  })
})

describe('footerVisibleAfter', () => {
  // The columns are the previous visibility, the pages loaded and the page count. Only "more to
  // come" and "exactly one page" decide anything; otherwise the previous value stays, so a footer
  // shown while paging remains on the last page.
  it.each([
    ['shown while pages remain', false, 1, 3, true],
    ['hidden with a single page', true, 1, 1, false],
    ['unchanged on the last of several pages (shown)', true, 3, 3, true],
    ['unchanged on the last of several pages (hidden)', false, 3, 3, false],
    ['unchanged for an empty list', true, 1, 0, true],
  ])('%s', (_name, previous, loaded, count, expected) => {
    expect(footerVisibleAfter(previous, loaded, count)).toBe(expected)
  })
})

describe('FlowListState', () => {
  it('reloads three loaded pages in one request of 45 rows and keeps paging afterwards', async () => {
    const server = pagedServer(100)
    const { state } = server
    await state.refresh()
    await state.reachBottom()
    await state.reachBottom()
    expect(state.rows).toHaveLength(45)

    // Empties the very array the server pushes into, so the next check sees the refresh alone.
    server.bodies.length = 0
    await state.refresh()
    expect(server.bodies).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 45 })])
    expect(state.rows).toHaveLength(45)
    // 100 rows make 7 pages of 15, although the answer to the 45-row request says 3. Taking that 3
    // would end paging after the refresh.
    expect(state.pageCount).toBe(7)

    await state.reachBottom()
    // The refresh still counts as three loaded pages, so the next request is page 4 with rows 46
    // to 60.
    expect(server.bodies.at(-1)).toMatchObject({ pageNo: 4, pageSize: 15 })
    expect(ids(state).slice(-1)).toEqual(['wfi60'])
    expect(state.footerVisible).toBe(true)
  })

  it('says "没有更多了" only once every row is in, and then asks nothing more', async () => {
    const server = pagedServer(20)
    const { state } = server
    await state.refresh()
    expect(state.footerVisible).toBe(true)
    expect(state.footerText).toBe('正在加载更多')
    await state.reachBottom()
    expect(state.rows).toHaveLength(20)
    const asked = server.bodies.length
    // Both pages are in by now, so this call sends nothing and only turns the footer text to its
    // final state. `asked` was taken before it, so the last check covers this call as well.
    await state.reachBottom()
    expect(state.footerText).toBe('没有更多了')
    await state.reachBottom()
    expect(server.bodies).toHaveLength(asked)
  })

  it('hides the footer when everything fits on one page', async () => {
    const { state } = pagedServer(9)
    await state.refresh()
    expect(state.rows).toHaveLength(9)
    expect(state.footerVisible).toBe(false)
  })

  it("asks for the same page again after a failed load-more, on the footer's tap only", async () => {
    const server = pagedServer(40)
    const { state } = server
    await state.refresh()
    server.failNextCall()
    await state.reachBottom()
    expect(state.rows).toHaveLength(15)
    // A page counts as loaded only once its answer is in; counting it on asking would make the
    // retry skip to page 3.
    expect(state.loadedPages).toBe(1)
    expect(state.footerText).toBe('加载失败，点击重试')
    // Reaching the end again (a layout change there) asks nothing: only the footer's tap does.
    const asked = server.bodies.length
    await state.reachBottom()
    expect(server.bodies).toHaveLength(asked)
    expect(state.footerText).toBe('加载失败，点击重试')
    await state.retry()
    // The first 2 is the failed request, the second the retry. Rows 15 and 16 then follow each
    // other with no gap and no repeat.
    expect(server.bodies.slice(-2).map((b) => b.pageNo)).toEqual([2, 2])
    expect(ids(state).slice(14, 16)).toEqual(['wfi15', 'wfi16'])
  })

  it('keeps the rows and the footer status after a failed refresh', async () => {
    const server = pagedServer(40)
    await server.state.refresh()
    server.failNextCall()
    await server.state.refresh()
    expect(server.state.rows).toHaveLength(15)
    // Unlike a failed load-more, a failed refresh leaves the footer as it was: 15 of 40 rows are
    // shown and page 2 is still to come.
    expect(server.state.footerStatus).toBe('loading')
  })

  it('does not ask for a page twice while it is on its way', async () => {
    const { calls, state } = manualServer()
    void state.refresh()
    calls[0].resolve({ records: [{ actInstanceId: 'a' }], total: 30, current: 1, pages: 2 })
    await flush()
    void state.reachBottom()
    // Page 2 is still on its way at this point, so the second call must not send anything.
    void state.reachBottom()
    expect(calls.map((c) => c.body.pageNo)).toEqual([1, 2])
  })

  it('asks again for a page that a slower refresh replaced', async () => {
    const { calls, state } = manualServer()
    const rec = (n: number) => ({ actInstanceId: `wfi${n}` })
    const pageOf = (p: number, size = 15) => Array.from({ length: size }, (_, i) => rec((p - 1) * 15 + i + 1))
    void state.refresh()
    calls[0].resolve({ records: pageOf(1), total: 60, current: 1, pages: 4 })
    await flush()
    void state.reachBottom()
    // Sized for one page, not two, because page 2 has been asked for but has not arrived.
    void state.refresh()
    expect(calls.map((c) => [c.body.pageNo, c.body.pageSize])).toEqual([
      [1, 15],
      [2, 15],
      [1, 15],
    ])
    calls[1].resolve({ records: pageOf(2), total: 60, current: 2, pages: 4 })
    await flush()
    calls[2].resolve({ records: pageOf(1), total: 60, current: 1, pages: 4 })
    await flush()
    // The refresh leaves page 1 alone in the list, so page 2 must count as not loaded although its
    // answer came in earlier. Otherwise the next request would be page 3, and rows 16 to 30 would
    // be lost.
    expect(state.rows).toHaveLength(15)
    void state.reachBottom()
    expect(calls.at(-1)?.body).toMatchObject({ pageNo: 2, pageSize: 15 })
  })

  it('drops a late answer that belongs to the tab the user left', async () => {
    const { calls, state } = manualServer()
    void state.refresh()
    // The switch sends its own request without waiting, so `calls[0]` now belongs to a tab that is
    // no longer shown.
    void state.changeTab(3)
    expect(calls.map((c) => c.url)).toEqual(['/workflow/myFlow/listMyUpcoming', '/workflow/myFlow/listMyApplyUnfinished'])
    calls[1].resolve({ records: [{ actInstanceId: 'mine', currentDealtUserName: '李娜' }], total: 1, current: 1, pages: 1 })
    await flush()
    calls[0].resolve({ records: [{ actInstanceId: 'todo' }], total: 1, current: 1, pages: 1 })
    await flush()
    expect(ids(state)).toEqual(['mine'])
    expect(state.rows[0].lines[0][0]).toBe('当前处理人：李娜')
  })

  it('drops an answer to the tab left and reopened before it arrived', async () => {
    const { calls, state } = manualServer()
    void state.refresh()
    void state.changeTab(3)
    void state.changeTab(0)
    calls[2].resolve({ records: [{ actInstanceId: 'fresh' }], total: 1, current: 1, pages: 1 })
    await flush()
    // Tab 0 is current again, so comparing tabs alone would accept this answer. It is refused
    // because a newer request for the same tab has replaced the one it answers.
    calls[0].resolve({ records: [{ actInstanceId: 'stale' }], total: 1, current: 1, pages: 1 })
    await flush()
    expect(ids(state)).toEqual(['fresh'])
  })

  it('shows an instance that comes back twice once, at its first place', async () => {
    const { calls, state } = manualServer()
    void state.refresh()
    calls[0].resolve({ records: [{ actInstanceId: 'a' }, { actInstanceId: 'b' }], total: 30, current: 1, pages: 2 })
    await flush()
    void state.reachBottom()
    // Repeats come in both forms: `b` was on the page before, and `c` appears twice within this
    // answer.
    calls[1].resolve({
      records: [{ actInstanceId: 'b', receiveTime: 'later' }, { actInstanceId: 'c' }, { actInstanceId: 'c' }],
      total: 30,
      current: 2,
      pages: 2,
    })
    await flush()
    expect(ids(state)).toEqual(['a', 'b', 'c'])
    // The second `b` carries a `receiveTime`, yet the key has nothing after its dash: the first
    // row was kept, not overwritten by the later copy.
    expect(state.rows[1].key).toBe('b-')
  })

  it('a tab tap and a search start again from page 1, keeping the search text', async () => {
    const server = pagedServer(40)
    const { state } = server
    await state.refresh()
    await state.reachBottom()
    state.setLikeValue('  张强 ')
    await state.search()
    // Two pages were loaded, but a search asks for 15 rows and not for the 30 a refresh would
    // want, since the old pages do not belong to the new result.
    expect(server.bodies.at(-1)).toMatchObject({ pageNo: 1, pageSize: 15, likeValue: '张强' })
    // Tab 0 is already the current one; tapping it still loads page 1 again.
    await state.changeTab(0)
    expect(server.bodies.at(-1)).toMatchObject({ pageNo: 1, pageSize: 15, likeValue: '张强' })
    expect(state.rows).toHaveLength(15)
    expect(state.placeholder).toBe('请输入分类/名称/发起人进行查询')
  })
})
