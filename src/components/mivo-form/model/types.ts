/**
 * Records of the office server's form designer, as they arrive with a workflow item's detail,
 * and the records the conversion hands to the workflow detail page.
 */
import type { CustomFormPermission, WorkflowForm } from '@api/workflow'
import type { Lenient } from '@/types/wire'

/** A choice id: text or number, compared with strict equality. */
export type ChoiceId = string | number

/** A designer rule of a widget. */
export interface DesignerRule {
  required?: boolean
  /** Regular-expression text. */
  pattern?: string
  message?: string
  [property: string]: unknown
}

/** A static choice of a choice widget, as the designer stores it. */
export interface StaticOption {
  value: ChoiceId
  label: string
  children?: StaticOption[]
  [property: string]: unknown
}

/** A choice after conversion: the designer's `value`/`label` doubled as `id`/`name`. */
export interface Choice {
  id: ChoiceId
  name: string
  value?: ChoiceId
  label?: string
  [property: string]: unknown
}

/** Options of a designer widget; unknown options pass through to the form field. */
export interface WidgetOptions {
  defaultValue?: unknown
  options?: Array<StaticOption | Choice>
  dynamic?: boolean
  /** Choice types: (category id, data-source id). System types: the id of a system preset. */
  dynamicType?: unknown
  liveUpdate?: boolean
  range?: boolean
  /** For a dynamic date range: a set flag makes that end take the preset date. */
  rangeDynamicType?: [boolean, boolean] | boolean[]
  rangeDefaultValue?: unknown[]
  showTime?: boolean
  multiple?: boolean
  maxLength?: number | string
  format?: string
  /** Kind of an "alert" block; becomes `optionType` on the form field. */
  type?: string
  description?: string
  hideLabel?: boolean
  placeholder?: string
  tableWidth?: number
  /** Set by the conversion on dynamic choice widgets whose source was found. */
  dynamicKey?: string
  [option: string]: unknown
}

/** A pane of a "tabs" or "grid" container. */
interface WidgetPane {
  list?: DesignerWidget[]
  [property: string]: unknown
}

/** A row of a "table" container. */
interface WidgetTableRow {
  tds?: WidgetPane[]
  [property: string]: unknown
}

/** A widget of the form designer; containers hold further widgets. */
export interface DesignerWidget {
  type: string
  label?: string
  key?: string
  /** Data key; the field key is `model`, or `key` when `model` is empty. */
  model?: string
  options?: WidgetOptions
  rules?: DesignerRule[]
  /** "card": the widgets inside; "batch": the widgets forming the columns of each row. */
  list?: DesignerWidget[]
  /** "tabs" and "grid": the panes. */
  columns?: WidgetPane[]
  /** "table": the rows. */
  trs?: WidgetTableRow[]
  [property: string]: unknown
}

/** Form-wide settings of the layout; carried along, not used on the phone. */
interface FormLayoutConfig {
  layout?: string
  labelCol?: Record<string, number>
  labelWidth?: number
  labelLayout?: string
  wrapperCol?: Record<string, number>
  hideRequiredMark?: boolean
  globalStyleName?: string
  globalStyle?: string
  customStyle?: string
  [setting: string]: unknown
}

/** An entry of the mobile layout: which field the phone shows, in which order. */
export interface MobileField {
  key: string
  type: string
  label?: string
  /** Caption that wins over `label`. */
  display?: string
  placeholder?: string
  [property: string]: unknown
}

/** The parsed `formContent` of a form entry. */
export interface FormLayout {
  list?: DesignerWidget[]
  config?: FormLayoutConfig
  mobile?: { list?: MobileField[]; [property: string]: unknown }
  [property: string]: unknown
}

export type CustomFormPermissionEntry = Lenient<CustomFormPermission>

/** The form part of the workflow detail response. */
export type FormDetail = Lenient<WorkflowForm>

/**
 * Values object: one property per field key, plus the companions written on submit:
 * "$" + key (the field's data-source reference) and "_" + key (the system preset's data).
 */
export type FormValues = Record<string, unknown>

/** An attachment of an upload field; more properties while editing. */
export interface AttachmentRef {
  id: string
  name: string
  [property: string]: unknown
}

/** A record of `getAllWorkflowDataSource` (flat, linked by `parentId`). */
export interface DataSourceRecord {
  id: string
  name: string
  parentId?: string | null
  /** A list of such records, or a single value. */
  data?: DataSourceRecord[] | unknown
  children?: DataSourceRecord[]
  [property: string]: unknown
}

/** A data-source record converted for the form. */
export interface OptionNode {
  value: string
  label: string
  children?: OptionNode[]
  /** A list of option nodes, or the single value the record carried. */
  data?: OptionNode[] | unknown
}

/** Id of the top data-source node holding the system presets. */
export const SYSTEM_PRESET_NODE = 'workflow_data_source_system_preset_values'

/** Id of the system preset of dates. */
export const DATE_PRESET = 'date'

/**
 * Resolved data sources: `$system` (the system presets), `$dynamic` (the categories) and, per field
 * whose choices came from a data source, a property named by the field key holding those choices.
 */
export interface DynamicData {
  $system: OptionNode[]
  $dynamic: OptionNode[]
  [fieldKey: string]: unknown
}

/** A field as `getKFormFields` lists it. */
export interface KFormFieldDescription {
  key: string
  /** The caption. */
  value?: string
  type: string
  options?: WidgetOptions
  rules?: DesignerRule[]
  /** For "batch": the column fields. */
  list?: KFormFieldDescription[]
}

export type FieldRule = { required: true; errorMessage: string } | { pattern: string; errorMessage: string } | { maxLength: number; errorMessage: string }

interface FieldRuleSet {
  rules: FieldRule[]
  validateTrigger: 'submit'
}

export type FormRules = Record<string, FieldRuleSet>

export type DateComponentType = 'date' | 'datetime' | 'daterange' | 'datetimerange'

/** A field of the converted form, one per shown mobile field, in mobile order. */
export interface FormField extends Omit<WidgetOptions, 'type' | 'options'> {
  key: string
  type: string
  label?: string
  /** Shown as text only. */
  text?: boolean
  editable: boolean
  required: boolean
  /** The designer option `type` ("alert" kind). */
  optionType?: string
  /** Choice types: the choices, each with `id` and `name`. */
  options?: Array<Choice | StaticOption>
  /** Text shown for a read-only field. */
  displayValue?: unknown
  componentType?: DateComponentType | 'time'
  /** "batch": the column fields. */
  list?: KFormFieldDescription[]
  display?: string
}

export interface FormatFormConfigOptions {
  /** Every field open for editing, whatever the step's permissions. */
  isEdit?: boolean
  /** Every field shown as text (reading and relay tasks). */
  isText?: boolean
  /** Receives parse failures, for the log. */
  onError?: (message: string, cause: unknown) => void
}

export interface FormatFormConfigResult {
  formFields: FormField[]
  formRules?: FormRules
  formValues?: FormValues
  dynamicData?: DynamicData
  /** Set when the form cannot be built; shown in place of the form. */
  formError?: string
}
