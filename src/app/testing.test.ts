/*
 * Checks that `mountPage` runs a page's load hook with its query and keeps the pages beneath it
 * mounted and callable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, onPageLoad, resetNavigation, setTitle } from '@/platform/navigation'
import { mountPage } from './testing'

const Beneath = defineComponent({
  setup(_p, { expose }) {
    const hits = ref(0)
    // Exposing the function is what lets the test reach it through the page stack's `exposed`.
    expose({ toggleShow: () => hits.value++ })
    return () => h('p', { class: 'beneath' }, String(hits.value))
  },
})

const Detail = defineComponent({
  setup() {
    const id = ref('')
    onPageLoad((q) => {
      id.value = q.id
      setTitle(`详情 ${q.id}`)
    })
    return () => h('p', { class: 'detail' }, id.value)
  },
})

// The page stack is shared module state, so it is cleared between tests.
afterEach(() => resetNavigation())

describe('mountPage', () => {
  it('opens the page with its query above the pages beneath', async () => {
    const { shell, page } = await mountPage(Detail, {
      path: '/pages/cms/detail/detail',
      query: { id: 42 },
      beneath: [{ path: '/pages/profile/favorite/favorite', component: Beneath }],
    })
    expect(page.text()).toBe('42')
    // The selector is scoped by path because both pages are in the shell at once.
    expect(shell.find('[data-page-path="/pages/cms/detail/detail"] .van-nav-bar__title').text()).toBe('详情 42')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.path)).toEqual(['/pages/profile/favorite/favorite', '/pages/cms/detail/detail'])
    ;(pages[0].exposed.toggleShow as () => void)()
    // Vue renders the changed count on the next tick; before that the text would still be 0.
    await shell.vm.$nextTick()
    expect(shell.find('.beneath').text()).toBe('1')
    shell.unmount()
  })
})
