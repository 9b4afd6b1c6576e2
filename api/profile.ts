/** Records of the profile pages and the app update: personal data, help centre, favourites, releases. */

/** The signed-in user's own record as the edit page loads it; unknown fields travel back unchanged. */
export interface PersonalInfo {
  id: string
  username: string
  realname: string
  phone: string
  email?: string
  sex?: number
}

/** What the edit page posts: the loaded record with the edits and the login password. */
export interface PersonalInfoEdit extends PersonalInfo {
  password: string
}

export interface PasswordChange {
  oldPassword: string
  password: string
  passwordAgain: string
}

/** One support contact of the help centre. */
export interface HelpContact {
  id: string
  /** Its label, e.g. "服务电话", "电子邮件", "服务QQ". */
  category: string
  value: string
}

/** Longest feedback text and contact, in characters (code points, as the text field counts them). */
export const FEEDBACK_TEXT_MAX = 2000
export const FEEDBACK_CONTACT_MAX = 100

export interface FeedbackBody {
  feedBack: string
  contactInformation: string
  /** Ids of the uploaded pictures joined by ","; empty when none. */
  attachmentId: string
}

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
export interface ReleaseRecord {
  appUrl?: string
  wgtUrl?: string
  appStoreUrl?: string
  appVersionName?: string
  isFull?: boolean
  isMust?: boolean
  remarks?: string
  appManifest?: string
  appManifestSignature?: string
  wgtManifest?: string
  wgtManifestSignature?: string
}

/** Query of the update check: `appType` 1 on iOS, else 0. */
export interface ReleaseCheckQuery {
  versionCode: number
  appType: 0 | 1
}
