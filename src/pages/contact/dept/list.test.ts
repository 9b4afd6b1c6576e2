/*
 * Mounts the department list page against a fake client that serves one department tree and one
 * set of letter groups, then drives it through clicks and a page event. Results are read from
 * three places: the rendered rows, the recorded calls and prompts, and the query of the page on
 * top of the navigation stack. The action sheet is looked up in the document body, not in the
 * page, so it needs its own lookup and its own cleanup. Nearly every interaction is followed by
 * settle(), because the next step reads what the previous one rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { getCurrentPages } from '@/platform/navigation'
import { fire, topEntry } from '@/platform/navigation'
import { envelope } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import type { Answer } from '@/test/fakes'
import DeptList from './list.vue'

// Without a layout the virtualiser would draw nothing: the stand-in draws every row.
vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

/**
 * This person sits in both departments of TREE and again under a letter, so the same id can be met
 * through several rows.
 */
const U = '4f6e1a2b-0000-4000-a000-000000000001'
const person = (id: string, name: string) => ({ id, name, phone: '', phones: [], emails: [], firstPy: '', avatar: '', avatarUrl: '' })
const TREE = [
  { id: 'd-tech', name: '信息技术部', parentId: '', user: [person(U, '张伟')] },
  { id: 'd-dev', name: '研发中心', parentId: 'd-tech', user: [person(U, '张伟'), person('u2', '李娜')] },
]
const LETTERS = [
  { realNameFirstPy: 'L', user: [person('u2', '李娜')] },
  { realNameFirstPy: 'Z', user: [person(U, '张伟')] },
]

let client: FakeClient
let mounted: MountedPage | undefined
// Unmounting is followed by removing sheets left in the document body; otherwise sheetButton could
// find a button of an earlier test's page.
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
  document.body.querySelectorAll('.dept-list__sheet').forEach((el) => el.remove())
})

/**
 * The letter groups are a parameter so that a test can hold that answer back with 'hang' while the
 * tree still arrives.
 */
async function open(deptId: string, letters: Answer = envelope(LETTERS)) {
  client = await installFakeClient({
    '/contact/userContact/getDeptAndUserInfoById': envelope(TREE),
    '/contact/userContact/getUserInfoByFirstPy': letters,
  })
  mounted = await mountPage(DeptList, { path: '/pages/contact/dept/list', query: { deptId } })
  await settle()
  return mounted
}

const title = (m: MountedPage) => m.shell.find('.title-bar').text()
const rows = (m: MountedPage) => m.page.findAll('.search-tree__label').map((r) => r.text())
/**
 * Gives undefined when no button has exactly this trimmed text; callers click with ?., so a
 * missing button shows up only in the assertion that follows.
 */
const sheetButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.dept-list__sheet button')].find((b) => b.textContent?.trim() === text)

/** Resolves once the element's inline style passes the test (its closing transition has ended, say). */
function styleBecomes(el: HTMLElement, test: (style: CSSStyleDeclaration) => boolean): Promise<void> {
  // The observer reports changes made after it is attached and does not look at the present style.
  // Create the promise before the action that changes the style, or it may never resolve.
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!test(el.style)) return
      observer.disconnect()
      resolve()
    })
    observer.observe(el, { attributes: true, attributeFilter: ['style'] })
  })
}

/**
 * The click on the first select control has to settle before the checkbox is looked up. In the
 * 'd-tech' view the first person row is 张伟, whose id is U.
 */
async function tickFirstPerson(m: MountedPage) {
  await m.page.findAll('.search-tree__select').at(0)?.trigger('click')
  await settle()
  await m.page.find('.search-tree__row[data-user="true"] .van-checkbox').trigger('click')
  await settle()
}

describe('department list', () => {
  it('sends both calls without the loading indicator, null for "all", and keeps the title', async () => {
    const m = await open('all')
    // Two calls go out, one for the tree and one for the letters, and both carry null in place of
    // the text 'all'.
    expect(client.transport.calls.map((c) => c.data)).toEqual([null, null])
    expect(client.prompts.loading).toEqual([])
    expect(title(m)).toContain('部门列表')
    expect(rows(m)).toEqual(['信息技术部'])
  })

  it('shows the first root’s children under its name for a department', async () => {
    const m = await open('d-tech')
    expect(client.transport.calls[0].data).toBe('d-tech')
    expect(title(m)).toContain('信息技术部')
    // 信息技术部 moves into the title, and the rows below are its sub-department followed by its own
    // person.
    expect(rows(m)).toEqual(['研发中心', '张伟'])
  })

  it('selects nobody from ticks made before the letter groups arrived', async () => {
    const m = await open('d-tech', 'hang')
    await tickFirstPerson(m)
    // The tick is visible on screen, yet the prompt below still asks for a selection: a checked
    // box alone does not make a person selected while the letter groups are outstanding.
    expect(m.page.find('.search-tree__row[data-user="true"] .van-checkbox__icon--checked').exists()).toBe(true)
    sheetButton('添加到')?.click()
    await settle()
    expect(client.prompts.modals).toEqual([{ title: '提示', content: '请先选择列表数据！' }])
  })

  it('opens "添加到" with the percent-encoded JSON of the ticked ids, whole UUIDs included', async () => {
    const m = await open('d-tech')
    await tickFirstPerson(m)
    sheetButton('添加到')?.click()
    await settle()
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('/pages/contact/group/add-to')
    // The query value is decoded first and parsed second, the reverse of how it was built.
    // Comparing the whole object also proves that the UUID was not cut at its hyphens.
    expect(JSON.parse(decodeURIComponent(top?.query.userIds ?? ''))).toEqual({ userIds: [U] })
  })

  it('forgets the ticks of the tree it replaced on a pull-down refresh', async () => {
    const m = await open('d-tech')
    await tickFirstPerson(m)
    const entry = topEntry()
    if (!entry) throw new Error('no page')
    const sheet = sheetButton('添加到')?.closest<HTMLElement>('.van-popup')
    if (!sheet) throw new Error('no sheet')
    // Start watching before the refresh is fired, since the sheet could otherwise reach display:
    // none unobserved and the await below would hang.
    const closed = styleBecomes(sheet, (style) => style.display === 'none')
    fire(entry, 'pullDownRefresh')
    await settle()
    await closed
    await m.page.findAll('.search-tree__select').at(0)?.trigger('click')
    await settle()
    await m.page.find('.search-tree__row[data-id="d-dev"] .search-tree__label').trigger('click')
    await settle()
    // With d-dev opened, its people come first, 张伟 and then 李娜, so index 1 is u2. Had the earlier
    // tick of U survived the refresh, U would appear in the final ids too.
    await m.page.findAll('.search-tree__row[data-user="true"] .van-checkbox').at(1)?.trigger('click')
    await settle()
    sheetButton('添加到')?.click()
    await settle()
    const top = getCurrentPages().at(-1)
    expect(JSON.parse(decodeURIComponent(top?.query.userIds ?? ''))).toEqual({ userIds: ['u2'] })
  })
})
