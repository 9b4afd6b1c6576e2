/**
 * Publishing an important notice: the form's first values, its rules, and the conversion of the form
 * into the body the office server takes.
 */
import dayjs from 'dayjs'
import { IMPORTANT_NOTICE_COLUMN_ID, type PublishNoticeBody, type ReaderChoose } from '@api/news'
import type { OrgRecord } from '@/components/mivo-org-picker/types'
import type { PersonRecord } from '@/components/mivo-user-picker/types'
import type { AttachmentRef } from '@/utils/file'

/** The column title that offers publishing. */
export const IMPORTANT_NOTICE_TITLE = '重要通知'

/** "否", "置顶", then "置顶+1" … "置顶+12"; a notice's pin position is the index of its label. */
export const PIN_LABELS: readonly string[] = ['否', '置顶', ...Array.from({ length: 12 }, (_, i) => `置顶+${i + 1}`)]

export const DIRECT_PREVIEW_TEXT = '直接预览设置为是时，第一个附件只能是.doc、.docx、.pdf格式！'

interface Named {
  id: string
}

interface ScopeInput {
  id: string
  name: string
  type: string | number
}

export interface NoticeForm {
  columnId: string
  readerChoose: ScopeInput[]
  title?: string
  subTitle?: string
  content?: string
  deptId?: OrgRecord[]
  writers: PersonRecord[]
  reviewers: PersonRecord[]
  attachmentIds: AttachmentRef[]
  isFilmstrip: boolean
  isDirectPreview: boolean
  isFeedback: boolean
  topSeq: number
  isTimingSend: boolean
  publishTime?: string
  finishTime?: string
}

export function initialNoticeForm(now: Date = new Date()): NoticeForm {
  return {
    columnId: IMPORTANT_NOTICE_COLUMN_ID,
    readerChoose: [],
    title: undefined,
    subTitle: undefined,
    content: undefined,
    deptId: undefined,
    writers: [],
    reviewers: [],
    attachmentIds: [],
    isFilmstrip: false,
    isDirectPreview: false,
    isFeedback: true,
    topSeq: 0,
    isTimingSend: false,
    publishTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    finishTime: `${dayjs(now).format('YYYY-MM-DD')} 23:59:59`,
  }
}

export type NoticeRuleField = 'title' | 'publishTime' | 'finishTime'

export const NOTICE_RULES: ReadonlyArray<{ field: NoticeRuleField; message: string }> = [
  { field: 'title', message: '标题不能为空' },
  { field: 'publishTime', message: '发布时间不能为空' },
  { field: 'finishTime', message: '结束时间不能为空' },
]

/** The message of each failed rule, by field. */
export function validateNotice(form: NoticeForm, only?: NoticeRuleField): Partial<Record<NoticeRuleField, string>> {
  const errors: Partial<Record<NoticeRuleField, string>> = {}
  for (const rule of NOTICE_RULES) {
    if (only && rule.field !== only) continue
    const value = form[rule.field]
    if (typeof value !== 'string' || value.trim() === '') errors[rule.field] = rule.message
  }
  return errors
}

/** With a direct preview, the first attachment must be a Word or PDF file (the extension as written). */
export function directPreviewAllowed(form: NoticeForm): boolean {
  if (!form.isDirectPreview || form.attachmentIds.length === 0) return true
  const name = form.attachmentIds[0].name ?? ''
  return name.endsWith('.doc') || name.endsWith('.docx') || name.endsWith('.pdf')
}

const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const PARAGRAPH_OPEN =
  '<p style="line-height: 2em;"><span style="box-sizing: border-box; font-family: 仿宋; font-size: 21px; display: block; line-height: 2em; text-indent: 2em;">'
const PARAGRAPH_CLOSE = '</span></p>'

/** The typed text as paragraphs: one per non-empty line, the line kept as text (never as markup). */
export function contentToHtml(content: string | undefined): string {
  if (!content) return ''
  return content
    .split(/\r\n|\n|\r/)
    .filter((line) => line !== '')
    .map((line) => PARAGRAPH_OPEN + escapeText(line) + PARAGRAPH_CLOSE)
    .join('')
}

/** A date alone becomes that date at 23:59:59. */
export function completeDateTime(value: string): string {
  const pieces = value.split(/\s+/).filter((p) => p !== '')
  if (pieces.length < 2) pieces.push('23:59:59')
  return pieces.join(' ')
}

function toReaderChoose(scope: readonly ScopeInput[]): ReaderChoose {
  const ids = (type: string) => scope.filter((e) => String(e.type) === type).map((e) => e.id)
  return { deptList: ids('1'), roleList: ids('2'), groupList: ids('3'), positionList: ids('4'), peopleList: ids('5') }
}

const idsOf = (list: readonly Named[] | undefined): string[] => (list ?? []).map((item) => item.id)

/** The body of `add` of the news family; fields left unset stay out of it. */
export function convertNotice(form: NoticeForm): PublishNoticeBody {
  // A deep copy through JSON: the page's form is a reactive proxy, which structured cloning refuses.
  const copy = JSON.parse(JSON.stringify(form)) as NoticeForm
  const body: PublishNoticeBody = {
    columnId: copy.columnId,
    readerChoose: toReaderChoose(copy.readerChoose),
    content: contentToHtml(copy.content),
    writers: idsOf(copy.writers),
    reviewers: idsOf(copy.reviewers),
    attachmentIds: idsOf(copy.attachmentIds),
    isFilmstrip: copy.isFilmstrip ? 1 : 0,
    isDirectPreview: copy.isDirectPreview ? 1 : 0,
    isFeedback: copy.isFeedback ? 1 : 0,
    isTimingSend: copy.isTimingSend ? 1 : 0,
    isTop: copy.topSeq > 0 ? 1 : 0,
  }
  if (copy.title !== undefined) body.title = copy.title
  if (copy.subTitle !== undefined) body.subTitle = copy.subTitle
  if (copy.deptId !== undefined) body.deptId = idsOf(copy.deptId).join(',')
  if (copy.topSeq >= 2) body.topSeq = copy.topSeq - 1
  if (copy.publishTime !== undefined) body.publishTime = completeDateTime(copy.publishTime)
  if (copy.finishTime !== undefined) body.finishTime = completeDateTime(copy.finishTime)
  return body
}
