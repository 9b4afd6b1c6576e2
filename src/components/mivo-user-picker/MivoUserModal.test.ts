/*
 * Drives the people panel and its field through the rendered page, with a fake client answering
 * two endpoints: one gives the groups behind the tabs, the other the people. The people answer is
 * computed from each request's body, so a search really narrows the rows, while the recorded
 * bodies show what each tab, group or search sent. Tests of the panel look at the requests, the
 * ticked rows and the "ok" event; those of the field look at its text and the "change" event.
 * Transport and prompts are replaced before each test, so request counts start anew.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { HttpRequest } from '@/platform/http'
import {
  checkedLabels,
  findButton,
  mountPanel,
  openPanel as open,
  panelMountOptions,
  rowLabels,
  selectedCount,
  tapButton,
  tapFieldLine,
  tapOutside,
  tapRow,
  typeSearch,
} from '@/components/mivo-panel/testing'
import { installFakeClient, type FakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import MivoUserInput from './MivoUserInput.vue'
import MivoUserModal from './MivoUserModal.vue'
import type { PersonRecord } from './types'

/**
 * The sub-department again stands before its parent, and the position names a parent that isn't in
 * the list.
 */
const tree = {
  deptList: [
    { id: 'd-tech', name: '技术部', parentId: 'd-root', seq: 2 },
    { id: 'd-root', name: '总部', parentId: '0', seq: 1 },
  ],
  roleList: [{ id: 'r-publisher', name: '发布员' }],
  positionList: [{ id: 'p-head', name: '负责人', parentId: 'p-top' }],
  groupList: [{ id: 'g-union', name: '工会委员会' }],
}

/**
 * The server's `realname` and `deptNames` come out as `name` and `deptName` in the saved records.
 * The empty `deptNames` of "u2" gives a row label without the " - " suffix.
 */
const everyone = [
  { id: 'u1', realname: '李娜', deptNames: '综合办公室', seq: 1 },
  { id: 'u2', realname: '王强', deptNames: '', seq: 2 },
  { id: 'u3', realname: '李明', deptNames: '技术部', seq: 3 },
]

/** The people endpoint narrows by likeValue, like the server. */
function peopleAnswer(req: HttpRequest) {
  // A body without `likeValue` matches everyone; `selectType` and `selectId` are ignored, so
  // changing tab or group alone never changes the rows returned.
  const body = req.data as { likeValue?: string }
  const records = everyone.filter((p) => !body.likeValue || p.realname.includes(body.likeValue))
  return envelope({ records, total: records.length, current: 1, size: 300 })
}

let transport: FakeClient['transport']
let prompts: FakeClient['prompts']

beforeEach(async () => {
  ;({ prompts, transport } = await installFakeClient({
    '/sys/commonMethod/getUserSelectTreeDataNoAuth': envelope(tree),
    '/sys/commonMethod/listAllUsersNoAuth': peopleAnswer,
  }))
})

/**
 * A function, because the transport is replaced for each test and its calls grow during one. The
 * filter leaves out the request for the groups.
 */
const peopleBodies = () => transport.calls.filter((c) => c.url.endsWith('/listAllUsersNoAuth')).map((c) => c.data)

const mountModal = (props: { value?: PersonRecord[]; multiple?: boolean } = {}) => mountPanel(MivoUserModal, props)

async function tapTab(wrapper: VueWrapper, text: string) {
  const tab = wrapper.findAll('.van-tab').find((t) => t.text() === text)
  if (!tab) throw new Error(`no tab ${text}`)
  await tab.trigger('click')
  await flushPromises()
}

async function chooseGroup(wrapper: VueWrapper, name: string) {
  await wrapper.find('.group-dropdown').trigger('click')
  await flushPromises()
  const picker = wrapper.findComponent(Picker)
  const columns = picker.props('columns') as Array<{ text: string }>
  const index = columns.findIndex((c) => c.text === name)
  if (index < 0) throw new Error(`no group ${name} among ${JSON.stringify(columns.map((c) => c.text))}`)
  // Confirms through the picker's event instead of scrolling its wheel. Only `selectedIndexes` is
  // filled, so the panel has to find the group by its position in the columns.
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}

describe('MivoUserModal', () => {
  it('on opening loads the groups, then queries "常用" with the loading indicator and lists the people', async () => {
    const wrapper = await mountModal({ value: [{ id: 'u2', name: '王强' }] })
    // The order is part of the check: the groups are asked for first, and the people only after
    // them.
    expect(transport.calls.map((c) => new URL(c.url).pathname)).toEqual([
      '/api/sys/commonMethod/getUserSelectTreeDataNoAuth',
      '/api/sys/commonMethod/listAllUsersNoAuth',
    ])
    expect(peopleBodies()).toEqual([{ pageNo: 1, pageSize: 300, queryData: { selectType: 'used' } }])
    // Two requests but a single entry, so just one of them may raise the indicator.
    expect(prompts.loading).toEqual(['请求中...'])
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['常用', '组织', '角色', '职位', '分组', '已选'])
    expect(wrapper.find('.group-dropdown').text()).toBe('请选择常用')
    expect(wrapper.find('.mivo-panel-search input').attributes('placeholder')).toBe('请输入姓名模糊搜索')
    expect(rowLabels(wrapper)).toEqual(['李娜 - 综合办公室', '王强', '李明 - 技术部'])
    // The tick follows the id: the value holds only `id` and `name`, yet it matches the listed
    // "u2".
    expect(checkedLabels(wrapper)).toEqual(['王强'])
  })

  it('sends selectType, selectId and includeSelect as tabs and groups are chosen; includeSelect outlives closing', async () => {
    const wrapper = await mountModal()
    await tapTab(wrapper, '组织')
    expect(wrapper.find('.group-dropdown').text()).toBe('请选择组织')
    await chooseGroup(wrapper, '总部 - 技术部')
    expect(wrapper.find('.group-dropdown').text()).toBe('总部 - 技术部')
    await tapTab(wrapper, '角色')
    expect(wrapper.find('.group-dropdown').text()).toBe('请选择角色')
    await tapOutside(wrapper)
    await open(wrapper)
    // Choosing a group adds `selectId` and `includeSelect`. Changing tab drops the `selectId` but
    // keeps `includeSelect`, and reopening returns to "used" with it still set.
    expect(peopleBodies().map((b) => (b as { queryData: unknown }).queryData)).toEqual([
      { selectType: 'used' },
      { selectType: 'dept' },
      { selectId: 'd-tech', selectType: 'dept', includeSelect: 1 },
      { selectType: 'role', includeSelect: 1 },
      { selectType: 'used', includeSelect: 1 },
    ])
    expect(rowLabels(wrapper)).toHaveLength(3)
  })

  it('searches on confirm with the trimmed text, keeps it across tabs, and forgets it on closing', async () => {
    const wrapper = await mountModal()
    // Without the confirm key the text is only typed, so the opening query remains the only one.
    await typeSearch(wrapper, ' 李 ', false)
    expect(peopleBodies()).toHaveLength(1)
    await typeSearch(wrapper, ' 李 ')
    expect(rowLabels(wrapper)).toEqual(['李娜 - 综合办公室', '李明 - 技术部'])
    await tapTab(wrapper, '分组')
    await tapOutside(wrapper)
    await open(wrapper)
    // One entry each for the opening, the confirmed search, the change to "分组" and the reopening.
    // The text is sent without its surrounding spaces, and the last entry shows it cleared.
    expect(peopleBodies().map((b) => (b as { likeValue?: string }).likeValue)).toEqual([undefined, '李', '李', undefined])
    expect(wrapper.find<HTMLInputElement>('.mivo-panel-search input').element.value).toBe('')
  })

  it('"当前全选" after a search adds every listed person once; people chosen before stay first', async () => {
    // "u3" is chosen beforehand and is also found by the search for "李", which lists "u1" and
    // "u3". Selecting all therefore adds only "u1", giving two people with "u3" still first.
    const wrapper = await mountModal({ value: [{ id: 'u3', name: '李明', deptName: '技术部', seq: 3 }] })
    await typeSearch(wrapper, '李')
    await tapButton(wrapper, '当前全选')
    expect(selectedCount(wrapper)).toBe('已选(2)')
    await tapButton(wrapper, '保存')
    expect((wrapper.emitted('ok')![0][0] as PersonRecord[]).map((p) => p.id)).toEqual(['u3', 'u1'])
  })

  it('on "已选" un-ticking keeps the person listed, and "保存" returns the selection without them', async () => {
    const wrapper = await mountModal({
      value: [
        { id: 'u1', name: '李娜', deptName: '综合办公室', extra: 'kept' },
        { id: 'u9', name: '赵六' },
      ],
    })
    // Counted after the opening requests, so that the next check proves the "已选" tab sends none.
    const calls = transport.calls.length
    await tapTab(wrapper, '已选')
    expect(transport.calls).toHaveLength(calls)
    expect(wrapper.find('.group-dropdown').exists()).toBe(false)
    expect(wrapper.find('.mivo-panel-search').exists()).toBe(false)
    // "u9" isn't among the people the server returns, so this row can only come from the
    // selection.
    expect(rowLabels(wrapper)).toEqual(['李娜 - 综合办公室', '赵六'])
    await tapRow(wrapper, '赵六')
    // The un-ticked person stays in view and could be ticked again; the rows must not follow the
    // selection while the tab is shown.
    expect(rowLabels(wrapper)).toEqual(['李娜 - 综合办公室', '赵六'])
    expect(checkedLabels(wrapper)).toEqual(['李娜 - 综合办公室'])
    await tapButton(wrapper, '保存')
    // `extra` must survive, as people passed in are returned with the properties they came with.
    expect(wrapper.emitted('ok')).toEqual([[[{ id: 'u1', name: '李娜', deptName: '综合办公室', extra: 'kept' }]]])
  })

  it('without multiple a second tick replaces the first and "当前全选" is disabled; "清空全选" empties', async () => {
    const wrapper = await mountModal({ multiple: false })
    // An absent attribute reads as undefined, so being defined means the button is disabled.
    expect(findButton(wrapper, '当前全选').attributes('disabled')).toBeDefined()
    await tapRow(wrapper, '王强')
    await tapRow(wrapper, '李娜 - 综合办公室')
    expect(checkedLabels(wrapper)).toEqual(['李娜 - 综合办公室'])
    await tapButton(wrapper, '清空全选')
    expect(selectedCount(wrapper)).toBe('已选(0)')
  })

  it('without group lists sends no people query; a page without records leaves the list as it was', async () => {
    // The groups are requested on opening, so the failing answer has to be in place before
    // mounting.
    transport.answers['/sys/commonMethod/getUserSelectTreeDataNoAuth'] = envelope(null, 500, '服务器开小差了')
    const wrapper = await mountModal()
    expect(peopleBodies()).toEqual([])
    expect(prompts.toasts).toEqual(['服务器开小差了'])
    transport.answers['/sys/commonMethod/getUserSelectTreeDataNoAuth'] = envelope(tree)
    await tapOutside(wrapper)
    // With the answer restored, a new opening is enough to recover; the same mounted panel loads
    // the groups and then the people.
    await open(wrapper)
    expect(rowLabels(wrapper)).toHaveLength(3)
    transport.answers['/sys/commonMethod/listAllUsersNoAuth'] = envelope({ total: 0 })
    await tapTab(wrapper, '常用')
    expect(rowLabels(wrapper)).toEqual([])
    // Still only the toast of the first failure: an answer without `records` must raise no
    // message.
    expect(prompts.toasts).toEqual(['服务器开小差了'])
  })
})

describe('MivoUserInput', () => {
  it('shows names (the own name of prefixed records) or "请选择人员"; dismissal leaves the value', async () => {
    const value = [
      { id: 'u1', name: '李娜' },
      { id: 'x', name: '总部 - 技术部', _name: '技术部' },
    ]
    const wrapper = mount(MivoUserInput, { props: { value }, ...panelMountOptions })
    // `_name` takes precedence over `name`, so the prefixed record shows "技术部" rather than "总部 -
    // 技术部".
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('李娜, 技术部')
    await tapFieldLine(wrapper)
    // Ticked but never saved: the tap outside must discard it, leaving both the event list and the
    // field's text untouched.
    await tapRow(wrapper, '李娜 - 综合办公室')
    await tapOutside(wrapper)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('李娜, 技术部')
    // A value set from outside must replace what the field shows, here emptying it back to the
    // placeholder.
    await wrapper.setProps({ value: [] })
    expect(wrapper.find('.mivo-field-line__placeholder').text()).toBe('请选择人员')
  })

  it('emits change with the saved people', async () => {
    const wrapper = mount(MivoUserInput, { props: { value: [] }, ...panelMountOptions })
    await tapFieldLine(wrapper)
    await tapRow(wrapper, '王强')
    await tapButton(wrapper, '保存')
    // The saved record carries the converted names, and an empty department stays as an empty
    // `deptName`.
    expect(wrapper.emitted('change')).toEqual([[[{ id: 'u2', name: '王强', deptName: '', seq: 2 }]]])
    // The prop is still the empty list, so the field itself keeps the saved people for display.
    expect(wrapper.find('.mivo-field-line__text').text()).toBe('王强')
  })
})
