import { randomUUID } from 'node:crypto'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../lib/context.js'
import { currentUser, findUser } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { matchesLike, paginate, readPagedQuery } from '../lib/paging.js'
import { absoluteAssetUrl, asBody, asText, readIdList, readBareId, type Body } from '../lib/bodies.js'
import type { OrgUser } from '../lib/types.js'
import { formatDateTime } from '../lib/time.js'
import {
  IMPORTANT_COLUMN_ID,
  emptyReaderChoose,
  pictureSvg,
  previewSvg,
  type AttachmentRef,
  type InformationState,
  type NewsArticle,
  type ReaderChoose,
} from '../fixtures/information.js'
import { DEMO_ATTACHMENTS, PICTURE_CAPTIONS } from '../fixtures/informationArticles.js'
import type { FeedbackRecord, NewsDetail, NewsItem, PersonalisationStatus } from '../../api/news.js'
import { contentTypeFor, findFile, makePdf, seedFile } from '../lib/files.js'

export const PUBLISHER_ROLE = '发布-重要通知'
const SYSTEM_ROLE = 'system'

const BAD_REQUEST = 400
const NOT_FOUND = 404
const NO_PERMISSION = 4003

const MAX_PAGE_SIZE = 1000
/** The feedback table asks again for every page it loaded (pages × 500) in one call after a deletion. */
const MAX_FEEDBACK_PAGE_SIZE = 50_000
const MAX_FEEDBACK_LENGTH = 500
const MAX_TITLE_LENGTH = 200
const MAX_CONTENT_LENGTH = 2_000_000
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A 0/1 flag as the client sends it (number, text or boolean); undefined when absent. */
function readFlag(value: unknown): 0 | 1 | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (value === true || value === 1 || value === '1') return 1
  if (value === false || value === 0 || value === '0') return 0
  throw new ApiError(BAD_REQUEST, '参数格式不正确')
}

function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : undefined
}

/** Stores the files the seeded articles attach, under the ids the articles name. */
function seedAttachments(ctx: ServerContext): void {
  Object.values(DEMO_ATTACHMENTS).forEach((a, i) => {
    const bytes = a.fileName.endsWith('.pdf') ? makePdf(`Quenlo demo attachment ${i + 1}`) : Buffer.from(`${a.fileName}\n\n示例附件内容。\n`, 'utf8')
    seedFile(ctx, a.fileName, contentTypeFor(a.fileName), bytes, a.id)
  })
}

export async function registerInformationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const state: InformationState = ctx.news
  seedAttachments(ctx)

  const nextId = (prefix: string): string => `${prefix}-${randomUUID()}`
  const findColumn = (key: string) => state.columns.find((c) => c.id === key || c.code === key)
  const isPublisher = (user: OrgUser): boolean => user.roleCodes.includes(PUBLISHER_ROLE)
  const isSystem = (user: OrgUser): boolean => user.roleCodes.includes(SYSTEM_ROLE)

  const deptAncestors = (deptId: string): string[] => {
    const ids: string[] = []
    let current = ctx.org.depts.find((d) => d.id === deptId)
    while (current && !ids.includes(current.id)) {
      ids.push(current.id)
      const parentId = current.parentId
      current = ctx.org.depts.find((d) => d.id === parentId)
    }
    return ids
  }

  /** Readers named by department (with sub-departments), role, group, position or person. */
  const inScope = (user: OrgUser, scope: ReaderChoose): boolean => {
    const lists = [scope.deptList, scope.roleList, scope.groupList, scope.positionList, scope.peopleList]
    if (lists.every((l) => l.length === 0)) return true
    if (scope.peopleList.includes(user.id)) return true
    if (user.deptPositions.some((dp) => deptAncestors(dp.deptId).some((id) => scope.deptList.includes(id)))) return true
    if (user.deptPositions.some((dp) => scope.positionList.includes(dp.positionId))) return true
    const roleIds = ctx.org.roles.filter((r) => user.roleCodes.includes(r.roleCode)).map((r) => r.id)
    if (roleIds.some((id) => scope.roleList.includes(id))) return true
    const groupIds = new Set([...user.groupIds, ...ctx.org.groups.filter((g) => g.userIds.includes(user.id)).map((g) => g.id)])
    return scope.groupList.some((id) => groupIds.has(id))
  }

  const canEdit = (user: OrgUser, article: NewsArticle): boolean =>
    article.createBy === user.id || article.writerIds.includes(user.id) || isSystem(user) || (article.columnId === IMPORTANT_COLUMN_ID && isPublisher(user))

  /** An item a timed send holds back stays hidden from everybody but its editors until its time. */
  const canRead = (user: OrgUser, article: NewsArticle, now = new Date()): boolean => {
    if (canEdit(user, article)) return true
    if (article.isTimingSend && (parseDateTime(article.publishTime)?.getTime() ?? 0) > now.getTime()) return false
    return inScope(user, article.readerChoose)
  }

  // An attachment downloads for whoever can read an article that holds it.
  ctx.files.addViewerRule((user, fileId) => state.articles.some((a) => a.attachments.some((f) => f.id === fileId) && canRead(user, a)))

  const readableArticle = (user: OrgUser, id: string): NewsArticle => {
    const article = state.articles.find((a) => a.id === id)
    if (!article || !canRead(user, article)) throw new ApiError(NOT_FOUND, '内容不存在或已删除')
    return article
  }

  const pictureFiles = (req: FastifyRequest, article: NewsArticle) => article.pictures.map((p) => ({ fileUrl: absoluteAssetUrl(req, p) }))

  const newsItem = (req: FastifyRequest, article: NewsArticle): NewsItem => ({
    id: article.id,
    columnId: article.columnId,
    title: article.title,
    subTitle: article.subTitle,
    titleColor: article.titleColor,
    isTop: article.isTop,
    topSeq: article.topSeq,
    isFilmstrip: article.isFilmstrip,
    contentPictureFile: pictureFiles(req, article),
    publishTime: article.publishTime,
    clickCount: article.clickCount,
  })

  const userName = (id: string): string => findUser(ctx, id)?.realname ?? ''
  const deptNames = (ids: string): string =>
    ids
      .split(',')
      .map((id) => ctx.org.depts.find((d) => d.id === id.trim())?.name)
      .filter(Boolean)
      .join(',')

  const newsDetail = (req: FastifyRequest, user: OrgUser, article: NewsArticle): NewsDetail => ({
    ...newsItem(req, article),
    columnName: findColumn(article.columnId)?.name ?? '',
    content: article.content,
    isDirectPreview: article.isDirectPreview,
    previewFilePath: article.isDirectPreview ? `static/cms/preview/${article.id}.svg` : '',
    deptId: article.deptId,
    deptIdText: deptNames(article.deptId),
    writers: article.writerIds.map((id) => ({ id, idText: userName(id) })),
    reviewers: article.reviewerIds.map((id) => ({ id, idText: userName(id) })),
    attachmentFile: article.attachments.map((a) => ({ id: a.id, fileName: a.fileName })),
    isFeedback: article.isFeedback,
    isEdit: canEdit(user, article),
    feedBackCount: state.feedback.filter((f) => f.contentId === article.id).length,
    publishTime: article.publishTime,
    finishTime: article.finishTime,
  })

  const byPinThenDate = (a: NewsArticle, b: NewsArticle): number => {
    if (a.isTop !== b.isTop) return b.isTop - a.isTop
    if (a.isTop && a.topSeq !== b.topSeq) return a.topSeq - b.topSeq
    return b.publishTime.localeCompare(a.publishTime)
  }

  // News-centre list and search of one column.
  route(app, table.news.appContentListWithoutToken, async (req) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10)
    const columnCode = asText(query.queryData.columnCode).trim()
    const condition = asText(query.queryData.queryCondition).trim() || query.likeValue
    const column = columnCode ? findColumn(columnCode) : undefined
    const rows =
      columnCode && !column
        ? []
        : state.articles
            .filter((a) => (!column || a.columnId === column.id) && canRead(user, a))
            .filter((a) => matchesLike(condition, a.title, a.subTitle))
            .sort(byPinThenDate)
    const page = paginate(rows, query.pageNo, Math.min(query.pageSize, MAX_PAGE_SIZE))
    return ok({ ...page, records: page.records.map((a) => newsItem(req, a)) })
  })

  route(app, table.news.getCount, async (req) => {
    const user = currentUser(ctx, req)
    const id = asText((req.query as Body).id).trim()
    return ok(readableArticle(user, id).clickCount)
  })

  // The detail counts as a view: it answers the count before this view, then records it.
  route(app, table.news.info, async (req) => {
    const user = currentUser(ctx, req)
    const article = readableArticle(user, asText((req.query as Body).id).trim())
    const detail = newsDetail(req, user, article)
    article.clickCount += 1
    return ok(detail)
  })

  route(app, table.news.getInfoPersonalization, async (req) => {
    const user = currentUser(ctx, req)
    const article = readableArticle(user, asText((req.query as Body).id).trim())
    const status: PersonalisationStatus = {
      contentId: article.id,
      isLike: state.likes.get(user.id)?.has(article.id) ? 1 : 0,
      isCollect: state.collects.get(user.id)?.has(article.id) ? 1 : 0,
    }
    return ok(status)
  })

  const marksOf = (store: Map<string, Map<string, number>>, userId: string): Map<string, number> => {
    let marks = store.get(userId)
    if (!marks) {
      marks = new Map()
      store.set(userId, marks)
    }
    return marks
  }

  const setMark = (store: Map<string, Map<string, number>>, userId: string, articleId: string, flag: 0 | 1): void => {
    const marks = marksOf(store, userId)
    if (flag === 0) marks.delete(articleId)
    else if (!marks.has(articleId)) marks.set(articleId, ++state.seq)
  }

  route(app, table.news.setInfoPersonalization, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const article = readableArticle(user, asText(body.contentId).trim())
    const isCollect = readFlag(body.isCollect)
    const isLike = readFlag(body.isLike)
    if (isCollect === undefined && isLike === undefined) throw new ApiError(BAD_REQUEST, '缺少收藏或喜欢的设置')
    if (isCollect !== undefined) setMark(state.collects, user.id, article.id, isCollect)
    if (isLike !== undefined) setMark(state.likes, user.id, article.id, isLike)
    return ok(null)
  })

  const markedList = (store: Map<string, Map<string, number>>) => async (req: FastifyRequest) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10)
    const marks = marksOf(store, user.id)
    const rows = state.articles
      .filter((a) => marks.has(a.id) && canRead(user, a))
      .filter((a) => matchesLike(query.likeValue, a.title, a.subTitle))
      .sort((a, b) => (marks.get(b.id) ?? 0) - (marks.get(a.id) ?? 0))
    const page = paginate(rows, query.pageNo, Math.min(query.pageSize, MAX_PAGE_SIZE))
    // An empty list still counts as one page, so the client sees "current equals pages" and stops.
    return ok({ ...page, pages: Math.max(page.pages, 1), records: page.records.map((a) => newsItem(req, a)) })
  }
  route(app, table.news.myCollectList, markedList(state.collects))
  route(app, table.news.myLikeList, markedList(state.likes))

  const cancelMarks = (store: Map<string, Map<string, number>>) => async (req: FastifyRequest) => {
    const user = currentUser(ctx, req)
    const ids = readIdList(req.body)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择列表数据！')
    const marks = marksOf(store, user.id)
    for (const id of ids) marks.delete(id)
    return ok(null, '删除成功')
  }
  route(app, table.news.cancelCollect, cancelMarks(state.collects))
  route(app, table.news.cancelLike, cancelMarks(state.likes))

  route(app, table.news.setFeedback, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const article = readableArticle(user, asText(body.contentId).trim())
    if (!article.isFeedback) throw new ApiError(BAD_REQUEST, '该内容不接受反馈')
    const text = asText(body.feedback)
    if (!text.trim()) throw new ApiError(BAD_REQUEST, '反馈内容不能为空')
    if ([...text].length > MAX_FEEDBACK_LENGTH) throw new ApiError(BAD_REQUEST, `反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`)
    const at = formatDateTime(new Date())
    state.feedback.push({ id: nextId('fb'), contentId: article.id, userId: user.id, feedback: text, createTime: at, updateTime: at })
    return ok('反馈成功，感谢您的宝贵意见', '反馈成功')
  })

  route(app, table.news.feedbackList, async (req) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 500)
    const article = readableArticle(user, asText(query.queryData.id ?? query.queryData.contentId).trim())
    const rows = state.feedback.filter((f) => f.contentId === article.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
    const page = paginate(rows, query.pageNo, Math.min(query.pageSize, MAX_FEEDBACK_PAGE_SIZE))
    return ok({
      ...page,
      records: page.records.map((f): FeedbackRecord => ({
        id: f.id,
        contentId: f.contentId,
        createBy: f.userId,
        createByText: userName(f.userId),
        createTime: f.createTime,
        updateTime: f.updateTime,
        feedback: f.feedback,
        isEdit: f.userId === user.id || canEdit(user, article),
      })),
    })
  })

  route(app, table.news.deleteFeedback, async (req) => {
    const user = currentUser(ctx, req)
    const id = readBareId(req.body)
    const entry = state.feedback.find((f) => f.id === id)
    const article = entry && state.articles.find((a) => a.id === entry.contentId)
    if (!entry || !article) throw new ApiError(NOT_FOUND, '反馈信息不存在或已删除')
    if (entry.userId !== user.id && !canEdit(user, article)) throw new ApiError(NO_PERMISSION, '无权删除该条反馈信息')
    state.feedback = state.feedback.filter((f) => f !== entry)
    return ok(null, '删除成功')
  })

  route(app, table.news.editTitleAndRichText, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const article = readableArticle(user, asText(body.id).trim())
    if (!canEdit(user, article)) throw new ApiError(NO_PERMISSION, '无权编辑该内容')
    const title = asText(body.title).trim()
    if ([...title].length > MAX_TITLE_LENGTH) throw new ApiError(BAD_REQUEST, `标题不能超过${MAX_TITLE_LENGTH}字`)
    if (typeof body.content === 'string' && body.content.length > MAX_CONTENT_LENGTH) {
      throw new ApiError(BAD_REQUEST, '内容过长')
    }
    if (title) article.title = title
    // A save from an empty body carries no `content`: the stored body stays.
    if (typeof body.content === 'string') article.content = body.content
    return ok(null, '保存成功')
  })

  const readReaderChoose = (value: unknown): ReaderChoose => {
    const scope = asBody(value)
    const result = emptyReaderChoose()
    for (const key of Object.keys(result) as Array<keyof ReaderChoose>) result[key] = readIdList(scope[key] ?? [])
    return result
  }

  const attachmentRefs = (ids: string[]): AttachmentRef[] =>
    ids.map((id) => {
      const file = findFile(ctx, id)
      if (!file) throw new ApiError(BAD_REQUEST, '附件不存在或已删除，请重新上传')
      return { id, fileName: file.fileName }
    })

  route(app, table.news.add, async (req) => {
    const user = currentUser(ctx, req)
    if (!isPublisher(user)) throw new ApiError(NO_PERMISSION, '无发布重要通知的权限')
    const body = asBody(req.body)
    const column = findColumn(asText(body.columnId).trim())
    if (!column) throw new ApiError(BAD_REQUEST, '栏目不存在')
    const title = asText(body.title).trim()
    if (!title) throw new ApiError(BAD_REQUEST, '标题不能为空')
    if ([...title].length > MAX_TITLE_LENGTH) throw new ApiError(BAD_REQUEST, `标题不能超过${MAX_TITLE_LENGTH}字`)
    const publishText = asText(body.publishTime).trim()
    const finishText = asText(body.finishTime).trim()
    if (!publishText) throw new ApiError(BAD_REQUEST, '发布时间不能为空')
    if (!finishText) throw new ApiError(BAD_REQUEST, '结束时间不能为空')
    const publish = parseDateTime(publishText)
    const finish = parseDateTime(finishText)
    if (!publish || !finish) throw new ApiError(BAD_REQUEST, '时间格式不正确，应为YYYY-MM-DD HH:mm:ss')
    if (finish.getTime() < publish.getTime()) throw new ApiError(BAD_REQUEST, '结束时间不能早于发布时间')
    const content = asText(body.content)
    if (content.length > MAX_CONTENT_LENGTH) throw new ApiError(BAD_REQUEST, '内容过长')
    const knownUsers = (value: unknown): string[] => readIdList(value ?? []).filter((id) => findUser(ctx, id))
    const attachments = attachmentRefs(readIdList(body.attachmentIds ?? []))
    // Pinning is a system decision; anyone else's notice goes in unpinned.
    const isTop = isSystem(user) && readFlag(body.isTop) === 1 ? 1 : 0
    const topSeq = isTop ? Math.max(1, Math.floor(Number(body.topSeq) || 0) + 1) : 0
    const deptId = readIdList(body.deptId ?? '')
      .filter((id) => ctx.org.depts.some((d) => d.id === id))
      .join(',')
    const article: NewsArticle = {
      id: nextId('cms'),
      columnId: column.id,
      title,
      subTitle: asText(body.subTitle).trim(),
      titleColor: '',
      isTop,
      topSeq,
      isFilmstrip: readFlag(body.isFilmstrip) === 1,
      pictures: [],
      publishTime: formatDateTime(publish),
      finishTime: formatDateTime(finish),
      isTimingSend: readFlag(body.isTimingSend) === 1,
      clickCount: 0,
      content,
      isDirectPreview: readFlag(body.isDirectPreview) === 1 && attachments.length > 0,
      deptId,
      writerIds: knownUsers(body.writers),
      reviewerIds: knownUsers(body.reviewers),
      attachments,
      isFeedback: readFlag(body.isFeedback) !== 0,
      readerChoose: readReaderChoose(body.readerChoose),
      createBy: user.id,
      createTime: formatDateTime(new Date()),
    }
    state.articles.push(article)
    return ok(article.id)
  })

  // Pictures of the articles and the rendered previews; plain images, no token (an <img> cannot send one).
  app.get('/static/cms/:file', { config: { public: true } }, async (req, reply) => {
    const match = /^(\d+)\.svg$/.exec((req.params as { file: string }).file)
    const n = match ? Number(match[1]) : 0
    if (!PICTURE_CAPTIONS[n]) return reply.callNotFound()
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(pictureSvg(n))
  })

  app.get('/static/cms/preview/:file', { config: { public: true } }, async (req, reply) => {
    const match = /^(.+)\.svg$/.exec((req.params as { file: string }).file)
    const article = match ? state.articles.find((a) => a.id === match[1]) : undefined
    if (!article || !article.isDirectPreview || article.attachments.length === 0) return reply.callNotFound()
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(previewSvg(article.title, article.attachments[0].fileName))
  })
}
