/** How each converted form field is shown: the kind of block, or the caption and control of a form row. */
import type { FormField, FormValues } from '@/components/mivo-form/model'

const NO_LABEL_TEXT = '未设置label'
export const UNSUPPORTED_TEXT = '不支持组件'
export const LABEL_WIDTH = 100

/** The control inside a labelled row. */
export type RowControl =
  | 'html'
  | 'upload'
  | 'input'
  | 'textarea'
  | 'number'
  | 'multiSelect'
  | 'select'
  | 'checkbox'
  | 'radio'
  | 'date'
  | 'time'
  | 'userSelect'
  | 'deptSelect'
  /** The value (or display value) as text. */
  | 'text'
  | 'unsupported'

export type FormRow =
  | { kind: 'alert'; key: string; alertType: string; title: string; description: string }
  | { kind: 'split'; key: string; title: string }
  | { kind: 'splitCell'; key: string }
  | { kind: 'batch'; key: string }
  | {
      kind: 'field'
      key: string
      caption: string
      /** 0 when the field hides its caption. */
      labelWidth: number
      required: boolean
      readonly: boolean
      control: RowControl
    }

const EDITABLE_CONTROLS: Record<string, RowControl> = {
  html: 'html',
  upload: 'upload',
  input: 'input',
  textarea: 'textarea',
  number: 'number',
  checkbox: 'checkbox',
  radio: 'radio',
  date: 'date',
  time: 'time',
  userSelect: 'userSelect',
  deptSelect: 'deptSelect',
  text: 'text',
  user: 'text',
}

/** Types that look the same whether the field is open for editing or not. */
const SAME_WHEN_READ_ONLY = new Set<string>(['html', 'upload', 'text', 'user'])

function controlOf(field: FormField): RowControl {
  if (!field.editable && !SAME_WHEN_READ_ONLY.has(field.type)) return 'text'
  if (field.type === 'select') return field.multiple ? 'multiSelect' : 'select'
  return EDITABLE_CONTROLS[field.type] ?? 'unsupported'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

export function toFormRow(field: FormField): FormRow {
  switch (field.type) {
    case 'alert':
      return { kind: 'alert', key: field.key, alertType: field.optionType || 'info', title: text(field.label), description: text(field.description) }
    case 'split':
      return { kind: 'split', key: field.key, title: text(field.label) }
    case 'splitCell':
      return { kind: 'splitCell', key: field.key }
    case 'batch':
      return { kind: 'batch', key: field.key }
    default:
      return {
        kind: 'field',
        key: field.key,
        caption: field.hideLabel ? '' : field.label || NO_LABEL_TEXT,
        labelWidth: field.hideLabel ? 0 : LABEL_WIDTH,
        required: field.required === true,
        readonly: !field.editable,
        control: controlOf(field),
      }
  }
}

function itemText(item: unknown): string {
  if (item && typeof item === 'object' && !Array.isArray(item)) {
    const record = item as Record<string, unknown>
    return text(record.name ?? record.label ?? record.id)
  }
  return text(item)
}

/** A value as one line of text: lists joined by ",", records by their name. */
export function valueText(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map(itemText)
      .filter((part) => part !== '')
      .join(',')
  return itemText(value)
}

/** The text of a read-only field: its display value when it has one (even when empty), else its value. */
export function readOnlyText(field: FormField, values: FormValues): string {
  if ('displayValue' in field) return valueText(field.displayValue)
  return valueText(values[field.key])
}
