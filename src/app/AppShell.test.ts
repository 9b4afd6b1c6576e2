import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { PullRefresh } from 'vant'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  reLaunch,
  redirectTo,
  configureNavigation,
  resetNavigation,
  setTitleButtonText,
  stopPullDownRefresh,
  switchTab,
  whenFirstPageReady,
  type TitleButtonTapEvent,
} from '@/platform/navigation'
import { appNavigation, pageFileLoader } from '@/router/pageTable'
import AppShell from './AppShell.vue'
import { loadTitleBar, resetTitleBar } from './titleBarLoader'
import ErrorPage from '@/pages/error/components/ErrorPage.vue'
import { CODE_LOAD } from '@/test/waits'

/** The not-found page as the app draws it, with the shell's error page. */
const NotFoundPage = defineComponent({ render: () => h(ErrorPage, { code: '404', message: '抱歉，您访问的页面不存在' }) })

let events: string[] = []
let taps: TitleButtonTapEvent[] = []
let toggled: string[] = []

/** A page that records its lifecycle events and keeps a counter as its own state. */
function fakePage(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `Fake-${name}`,
    setup(_props, { expose }) {
      const count = ref(0)
      const text = ref('')
      onPageLoad((q) => events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageReady(() => events.push(`${name}:ready`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      extra?.()
      expose({ toggleShow: (id: string) => toggled.push(`${name}:${id}`) })
      return () =>
        h('div', { class: `fake-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
        ])
    },
  })
}

const pageModules = {
  '/src/pages/app/index.vue': async () => ({
    default: fakePage('home', () => {
      onTitleButtonTap((e) => taps.push(e))
      onPullDownRefresh(() => events.push('home:refresh'))
    }),
  }),
  '/src/pages/contact/index.vue': async () => ({ default: fakePage('contact') }),
  '/src/pages/flow/index.vue': async () => ({
    default: fakePage('list', () => onReachBottom(() => events.push('list:bottom'))),
  }),
  '/src/pages/flow/detail.vue': async () => ({ default: fakePage('detail') }),
  '/src/pages/error/404.vue': async () => ({ default: NotFoundPage }),
}

let wrapper: VueWrapper | undefined

async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

async function open(step: Promise<void>): Promise<void> {
  await step
  await settle()
}

function visiblePage(): Element {
  const shown = wrapper!.findAll('.app-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  expect(shown).toHaveLength(1)
  return shown[0].element
}

beforeEach(async () => {
  events = []
  taps = []
  toggled = []
  // The shell fetches the bar with title buttons ahead; most tests start once it is there.
  await loadTitleBar()
  resetNavigation()
  configureNavigation(appNavigation(pageFileLoader(pageModules)))
  wrapper = mount(AppShell, { attachTo: document.body })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetNavigation()
})

describe('page lifecycle', () => {
  it('fires load, show, ready on open; hide under a new page; unload and show on a back step', async () => {
    await open(reLaunch('/pages/app/index'))
    expect(events).toEqual(['home:load', 'home:show', 'home:ready'])
    events = []
    await open(navigateTo('/pages/flow/index?type=1'))
    expect(events).toEqual(['home:hide', 'list:load {"type":"1"}', 'list:show', 'list:ready'])
    events = []
    await open(navigateBack())
    expect(events).toEqual(['list:unload', 'home:show'])
  })

  it('unloads the replaced page on redirectTo and every page on reLaunch', async () => {
    await open(reLaunch('/pages/app/index'))
    await open(navigateTo('/pages/flow/index'))
    events = []
    await open(redirectTo('/pages/flow/detail'))
    expect(events).toEqual(['list:unload', 'detail:load', 'detail:show', 'detail:ready'])
    events = []
    await open(reLaunch('/pages/flow/index'))
    expect(events).toEqual(['detail:unload', 'home:unload', 'list:load', 'list:show', 'list:ready'])
    expect(wrapper!.findAll('.app-page')).toHaveLength(1)
  })

  it('resolves whenFirstPageReady once the first page has drawn', async () => {
    const ready = vi.fn()
    whenFirstPageReady().then(ready)
    await settle()
    expect(ready).not.toHaveBeenCalled()
    await open(reLaunch('/pages/app/index'))
    expect(ready).toHaveBeenCalledOnce()
    expect(events).toContain('home:ready')
  })
})

describe('pages beneath', () => {
  it('stay mounted and keep their state', async () => {
    await open(reLaunch('/pages/app/index'))
    await wrapper!.find('.fake-home .inc').trigger('click')
    await open(navigateTo('/pages/flow/index'))
    expect(wrapper!.find('.fake-home').exists()).toBe(true)
    expect(visiblePage().querySelector('.fake-list')).not.toBeNull()
    await open(navigateBack())
    expect(visiblePage().querySelector('.fake-home .inc')?.textContent).toBe('count 1')
  })

  it('can be called through what they expose', async () => {
    await open(reLaunch('/pages/app/index'))
    await open(navigateTo('/pages/flow/detail'))
    const pages = getCurrentPages()
    const beneath = pages[pages.length - 2].exposed as { toggleShow: (id: string) => void }
    beneath.toggleShow('n1')
    expect(toggled).toEqual(['home:n1'])
  })
})

describe('tab pages', () => {
  it('keep their state across switchTab and hear hide and show', async () => {
    await open(reLaunch('/pages/app/index'))
    await open(switchTab('/pages/contact/index'))
    await wrapper!.find('.fake-contact .inc').trigger('click')
    await wrapper!.find('.fake-contact .inc').trigger('click')
    await open(navigateTo('/pages/flow/index'))
    events = []
    await open(switchTab('/pages/app/index'))
    expect(events).toEqual(['list:unload', 'home:show'])
    events = []
    await open(switchTab('/pages/contact/index'))
    expect(events).toEqual(['home:hide', 'contact:show'])
    expect(visiblePage().querySelector('.fake-contact .inc')?.textContent).toBe('count 2')
  })

  it('show the tab bar only on tab pages, and switch with it', async () => {
    await open(reLaunch('/pages/app/index'))
    // The tab bar's code loads when the first tab page shows.
    await vi.waitFor(() => expect(wrapper!.find('.app-tab-bar').exists()).toBe(true), CODE_LOAD)
    const bar = wrapper!.find('.app-tab-bar')
    expect(bar.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['应用', '通讯录', '我的'])
    expect(bar.find('.van-tabbar-item--active').text()).toBe('应用')
    expect(bar.find('.van-tabbar-item--active img').attributes('src')).toMatch(/(^|\/)static\/img\/app\/app-selected\.svg$/)
    expect(bar.findAll('img')[1].attributes('src')).toMatch(/(^|\/)static\/img\/app\/contact\.svg$/)
    await bar.findAll('.van-tabbar-item')[1].trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/contact/index'])
    expect(wrapper!.find('.van-tabbar-item--active').text()).toBe('通讯录')
    await open(navigateTo('/pages/flow/index'))
    expect(wrapper!.find('.app-tab-bar').exists()).toBe(false)
  })
})

describe('title bar', () => {
  it('draws the title, the buttons and a back arrow only above another page', async () => {
    await open(reLaunch('/pages/app/index'))
    const home = visiblePage()
    expect(home.querySelector('.van-nav-bar__title')?.textContent).toBe('应用')
    expect(home.querySelector('.title-bar__back')).toBeNull()
    expect([...home.querySelectorAll('.van-nav-bar__right .title-bar__button')].map((b) => b.textContent)).toEqual(['退出'])
    expect([...home.querySelectorAll('.van-nav-bar__left .title-bar__button')].map((b) => b.textContent)).toEqual(['扫码'])
    expect(document.title).toBe('应用')

    await open(navigateTo('/pages/flow/detail'))
    const detail = visiblePage()
    expect(detail.querySelector('.van-nav-bar__title')?.textContent).toBe('流程详情')
    expect(document.title).toBe('流程详情')
    ;(detail.querySelector('.title-bar__back') as HTMLElement).click()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('before the bar with buttons is there, draws the heading and the back arrow at once and the buttons once it comes', async () => {
    resetTitleBar()
    await open(reLaunch('/pages/app/index'))
    await open(navigateTo('/pages/flow/detail'))
    const detail = visiblePage()
    expect(detail.querySelector('.van-nav-bar__title')?.textContent).toBe('流程详情')
    expect(detail.querySelector('.title-bar__back')?.getAttribute('aria-label')).toBe('返回')
    const home = wrapper!.find('[data-page-path="/pages/app/index"]').element
    expect(home.querySelector('h1.title-bar__heading')?.textContent).toBe('应用')
    await vi.waitFor(() => expect([...home.querySelectorAll('.title-bar__button')].map((b) => b.textContent)).toEqual(['扫码', '退出']), CODE_LOAD)
    ;(home.querySelector('[data-key="exit"]') as HTMLElement).click()
    expect(taps).toEqual([{ index: 0, key: 'exit' }])
  })

  it('sends button taps with index and key, and shows texts the page sets', async () => {
    await open(reLaunch('/pages/app/index'))
    ;(visiblePage().querySelector('[data-key="scan"]') as HTMLElement).click()
    ;(visiblePage().querySelector('[data-key="exit"]') as HTMLElement).click()
    expect(taps).toEqual([
      { index: 1, key: 'scan' },
      { index: 0, key: 'exit' },
    ])
    setTitleButtonText(0, '离开')
    await settle()
    expect(visiblePage().querySelector('[data-key="exit"]')?.textContent).toBe('离开')
  })
})

describe('pull-down refresh and reach bottom', () => {
  it('runs the page handler on a pull and ends when the page says so', async () => {
    await open(reLaunch('/pages/app/index'))
    const pull = wrapper!.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(events).toContain('home:refresh')
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('draws no pull-down refresh on pages without the flag', async () => {
    await open(reLaunch('/pages/flow/detail'))
    expect(wrapper!.findComponent(PullRefresh).exists()).toBe(false)
  })

  it('fires reach bottom once per content height near the end', async () => {
    await open(reLaunch('/pages/flow/index'))
    const body = visiblePage().querySelector('.app-page__body') as HTMLElement
    let height = 1000
    Object.defineProperty(body, 'scrollHeight', { get: () => height })
    Object.defineProperty(body, 'clientHeight', { get: () => 600 })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // The sizes are read once a frame, however many scroll events came in it.
    const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    scrollTo(300)
    await nextFrame()
    expect(events.filter((e) => e === 'list:bottom')).toHaveLength(0)
    scrollTo(360)
    scrollTo(400)
    expect(events.filter((e) => e === 'list:bottom')).toHaveLength(0)
    await nextFrame()
    expect(events.filter((e) => e === 'list:bottom')).toHaveLength(1)
    scrollTo(420)
    await nextFrame()
    expect(events.filter((e) => e === 'list:bottom')).toHaveLength(1)
    height = 1600
    scrollTo(960)
    await nextFrame()
    expect(events.filter((e) => e === 'list:bottom')).toHaveLength(2)
  })
})

describe('pages that do not exist', () => {
  it('shows a placeholder for a page whose file is not written yet', async () => {
    await open(reLaunch('/pages/app/index'))
    await open(navigateTo('/pages/profile/info/index'))
    await vi.waitFor(() => expect(visiblePage().textContent).toContain('该页面尚未开放'), CODE_LOAD)
    const page = visiblePage()
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('我的资料')
    ;(page.querySelector('.page-placeholder .van-button') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/app/index'])
  })

  it('shows the 404 page, only its number as text and title, for a path outside the page table; alone, it offers the way home', async () => {
    await expect(reLaunch('/pages/nowhere')).rejects.toMatchObject({ kind: 4 })
    await settle()
    const page = visiblePage()
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('404')
    expect(page.querySelector('.error-page__code')?.textContent).toBe('404')
    expect(page.querySelector('.error-page')?.textContent?.replace('返回首页', '').trim()).toBe('404')
    ;(page.querySelector('.error-page__home') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/app/index'])
  })
})
