/** News and notices ("/information/…"): the records the lists, the detail, feedback and publishing exchange. */

/** The fixed id of the important-notice column; the publishing page always posts to it. */
export const IMPORTANT_NOTICE_COLUMN_ID = 'e279bf06-3412-4672-9fdd-d7f20e038eff'

export interface PictureFile {
  fileUrl: string
}

/** One row of a news list ("/information/show/appContentListWithoutToken", favourites, likes). */
export interface NewsItem {
  id: string
  columnId: string
  title: string
  subTitle: string
  /** Colour of the headline; "" for the default text colour. */
  titleColor: string
  /** Greater than 0 for a pinned item. */
  isTop: number
  topSeq: number
  isFilmstrip: boolean
  contentPictureFile: PictureFile[]
  /** "YYYY-MM-DD HH:mm:ss". */
  publishTime: string
  clickCount: number
}

export interface NewsWriter {
  id: string
  idText: string
}

export interface NewsAttachment {
  id: string
  fileName: string
}

/** The answer of "/information/content/info". */
export interface NewsDetail extends NewsItem {
  columnName: string
  /** The article body as stored: outside HTML, cleaned by the client before it is shown. */
  content: string
  isDirectPreview: boolean
  /** Server-relative or absolute address of the rendered first attachment; "" when there is none. */
  previewFilePath: string
  deptId: string
  deptIdText: string
  writers: NewsWriter[]
  reviewers: NewsWriter[]
  attachmentFile: NewsAttachment[]
  isFeedback: boolean
  /** The signed-in user may edit the item. */
  isEdit: boolean
  feedBackCount: number
  finishTime: string
}

/** The answer of "/information/show/getInfoPersonalization". */
export interface PersonalisationStatus {
  contentId: string
  isLike: 0 | 1
  isCollect: 0 | 1
}

/** One row of "/information/show/feedbackList". */
export interface FeedbackRecord {
  id: string
  contentId: string
  createBy: string
  createByText: string
  createTime: string
  updateTime: string
  feedback: string
  /** The signed-in user may delete the entry. */
  isEdit: boolean
}

/** The body of "/information/show/setFeedback". */
export interface FeedbackBody {
  contentId: string
  feedback: string
}

/** The body of "/information/content/editTitleAndRichText"; an empty body sends no `content`. */
export interface EditBodyRequest {
  id: string
  title: string
  content?: string
}

/** Who may read an item, ids by kind; every list empty means everybody. */
export interface ReaderChoose {
  deptList: string[]
  roleList: string[]
  groupList: string[]
  positionList: string[]
  peopleList: string[]
}

/** The body of "/information/content/add"; fields the user left unset are absent. */
export interface PublishNoticeBody {
  columnId: string
  readerChoose: ReaderChoose
  title?: string
  subTitle?: string
  /** HTML paragraphs built from the typed lines. */
  content: string
  /** Department ids joined by ",". */
  deptId?: string
  writers: string[]
  reviewers: string[]
  attachmentIds: string[]
  isFilmstrip: 0 | 1
  isDirectPreview: 0 | 1
  isFeedback: 0 | 1
  isTimingSend: 0 | 1
  isTop: 0 | 1
  /** Place among the pinned items beyond the first; absent otherwise. */
  topSeq?: number
  /** "YYYY-MM-DD HH:mm:ss". */
  publishTime?: string
  finishTime?: string
}
