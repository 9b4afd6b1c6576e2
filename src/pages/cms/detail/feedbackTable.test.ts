/*
 * Runs the paging of the feedback table without a page, against a scripted fetcher that hands out
 * prepared replies and records each request body. The order of the replies is therefore the order
 * in which the table must ask.
 */
import { describe, expect, it } from 'vitest'
import type { FeedbackRecord } from '@api/news'
import { FeedbackTable, type FeedbackListBody, type FetchFeedbackPage } from './feedbackTable'

const entry = (n: number): FeedbackRecord => ({
  id: `fb-${n}`,
  contentId: 'c',
  createBy: 'u',
  createByText: '张伟',
  createTime: '2026-01-05 09:00:00',
  updateTime: '2026-01-05 09:00:00',
  feedback: `第${n}条`,
  isEdit: n % 2 === 0,
})
/**
 * Consecutive entries: entries(501, 20) gives fb-501 to fb-520.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

/**
 * Each call takes the next reply; "fail" makes it throw, and once the replies run out the page is
 * empty.
 */
function fetcher(replies: Array<FeedbackRecord[] | 'fail'>) {
  const bodies: FeedbackListBody[] = []
  const fetch: FetchFeedbackPage = async (body) => {
    bodies.push(body)
    const reply = replies.shift() ?? []
    if (reply === 'fail') throw new Error('请求异常')
    return { records: reply }
  }
  return { fetch, bodies }
}

describe('FeedbackTable', () => {
  it('pages forward by appending, stops after a short page, and reloads the loaded range after a deletion', async () => {
    // A full page of 500 leaves more to ask, and the 20 after it end the list, so the next
    // reachEnd sends nothing. Two pages are loaded by then, so loadRange asks for 2 × 500 = 1000
    // and its 519 rows replace the 520.
    const f = fetcher([entries(1, 500), entries(501, 20), entries(1, 519)])
    const table = new FeedbackTable(f.fetch, 'cms-1')
    await table.open()
    expect(table.moreStatus).toBe('more')
    await table.reachEnd()
    expect(table.rows).toHaveLength(520)
    expect(table.moreStatus).toBe('noMore')
    await table.reachEnd()
    await table.loadRange()
    expect(f.bodies).toEqual([
      { pageNo: 1, pageSize: 500, queryData: { id: 'cms-1' } },
      { pageNo: 2, pageSize: 500, queryData: { id: 'cms-1' } },
      { pageNo: 1, pageSize: 1000, queryData: { id: 'cms-1' } },
    ])
    expect(table.rows).toHaveLength(519)
  })

  it('an empty table has nothing more to ask', async () => {
    const f = fetcher([[]])
    const table = new FeedbackTable(f.fetch, 'cms-1')
    await table.open()
    expect(table.rows).toEqual([])
    expect(table.moreStatus).toBe('noMore')
  })

  it('a failed next page can be asked again', async () => {
    const f = fetcher([entries(1, 500), 'fail', entries(501, 1)])
    const table = new FeedbackTable(f.fetch, 'cms-1')
    await table.open()
    await table.reachEnd()
    expect(table.moreStatus).toBe('more')
    // The page number moves on only after a successful answer, so the retry asks for page 2 again
    // and does not skip it.
    expect(table.pageNo).toBe(1)
    await table.reachEnd()
    expect(f.bodies.map((b) => b.pageNo)).toEqual([1, 2, 2])
    expect(table.rows).toHaveLength(501)
  })
})
