/*
 * Mounts the form controls and checks what they show, what they emit as `change` and how they
 * follow the caller's props. Toggles are clicked in the DOM, while the wheels are opened by a tap
 * and then answered by raising `confirm` on Vant's Picker. The controls differ in who holds the
 * state: the checkbox group and the select picker redraw from their own copy at once, whereas the
 * single checkbox waits for its prop.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { panelMountOptions } from '@/components/mivo-panel/testing'
import FieldAlert from './FieldAlert.vue'
import MivoCheckbox from './MivoCheckbox.vue'
import MivoCheckboxGroup from './MivoCheckboxGroup.vue'
import MivoFieldBatch from './MivoFieldBatch.vue'
import MivoFieldSplit from './MivoFieldSplit.vue'
import MivoRadioGroup from './MivoRadioGroup.vue'
import MivoSelectPicker from './MivoSelectPicker.vue'
import MivoSwitch from './MivoSwitch.vue'
import MivoTimePicker from './MivoTimePicker.vue'

const choices = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
]

const boxes = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-checkbox')
/**
 * Reads the selection from `aria-checked`, for checkboxes and radios alike. The labels come in
 * document order, not in the order they were checked.
 */
const checkedTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-checkbox[aria-checked="true"], .van-radio[aria-checked="true"]').map((b) => b.text())

describe('MivoCheckboxGroup', () => {
  it('single choice: with a checked, checking b emits the list with b alone; unchecking b empties', async () => {
    const wrapper = mount(MivoCheckboxGroup, { props: { value: ['a'], data: choices, multiple: false } })
    // The control now reports a and b. `nextCheckedIds` finds that b was not checked before and
    // keeps it alone, which moves the single choice.
    await boxes(wrapper)[1].trigger('click')
    expect(wrapper.emitted('change')?.[0]).toEqual([['b']])
    // The `value` prop is still a, so B being checked shows that the group redraws without waiting
    // for the caller.
    expect(checkedTexts(wrapper)).toEqual(['B'])
    // Unchecking the only box reports an empty list, which passes through unchanged.
    await boxes(wrapper)[1].trigger('click')
    expect(wrapper.emitted('change')?.[1]).toEqual([[]])
  })

  it('multiple: emits every checked id, never changing the caller’s list', async () => {
    const value = ['a']
    // Without a `multiple` prop the group allows several choices, so a stays and c joins it.
    const wrapper = mount(MivoCheckboxGroup, { props: { value, data: choices } })
    await boxes(wrapper)[2].trigger('click')
    expect(wrapper.emitted('change')?.[0]).toEqual([['a', 'c']])
    // Adding to the caller's array in place would give the same emission, so the original list is
    // checked separately.
    expect(value).toEqual(['a'])
  })

  it('follows the caller’s value (not a list counts as empty) and disables every box', async () => {
    const wrapper = mount(MivoCheckboxGroup, { props: { value: ['a'], data: choices } })
    await wrapper.setProps({ value: ['b', 'c'] })
    expect(checkedTexts(wrapper)).toEqual(['B', 'C'])
    // Null is cast past the prop type and must clear the boxes rather than fail while rendering.
    await wrapper.setProps({ value: null as unknown as string[], disabled: true })
    expect(checkedTexts(wrapper)).toEqual([])
    await boxes(wrapper)[0].trigger('click')
    // Covers the two `setProps` calls as well as the click: following the caller must not be
    // echoed back as a `change`.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('lets the caller’s content replace a label', () => {
    // The slot receives the record as `item`, so a caller can draw from its id and its other
    // properties, not just the name.
    const wrapper = mount(MivoCheckboxGroup, {
      props: { data: choices },
      slots: { default: `<template #default="{ item }"><b>{{ item.id }}:{{ item.name }}</b></template>` },
    })
    expect(boxes(wrapper).map((b) => b.text())).toEqual(['a:A', 'b:B', 'c:C'])
  })
})

describe('MivoRadioGroup, MivoCheckbox, MivoSwitch', () => {
  it('a radio emits the chosen id and follows the caller', async () => {
    const wrapper = mount(MivoRadioGroup, { props: { value: 'a', data: choices } })
    await wrapper.findAll('.van-radio')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([['c']])
    // The user picked c, but the caller's new value b wins.
    await wrapper.setProps({ value: 'b' })
    expect(checkedTexts(wrapper)).toEqual(['B'])
  })

  it('a checkbox emits its new state and follows `checked`', async () => {
    const wrapper = mount(MivoCheckbox, { props: { checked: false }, slots: { default: '同意' } })
    await wrapper.find('.van-checkbox').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true]])
    // The prop is still false after the click. It has to go to true first, since setting false
    // again would be no change for Vue to react to.
    await wrapper.setProps({ checked: true })
    await wrapper.setProps({ checked: false })
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    // The single emission is the click's; the two prop changes add none.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('a checkbox draws only its prop: a tap the caller refuses leaves it as it was', async () => {
    const wrapper = mount(MivoCheckbox, { props: { checked: false }, slots: { default: '同意' } })
    await wrapper.find('.van-checkbox').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true]])
    // The emitted true is a request: the box stays unchecked until the caller sets `checked`.
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    await wrapper.setProps({ checked: true })
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })

  it('a switch emits its new state; disabled it emits nothing', async () => {
    const wrapper = mount(MivoSwitch, { props: { value: true } })
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[false]])
    await wrapper.setProps({ disabled: true })
    await wrapper.find('.van-switch').trigger('click')
    // The count stays at the one emission from before the switch was disabled.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})

describe('MivoSelectPicker', () => {
  // An id that matches no choice, such as "zz", is treated like a missing value and shows the
  // placeholder.
  it.each([
    ['b', 'B', ''],
    ['zz', '', '请选择'],
    [undefined, '', '请选择'],
  ])('value %j shows %j (placeholder %j)', (value, text, placeholder) => {
    const wrapper = mount(MivoSelectPicker, { props: { value, data: choices }, ...panelMountOptions })
    // An element that is not rendered reads as an empty text, so one table row can state which of
    // the two is shown and which is absent.
    expect(wrapper.find('.mivo-field-line__text').exists() ? wrapper.find('.mivo-field-line__text').text() : '').toBe(text)
    expect(wrapper.find('.mivo-field-line__placeholder').exists() ? wrapper.find('.mivo-field-line__placeholder').text() : '').toBe(placeholder)
  })

  it('opens the wheel on the current choice and emits the picked id', async () => {
    const wrapper = mount(MivoSelectPicker, { props: { value: 'b', data: choices }, ...panelMountOptions })
    await wrapper.find('.mivo-field-line').trigger('click')
    // The panel with the wheel has to render before the Picker can be looked up.
    await flushPromises()
    const picker = wrapper.findComponent(Picker)
    // The Picker takes one entry per column, so a single choice is still wrapped in a list.
    expect(picker.props('modelValue')).toEqual(['b'])
    picker.vm.$emit('confirm', { selectedValues: ['c'], selectedOptions: [], selectedIndexes: [2] })
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([['c']])
    // The `value` prop is still b; the line shows the field's own copy of the pick.
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('C')
  })
})

describe('MivoTimePicker', () => {
  it('shows its placeholder without a value', () => {
    const wrapper = mount(MivoTimePicker, { ...panelMountOptions })
    expect(wrapper.find('.mivo-time-picker__placeholder').text()).toBe('请选择时间')
  })

  it('with format "HH:mm" has two columns, opens on the value and emits texts such as 09:30', async () => {
    // The value is deliberately unpadded. The wheel's entries have two digits, so "8:5" must
    // become "08" and "05" to match any of them.
    const wrapper = mount(MivoTimePicker, { props: { value: '8:5', format: 'HH:mm' }, ...panelMountOptions })
    await wrapper.find('.mivo-time-picker').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(Picker)
    // Two columns, 24 hours and 60 minutes: the format has no "ss" part, so no seconds column
    // appears.
    expect((picker.props('columns') as unknown[][]).map((c) => c.length)).toEqual([24, 60])
    expect(picker.props('modelValue')).toEqual(['08', '05'])
    picker.vm.$emit('confirm', { selectedValues: ['09', '30'], selectedOptions: [], selectedIndexes: [9, 30] })
    expect(wrapper.emitted('change')).toEqual([['09:30']])
  })

  it('clears to the empty text without opening the wheel', async () => {
    const wrapper = mount(MivoTimePicker, { props: { value: '08:05:00' }, ...panelMountOptions })
    await wrapper.find('.mivo-time-picker__clear').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['']])
    // Tapping the clear mark must not open the wheel as well, so no Picker may be mounted.
    expect(wrapper.findComponent(Picker).exists()).toBe(false)
  })
})

describe('MivoFieldBatch', () => {
  const config = {
    list: [
      { key: 'item', value: '事项', options: { tableWidth: 160 } },
      { key: 'receiver', value: '接手人', options: {} },
    ],
  }

  it('shows the captions and one row per record, people joined by ","', () => {
    const wrapper = mount(MivoFieldBatch, {
      props: {
        config,
        value: [
          {
            item: '周报汇总',
            receiver: [
              { id: 'u2', name: '李娜' },
              { id: 'u3', name: '王强' },
            ],
          },
          { item: 0, receiver: [] },
        ],
      },
    })
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['事项', '接手人'])
    // The first column brings its own 160; the second has empty options and falls back to 120.
    expect(wrapper.findAll('col').map((col) => col.attributes('style'))).toEqual(['width: 160px;', 'width: 120px;'])
    // The record with item 0 must show "0" rather than a blank cell, while its empty receiver list
    // does give a blank one.
    expect(wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([
      ['周报汇总', '李娜,王强'],
      ['0', ''],
    ])
  })

  // Each inner array is the argument list of one run, so `[[]]` passes an empty list as `value`; a
  // bare `[]` would pass nothing.
  it.each([[[]], [null]])('with value %j shows "暂无更多数据"', (value) => {
    const wrapper = mount(MivoFieldBatch, { props: { config, value: value as never } })
    expect(wrapper.find('tbody').text()).toBe('暂无更多数据')
  })
})

describe('FieldAlert and MivoFieldSplit', () => {
  // A missing kind and an unknown one such as "odd" both fall back to the info style.
  it.each([
    ['warning', 'field-alert--warning'],
    [undefined, 'field-alert--info'],
    ['odd', 'field-alert--info'],
  ])('kind %j draws %s', (type, cls) => {
    const wrapper = mount(FieldAlert, { props: { type, title: '提示', description: '请假三天以上需审批' } })
    expect(wrapper.classes()).toContain(cls)
    expect(wrapper.find('.field-alert__title').text()).toBe('提示')
    expect(wrapper.find('.field-alert__description').text()).toBe('请假三天以上需审批')
  })

  it('is a heading with a title and a line without', async () => {
    const wrapper = mount(MivoFieldSplit, { props: { title: '基本信息' } })
    expect(wrapper.attributes('role')).toBe('heading')
    expect(wrapper.text()).toBe('基本信息')
    // The title goes away on the mounted instance, so the role must change with the prop and not
    // be fixed at mount.
    await wrapper.setProps({ title: '' })
    expect(wrapper.attributes('role')).toBe('separator')
  })
})
