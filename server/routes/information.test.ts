/*
 * Exercises the news endpoints through a demo server and checks the two body readers directly. The
 * helpers send a request as a named user and return the whole envelope, so a test can look at the
 * code as well as the data. Many tests compare what two users get for the same item: zhangwei
 * mostly acts as a plain reader, lina as editor and publisher, guest as somebody outside the
 * reader scope. Some reach into server.ctx to add feedback, look up stored files or issue tokens
 * where no endpoint call would do.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, type Page } from '../test/harness.js'
import { IMPORTANT_COLUMN_ID } from '../fixtures/information.js'
import { readBareId, readIdList } from '../lib/bodies.js'
import { makePng, saveFile } from '../lib/files.js'
import type { FeedbackRecord, NewsDetail, NewsItem } from '../../api/news.js'

type Item = NewsItem
type Detail = NewsDetail
type Feedback = FeedbackRecord

const server = useDemoServer()
const { user, call } = server

/**
 * Asks for one page of the column list, the first ten rows unless told otherwise. The filter
 * travels inside queryData as columnCode, queryCondition or both.
 */
const list = (username: string, queryData: Record<string, unknown>, pageNo = 1, pageSize = 10) =>
  call<Page<Item>>(username, 'POST', '/information/show/appContentListWithoutToken', { pageNo, pageSize, queryData })
/**
 * The search text goes at the top level as likeValue here, whereas the column list above takes it
 * inside queryData.
 */
const collects = (username: string, pageNo = 1, likeValue = '') =>
  call<Page<Item>>(username, 'POST', '/information/show/myCollectList', { pageNo, pageSize: 10, likeValue, sortKey: '', sortOrder: '', queryData: {} })
/**
 * Fixed to page one, since the tests only look at the front of the likes.
 */
const likes = (username: string) =>
  call<Page<Item>>(username, 'POST', '/information/show/myLikeList', { pageNo: 1, pageSize: 10, likeValue: '', sortKey: '', sortOrder: '', queryData: {} })
/**
 * Each detail call that succeeds counts as a view and raises clickCount by one, so tests that
 * compare counts have to reckon with their own calls.
 */
const detail = (username: string, id: string) => call<Detail>(username, 'GET', `/information/content/info?id=${id}`)

/**
 * A complete body that the publish route accepts. The extra fields are spread last and win, so a
 * test overrides just the field it is about. The finish time lies later on the same day as the
 * publish time, which the refusal cases rely on when they move one of the two.
 */
const notice = (extra: Record<string, unknown> = {}) => ({
  columnId: IMPORTANT_COLUMN_ID,
  readerChoose: { deptList: [], roleList: [], groupList: [], positionList: [], peopleList: [] },
  title: '关于召开安全工作专题会的通知',
  content: '<p style="line-height: 2em;"><span>请各部门负责人准时参会。</span></p>',
  writers: [],
  reviewers: [],
  attachmentIds: [],
  isFilmstrip: 0,
  isDirectPreview: 0,
  isFeedback: 1,
  isTimingSend: 0,
  isTop: 0,
  publishTime: '2026-01-05 09:00:00',
  finishTime: '2026-01-05 23:59:59',
  ...extra,
})

describe('news lists', () => {
  it('pages a column with pinned items first and every item exactly once', async () => {
    // Pages of three put the border between pinned and plain items inside page one: two pinned
    // rows, then one that is not.
    const first = await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, 1, 3)
    expect(first.code).toBe(200)
    const { total, pages } = first.data
    expect(total).toBeGreaterThanOrEqual(8)
    // The page count rounds up: 8 items at 3 a page would make 3 pages, the last holding 2.
    expect(pages).toBe(Math.ceil(total / 3))
    expect(first.data.records.map((r) => r.isTop)).toEqual([1, 1, 0])

    // Gathers the ids over the announced pages. If one item showed up twice in place of another,
    // the set would end up smaller than total.
    const seen: string[] = []
    for (let pageNo = 1; pageNo <= pages; pageNo++) {
      const page = await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, pageNo, 3)
      expect(page.data.current).toBe(pageNo)
      seen.push(...page.data.records.map((r) => r.id))
    }
    expect(new Set(seen).size).toBe(total)
    // Pinned rows stand ahead of the date order and are left out. publishTime is text running from
    // year down to second, so a plain string sort is also a sort by time, and reversing it gives
    // newest first.
    const unpinned = (await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, 1, 100)).data.records.filter((r) => !r.isTop)
    expect(unpinned.map((r) => r.publishTime)).toEqual([...unpinned.map((r) => r.publishTime)].sort().reverse())

    // One page past the end has no records; it does not repeat the last page.
    const after = await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, pages + 1, 3)
    expect(after.data.records).toEqual([])
  })

  it('searches the column by the query condition and knows no unknown column', async () => {
    const found = await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID, queryCondition: '安全' })
    expect(found.data.records.length).toBeGreaterThan(0)
    // A hit may lie in the title or the subtitle, so the two are joined before the check.
    for (const r of found.data.records) expect(r.title + r.subTitle).toContain('安全')
    const all = await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, 1, 100)
    // Filtering the full column by hand must give the same number as the server's total, so the
    // search can neither miss an item nor add one. This holds while the column fits into the 100
    // rows asked for above.
    expect(found.data.total).toBe(all.data.records.filter((r) => (r.title + r.subTitle).includes('安全')).length)

    // An unknown column code yields an empty page, not an error.
    expect((await list('zhangwei', { columnCode: 'no_such_column' })).data).toMatchObject({ records: [], total: 0 })
  })

  it('gives list pictures as absolute addresses and serves them without a token', async () => {
    const page = await list('zhangwei', { columnCode: 'company_news' }, 1, 100)
    // Any article with a picture will do. If none had one, url would be undefined and the match
    // below would fail.
    const url = page.data.records.flatMap((r) => r.contentPictureFile)[0]?.fileUrl
    expect(url).toMatch(/^http:\/\/[^/]+\/static\/cms\/\d+\.svg$/)
    // inject calls the app in process, so only the path of the absolute address is used. No
    // authorization header goes along, just as with an img element.
    const image = await server.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toContain('image/svg+xml')
    // An SVG can carry script, so the drawing must hold neither a script element nor an inline
    // event handler.
    expect(image.body).not.toMatch(/<script|on\w+=/i)
    // The name has the right shape, digits and .svg, so the 404 comes from there being no caption
    // under that number.
    expect((await server.app.inject({ method: 'GET', url: '/static/cms/999.svg' })).statusCode).toBe(404)
  })

  it('keeps hostile bodies for the client sanitizer to meet', async () => {
    // Collected over three columns, because each pattern below has to occur somewhere in the
    // joined text, not in every article.
    const bodies: string[] = []
    for (const code of ['notice_bulletin', 'company_news', 'industry_news']) {
      for (const r of (await list('zhangwei', { columnCode: code }, 1, 100)).data.records) {
        bodies.push((await detail('zhangwei', r.id)).data.content)
      }
    }
    const all = bodies.join('\n')
    // The patterns must survive the detail route. If the server began to strip markup, this data
    // would no longer put the client sanitizer to work.
    for (const pattern of [/<script/i, /onerror=/i, /onclick=/i, /href="javascript:/i, /<iframe/i]) expect(all).toMatch(pattern)
  })

  it('gives the important-notice column pictures, attachments and hostile bodies', async () => {
    const rows = (await list('lina', { columnCode: IMPORTANT_COLUMN_ID }, 1, 100)).data.records
    // Fetched in parallel; the order of the answers plays no part, as the checks only ask whether
    // some article has the feature.
    const details = await Promise.all(rows.map(async (r) => (await detail('lina', r.id)).data))
    expect(rows.some((r) => r.contentPictureFile.length > 0)).toBe(true)
    expect(details.some((d) => d.attachmentFile.length > 0)).toBe(true)
    const all = details.map((d) => d.content).join('\n')
    for (const pattern of [/<script/i, /onmouseover=/i, /href="javascript:/i]) expect(all).toMatch(pattern)
  })

  it('opens the important notices by the fixed column id, more than a page of them, with sized pictures in both cases', async () => {
    const first = await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, 1, 10)
    // More than ten items at ten a page means there is a second page to load.
    expect(first.data.total).toBeGreaterThan(10)
    const rows = (await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, 1, 100)).data.records
    const bodies = (await Promise.all(rows.map(async (r) => (await detail('zhangwei', r.id)).data.content))).join('\n')
    expect(bodies).toMatch(/<img [^>]*width="\d+"[^>]*height="\d+"/)
    // Neither pattern carries the i flag, so lower-case and upper-case tags must both occur in the
    // bodies.
    expect(bodies).toMatch(/<IMG [^>]*WIDTH="\d+"[^>]*HEIGHT="\d+"/)
    // This column has the same text as id and code. That is why the tests can pass the one
    // constant as columnCode in a list query and as columnId when publishing.
    expect(server.ctx.news.columns.find((c) => c.id === IMPORTANT_COLUMN_ID)?.code).toBe(IMPORTANT_COLUMN_ID)
  })

  it('refuses a call without a valid token', async () => {
    // Goes through inject to send an authorization header of its own. The path has the /api prefix
    // that the helpers' paths leave out, and the refusal is read from the code in the JSON body,
    // not from the HTTP status.
    const res = await server.app.inject({ method: 'POST', url: '/api/information/show/myCollectList', headers: { authorization: 'Bearer nope' } })
    expect(res.json().code).toBe(230)
  })
})

describe('views', () => {
  it('answers the count before a view and records the view', async () => {
    // getCount reads without counting. If it answers 7, the first detail call shows 7 and records
    // a view, the second shows 8, and the closing getCount gives 9.
    const before = (await call<number>('zhangwei', 'GET', '/information/show/getCount?id=cms-004')).data
    expect((await detail('zhangwei', 'cms-004')).data.clickCount).toBe(before)
    expect((await detail('lina', 'cms-004')).data.clickCount).toBe(before + 1)
    expect((await call<number>('zhangwei', 'GET', '/information/show/getCount?id=cms-004')).data).toBe(before + 2)
  })

  it('answers an unknown item with a failure', async () => {
    const res = await detail('zhangwei', 'cms-nope')
    expect(res.code).toBe(404)
    expect(res.msg).toBeTruthy()
  })
})

describe('favourites and likes', () => {
  it('toggles per user and shows the marks in the lists, newest first', async () => {
    const target = 'cms-040'
    // The item has to start outside the favourites, or the steps below would prove nothing.
    expect((await collects('zhangwei')).data.records.map((r) => r.id)).not.toContain(target)

    expect((await call('zhangwei', 'POST', '/information/show/setInfoPersonalization', { contentId: target, isCollect: 1 })).code).toBe(200)
    // A mark just set puts the item at the top of page one.
    expect((await collects('zhangwei')).data.records[0].id).toBe(target)
    // Setting isCollect alone leaves isLike at 0: the two marks are kept apart, and a flag missing
    // from the body changes nothing.
    expect((await call('zhangwei', 'GET', `/information/show/getInfoPersonalization?id=${target}`)).data).toMatchObject({ isCollect: 1, isLike: 0 })
    // Marks belong to one user, so the item does not turn up in lina's list.
    expect((await collects('lina')).data.records.map((r) => r.id)).not.toContain(target)

    await call('zhangwei', 'POST', '/information/show/setInfoPersonalization', { contentId: target, isCollect: 0 })
    expect((await collects('zhangwei')).data.records.map((r) => r.id)).not.toContain(target)

    await call('zhangwei', 'POST', '/information/show/setInfoPersonalization', { contentId: target, isLike: 1 })
    expect((await likes('zhangwei')).data.records[0].id).toBe(target)
    await call('zhangwei', 'POST', '/information/show/setInfoPersonalization', { contentId: target, isLike: 0 })
    expect((await likes('zhangwei')).data.records.map((r) => r.id)).not.toContain(target)
  })

  it('pages and searches the favourites, and removes a batch', async () => {
    const first = await collects('zhangwei')
    const { total } = first.data
    expect(total).toBeGreaterThan(10)
    expect(first.data).toMatchObject({ current: 1, pages: Math.ceil(total / 10) })
    const second = await collects('zhangwei', 2)
    // This holds only for totals from 11 to 20, so the seeded favourites must fill exactly two
    // pages: with 14 of them the second page has 4. More seeded favourites would break this check.
    expect(second.data.records).toHaveLength(total - 10)
    expect(second.data.current).toBe(second.data.pages)

    const searched = await collects('zhangwei', 1, '通知')
    expect(searched.data.records.length).toBeGreaterThan(0)
    for (const r of searched.data.records) expect(r.title + r.subTitle).toContain('通知')

    // The ids are taken from the first page and removed in a single call.
    const doomed = first.data.records.slice(0, 3).map((r) => r.id)
    expect((await call('zhangwei', 'POST', '/information/show/cancelCollect', { ids: doomed })).code).toBe(200)
    const after = await collects('zhangwei', 1)
    expect(after.data.total).toBe(total - 3)
    // The matcher names just the first removed id, so this line proves that one is gone; the total
    // above accounts for the other two.
    expect(after.data.records.map((r) => r.id)).not.toEqual(expect.arrayContaining([doomed[0]]))
  })

  it('answers an empty list as one page', async () => {
    // An empty result still counts as one page, so pages is 1 and never falls below current.
    const guest = await likes('guest')
    expect(guest.data).toMatchObject({ records: [], current: 1, pages: 1 })
  })

  it('refuses a setting without a flag', async () => {
    // With neither isCollect nor isLike in the body there is nothing to set, which is answered
    // with 400 and not with a silent success.
    expect((await call('zhangwei', 'POST', '/information/show/setInfoPersonalization', { contentId: 'cms-001' })).code).toBe(400)
  })
})

describe('feedback', () => {
  it('keeps feedback, counts it and lets only the author or an editor delete it', async () => {
    // The later counts are compared with this one, so the test does not depend on how much
    // feedback is seeded.
    const before = (await detail('zhangwei', 'cms-005')).data.feedBackCount
    const sent = await call<string>('zhangwei', 'POST', '/information/show/setFeedback', { contentId: 'cms-005', feedback: '已收到，本部门按时落实。' })
    expect(sent.code).toBe(200)
    expect(typeof sent.data).toBe('string')
    expect((await detail('zhangwei', 'cms-005')).data.feedBackCount).toBe(before + 1)

    // The page is large enough to find the new entry without knowing where it is sorted.
    const table = await call<Page<Feedback>>('zhangwei', 'POST', '/information/show/feedbackList', { pageNo: 1, pageSize: 500, queryData: { id: 'cms-005' } })
    const mine = table.data.records.find((f) => f.feedback === '已收到，本部门按时落实。')
    // isEdit is worked out for the caller. The author gets true here, and guest gets false for the
    // same record below.
    expect(mine).toMatchObject({ createByText: user('zhangwei').realname, isEdit: true })

    const asGuest = await call<Page<Feedback>>('guest', 'POST', '/information/show/feedbackList', { pageNo: 1, pageSize: 500, queryData: { id: 'cms-005' } })
    expect(asGuest.data.records.find((f) => f.id === mine?.id)?.isEdit).toBe(false)
    // The flag is more than a hint for the display: the deletion itself is refused with 4003.
    expect((await call('guest', 'POST', '/information/show/deleteFeedback', mine?.id)).code).toBe(4003)

    // The id travels as bare text, not JSON.
    expect((await call('zhangwei', 'POST', '/information/show/deleteFeedback', mine?.id)).code).toBe(200)
    expect((await detail('zhangwei', 'cms-005')).data.feedBackCount).toBe(before)
  })

  // A row holds the case name, the title that finds the item and the text to send. The long text
  // is one character over the limit of 500. The third text would be acceptable, so there the
  // refusal is down to the item.
  it.each([
    ['an empty text', '关于召开年中工作会议的通知', '   '],
    ['a text over 500 characters', '关于召开年中工作会议的通知', '长'.repeat(501)],
    ['an item that takes no feedback', '食堂就餐时间调整公告', '好的'],
  ])('refuses %s', async (_case, title, feedback) => {
    // The item is looked up by its title with no column named, so the cases do not depend on
    // seeded ids.
    const contentId = (await list('zhangwei', { queryCondition: title })).data.records[0].id
    const res = await call('zhangwei', 'POST', '/information/show/setFeedback', { contentId, feedback })
    expect(res.code).toBe(400)
    expect(res.msg).toBeTruthy()
  })

  it('answers a reload of three loaded pages of 500 in one call', async () => {
    const userId = user('lina').id
    const at = '2026-01-05 09:00:00'
    // Written straight into the store instead of through 1200 calls. That many entries need a
    // third page at 500 a page, which is the case to be tested.
    const seeded = Array.from({ length: 1200 }, (_, i) => ({
      id: `fb-bulk-${i}`,
      contentId: 'cms-005',
      userId,
      feedback: `第${i}条`,
      createTime: at,
      updateTime: at,
    }))
    server.ctx.news.feedback.push(...seeded)
    // Entries that were there before the push count too, so the expected length is taken from the
    // store and not fixed at 1200.
    const all = server.ctx.news.feedback.filter((f) => f.contentId === 'cms-005').length
    // Three pages of 500 asked for at once. With the limit of 1000 that the other lists use, the
    // answer would be cut short; feedback has a larger limit of its own.
    const table = await call<Page<Feedback>>('zhangwei', 'POST', '/information/show/feedbackList', { pageNo: 1, pageSize: 1500, queryData: { id: 'cms-005' } })
    expect(table.data.records).toHaveLength(all)
  })

  it('takes a text of exactly 500 characters', async () => {
    // The upper edge of the range: 500 characters pass, while 501 are refused in the table above.
    expect((await call('zhangwei', 'POST', '/information/show/setFeedback', { contentId: 'cms-005', feedback: '长'.repeat(500) })).code).toBe(200)
  })
})

describe('editing and publishing', () => {
  it('lets an editor change the body and refuses everybody else', async () => {
    // The item is readable for zhangwei but not editable, so the save below fails for want of the
    // right to edit and not because the item is hidden.
    expect((await detail('zhangwei', 'cms-001')).data.isEdit).toBe(false)
    const refused = await call('zhangwei', 'POST', '/information/content/editTitleAndRichText', { id: 'cms-001', title: 'x', content: '<p>x</p>' })
    expect(refused.code).toBe(4003)

    expect((await detail('lina', 'cms-001')).data.isEdit).toBe(true)
    const saved = await call('lina', 'POST', '/information/content/editTitleAndRichText', {
      id: 'cms-001',
      title: '春节放假安排（更新）',
      content: '<p>新的正文</p>',
    })
    expect(saved.code).toBe(200)
    expect((await detail('zhangwei', 'cms-001')).data).toMatchObject({ title: '春节放假安排（更新）', content: '<p>新的正文</p>' })

    // A save without `content` leaves the body alone.
    await call('lina', 'POST', '/information/content/editTitleAndRichText', { id: 'cms-001', title: '春节放假安排（更新）' })
    expect((await detail('zhangwei', 'cms-001')).data.content).toBe('<p>新的正文</p>')
  })

  it('refuses to publish without the publisher role', async () => {
    // Comparing the total before and after would reveal a notice that was stored in spite of the
    // refusal.
    const before = (await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID })).data.total
    const res = await call('zhangwei', 'POST', '/information/content/add', notice())
    expect(res.code).toBe(4003)
    expect((await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID })).data.total).toBe(before)
  })

  it('publishes a notice into the important-notice column for a publisher', async () => {
    // The publish route refuses attachment ids it cannot find, so the test borrows a file that is
    // already stored.
    const plan = server.ctx.files.all().find((f) => f.fileName === '2026年度重点工作计划.pdf')!
    const res = await call<string>('lina', 'POST', '/information/content/add', notice({ writers: [user('zhangwei').id], attachmentIds: [plan.id] }))
    expect(res.code).toBe(200)
    const rows = (await list('zhangwei', { columnCode: IMPORTANT_COLUMN_ID }, 1, 100)).data.records
    expect(rows.map((r) => r.id)).toContain(res.data)
    const shown = await detail('zhangwei', res.data)
    // The request named the writer and the attachment by id only; idText and fileName were looked
    // up by the server.
    expect(shown.data).toMatchObject({
      title: '关于召开安全工作专题会的通知',
      isFeedback: true,
      isEdit: true, // zhangwei is a writer of it
      writers: [{ id: user('zhangwei').id, idText: user('zhangwei').realname }],
      attachmentFile: [{ id: plan.id, fileName: '2026年度重点工作计划.pdf' }],
    })
  })

  it('pins only for a system user', async () => {
    const lina = user('lina')
    const pinned = await call<string>('lina', 'POST', '/information/content/add', notice({ isTop: 1 }))
    expect((await detail('lina', pinned.data)).data.isTop).toBe(1)

    // This replaces the roles on the server's own user record, so the next request sees the
    // change. lina can still publish without the system role; the notice is accepted and isTop: 1
    // is stored as 0.
    lina.roleCodes = lina.roleCodes.filter((c) => c !== 'system')
    const plain = await call<string>('lina', 'POST', '/information/content/add', notice({ isTop: 1 }))
    expect((await detail('lina', plain.data)).data.isTop).toBe(0)
  })

  it('shows a notice with a reader scope only to its readers', async () => {
    // Only peopleList is sent. The scope lists left out of the body read as empty, which leaves
    // zhangwei as the one named reader.
    const res = await call<string>('lina', 'POST', '/information/content/add', notice({ readerChoose: { peopleList: [user('zhangwei').id] } }))
    const ids = async (username: string) => (await list(username, { columnCode: IMPORTANT_COLUMN_ID }, 1, 100)).data.records.map((r) => r.id)
    expect(await ids('zhangwei')).toContain(res.data)
    expect(await ids('guest')).not.toContain(res.data)
    // The detail answers guest with 404, just as for an unknown id, so the reply does not reveal
    // that the notice exists.
    expect((await detail('guest', res.data)).code).toBe(404)
  })

  it('draws the preview of a restricted notice only through the link its reader was given', async () => {
    // The preview needs isDirectPreview for the link and an attachment for the drawing, which
    // shows the name of the first one.
    const res = await call<string>(
      'lina',
      'POST',
      '/information/content/add',
      notice({ readerChoose: { peopleList: [user('zhangwei').id] }, isDirectPreview: 1, attachmentIds: [server.ctx.files.seeded.get('pdf')!.id] }),
    )
    const shown = (await detail('zhangwei', res.data)).data as Detail & { previewFilePath: string }
    // The path comes without a leading slash, which the test adds before calling it, and carries
    // its expiry and signature in the query.
    expect(shown.previewFilePath).toMatch(new RegExp(`^static/cms/preview/${res.data}\\.svg\\?expires=\\d+&sig=`))
    const svg = (url: string) => server.app.inject({ method: 'GET', url })
    const drawn = await svg(`/${shown.previewFilePath}`)
    expect(drawn.statusCode).toBe(200)
    expect(drawn.body).toContain('关于召开安全工作专题会的通知')
    // Without its query the link is refused, and so is the signed query on another article's path,
    // because the signature covers the path. The body is checked as well, so that a 404 page
    // cannot give the title away.
    const bare = await svg(`/static/cms/preview/${res.data}.svg`)
    expect(bare.statusCode).toBe(404)
    expect(bare.body).not.toContain('安全工作专题会')
    const other = await svg(`/${shown.previewFilePath.replace(res.data, 'cms-001')}`)
    expect(other.statusCode).toBe(404)
  })

  it("gives a reader fresh links to the pictures in an article's text, and the picture to no one else", async () => {
    // A tiny picture, saved before any article mentions it. The notice below, with the file id in
    // its text, is what opens it to readers.
    const picture = saveFile(server.ctx, '现场.png', 'image/png', makePng(4, 4, [1, 2, 3]), undefined, user('lina').id)
    // The text goes in with an outdated link to another host. The detail route rewrites the part
    // from files/ on, so the old expiry and signature must be gone when the reader gets it.
    const res = await call<string>(
      'lina',
      'POST',
      '/information/content/add',
      notice({
        readerChoose: { peopleList: [user('zhangwei').id] },
        content: `<p><img src="http://office.example.com/files/${picture.id}?expires=1&amp;sig=old"></p>`,
      }),
    )
    const content = (await detail('zhangwei', res.data)).data.content
    // Takes the address from files/ onwards and turns &amp; back into &, as a browser does with an
    // attribute. Otherwise the signature would arrive under the name amp;sig.
    const src = /src="[^"]*?\/(files\/[^"]+)"/.exec(content)![1].replace(/&amp;/g, '&')
    expect(src).not.toContain('sig=old')
    // The fresh link works with no authorization header, since its own query carries the right.
    expect((await server.app.inject({ method: 'GET', url: `/${src}` })).statusCode).toBe(200)
    // With a token and no signed link, the right depends on the user: guest cannot read an article
    // that holds the picture and gets 404, while zhangwei can and gets 200.
    const asGuest = await server.app.inject({
      method: 'GET',
      url: `/files/${picture.id}`,
      headers: { authorization: server.ctx.tokens.issue(user('guest').id) },
    })
    expect(asGuest.statusCode).toBe(404)
    const asReader = await server.app.inject({
      method: 'GET',
      url: `/files/${picture.id}`,
      headers: { authorization: server.ctx.tokens.issue(user('zhangwei').id) },
    })
    expect(asReader.statusCode).toBe(200)
  })

  // Each row changes one field of an otherwise valid notice, so the 400 can be put down to that
  // field. The malformed finish time lacks the time of day, and the early one lies a day before
  // the publish time.
  it.each([
    ['no title', { title: '  ' }],
    ['no publish time', { publishTime: '' }],
    ['a malformed finish time', { finishTime: '2026-01-05' }],
    ['a finish before the publish time', { finishTime: '2026-01-04 09:00:00' }],
    ['an unknown column', { columnId: 'nope' }],
    ['an unknown attachment', { attachmentIds: ['no-such-file'] }],
  ])('refuses a notice with %s', async (_case, extra) => {
    const res = await call('lina', 'POST', '/information/content/add', notice(extra))
    expect(res.code).toBe(400)
  })
})

describe('bare bodies', () => {
  // An id may arrive as plain text, as text still in its JSON quotes, as a number or inside an
  // object. No body at all reads as an empty string and does not throw.
  it.each([
    ['fb-3', 'fb-3'],
    ['"fb-3"', 'fb-3'],
    [12, '12'],
    [{ id: 'fb-3' }, 'fb-3'],
    [null, ''],
  ])('reads the id %j', (body, id) => {
    expect(readBareId(body)).toBe(id)
  })

  // A list may be an array, JSON text, comma-separated text or an object with ids. Duplicates drop
  // out and the first order stays, so a, b, a gives a, b.
  it.each([
    [
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    ['["a","b"]', ['a', 'b']],
    ['a,b', ['a', 'b']],
    [{ ids: ['x'] }, ['x']],
    [null, []],
  ])('reads the list %j', (body, ids) => {
    expect(readIdList(body)).toEqual(ids)
  })
})
