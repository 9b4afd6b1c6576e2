/** Schemas of the sys family: configuration, sign-in, the user, the organisation, push registration, the update check. */
import { Type } from 'typebox'
import { Id, Nullable, PagedQuery, Page, QueryValue, Text } from './common'

/**
 * Typebox properties are required unless wrapped in `Type.Optional`, so a rule with a field
 * missing does not match. The three counts are plain numbers: the schema sets no range and no
 * order between `minLength` and `maxLength`.
 */
export const PasswordRule = Type.Object({
  id: Id(),
  containNumber: Type.Boolean(),
  lowerLetter: Type.Boolean(),
  upperLetter: Type.Boolean(),
  specialChar: Type.Boolean(),
  minLength: Type.Number(),
  maxLength: Type.Number(),
  differentCharNum: Type.Number(),
})

/**
 * Declared with `signIn: false` in `getSystemConfig`, so the password rule can be read before
 * there is a session, for instance while registering.
 */
export const SystemConfig = Type.Object({ sysPasswordRule: PasswordRule })

/**
 * Also answered without sign-in. The font sizes are texts like the colours, not numbers as the
 * counts in `PasswordRule` are.
 */
export const LoginScreenConfig = Type.Object({
  register: Type.Boolean(),
  cancellation: Type.Boolean(),
  forgotPassword: Type.Boolean(),
  mobileLogin: Type.Boolean(),
  tribute: Type.Boolean(),
  backgroundUrl: Text(),
  logoUrl: Text(),
  firstContent: Text(),
  firstFontColor: Text(),
  firstFontSize: Text(),
  secondContent: Text(),
  secondFontColor: Text(),
  secondFontSize: Text(),
})

/**
 * A closed set: a status outside these three fails `UserEntity`, and with it the whole `UserData`
 * answer that nests it.
 */
export const UserStatus = Type.Union([
  Type.Literal('sys_user_status_normal'),
  Type.Literal('sys_user_status_frozen'),
  Type.Literal('sys_user_status_unauthorized'),
])

/**
 * Nested in `UserEntity.roleList`. `UserRoleRecord` has the same four fields but is declared
 * apart, so a change here does not reach `getUsersRoleByUserId`.
 */
export const RoleEntry = Type.Object({ id: Id(), roleCode: Text(), roleName: Text(), name: Text() })

/**
 * Stricter than `PersonalInfo` of the profile family: `email` and `sex` must be present here, and
 * `sex` must be 0 or 1, so null or 2 does not match.
 */
export const UserEntity = Type.Object({
  id: Id(),
  username: Text(),
  realname: Text(),
  phone: Text(),
  email: Text(),
  sex: Type.Union([Type.Literal(0), Type.Literal(1)]),
  avatar: Text(),
  status: UserStatus,
  seq: Type.Number(),
  realNameFirstPy: Text(),
  deptId: Id(),
  deptIdText: Text(),
  roleList: Type.Array(RoleEntry),
})

/**
 * `status` takes any number here, unlike the closed set of texts in `UserStatus`.
 */
export const SysApp = Type.Object({
  id: Id(),
  appCode: Text(),
  appName: Text(),
  title: Text(),
  icon: Text(),
  seq: Type.Number(),
  status: Type.Number(),
})

/**
 * `id` names the entry itself, apart from `deptId` and `positionId`. `active` is the number 0 or
 * 1, so a boolean does not match; the schema does not limit how many entries carry 1.
 */
export const DeptPositionEntry = Type.Object({
  id: Id(),
  userId: Id(),
  deptId: Id(),
  deptIdText: Text(),
  positionId: Id(),
  positionIdText: Text(),
  active: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

/**
 * Answer of `getUserDataByToken`, which declares no query or body: no user id is passed as a
 * parameter. Both lists may be empty but not absent.
 */
export const UserData = Type.Object({
  userEntity: UserEntity,
  sysAppList: Type.Array(SysApp),
  deptPositionList: Type.Array(DeptPositionEntry),
})

export const UserRoleRecord = Type.Object({ id: Id(), name: Text(), roleCode: Text(), roleName: Text() })

/**
 * Element of the lists in the `getSelectItemByAppCode` answer, a record from text keys to arrays
 * of these items.
 */
export const DictItem = Type.Object({ id: Id(), name: Text(), parentId: Id() })

/**
 * Shared by `deptList` and the picker data, so a change affects both answers. Records come as a
 * flat list and point to their parent by `parentId`.
 */
export const DeptRecord = Type.Object({ id: Id(), name: Text(), parentId: Id(), seq: Type.Number() })
/**
 * Adds `roleCode` for `listAllRole`; the roles in `UserSelectTreeData` are plain `NamedRecord`s
 * without it.
 */
export const RoleRecord = Type.Object({ id: Id(), name: Text(), roleCode: Text() })
export const PositionRecord = Type.Object({ id: Id(), name: Text(), parentId: Id() })
export const NamedRecord = Type.Object({ id: Id(), name: Text() })

/**
 * Four flat lists in one answer. Departments and positions carry `parentId`, from which a tree can
 * be built; roles and groups have no parent.
 */
export const UserSelectTreeData = Type.Object({
  deptList: Type.Array(DeptRecord),
  roleList: Type.Array(NamedRecord),
  positionList: Type.Array(PositionRecord),
  groupList: Type.Array(NamedRecord),
})

/**
 * Rows of `listAllUsersNoAuth`, wrapped in a `Page`. `deptNames` is a single text, not a list.
 */
export const UserRow = Type.Object({ id: Id(), realname: Text(), deptNames: Text(), seq: Type.Number(), phone: Text(), avatar: Text() })
/**
 * Rows of `listAllDeptUsersNoAuth`, which takes a paged query too but answers a bare array, so
 * callers find no page wrapper around them.
 */
export const DeptUserRow = Type.Object({ id: Id(), realname: Text(), deptNames: Text() })

/** `queryData` of the people lists: a picker tab ("used", "dept", "role", "position", "group") and its record. */
export const PeopleQueryData = Type.Object({
  selectType: Type.Optional(Text()),
  selectId: Type.Optional(Id()),
  includeSelect: Type.Optional(Type.Union([Type.Number(), Text()])),
})

/**
 * The release record of the update check. An empty record (no `appUrl`) means no update. Each package
 * comes with its release manifest (JSON text) and an ECDSA P-256 / SHA-256 signature over it.
 */
export const ReleaseRecord = Type.Object({
  appUrl: Type.Optional(Text()),
  wgtUrl: Type.Optional(Text()),
  appStoreUrl: Type.Optional(Text()),
  appVersionName: Type.Optional(Text()),
  isFull: Type.Optional(Type.Boolean()),
  isMust: Type.Optional(Type.Boolean()),
  remarks: Type.Optional(Text()),
  appManifest: Type.Optional(Text()),
  appManifestSignature: Type.Optional(Text()),
  wgtManifest: Type.Optional(Text()),
  wgtManifestSignature: Type.Optional(Text()),
})

/** Query of the update check: `appType` 1 on iOS, else 0. */
export const ReleaseCheckQuery = Type.Object({ versionCode: QueryValue(), appType: QueryValue() })

/**
 * `captcha` may be left out here because the password identifies the user; in `PhoneSignIn` the
 * code stands in for the password and is required.
 */
export const AccountSignIn = Type.Object({ username: Text(), password: Text(), captcha: Type.Optional(Text()) })
export const PhoneSignIn = Type.Object({ phoneNumber: Text(), captcha: Text() })
/**
 * The schema does not compare `password` with `passwordAgain`, and the latter may be absent. The
 * call answers null, not a text as the two login calls do.
 */
export const PhonePasswordReset = Type.Object({ phoneNumber: Text(), captcha: Text(), password: Text(), passwordAgain: Type.Optional(Text()) })
/**
 * The number is called `phone` here but `phoneNumber` in the phone sign-in and reset bodies, so
 * the objects are not interchangeable.
 */
export const Registration = Type.Object({
  username: Text(),
  realname: Text(),
  phone: Text(),
  password: Text(),
  passwordAgain: Type.Optional(Text()),
  captcha: Type.Optional(Text()),
})

/** The push registration: `clientInfo` is the device record as JSON text. */
export const PushClient = Type.Object({ clientId: Text(), clientInfo: Type.Optional(Text()), userId: Type.Optional(Nullable(Id())) })

/**
 * `qrCodeStatus` is any number as far as the schema goes. The update needs a signed-in user and
 * answers a number, not null.
 */
export const QrStatusUpdate = Type.Object({ qrCodeId: Id(), qrCodeStatus: Type.Number() })

/** The endpoints' schemas, one group per entry of `api/endpoints/sys.ts`. */
export const sysSchemas = {
  getSystemConfig: { signIn: false, reads: true, data: SystemConfig },
  getSysConfig: { signIn: false, reads: true, data: LoginScreenConfig },
  login: { signIn: false, reads: false, body: AccountSignIn, data: Text() },
  loginWithPhone: { signIn: false, reads: false, body: PhoneSignIn, data: Text() },
  sendVerificationCode: { signIn: false, reads: false, query: Type.Object({ phoneNumber: Text() }), data: Type.Null() },
  senEmail: { signIn: false, reads: false, data: Type.Null() },
  editPwdWithPhoneNumber: { signIn: false, reads: false, body: PhonePasswordReset, data: Type.Null() },
  register: { signIn: false, reads: false, body: Registration, data: Type.Null() },
  logout: { signIn: false, reads: false, data: Type.Null() },
  updateQrCodeStatus: { signIn: true, reads: false, body: QrStatusUpdate, data: Type.Number() },
  getUserDataByToken: { signIn: true, reads: true, data: UserData },
  getSelectItemByAppCode: {
    signIn: true,
    reads: true,
    body: Type.Array(Text()),
    data: Type.Record(Type.String(), Type.Array(DictItem)),
    // The body is the bare array of codes, so the probe returns a list and not an object.
    probe: () => ['schedule'],
  },
  getUsersRoleByUserId: {
    signIn: true,
    reads: true,
    query: Type.Object({ userId: Type.Optional(Id()) }),
    data: Type.Array(UserRoleRecord),
    // The id comes from the check's own context, so this probe needs no earlier answer, unlike
    // those that pick an id out of `answers`.
    probe: (k: { userId: string }) => ({ userId: k.userId }),
  },
  checkUpdate: { signIn: false, reads: true, query: ReleaseCheckQuery, data: ReleaseRecord, probe: () => ({ versionCode: 0, appType: 0 }) },
  addPushClient: { signIn: true, reads: false, body: PushClient, data: Type.Null() },
  getUserSelectTreeDataNoAuth: { signIn: true, reads: true, data: UserSelectTreeData },
  listAllUsersNoAuth: { signIn: true, reads: true, body: PagedQuery(PeopleQueryData), data: Page(UserRow), probe: () => ({ pageNo: 1, pageSize: 10 }) },
  listAllDeptUsersNoAuth: {
    signIn: true,
    reads: true,
    body: PagedQuery(PeopleQueryData),
    data: Type.Array(DeptUserRow),
    // Sends no `queryData`, hence no picker tab or record; the paging fields are given although
    // the answer is a plain array.
    probe: () => ({ pageNo: 1, pageSize: 10 }),
  },
  deptList: { signIn: true, reads: true, data: Type.Array(DeptRecord) },
  listAllRole: { signIn: true, reads: true, data: Type.Array(RoleRecord) },
  getAllPosition: { signIn: true, reads: true, data: Type.Array(PositionRecord) },
  getAllGroup: { signIn: true, reads: true, data: Type.Array(NamedRecord) },
}
