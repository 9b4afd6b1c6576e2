/*
 * Runs the two pages that pick people, one for creating a group and one for adding members to a
 * group, each mounted above a stub group list. Both load the same people tree, refuse an
 * incomplete form with a prompt, send the picked ids, then report the use of those people and
 * return to the stub. The tests fill in the form step by step, letting each click settle, and read
 * the bodies of the recorded calls to see what was picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { getCurrentPages } from '@/platform/navigation'
import { envelope } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import AddPage from './add.vue'
import AddUserPage from './add-user.vue'

// Without a layout the virtualiser would draw nothing: the stand-in draws every row.
vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

const person = (id: string, name: string) => ({ id, name, phone: '', phones: [], emails: [], firstPy: '', avatar: '', avatarUrl: '' })
const LI = person('u2', '李娜')
const WANG = person('u3', '王芳')
const ZHAO = person('u6', '赵明辉')
/**
 * The same people recur in the most-used list, the letter groups and the department, as a person
 * may be reached through any of them. The most-used order, 赵明辉 then 李娜, decides which person an
 * index refers to below.
 */
const PEOPLE = {
  mostUsedUser: [ZHAO, LI],
  realNameFirstPyList: [
    { realNameFirstPy: 'L', user: [LI] },
    { realNameFirstPy: 'W', user: [WANG] },
    { realNameFirstPy: 'Z', user: [ZHAO] },
  ],
  deptList: [{ id: 'd1', name: '总部', parentId: '', user: [LI, WANG, ZHAO] }],
}

const GroupList = defineComponent({ render: () => h('div', 'groups') })
const beneath = [{ path: '/pages/contact/group/list', component: GroupList }]

let client: FakeClient
let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
})

const paths = () => client.transport.calls.map((c) => new URL(c.url).pathname.replace(/^\/api/, ''))
/**
 * Finds the first call to the path, so it suits paths called once in a test; undefined means no
 * call was made.
 */
const bodyOf = (path: string) => client.transport.calls.find((c) => c.url.endsWith(path))?.data
const names = (m: MountedPage, selector: string) => m.page.findAll(selector).map((w) => w.text())

describe('create page', () => {
  it('refuses a blank name, then creates the group with the name as typed and counts the people', async () => {
    // The usage count is answered with an error on purpose: its message must not reach the user,
    // and the creation must still end on the group list.
    client = await installFakeClient({
      '/sys/commonMethod/listPeopleTree': envelope(PEOPLE),
      '/contact/userContact/addCustomGroup': envelope('cg-9'),
      '/sys/user/addUserMostUsedCount': envelope(null, 500, '失败也不提示'),
    })
    const m = (mounted = await mountPage(AddPage, { path: '/pages/contact/group/add', beneath }))
    await settle()
    expect(bodyOf('/sys/commonMethod/listPeopleTree')).toBe('0')
    expect(m.shell.findAll('.title-bar').at(-1)?.text()).toContain('新建分组')
    // Two spaces count as blank, so the prompt appears and no create call is sent.
    await m.page.find('textarea').setValue('  ')
    await m.page.find('.user-select__bar .van-button').trigger('click')
    await settle()
    expect(client.prompts.modals).toEqual([{ title: '提示', content: '组名称不能为空！' }])
    expect(paths()).not.toContain('/contact/userContact/addCustomGroup')

    await m.page.find('textarea').setValue(' 读书会 ')
    // Index 1 of the most-used people is 李娜, hence the single id u2 in the create call.
    await m.page.findAll('.user-select__person .van-checkbox').at(1)?.trigger('click')
    await settle()
    expect(m.page.find('.user-select__count').text()).toContain('已添加(1)')
    await m.page.find('.user-select__bar .van-button').trigger('click')
    await settle()
    // The spaces around the name are still there: trimming serves the blank check at most and must
    // not alter what is sent.
    expect(bodyOf('/contact/userContact/addCustomGroup')).toEqual({ userIds: ['u2'], groupName: ' 读书会 ' })
    expect(client.prompts.modals.at(-1)).toEqual({ title: '提示', content: '创建成功' })
    expect(bodyOf('/sys/user/addUserMostUsedCount')).toEqual({ useUserIds: ['u2'] })
    expect(client.prompts.toasts).not.toContain('失败也不提示')
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/contact/group/list'])
  })
})

describe('add members page', () => {
  // The members have to be known before people are offered, so the order of the first two calls is
  // checked and not just their presence.
  it('loads the present members first and never offers them; an empty pick is refused', async () => {
    client = await installFakeClient({
      '/contact/userContact/getCurGroupUserInfoById': envelope([LI]),
      '/sys/commonMethod/listPeopleTree': envelope(PEOPLE),
      '/contact/userContact/addUserToCustomGroup': envelope(null),
      '/sys/user/addUserMostUsedCount': envelope(null),
    })
    const m = (mounted = await mountPage(AddUserPage, { path: '/pages/contact/group/add-user', query: { id: 'cg-1' }, beneath }))
    await settle()
    expect(paths().slice(0, 2)).toEqual(['/contact/userContact/getCurGroupUserInfoById', '/sys/commonMethod/listPeopleTree'])
    expect(m.shell.findAll('.title-bar').at(-1)?.text()).toContain('添加人员')
    // 李娜 is already in the group, which leaves one of the two most-used people.
    expect(names(m, '.user-select__pname')).toEqual(['赵明辉'])
    await m.page.find('.user-select__bar .van-button').trigger('click')
    await settle()
    expect(client.prompts.modals).toEqual([{ title: '提示', content: '请先选择添加人员！' }])

    await m.page.findAll('.user-select__source').at(1)?.trigger('click')
    await settle()
    expect(m.shell.findAll('.title-bar').at(-1)?.text()).toContain('所有联系人')
    // The full contact list drops the member as well, so selecting all of it yields u3 and u6 and
    // never u2.
    expect(names(m, '.user-select__all .user-select__pname')).toEqual(['王芳', '赵明辉'])
    await m.page.find('.user-select__select-all').trigger('click')
    await settle()
    // The first of the two bar buttons keeps the picks and returns to the form; the confirm button
    // clicked next is looked up only after that has settled.
    const [keep] = m.page.findAll('.user-select__bar--two .van-button')
    await keep.trigger('click')
    await settle()
    await m.page.find('.user-select__bar .van-button').trigger('click')
    await settle()
    expect(bodyOf('/contact/userContact/addUserToCustomGroup')).toEqual({ userIds: ['u3', 'u6'], groupId: 'cg-1' })
    expect(client.prompts.modals.at(-1)).toEqual({ title: '提示', content: '添加成功！' })
    // Leaving the page happens after the success prompt, so one more settle is needed before the
    // stack is read.
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/contact/group/list'])
  })
})
