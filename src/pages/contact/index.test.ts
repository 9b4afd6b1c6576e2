/*
 * Mounts the address book as a tab page and as a nested page, both fed by one faked level request.
 * The hook before each test installs a level of one department and one user; a test may then
 * replace that answer and fire a pull-down to see how the page takes it. The mounted page is kept
 * in a shared variable so that the hook after each test can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { fire, topEntry } from '@/platform/navigation'
import { envelope } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import TabPage from './index.vue'
import NavPage from './index-nav.vue'

const LEVEL = '/contact/userContact/getDeptAndUserInfoByDeptId'
const level = { dept: [{ id: 'd1', name: '研发中心' }], user: [{ id: 'u1', name: '张伟', phone: '138', avatarUrl: 'static/avatar/1.svg' }] }

let client: FakeClient
let mounted: MountedPage | undefined
beforeEach(async () => {
  client = await installFakeClient({ [LEVEL]: envelope(level) })
})
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
})

describe('address book', () => {
  it('shows the top level with the search entry, posting the bare "0"', async () => {
    mounted = await mountPage(TabPage, { path: '/pages/contact/index' })
    await settle()
    // The request body is the bare department id as a string, not an object holding it; the nested
    // page below posts "d1" the same way.
    expect(client.transport.calls[0].data).toBe('0')
    expect(mounted.page.find('.address-book__search').text()).toBe('搜索')
    expect(mounted.page.find('.address-book__crumbs').exists()).toBe(false)
    expect(mounted.page.findAll('.address-book__name').map((n) => n.text())).toEqual(['研发中心', '张伟'])
  })

  it('shows the breadcrumbs on a nested level, and falls back to the top for a broken query', async () => {
    mounted = await mountPage(NavPage, {
      path: '/pages/contact/index-nav',
      query: { id: 'd1', breadcrumbs: '[{"id":"0","name":"所有部门"},{"id":"d1","name":"研发中心"}]' },
    })
    await settle()
    expect(client.transport.calls[0].data).toBe('d1')
    expect(mounted.page.findAll('.address-book__crumb').map((c) => c.text())).toEqual(['所有部门', '研发中心'])
    // The variable holds one page at a time, so the first is unmounted by hand before the second
    // takes its place.
    mounted.shell.unmount()
    // This text is valid JSON but gives an object where a list of crumbs is expected, so only the
    // top crumb is left.
    mounted = await mountPage(NavPage, { path: '/pages/contact/index-nav', query: { id: 'd1', breadcrumbs: '{"__proto__":1}' } })
    await settle()
    expect(mounted.page.findAll('.address-book__crumb').map((c) => c.text())).toEqual(['所有部门'])
  })

  it('keeps the list on an empty answer with "加载数据异常", and ends a refresh with "已刷新"', async () => {
    mounted = await mountPage(TabPage, { path: '/pages/contact/index' })
    await settle()
    // Swapped after the first load, so the two rows already drawn can be seen to survive an answer
    // without data.
    client.transport.answers[LEVEL] = envelope(null)
    const entry = topEntry()
    if (!entry) throw new Error('no page')
    fire(entry, 'pullDownRefresh')
    await settle()
    expect(client.prompts.toasts).toEqual(['加载数据异常'])
    expect(mounted.page.findAll('.address-book__row')).toHaveLength(2)
    // An answer with an empty user list and no dept still counts as a level, unlike null: the rows
    // go from two to none.
    client.transport.answers[LEVEL] = envelope({ user: [] })
    // Set by hand before the event, so that finding it false afterwards shows the page ended the
    // refresh.
    entry.ui.refreshing = true
    fire(entry, 'pullDownRefresh')
    await settle()
    expect(client.prompts.toasts).toEqual(['加载数据异常', '已刷新'])
    expect(entry.ui.refreshing).toBe(false)
    expect(mounted.page.findAll('.address-book__row')).toHaveLength(0)
  })

  it('replaces a picture that fails in the entry itself', async () => {
    mounted = await mountPage(TabPage, { path: '/pages/contact/index' })
    await settle()
    const img = mounted.page.find('.address-book__row[data-kind="user"] img')
    // The error event is triggered by hand; the same element must then carry the fallback picture.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('static/img/sys/user.png')
  })
})
