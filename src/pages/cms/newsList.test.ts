/*
 * Drives the two paging classes and their helpers without a page, against a scripted fetcher. Each
 * test queues the replies in call order, calls the list as a page's events would, then compares
 * the recorded request bodies with the list's state. The centre list and the search list are
 * tested apart because they treat refreshes and repeated rows differently.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '@api/news'
import { centreRequestBody, decodeQueryText, NewsCentreList, NewsSearchList, type FetchNewsPage, type NewsListBody } from './newsList'
import { newsItem } from './testing'

const item = (id: string): NewsItem => newsItem(id, { title: `标题${id}`, clickCount: 1 })

/**
 * An array is one page of rows; `'fail'` makes the fetch reject.
 */
type Reply = NewsItem[] | 'fail'

/** A fetcher answering each call with the next reply, recording the bodies. */
function fetcher(replies: Reply[]) {
  const bodies: NewsListBody[] = []
  const loading: boolean[] = []
  const fetch: FetchNewsPage = async (body, options) => {
    // Recorded before the reply is chosen, so failed calls show up in `bodies` too.
    bodies.push(body)
    loading.push(options.loading)
    // Takes the replies off the caller's array. Once they run out the answer is an empty page,
    // which a list reads as the end of paging.
    const reply = replies.shift() ?? []
    if (reply === 'fail') throw new Error('请求异常')
    // The total is fixed and unrelated to the number of rows, so a test can tell that it comes
    // from the answer.
    return { records: reply, total: 42 }
  }
  return { fetch, bodies, loading }
}

/**
 * Rows with consecutive ids: `page(11)` holds 11 to 20 and `page(1, 30)` holds 1 to 30.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => item(String(from + i)))

describe('centreRequestBody', () => {
  // A refresh multiplies the loaded pages by 10, so three pages give a size of 30; zero pages are
  // raised to one, which keeps the size at 10.
  it.each([
    ['a first load', 1, false, { pageNo: 1, pageSize: 10 }],
    ['a load-more of page 4', 4, false, { pageNo: 4, pageSize: 10 }],
    ['a refresh after three pages', 3, true, { pageNo: 1, pageSize: 30 }],
    ['a refresh before anything loaded', 0, true, { pageNo: 1, pageSize: 10 }],
  ])('%s', (_name, loaded, refresh, paging) => {
    expect(centreRequestBody('col', loaded, refresh)).toEqual({ ...paging, queryData: { columnCode: 'col' } })
  })
})

describe('NewsCentreList', () => {
  // The refresh replaces the rows but leaves `pageNo` at 3. That is why the next bottom asks for
  // page 4 of 10, and 30 + 10 rows make 40.
  it('after three pages, a show asks once for 30 rows and the next load-more for page 4 of 10', async () => {
    const f = fetcher([page(1), page(11), page(21), page(1, 30), page(31)])
    const list = new NewsCentreList(f.fetch, 'col', '重要通知')
    await list.refresh()
    await list.reachBottom()
    await list.reachBottom()
    await list.refresh()
    await list.reachBottom()
    expect(f.bodies.map((b) => [b.pageNo, b.pageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
      [1, 30],
      [4, 10],
    ])
    expect(list.newsList).toHaveLength(40)
    expect(list.total).toBe(42)
  })

  // Page two brings id 5 again along with 50, so ten rows grow to eleven. The title at index 4
  // proves that the earlier copy was kept.
  it('a row that is in two pages is shown once, the first stays', async () => {
    const twice = { ...item('5'), title: '第二次' }
    const f = fetcher([page(1), [twice, item('50')]])
    const list = new NewsCentreList(f.fetch, 'col', '')
    await list.refresh()
    await list.reachBottom()
    expect(list.newsList.map((r) => r.id)).toEqual([...page(1).map((r) => r.id), '50'])
    expect(list.newsList[4].title).toBe('标题5')
  })

  it('an empty answer ends paging: further bottoms ask nothing', async () => {
    const f = fetcher([page(1), []])
    const list = new NewsCentreList(f.fetch, 'col', '')
    await list.refresh()
    await list.reachBottom()
    expect(list.moreStatus).toBe('noMore')
    expect(list.footerText).toBe('没有更多了')
    await list.reachBottom()
    expect(f.bodies).toHaveLength(2)
  })

  // The bottom raises `pageNo` to 2 and the failure takes it back to 1, so the retry asks for page
  // 2 again and skips nothing.
  it('a failed load-more is asked again for the same page', async () => {
    const f = fetcher([page(1), 'fail', page(11)])
    const list = new NewsCentreList(f.fetch, 'col', '')
    await list.refresh()
    await list.reachBottom()
    expect(list.footerText).toBe('加载失败，点击重试')
    expect(list.pageNo).toBe(1)
    await list.reachBottom()
    expect(f.bodies.map((b) => b.pageNo)).toEqual([1, 2, 2])
    expect(list.newsList).toHaveLength(20)
  })

  it('a pull empties the rows, reloads one page and reports success once', async () => {
    const f = fetcher([page(1), page(11), page(1)])
    const list = new NewsCentreList(f.fetch, 'col', '')
    await list.refresh()
    await list.reachBottom()
    // Left unawaited on purpose: the rows are emptied and the flag is set before the first await,
    // and the next checks look at that moment.
    const pulled = list.pullRefresh()
    expect(list.newsList).toEqual([])
    expect(list.isRefreshing).toBe(true)
    // A second pull while the first is running asks nothing.
    expect(await list.pullRefresh()).toBe(false)
    expect(await pulled).toBe(true)
    // Two pages were loaded, but the pull sets `pageNo` back to 1 first, so it asks for 10 rows
    // where a plain refresh would ask for 20.
    expect(f.bodies.at(-1)).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(f.bodies).toHaveLength(3)
    expect(list.isRefreshing).toBe(false)
    expect(list.triggered).toBe(false)
  })

  // `pullRefresh` returns early while `isRefreshing` is set, so a failure that left the flag on
  // would block later pulls.
  it('a failed pull stops the indicator so the user can pull again', async () => {
    const f = fetcher(['fail', page(1)])
    const list = new NewsCentreList(f.fetch, 'col', '')
    expect(await list.pullRefresh()).toBe(false)
    expect(list.isRefreshing).toBe(false)
    expect(list.triggered).toBe(false)
    expect(await list.pullRefresh()).toBe(true)
  })
})

describe('NewsSearchList', () => {
  // A failed search leaves the status at `more`, not `noMore`, so the page doesn't claim that
  // nothing matched.
  it.each([
    ['before any search', [] as Reply[], 0, '输入关键词，按搜索查找本栏目的内容'],
    ['after a search that found nothing', [[]] as Reply[], 1, '没有找到相关内容，换个关键词试试'],
    ['after a search that found rows', [[item('1')]] as Reply[], 1, ''],
    ['after a search that failed', ['fail'] as Reply[], 1, ''],
  ])('says what it shows instead of rows %s', async (_name, replies, searches, text) => {
    const list = new NewsSearchList(fetcher(replies).fetch, 'col')
    list.searchText = '通知'
    for (let i = 0; i < searches; i++) await list.search()
    expect(list.emptyText).toBe(text)
  })

  // Id 2 stays twice because the search list appends without removing repeats. Only the search
  // itself asks for the loading indicator; the two load-more calls don't.
  it('asks nothing before the first search, then pages with the text, keeping repeated rows', async () => {
    const f = fetcher([[item('1'), item('2')], [item('2'), item('3')], []])
    const list = new NewsSearchList(f.fetch, 'col')
    await list.reachBottom()
    expect(f.bodies).toHaveLength(0)
    list.searchText = '通知'
    await list.search()
    await list.reachBottom()
    await list.reachBottom()
    expect(list.newsList.map((r) => r.id)).toEqual(['1', '2', '2', '3'])
    expect(f.bodies[0]).toEqual({ pageNo: 1, pageSize: 10, queryData: { columnCode: 'col', queryCondition: '通知' } })
    expect(f.loading).toEqual([true, false, false])
    expect(list.footerText).toBe('已显示全部内容')
  })

  it('a new search starts over from page 1 and total 0', async () => {
    // The fetcher treats only `'fail'` specially, so the last reply resolves with records that are
    // not an array, which the list takes as no rows.
    const f = fetcher([[item('1')], [item('2')], 'hang' as never])
    const list = new NewsSearchList(f.fetch, 'col')
    list.searchText = 'a'
    await list.search()
    await list.reachBottom()
    list.searchText = 'b'
    const next = list.search()
    expect(list.newsList).toEqual([])
    // Must be read before `next` is awaited, since the answer then sets the total to 42.
    expect(list.total).toBe(0)
    await next
    expect(f.bodies.at(-1)).toMatchObject({ pageNo: 1, queryData: { queryCondition: 'b' } })
  })

  it('a failed load-more says so and is asked again for the same page', async () => {
    const f = fetcher([page(1), 'fail', page(11)])
    const list = new NewsSearchList(f.fetch, 'col')
    list.searchText = '通知'
    await list.search()
    await list.reachBottom()
    expect(list.footerText).toBe('加载失败，点击重试')
    await list.reachBottom()
    expect(f.bodies.map((b) => b.pageNo)).toEqual([1, 2, 2])
    expect(list.newsList).toHaveLength(20)
  })
})

// A lone `%` is a malformed escape that makes `decodeURIComponent` throw, so `100%` comes back as
// it was. Text without escapes passes through unchanged.
describe('decodeQueryText', () => {
  it.each([
    ['%E9%87%8D%E8%A6%81%E9%80%9A%E7%9F%A5', '重要通知'],
    ['重要通知', '重要通知'],
    ['100%', '100%'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (input, output) => {
    expect(decodeQueryText(input)).toBe(output)
  })
})
