/*
 * Mounts the organisation panels and fields on a fake client and drives them by taps and typing,
 * from the request through the rows to the emitted `change`. A client with canned answers is
 * installed before each test, and its recorded calls, loading texts and toasts are what the panel
 * tests inspect. Fields open their panel by a tap on their line, and a row pick is reported once
 * 保存 is tapped. The last group edits one mixed list of scope entries through five fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  findButton,
  mountPanel,
  openPanel as open,
  panelMountOptions,
  rowLabels,
  tapButton,
  tapFieldLine,
  tapOutside,
  tapRow,
  typeSearch,
} from '@/components/mivo-panel/testing'
import { installFakeClient, type FakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import MivoAuthorityInput from './MivoAuthorityInput.vue'
import MivoDeptInput from './MivoDeptInput.vue'
import MivoDeptModal from './MivoDeptModal.vue'
import MivoGroupInput from './MivoGroupInput.vue'
import MivoGroupModal from './MivoGroupModal.vue'
import MivoPositionInput from './MivoPositionInput.vue'
import MivoPositionModal from './MivoPositionModal.vue'
import MivoRoleInput from './MivoRoleInput.vue'
import MivoRoleModal from './MivoRoleModal.vue'
import type { OrgRecord } from './types'

/**
 * Keys are paths without the `/api` prefix that the recorded URLs carry. The sub-department stands
 * before its parent with the same `seq`, so it takes the tree built from `parentId` to put the
 * parent first. 总经理 has no parent and is dropped from the positions, which leaves 部门负责人 without a
 * parent name and labelled by its own name.
 */
const answers = {
  '/sys/dept/list': envelope([
    { id: 'd-tech', name: '技术部', parentId: 'd-root', seq: 1 },
    { id: 'd-root', name: '总部', parentId: '0', seq: 1 },
  ]),
  '/sys/role/listAllRole': envelope([{ id: 'r-publisher', name: '发布员', roleCode: 'publisher' }]),
  '/sys/position/getAllPosition': envelope([
    { id: 'p-top', name: '总经理' },
    { id: 'p-head', name: '部门负责人', parentId: 'p-top' },
    { id: 'p-staff', name: '职员', parentId: 'p-head' },
  ]),
  '/sys/group/getAllGroup': envelope([{ id: 'g-union', name: '工会委员会' }]),
}

let transport: FakeClient['transport']
let prompts: FakeClient['prompts']

// The spread gives each test its own top-level object, so replacing an answer in one test cannot
// change the shared table.
beforeEach(async () => {
  ;({ prompts, transport } = await installFakeClient({ ...answers }))
})

describe('organisation panels', () => {
  it.each([
    [MivoDeptModal, 'POST', '/api/sys/dept/list', '请输入部门名称模糊搜索', ['总部', '总部 - 技术部']],
    [MivoRoleModal, 'GET', '/api/sys/role/listAllRole', '请输入角色名称模糊搜索', ['发布员']],
    [MivoPositionModal, 'GET', '/api/sys/position/getAllPosition', '请输入职位名称模糊搜索', ['部门负责人', '部门负责人 - 职员']],
    [MivoGroupModal, 'GET', '/api/sys/group/getAllGroup', '请输入分组名称模糊搜索', ['工会委员会']],
  ] as Array<[Component, string, string, string, string[]]>)(
    '%#: loads with %s %s on every opening, with the loading indicator, placeholder and row labels',
    async (panel, method, path, placeholder, labels) => {
      const wrapper = await mountPanel(panel)
      expect(rowLabels(wrapper)).toEqual(labels)
      expect(wrapper.find('.mivo-panel-search input').attributes('placeholder')).toBe(placeholder)
      expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['保存', '清空全选', '当前全选'])
      // The load runs on opening, so the panel is closed and opened again to prove a second
      // request instead of a kept list.
      await tapOutside(wrapper)
      await open(wrapper)
      expect(transport.calls.map((c) => [c.method, new URL(c.url).pathname])).toEqual([
        [method, path],
        [method, path],
      ])
      expect(prompts.loading).toEqual(['请求中...', '请求中...'])
    },
  )

  it('the department panel sends an empty body and filters by name, not by the row label', async () => {
    const wrapper = await mountPanel(MivoDeptModal)
    expect(transport.calls[0].data).toEqual({})
    // 总部 occurs in both row labels but in just one record name, so a search over the labels would
    // leave two rows.
    await typeSearch(wrapper, '总部')
    expect(rowLabels(wrapper)).toEqual(['总部'])
  })

  it('a failed load leaves the panel empty after the request client’s toast', async () => {
    transport.answers['/sys/group/getAllGroup'] = envelope(null, 500, '服务器开小差了')
    const wrapper = await mountPanel(MivoGroupModal)
    expect(rowLabels(wrapper)).toEqual([])
    expect(prompts.toasts).toEqual(['服务器开小差了'])
  })

  it('a result that is not a list counts as empty', async () => {
    transport.answers['/sys/role/listAllRole'] = envelope({ records: [] })
    const wrapper = await mountPanel(MivoRoleModal)
    expect(rowLabels(wrapper)).toEqual([])
  })
})

describe('the four organisation fields', () => {
  it.each([
    [MivoDeptInput, '请选择部门', '选择部门', '总部 - 技术部', 'd-tech'],
    [MivoRoleInput, '请选择角色', '选择角色', '发布员', 'r-publisher'],
    [MivoPositionInput, '请选择职位', '选择职位', '部门负责人 - 职员', 'p-staff'],
    [MivoGroupInput, '请选择分组', '选择分组', '工会委员会', 'g-union'],
  ] as Array<[Component, string, string, string, string]>)(
    '%#: shows "%s" or the placeholder given, opens "%s", passes multiple on and reports the pick',
    async (input, placeholder, title, row, id) => {
      const wrapper = mount(input, { props: { value: [] }, ...panelMountOptions })
      expect(wrapper.find('.mivo-field-line__placeholder').text()).toBe(placeholder)
      await wrapper.setProps({ placeholder: '请选择', multiple: false })
      expect(wrapper.find('.mivo-field-line__placeholder').text()).toBe('请选择')
      await tapFieldLine(wrapper)
      expect(wrapper.find('.mivo-panel__title').text()).toBe(title)
      // A single choice disables 当前全选 inside the panel, which shows that the field hands
      // `multiple` down.
      expect(findButton(wrapper, '当前全选').attributes('disabled')).toBeDefined()
      await tapRow(wrapper, row)
      await tapButton(wrapper, '保存')
      // Emissions hold argument lists, which hold the records: one emission with one id means the
      // row tap reported nothing before 保存.
      expect((wrapper.emitted('change') as OrgRecord[][][]).map(([records]) => records.map((r) => r.id))).toEqual([[id]])
    },
  )
})

describe('MivoDeptInput', () => {
  it('the panel shows "总部 - 技术部" while the field afterwards shows the own name, with the record kept whole', async () => {
    const wrapper = mount(MivoDeptInput, { props: { value: [] }, ...panelMountOptions })
    expect(wrapper.find('.mivo-field-line__placeholder').text()).toBe('请选择部门')
    await tapFieldLine(wrapper)
    await tapRow(wrapper, '总部 - 技术部')
    await tapButton(wrapper, '保存')
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('技术部')
    // `parentName` was added while the departments were flattened; `name` stays as the server sent
    // it, because the parent is joined on in the row label alone.
    expect(wrapper.emitted('change')).toEqual([[[{ id: 'd-tech', name: '技术部', parentId: 'd-root', seq: 1, parentName: '总部' }]]])
  })
})

describe('MivoAuthorityInput', () => {
  const labels = (wrapper: VueWrapper) => wrapper.findAll('.van-field__label').map((l) => l.text())
  const placeholders = (wrapper: VueWrapper) => wrapper.findAll('.mivo-field-line').map((l) => l.text())

  it('shows five labelled fields in order, each filled from its kind (5 and "5" alike)', () => {
    // One type is the number 5 and the other the text '1'; `groupScope` turns the type into text
    // before choosing the group, so both find their field.
    const wrapper = mount(MivoAuthorityInput, {
      props: {
        value: [
          { id: 'u1', name: '李娜', type: 5 },
          { id: 'd1', name: '总部', type: '1' },
        ],
      },
      ...panelMountOptions,
    })
    expect(labels(wrapper)).toEqual(['人员选择：', '部门选择：', '角色选择：', '分组选择：', '职位选择：'])
    expect(placeholders(wrapper)).toEqual(['李娜', '总部', '请选择角色', '请选择分组', '请选择职位'])
  })

  it('changing only the roles emits departments, then roles, then people, all with their type', async () => {
    const value = [
      { id: 'u1', name: '李娜', type: '5' },
      { id: 'd1', name: '总部', type: '1' },
    ]
    const wrapper = mount(MivoAuthorityInput, { props: { value }, ...panelMountOptions })
    // Index 2 is the roles field in display order. The emission follows the type order '1' to '5'
    // instead, so the person given first ends up last, and the picked role comes out without its
    // `roleCode`.
    await tapFieldLine(wrapper, 2)
    await tapRow(wrapper, '发布员')
    await tapButton(wrapper, '保存')
    expect(wrapper.emitted('change')).toEqual([
      [
        [
          { id: 'd1', name: '总部', type: '1' },
          { id: 'r-publisher', name: '发布员', type: '2' },
          { id: 'u1', name: '李娜', type: '5' },
        ],
      ],
    ])
    // The caller's array must keep its two entries; the new scope travels in the event.
    expect(value).toHaveLength(2)
  })
})
