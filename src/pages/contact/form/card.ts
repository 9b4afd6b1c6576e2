/** The contact card's rules: what each section shows, the action colours, the numbers of each mode. */
import type { ContactCard } from '@api/contact'

const ACTIVE_COLOR = '#0faeff'
const IDLE_COLOR = '#818181'
export const SMS_PERMISSION = 'android.permission.SEND_SMS'
export const CALL_PERMISSION = 'android.permission.CALL_PHONE'
export const SMS_REFUSED = '发送短信权限被禁止，请允许授权'
export const CALL_REFUSED = '拨打电话权限被禁止，请允许授权'
export const DIAL_FAILED = '打开App拨号失败！请检查是App是否被禁用电话权限或当前设备不支持通话。'

export type CardMode = 'sms' | 'call'

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '') : [])

interface CardSection {
  title: string
  lines: string[]
}

/** The four sections; an empty one shows "-", except "部门", which then shows nothing. */
export function cardSections(card: Partial<ContactCard> | undefined): CardSection[] {
  const or = (lines: string[]) => (lines.length ? lines : ['-'])
  return [
    { title: '部门', lines: texts(card?.departs).map((d) => `·${d}`) },
    { title: '邮箱', lines: or(texts(card?.emails)) },
    { title: '手机', lines: or(texts(card?.phones)) },
    { title: '座机', lines: or(texts(card?.telPhones)) },
  ]
}

export const hasMobile = (card: Partial<ContactCard> | undefined): boolean => texts(card?.phones).length > 0

export const actionColor = (card: Partial<ContactCard> | undefined, sheetOpen: boolean): string => (sheetOpen || !hasMobile(card) ? IDLE_COLOR : ACTIVE_COLOR)

/** Mobiles for an SMS; mobiles and landlines for a call. */
export function sheetNumbers(card: Partial<ContactCard> | undefined, mode: CardMode): string[] {
  return mode === 'sms' ? texts(card?.phones) : [...texts(card?.phones), ...texts(card?.telPhones)]
}
