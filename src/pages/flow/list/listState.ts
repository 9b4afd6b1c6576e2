/**
 * The workflow list's paging: which rows are shown, which page comes next, and what the load-more footer
 * says. Kept free of Vue so that the rules can be tested without a page; the page wraps an instance in
 * `reactive` and calls it from its events.
 */
import { buildFlowRows, flowTab, uniqueById, type FlowListEndpoint, type FlowRow } from './rows'
import type { FlowPage } from './types'
import { LatestLoad } from '@/utils/latestLoad'

/** Rows of one page; page counts are kept in this unit whatever size a refresh asked for. */
export const PAGE_SIZE = 15

/** `failed`: the last load-more failed; the footer offers a tap that asks for the same page again. */
export type FooterStatus = 'more' | 'loading' | 'noMore' | 'failed'

const FOOTER_TEXTS: Record<FooterStatus, string> = {
  more: '',
  loading: '正在加载更多',
  noMore: '没有更多了',
  failed: '加载失败，点击重试',
}

export interface FlowListQuery {
  pageNo: number
  pageSize: number
  likeValue: string
  queryData: { endTime: string; startTime: string }
}

type FetchFlowPage = (endpoint: FlowListEndpoint, body: FlowListQuery) => Promise<FlowPage | null | undefined>

/**
 * The body of a list request. A refresh asks for page 1 with every loaded page in it, so that one
 * response brings back all rows the user has seen.
 */
export function listRequestBody(likeValue: string, pageNo: number, refresh: boolean, loadedPages: number): FlowListQuery {
  const queryData = { endTime: '', startTime: '' }
  if (refresh) return { pageNo: 1, pageSize: Math.max(1, loadedPages) * PAGE_SIZE, likeValue, queryData }
  return { pageNo, pageSize: PAGE_SIZE, likeValue, queryData }
}

/**
 * The number of pages of `PAGE_SIZE` rows. A refresh's own `pages` counts pages of its larger size, so
 * it is worked out from `total`; without a total the count of the last ordinary load stands.
 */
export function pageCountAfter(page: FlowPage, refresh: boolean, previous: number): number {
  if (!refresh) return typeof page.pages === 'number' ? page.pages : previous
  return typeof page.total === 'number' && page.total >= 0 ? Math.ceil(page.total / PAGE_SIZE) : previous
}

/** The footer shows while pages remain, hides when there is only one, and otherwise stays as it was. */
export function footerVisibleAfter(previous: boolean, loadedPages: number, pageCount: number): boolean {
  if (loadedPages < pageCount) return true
  if (pageCount === 1) return false
  return previous
}

export class FlowListState {
  tab = 0
  rows: FlowRow[] = []
  likeValue = ''
  /** Pages of `PAGE_SIZE` rows that have arrived. */
  loadedPages = 0
  pageCount = 0
  footerStatus: FooterStatus = 'more'
  footerVisible = false
  /** The page a load-more is waiting for, so that a second bottom-reached does not ask again. */
  pendingPage = 0
  /** Dropped by every tab change and search, so that answers to an earlier list are dropped. */
  private readonly loads = new LatestLoad()

  constructor(private readonly fetchPage: FetchFlowPage) {}

  get footerText(): string {
    return FOOTER_TEXTS[this.footerStatus]
  }

  get placeholder(): string {
    return flowTab(this.tab).placeholder
  }

  setLikeValue(value: string): void {
    this.likeValue = value.trim()
  }

  /** Empties the list and loads its first page. */
  restart(): Promise<void> {
    this.loads.drop()
    this.rows = []
    this.loadedPages = 0
    this.pendingPage = 0
    return this.load(1, false)
  }

  changeTab(key: number): Promise<void> {
    this.tab = flowTab(key).key
    return this.restart()
  }

  search(): Promise<void> {
    return this.restart()
  }

  /** Reloads every row loaded so far in one request (on every showing of the page). */
  refresh(): Promise<void> {
    return this.load(1, true)
  }

  /**
   * The end of the list came into view. After a failed load-more only the footer's tap asks again
   * (`retry`): a layout change at the end (rows measured as they are drawn) must not start a loop of calls.
   */
  reachBottom(): Promise<void> {
    if (this.footerStatus === 'failed') return Promise.resolve()
    return this.loadNext()
  }

  /** The tap on "加载失败，点击重试": the same page again. */
  retry(): Promise<void> {
    return this.loadNext()
  }

  private loadNext(): Promise<void> {
    if (this.pendingPage) return Promise.resolve()
    const next = this.loadedPages + 1
    if (next > this.pageCount) {
      this.footerStatus = 'noMore'
      return Promise.resolve()
    }
    this.footerStatus = 'more'
    return this.load(next, false)
  }

  private async load(pageNo: number, refresh: boolean): Promise<void> {
    const tab = this.tab
    const ofThisRound = this.loads.join()
    const loadMore = !refresh && pageNo > 1
    this.footerStatus = 'loading'
    if (loadMore) this.pendingPage = pageNo
    // The pages a refresh brings back: a later load-more that lands before it is replaced by it.
    const covered = Math.max(1, this.loadedPages)
    const body = listRequestBody(this.likeValue, pageNo, refresh, this.loadedPages)
    const current = () => this.tab === tab && ofThisRound()
    let page: FlowPage | null | undefined
    try {
      page = await this.fetchPage(flowTab(tab).endpoint, body)
    } catch {
      // The request client has shown the failure. The page number did not move, so the same page is
      // asked for again by a tap on the footer or at the next bottom-reached.
      if (current() && loadMore) {
        this.pendingPage = 0
        this.footerStatus = 'failed'
      }
      return
    }
    if (!current()) return
    if (loadMore) this.pendingPage = 0
    const result: FlowPage = page ?? {}
    const rows = buildFlowRows(tab, result.records)
    this.rows = uniqueById(refresh ? rows : [...this.rows, ...rows])
    this.pageCount = pageCountAfter(result, refresh, this.pageCount)
    this.loadedPages = refresh ? covered : pageNo
    this.footerVisible = footerVisibleAfter(this.footerVisible, this.loadedPages, this.pageCount)
  }
}
