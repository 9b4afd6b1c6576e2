/*
 * Mounts the workflow list page inside the app shell over a fake transport and follows it from
 * rows, search and the empty list to starting a workflow from the drawer. Answers are installed by
 * path before `openList`, because opening the page already requests the pending tab. Drawer tests
 * continue with `openDrawer` and then read the page stack to see what was opened. `mounted` hands
 * the shell to `afterEach`, so it is unmounted even when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import FlowListPage from './index.vue'

// A virtual list renders the rows that fit its measured viewport, so finding a row would depend on
// layout; the module used here takes its place.
vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

const BASE = 'https://oa.example.com'
let mounted: MountedPage | undefined

/**
 * The drawer test expects the types in the order 2, 10, finance: numbers by value, where text
 * order would put "10" before "2", and the non-numeric type last. The empty type text of `m3`
 * shows up as "未知".
 */
const models = [
  { id: 'm1', name: '费用报销', modelType: 'finance', modelTypeText: '财务管理' },
  { id: 'm2', name: '请假申请', modelType: '2', modelTypeText: '人事管理' },
  { id: 'm3', name: '用印申请', modelType: '10', modelTypeText: '' },
]

const page1 = envelope({
  records: [{ actInstanceId: 'a', instanceTitle: '张强的请假申请', nodeName: '部门审批', startUserName: '张强', receiptTime: 'T' }],
  total: 1,
  current: 1,
  pages: 1,
})

beforeEach(async () => {
  await resetDevice()
  // Written after the reset, so the reset cannot undo it.
  setStorage('APP_SERVER_URL', BASE)
  request.setOptions({ baseUrl: BASE })
  installFakePrompts()
})

afterEach(() => {
  // Optional because a test may fail before anything is mounted.
  mounted?.shell.unmount()
  mounted = undefined
})

async function openList(): Promise<MountedPage> {
  mounted = await mountPage(FlowListPage, { path: '/pages/flow/index', global: { plugins: [createPinia()] } })
  await settle()
  return mounted
}

async function openDrawer(m: MountedPage): Promise<void> {
  await m.shell.find('.title-bar__button').trigger('click')
  await settle()
}

describe('workflow list page', () => {
  it('shows the rows of the pending tab with their lines', async () => {
    const fake = installFakeTransport({ '/workflow/myFlow/listMyUpcoming': page1 })
    const { page } = await openList()
    expect(page.find('.flow-row__title-text').text()).toBe('张强的请假申请')
    expect(page.find('.flow-row__line').text()).toContain('部门审批 发起人：张强')
    // The first request comes from opening the page, with no search text and page 1 of 15 rows.
    expect(fake.calls[0].data).toEqual({ pageNo: 1, pageSize: 15, likeValue: '', queryData: { endTime: '', startTime: '' } })
  })

  it('searches by the trimmed text while the box keeps a space typed between two words', async () => {
    const fake = installFakeTransport({ '/workflow/myFlow/listMyUpcoming': page1 })
    const { page } = await openList()
    const input = page.find('.flow-list__search input')
    // A trailing space is the normal state between two words. Writing the trimmed text back into
    // the box would swallow it, and the words would run together.
    await input.setValue('请假 ')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('请假 ')
    await input.setValue(' 请假 申请 ')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    // Only the outer spaces go; the one between the words is part of the search.
    expect(fake.calls.at(-1)?.data).toEqual({ pageNo: 1, pageSize: 15, likeValue: '请假 申请', queryData: { endTime: '', startTime: '' } })
  })

  it('shows "暂无数据" and no footer for an empty list', async () => {
    installFakeTransport({ '/workflow/myFlow/listMyUpcoming': envelope({ records: [], total: 0, current: 1, pages: 0 }) })
    const { page } = await openList()
    expect(page.text()).toContain('暂无数据')
    expect(page.find('.list-footer').exists()).toBe(false)
  })

  it('groups the startable models in the drawer and starts the tapped one', async () => {
    const fake = installFakeTransport({
      '/workflow/myFlow/listMyUpcoming': page1,
      '/workflow/myFlow/getModelListByUserId': envelope(models),
      '/workflow/actInstance/addActInstance': envelope('wfi77'),
    })
    const m = await openList()
    await openDrawer(m)
    const drawer = m.shell.find('.flow-drawer')
    // Each group name stands once, in the order of the types and not in that of the answer, which
    // begins with finance.
    expect(drawer.findAll('.flow-drawer__group-name').map((w) => w.text())).toEqual(['人事管理', '未知', '财务管理'])
    await drawer
      .findAll('.flow-drawer__model')
      .find((w) => w.text() === '请假申请')
      ?.trigger('click')
    await settle()
    const add = fake.calls.find((c) => c.url.includes('addActInstance'))
    // The model id travels in the query string although the method is POST. `m2` belongs to the
    // tapped name, so starting a neighbouring model would show here.
    expect(add?.url).toBe(`${BASE}/api/workflow/actInstance/addActInstance?actModel=m2`)
    expect(add?.method).toBe('POST')
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('/pages/flow/start')
    // The id is the one the server answered with, and the title is the model's name.
    expect(top?.query).toEqual({ id: 'wfi77', pageSign: 'start', title: '请假申请' })
  })

  it('stays in the drawer and opens nothing when the start fails', async () => {
    installFakeTransport({
      '/workflow/myFlow/listMyUpcoming': page1,
      '/workflow/myFlow/getModelListByUserId': envelope(models),
      '/workflow/actInstance/addActInstance': envelope(null, 500, '您无权发起该流程'),
    })
    const m = await openList()
    await openDrawer(m)
    await m.shell.find('.flow-drawer__model').trigger('click')
    await settle()
    // A refused start has no instance id to open, so the stack keeps the list page alone and the
    // drawer stays open for another choice.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/flow/index'])
    expect(m.shell.find('.flow-drawer').isVisible()).toBe(true)
  })
})
