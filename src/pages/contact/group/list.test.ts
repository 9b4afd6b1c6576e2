/*
 * Mounts the group list page over a fake client and checks when it says there are no groups and
 * how its rename dialog behaves. open() installs the answers, mounts the page and waits for the
 * first load; rename() then drives the dialog through the document, and the tests compare the
 * modals, the request data and the drawn names. client and mounted are shared by the whole module
 * and set by open(), so it must run before either is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { TransportError } from '@/platform/http'
import { envelope, type Answer } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import GroupList from './list.vue'

const GROUPS = [
  { id: 'cg-1', name: '项目组', userCount: 2 },
  { id: 'cg-2', name: '羽毛球', userCount: 1 },
]
const RENAME = '/contact/userContact/editCustomGroupName'

let client: FakeClient
let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
  // The helpers search the whole body, so a dialog left by one test would answer the queries of
  // the next.
  document.body.querySelectorAll('.van-dialog, .van-overlay, .van-popup').forEach((el) => el.remove())
})

async function open(groups: Answer = envelope(GROUPS)) {
  client = await installFakeClient({ '/contact/userContact/getAllCustomGroups': groups, [RENAME]: envelope(null) })
  mounted = await mountPage(GroupList, { path: '/pages/contact/group/list' })
  await settle()
  return mounted
}

const names = (m: MountedPage) => m.page.findAll('.group-list__name').map((n) => n.text())
/**
 * A closed dialog can stay in the document with display none, so its presence alone does not count
 * as shown.
 */
const dialogShown = () => [...document.body.querySelectorAll<HTMLElement>('.group-list__rename-dialog')].some((d) => d.style.display !== 'none')

async function rename(text: string) {
  const input = document.body.querySelector<HTMLInputElement>('.group-list__rename-input input')
  if (!input) throw new Error('no rename input')
  input.value = text
  // Setting value from code fires no event; without this dispatch the component would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLElement>('.group-list__rename-dialog .van-dialog__confirm')?.click()
  await settle()
  await settle()
}

describe('group list', () => {
  it.each([
    ['while the first load is pending', 'hang', false],
    ['after a failed first load', new TransportError('reset', 'request:fail'), false],
    ['after a load of no groups', envelope([]), true],
  ] as const)('shows "当前无分组" only after a load: %s', async (_name, answer, empty) => {
    const m = await open(answer)
    expect(m.page.text().includes('当前无分组')).toBe(empty)
  })

  it.each([
    ['the empty text is refused with a modal', '', { modal: '分组名不能为空', sent: undefined, open: true, names: ['项目组', '羽毛球'] }],
    ['a failed rename', '读书会', { modal: undefined, sent: { groupId: 'cg-2', groupName: '读书会' }, open: true, names: ['项目组', '羽毛球'], fail: true }],
    ['a name as typed', ' 读书会 ', { modal: undefined, sent: { groupId: 'cg-2', groupName: ' 读书会 ' }, open: false, names: ['项目组', '读书会'] }],
  ])('rename: %s', async (_name, text, expected) => {
    const m = await open()
    // Only the failing row has the fail key. The answer is swapped after open(), which installs a
    // successful rename each time.
    if ('fail' in expected) client.transport.answers[RENAME] = envelope(null, 500, '分组名称已存在')
    // Index 1 is the second row, cg-2, which is why the expected requests carry that groupId.
    await m.page.findAll('.group-list__rename').at(1)?.trigger('click')
    await settle()
    expect(dialogShown()).toBe(true)
    await rename(text)
    expect(client.prompts.modals.map((b) => b.content)).toEqual(expected.modal ? [expected.modal] : [])
    // With no rename request, find gives undefined and so does the optional data, which matches
    // the refused row's sent value.
    expect(client.transport.calls.find((c) => c.url.endsWith(RENAME))?.data).toEqual(expected.sent)
    expect(dialogShown()).toBe(expected.open)
    // text() trims, so the name sent with its spaces as " 读书会 " is compared here without them.
    expect(names(m)).toEqual(expected.names)
  })
})
