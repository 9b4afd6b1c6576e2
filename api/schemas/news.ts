/** Schemas of the news family: the column lists, an article, its feedback, favourites and likes, editing and publishing. */
import { Type } from 'typebox'
import { BareText, Id, PagedQuery, Page, QueryValue, Text } from './common'

/** A flag as the news calls send it. */
const Flag = () => Type.Union([Type.Literal(0), Type.Literal(1)])

export const PictureFile = Type.Object({ fileUrl: Text() })

const itemProps = {
  id: Id(),
  columnId: Id(),
  title: Text(),
  subTitle: Text(),
  /** Colour of the headline; "" for the default text colour. */
  titleColor: Text(),
  /** Greater than 0 for a pinned item. */
  isTop: Type.Number(),
  topSeq: Type.Number(),
  isFilmstrip: Type.Boolean(),
  contentPictureFile: Type.Array(PictureFile),
  /** "YYYY-MM-DD HH:mm:ss". */
  publishTime: Text(),
  clickCount: Type.Number(),
}

/** One row of a news list (the column lists, favourites, likes). */
export const NewsItem = Type.Object(itemProps)

export const NewsWriter = Type.Object({ id: Id(), idText: Text() })
export const NewsAttachment = Type.Object({ id: Id(), fileName: Text() })

export const NewsDetail = Type.Object({
  ...itemProps,
  columnName: Text(),
  /** The article body as stored: outside HTML, cleaned by the client before it is shown. */
  content: Text(),
  isDirectPreview: Type.Boolean(),
  /** Server-relative or absolute address of the rendered first attachment; "" when there is none. */
  previewFilePath: Text(),
  deptId: Text(),
  deptIdText: Text(),
  writers: Type.Array(NewsWriter),
  reviewers: Type.Array(NewsWriter),
  attachmentFile: Type.Array(NewsAttachment),
  isFeedback: Type.Boolean(),
  /** The signed-in user may edit the item. */
  isEdit: Type.Boolean(),
  feedBackCount: Type.Number(),
  finishTime: Text(),
})

export const PersonalisationStatus = Type.Object({ contentId: Id(), isLike: Flag(), isCollect: Flag() })

export const FeedbackRecord = Type.Object({
  id: Id(),
  contentId: Id(),
  createBy: Id(),
  createByText: Text(),
  createTime: Text(),
  updateTime: Text(),
  feedback: Text(),
  /** The signed-in user may delete the entry. */
  isEdit: Type.Boolean(),
})

export const FeedbackBody = Type.Object({ contentId: Id(), feedback: Text() })

/** An empty body sends no `content`. */
export const EditBodyRequest = Type.Object({ id: Id(), title: Text(), content: Type.Optional(Text()) })

/** Who may read an item, ids by kind; every list empty means everybody. */
export const ReaderChoose = Type.Object({
  deptList: Type.Array(Id()),
  roleList: Type.Array(Id()),
  groupList: Type.Array(Id()),
  positionList: Type.Array(Id()),
  peopleList: Type.Array(Id()),
})

/** Fields the user left unset are absent. */
export const PublishNoticeBody = Type.Object({
  columnId: Id(),
  /** A list left out counts as empty. */
  readerChoose: Type.Partial(ReaderChoose),
  title: Type.Optional(Text()),
  subTitle: Type.Optional(Text()),
  /** HTML paragraphs built from the typed lines. */
  content: Text(),
  /** Department ids joined by ",". */
  deptId: Type.Optional(Text()),
  writers: Type.Array(Id()),
  reviewers: Type.Array(Id()),
  attachmentIds: Type.Array(Id()),
  isFilmstrip: Flag(),
  isDirectPreview: Flag(),
  isFeedback: Flag(),
  isTimingSend: Flag(),
  isTop: Flag(),
  /** Place among the pinned items beyond the first; absent otherwise. */
  topSeq: Type.Optional(Type.Number()),
  /** "YYYY-MM-DD HH:mm:ss". */
  publishTime: Type.Optional(Text()),
  finishTime: Type.Optional(Text()),
})

/** `setInfoPersonalization` as the lists send it: one of the two flags. */
export const PersonalizationBody = Type.Object({ contentId: Id(), isCollect: Type.Optional(Flag()), isLike: Type.Optional(Flag()) })

const NewsQueryData = Type.Object({ columnCode: Type.Optional(Text()), queryCondition: Type.Optional(Text()) })
const FeedbackQueryData = Type.Object({ id: Type.Optional(Id()), contentId: Type.Optional(Id()) })
const firstNews = (k: { answers: Record<string, unknown> }) => {
  const id = (k.answers['news.appContentListWithoutToken'] as { records?: Array<{ id?: string }> } | undefined)?.records?.[0]?.id
  return id ? { id } : undefined
}
const paged = { pageNo: 1, pageSize: 10 }

export const newsSchemas = {
  appContentListWithoutToken: { signIn: true, reads: true, body: PagedQuery(NewsQueryData), data: Page(NewsItem), probe: () => paged },
  /** Counts the opening: the server adds one to the item's clicks. */
  getCount: { signIn: true, reads: false, query: Type.Object({ id: Id() }), data: Type.Number() },
  info: { signIn: true, reads: true, query: Type.Object({ id: Id() }), data: NewsDetail, probe: firstNews },
  getInfoPersonalization: { signIn: true, reads: true, query: Type.Object({ id: QueryValue() }), data: PersonalisationStatus, probe: firstNews },
  setInfoPersonalization: { signIn: true, reads: false, body: PersonalizationBody, data: Type.Null() },
  myCollectList: { signIn: true, reads: true, body: PagedQuery(Type.Object({})), data: Page(NewsItem), probe: () => paged },
  myLikeList: { signIn: true, reads: true, body: PagedQuery(Type.Object({})), data: Page(NewsItem), probe: () => paged },
  cancelCollect: { signIn: true, reads: false, body: Type.Object({ ids: Type.Array(Id()) }), data: Type.Null() },
  cancelLike: { signIn: true, reads: false, body: Type.Object({ ids: Type.Array(Id()) }), data: Type.Null() },
  setFeedback: { signIn: true, reads: false, body: FeedbackBody, data: Text() },
  feedbackList: {
    signIn: true,
    reads: true,
    body: PagedQuery(FeedbackQueryData),
    data: Page(FeedbackRecord),
    probe: (k: { answers: Record<string, unknown> }) => {
      const found = firstNews(k)
      return found ? { ...paged, queryData: { id: found.id } } : undefined
    },
  },
  /** The entry's id is the whole body. */
  deleteFeedback: { signIn: true, reads: false, body: BareText(), data: Type.Null() },
  editTitleAndRichText: { signIn: true, reads: false, body: EditBodyRequest, data: Type.Null() },
  /** Answers the new item's id. */
  add: { signIn: true, reads: false, body: PublishNoticeBody, data: Id() },
}
