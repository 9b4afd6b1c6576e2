/*
 * Opens the add-to page with a userIds query on top of a stub department list, taps a group and
 * checks the calls sent, the prompts shown and the remaining page stack. Groups come from the fake
 * client, whose answers can be swapped between two loads to imitate a change on the server. Going
 * back is proved by the stack shrinking to the stub page, which is why each test mounts that page
 * beneath.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { envelope, installFakePrompts } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import { encodeUserIds } from '@/pages/contact/components/query'
import AddToPage from './add-to.vue'

const DeptList = defineComponent({ render: () => h('div', 'dept list') })
const beneath = [{ path: '/pages/contact/dept/list', component: DeptList, query: { deptId: 'all' } }]
const U = '4f6e1a2b-0000-4000-a000-000000000001'
const GROUPS = [
  { id: 'cg-1', name: '项目组', userCount: 2 },
  { id: 'cg-2', name: '羽毛球', userCount: 1 },
]

let client: FakeClient
let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
})

/**
 * Strips the host and a leading /api, so the recorded calls compare directly with the keys of the
 * fake answers, in sending order.
 */
const paths = () => client.transport.calls.map((c) => new URL(c.url).pathname.replace(/^\/api/, ''))
/**
 * Returns the body of the first call whose URL ends with the path; a repeated call is not seen,
 * and a call never made gives undefined.
 */
const bodyOf = (path: string) => client.transport.calls.find((c) => c.url.endsWith(path))?.data
const stack = () => getCurrentPages().map((p) => p.path)

async function open(userIds: string, groups: unknown[] = GROUPS) {
  client = await installFakeClient({
    '/contact/userContact/getAllCustomGroups': envelope(groups),
    '/contact/userContact/addUserToCustomGroup': envelope(null),
    '/sys/user/addUserMostUsedCount': envelope(null),
  })
  mounted = await mountPage(AddToPage, { path: '/pages/contact/group/add-to', query: { userIds }, beneath })
  await settle()
  return mounted
}

/**
 * A name that matches no row clicks nothing and raises no error, so the test's later expectations
 * must catch it. Two settles let the follow-up work of the tap finish: the add call, its prompt,
 * the count and the step back.
 */
async function tap(m: MountedPage, name: string) {
  await m.page
    .findAll('.add-to__row')
    .find((r) => r.text() === name)
    ?.trigger('click')
  await settle()
  await settle()
}

describe('add-to page', () => {
  // Both spellings of the query must lead to the same people, so a link that was already decoded
  // on its way still works.
  it.each([
    ['percent-encoded JSON', encodeUserIds([U, 'u2'])],
    ['plain JSON', JSON.stringify({ userIds: [U, 'u2'] })],
  ])('adds the people of %s to the tapped group, counts them and goes back', async (_name, userIds) => {
    const m = await open(userIds)
    await tap(m, '羽毛球')
    expect(bodyOf('/contact/userContact/addUserToCustomGroup')).toEqual({ userIds: [U, 'u2'], groupId: 'cg-2' })
    expect(client.prompts.modals).toEqual([{ title: '提示', content: '添加成功！' }])
    expect(bodyOf('/sys/user/addUserMostUsedCount')).toEqual({ useUserIds: [U, 'u2'] })
    expect(stack()).toEqual(['/pages/contact/dept/list'])
  })

  it('sends nothing for a query that holds no readable people', async () => {
    // The text is a cut-off percent sequence, on which decodeURIComponent throws. The page has to
    // survive that: the tap adds nobody, and the page stays open.
    const m = await open('%E0%A4%A')
    await tap(m, '项目组')
    expect(paths()).toEqual(['/contact/userContact/getAllCustomGroups'])
    expect(stack()).toEqual(['/pages/contact/dept/list', '/pages/contact/group/add-to'])
  })

  it('reloads the groups when shown again; without groups its offer to create one, cancelled, goes back with nothing added', async () => {
    const m = await open(encodeUserIds([U]))
    expect(m.page.findAll('.add-to__row').map((r) => r.text())).toEqual(['项目组', '羽毛球'])
    client.transport.answers['/contact/userContact/getAllCustomGroups'] = envelope([])
    // Installed after the first load, these prompts answer with a cancel and record only what is
    // shown from here on. The empty answer must also be in place before the return, because coming
    // back triggers the second load.
    const prompts = installFakePrompts(false)
    await navigateTo('/pages/contact/group/add')
    await settle()
    await navigateBack()
    await settle()
    await settle()
    expect(prompts.modals).toEqual([{ title: '提示', content: '当前无自定义分组，是否创建？' }])
    expect(paths()).toEqual(['/contact/userContact/getAllCustomGroups', '/contact/userContact/getAllCustomGroups'])
    expect(stack()).toEqual(['/pages/contact/dept/list'])
  })

  it('without groups hides the list, and the offer’s confirm opens the create page', async () => {
    const m = await open(encodeUserIds([U]), [])
    expect(m.page.find('.add-to__row').exists()).toBe(false)
    expect(client.prompts.modals).toEqual([{ title: '提示', content: '当前无自定义分组，是否创建？' }])
    // The default prompts of the fake client confirm, so the create page is pushed on top and the
    // add-to page stays beneath it.
    expect(stack()).toEqual(['/pages/contact/dept/list', '/pages/contact/group/add-to', '/pages/contact/group/add'])
  })
})
