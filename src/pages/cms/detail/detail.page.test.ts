/*
 * Mounts the news detail page in the app shell with faked server answers and checks what reaches
 * the DOM, the toasts and the transport. The answers are set up before each mount, because the
 * page asks for its detail and its like and collect status as it is shown. The bottom bar is
 * looked up through the shell, while the feedback box is looked up on the whole document. The last
 * suite holds the answers back and releases them by hand to test their order. Navigation is shared
 * state, so it is reset after each test.
 */
import '@/test/browserNodeName'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { NewsDetail } from '@api/news'
import { mountPage, settle } from '@/app/testing'
import { navigateBack, resetNavigation } from '@/platform/navigation'
import { setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { installFakeKeyboard } from '@/platform/keyboard'
import { installFakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'
import DetailPage from './detail.vue'
import { newsDetail } from '../testing'

/**
 * The values sit where the display rules bite: 100 is the first feedback count shown as "99+", two
 * writers need a separator, and the body carries a script that must not reach the page. Overrides
 * are spread last, so they win over these values.
 */
const detail = (extra: Partial<NewsDetail> = {}): NewsDetail =>
  newsDetail({
    clickCount: 12345,
    content: '<p>正文<script>window.__detailTripwire = 1</script></p>',
    deptIdText: '综合管理部',
    writers: [
      { id: 'u1', idText: '李娜' },
      { id: 'u2', idText: '张伟' },
    ],
    feedBackCount: 100,
    ...extra,
  })

/**
 * Stands in for the list page that opened the item. It exposes toggleShow and renders every value
 * it was called with, so the text "false" proves exactly one call, with false.
 */
const Favourites = defineComponent({
  setup(_p, { expose }) {
    const shown = ref<boolean[]>([])
    expose({ toggleShow: (value: boolean) => shown.value.push(value) })
    return () => h('p', { class: 'favourites' }, shown.value.join(','))
  },
})

afterEach(() => resetNavigation())

describe('news detail page', () => {
  it('hides the favourites list beneath, and shows the item with its counts, writers and cleaned body', async () => {
    await installFakeClient({
      '/information/content/info': envelope(detail()),
      '/information/show/getInfoPersonalization': envelope({ contentId: 'cms-1', isLike: 0, isCollect: 1 }),
    })
    const { shell } = await mountPage(DetailPage, {
      path: '/pages/cms/detail/detail',
      query: { id: 'cms-1', columnId: 'c' },
      beneath: [{ path: '/pages/profile/favorite/favorite', component: Favourites }],
    })
    expect(shell.find('.favourites').text()).toBe('false')
    const page = shell.find('[data-page-path="/pages/cms/detail/detail"]')
    expect(page.text()).toContain('观看次数：1.2346w')
    expect(page.text()).toContain('撰 稿 人：李娜、张伟')
    expect(page.find('.cms-detail__badge').text()).toBe('99+')
    expect(page.find('.cms-detail__body script').exists()).toBe(false)
    // An exact match, so the script's source must not survive as plain text in the paragraph
    // either.
    expect(page.find('.cms-detail__body p').text()).toBe('正文')
    expect(page.find('.cms-detail__edit').exists()).toBe(false)
    shell.unmount()
  })

  it('without feedback there is no bottom bar, even for an editor', async () => {
    await installFakeClient({
      '/information/content/info': envelope(detail({ isFeedback: false, isEdit: true })),
      '/information/show/getInfoPersonalization': envelope({ contentId: 'cms-1', isLike: 0, isCollect: 0 }),
    })
    const { shell } = await mountPage(DetailPage, { path: '/pages/cms/detail/detail', query: { id: 'cms-1' } })
    expect(shell.find('.cms-detail__title').text()).toBe('关于开展安全检查的通知')
    expect(shell.find('.cms-detail__bar').exists()).toBe(false)
    shell.unmount()
  })

  it('a failed first load leaves the page blank', async () => {
    // Both requests are refused with the same text. The toast check uses toContain, so it holds
    // whether the message is shown once or twice.
    const { prompts } = await installFakeClient({
      '/information/content/info': envelope(null, 404, '内容不存在或已删除'),
      '/information/show/getInfoPersonalization': envelope(null, 404, '内容不存在或已删除'),
    })
    const { shell } = await mountPage(DetailPage, { path: '/pages/cms/detail/detail', query: { id: 'gone' } })
    await settle()
    expect(shell.find('.cms-detail').exists()).toBe(false)
    expect(prompts.toasts).toContain('内容不存在或已删除')
    shell.unmount()
  })

  it('sends feedback, empties and closes the box, shows the server text and loads the detail again', async () => {
    let count = 3
    // The detail is given as a function so that each request reads the current count. The feedback
    // handler raises it from 3 to 4, so a badge of "4" can only come from a detail loaded after
    // the post.
    const { transport, prompts } = await installFakeClient({
      '/information/content/info': () => envelope(detail({ feedBackCount: count })),
      '/information/show/getInfoPersonalization': envelope({ contentId: 'cms-1', isLike: 0, isCollect: 0 }),
      '/information/show/setFeedback': (req: HttpRequest) => {
        count++
        // The posted text is echoed back, which makes the toast prove that the server's own answer
        // is shown and not a fixed phrase.
        return envelope(`收到：${(req.data as { feedback: string }).feedback}`)
      },
    })
    const keyboard = installFakeKeyboard()
    const { shell } = await mountPage(DetailPage, { path: '/pages/cms/detail/detail', query: { id: 'cms-1' } })
    await shell.find('.cms-detail__bar-input').trigger('click')
    // The raised height of 320 has to appear as the box's bottom offset, so this is checked before
    // the keyboard is restored.
    keyboard.raise(320)
    await settle()
    // The box sits on the keyboard.
    expect(document.querySelector<HTMLElement>('.cms-detail__box')!.style.bottom).toBe('320px')
    keyboard.restore()
    // The same button element is kept and looked at twice: disabled while the box is empty,
    // enabled once text has been entered.
    const send = document.querySelector<HTMLButtonElement>('.cms-detail__send')!
    expect(send.disabled).toBe(true)
    const box = document.querySelector<HTMLTextAreaElement>('.cms-detail__box textarea')!
    box.value = '已阅'
    // Setting value from script fires no event, so without this dispatch the page would not learn
    // of the text and the button would stay disabled.
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(send.disabled).toBe(false)
    send.click()
    await settle()
    const posted = transport.calls.find((c) => c.url.includes('/information/show/setFeedback'))
    expect(posted?.data).toEqual({ contentId: 'cms-1', feedback: '已阅' })
    expect(prompts.toasts).toContain('收到：已阅')
    expect(shell.find('.cms-detail__badge').text()).toBe('4')
    expect(box.value).toBe('')
    // The closed box stays in the document with display none, so its style is checked and not its
    // existence.
    expect(document.querySelector<HTMLElement>('.cms-detail__box')!.style.display).toBe('none')
    shell.unmount()
  })
})

describe('news detail feedback refused', () => {
  it('keeps the text and the open box, and shows the server’s message', async () => {
    const { transport, prompts } = await installFakeClient({
      '/information/content/info': envelope(detail()),
      '/information/show/getInfoPersonalization': envelope({ contentId: 'cms-1', isLike: 0, isCollect: 0 }),
      '/information/show/setFeedback': envelope(null, 400, '反馈内容不能超过500字'),
    })
    const { shell } = await mountPage(DetailPage, { path: '/pages/cms/detail/detail', query: { id: 'cms-1' } })
    await shell.find('.cms-detail__bar-input').trigger('click')
    await settle()
    const box = document.querySelector<HTMLTextAreaElement>('.cms-detail__box textarea')!
    box.value = '已阅'
    box.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLButtonElement>('.cms-detail__send')!.click()
    await settle()
    expect(prompts.toasts).toContain('反馈内容不能超过500字')
    expect(box.value).toBe('已阅')
    expect(document.querySelector<HTMLElement>('.cms-detail__box')!.style.display).not.toBe('none')
    // The single call is the one made on mounting: a refused post must not load the detail again.
    expect(transport.calls.filter((c) => c.url.includes('/information/content/info'))).toHaveLength(1)
    shell.unmount()
  })
})

describe('news detail shown again', () => {
  it('keeps the detail and the status of the latest show when an earlier answer comes last', async () => {
    await installFakeClient()
    // Resolvers are kept in the order the requests were made, so index 0 belongs to the first show
    // and index 1 to the second.
    const pending: Record<string, Array<(res: HttpResponse) => void>> = { info: [], status: [] }
    // Comes after installFakeClient so that this transport is the one in force. No request is
    // answered until the test calls its resolver; an address other than the detail's counts as a
    // status request.
    setTransport({
      request(req) {
        const key = req.url.includes('/information/content/info') ? 'info' : 'status'
        return new Promise((resolve) => pending[key].push(resolve))
      },
      upload: () => Promise.reject(new Error('no upload')),
      download: () => Promise.reject(new Error('no download')),
    })
    const Above = defineComponent({ setup: () => () => h('p', 'above') })
    const { shell } = await mountPage(Above, {
      path: '/pages/cms/index',
      beneath: [{ path: '/pages/cms/detail/detail', component: DetailPage, query: { id: 'cms-1' } }],
    })
    // Leaving the page above shows the detail page again, which brings each kind of request to
    // two.
    await navigateBack(1)
    await settle()
    expect(pending.info).toHaveLength(2)
    expect(pending.status).toHaveLength(2)
    pending.info[1](envelope(detail({ title: '第二次' })))
    pending.status[1](envelope({ contentId: 'cms-1', isLike: 1, isCollect: 1 }))
    await settle()
    // The older answers arrive last, with another title and zeros for the status. If the page took
    // whatever came last, "第二次" and the two ones would be overwritten.
    pending.info[0](envelope(detail({ title: '第一次' })))
    pending.status[0](envelope({ contentId: 'cms-1', isLike: 0, isCollect: 0 }))
    await settle()
    const page = shell.find('.cms-detail')
    expect(page.find('.cms-detail__title').text()).toBe('第二次')
    expect([page.attributes('data-status-like'), page.attributes('data-status-collect')]).toEqual(['1', '1'])
    shell.unmount()
  })
})
