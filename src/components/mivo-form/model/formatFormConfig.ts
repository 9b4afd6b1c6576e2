import { fieldDefault, fillOwnLayout } from './fillKFormConfig'
import { getKFormFields, isDynamicType, isRecord } from './layout'
import type {
  FormLayout,
  Choice,
  ChoiceId,
  CustomFormPermissionEntry,
  DataSourceRecord,
  DateComponentType,
  DesignerRule,
  DynamicData,
  FieldRule,
  FormDetail,
  FormField,
  FormRules,
  FormValues,
  FormatFormConfigOptions,
  FormatFormConfigResult,
  KFormFieldDescription,
  MobileField,
  OptionNode,
  StaticOption,
  WidgetOptions,
} from './types'

export const FORM_CONFIG_PARSE_ERROR = '解析表单配置失败'
export const FORM_DATA_EMPTY_ERROR = '表单数据为空'
export const FORM_DATA_PARSE_ERROR = '解析表单数据失败'
export const MOBILE_CONFIG_MISSING_ERROR = '未找到该流程移动端配置，请联系管理员'

/** The form field's option set: designer options plus the text-only flag. */
type OptionSet = WidgetOptions & {
  text?: boolean
  optionType?: string
  displayValue?: unknown
  componentType?: string
  list?: KFormFieldDescription[]
}

// A plain key loop: object spread falls to a slow path over the many shapes of designer options.
function copyProperties(target: Record<string, unknown>, source: object, skip?: string): Record<string, unknown> {
  const from = source as Record<string, unknown>
  for (const name of Object.keys(from)) if (name !== skip) target[name] = from[name]
  return target
}

function splitKeys(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(',').filter((part) => part !== '')
}

function parseRecord(text: unknown): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text as string)
  if (!isRecord(parsed)) throw new TypeError('not a JSON object')
  return parsed
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** A stored choice is either its id or a choice record carrying the id. */
function choiceIdOf(item: unknown): unknown {
  return isRecord(item) && 'id' in item ? item.id : item
}

/**
 * The choices of a field with `id` and `name` from the designer's `value` and `label`.
 * Static choices belong to the filled copy of the layout and are completed in place; data-source
 * choices are shared through the dynamic data and get new records.
 */
function toChoices(list: unknown, shared: boolean): Array<Choice | StaticOption> {
  if (!Array.isArray(list)) return []
  const choices = list as unknown[]
  if (!isRecord(choices[0]) || !('label' in choices[0])) return choices as Array<Choice | StaticOption>
  if (!shared) {
    for (const choice of choices) {
      if (!isRecord(choice)) continue
      choice.id = choice.value
      choice.name = choice.label
    }
    return choices as Array<Choice | StaticOption>
  }
  return choices.map((item) => {
    if (!isRecord(item)) return item as Choice
    const node = item as Partial<OptionNode>
    const choice: Choice = { value: node.value, label: node.label, id: node.value as ChoiceId, name: node.label as string }
    if (node.children !== undefined) choice.children = node.children
    if (node.data !== undefined) choice.data = node.data
    return choice
  })
}

function choiceDisplay(choices: Array<Choice | StaticOption>, value: unknown): string | undefined {
  if (Array.isArray(value)) {
    const ids = new Set((value as unknown[]).map(choiceIdOf))
    return choices
      .filter((choice) => ids.has((choice as Choice).id))
      .map((choice) => (choice as Choice).name)
      .join(',')
  }
  const id = choiceIdOf(value)
  const match = choices.find((choice) => (choice as Choice).id === id)
  return match ? (match as Choice).name : undefined
}

function dateComponentType(options: WidgetOptions): DateComponentType {
  if (options.range) return options.showTime ? 'datetimerange' : 'daterange'
  return options.showTime ? 'datetime' : 'date'
}

function namesOf(value: unknown): string {
  if (!Array.isArray(value)) return ''
  return (value as unknown[]).map((item) => (isRecord(item) ? item.name : item)).join(',')
}

/** What a field's type adds to its option set once its value is known. */
type TypeOptions = (o: OptionSet, known: { value: unknown; columns: KFormFieldDescription[] | undefined }) => void

/** A date or time shows its value, a range as "from - to". */
const timeDisplay = (value: unknown) => (Array.isArray(value) ? value.join(' - ') : value)

// A map, not a record: the type comes from the server's layout and may be any text ("constructor").
const TYPE_OPTIONS = new Map<string, TypeOptions>([
  [
    'date',
    (o, { value }) => {
      o.componentType = dateComponentType(o)
      o.displayValue = timeDisplay(value)
    },
  ],
  [
    'time',
    (o, { value }) => {
      o.componentType = 'time'
      o.displayValue = timeDisplay(value)
    },
  ],
  ['userSelect', (o, { value }) => (o.displayValue = namesOf(value))],
  ['deptSelect', (o, { value }) => (o.displayValue = namesOf(value))],
  ['batch', (o, { columns }) => (o.list = columns ?? [])],
])

function buildRules(designerRules: DesignerRule[] | undefined, maxLength: unknown): { rules: FieldRule[]; required: boolean } {
  const rules: FieldRule[] = []
  let required = false
  for (const rule of Array.isArray(designerRules) ? designerRules : []) {
    if (!isRecord(rule)) continue
    if (rule.required) {
      rules.push({ required: true, errorMessage: rule.message ?? '' })
      required = true
    } else if (rule.pattern) {
      rules.push({ pattern: rule.pattern, errorMessage: rule.message ?? '' })
    }
  }
  const limit = typeof maxLength === 'string' && maxLength.trim() !== '' ? Number(maxLength) : maxLength
  if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) {
    rules.push({ maxLength: limit, errorMessage: '不能超过' + limit + '字符' })
  }
  return { rules, required }
}

/**
 * Turns a workflow item's form (designer layout, mobile layout, stored data and the step's
 * permissions) into the fields, values, rules and data-source choices the detail page renders.
 */
export function formatFormConfig(
  detail: FormDetail | null | undefined,
  dataSources: DataSourceRecord[] | DynamicData | null | undefined,
  flags: FormatFormConfigOptions | boolean = {},
  textOnly?: boolean,
): FormatFormConfigResult {
  // The flags come as an options record, or as the two booleans (isEdit, isText).
  const { isEdit = false, isText = false, onError } = typeof flags === 'boolean' ? { isEdit: flags, isText: !!textOnly, onError: undefined } : (flags ?? {})
  const forms = detail?.customFormList
  if (!Array.isArray(forms) || forms.length === 0) return { formFields: [] }
  const form = forms[0]

  let layout: Record<string, unknown>
  try {
    layout = parseRecord(form?.formContent)
  } catch (cause) {
    onError?.(FORM_CONFIG_PARSE_ERROR, cause)
    return { formFields: [], formError: FORM_CONFIG_PARSE_ERROR }
  }

  const dataList = detail?.customDataList
  if (!Array.isArray(dataList) || dataList.length === 0) return { formFields: [], formError: FORM_DATA_EMPTY_ERROR }

  let values: FormValues
  try {
    const entry = dataList.find((item) => isRecord(item) && item.customFormId === form.id)
    if (!entry) throw new Error('no data entry for form ' + form.id)
    values = parseRecord(entry.content)
  } catch (cause) {
    onError?.(FORM_DATA_PARSE_ERROR, cause)
    return { formFields: [], formError: FORM_DATA_PARSE_ERROR }
  }

  let editableKeys = new Set<string>()
  let hiddenKeys = new Set<string>()
  const permissions = detail?.customFormPermissionList
  if (Array.isArray(permissions) && permissions.length > 0) {
    const entry: CustomFormPermissionEntry | undefined = permissions.find((item) => isRecord(item) && item.customFormId === form.id)
    editableKeys = new Set(splitKeys(entry?.editableFields))
    hiddenKeys = new Set(splitKeys(entry?.hiddenFields))
  }

  const mobile = isRecord(layout.mobile) ? layout.mobile.list : undefined
  if (!Array.isArray(mobile) || mobile.length === 0) {
    return { formFields: [], formValues: values, formError: MOBILE_CONFIG_MISSING_ERROR }
  }
  const shown = (mobile as unknown[]).filter((field): field is MobileField => isRecord(field) && !hiddenKeys.has(field.key as string))
  const isTextKey = (key: string) => isText || (!isEdit && !editableKeys.has(key))

  // The layout was parsed above for this call alone: it is filled in place.
  const { layout: filled, dynamicData } = fillOwnLayout(layout as FormLayout, values, dataSources, editableKeys)
  const optionSets = new Map<string, WidgetOptions>()
  const designerRules = new Map<string, DesignerRule[] | undefined>()
  const batchColumns = new Map<string, KFormFieldDescription[] | undefined>()
  for (const field of getKFormFields(filled)) {
    optionSets.set(field.key, isRecord(field.options) ? field.options : {})
    designerRules.set(field.key, field.rules)
    if (field.type === 'batch') batchColumns.set(field.key, field.list)
  }

  const formFields: FormField[] = []
  const formRules: FormRules = {}
  for (const mobileField of shown) {
    const { key, type } = mobileField
    const designed = optionSets.get(key)
    const editableKey = editableKeys.has(key)
    // Each mobile field gets its own option set (a key shown twice must not share one); the
    // designer option `type` is carried as `optionType`, so that it cannot replace the field type.
    const o: OptionSet = {}
    if (designed) {
      copyProperties(o, designed, 'type')
      if ('type' in designed) o.optionType = designed.type
      o.text = isTextKey(key)
    }

    // Without a designer widget there is no default to take: the stored value stays.
    if (editableKey && designed) {
      if (type === 'upload') values[key] = Array.isArray(values[key]) ? values[key] : []
      else values[key] = fieldDefault(type, o)
    }

    if (isDynamicType(type)) {
      const source = o.dynamic ? (o.dynamicKey === undefined ? undefined : dynamicData[o.dynamicKey]) : o.options
      const choices = toChoices(source, !!o.dynamic)
      o.options = choices
      const defaultValue = o.defaultValue
      if (editableKey && type === 'select' && o.multiple && !isEmptyValue(defaultValue)) {
        const ids = new Set((Array.isArray(defaultValue) ? defaultValue : [defaultValue]).map(choiceIdOf))
        values[key] = choices.filter((choice) => ids.has((choice as Choice).id))
      }
      // A text-only field shows its choice names, also when the step lists it as editable.
      if (!editableKey || o.text) {
        const display = choiceDisplay(choices, defaultValue)
        if (display !== undefined) o.displayValue = display
      }
    }

    const addTypeOptions = TYPE_OPTIONS.get(type)
    if (addTypeOptions) addTypeOptions(o, { value: values[key], columns: batchColumns.get(key) })

    const editable = 'text' in o && o.text === false
    let required = false
    if (editable) {
      const built = buildRules(designerRules.get(key), o.maxLength)
      required = built.required
      if (built.rules.length > 0) formRules[key] = { rules: built.rules, validateTrigger: 'submit' }
    }

    const field = copyProperties(copyProperties({}, mobileField), o) as FormField
    field.key = key
    field.type = type
    field.editable = editable
    field.label = mobileField.display || mobileField.label
    field.required = required && editable
    formFields.push(field)
  }

  return { formFields, formRules, formValues: values, dynamicData }
}
