/*
 * Mounts the workflow start page over fake web views and checks the address it loads, its title,
 * the life of its view and the view's sandbox. Each test begins with a reset device, a stored
 * server address and a token; the page is opened inside the test, so a test can change the address
 * first. The fakes report the page's views through `created` and `closed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import { installFakeWebViews, restoreWebViews, type FakeWebViews } from '@/test/webview'
import { setToken } from '@/utils/auth'
import StartPage from './start.vue'

const BASE = 'https://oa.example.com'
const TOKEN = 'Bearer secret-token-123'
/**
 * Lies beneath the start page so that going back has a page to land on.
 */
const List = defineComponent({ render: () => h('div', 'list') })

let created: FakeWebViews['created']
let closed: FakeWebViews['closed']
let mounted: MountedPage | undefined

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', BASE)
  setToken(TOKEN)
  installFakePrompts()
  ;({ created, closed } = installFakeWebViews())
})

// Unmounting comes before the real web views are restored, so a view closed on leaving still goes
// to the fake. Clearing `mounted` keeps a later test whose `open` fails from unmounting this page
// again.
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
  restoreWebViews()
  vi.restoreAllMocks()
})

const titleText = (m: MountedPage) => m.shell.findAll('.van-nav-bar__title').at(-1)?.text()

const open = (query: Record<string, string>) =>
  mountPage(StartPage, { path: '/pages/flow/start', query, beneath: [{ path: '/pages/flow/index', component: List }], global: { plugins: [createPinia()] } })

describe('workflow start page', () => {
  it('signs the view in through the redirect page of the server and opens the item there', async () => {
    // The spies are set before the page opens, so that anything logged while it mounts is caught
    // too.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    mounted = await open({ id: 'wfi 9', pageSign: 'start', title: '请假申请' })
    expect(created).toHaveLength(1)
    const view = created[0]
    expect(view).toMatchObject({ id: 'flow', zoomable: true, origin: BASE })
    const url = new URL(view.url)
    expect(url.origin + url.pathname).toBe(`${BASE}/redirect.html`)
    expect(url.searchParams.get('token')).toBe(TOKEN)
    const target = new URL(url.searchParams.get('callback') ?? '')
    expect(target.pathname).toBe('/workflow/start/index')
    expect(Object.fromEntries(target.searchParams)).toEqual({ id: 'wfi 9', pageSign: 'start', title: '请假申请', isApp: '1' })
    expect(titleText(mounted)).toBe('请假申请')
    // The searched part has no characters that URL encoding changes, so it would also be found
    // inside a logged address.
    for (const spy of logs) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('secret-token')
  })

  it('keeps the title "流程详情" without a title in the query', async () => {
    mounted = await open({ id: 'wfi1', taskId: 't1' })
    expect(titleText(mounted)).toBe('流程详情')
  })

  it('closes its view when the user goes back, and a reopened page makes a fresh one', async () => {
    mounted = await open({ id: 'wfi1' })
    await navigateBack(1)
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/flow/index'])
    expect(closed).toEqual(['flow#1'])
    await navigateTo({ path: '/pages/flow/start', query: { id: 'wfi2' } })
    await settle()
    expect(created.map((v) => new URL(new URL(v.url).searchParams.get('callback') ?? '').searchParams.get('id'))).toEqual(['wfi1', 'wfi2'])
    // Still one entry: the first view was not closed a second time, and the reopened page's view
    // is open.
    expect(closed).toEqual(['flow#1'])
  })

  it.each([
    ["the app's own origin", () => window.location.origin],
    ['another origin', () => 'https://oa.example.com'],
  ])("runs the server's pages, forms and dialogs on %s", async (_name, server) => {
    // Replaces the address stored by `beforeEach`, and has to come before `open`, which creates
    // the view.
    setStorage('APP_SERVER_URL', server())
    mounted = await open({ id: 'wfi1' })
    // Sorted because the order of the permissions has no meaning; the exact match makes an added
    // permission fail as well as a lost one.
    expect(created[0].sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts'])
  })
})
