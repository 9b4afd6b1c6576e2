/*
 * Checks how a form layout is filled from three sources: system presets, stored values with their
 * companions, and data-source choices. The order of these steps decides many results, since a
 * preset is applied first, a stored value may replace it, and the choices are looked up last,
 * after a companion may have changed the reference. The final group covers copying of the layout
 * and the default settings.
 */
import { describe, expect, it } from 'vitest'
import { fillKFormConfig } from './fillKFormConfig'
import { dataSources } from './fixtures'
import { getKFormFields } from './layout'
import type { DesignerWidget, FormLayout, FormValues, WidgetOptions } from './types'

/**
 * An empty but present `config` keeps the layout's own settings, so the defaults are not filled in
 * for these cases.
 */
const config = {}

/** Fills a one-widget layout and gives the widget's options after filling. */
function fillOne(widget: DesignerWidget, values: FormValues, editable: string[] = []) {
  // The layout is cloned while filling, so the options must be read from the result and not from
  // the widget passed in. The values are changed in place, so returning the same `values` object
  // shows what filling wrote into it.
  const result = fillKFormConfig({ list: [widget], config }, values, dataSources, editable)
  const options = getKFormFields(result.layout)[0]?.options as WidgetOptions
  return { options, values, dynamicData: result.dynamicData, layout: result.layout }
}

describe('fillKFormConfig: system presets', () => {
  // The values are empty here, so the default comes from the preset or the designer alone. A
  // preset applies when the widget type takes presets, the field is dynamic, its key is editable
  // and the preset id exists; the last three rows each break one of these conditions and keep 'x'.
  it.each<[string, WidgetOptions, string[], unknown]>([
    ['a date preset on an editable key', { dynamic: true, dynamicType: 'date' }, ['d'], '2024-05-20'],
    ['a list preset gives its labels joined by ","', { dynamic: true, dynamicType: 'currentUser' }, ['d'], '张伟'],
    ['not on a read-only key', { dynamic: true, dynamicType: 'date', defaultValue: 'x' }, [], 'x'],
    ['not when the field is not dynamic', { dynamicType: 'date', defaultValue: 'x' }, ['d'], 'x'],
    ['an unknown preset leaves the default', { dynamic: true, dynamicType: 'nope', defaultValue: 'x' }, ['d'], 'x'],
  ])('%s', (_name, options, editable, expected) => {
    const { options: filled } = fillOne({ type: 'date', model: 'd', options }, {}, editable)
    expect(filled.defaultValue).toBe(expected)
  })

  // Of the labels '甲', '' and '丙' the empty one is filtered out before joining, giving '甲,丙' and
  // not '甲,,丙'.
  it('drops empty labels from a list preset', () => {
    const sources = [
      { id: 'workflow_data_source_system_preset_values', name: '系统预设值' },
      {
        id: 'people',
        name: '人员',
        parentId: 'workflow_data_source_system_preset_values',
        data: [
          { id: 'a', name: '甲' },
          { id: 'b', name: '' },
          { id: 'c', name: '丙' },
        ],
      },
    ]
    const result = fillKFormConfig({ list: [{ type: 'user', model: 'u', options: { dynamic: true, dynamicType: 'people' } }], config }, {}, sources, ['u'])
    expect(getKFormFields(result.layout)[0].options?.defaultValue).toBe('甲,丙')
  })

  // The date preset is 2024-05-20. A flagged end takes it and the other end keeps the designer's
  // default, so [true, false] over ['2024-01-01', '2024-06-01'] gives ['2024-05-20',
  // '2024-06-01']. Filling does not reorder the two ends.
  it.each<[string, boolean[], unknown[]]>([
    ['start only', [true, false], ['2024-05-20', '2024-06-01']],
    ['end only', [false, true], ['2024-01-01', '2024-05-20']],
    ['both ends', [true, true], ['2024-05-20', '2024-05-20']],
  ])('a dynamic date range takes the date preset at its flagged ends: %s', (_name, flags, expected) => {
    const { options } = fillOne(
      {
        type: 'date',
        model: 'r',
        options: { dynamic: true, range: true, rangeDynamicType: flags, rangeDefaultValue: ['2024-01-01', '2024-06-01'] },
      },
      {},
      ['r'],
    )
    expect(options.rangeDefaultValue).toEqual(expected)
  })
})

describe('fillKFormConfig: stored values', () => {
  // Used by several cases; as filling works on a clone of the layout, the widget stays as declared
  // here.
  const liveDate: DesignerWidget = { type: 'date', model: 'd', options: { dynamic: true, dynamicType: 'date', liveUpdate: true } }

  // Differs from `liveDate` in `liveUpdate` alone, so a different result can be put down to that
  // option.
  const storedDate: DesignerWidget = { type: 'date', model: 'd', options: { dynamic: true, dynamicType: 'date' } }

  // In the first row the preset becomes the default and is then copied into the values. In the
  // second the preset is applied too, but the stored 2023-01-01 replaces it afterwards. In the
  // third the key is not editable, so no preset is applied and the stored value is used.
  it.each<[string, DesignerWidget, string[], string]>([
    ['an editable live-updated field takes the preset, also into the values', liveDate, ['d'], '2024-05-20'],
    ['without liveUpdate the stored value wins over the preset', storedDate, ['d'], '2023-01-01'],
    ['a read-only live-updated field keeps its stored value', liveDate, [], '2023-01-01'],
  ])('%s', (_name, widget, editable, expected) => {
    const { options, values } = fillOne(widget, { d: '2023-01-01' }, editable)
    expect(values.d).toBe(expected)
    expect(options.defaultValue).toBe(expected)
  })

  // Filling tests for the key itself in the values, so a missing key neither clears the default
  // nor gets created.
  it('a field without stored value keeps the designer default and adds nothing to the values', () => {
    const { options, values } = fillOne({ type: 'input', model: 'i', options: { defaultValue: '默认' } }, {})
    expect(options.defaultValue).toBe('默认')
    expect(values).toEqual({})
  })

  // The text ',x,d' splits into '', 'x' and 'd'; the empty part is dropped, and 'x' matches no
  // widget and has no effect.
  it('takes the editable keys also as a text joined by ","', () => {
    const result = fillKFormConfig({ list: [liveDate], config }, { d: '2023-01-01' }, dataSources, ',x,d')
    expect(getKFormFields(result.layout)[0].options?.defaultValue).toBe('2024-05-20')
  })

  // The companion is read after the preset step, so `dynamicType` changes to 'currentDept' while
  // the default stays '张伟' and does not become the label of the department preset.
  it('a stored companion replaces the data-source reference of a dynamic field', () => {
    const widget: DesignerWidget = { type: 'user', model: 'u', options: { dynamic: true, dynamicType: 'currentUser' } }
    const { options } = fillOne(widget, { u: '张伟', $u: 'currentDept' }, ['u'])
    expect(options.dynamicType).toBe('currentDept')
    expect(options.defaultValue).toBe('张伟')
  })

  // The reference stays ['a', 'b'], because `$s` is read only when the field's `dynamic` option is
  // set.
  it('a companion is ignored on a field that is not dynamic', () => {
    const { options } = fillOne({ type: 'select', model: 's', options: { dynamicType: ['a', 'b'] } }, { s: 1, $s: ['c', 'd'] })
    expect(options.dynamicType).toEqual(['a', 'b'])
  })

  // The stored pair is first written to both defaults; the companion then makes filling delete
  // `defaultValue`, so the range default is the one that remains. The designer's flags [true,
  // false] give way to the stored [false, true].
  it('a stored date range with its companion goes into the range default', () => {
    const widget: DesignerWidget = {
      type: 'date',
      model: 'r',
      options: { dynamic: true, range: true, rangeDynamicType: [true, false], defaultValue: 'x' },
    }
    const { options } = fillOne(widget, { r: ['2024-02-01', '2024-02-03'], $r: [false, true] })
    expect(options).not.toHaveProperty('defaultValue')
    expect(options.rangeDefaultValue).toEqual(['2024-02-01', '2024-02-03'])
    expect(options.rangeDynamicType).toEqual([false, true])
  })

  // Here no companion step follows, so both defaults written from the stored value stay.
  it('a stored date range without companion becomes both defaults', () => {
    const { options } = fillOne({ type: 'date', model: 'r', options: { range: true } }, { r: ['2024-02-01', '2024-02-03'] })
    expect(options.defaultValue).toEqual(['2024-02-01', '2024-02-03'])
    expect(options.rangeDefaultValue).toEqual(['2024-02-01', '2024-02-03'])
  })

  // The new value is the whole range default after the preset step: the start takes 2024-05-20 and
  // the end keeps the designer's ''. Neither stored date survives, not even the end 2023-01-05
  // whose flag is false.
  it('a live-updated date range takes the preset ends into its value', () => {
    const widget: DesignerWidget = {
      type: 'date',
      model: 'r',
      options: { dynamic: true, liveUpdate: true, range: true, rangeDynamicType: [true, false], rangeDefaultValue: ['', ''] },
    }
    const { values, options } = fillOne(widget, { r: ['2023-01-01', '2023-01-05'], $r: [true, false] }, ['r'])
    expect(values.r).toEqual(['2024-05-20', ''])
    expect(options.rangeDefaultValue).toEqual(['2024-05-20', ''])
  })

  // These types are skipped before their options are touched, even though the key is editable and
  // a value is stored for it.
  it.each(['html', 'text', 'divider', 'alert', 'uploadImg', 'uploadFile'])('a %s widget takes no stored value', (type) => {
    const { options } = fillOne({ type, model: 'w', options: { defaultValue: 'designer' } }, { w: 'stored' }, ['w'])
    expect(options.defaultValue).toBe('designer')
  })

  // The input sits in a grid column inside a card, so the walk has to follow both `list` and
  // `columns` to reach it.
  it('reaches widgets inside containers', () => {
    const layout: FormLayout = {
      config,
      list: [{ type: 'card', key: 'c', list: [{ type: 'grid', key: 'g', columns: [{ list: [{ type: 'input', model: 'deep' }] }] }] }],
    }
    const result = fillKFormConfig(layout, { deep: '深处' }, [], [])
    expect(getKFormFields(result.layout)[0].options?.defaultValue).toBe('深处')
  })
})

describe('fillKFormConfig: data-source choices', () => {
  // The pair is category id, then source id, and the source is searched only within that category:
  // 'vehicle' exists under 'cat-common' and so is not found under 'cat-hr'. A reference that is
  // not a list finds nothing.
  it.each<[string, unknown, boolean]>([
    ['found', ['cat-hr', 'leaveType'], true],
    ['unknown category', ['cat-x', 'leaveType'], false],
    ['unknown source', ['cat-hr', 'vehicle'], false],
    ['not a pair', 'leaveType', false],
  ])('a dynamic select whose source is %s', (_name, dynamicType, found) => {
    const { options, dynamicData } = fillOne({ type: 'select', model: 's', options: { dynamic: true, dynamicType } }, {})
    // When found, the choices are stored in the dynamic data under the field's key, and
    // `dynamicKey` tells the widget which entry to read. Otherwise neither is written.
    if (found) {
      expect(options.dynamicKey).toBe('s')
      expect(dynamicData.s).toEqual([
        { value: 'annual', label: '年假' },
        { value: 'sick', label: '病假' },
        { value: 'personal', label: '事假' },
      ])
    } else {
      expect(options).not.toHaveProperty('dynamicKey')
      expect(dynamicData).not.toHaveProperty('s')
    }
  })

  // A source that exists without data still registers an entry, unlike a source that is not found.
  it('a source without data gives an empty choice list', () => {
    const { dynamicData } = fillOne({ type: 'radio', model: 's', options: { dynamic: true, dynamicType: ['cat-common', 'emptySource'] } }, {})
    expect(dynamicData.s).toEqual([])
  })

  it('looks the source up by the stored companion', () => {
    const { dynamicData } = fillOne(
      { type: 'checkbox', model: 's', options: { dynamic: true, dynamicType: ['cat-hr', 'leaveType'] } },
      { s: ['car-1'], $s: ['cat-common', 'vehicle'] },
    )
    // The counts tell the sources apart: the stored 'vehicle' has two choices, the designer's
    // 'leaveType' three.
    expect((dynamicData.s as unknown[]).length).toBe(2)
  })
})

describe('fillKFormConfig: the layout', () => {
  // A preset and a stored value are both written during this call, so a missing clone would show
  // up in the text comparison.
  it('does not change the caller’s layout', () => {
    const layout: FormLayout = { config, list: [{ type: 'date', model: 'd', options: { dynamic: true, dynamicType: 'date' } }] }
    const before = JSON.stringify(layout)
    fillKFormConfig(layout, { d: '2023-01-01' }, dataSources, ['d'])
    expect(JSON.stringify(layout)).toBe(before)
  })

  // Missing settings are replaced on their own; the widget list is not swapped for the empty
  // default one and is still filled.
  it('a layout without settings gets the default settings and keeps its widgets', () => {
    const result = fillKFormConfig({ list: [{ type: 'input', model: 'i' }] }, { i: 'a' }, [], [])
    expect(result.layout.config?.labelWidth).toBe(100)
    expect(getKFormFields(result.layout).map((field) => field.options?.defaultValue)).toEqual(['a'])
  })

  // The data sources are converted even when there is nothing to fill, which gives the three
  // presets of the fixtures.
  it('no layout at all gives the empty layout', () => {
    const result = fillKFormConfig(null, {}, dataSources, [])
    expect(result.layout.list).toEqual([])
    expect(result.dynamicData.$system).toHaveLength(3)
  })
})
