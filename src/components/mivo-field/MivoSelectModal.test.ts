/*
 * Drives the select panel, and the one-line field that opens it, through taps and searches, then
 * reads back the rows, checked labels, count and emitted events. The panel edits a draft of the
 * caller's value: "保存" hands the draft out through `ok`, which the field passes on as `change`,
 * and dismissing drops it. The records in `data` are shared by the tests, so a component that
 * changed them would disturb later cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  checkedLabels,
  findButton,
  mountPanel,
  openPanel,
  panelMountOptions,
  rowLabels,
  selectedCount,
  tapButton,
  tapFieldLine,
  tapOutside,
  tapRow,
  typeSearch,
} from '@/components/mivo-panel/testing'
import MivoSelectInput from './MivoSelectInput.vue'
import MivoSelectModal from './MivoSelectModal.vue'
import type { ChoiceRecord } from './types'

const data: ChoiceRecord[] = [
  { id: 'a', name: '年假', days: 5 },
  { id: 'b', name: '病假' },
  { id: 'c', name: '事假' },
]

/**
 * `props` is spread after `data`, so a test can swap in its own records, as the 300-record and
 * loader cases do.
 */
const openModal = (props: Record<string, unknown>) => mountPanel(MivoSelectModal, { data, ...props })

describe('MivoSelectModal', () => {
  it('opens on a copy of the value, and "保存" emits the picked records (with their properties)', async () => {
    // A separate object with the same id as the listed record: its row shows as checked because
    // ids are compared, not references.
    const value = [{ ...data[1] }]
    const wrapper = await openModal({ value })
    expect(rowLabels(wrapper)).toEqual(['年假', '病假', '事假'])
    expect(checkedLabels(wrapper)).toEqual(['病假'])
    expect(wrapper.find('.mivo-panel-search input').attributes('placeholder')).toBe('请输入名称模糊搜索')
    await tapRow(wrapper, '年假')
    expect(selectedCount(wrapper)).toBe('已选(2)')
    expect(value).toEqual([{ id: 'b', name: '病假' }])
    await tapButton(wrapper, '保存')
    expect(wrapper.emitted('ok')).toEqual([
      [
        [
          { id: 'b', name: '病假' },
          { id: 'a', name: '年假', days: 5 },
        ],
      ],
    ])
    // `toContain` compares by reference, so this proves the saved 病假 record is a copy; the
    // `toEqual` above would also accept the caller's own object.
    expect(wrapper.emitted('ok')![0][0]).not.toContain(value[0])
    expect(wrapper.find('.mivo-panel-list__row').exists()).toBe(false)
  })

  it('emits nothing when dismissed, and reopening shows the caller’s value again', async () => {
    const wrapper = await openModal({ value: [data[0]] })
    // 年假 starts out selected, so this tap removes it and the next one adds 事假.
    await tapRow(wrapper, '年假')
    await tapRow(wrapper, '事假')
    expect(checkedLabels(wrapper)).toEqual(['事假'])
    await tapOutside(wrapper)
    expect(wrapper.emitted('ok')).toBeUndefined()
    await openPanel(wrapper)
    expect(checkedLabels(wrapper)).toEqual(['年假'])
    expect(wrapper.find<HTMLInputElement>('.mivo-panel-search input').element.value).toBe('')
  })

  it('without multiple: a second tap replaces, tapping the selected one empties, "当前全选" is disabled', async () => {
    const wrapper = await openModal({ multiple: false, value: [data[0]] })
    expect(findButton(wrapper, '当前全选').attributes('disabled')).toBeDefined()
    await tapRow(wrapper, '病假')
    expect(checkedLabels(wrapper)).toEqual(['病假'])
    await tapRow(wrapper, '病假')
    expect(checkedLabels(wrapper)).toEqual([])
  })

  it('searches on confirm only; "当前全选" takes what is listed; "清空选中" empties', async () => {
    const wrapper = await openModal({})
    await typeSearch(wrapper, ' 假 ', false)
    expect(rowLabels(wrapper)).toHaveLength(3)
    // The typed text is trimmed before it becomes the filter: " 病 " turns into "病", which only 病假
    // contains.
    await typeSearch(wrapper, ' 病 ')
    expect(rowLabels(wrapper)).toEqual(['病假'])
    await tapButton(wrapper, '当前全选')
    expect(selectedCount(wrapper)).toBe('已选(1)')
    // Clearing the search lists all three records again, yet 病假 alone is checked: "当前全选" took the
    // filtered rows, not the whole of `data`.
    await typeSearch(wrapper, '')
    expect(checkedLabels(wrapper)).toEqual(['病假'])
    await tapButton(wrapper, '清空选中')
    expect(selectedCount(wrapper)).toBe('已选(0)')
  })

  it('lists at most 300 records, filtering before the cut', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `人员${i}` }))
    const wrapper = await openModal({ data: many })
    expect(rowLabels(wrapper)).toHaveLength(300)
    // "人员99" matches 人员99 and 人员990 to 人员999, eleven records. Cutting to 300 before filtering
    // would leave just 人员99.
    await typeSearch(wrapper, '人员99')
    expect(rowLabels(wrapper)).toEqual(['人员99', ...Array.from({ length: 10 }, (_, i) => `人员99${i}`)])
  })

  it('loads its records on every opening when given a loader', async () => {
    let loads = 0
    const load = async () => {
      loads++
      // The counter goes into the id and the name, so a list kept from the first opening would
      // show up as 第1次 again.
      return [{ id: `r${loads}`, name: `第${loads}次` }]
    }
    const wrapper = await openModal({ load, data: [] })
    expect(rowLabels(wrapper)).toEqual(['第1次'])
    await tapOutside(wrapper)
    await openPanel(wrapper)
    expect(rowLabels(wrapper)).toEqual(['第2次'])
  })
})

describe('MivoSelectInput', () => {
  it('shows the names joined by ", ", or the placeholder', async () => {
    const wrapper = mount(MivoSelectInput, { props: { value: [data[0], data[1]], data }, ...panelMountOptions })
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('年假, 病假')
    // The cast passes a null the prop type forbids; a value that is not a list counts as empty.
    await wrapper.setProps({ value: null as unknown as ChoiceRecord[] })
    expect(wrapper.find('.mivo-field-line__placeholder').text()).toBe('请选择')
  })

  it('opens its panel on a tap and emits change with the saved list; the caller’s value is untouched', async () => {
    const value = [data[2]]
    const wrapper = mount(MivoSelectInput, { props: { value, data }, ...panelMountOptions })
    await tapFieldLine(wrapper)
    expect(checkedLabels(wrapper)).toEqual(['事假'])
    await tapRow(wrapper, '年假')
    await tapButton(wrapper, '保存')
    // The outer lists are the emissions and their arguments. Within the saved list 事假 stays first
    // and the newly tapped 年假 follows it.
    expect(wrapper.emitted('change')).toEqual([[[data[2], data[0]]]])
    expect(value).toEqual([data[2]])
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('事假, 年假')
  })
})
