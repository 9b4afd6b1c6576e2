/*
 * Exercises `NewsStore` on a small hand-made organisation and a fixed clock, with no server
 * involved. Each test builds its own store from the articles it needs, so clicks, marks and
 * feedback do not carry over, while the organisation is shared and has to stay unchanged. The
 * cases follow an article from who may read, list and download it, through views, marks and
 * feedback, to publishing and editing. Refusals are matched by their message, so a changed text in
 * the store breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { NewsStore, PUBLISHER_ROLE, emptyReaderChoose, type ArticleDraft, type NewsArticle } from './newsStore.js'
import type { OrgStore, OrgUser } from './types.js'
import { IMPORTANT_NOTICE_COLUMN_ID, type ReaderChoose } from '../../api/news.js'

/**
 * Months count from zero, so this is 14 March 2031, 10:00 local time. The timed-send cases below
 * sit exactly on this moment and one second after it.
 */
const NOW = new Date(2031, 2, 14, 10, 0, 0).getTime()

/**
 * Fills in only part of an `OrgUser`, hence the cast; a field that the store starts to read must
 * be added here. `extra` is spread last and replaces whole fields, such as the role list.
 */
const person = (id: string, deptId: string, extra: Partial<OrgUser> = {}): OrgUser =>
  ({ id, realname: id, roleCodes: [], groupIds: [], deptPositions: [{ id: `dp-${id}`, deptId, positionId: 'p-clerk', active: 1 }], ...extra }) as OrgUser

// A company with one department and a team inside it; a reader outside both; a publisher; the system.
const inTeam = person('team-member', 'team')
const inDept = person('dept-member', 'dept')
const outside = person('outsider', 'other')
const publisher = person('publisher', 'other', { roleCodes: [PUBLISHER_ROLE] })
/**
 * Belongs to the same department as the outsider, so whatever it can read beyond the outsider does
 * not come from its department.
 */
const system = person('admin', 'other', { roleCodes: [PUBLISHER_ROLE, 'system'] })
/**
 * The outsider's own `groupIds` is empty; membership of `g1` is stated only in the group's
 * `userIds`, and the group case below depends on it.
 */
const org = {
  depts: [
    { id: 'dept', name: '研发部', parentId: '', seq: 1 },
    { id: 'team', name: '移动组', parentId: 'dept', seq: 2 },
    { id: 'other', name: '财务部', parentId: '', seq: 3 },
  ],
  roles: [],
  positions: [],
  groups: [{ id: 'g1', name: '评审组', userIds: ['outsider'] }],
  users: [inTeam, inDept, outside, publisher, system],
} as unknown as OrgStore

/**
 * By default published before `NOW`, finishing long after it, open to everybody and accepting
 * feedback. A test overrides just the property it is about.
 */
const article = (id: string, extra: Partial<NewsArticle> = {}): NewsArticle => ({
  id,
  columnId: 'col-news',
  title: `标题${id}`,
  subTitle: '',
  titleColor: '',
  isTop: 0,
  topSeq: 0,
  isFilmstrip: false,
  pictures: [],
  publishTime: '2031-03-01 09:00:00',
  finishTime: '2032-03-01 09:00:00',
  isTimingSend: false,
  clickCount: 0,
  content: '<p>正文</p>',
  isDirectPreview: false,
  deptId: '',
  writerIds: [],
  reviewerIds: [],
  attachments: [],
  isFeedback: true,
  readerChoose: emptyReaderChoose(),
  createBy: 'admin',
  createTime: '2031-03-01 09:00:00',
  ...extra,
})

const scope = (extra: Partial<ReaderChoose>): ReaderChoose => ({ ...emptyReaderChoose(), ...extra })

/**
 * Articles refer to the column by its id `col-news`, while `listPage` is asked for it by its code
 * `company_news`.
 */
const storeOf = (...articles: NewsArticle[]) =>
  new NewsStore(
    { columns: [{ id: 'col-news', code: 'company_news', name: '公司新闻', seq: 1 }], articles, feedback: [], collects: new Map(), likes: new Map(), seq: 0 },
    org,
    () => NOW,
  )

/**
 * Asks for no pin, no preview and no timed send, so those tests switch on what they need.
 */
const draft = (extra: Partial<ArticleDraft> = {}): ArticleDraft => ({
  columnId: IMPORTANT_NOTICE_COLUMN_ID,
  title: '停电通知',
  subTitle: '',
  publishTime: '2031-03-14 09:00:00',
  finishTime: '2031-04-14 09:00:00',
  content: '',
  attachments: [],
  deptIds: [],
  writerIds: [],
  reviewerIds: [],
  readerChoose: emptyReaderChoose(),
  isTop: false,
  topSeq: 0,
  isFilmstrip: false,
  isTimingSend: false,
  isDirectPreview: false,
  isFeedback: true,
  ...extra,
})

describe('NewsStore: who reads an article', () => {
  // Each row gives the article's overrides, then the users who can read it, then those who cannot.
  // In the timed rows the bound is inclusive: with `NOW` at 10:00:00, a publish time of 10:00:01
  // still hides the article and 10:00:00 shows it.
  it.each<[string, Partial<NewsArticle>, OrgUser[], OrgUser[]]>([
    ['everybody without a reader scope', {}, [inTeam, inDept, outside], []],
    ['a department with its sub-departments', { readerChoose: scope({ deptList: ['dept'] }) }, [inTeam, inDept, system], [outside]],
    ['a sub-department alone', { readerChoose: scope({ deptList: ['team'] }) }, [inTeam], [inDept, outside]],
    ['a group', { readerChoose: scope({ groupList: ['g1'] }) }, [outside], [inTeam, inDept]],
    ['a named person and the writers', { readerChoose: scope({ peopleList: ['dept-member'] }), writerIds: ['team-member'] }, [inDept, inTeam], [outside]],
    ['nobody but its editors before a timed send', { isTimingSend: true, publishTime: '2031-03-14 10:00:01' }, [system], [inTeam, outside]],
    ['everybody once a timed send is due', { isTimingSend: true, publishTime: '2031-03-14 10:00:00' }, [inTeam, outside], []],
  ])('is %s', (_name, extra, readers, others) => {
    const store = storeOf(article('a1', extra))
    expect(readers.map((u) => store.canRead(u, store.articles[0]))).toEqual(readers.map(() => true))
    expect(others.map((u) => store.canRead(u, store.articles[0]))).toEqual(others.map(() => false))
    // Someone outside the scope is told that the content does not exist or was deleted, not that a
    // right is missing.
    for (const u of others) expect(() => store.readable(u, 'a1')).toThrow('内容不存在或已删除')
  })

  it('lists only readable articles, pinned first, and lets a reader download only what they can read', () => {
    const store = storeOf(
      article('a1', { publishTime: '2031-03-02 09:00:00' }),
      article('a2', { isTop: 1, topSeq: 1, publishTime: '2031-02-01 09:00:00' }),
      article('a3', { readerChoose: scope({ deptList: ['other'] }), attachments: [{ id: 'f3', fileName: 'x.pdf' }] }),
    )
    const ids = (user: OrgUser) => store.listPage(user, 'company_news', '', { pageNo: 1, pageSize: 10 }, (p) => p).records.map((r) => r.id)
    // The pin outranks the date: `a2` is the oldest of the three and still comes first. The others
    // run from newest to oldest, so for the outsider `a1` of 2 March precedes `a3`, which has the
    // default 1 March.
    expect(ids(inTeam)).toEqual(['a2', 'a1'])
    expect(ids(outside)).toEqual(['a2', 'a1', 'a3'])
    // An unknown column code gives an empty page and not an error.
    expect(store.listPage(inTeam, 'no_such_column', '', { pageNo: 1, pageSize: 10 }, (p) => p).records).toEqual([])
    // `f3` is attached to `a3` alone, so the right to download it follows from being able to read
    // that article.
    expect([store.mayDownload(inTeam, 'f3'), store.mayDownload(outside, 'f3')]).toEqual([false, true])
  })
})

describe('NewsStore: views, marks and feedback', () => {
  it('answers a view with the count before it, then counts it', () => {
    const store = storeOf(article('a1', { clickCount: 4 }))
    // The stored count goes from 4 to 5 after this answer, which is why the second view reports 5.
    expect(store.view(inTeam, 'a1', (p) => p).clickCount).toBe(4)
    expect(store.view(inTeam, 'a1', (p) => p).clickCount).toBe(5)
  })

  it('keeps marks per person, the latest first, and drops an article the reader can no longer read', () => {
    const store = storeOf(article('a1'), article('a2'))
    store.setMarks(inTeam, 'a1', { collects: 1 })
    store.setMarks(inTeam, 'a2', { collects: 1, likes: 1 })
    // Marking `a1` again does not move it to the front: the list stays `a2`, `a1`, in order of the
    // first marking.
    store.setMarks(inTeam, 'a1', { collects: 1 })
    const page = (user: OrgUser, kind: 'collects' | 'likes') => store.markedPage(kind, user, '', { pageNo: 1, pageSize: 10 }, (p) => p)
    expect(page(inTeam, 'collects').records.map((r) => r.id)).toEqual(['a2', 'a1'])
    expect(page(inTeam, 'likes').records.map((r) => r.id)).toEqual(['a2'])
    // An empty result still reports one page.
    expect(page(inDept, 'collects')).toMatchObject({ records: [], pages: 1 })
    // Narrows the scope of `a2` after it was marked. The check is made when the page is read, so
    // the mark alone no longer shows the article.
    store.articles[1].readerChoose = scope({ peopleList: ['outsider'] })
    expect(page(inTeam, 'collects').records.map((r) => r.id)).toEqual(['a1'])
    store.setMarks(inTeam, 'a1', { collects: 0 })
    expect(store.personalisation(inTeam, 'a1')).toEqual({ contentId: 'a1', isCollect: 0, isLike: 0 })
  })

  it("lets the writer of feedback and the article's editors delete it, no one else", () => {
    const store = storeOf(article('a1', { writerIds: ['dept-member'] }), article('closed', { isFeedback: false }))
    store.addFeedback(inTeam, 'a1', '收到')
    const [entry] = store.feedback
    // The outsider can read the article and its feedback, but `isEdit` is false for them, in line
    // with the refused delete below.
    expect(store.feedbackPage(outside, 'a1', { pageNo: 1, pageSize: 10 }).records.map((r) => r.isEdit)).toEqual([false])
    expect(() => store.deleteFeedback(outside, entry.id)).toThrow('无权删除该条反馈信息')
    // This user did not write the feedback; the right comes from being listed as a writer of the
    // article.
    store.deleteFeedback(inDept, entry.id)
    expect(store.feedback).toEqual([])
    expect(() => store.addFeedback(inTeam, 'closed', '收到')).toThrow('该内容不接受反馈')
  })
})

describe('NewsStore: publishing and editing', () => {
  it.each([
    ['a publisher', publisher, 0, 0],
    ['the system', system, 1, 3],
  ])('lets %s publish; only the system pins', (_name, user, isTop, topSeq) => {
    const store = storeOf()
    // The draft asks for a pin and names a writer and a department that the organisation lacks.
    // Unknown ids are dropped without an error, and the pin is ignored for the plain publisher,
    // while the system's requested position 2 is stored as 3.
    const id = store.publish(user, draft({ isTop: true, topSeq: 2, writerIds: ['team-member', 'nobody'], deptIds: ['dept', 'gone'] }))
    expect(store.articles.find((a) => a.id === id)).toMatchObject({ isTop, topSeq, writerIds: ['team-member'], deptId: 'dept', createBy: user.id })
  })

  it('refuses a reader who may not publish, and a direct preview without an attachment is no preview', () => {
    const store = storeOf()
    expect(() => store.publish(inTeam, draft())).toThrow('无发布重要通知的权限')
    const id = store.publish(publisher, draft({ isDirectPreview: true }))
    // The article is published all the same; only the preview lookup comes back empty.
    expect(store.previewed(id)).toBeUndefined()
  })

  it('edits title and body for an editor, keeping what was not sent, and refuses a reader', () => {
    const store = storeOf(article('a1', { writerIds: ['dept-member'] }))
    // This user can read the article, since it has no reader scope, but reading gives no right to
    // edit.
    expect(() => store.editTitleAndContent(inTeam, 'a1', '新', '<p>x</p>')).toThrow('无权编辑该内容')
    // An empty title counts as not sent, and so does an undefined body. An empty string for the
    // body is a real value, though, and clears it in the second edit.
    store.editTitleAndContent(inDept, 'a1', '', undefined)
    expect([store.articles[0].title, store.articles[0].content]).toEqual(['标题a1', '<p>正文</p>'])
    store.editTitleAndContent(inDept, 'a1', '新标题', '')
    expect([store.articles[0].title, store.articles[0].content]).toEqual(['新标题', ''])
  })
})
