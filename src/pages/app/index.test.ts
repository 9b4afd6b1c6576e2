/*
 * Mounts the home page on fake transport and prompts and follows it from stored roles and server
 * answers to the grid, badge, rows, toasts and page stack. `beforeEach` prepares a signed-in
 * device, and `openHome` mounts the page with a new store, so a test has to set its storage,
 * transport and early answer before calling it. The early to-do answer and the scanner live
 * outside the page, which is why `afterEach` clears both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { TransportError } from '@/platform/http'
import { fire, getCurrentPages, topEntry } from '@/platform/navigation'
import { resetScanner, setScanner } from '@/platform/scanner'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import { useGlobalStore } from '@/store/modules/global'
import HomePage from './index.vue'
import { EARLY_PENDING_MAX_AGE_MS, sendEarlyPending, takeEarlyPending } from './pending'
import { SCANNER_LOAD_FAILED } from './home'

const BASE = 'https://oa.example.com'

/**
 * The first record differs from the rest: its empty title must fall back to the model name, and
 * its null `taskId` must stay out of the detail query.
 */
const records = Array.from({ length: 10 }, (_, i) => ({
  actInstanceId: `wfi${i + 1}`,
  instanceTitle: i === 0 ? '' : `事项${i + 1}`,
  modelName: '请假申请',
  nodeName: '部门审批',
  startUserName: '张强',
  receiptTime: '2026-01-02 08:00',
  taskId: i === 0 ? null : `t${i + 1}`,
  actTaskRelayId: null,
  actAddNodeAssigneeId: null,
  documentCode: 'leave',
}))

let prompts: ReturnType<typeof installFakePrompts>
let mounted: MountedPage | undefined

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', BASE)
  // Stored before `openHome` creates the store, which starts from these roles; a test that needs
  // others overwrites them before mounting.
  setStorage('$store$_global_roles', ['staff'])
  request.setOptions({ baseUrl: BASE })
  prompts = installFakePrompts()
})

afterEach(() => {
  // Empties the module-level slot, so an early answer that no page took cannot feed the next test.
  takeEarlyPending()
  mounted?.shell.unmount()
  mounted = undefined
  resetScanner()
})

/**
 * Kept outside `openHome` so a test can reach the mounted page's own store with
 * `useGlobalStore(pinia)`.
 */
let pinia = createPinia()

async function openHome(): Promise<MountedPage> {
  pinia = createPinia()
  mounted = await mountPage(HomePage, { path: '/pages/app/index', global: { plugins: [pinia] } })
  await settle()
  return mounted
}

const tap = async (m: MountedPage, key: string) => {
  await m.shell.find(`.title-bar__button[data-key="${key}"]`).trigger('click')
  await settle()
}

describe('home page', () => {
  it("draws the grid from the store's roles, and follows them when they change", async () => {
    // No roles means an empty grid, so the apps seen later can only come from the change made in
    // the store.
    setStorage('$store$_global_roles', [])
    installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 0, records: [] }) })
    const { page } = await openHome()
    expect(page.findAll('.home__app')).toHaveLength(0)
    useGlobalStore(pinia).setRoles(['guest'])
    await settle()
    expect(page.findAll('.home__app-title').map((w) => w.text())).toEqual(['网上办公', '日程安排'])
    useGlobalStore(pinia).setRoles([])
    await settle()
    expect(page.findAll('.home__app')).toHaveLength(0)
  })

  it('shows the grid, the badge with the total and the first ten pending items', async () => {
    const fake = installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 120, records }) })
    const { page } = await openHome()
    expect(page.findAll('.home__app-title').map((w) => w.text())).toEqual(['网上办公', '日程安排'])
    expect(page.find('.home__app[data-app="flow"] .van-badge').text()).toBe('120')
    expect(page.findAll('.home__todo-row')).toHaveLength(10)
    expect(page.find('.home__todo-name').text()).toBe('请假申请')
    // The body the server gets for the first load; the ten rows follow from `pageSize`, while the
    // badge takes `total`, here 120.
    expect(fake.calls[0].data).toEqual({ pageNo: 1, pageSize: 10, likeValue: '', queryData: {}, sortKey: '', sortOrder: 'desc' })
  })

  it("shows the start's early answer without asking again, and asks again when the early call failed", async () => {
    const fake = installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 3, records: records.slice(0, 3) }) })
    // The two sources differ, 120 from the early call and 3 from the transport, so the badge shows
    // which answer the page used.
    sendEarlyPending(async () => ({ total: 120, records }))
    const { page } = await openHome()
    expect(page.find('.home__app[data-app="flow"] .van-badge').text()).toBe('120')
    expect(page.findAll('.home__todo-row')).toHaveLength(10)
    expect(fake.calls).toHaveLength(0)
    // Unmounted here because the next `openHome` overwrites `mounted`, and `afterEach` would then
    // unmount only the second page.
    mounted?.shell.unmount()

    sendEarlyPending(async () => Promise.reject(new Error('offline')))
    const again = await openHome()
    expect(again.page.findAll('.home__todo-row')).toHaveLength(3)
    // The count covers both mounts: none for the first, one for the second after its early answer
    // was rejected.
    expect(fake.calls).toHaveLength(1)
  })

  it.each([
    ['fresh', 0, true],
    ['at the limit', EARLY_PENDING_MAX_AGE_MS, true],
    ['too old', EARLY_PENDING_MAX_AGE_MS + 1, false],
  ])('an early to-do answer, %s (%i ms old), is taken at most once: %s', (_, age, taken) => {
    // Sent at 1,000, so the limit case asks at 16,000 and still gets the answer, while 16,001 is
    // too late.
    sendEarlyPending(async () => 'answer', 1_000)
    expect(takeEarlyPending(1_000 + age) !== undefined).toBe(taken)
    // The slot is cleared before the age is checked, so a second call finds nothing even when the
    // first one refused a stale answer.
    expect(takeEarlyPending(1_000 + age)).toBeUndefined()
  })

  it('shows no badge and no rows when nothing is pending', async () => {
    installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 0, records: [] }) })
    const { page } = await openHome()
    expect(page.find('.van-badge').exists()).toBe(false)
    expect(page.findAll('.home__todo-row')).toHaveLength(0)
  })

  it('ends a pull-down with "已刷新", and keeps the rows when the reload fails', async () => {
    const fake = installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 12, records }) })
    const { page } = await openHome()
    const entry = topEntry()
    if (!entry) throw new Error('no page')
    // Set by hand before the event, so the false expected below shows that the pull-down was
    // ended.
    entry.ui.refreshing = true
    fire(entry, 'pullDownRefresh')
    await settle()
    expect(prompts.toasts).toContain('已刷新')
    expect(entry.ui.refreshing).toBe(false)

    // Swaps the answer in the running fake, so the same mounted page meets a failure on its second
    // reload.
    fake.answers['/workflow/myFlow/listMyUpcoming'] = new TransportError('other', 'request:fail')
    // Without this the "已刷新" of the first reload would still be listed and the check below would
    // fail.
    prompts.toasts.length = 0
    entry.ui.refreshing = true
    fire(entry, 'pullDownRefresh')
    await settle()
    expect(prompts.toasts).not.toContain('已刷新')
    expect(entry.ui.refreshing).toBe(false)
    expect(page.findAll('.home__todo-row')).toHaveLength(10)
    expect(page.find('.van-badge').text()).toBe('12')
  })

  it('opens a pending item without its null ids', async () => {
    installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 10, records }) })
    mounted = await mountPage(HomePage, { path: '/pages/app/index', global: { plugins: [createPinia()] } })
    await settle()
    // `find` returns the first row, `wfi1`, whose three optional ids are all null, so only `id`
    // and `modelCode` are left.
    await mounted.page.find('.home__todo-row').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('/pages/flow/detail')
    expect(top?.query).toEqual({ id: 'wfi1', modelCode: 'leave' })
  })

  it('"退出" relaunches the login page even when the server fails the sign-out', async () => {
    installFakeTransport({
      '/workflow/myFlow/listMyUpcoming': envelope({ total: 0, records: [] }),
      '/sys/logout': envelope(null, 500, '服务器开小差了'),
    })
    const m = await openHome()
    await tap(m, 'exit')
    await settle()
    expect(prompts.modals[0]).toEqual({ title: '提示', content: '是否退出账号登录？' })
    // A single entry proves that the stack was replaced: with the login page merely pushed, the
    // home page would still be listed.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/auth/login'])
  })

  it.each([
    ['an empty scan shows a toast', { status: 'ok', text: '' } as const, '扫码内容不能为空', '/pages/app/index'],
    ['a cancelled scan does nothing', { status: 'cancel' } as const, undefined, '/pages/app/index'],
    ['a scanned code opens the scan sign-in page', { status: 'ok', text: 'qr-1' } as const, undefined, '/pages/auth/scan'],
  ])('%s', async (_name, outcome, toast, path) => {
    installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 0, records: [] }) })
    let scanned = false
    // The comma expression records the call and then yields the outcome. The flag is needed
    // because a cancelled scan leaves no other trace to wait for.
    setScanner(async () => ((scanned = true), outcome))
    const m = await openHome()
    prompts.toasts.length = 0
    await tap(m, 'scan')
    // The scan code is loaded on the tap, so the test polls until the scanner has run and only
    // then lets the page settle.
    await vi.waitFor(() => expect(scanned).toBe(true))
    await settle()
    if (toast) expect(prompts.toasts).toEqual([toast])
    else expect(prompts.toasts).toEqual([])
    expect(getCurrentPages().at(-1)?.path).toBe(path)
    if (path === '/pages/auth/scan') expect(getCurrentPages().at(-1)?.query).toEqual({ code: 'qr-1' })
  })

  it('a scanner whose code cannot be fetched says so and leaves the page as it is', async () => {
    installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ total: 0, records: [] }) })
    const m = await openHome()
    // `doMock` is not hoisted and acts on later imports only, so the mounted page meets the
    // throwing factory when the tap imports `./scan`.
    vi.doMock('./scan', () => {
      throw new Error('offline')
    })
    try {
      prompts.toasts.length = 0
      await tap(m, 'scan')
      await vi.waitFor(() => expect(prompts.toasts).toEqual([SCANNER_LOAD_FAILED]))
      expect(getCurrentPages().at(-1)?.path).toBe('/pages/app/index')
    } finally {
      // In `finally`, so a failed expectation cannot leave the broken module in place for later
      // tests.
      vi.doUnmock('./scan')
    }
  })
})
