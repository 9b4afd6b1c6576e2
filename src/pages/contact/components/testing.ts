/** Records of the contact tests. */
import type { ContactPerson } from '@api/contact'

/** A person with empty contact fields, unless `extra` gives them. */
export const person = (id: string, name: string, extra: Partial<ContactPerson> = {}): ContactPerson => ({
  id,
  name,
  phone: '',
  phones: [],
  emails: [],
  firstPy: '',
  avatar: '',
  avatarUrl: '',
  ...extra,
})
