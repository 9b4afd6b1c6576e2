/**
 * Paging of the news centre and the news search: which rows are shown, which page comes next and what
 * the load-more footer says. Free of Vue, so the rules are tested without a page; a page wraps an
 * instance in `reactive` and calls it from its events.
 */
import type { NewsItem } from '@api/news'
import type { PageRecord } from '@api/envelope'
import { formatRequestData } from '@/utils/data'
import { LatestLoad } from '@/utils/latestLoad'

const NEWS_PAGE_SIZE = 10

/** `failed`: the last load-more failed; the footer offers a tap that asks for the same page again. */
export type MoreStatus = 'more' | 'loading' | 'noMore' | 'failed'

export const LOAD_MORE_FAILED_TEXT = '加载失败，点击重试'
export const CENTRE_FOOTER_TEXTS: Record<MoreStatus, string> = { more: '', loading: '正在加载更多', noMore: '没有更多了', failed: LOAD_MORE_FAILED_TEXT }
/** What the search page says while it shows no row: before the first search, and after one found nothing. */
export const SEARCH_HINT_TEXT = '输入关键词，按搜索查找本栏目的内容'
export const SEARCH_NO_MATCH_TEXT = '没有找到相关内容，换个关键词试试'
export const SEARCH_FOOTER_TEXTS: Record<MoreStatus, string> = { more: '', loading: '正在加载更多', noMore: '已显示全部内容', failed: LOAD_MORE_FAILED_TEXT }

/** Whether a bottom-reached (or a tap on a failed footer) asks for the next page. */
const asksMore = (status: MoreStatus): boolean => status === 'more' || status === 'failed'

/** The list state a page keeps for its column and hands to `NewsList` as its `tabItem`. */
interface NewsTabItem {
  id?: string
  title?: string
  newsList: NewsItem[]
  /** Pages loaded so far. */
  pageNo: number
  total?: number
  moreStatus: MoreStatus
  triggered?: boolean
  isRefreshing?: boolean
}

export interface NewsListBody {
  pageNo: number
  pageSize: number
  queryData: { columnCode: string; queryCondition?: string }
}

interface FetchOptions {
  /** Show the loading indicator (a new search). */
  loading: boolean
}

export type FetchNewsPage = (body: NewsListBody, options: FetchOptions) => Promise<Partial<PageRecord<NewsItem>> | null | undefined>

/** The rows in order with later repeats of an id left out (the first stays). */
export function uniqueById(rows: readonly NewsItem[]): NewsItem[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    if (seen.has(row.id)) return false
    seen.add(row.id)
    return true
  })
}

/**
 * The body of a news-centre load. A refresh asks for page 1 holding every page loaded so far, so one
 * answer brings back all rows (with their new view counts); the count of loaded pages stays.
 */
export function centreRequestBody(columnCode: string, loadedPages: number, refresh: boolean): NewsListBody {
  const query = refresh
    ? { pageNo: 1, pageSize: Math.max(1, loadedPages) * NEWS_PAGE_SIZE, columnCode }
    : { pageNo: loadedPages, pageSize: NEWS_PAGE_SIZE, columnCode }
  return formatRequestData(query) as unknown as NewsListBody
}

function searchRequestBody(columnCode: string, queryCondition: string, pageNo: number): NewsListBody {
  return formatRequestData({ columnCode, queryCondition, pageNo, pageSize: NEWS_PAGE_SIZE }) as unknown as NewsListBody
}

function recordsOf(page: Partial<PageRecord<NewsItem>> | null | undefined): NewsItem[] {
  return Array.isArray(page?.records) ? page.records : []
}

function setClickCount(rows: NewsItem[], id: string, count: number): void {
  const row = rows.find((r) => r.id === id)
  if (row) row.clickCount = count
}

/** The news centre of one column. */
export class NewsCentreList implements NewsTabItem {
  id: string
  title: string
  newsList: NewsItem[] = []
  pageNo = 1
  total?: number = undefined
  moreStatus: MoreStatus = 'more'
  triggered = false
  isRefreshing = false

  constructor(
    private readonly fetchPage: FetchNewsPage,
    columnCode: string,
    title: string,
  ) {
    this.id = columnCode
    this.title = title
  }

  get footerText(): string {
    return CENTRE_FOOTER_TEXTS[this.moreStatus]
  }

  /** Back to the opening state: no rows, one page, footer more, not refreshing. */
  reset(): void {
    this.newsList = []
    this.pageNo = 1
    this.total = undefined
    this.moreStatus = 'more'
    this.triggered = false
    this.isRefreshing = false
  }

  /** Runs on every showing of the page. */
  refresh(): Promise<boolean> {
    return this.load(true)
  }

  reachBottom(): Promise<boolean> {
    if (!asksMore(this.moreStatus)) return Promise.resolve(false)
    this.moreStatus = 'loading'
    this.pageNo += 1
    return this.load(false)
  }

  /** A pull at the top: ignored while a pull is still running. */
  pullRefresh(): Promise<boolean> {
    if (this.isRefreshing) return Promise.resolve(false)
    this.isRefreshing = true
    this.triggered = true
    this.newsList = []
    this.pageNo = 1
    return this.load(true)
  }

  setClickCount(id: string, count: number): void {
    setClickCount(this.newsList, id, count)
  }

  /** Resolves true when a pull-to-refresh ended with this answer (the page then says "已刷新"). */
  private async load(refresh: boolean): Promise<boolean> {
    const body = centreRequestBody(this.id, this.pageNo, refresh)
    let page: Partial<PageRecord<NewsItem>> | null | undefined
    try {
      page = await this.fetchPage(body, { loading: false })
    } catch {
      // The request client has shown the failure. A failed load-more can be asked again; a failed pull ends.
      if (!refresh) {
        this.pageNo = Math.max(1, this.pageNo - 1)
        this.moreStatus = 'failed'
      }
      if (refresh && this.triggered) {
        this.triggered = false
        this.isRefreshing = false
      }
      return false
    }
    const records = recordsOf(page)
    this.total = page?.total
    this.newsList = refresh ? records : uniqueById([...this.newsList, ...records])
    this.moreStatus = records.length === 0 ? 'noMore' : 'more'
    if (!this.triggered) return false
    this.triggered = false
    this.isRefreshing = false
    return true
  }
}

/** The search of one column: nothing until the first confirmed search; repeated rows stay. */
export class NewsSearchList implements NewsTabItem {
  newsList: NewsItem[] = []
  pageNo = 1
  total?: number = undefined
  moreStatus: MoreStatus = 'more'
  /** The text the search runs with; load-more reads the box as it is then. */
  searchText = ''
  private searched = false
  /** A new search drops the answers of the one before it. */
  private readonly loads = new LatestLoad()

  constructor(
    private readonly fetchPage: FetchNewsPage,
    readonly columnCode: string,
  ) {}

  get footerText(): string {
    return SEARCH_FOOTER_TEXTS[this.moreStatus]
  }

  /** The text shown in place of the rows: a hint before the first search, "no match" after an empty one. */
  get emptyText(): string {
    if (this.newsList.length) return ''
    if (!this.searched) return SEARCH_HINT_TEXT
    return this.moreStatus === 'noMore' ? SEARCH_NO_MATCH_TEXT : ''
  }

  search(): Promise<void> {
    this.loads.drop()
    this.searched = true
    this.newsList = []
    this.pageNo = 1
    this.total = 0
    this.moreStatus = 'more'
    return this.load(true)
  }

  reachBottom(): Promise<void> {
    if (!this.searched || !asksMore(this.moreStatus)) return Promise.resolve()
    this.moreStatus = 'loading'
    this.pageNo += 1
    return this.load(false)
  }

  setClickCount(id: string, count: number): void {
    setClickCount(this.newsList, id, count)
  }

  private async load(newSearch: boolean): Promise<void> {
    const isCurrent = this.loads.join()
    let page: Partial<PageRecord<NewsItem>> | null | undefined
    try {
      page = await this.fetchPage(searchRequestBody(this.columnCode, this.searchText, this.pageNo), { loading: newSearch })
    } catch {
      if (isCurrent() && !newSearch) {
        this.pageNo = Math.max(1, this.pageNo - 1)
        this.moreStatus = 'failed'
      }
      return
    }
    // An answer to an earlier search is dropped.
    if (!isCurrent()) return
    const records = recordsOf(page)
    this.total = page?.total
    this.newsList = [...this.newsList, ...records]
    this.moreStatus = records.length === 0 ? 'noMore' : 'more'
  }
}

/** A query text decoded once; the raw text when it is not a valid encoding. */
export function decodeQueryText(text: string | undefined): string {
  if (!text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
