/**
 * Paging of the feedback table: 500 entries a page, appended as the table is scrolled to its end, and
 * after a deletion every loaded entry asked again in one call.
 */
import type { FeedbackRecord } from '@api/news'
import type { PageRecord } from '@api/envelope'
import { formatRequestData } from '@/utils/data'
import type { MoreStatus } from '../newsList'

const FEEDBACK_PAGE_SIZE = 500

export interface FeedbackListBody {
  pageNo: number
  pageSize: number
  queryData: { id: string }
}

export type FetchFeedbackPage = (body: FeedbackListBody) => Promise<Partial<PageRecord<FeedbackRecord>> | null | undefined>

function feedbackRequestBody(id: string, pageNo: number, pageSize = FEEDBACK_PAGE_SIZE): FeedbackListBody {
  return formatRequestData({ id, pageNo, pageSize }) as unknown as FeedbackListBody
}

export class FeedbackTable {
  rows: FeedbackRecord[] = []
  /** Pages loaded so far. */
  pageNo = 1
  moreStatus: MoreStatus = 'more'

  constructor(
    private readonly fetchPage: FetchFeedbackPage,
    readonly id: string,
  ) {}

  /** The first page; its rows replace the table's. */
  async open(): Promise<void> {
    this.pageNo = 1
    await this.loadRange()
  }

  /** The next page appended; nothing once a short page has come. */
  async reachEnd(): Promise<void> {
    if (this.moreStatus !== 'more') return
    this.moreStatus = 'loading'
    const pageNo = this.pageNo + 1
    let page
    try {
      page = await this.fetchPage(feedbackRequestBody(this.id, pageNo))
    } catch {
      this.moreStatus = 'more'
      return
    }
    const records = Array.isArray(page?.records) ? page.records : []
    this.pageNo = pageNo
    this.rows = [...this.rows, ...records]
    this.moreStatus = records.length < FEEDBACK_PAGE_SIZE ? 'noMore' : 'more'
  }

  /** Every loaded page again in one call (after a deletion). */
  async loadRange(): Promise<void> {
    const size = this.pageNo * FEEDBACK_PAGE_SIZE
    const page = await this.fetchPage(feedbackRequestBody(this.id, 1, size))
    const records = Array.isArray(page?.records) ? page.records : []
    this.rows = records
    this.moreStatus = records.length < size ? 'noMore' : 'more'
  }
}
