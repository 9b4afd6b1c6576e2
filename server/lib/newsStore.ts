import { randomUUID } from 'node:crypto'
import { ApiError, BAD_REQUEST, NOT_FOUND } from './envelope.js'
import { matchesLike, paginate } from './paging.js'
import { formatDateTime } from './time.js'
import type { OrgStore, OrgUser } from './types.js'
import {
  IMPORTANT_NOTICE_COLUMN_ID,
  type FeedbackRecord,
  type NewsAttachment,
  type NewsDetail,
  type NewsItem,
  type PersonalisationStatus,
  type ReaderChoose,
} from '../../api/news.js'

export type { ReaderChoose }
export type AttachmentRef = NewsAttachment

export const PUBLISHER_ROLE = '发布-重要通知'
const SYSTEM_ROLE = 'system'
const NO_PERMISSION = 4003

export interface NewsColumn {
  id: string
  /** The code a news-centre page is opened with. */
  code: string
  name: string
  seq: number
}

export interface NewsArticle {
  id: string
  columnId: string
  title: string
  subTitle: string
  titleColor: string
  /** 1 for a pinned item, 0 otherwise. */
  isTop: number
  /** Place among the pinned items, 1 first. */
  topSeq: number
  isFilmstrip: boolean
  /** Server-relative picture paths ("static/cms/3.svg"). */
  pictures: string[]
  /** "YYYY-MM-DD HH:mm:ss". */
  publishTime: string
  finishTime: string
  isTimingSend: boolean
  clickCount: number
  /** HTML body as stored; the client sanitizes it before showing it. */
  content: string
  isDirectPreview: boolean
  deptId: string
  writerIds: string[]
  reviewerIds: string[]
  attachments: AttachmentRef[]
  isFeedback: boolean
  readerChoose: ReaderChoose
  createBy: string
  createTime: string
}

export interface FeedbackEntry {
  id: string
  contentId: string
  userId: string
  feedback: string
  createTime: string
  updateTime: string
}

/** user id → (article id → order of marking; larger is more recent). */
export type Marks = Map<string, Map<string, number>>

/** What a news store starts with. */
export interface NewsSeed {
  columns: NewsColumn[]
  articles: NewsArticle[]
  feedback: FeedbackEntry[]
  collects: Marks
  likes: Marks
  /** Counter for the order of favourites and likes. */
  seq: number
}

export type MarkKind = 'collects' | 'likes'

/** A new article as the publishing page sends it, read and checked by the route. */
export interface ArticleDraft {
  columnId: string
  title: string
  subTitle: string
  publishTime: string
  finishTime: string
  content: string
  attachments: AttachmentRef[]
  deptIds: string[]
  writerIds: string[]
  reviewerIds: string[]
  readerChoose: ReaderChoose
  isTop: boolean
  topSeq: number
  isFilmstrip: boolean
  isTimingSend: boolean
  isDirectPreview: boolean
  isFeedback: boolean
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

export const emptyReaderChoose = (): ReaderChoose => ({
  deptList: [],
  roleList: [],
  groupList: [],
  positionList: [],
  peopleList: [],
})

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : undefined
}

const byPinThenDate = (a: NewsArticle, b: NewsArticle): number => {
  if (a.isTop !== b.isTop) return b.isTop - a.isTop
  if (a.isTop && a.topSeq !== b.topSeq) return a.topSeq - b.topSeq
  return b.publishTime.localeCompare(a.publishTime)
}

/** The full address of a server-relative picture path, from the request being answered. */
export type AssetUrl = (path: string) => string

/** News and notices: columns, articles, who may read and edit them, feedback, favourites and likes. */
export class NewsStore {
  columns: NewsColumn[]
  articles: NewsArticle[]
  feedback: FeedbackEntry[]
  collects: Marks
  likes: Marks
  private seq: number

  constructor(
    seed: NewsSeed,
    private readonly org: OrgStore,
    private readonly now: () => number = Date.now,
  ) {
    this.columns = seed.columns
    this.articles = seed.articles
    this.feedback = seed.feedback
    this.collects = seed.collects
    this.likes = seed.likes
    this.seq = seed.seq
  }

  findColumn(key: string): NewsColumn | undefined {
    return this.columns.find((c) => c.id === key || c.code === key)
  }

  isPublisher(user: OrgUser): boolean {
    return user.roleCodes.includes(PUBLISHER_ROLE)
  }

  private isSystem(user: OrgUser): boolean {
    return user.roleCodes.includes(SYSTEM_ROLE)
  }

  private deptAncestors(deptId: string): string[] {
    const ids: string[] = []
    let current = this.org.depts.find((d) => d.id === deptId)
    while (current && !ids.includes(current.id)) {
      ids.push(current.id)
      const parentId = current.parentId
      current = this.org.depts.find((d) => d.id === parentId)
    }
    return ids
  }

  /** Readers named by department (with sub-departments), role, group, position or person. */
  private inScope(user: OrgUser, scope: ReaderChoose): boolean {
    const lists = [scope.deptList, scope.roleList, scope.groupList, scope.positionList, scope.peopleList]
    if (lists.every((l) => l.length === 0)) return true
    if (scope.peopleList.includes(user.id)) return true
    if (user.deptPositions.some((dp) => this.deptAncestors(dp.deptId).some((id) => scope.deptList.includes(id)))) return true
    if (user.deptPositions.some((dp) => scope.positionList.includes(dp.positionId))) return true
    const roleIds = this.org.roles.filter((r) => user.roleCodes.includes(r.roleCode)).map((r) => r.id)
    if (roleIds.some((id) => scope.roleList.includes(id))) return true
    const groupIds = new Set([...user.groupIds, ...this.org.groups.filter((g) => g.userIds.includes(user.id)).map((g) => g.id)])
    return scope.groupList.some((id) => groupIds.has(id))
  }

  canEdit(user: OrgUser, article: NewsArticle): boolean {
    return (
      article.createBy === user.id ||
      article.writerIds.includes(user.id) ||
      this.isSystem(user) ||
      (article.columnId === IMPORTANT_NOTICE_COLUMN_ID && this.isPublisher(user))
    )
  }

  /** An item a timed send holds back stays hidden from everybody but its editors until its time. */
  canRead(user: OrgUser, article: NewsArticle): boolean {
    if (this.canEdit(user, article)) return true
    if (article.isTimingSend && (parseDateTime(article.publishTime)?.getTime() ?? 0) > this.now()) return false
    return this.inScope(user, article.readerChoose)
  }

  /** Whether the user may read an article that attaches the file or shows it in its text. */
  mayDownload(user: OrgUser, fileId: string): boolean {
    return this.articles.some((a) => (a.attachments.some((f) => f.id === fileId) || a.content.includes(`files/${fileId}`)) && this.canRead(user, a))
  }

  readable(user: OrgUser, id: string): NewsArticle {
    const article = this.articles.find((a) => a.id === id)
    if (!article || !this.canRead(user, article)) throw new ApiError(NOT_FOUND, '内容不存在或已删除')
    return article
  }

  item(article: NewsArticle, asset: AssetUrl): NewsItem {
    return {
      id: article.id,
      columnId: article.columnId,
      title: article.title,
      subTitle: article.subTitle,
      titleColor: article.titleColor,
      isTop: article.isTop,
      topSeq: article.topSeq,
      isFilmstrip: article.isFilmstrip,
      contentPictureFile: article.pictures.map((p) => ({ fileUrl: asset(p) })),
      publishTime: article.publishTime,
      clickCount: article.clickCount,
    }
  }

  private userName(id: string): string {
    return this.org.users.find((u) => u.id === id)?.realname ?? ''
  }

  private deptNames(ids: string): string {
    return ids
      .split(',')
      .map((id) => this.org.depts.find((d) => d.id === id.trim())?.name)
      .filter(Boolean)
      .join(',')
  }

  /** The column's readable articles (every column's without one) matching the condition, pinned first. */
  listPage(user: OrgUser, columnCode: string, condition: string, page: PageQuery, asset: AssetUrl) {
    const column = columnCode ? this.findColumn(columnCode) : undefined
    const rows =
      columnCode && !column
        ? []
        : this.articles
            .filter((a) => (!column || a.columnId === column.id) && this.canRead(user, a))
            .filter((a) => matchesLike(condition, a.title, a.subTitle))
            .sort(byPinThenDate)
    const found = paginate(rows, page.pageNo, page.pageSize)
    return { ...found, records: found.records.map((a) => this.item(a, asset)) }
  }

  /** The detail counts as a view: it answers the count before this view, then records it. */
  view(user: OrgUser, id: string, asset: AssetUrl): NewsDetail {
    const article = this.readable(user, id)
    const detail: NewsDetail = {
      ...this.item(article, asset),
      columnName: this.findColumn(article.columnId)?.name ?? '',
      content: article.content,
      isDirectPreview: article.isDirectPreview,
      previewFilePath: article.isDirectPreview ? `static/cms/preview/${article.id}.svg` : '',
      deptId: article.deptId,
      deptIdText: this.deptNames(article.deptId),
      writers: article.writerIds.map((wid) => ({ id: wid, idText: this.userName(wid) })),
      reviewers: article.reviewerIds.map((rid) => ({ id: rid, idText: this.userName(rid) })),
      attachmentFile: article.attachments.map((a) => ({ id: a.id, fileName: a.fileName })),
      isFeedback: article.isFeedback,
      isEdit: this.canEdit(user, article),
      feedBackCount: this.feedback.filter((f) => f.contentId === article.id).length,
      publishTime: article.publishTime,
      finishTime: article.finishTime,
    }
    article.clickCount += 1
    return detail
  }

  private marksOf(kind: MarkKind, userId: string): Map<string, number> {
    let marks = this[kind].get(userId)
    if (!marks) {
      marks = new Map()
      this[kind].set(userId, marks)
    }
    return marks
  }

  personalisation(user: OrgUser, id: string): PersonalisationStatus {
    const article = this.readable(user, id)
    return {
      contentId: article.id,
      isLike: this.likes.get(user.id)?.has(article.id) ? 1 : 0,
      isCollect: this.collects.get(user.id)?.has(article.id) ? 1 : 0,
    }
  }

  /** Marks or unmarks a readable article as a favourite or a like; an unset flag leaves that mark. */
  setMarks(user: OrgUser, id: string, flags: Partial<Record<MarkKind, 0 | 1>>): void {
    const article = this.readable(user, id)
    for (const kind of ['collects', 'likes'] as const) {
      const flag = flags[kind]
      if (flag === undefined) continue
      const marks = this.marksOf(kind, user.id)
      if (flag === 0) marks.delete(article.id)
      else if (!marks.has(article.id)) marks.set(article.id, ++this.seq)
    }
  }

  /** The user's marked articles that they can still read, the latest mark first. */
  markedPage(kind: MarkKind, user: OrgUser, likeValue: string, page: PageQuery, asset: AssetUrl) {
    const marks = this.marksOf(kind, user.id)
    const rows = this.articles
      .filter((a) => marks.has(a.id) && this.canRead(user, a))
      .filter((a) => matchesLike(likeValue, a.title, a.subTitle))
      .sort((a, b) => (marks.get(b.id) ?? 0) - (marks.get(a.id) ?? 0))
    const found = paginate(rows, page.pageNo, page.pageSize)
    // An empty list still counts as one page, so the client sees "current equals pages" and stops.
    return { ...found, pages: Math.max(found.pages, 1), records: found.records.map((a) => this.item(a, asset)) }
  }

  unmark(kind: MarkKind, user: OrgUser, ids: string[]): void {
    const marks = this.marksOf(kind, user.id)
    for (const id of ids) marks.delete(id)
  }

  addFeedback(user: OrgUser, id: string, text: string): void {
    const article = this.readable(user, id)
    if (!article.isFeedback) throw new ApiError(BAD_REQUEST, '该内容不接受反馈')
    const at = formatDateTime(new Date(this.now()))
    this.feedback.push({ id: `fb-${randomUUID()}`, contentId: article.id, userId: user.id, feedback: text, createTime: at, updateTime: at })
  }

  /** The feedback on a readable article, the latest first; each row says whether the user may delete it. */
  feedbackPage(user: OrgUser, id: string, page: PageQuery) {
    const article = this.readable(user, id)
    const rows = this.feedback.filter((f) => f.contentId === article.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
    const found = paginate(rows, page.pageNo, page.pageSize)
    return {
      ...found,
      records: found.records.map((f): FeedbackRecord => ({
        id: f.id,
        contentId: f.contentId,
        createBy: f.userId,
        createByText: this.userName(f.userId),
        createTime: f.createTime,
        updateTime: f.updateTime,
        feedback: f.feedback,
        isEdit: f.userId === user.id || this.canEdit(user, article),
      })),
    }
  }

  /** Deletes feedback of the user's own, or any on an article the user may edit. */
  deleteFeedback(user: OrgUser, id: string): void {
    const entry = this.feedback.find((f) => f.id === id)
    const article = entry && this.articles.find((a) => a.id === entry.contentId)
    if (!entry || !article) throw new ApiError(NOT_FOUND, '反馈信息不存在或已删除')
    if (entry.userId !== user.id && !this.canEdit(user, article)) throw new ApiError(NO_PERMISSION, '无权删除该条反馈信息')
    this.feedback = this.feedback.filter((f) => f !== entry)
  }

  /** An article the user may edit; refused otherwise. */
  editable(user: OrgUser, id: string): NewsArticle {
    const article = this.readable(user, id)
    if (!this.canEdit(user, article)) throw new ApiError(NO_PERMISSION, '无权编辑该内容')
    return article
  }

  /** A new title (kept when empty) and body (kept when absent) of an article the user may edit. */
  editTitleAndContent(user: OrgUser, id: string, title: string, content: string | undefined): void {
    const article = this.editable(user, id)
    if (title) article.title = title
    if (content !== undefined) article.content = content
  }

  /** Refuses a user who may not publish. */
  checkPublisher(user: OrgUser): void {
    if (!this.isPublisher(user)) throw new ApiError(NO_PERMISSION, '无发布重要通知的权限')
  }

  /** Publishes a new article; only a publisher may, and only the system may pin one. */
  publish(user: OrgUser, draft: ArticleDraft): string {
    this.checkPublisher(user)
    const isTop = this.isSystem(user) && draft.isTop ? 1 : 0
    const known = (ids: string[]) => ids.filter((id) => this.org.users.some((u) => u.id === id))
    const article: NewsArticle = {
      id: `cms-${randomUUID()}`,
      columnId: draft.columnId,
      title: draft.title,
      subTitle: draft.subTitle,
      titleColor: '',
      isTop,
      topSeq: isTop ? Math.max(1, Math.floor(draft.topSeq || 0) + 1) : 0,
      isFilmstrip: draft.isFilmstrip,
      pictures: [],
      publishTime: draft.publishTime,
      finishTime: draft.finishTime,
      isTimingSend: draft.isTimingSend,
      clickCount: 0,
      content: draft.content,
      isDirectPreview: draft.isDirectPreview && draft.attachments.length > 0,
      deptId: draft.deptIds.filter((id) => this.org.depts.some((d) => d.id === id)).join(','),
      writerIds: known(draft.writerIds),
      reviewerIds: known(draft.reviewerIds),
      attachments: draft.attachments,
      isFeedback: draft.isFeedback,
      readerChoose: draft.readerChoose,
      createBy: user.id,
      createTime: formatDateTime(new Date(this.now())),
    }
    this.articles.push(article)
    return article.id
  }

  /** The article whose preview picture may be drawn: one shown directly as its first attachment. */
  previewed(id: string): NewsArticle | undefined {
    const article = this.articles.find((a) => a.id === id)
    return article && article.isDirectPreview && article.attachments.length > 0 ? article : undefined
  }
}
