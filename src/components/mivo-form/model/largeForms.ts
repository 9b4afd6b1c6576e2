/** Large forms for the tests and the benchmarks: many fields of the common kinds, built the same way each time. */
import { leaveFormDetail, leaveFormLayout } from './fixtures'
import type { DesignerWidget, FormDetail, FormLayout, FormValues, MobileField } from './types'

/**
 * Builds form details of a chosen size, so that code can be run on many fields without a stored
 * sample. Both builders loop over an index, pick the field kind from a short table by remainder,
 * and fill three parallel collections: designer widgets, mobile entries and stored values. The
 * field key ties these together, so it must be the same text in all three. The finished layout
 * then goes to leaveFormDetail with the values and a comma-joined list of editable keys.
 */
const DESIGNER_TYPES = ['input', 'select', 'radio', 'checkbox', 'date', 'time', 'textarea', 'number', 'userSelect', 'user']

/**
 * A designer form of `count` fields of every kind, nested in cards of 50 (so the container walk counts
 * too), with dynamic data sources, stored values and every second field editable.
 */
export function largeDesignerForm(count: number): { layout: FormLayout; values: FormValues; editableFields: string; detail: FormDetail } {
  const widgets: DesignerWidget[] = []
  const mobile: MobileField[] = []
  const values: FormValues = {}
  for (let i = 0; i < count; i++) {
    const type = DESIGNER_TYPES[i % DESIGNER_TYPES.length]
    const key = `field_${i}`
    const options: Record<string, unknown> = { placeholder: '请输入', maxLength: 50 }
    // Of the selects at 1, 11, 21 and 31, those at 1 and 21 are dynamic and get no static choices;
    // the other two fall through to the list of 30. The pair holds the category id, then the
    // data-source id.
    if (type === 'select' && i % 20 === 1) Object.assign(options, { dynamic: true, dynamicType: ['cat-hr', 'leaveType'], multiple: true })
    else if (['select', 'radio', 'checkbox'].includes(type)) options.options = Array.from({ length: 30 }, (_, n) => ({ value: `o${n}`, label: `选项${n}` }))
    if (type === 'date' || type === 'user') Object.assign(options, { dynamic: true, dynamicType: type === 'date' ? 'date' : 'currentUser' })
    // Since 3 and the table length 10 share no factor, 30 fields are enough to show each type both
    // required and optional.
    widgets.push({ type, key, model: key, label: `字段${i}`, options, rules: [{ required: i % 3 === 0, message: '必填' }] })
    mobile.push({ key, type, label: `字段${i}` })
    values[key] = type === 'checkbox' ? ['o1', 'o2'] : type === 'userSelect' ? [{ id: 'u1', name: '张伟' }] : 'o1'
  }
  const cards: DesignerWidget[] = []
  // slice stops at the end of the list, so 120 fields give cards of 50, 50 and 20, and a count of
  // 0 gives no card.
  for (let i = 0; i < widgets.length; i += 50) cards.push({ type: 'card', key: `card_${i}`, list: widgets.slice(i, i + 50) })
  // The type table has an even length, so even indexes keep hitting the same five types: input,
  // radio, date, textarea and userSelect. Adding or removing one type changes which kinds are
  // editable.
  const editableFields = mobile
    .filter((_, i) => i % 2 === 0)
    .map((field) => field.key)
    .join(',')
  const layout: FormLayout = { list: cards, config: {}, mobile: { list: mobile } }
  return { layout, values, editableFields, detail: leaveFormDetail({ layout, values, editableFields, hiddenFields: '' }) }
}

const OPTIONS_AB = [
  { value: 'a', label: '甲' },
  { value: 'b', label: '乙' },
]
const RENDER_KINDS: Array<[string, Partial<DesignerWidget['options']>]> = [
  ['input', { placeholder: '请输入' }],
  ['textarea', { maxLength: 200 }],
  ['select', { options: OPTIONS_AB }],
  [
    'radio',
    {
      options: [
        { value: '1', label: '是' },
        { value: '0', label: '否' },
      ],
    },
  ],
  [
    'checkbox',
    {
      options: [
        { value: 'x', label: '文件' },
        { value: 'y', label: '钥匙' },
      ],
    },
  ],
  ['date', { format: 'YYYY-MM-DD' }],
  ['number', {}],
  ['userSelect', { multiple: true }],
]

/** A flat form of `count` fields of the kinds the form component draws, every one editable, with stored values. */
export function largeRenderForm(count: number): FormDetail {
  const list: DesignerWidget[] = []
  const mobile: MobileField[] = []
  const values: Record<string, unknown> = {}
  for (let i = 0; i < count; i++) {
    const [type, options] = RENDER_KINDS[i % RENDER_KINDS.length]
    const key = `f${i}`
    // key and model differ here, and model wins as the field key, so the mobile list and the
    // values use f0, not input_0. Spreading the options gives each widget its own object, though a
    // nested choice list stays shared between widgets of one kind.
    list.push({
      type,
      label: `字段${i}`,
      key: `${type}_${i}`,
      model: key,
      options: { ...options },
      rules: [{ required: i % 3 === 0, message: `请填写字段${i}` }],
    })
    mobile.push({ key, type, label: `字段${i}` })
    values[key] = type === 'checkbox' ? ['x'] : type === 'userSelect' ? [{ id: 'u1', name: '李娜' }] : type === 'select' ? 'a' : `值${i}`
  }
  const layout: FormLayout = { list, config: leaveFormLayout.config, mobile: { list: mobile } }
  return leaveFormDetail({ layout, values, editableFields: mobile.map((m) => m.key).join(','), hiddenFields: '' })
}
