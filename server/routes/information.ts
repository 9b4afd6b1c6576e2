/*
 * Registers the news endpoints: column lists, details, favourites and likes, feedback, editing and
 * publishing, plus two public image routes. The handlers turn loosely typed bodies and queries
 * into plain values and refuse malformed ones with 400, while the store in ctx.news decides who
 * may read, edit, publish or delete. Registration first stores the seeded attachments and adds a
 * viewer rule, so article files open to the article's readers. The detail answer hands out signed,
 * short-lived links, because an img element cannot send a token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ServerContext } from '../lib/context.js'
import { currentUser, findUser } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { readPagedQuery } from '../lib/paging.js'
import { absoluteAssetUrl, asBody, asText, readIdList, readBareId, type Body } from '../lib/bodies.js'
import { formatDateTime } from '../lib/time.js'
import { emptyReaderChoose, parseDateTime, type AttachmentRef, type MarkKind, type ReaderChoose } from '../lib/newsStore.js'
import { pictureSvg, previewSvg } from '../fixtures/information.js'
import { PICTURE_CAPTIONS } from '../fixtures/informationArticles.js'
import { contentTypeFor, fileLink, findFile, makePdf, seedFile } from '../lib/files.js'

export { PUBLISHER_ROLE } from '../lib/newsStore.js'

const BAD_REQUEST = 400

/**
 * Larger requests are cut down to this size, not refused: a pageSize of 5000 becomes 1000.
 */
const MAX_PAGE_SIZE = 1000
/** The feedback table asks again for every page it loaded (pages × 500) in one call after a deletion. */
const MAX_FEEDBACK_PAGE_SIZE = 50_000
/**
 * Counted in code points by spreading the text, so a character stored as a surrogate pair counts
 * once. The title limit works the same way.
 */
const MAX_FEEDBACK_LENGTH = 500
const MAX_TITLE_LENGTH = 200
/**
 * Measured with length, in UTF-16 units, which avoids spreading a large text into an array.
 */
const MAX_CONTENT_LENGTH = 2_000_000

/** A 0/1 flag as the client sends it (number, text or boolean); undefined when absent. */
function readFlag(value: unknown): 0 | 1 | undefined {
  // Absent has to stay distinct from 0, because callers treat undefined as a mark to leave alone
  // or as a default to apply.
  if (value === undefined || value === null || value === '') return undefined
  if (value === true || value === 1 || value === '1') return 1
  if (value === false || value === 0 || value === '0') return 0
  // Other values, such as 2 or 'yes', are refused instead of being read as on or off.
  throw new ApiError(BAD_REQUEST, '参数格式不正确')
}

/** Stores the files the seeded articles attach, under the ids the articles name. */
function seedAttachments(ctx: ServerContext): void {
  // Keyed by id, so an attachment shared by several articles is stored once.
  const seeded = new Map(ctx.news.articles.flatMap((article) => article.attachments).map((a) => [a.id, a.fileName]))
  ;[...seeded].forEach(([id, fileName], i) => {
    // A .pdf name gets a generated PDF; other names get a short UTF-8 text, whatever their
    // extension.
    const bytes = fileName.endsWith('.pdf') ? makePdf(`Quenlo demo attachment ${i + 1}`) : Buffer.from(`${fileName}\n\n示例附件内容。\n`, 'utf8')
    seedFile(ctx, fileName, contentTypeFor(fileName), bytes, id)
  })
}

export async function registerInformationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ctx.news
  // Has to happen before requests come in, because the seeded articles already refer to these file
  // ids.
  seedAttachments(ctx)

  // An attachment, or a picture in the text, downloads for whoever can read an article that holds it.
  ctx.files.addViewerRule((user, fileId) => store.mayDownload(user, fileId))

  /** The stored pictures of an article's text as fresh short-lived links: the reader's right was just checked. */
  const withFileLinks = (content: string): string =>
    content.replace(/\bfiles\/([0-9a-f]{32})(?:\?[^"'\s<>)]*)?/g, (whole, id: string) => (findFile(ctx, id) ? fileLink(ctx, id).replace(/&/g, '&amp;') : whole))

  // Binds the request, so the store can make absolute addresses from asset paths without knowing
  // about requests.
  const assetsOf = (req: FastifyRequest) => (path: string) => absoluteAssetUrl(req, path)

  // News-centre list and search of one column.
  route(app, table.news.appContentListWithoutToken, async (req) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10)
    const columnCode = asText(query.queryData.columnCode).trim()
    // The column search sends queryCondition; when that is blank, the general likeValue takes its
    // place.
    const condition = asText(query.queryData.queryCondition).trim() || query.likeValue
    const page = { pageNo: query.pageNo, pageSize: Math.min(query.pageSize, MAX_PAGE_SIZE) }
    return ok(store.listPage(user, columnCode, condition, page, assetsOf(req)))
  })

  route(app, table.news.getCount, async (req) => {
    const user = currentUser(ctx, req)
    const id = asText((req.query as Body).id).trim()
    // Only reads the count; the view itself is recorded by the detail route.
    return ok(store.readable(user, id).clickCount)
  })

  route(app, table.news.info, async (req) => {
    const user = currentUser(ctx, req)
    // The answer holds the count from before this view, which is then recorded. An item the user
    // may not read fails like an unknown one.
    const detail = store.view(user, asText((req.query as Body).id).trim(), assetsOf(req))
    return ok({
      ...detail,
      content: withFileLinks(detail.content),
      // Drawn for an <img>, which sends no token: a short-lived link for this reader.
      previewFilePath: detail.isDirectPreview ? ctx.links.sign(`/static/cms/preview/${encodeURIComponent(detail.id)}.svg`).slice(1) : '',
    })
  })

  route(app, table.news.getInfoPersonalization, async (req) => {
    const user = currentUser(ctx, req)
    return ok(store.personalisation(user, asText((req.query as Body).id).trim()))
  })

  route(app, table.news.setInfoPersonalization, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const contentId = asText(body.contentId).trim()
    // The result is dropped: the call is here to check that the user may read the item before a
    // mark is set on it.
    store.readable(user, contentId)
    const isCollect = readFlag(body.isCollect)
    const isLike = readFlag(body.isLike)
    // One flag is enough, and 0 counts as present, so { isLike: 0 } passes and takes the like
    // away.
    if (isCollect === undefined && isLike === undefined) throw new ApiError(BAD_REQUEST, '缺少收藏或喜欢的设置')
    store.setMarks(user, contentId, { collects: isCollect, likes: isLike })
    return ok(null)
  })

  // Builds the handler for one kind of mark, so favourites and likes share paging and search.
  const markedList = (kind: MarkKind) => async (req: FastifyRequest) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10)
    return ok(store.markedPage(kind, user, query.likeValue, { pageNo: query.pageNo, pageSize: Math.min(query.pageSize, MAX_PAGE_SIZE) }, assetsOf(req)))
  }
  route(app, table.news.myCollectList, markedList('collects'))
  route(app, table.news.myLikeList, markedList('likes'))

  const cancelMarks = (kind: MarkKind) => async (req: FastifyRequest) => {
    const user = currentUser(ctx, req)
    const ids = readIdList(req.body)
    // Without this, an empty selection would remove nothing and still report a successful
    // deletion.
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择列表数据！')
    store.unmark(kind, user, ids)
    return ok(null, '删除成功')
  }
  route(app, table.news.cancelCollect, cancelMarks('collects'))
  route(app, table.news.cancelLike, cancelMarks('likes'))

  route(app, table.news.setFeedback, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const contentId = asText(body.contentId).trim()
    if (!store.readable(user, contentId).isFeedback) throw new ApiError(BAD_REQUEST, '该内容不接受反馈')
    const text = asText(body.feedback)
    // Blank text is refused, but the stored text stays untrimmed, so surrounding spaces count
    // towards the limit.
    if (!text.trim()) throw new ApiError(BAD_REQUEST, '反馈内容不能为空')
    if ([...text].length > MAX_FEEDBACK_LENGTH) throw new ApiError(BAD_REQUEST, `反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`)
    store.addFeedback(user, contentId, text)
    return ok('反馈成功，感谢您的宝贵意见', '反馈成功')
  })

  route(app, table.news.feedbackList, async (req) => {
    const user = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 500)
    // The item may be named by id or contentId; the second is used only when id is null or
    // missing.
    const id = asText(query.queryData.id ?? query.queryData.contentId).trim()
    return ok(store.feedbackPage(user, id, { pageNo: query.pageNo, pageSize: Math.min(query.pageSize, MAX_FEEDBACK_PAGE_SIZE) }))
  })

  route(app, table.news.deleteFeedback, async (req) => {
    const user = currentUser(ctx, req)
    // The body is the id itself, so it goes through readBareId. The store refuses users who are
    // neither the author nor an editor.
    store.deleteFeedback(user, readBareId(req.body))
    return ok(null, '删除成功')
  })

  route(app, table.news.editTitleAndRichText, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const id = asText(body.id).trim()
    // Checked before title and content, so a user without the right is refused whatever the body
    // holds.
    store.editable(user, id)
    const title = asText(body.title).trim()
    if ([...title].length > MAX_TITLE_LENGTH) throw new ApiError(BAD_REQUEST, `标题不能超过${MAX_TITLE_LENGTH}字`)
    if (typeof body.content === 'string' && body.content.length > MAX_CONTENT_LENGTH) {
      throw new ApiError(BAD_REQUEST, '内容过长')
    }
    // A save from an empty body carries no `content`: the stored body stays.
    store.editTitleAndContent(user, id, title, typeof body.content === 'string' ? body.content : undefined)
    return ok(null, '保存成功')
  })

  const readReaderChoose = (value: unknown): ReaderChoose => {
    const scope = asBody(value)
    const result = emptyReaderChoose()
    // Walks the keys of the empty scope and not those of the body: unknown keys are dropped and
    // missing lists become empty. For example, { peopleList: ['a'] } fills that list alone.
    for (const key of Object.keys(result) as Array<keyof ReaderChoose>) result[key] = readIdList(scope[key] ?? [])
    return result
  }

  const attachmentRefs = (ids: string[]): AttachmentRef[] =>
    ids.map((id) => {
      const file = findFile(ctx, id)
      // One unknown id fails the whole publish. The references are built before store.publish is
      // called, so no half-finished article remains.
      if (!file) throw new ApiError(BAD_REQUEST, '附件不存在或已删除，请重新上传')
      return { id, fileName: file.fileName }
    })

  route(app, table.news.add, async (req) => {
    const user = currentUser(ctx, req)
    // Comes first, so somebody without the publisher role gets 4003 and no remarks on the body.
    store.checkPublisher(user)
    const body = asBody(req.body)
    const column = store.findColumn(asText(body.columnId).trim())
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
    // Equal times pass. A finish of 2026-01-04 09:00:00 against a publish time of 2026-01-05
    // 09:00:00 is refused.
    if (finish.getTime() < publish.getTime()) throw new ApiError(BAD_REQUEST, '结束时间不能早于发布时间')
    const content = asText(body.content)
    if (content.length > MAX_CONTENT_LENGTH) throw new ApiError(BAD_REQUEST, '内容过长')
    // Unknown writers and reviewers are dropped silently, whereas an unknown attachment throws.
    // Flags are off unless sent as 1, except isFeedback, which is on unless sent as 0. A topSeq
    // that is not a number becomes 0, and the store keeps isTop only for a system user.
    const id = store.publish(user, {
      columnId: column.id,
      title,
      subTitle: asText(body.subTitle).trim(),
      publishTime: formatDateTime(publish),
      finishTime: formatDateTime(finish),
      content,
      attachments: attachmentRefs(readIdList(body.attachmentIds ?? [])),
      deptIds: readIdList(body.deptId ?? ''),
      writerIds: readIdList(body.writers ?? []).filter((uid) => findUser(ctx, uid)),
      reviewerIds: readIdList(body.reviewers ?? []).filter((uid) => findUser(ctx, uid)),
      readerChoose: readReaderChoose(body.readerChoose),
      isTop: readFlag(body.isTop) === 1,
      topSeq: Number(body.topSeq) || 0,
      isFilmstrip: readFlag(body.isFilmstrip) === 1,
      isTimingSend: readFlag(body.isTimingSend) === 1,
      isDirectPreview: readFlag(body.isDirectPreview) === 1,
      isFeedback: readFlag(body.isFeedback) !== 0,
    })
    return ok(id)
  })

  // Pictures of the articles and the rendered previews; plain images, no token (an <img> cannot send one).
  app.get('/static/cms/:file', { config: { public: true } }, async (req, reply) => {
    const match = /^(\d+)\.svg$/.exec((req.params as { file: string }).file)
    const n = match ? Number(match[1]) : 0
    // The caption table decides which pictures exist; a number without a caption answers like an
    // unknown address.
    if (!PICTURE_CAPTIONS[n]) return reply.callNotFound()
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(pictureSvg(n))
  })

  // Only through the link a reader's detail answer carried: the drawing names the article and its attachment.
  app.get('/static/cms/preview/:file', { config: { public: true } }, async (req, reply) => {
    const file = (req.params as { file: string }).file
    const query = asBody(req.query)
    // The parameter arrives decoded, so it is encoded again to match the path that the detail
    // route signed; encoding leaves the .svg ending as it is. Checking this before the lookup
    // makes known and unknown ids answer alike without a valid link.
    if (!ctx.links.valid(`/static/cms/preview/${encodeURIComponent(file)}`, query.expires, query.sig)) return reply.callNotFound()
    const match = /^(.+)\.svg$/.exec(file)
    const article = match ? store.previewed(match[1]) : undefined
    if (!article) return reply.callNotFound()
    // The drawing names the first attachment, so this relies on previewed returning an article
    // that has one.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(previewSvg(article.title, article.attachments[0].fileName))
  })
}
