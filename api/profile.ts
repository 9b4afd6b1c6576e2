/** Records of the profile pages and the app update: personal data, help centre, favourites, releases. */

import type { Static } from 'typebox'
import type * as S from './schemas/profile'
import type * as Sys from './schemas/sys'

/** The signed-in user's own record as the edit page loads it; unknown fields travel back unchanged. */
export type PersonalInfo = Static<typeof S.PersonalInfo>

/** What the edit page posts: the loaded record with the edits and the login password. */
export type PersonalInfoEdit = Static<typeof S.PersonalInfoEdit>

export type PasswordChange = Static<typeof S.PasswordChange>

/** One support contact of the help centre. */
export type HelpContact = Static<typeof S.HelpContact>

export type FeedbackBody = Static<typeof S.FeedbackBody>

/** An uploaded file as the upload answers it. */
export interface UploadedFile {
  id: string
  fileUrl: string
  fileName?: string
}

/** A favourited or liked news item. */
export interface MarkedNewsItem {
  id: string
  columnId: string
  title: string
  isFilmstrip?: boolean | number
  contentPictureFile?: Array<{ fileUrl: string }> | null
  publishTime?: string | null
  clickCount?: number | null
}

/** Paged query of the favourites and likes lists. */
export interface MarkedListQuery {
  pageNo: number
  pageSize: number
  likeValue: string
  sortKey: string
  sortOrder: string
}

/** The batch removal bodies. */
export interface CancelMarksBody {
  ids: string[]
}

/** `setInfoPersonalization` as the lists send it: one of the two flags, set to 0. */
export interface PersonalizationBody {
  contentId: string
  isCollect?: 0 | 1
  isLike?: 0 | 1
}

/** The release record of "/sys/appRelease/checkUpdate" (an empty record means no update). */
export type ReleaseRecord = Static<typeof Sys.ReleaseRecord>

/** Query of the update check: `appType` 1 on iOS, else 0. */
export type ReleaseCheckQuery = Static<typeof Sys.ReleaseCheckQuery>
