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

/** Longest feedback text and contact, in characters (code points, as the text field counts them). */
export const FEEDBACK_TEXT_MAX = 2000
export const FEEDBACK_CONTACT_MAX = 100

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

/**
 * The release record of "/sys/appRelease/checkUpdate". An empty record (no `appUrl`) means no update.
 * Each package comes with its release manifest, the JSON text of `{ kind: "app" | "wgt", versionCode,
 * sha256 }` (the package's SHA-256, lower-case hex), and an ECDSA P-256 / SHA-256 signature over that
 * text's UTF-8 bytes (base64 of the raw r‖s form). The client installs nothing whose manifest does not
 * verify, names other bytes or another kind, or whose version code is not above the running app's.
 */
export type ReleaseRecord = Static<typeof Sys.ReleaseRecord>

/** Query of the update check: `appType` 1 on iOS, else 0. */
export type ReleaseCheckQuery = Static<typeof Sys.ReleaseCheckQuery>
