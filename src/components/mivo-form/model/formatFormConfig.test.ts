/*
 * Checks how a workflow item's stored form becomes the fields, values and rules that a detail page
 * renders. Each test builds a detail response, runs the conversion and compares the result, so the
 * designer layout, mobile layout, stored data and permissions are exercised together. The cases
 * follow the order of the conversion: early exits first, then permissions and flags, display
 * texts, editable values and rules. Small local builders make one-field or two-field forms, while
 * the fixture form and a generated large form cover the combined behaviour. One case also sends
 * the result through the save conversion and loads it again.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCompatibleFormValues } from './compatibleValues'
import { dataSources, LEAVE_FORM_ID, leaveFormDetail, leaveFormLayout, leaveFormValues } from './fixtures'
import { formatFormConfig } from './formatFormConfig'
import { largeDesignerForm } from './largeForms'
import type { CustomFormPermissionEntry, DesignerWidget, FormDetail, FormField, FormLayout, FormValues, MobileField } from './types'

/** A detail for a form of the given widgets, shown in the given mobile order. */
function detailOf(widgets: DesignerWidget[], mobile: MobileField[], values: FormValues, editableFields = '', hiddenFields = ''): FormDetail {
  // Widgets and mobile fields are separate arguments because the conversion walks the mobile list
  // and looks up designer options by key. A test can therefore show a key that has no widget, or
  // repeat the widgets in another order.
  const layout: FormLayout = { list: widgets, config: {}, mobile: { list: mobile } }
  return leaveFormDetail({ layout, values, editableFields, hiddenFields })
}

const byKey = (fields: FormField[], key: string) => {
  const field = fields.find((item) => item.key === key)
  // Throwing here names the missing key; returning undefined would surface later as a less clear
  // mismatch in the caller's assertion.
  if (!field) throw new Error('no field ' + key)
  return field
}

describe('formatFormConfig: failures', () => {
  // The spread is shallow: an override replaces a whole top-level list such as customDataList, and
  // the other lists keep their fixture content.
  const withForm = (detail: Partial<FormDetail>): FormDetail => ({ ...leaveFormDetail(), ...detail })

  // These inputs end the conversion before anything is parsed. A missing form counts as nothing to
  // show, not as a failure, so no message is expected.
  it.each<[string, FormDetail | null]>([
    ['an empty form list', withForm({ customFormList: [] })],
    ['no form list', withForm({ customFormList: null })],
    ['no detail', null],
  ])('%s gives an empty field list and no error', (_name, detail) => {
    expect(formatFormConfig(detail, dataSources)).toEqual({ formFields: [] })
  })

  // The conversion checks the layout first, then the presence of a data list, then the entry whose
  // customFormId equals the form's id. The text 'null' and the list '[1]' are valid JSON, yet both
  // must be refused because a record is needed; without that check the failure would come later,
  // when keys are read from them.
  it.each<[string, FormDetail, string]>([
    ['a layout that is not JSON', withForm({ customFormList: [{ id: LEAVE_FORM_ID, formContent: '{list:' }] }), '解析表单配置失败'],
    ['a layout that is JSON null', withForm({ customFormList: [{ id: LEAVE_FORM_ID, formContent: 'null' }] }), '解析表单配置失败'],
    ['no data list', withForm({ customDataList: null }), '表单数据为空'],
    ['an empty data list', withForm({ customDataList: [] }), '表单数据为空'],
    ['data for another form only', withForm({ customDataList: [{ customFormId: 'other-form', content: '{}' }] }), '解析表单数据失败'],
    ['data that is not JSON', withForm({ customDataList: [{ customFormId: LEAVE_FORM_ID, content: '{"a":' }] }), '解析表单数据失败'],
    ['data that is a JSON list', withForm({ customDataList: [{ customFormId: LEAVE_FORM_ID, content: '[1]' }] }), '解析表单数据失败'],
  ])('%s gives "%s"', (_name, detail, message) => {
    // The whole result is compared, so a formValues property holding data would fail the test:
    // none has been read successfully at this stage.
    expect(formatFormConfig(detail, dataSources)).toEqual({ formFields: [], formError: message })
  })

  it('reports parse failures with their cause for the log', () => {
    const onError = vi.fn()
    // The content 'x' makes JSON.parse itself throw. The callback must receive that original
    // exception beside the message, because the returned result carries the message alone.
    formatFormConfig(withForm({ customDataList: [{ customFormId: LEAVE_FORM_ID, content: 'x' }] }), dataSources, { onError })
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0][0]).toBe('解析表单数据失败')
    expect(onError.mock.calls[0][1]).toBeInstanceOf(SyntaxError)
  })

  // The mobile check comes after the data has been parsed, which is why the values are returned
  // here and not with the earlier errors. They are the raw stored values, since the check precedes
  // the filling of defaults.
  it.each<[string, FormLayout]>([
    ['no mobile layout', { list: leaveFormLayout.list, config: {} }],
    ['an empty mobile list', { list: leaveFormLayout.list, config: {}, mobile: { list: [] } }],
  ])('%s gives the mobile error and keeps the values', (_name, layout) => {
    expect(formatFormConfig(leaveFormDetail({ layout, values: { a: 1 } }), dataSources)).toEqual({
      formFields: [],
      formValues: { a: 1 },
      formError: '未找到该流程移动端配置，请联系管理员',
    })
  })
})

describe('formatFormConfig: the fixture form', () => {
  // Runs once while the suite is collected and is shared by the tests below, so they must only
  // read it. An exception here would fail the collection instead of a single test.
  const result = formatFormConfig(leaveFormDetail(), dataSources)
  const fields = result.formFields

  it('lists the mobile fields in mobile order without the hidden ones', () => {
    expect(result.formError).toBeUndefined()
    // The expected order is derived from the fixture's mobile list, so reordering that list needs
    // no change here. Hiding another field does, because the one hidden key is written out.
    expect(fields.map((field) => field.key)).toEqual((leaveFormLayout.mobile?.list ?? []).map((field) => field.key).filter((key) => key !== 'approvalNote'))
  })

  it('opens exactly the editable keys that have a designer widget', () => {
    // A written-out list guards both directions: a key that wrongly opens fails as much as one
    // that wrongly closes. The order is again that of the mobile list.
    expect(fields.filter((field) => field.editable).map((field) => field.key)).toEqual([
      'title',
      'applicant',
      'applyDate',
      'phone',
      'leaveType',
      'leavePeriod',
      'vehicles',
      'handover',
      'files',
    ])
  })

  // Partial matches: properties not listed are not checked. In 'notice', the designer option
  // `type` has to arrive as optionType, otherwise 'warning' would overwrite the field type
  // 'alert'. In 'title', text: false is what makes the field editable, and 'days' shows the
  // opposite case.
  it.each<[string, Partial<FormField>]>([
    ['notice', { type: 'alert', optionType: 'warning', description: '请假三天以上需部门负责人审批', editable: false }],
    ['title', { label: '标题', required: true, placeholder: '请输入标题', maxLength: 10, text: false }],
    ['applyDate', { label: '填报日期', componentType: 'date', displayValue: '2024-05-20', dynamicType: 'date' }],
    ['leavePeriod', { componentType: 'datetimerange', displayValue: '2024-05-06 09:00:00 - 2024-05-08 18:00:00' }],
    ['leaveType', { dynamicKey: 'leaveType', required: true }],
    ['leaveCity', { displayValue: '否', editable: false, text: true }],
    ['leaveTime', { componentType: 'time', displayValue: '17:30', format: 'HH:mm' }],
    ['deputy', { displayValue: '李娜' }],
    ['ccDepts', { displayValue: '综合办公室,人力资源部' }],
    ['guide', { hideLabel: true, defaultValue: '<p>病假须附医院证明。</p>' }],
    ['days', { editable: false, required: false, text: true }],
  ])('field %s', (key, expected) => {
    expect(byKey(fields, key)).toMatchObject(expected)
  })

  it('gives the batch its column fields', () => {
    const batch = byKey(fields, 'tasks')
    // Column fields are reduced to three properties, so other column options may change freely.
    // The undefined width pins that a column without one gets no default.
    expect(batch.list?.map((column) => [column.key, column.value, column.options?.tableWidth])).toEqual([
      ['item', '事项', 160],
      ['receiver', '接手人', undefined],
    ])
    expect(result.formValues?.tasks).toEqual(leaveFormValues.tasks)
  })

  it('keeps read-only values as stored and gives editable ones their defaults', () => {
    const values = result.formValues ?? {}
    expect(values.days).toBe(3)
    // A hidden field disappears from the field list, but its stored value stays in formValues.
    expect(values.approvalNote).toBe('同意')
    expect(values.applyDate).toBe('2024-05-20') // live-updated preset over the stored 2024-05-01
    expect(values.leavePeriod).toEqual(['2024-05-06 09:00:00', '2024-05-08 18:00:00'])
    expect(values.files).toEqual(leaveFormValues.files)
  })

  it('builds rules only for editable fields', () => {
    // Full equality also proves that fields without rules get no empty entry. Within 'title', the
    // length rule follows the designer's required rule because it is appended last. The pattern
    // stays a string, not a RegExp.
    expect(result.formRules).toEqual({
      title: {
        rules: [
          { required: true, errorMessage: '请填写标题' },
          { maxLength: 10, errorMessage: '不能超过10字符' },
        ],
        validateTrigger: 'submit',
      },
      phone: { rules: [{ pattern: '^1\\d{10}$', errorMessage: '手机号码格式不正确' }], validateTrigger: 'submit' },
      leaveType: { rules: [{ required: true, errorMessage: '请选择请假类型' }], validateTrigger: 'submit' },
    })
  })

  it('does not change the detail response or the data sources', () => {
    const detail = leaveFormDetail()
    // Text snapshots catch added keys as well as changed values. The layout is filled in place,
    // which is harmless to the caller because it is a freshly parsed copy. Data-source choices are
    // shared, so completing them with id and name must create new records.
    const before = JSON.stringify(detail)
    const sourcesBefore = JSON.stringify(dataSources)
    formatFormConfig(detail, dataSources)
    expect(JSON.stringify(detail)).toBe(before)
    expect(JSON.stringify(dataSources)).toBe(sourcesBefore)
  })
})

describe('formatFormConfig: permissions and flags', () => {
  // Only 'a' has a required rule, so its required flag tells whether rules were applied, while 'b'
  // shows that opening a field does not by itself make it required.
  const widgets: DesignerWidget[] = [
    { type: 'input', model: 'a', options: {}, rules: [{ required: true, message: '必填' }] },
    { type: 'input', model: 'b', options: {} },
  ]
  const mobile: MobileField[] = [
    { key: 'a', type: 'input', label: 'A' },
    { key: 'b', type: 'input', label: 'B' },
  ]
  const editableOf = (detail: FormDetail, flags = {}) =>
    formatFormConfig(detail, dataSources, flags).formFields.map((field) => [field.key, field.editable, field.required])

  // The first case carries keys that would open and hide fields if the entry were applied without
  // comparing form ids. With no matching entry, both key sets stay empty.
  it.each<[string, CustomFormPermissionEntry[]]>([
    ['a permission list without an entry for the form', [{ customFormId: 'other', editableFields: 'a,b', hiddenFields: 'a' }]],
    ['an empty permission list', []],
  ])('%s makes every field read-only and hides none', (_name, permissions) => {
    const detail = detailOf(widgets, mobile, {})
    // Assigned after building, because detailOf takes key lists rather than whole permission
    // entries.
    detail.customFormPermissionList = permissions
    expect(editableOf(detail)).toEqual([
      ['a', false, false],
      ['b', false, false],
    ])
  })

  it('ignores empty parts of the key lists', () => {
    // Splitting ',a,,' gives '', 'a', '' and ''; dropping the empty parts leaves just 'a'. The
    // hidden list ',,' leaves nothing, so both fields remain.
    expect(editableOf(detailOf(widgets, mobile, {}, ',a,,', ',,'))).toEqual([
      ['a', true, true],
      ['b', false, false],
    ])
  })

  it('isText shows every field as text, also the editable keys', () => {
    // Both keys are on the editable list, so the text flag is what closes them. Rules are built
    // after editability is decided, hence none appear even for 'a' with its required rule.
    const result = formatFormConfig(detailOf(widgets, mobile, {}, 'a,b'), dataSources, { isText: true })
    expect(result.formFields.map((field) => [field.editable, field.required, field.text])).toEqual([
      [false, false, true],
      [false, false, true],
    ])
    expect(result.formRules).toEqual({})
  })

  // A boolean third argument selects the positional form, where a missing fourth argument counts
  // as false. With both false the permission list decides, so just 'a' opens.
  it.each<[string, boolean, boolean | undefined, boolean[]]>([
    ['isEdit', true, undefined, [true, true]],
    ['isText', false, true, [false, false]],
    ['neither', false, false, [true, false]],
  ])('takes the flags also as two booleans: %s', (_name, isEdit, isText, editable) => {
    const result = formatFormConfig(detailOf(widgets, mobile, {}, 'a'), dataSources, isEdit, isText)
    expect(result.formFields.map((field) => field.editable)).toEqual(editable)
  })

  it('isEdit opens every field with a designer widget', () => {
    expect(editableOf(detailOf(widgets, mobile, {}), { isEdit: true })).toEqual([
      ['a', true, true],
      ['b', true, false],
    ])
  })

  // The key is on the editable list and isEdit is set, yet the field stays closed: editability
  // needs a text flag of false, and that flag is written only when a designer option set exists
  // for the key.
  it('a mobile field without a designer widget is read-only, not required, and keeps its stored value', () => {
    const result = formatFormConfig(detailOf(widgets, [{ key: 'ghost', type: 'input', label: '幽灵' }], { ghost: '原值' }, 'ghost'), dataSources, {
      isEdit: true,
    })
    expect(result.formFields[0]).toMatchObject({ key: 'ghost', editable: false, required: false, label: '幽灵' })
    // The absence of the flag matters, not just its value, since it distinguishes an undesigned
    // field from a designed read-only one.
    expect(result.formFields[0]).not.toHaveProperty('text')
    expect(result.formValues?.ghost).toBe('原值')
  })

  // An empty display text falls through to the label, so a caption cleared in the mobile designer
  // does not blank the field.
  it.each<[string, MobileField, string | undefined]>([
    ['display wins over label', { key: 'a', type: 'input', label: 'L', display: 'D' }, 'D'],
    ['label when display is empty', { key: 'a', type: 'input', label: 'L', display: '' }, 'L'],
    ['nothing when both are missing', { key: 'a', type: 'input' }, undefined],
  ])('caption: %s', (_name, field, label) => {
    expect(formatFormConfig(detailOf(widgets, [field], {}), dataSources).formFields[0].label).toBe(label)
  })
})

describe('formatFormConfig: choices and read-only texts', () => {
  const ab = [
    { value: 'a', label: 'A' },
    { value: 'b', label: 'B' },
  ]
  // Builds a form with one field and no editable keys, so choice fields take the path that derives
  // a display text from the stored value.
  const readOnly = (type: string, options: Record<string, unknown>, value: unknown) => {
    const values: FormValues = value === undefined ? {} : { f: value }
    return formatFormConfig(detailOf([{ type, model: 'f', options }], [{ key: 'f', type, label: 'F' }], values), dataSources).formFields[0]
  }

  // Lists are shown by filtering the choices, so ['b', 'a'] still reads 'A,B' and unmatched ids
  // vanish, leaving ''. Ids are compared strictly: the text '1' does not find the number 1. An
  // undefined expectation means that no display text may be set at all.
  it.each<[string, string, Record<string, unknown>, unknown, unknown]>([
    ['radio on the second choice', 'radio', { options: ab }, 'b', 'B'],
    ['checkbox holding both', 'checkbox', { options: ab }, ['a', 'b'], 'A,B'],
    ['checkbox in choice order', 'checkbox', { options: ab }, ['b', 'a'], 'A,B'],
    ['checkbox holding none that match', 'checkbox', { options: ab }, ['x'], ''],
    ['select holding a number id', 'select', { options: [{ value: 1, label: '一' }] }, 1, '一'],
    ['select holding a text where the id is a number', 'select', { options: [{ value: 1, label: '一' }] }, '1', undefined],
    ['multiple select stored as records', 'select', { options: ab, multiple: true }, [{ id: 'b', name: 'B' }], 'B'],
    ['multiple select stored as ids', 'select', { options: ab, multiple: true }, ['a'], 'A'],
    ['dynamic select from its source', 'select', { dynamic: true, dynamicType: ['cat-hr', 'leaveType'] }, 'sick', '病假'],
    ['date range', 'date', { range: true }, ['2024-05-01', '2024-05-03'], '2024-05-01 - 2024-05-03'],
    ['date', 'date', {}, '2024-05-01', '2024-05-01'],
    ['time', 'time', {}, '08:05:00', '08:05:00'],
    [
      'userSelect',
      'userSelect',
      {},
      [
        { id: 'u1', name: '张伟' },
        { id: 'u2', name: '李娜' },
      ],
      '张伟,李娜',
    ],
    ['deptSelect that is not a list', 'deptSelect', {}, 'd1', ''],
  ])('%s', (_name, type, options, value, displayValue) => {
    const field = readOnly(type, options, value)
    if (displayValue === undefined) expect(field).not.toHaveProperty('displayValue')
    else expect(field.displayValue).toBe(displayValue)
  })

  // Unlike a list, which joins to an empty text, a single value without a match leaves the
  // property out.
  it('a radio whose id matches no choice has no display text', () => {
    expect(readOnly('radio', { options: ab }, 'z')).not.toHaveProperty('displayValue')
  })

  it('gives every choice an id and a name from its value and label', () => {
    expect(readOnly('radio', { options: ab }, 'a').options).toEqual([
      { value: 'a', label: 'A', id: 'a', name: 'A' },
      { value: 'b', label: 'B', id: 'b', name: 'B' },
    ])
  })

  // The widget also carries the static choices `ab`, to prove that they are not used as a fallback
  // when the dynamic source cannot be found.
  it.each<[string, unknown]>([
    ['an unknown category', ['nope', 'leaveType']],
    ['an unknown source', ['cat-hr', 'nope']],
  ])('a dynamic select with %s gets an empty choice list', (_name, dynamicType) => {
    const field = readOnly('select', { dynamic: true, dynamicType, options: ab }, 'a')
    expect(field.options).toEqual([])
    expect(field).not.toHaveProperty('dynamicKey')
  })

  it('a static choice list that is not a list gives no choices', () => {
    // The text 'a,b' is not split into choices; anything but an array counts as having none.
    expect(readOnly('checkbox', { options: 'a,b' }, ['a']).options).toEqual([])
  })

  it('a text-only radio on an editable key still shows the choice name', () => {
    const detail = detailOf([{ type: 'radio', model: 'f', options: { options: ab } }], [{ key: 'f', type: 'radio' }], { f: 'b' }, 'f')
    expect(formatFormConfig(detail, dataSources, { isText: true }).formFields[0].displayValue).toBe('B')
  })
})

describe('formatFormConfig: editable values', () => {
  // The record shape expected from a data source: value and label are kept, and id and name repeat
  // them.
  const vehicle = (id: string, name: string) => ({ value: id, label: name, id, name })
  const multi: DesignerWidget = {
    type: 'select',
    model: 'v',
    options: { dynamic: true, dynamicType: ['cat-common', 'vehicle'], multiple: true },
  }
  // Takes the key from widget.model for the mobile field and the permission alike, so the field is
  // always open and its default handling runs.
  const editOne = (widget: DesignerWidget, type: string, values: FormValues) =>
    formatFormConfig(detailOf([widget], [{ key: widget.model as string, type }], values, widget.model), dataSources)

  // Stored ids are resolved to full choice records in source order, so ['car-2', 'car-1'] comes
  // back with car-1 first. A single id is treated as a list of one. An id missing from the source
  // is dropped, not kept as a bare id.
  it.each<[string, unknown, unknown]>([
    ['ids', ['car-2', 'car-1'], [vehicle('car-1', '京A·12345'), vehicle('car-2', '京A·67890')]],
    ['a single id', 'car-2', [vehicle('car-2', '京A·67890')]],
    ['records', [{ id: 'car-1', name: '京A·12345' }], [vehicle('car-1', '京A·12345')]],
    ['an id no longer offered', ['car-9'], []],
    ['nothing', [], []],
  ])('a multiple select loads from %s', (_name, stored, expected) => {
    expect(editOne(multi, 'select', { v: stored }).formValues?.v).toEqual(expected)
  })

  it('a multiple select survives a save and a reload', () => {
    const first = editOne(multi, 'select', { v: ['car-2'] })
    // The save step needs the fields and the dynamic data along with the values. Its output also
    // holds the companion key $v with the widget's dynamicType path, and feeding it back must
    // restore the same record.
    const saved = getCompatibleFormValues(first.formValues, first.formFields, first.dynamicData)
    const second = editOne(multi, 'select', saved)
    expect(second.formValues?.v).toEqual([vehicle('car-2', '京A·67890')])
    expect(saved.$v).toEqual(['cat-common', 'vehicle'])
  })

  it.each<[string, boolean, string]>([
    ['a live-updated date with a stored value takes the preset', true, '2024-05-20'],
    ['a dynamic date without liveUpdate keeps its stored value', false, '2023-12-31'],
  ])('editable: %s', (_name, liveUpdate, expected) => {
    const widget: DesignerWidget = { type: 'date', model: 'd', options: { dynamic: true, dynamicType: 'date', liveUpdate } }
    const result = editOne(widget, 'date', { d: '2023-12-31' })
    expect(result.formValues?.d).toBe(expected)
    // The display text is computed after the default has been applied, so it has to agree with the
    // value and not with the replaced stored date.
    expect(result.formFields[0].displayValue).toBe(expected)
  })

  it('a new editable dynamic date range starts at the preset date', () => {
    const widget: DesignerWidget = {
      type: 'date',
      model: 'r',
      options: { dynamic: true, range: true, rangeDynamicType: [true, false], rangeDefaultValue: ['', ''] },
    }
    const result = editOne(widget, 'date', {})
    expect(result.formValues?.r).toEqual(['2024-05-20', ''])
    expect(result.formFields[0].componentType).toBe('daterange')
  })

  it('an editable date range saved with its companion comes back unchanged', () => {
    const widget: DesignerWidget = {
      type: 'date',
      model: 'r',
      options: { dynamic: true, range: true, showTime: true, rangeDynamicType: [true, false] },
    }
    // The companion $r repeats the range's dynamic flags. With it stored, the dynamic first end
    // must keep its saved time and not jump to the preset.
    const stored = { r: ['2024-01-02 08:00:00', '2024-01-03 18:00:00'], $r: [true, false] }
    expect(editOne(widget, 'date', stored).formValues?.r).toEqual(stored.r)
  })

  it.each<[string, unknown, unknown]>([
    ['keeps its stored attachments', [{ id: 'f1', name: 'a.pdf' }], [{ id: 'f1', name: 'a.pdf' }]],
    ['starts empty without any', undefined, []],
  ])('an editable upload field %s', (_name, stored, expected) => {
    // The widget type 'uploadFile' differs from the mobile type 'upload', and the conversion
    // branches on the mobile one. That branch ignores the designer default and replaces a stored
    // value that is not a list with an empty list.
    const widget: DesignerWidget = { type: 'uploadFile', model: 'files', options: { defaultValue: 'ignored' } }
    const values: FormValues = stored === undefined ? {} : { files: stored }
    expect(editOne(widget, 'upload', values).formValues?.files).toEqual(expected)
  })

  it('an editable input without stored value takes the designer default', () => {
    expect(editOne({ type: 'input', model: 'i', options: { defaultValue: '默认' } }, 'input', {}).formValues?.i).toBe('默认')
  })
})

describe('formatFormConfig: rules', () => {
  const rulesOf = (widget: DesignerWidget, editable = true) =>
    formatFormConfig(detailOf([widget], [{ key: 'f', type: widget.type }], {}, editable ? 'f' : ''), dataSources)

  // One designer rule yields at most one field rule, and required wins over a pattern in the same
  // rule. Designer order is kept. A text limit such as '20' becomes the number 20, and a limit
  // must be above zero to produce a rule.
  it.each<[string, DesignerWidget, unknown]>([
    [
      'required, then pattern, in designer order',
      {
        type: 'input',
        model: 'f',
        rules: [
          { pattern: '^\\d+$', message: '只能输入数字' },
          { required: true, message: '请输入' },
        ],
      },
      [
        { pattern: '^\\d+$', errorMessage: '只能输入数字' },
        { required: true, errorMessage: '请输入' },
      ],
    ],
    [
      'a required rule with a pattern gives the required rule only',
      { type: 'input', model: 'f', rules: [{ required: true, pattern: 'x', message: '必填' }] },
      [{ required: true, errorMessage: '必填' }],
    ],
    ['a rule with neither gives nothing', { type: 'input', model: 'f', rules: [{ required: false, message: '无' }] }, undefined],
    ['maxLength 10', { type: 'textarea', model: 'f', options: { maxLength: 10 } }, [{ maxLength: 10, errorMessage: '不能超过10字符' }]],
    ['maxLength as text', { type: 'input', model: 'f', options: { maxLength: '20' } }, [{ maxLength: 20, errorMessage: '不能超过20字符' }]],
    ['maxLength 0 is no limit', { type: 'input', model: 'f', options: { maxLength: 0 } }, undefined],
  ])('%s', (_name, widget, expected) => {
    const result = rulesOf(widget)
    // An undefined expectation means that the key has no entry at all, rather than an entry with
    // an empty rule list.
    if (expected === undefined) expect(result.formRules).toEqual({})
    else expect(result.formRules?.f).toEqual({ rules: expected, validateTrigger: 'submit' })
  })

  it('a required rule marks an editable field required', () => {
    const widget: DesignerWidget = { type: 'input', model: 'f', rules: [{ required: true, message: '必填' }] }
    expect(rulesOf(widget).formFields[0].required).toBe(true)
  })

  it('a read-only field gets no rules and is not required', () => {
    // Both sources of rules are present, the length limit and the designer rule, so a read-only
    // field is shown to skip each of them.
    const widget: DesignerWidget = { type: 'input', model: 'f', options: { maxLength: 5 }, rules: [{ required: true, message: '必填' }] }
    const result = rulesOf(widget, false)
    expect(result.formRules).toEqual({})
    expect(result.formFields[0].required).toBe(false)
  })
})

describe('formatFormConfig: a large form', () => {
  const FIELD_COUNT = 500
  // Its speed is measured by bench/form-conversion.bench.ts.
  it(`converts every field of a form of ${FIELD_COUNT} fields, the same way each time`, () => {
    const { detail } = largeDesignerForm(FIELD_COUNT)
    const first = formatFormConfig(detail, dataSources)
    expect(first.formFields).toHaveLength(FIELD_COUNT)
    // A set drops duplicates, so equal sizes prove that no key was converted twice in place of
    // another.
    expect(new Set(first.formFields.map((field) => field.key)).size).toBe(FIELD_COUNT)
    // Half the fields, rounded up, should be open: 250 of 500.
    expect(first.formFields.filter((field) => field.editable)).toHaveLength(Math.ceil(FIELD_COUNT / 2))
    // Reusing the same detail would expose state left behind by the first run, such as choices
    // completed or defaults written into shared input.
    expect(formatFormConfig(detail, dataSources)).toEqual(first)
  })
})
