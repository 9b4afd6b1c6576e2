/** Schemas of the profile family: personal data, password, department switch, cancellation, help centre. */
import { Type } from 'typebox'
import { BareText, Id, Nullable, Text } from './common'

/** The signed-in user's own record as the edit page loads it; unknown fields travel back unchanged. */
export const PersonalInfo = Type.Object(
  { id: Id(), username: Text(), realname: Text(), phone: Text(), email: Type.Optional(Text()), sex: Type.Optional(Type.Number()) },
  { additionalProperties: true },
)

/** What the edit page posts: the loaded record with the edits and the login password. */
export const PersonalInfoEdit = Type.Object(
  {
    id: Type.Optional(Id()),
    username: Type.Optional(Text()),
    realname: Text(),
    // A field the page left as loaded travels back as loaded, a missing number as null.
    phone: Type.Optional(Nullable(Text())),
    email: Type.Optional(Nullable(Text())),
    sex: Type.Optional(Nullable(Type.Number())),
    password: Text(),
  },
  { additionalProperties: true },
)

export const PasswordChange = Type.Object({ oldPassword: Text(), password: Text(), passwordAgain: Text() })

/** One support contact of the help centre; `category` is its label, e.g. "服务电话", "电子邮件", "服务QQ". */
export const HelpContact = Type.Object({ id: Id(), category: Text(), value: Text() })

export const FeedbackBody = Type.Object({
  feedBack: Text(),
  contactInformation: Type.Optional(Text()),
  /** Ids of the uploaded pictures joined by ","; empty when none. */
  attachmentId: Type.Optional(Text()),
})

export const profileSchemas = {
  getPersonalInfoById: { signIn: true, reads: true, data: PersonalInfo },
  editPersonalInfoById: { signIn: true, reads: false, body: PersonalInfoEdit, data: Type.Null() },
  editPersonalPassword: { signIn: true, reads: false, body: PasswordChange, data: Type.Null() },
  /** The chosen department entry's id is the whole body. */
  editChangePositionRelationActive: { signIn: true, reads: false, body: BareText(), data: Type.Null() },
  cancellationUser: { signIn: true, reads: false, data: Type.Null() },
  sysContactInformation: { signIn: true, reads: true, data: Type.Array(HelpContact) },
  addFeedBack: { signIn: true, reads: false, body: FeedbackBody, data: Type.Null() },
}
