/*
 * Checks the layout helpers: the type tests, the walk that turns nested designer widgets into a
 * flat field list, the default layout and the deep copy. The walk runs on the shared leave form
 * and on small hand-made layouts that isolate one rule each, such as the choice of key, filtering
 * or table cells. Keys are mostly compared as ordered arrays, so a change in visiting order fails
 * just as a lost field does.
 */
import { describe, expect, it } from 'vitest'
import { leaveFormLayout } from './fixtures'
import { deepClone, getKFormDefaultConfig, getKFormFields, isDynamicType, isEmptyArray, isSystemType } from './layout'
import type { DesignerWidget, FormLayout } from './types'

describe('type groups', () => {
  // The two groups must not overlap, and a type may belong to neither. Matching is exact, so
  // 'Select' with a capital fails, and a missing type gives false instead of throwing.
  it.each([
    ['select', true, false],
    ['cascader', true, false],
    ['treeSelect', true, false],
    ['radio', true, false],
    ['checkbox', true, false],
    ['user', false, true],
    ['date', false, true],
    ['time', false, true],
    ['input', false, false],
    ['userSelect', false, false],
    ['Select', false, false],
    [undefined, false, false],
  ])('%s: choice %s, system %s', (type, choice, system) => {
    expect(isDynamicType(type)).toBe(choice)
    expect(isSystemType(type)).toBe(system)
  })

  // Anything that is not a real array counts as empty, even text or an object with a length. Only
  // the length matters for arrays, so a list holding just undefined is not empty.
  it.each([
    [[], true],
    [undefined, true],
    [null, true],
    ['abc', true],
    [{ length: 1 }, true],
    [[0], false],
    [[undefined], false],
  ])('isEmptyArray(%j) is %s', (value, expected) => {
    expect(isEmptyArray(value)).toBe(expected)
  })
})

describe('getKFormFields', () => {
  it('lists the fixture fields in designer order through card, grid, tabs and table', () => {
    // Containers leave no entry of their own, while widgets without a value, such as a notice, are
    // still listed. Adding or moving a widget in the fixture means updating this list.
    expect(getKFormFields(leaveFormLayout).map((field) => field.key)).toEqual([
      'notice',
      'title',
      'applicant',
      'applyDate',
      'phone',
      'leaveType',
      'leavePeriod',
      'days',
      'vehicles',
      'leaveCity',
      'handover',
      'leaveTime',
      'reason',
      'deputy',
      'ccDepts',
      'files',
      'guide',
      'tasks',
      'memo',
    ])
  })

  it('describes a widget by key, caption, type, options and rules', () => {
    const title = getKFormFields(leaveFormLayout).find((field) => field.key === 'title')
    // The key is taken from the widget's data key and value holds the caption, not the stored
    // value. Options and rules are handed on unchanged.
    expect(title).toEqual({
      key: 'title',
      value: '标题',
      type: 'input',
      options: { defaultValue: '', placeholder: '请输入标题', maxLength: 10 },
      rules: [{ required: true, message: '请填写标题' }],
    })
  })

  it('gives a batch its columns, which are not fields of their own', () => {
    const fields = getKFormFields(leaveFormLayout)
    const batch = fields.find((field) => field.type === 'batch')
    expect(batch?.list?.map((column) => [column.key, column.value, column.type])).toEqual([
      ['item', '事项', 'input'],
      ['receiver', '接手人', 'userSelect'],
    ])
    // The walk does not treat a batch as a container, so its columns appear only in the nested
    // list. Were they listed at the top too, they would look like fields with values of their own.
    expect(fields.some((field) => field.key === 'item' || field.key === 'receiver')).toBe(false)
  })

  // An empty model falls back to key just as an absent one does, because the choice is made by
  // truthiness, not by a check for undefined.
  it.each<[string, DesignerWidget, string]>([
    ['model wins over key', { type: 'input', key: 'input_9', model: 'name' }, 'name'],
    ['key when model is empty', { type: 'input', key: 'input_9', model: '' }, 'input_9'],
    ['key when model is absent', { type: 'input', key: 'input_9' }, 'input_9'],
  ])('field key: %s', (_name, widget, key) => {
    expect(getKFormFields({ list: [widget] })[0].key).toBe(key)
  })

  it('skips a widget failing the test together with everything inside it', () => {
    const layout: FormLayout = {
      list: [
        { type: 'card', key: 'hiddenCard', list: [{ type: 'input', key: 'inside' }] },
        {
          type: 'card',
          key: 'card',
          list: [
            { type: 'input', key: 'kept' },
            { type: 'input', key: 'dropped' },
          ],
        },
      ],
    }
    // The test runs before a container is entered, so rejecting hiddenCard also loses 'inside',
    // although that widget would pass by itself. 'dropped' is rejected alone and its neighbour
    // stays.
    const fields = getKFormFields(layout, (widget) => widget.key !== 'hiddenCard' && widget.key !== 'dropped')
    expect(fields.map((field) => field.key)).toEqual(['kept'])
  })

  it('enters every cell of every table row and every pane, in order', () => {
    // The second row holds a grid within a cell, which shows that the walk recurses through mixed
    // containers. The first pane of the tabs is empty and must add nothing.
    const layout: FormLayout = {
      list: [
        {
          type: 'table',
          key: 't',
          trs: [
            { tds: [{ list: [{ type: 'input', key: 'r1c1' }] }, { list: [{ type: 'input', key: 'r1c2' }] }] },
            { tds: [{ list: [{ type: 'grid', key: 'g', columns: [{ list: [{ type: 'input', key: 'r2g' }] }] }] }] },
          ],
        },
        { type: 'tabs', key: 'tabs', columns: [{ list: [] }, { list: [{ type: 'radio', key: 'tab2' }] }] },
      ],
    }
    expect(getKFormFields(layout).map((field) => field.key)).toEqual(['r1c1', 'r1c2', 'r2g', 'tab2'])
  })

  // A missing layout and a layout without a list both end in an empty array, so callers can map
  // over the result without a check.
  it.each<[string, FormLayout | null | undefined]>([
    ['no list', { config: {} }],
    ['null', null],
    ['undefined', undefined],
  ])('a layout with %s gives no fields', (_name, layout) => {
    expect(getKFormFields(layout)).toEqual([])
  })
})

describe('getKFormDefaultConfig', () => {
  it('is the empty layout with the default settings', () => {
    // The label and wrapper columns use one span for all six screen sizes, so 4 stands for xs to
    // xxl alike.
    const sizes = (span: number) => ({ xs: span, sm: span, md: span, lg: span, xl: span, xxl: span })
    expect(getKFormDefaultConfig()).toEqual({
      list: [],
      config: {
        layout: 'horizontal',
        labelCol: sizes(4),
        labelWidth: 100,
        labelLayout: 'flex',
        wrapperCol: sizes(18),
        hideRequiredMark: false,
        globalStyleName: 'kfd-global-style',
        globalStyle: '',
        customStyle: '',
      },
    })
  })

  it('gives a fresh layout on every call', () => {
    const first = getKFormDefaultConfig()
    // Pushing into the first result would show up in the second if both shared one list.
    first.list.push({ type: 'input' })
    expect(getKFormDefaultConfig().list).toEqual([])
  })
})

describe('deepClone', () => {
  it('copies nested lists and records and works on proxies', () => {
    const source = { a: [{ b: 1 }], c: { d: 'x' } }
    // The platform's structured clone throws on a proxy, so this case fails if deepClone is ever
    // swapped for it.
    const proxy = new Proxy(source, {})
    const copy = deepClone(proxy)
    expect(copy).toEqual(source)
    // Changing a record inside a list of the copy proves that the copying goes deeper than the top
    // level.
    copy.a[0].b = 2
    expect(source.a[0].b).toBe(1)
  })
})
