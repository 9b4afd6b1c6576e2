/*
 * Mounts the news centre page with a fake client and checks its title-bar button, its first list
 * request and what a tap on a row does. Each test goes through `openCentre`, which stores the
 * roles before mounting, then reads the rendered shell, the recorded requests and the page stack.
 * The page stack is shared between tests, so each one unmounts its shell and the `afterEach` hook
 * resets the navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { IMPORTANT_NOTICE_COLUMN_ID, type NewsItem } from '@api/news'
import { mountPage, settle } from '@/app/testing'
import { getCurrentPages, resetNavigation } from '@/platform/navigation'
import { PUBLISH_NOTICE_ROLE } from '@/router/pageTable'
import { useGlobalStore } from '@/store/modules/global'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import CmsIndex from './index.vue'
import { newsItem } from './testing'

// Vitest hoists this call above the imports, so the page gets the replacement list module although
// `./index.vue` is imported further up.
vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

const item = (id: string): NewsItem => newsItem(id, { columnId: IMPORTANT_NOTICE_COLUMN_ID })

afterEach(() => resetNavigation())

/**
 * The same Pinia instance is made active and handed to the mount, so the roles set here are the
 * ones the page reads. The title goes in URI-encoded, and the tests expect it decoded in the bar.
 */
async function openCentre(roles: string[], title = encodeURIComponent('重要通知')) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useGlobalStore().setRoles(roles)
  const client = await installFakeClient({
    '/information/show/appContentListWithoutToken': envelope({ records: [item('1'), item('2')], total: 2, current: 1, size: 10, pages: 1 }),
    '/information/show/getCount': envelope(12344),
  })
  const mounted = await mountPage(CmsIndex, { path: '/pages/cms/index', query: { id: IMPORTANT_NOTICE_COLUMN_ID, title }, global: { plugins: [pinia] } })
  return { ...client, ...mounted }
}

describe('news centre page', () => {
  it('a publisher of the important notices gets "+ 发布" in blue, which opens the publishing page', async () => {
    const { shell } = await openCentre([PUBLISH_NOTICE_ROLE])
    expect(shell.find('.van-nav-bar__title').text()).toBe('重要通知')
    const button = shell.find('.title-bar__button')
    expect(button.text()).toBe('+ 发布')
    expect(button.attributes('style')).toContain('color: #1890ff')
    expect(shell.text()).toContain('记录总数：2')
    await button.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/cms/detail/add_import', query: { columnId: IMPORTANT_NOTICE_COLUMN_ID } })
    shell.unmount()
  })

  // Each case takes away one of the two conditions. The column id in the query is the important
  // notices' id in both, so the second case shows that the title counts, not the id alone.
  it.each([
    ['without the role', [], '重要通知'],
    ['in another column', [PUBLISH_NOTICE_ROLE], '公司新闻'],
  ])('%s the button has no text and does nothing', async (_name, roles, title) => {
    const { shell } = await openCentre(roles, encodeURIComponent(title))
    const button = shell.find('.title-bar__button')
    expect(button.text()).toBe('')
    await button.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/cms/index'])
    shell.unmount()
  })

  it('asks for the first page of the column on its first show', async () => {
    const { shell, transport } = await openCentre([])
    const call = transport.calls.find((c) => c.url.includes('appContentListWithoutToken'))
    // One page counts as loaded at the start, so the opening refresh asks for 1 × 10 rows.
    expect(call?.data).toEqual({ pageNo: 1, pageSize: 10, queryData: { columnCode: IMPORTANT_NOTICE_COLUMN_ID } })
    expect(shell.findAll('.news-row')).toHaveLength(2)
    shell.unmount()
  })
})

describe('news centre row', () => {
  it('a tap opens the detail and shows the new view count in the list form', async () => {
    const { shell, transport, prompts } = await openCentre([])
    await shell.find('.news-row[data-id="2"]').trigger('click')
    await settle()
    const count = transport.calls.find((c) => c.url.includes('/information/show/getCount'))
    expect(new URL(count!.url).searchParams.get('id')).toBe('2')
    expect(prompts.loading).toEqual([])
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/cms/detail/detail', query: { id: '2', title: '通知2' } })
    // The detail page is now on top of the stack, so the selector is limited to the list page,
    // whose rows must have changed underneath.
    const rows = shell.findAll('[data-page-path="/pages/cms/index"] .news-row__count')
    // The server answers 12344 and the row shows 12345 in units of ten thousand, 1.2345W: the view
    // just made is counted in. The untapped row keeps its 3.
    expect(rows.map((r) => r.text())).toEqual(['3', '1.2345W'])
    shell.unmount()
  })
})
