/*
 * Drives the whole favourites page, from the first load through paging, failures, batch removal
 * and search to opening an item and coming back. A fake transport cuts its answers from a
 * generated list according to the asked page and search text, and `fake.calls` keeps the requests
 * in order. Tests therefore read both the page's elements and the request log. The pages mounted
 * by `open` are unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import type { HttpRequest } from '@/platform/http'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import FavoritePage from '@/pages/profile/favorite/favorite.vue'

vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

const BASE = 'https://oa.example.com'
const LIST = '/information/show/myCollectList'

/**
 * Item 1 has 10000 views and the others 9999, one on each side of the point where the count turns
 * into "1W".
 */
const item = (n: number) => ({ id: `n${n}`, columnId: 'c1', title: `新闻${n}`, publishTime: '2026-03-01 09:00:00', clickCount: n === 1 ? 10000 : 9999 })

let prompts: ReturnType<typeof installFakePrompts>
let mounted: MountedPage | undefined

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', BASE)
  request.setOptions({ baseUrl: BASE })
  prompts = installFakePrompts()
})
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
})

/** Pages of 10 out of `total` items, answering the asked page. */
function pages(total: number, fail: () => boolean = () => false) {
  return (req: HttpRequest) => {
    // `fail` is asked on each request, so a test can flip its flag between two taps without
    // installing a new transport.
    if (fail()) return envelope(null, 500, '服务繁忙')
    const body = req.data as { pageNo: number; likeValue: string }
    const all = Array.from({ length: total }, (_, i) => item(i + 1)).filter((it) => it.title.includes(body.likeValue))
    // At least one page, even when nothing matches: an empty result answers current 1 of 1, which
    // the list reads as finished.
    const count = Math.max(1, Math.ceil(all.length / 10))
    return envelope({ records: all.slice((body.pageNo - 1) * 10, body.pageNo * 10), current: body.pageNo, pages: count, total: all.length })
  }
}

async function open() {
  mounted = await mountPage(FavoritePage, { path: '/pages/profile/favorite/favorite' })
  await settle()
  return mounted.page
}

const footer = (page: MountedPage['page']) => page.find('.swipe-list__more').text()

describe('swipe-action-list', () => {
  it('loads page 1 through formatRequestData and shows view counts from the shared rule', async () => {
    const fake = installFakeTransport({ [LIST]: pages(12) })
    const page = await open()
    // `queryData` is not part of the list's own initial query; it is added on the way to the
    // transport.
    expect(fake.calls[0].data).toEqual({ pageNo: 1, pageSize: 10, likeValue: '', sortKey: '', sortOrder: '', queryData: {} })
    expect(page.findAll('.swipe-list__item')).toHaveLength(10)
    expect(
      page
        .findAll('.swipe-list__views')
        .map((v) => v.text())
        .slice(0, 2),
    ).toEqual(['1W', '9999'])
    expect(footer(page)).toBe('查看更多')
    await page.find('.swipe-list__more').trigger('click')
    await settle()
    expect(page.findAll('.swipe-list__item')).toHaveLength(12)
    expect(footer(page)).toBe('没有更多数据了')
    // All 12 items are shown by now, so this tap must send nothing: the log stays at the two page
    // loads.
    await page.find('.swipe-list__more').trigger('click')
    await settle()
    expect(fake.calls).toHaveLength(2)
  })

  it('a failed load keeps the items and lets the footer ask again for the same page', async () => {
    let failing = false
    const fake = installFakeTransport({ [LIST]: pages(12, () => failing) })
    const page = await open()
    failing = true
    await page.find('.swipe-list__more').trigger('click')
    await settle()
    expect(prompts.toasts).toEqual(['服务繁忙'])
    expect(page.findAll('.swipe-list__item')).toHaveLength(10)
    expect(footer(page)).toBe('查看更多')
    failing = false
    await page.find('.swipe-list__more').trigger('click')
    await settle()
    // The page number must not move on with the failed load. Had it done so, this request would
    // ask for page 3 and items 11 and 12 would be skipped.
    expect((fake.calls.at(-1)!.data as { pageNo: number }).pageNo).toBe(2)
    expect(page.findAll('.swipe-list__item')).toHaveLength(12)
  })

  it('a failed pull-to-refresh stops the indicator and leaves the footer ready to load again', async () => {
    let failing = false
    installFakeTransport({ [LIST]: pages(12, () => failing) })
    const page = await open()
    failing = true
    const pull = page.findComponent(PullRefresh)
    // Emits by hand what a pull gesture would: first the indicator's model value, then the refresh
    // event. The page itself has to set the value back to false, also when the load fails.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(prompts.toasts).toEqual(['服务繁忙'])
    expect(pull.props('modelValue')).toBe(false)
    expect(footer(page)).toBe('查看更多')
    expect(page.findAll('.swipe-list__item')).toHaveLength(10)
  })

  it('batch removal without a tick only warns; with ticks it empties them and stays in selection mode', async () => {
    const fake = installFakeTransport({ [LIST]: pages(3), '/information/show/cancelCollect': envelope(null) })
    const page = await open()
    await page.find('.swipe-list__action').trigger('click')
    await page.find('.swipe-list__action--danger').trigger('click')
    await settle()
    expect(prompts.modals).toEqual([{ title: '提示', content: '请先选择列表数据！' }])
    // The one call is the first page load, so no removal was sent.
    expect(fake.calls).toHaveLength(1)

    // Rows count from 0, so index 1 ticks n2.
    await page.findAll('.swipe-list__row')[1].trigger('click')
    await page.find('.swipe-list__action--danger').trigger('click')
    await settle()
    // The order of calls is the page load, the removal, then the reload of page 1 checked at the
    // end.
    const removal = fake.calls[1]
    expect(new URL(removal.url).pathname).toBe('/api/information/show/cancelCollect')
    expect(removal.data).toEqual({ ids: ['n2'] })
    expect(prompts.toasts).toEqual(['删除成功！'])
    expect(page.find('.swipe-list__action').text()).toBe('取消')
    expect(page.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    expect((fake.calls[2].data as { pageNo: number }).pageNo).toBe(1)
  })

  it('opening an item removes the list and a return to the page starts a fresh one without the search', async () => {
    const fake = installFakeTransport({ [LIST]: pages(12) })
    const page = await open()
    const search = page.find('.van-search input')
    await search.setValue('新闻1')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect((fake.calls.at(-1)!.data as { likeValue: string }).likeValue).toBe('新闻1')
    // Of the 12 titles, "新闻1" is contained in those of items 1, 10, 11 and 12, so four remain.
    expect(page.findAll('.swipe-list__item').length).toBeLessThan(10)
    await page.findAll('.swipe-list__row')[0].trigger('click')
    await settle()
    // The list is gone while the favourites page itself stays in the stack, beneath the detail
    // page.
    expect(page.find('.swipe-list').exists()).toBe(false)
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
      ['/pages/profile/favorite/favorite', {}],
      ['/pages/cms/detail/detail', { id: 'n1', columnId: 'c1' }],
    ])
    await navigateBack(1)
    await settle()
    expect(page.find('.van-search input').element).toHaveProperty('value', '')
    expect(fake.calls.at(-1)!.data).toMatchObject({ pageNo: 1, likeValue: '' })
    // Ten items again show that the old search no longer filters the new list.
    expect(page.findAll('.swipe-list__item')).toHaveLength(10)
  })
})
