/**
 * The field components of the form, one row per control: which component draws it and what it is
 * handed. The form draws a row's control through this table; the controls without a component of their
 * own (text inputs, HTML, plain text, unsupported) stay in the form's template.
 */
import type { Component } from 'vue'
import MivoCheckboxGroup from '@/components/mivo-field/MivoCheckboxGroup.vue'
import MivoRadioGroup from '@/components/mivo-field/MivoRadioGroup.vue'
import MivoSelectInput from '@/components/mivo-field/MivoSelectInput.vue'
import MivoSelectPicker from '@/components/mivo-field/MivoSelectPicker.vue'
import MivoTimePicker from '@/components/mivo-field/MivoTimePicker.vue'
import type { ChoiceId, ChoiceRecord } from '@/components/mivo-field/types'
import MivoFileUpload from '@/components/mivo-file-upload/MivoFileUpload.vue'
import type { DocumentPages } from '@/components/mivo-file-upload/attachments'
import type { FormField } from '@/components/mivo-form/model'
import MivoDeptInput from '@/components/mivo-org-picker/MivoDeptInput.vue'
import MivoUserInput from '@/components/mivo-user-picker/MivoUserInput.vue'
import MivoDateField from './MivoDateField.vue'
import type { RowControl } from './rows'

export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A text option of the field, or nothing so that the component keeps its own default. */
export function hint(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function single(value: unknown): ChoiceId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

function choices(field: FormField): ChoiceRecord[] {
  return list<ChoiceRecord>(field.options)
}

/** What a control's props are made from. */
export interface ControlInput {
  field: FormField
  value: unknown
  readonly: boolean
  documentPages: DocumentPages
}

export interface FieldControl {
  component: Component
  /** Takes the row's full width (the pickers and inputs); the choice groups keep their own. */
  wide: boolean
  props(input: ControlInput): Record<string, unknown>
}

const placeholder = ({ field }: ControlInput) => ({ placeholder: hint(field.placeholder) })
const multiple = ({ field }: ControlInput) => ({ multiple: field.multiple !== false })

export const FIELD_CONTROLS: Partial<Record<RowControl, FieldControl>> = {
  upload: {
    component: MivoFileUpload,
    wide: true,
    props: (input) => ({
      value: list(input.value),
      documentPages: input.documentPages,
      editable: !input.readonly,
      ...multiple(input),
      ...placeholder(input),
    }),
  },
  multiSelect: { component: MivoSelectInput, wide: true, props: (input) => ({ value: list(input.value), data: choices(input.field), ...placeholder(input) }) },
  select: { component: MivoSelectPicker, wide: true, props: (input) => ({ value: single(input.value), data: choices(input.field), ...placeholder(input) }) },
  checkbox: { component: MivoCheckboxGroup, wide: false, props: (input) => ({ value: list(input.value), data: choices(input.field) }) },
  radio: { component: MivoRadioGroup, wide: false, props: (input) => ({ value: single(input.value), data: choices(input.field) }) },
  date: {
    component: MivoDateField,
    wide: true,
    props: (input) => ({ value: input.value, componentType: input.field.componentType, ...placeholder(input) }),
  },
  time: { component: MivoTimePicker, wide: true, props: (input) => ({ value: text(input.value), format: hint(input.field.format), ...placeholder(input) }) },
  userSelect: { component: MivoUserInput, wide: true, props: (input) => ({ value: list(input.value), ...multiple(input), ...placeholder(input) }) },
  deptSelect: { component: MivoDeptInput, wide: true, props: (input) => ({ value: list(input.value), ...multiple(input), ...placeholder(input) }) },
}
