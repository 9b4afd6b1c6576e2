import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { NewsItem } from '@api/news'
import { mountPage, settle } from '@/app/testing'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, resetNavigation } from '@/platform/navigation'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import SearchPage from './list.vue'
import { newsItem } from '../testing'

vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

const item = (id: string): NewsItem => newsItem(id, { columnId: 'col' })

const Centre = defineComponent({ setup: () => () => h('p', 'centre') })
const LIST_URL = '/information/show/appContentListWithoutToken'

afterEach(() => resetNavigation())

async function openSearch() {
  const client = await installFakeClient({ [LIST_URL]: envelope({ records: [item('1'), item('2')], total: 2 }) })
  // The page beneath gives "取消" somewhere to go: the stack starts with two entries and the last
  // case expects just the lower one to remain.
  const mounted = await mountPage(SearchPage, {
    path: '/pages/cms/search/list',
    query: { columnCode: 'col' },
    beneath: [{ path: '/pages/cms/index', component: Centre }],
  })
  return { ...client, ...mounted }
}

const listCalls = (calls: HttpRequest[]) => calls.filter((c) => c.url.includes(LIST_URL))

describe('news search page', () => {
  it('loads nothing until a search is confirmed, then shows the matches; clearing keeps them', async () => {
    const { shell, transport, prompts } = await openSearch()
    const input = shell.find<HTMLInputElement>('.cms-search__input')
    // Focus must be in the field right after opening. An element can be the active one only while
    // it is attached to the document, so this relies on the mount attaching the shell.
    expect(document.activeElement).toBe(input.element)
    expect(listCalls(transport.calls)).toEqual([])
    expect(shell.find('.news-list__total').text()).toBe('记录总数：0')

    await input.setValue('通知')
    await shell.find('form').trigger('submit')
    await settle()
    // Comparing the whole list of request bodies also proves that one submit sends one request.
    expect(listCalls(transport.calls).map((c) => c.data)).toEqual([{ pageNo: 1, pageSize: 10, queryData: { columnCode: 'col', queryCondition: '通知' } }])
    expect(prompts.loading).toHaveLength(1)
    expect(shell.find('.news-list__total').text()).toBe('记录总数：2')
    expect(shell.findAll('.news-row')).toHaveLength(2)

    await shell.find('.cms-search__clear').trigger('click')
    expect(input.element.value).toBe('')
    // Emptying the field is not a new search, so the rows of the last confirmed one stay.
    expect(shell.findAll('.news-row')).toHaveLength(2)
    shell.unmount()
  })

  it('a row that comes in two pages is shown twice', async () => {
    const { shell, transport } = await openSearch()
    // The answer now depends on the page number, and id 2 ends page 1 and begins page 2. The total
    // of 4 counts it twice, so the two rows of page 1 still fall short of the total.
    transport.answers[LIST_URL] = (req: HttpRequest) =>
      envelope({ records: (req.data as { pageNo: number }).pageNo === 1 ? [item('1'), item('2')] : [item('2'), item('3')], total: 4 })
    await shell.find('.cms-search__input').setValue('通知')
    await shell.find('form').trigger('submit')
    await settle()
    await shell.find('.cms-search__scroll').trigger('scroll')
    await settle()
    expect(shell.findAll('.news-row').map((r) => r.attributes('data-id'))).toEqual(['1', '2', '2', '3'])
    shell.unmount()
  })

  it('"取消" goes back one page', async () => {
    const { shell } = await openSearch()
    await shell.find('.cms-search__cancel').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/cms/index'])
    shell.unmount()
  })
})
