/** News and notices ("/information/…"): the records the lists, the detail, feedback and publishing exchange. */

import type { Static } from 'typebox'
import type * as S from './schemas/news'

/** The fixed id of the important-notice column; the publishing page always posts to it. */
export const IMPORTANT_NOTICE_COLUMN_ID = 'e279bf06-3412-4672-9fdd-d7f20e038eff'

export type PictureFile = Static<typeof S.PictureFile>

/** One row of a news list ("/information/show/appContentListWithoutToken", favourites, likes). */
export type NewsItem = Static<typeof S.NewsItem>

export type NewsWriter = Static<typeof S.NewsWriter>

export type NewsAttachment = Static<typeof S.NewsAttachment>

/** The answer of "/information/content/info". */
export type NewsDetail = Static<typeof S.NewsDetail>

/** The answer of "/information/show/getInfoPersonalization". */
export type PersonalisationStatus = Static<typeof S.PersonalisationStatus>

/** One row of "/information/show/feedbackList". */
export type FeedbackRecord = Static<typeof S.FeedbackRecord>

/** The body of "/information/show/setFeedback". */
export type FeedbackBody = Static<typeof S.FeedbackBody>

/** The body of "/information/content/editTitleAndRichText"; an empty body sends no `content`. */
export type EditBodyRequest = Static<typeof S.EditBodyRequest>

/** Who may read an item, ids by kind; every list empty means everybody. */
export type ReaderChoose = Static<typeof S.ReaderChoose>

/** The body of "/information/content/add"; fields the user left unset are absent. */
export type PublishNoticeBody = Static<typeof S.PublishNoticeBody>
