/** The help page's rows: the icon by position and what a tap on a contact does. */
import type { HelpContact } from '@api/profile'

/** QQ, phone and e-mail icons for the first three rows, none after. */
const ICONS = ['chat-o', 'phone-o', 'envelop-o']

export function contactIcon(index: number): string | undefined {
  return ICONS[index]
}

type ContactAction = { kind: 'dial'; number: string } | { kind: 'mail'; address: string } | { kind: 'copy'; text: string }

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** "服务电话" dials, an e-mail address opens the mail composer, anything else (a QQ number) is copied. */
export function contactAction(contact: Pick<HelpContact, 'category' | 'value'>): ContactAction {
  const value = (contact.value ?? '').trim()
  if (contact.category === '服务电话') return { kind: 'dial', number: value }
  if (EMAIL.test(value)) return { kind: 'mail', address: value }
  return { kind: 'copy', text: value }
}
