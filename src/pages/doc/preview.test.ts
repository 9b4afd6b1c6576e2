/*
 * Mounts the document preview page against fake navigation and recording web views, and checks the
 * address it opens, its sandbox, the delayed zoom and the closing. The query and the server
 * address must be set before mounting, since the page builds the address from them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDevice } from '@/test/fakes'
import { installFakeWebViews, restoreWebViews, type FakeWebViews } from '@/test/webview'

import { nav } from '@/test/navigation'

// The page and this test share the same fake module, so writing nav.query here sets what the page
// reads.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

describe('document preview page', () => {
  let views: FakeWebViews

  beforeEach(async () => {
    nav.reset()
    // Installed before the page mounts, so that its zoom timer runs on the clock the test moves.
    vi.useFakeTimers()
    await resetDevice({}, { APP_SERVER_URL: 'https://oa.example.com' })
    views = installFakeWebViews()
  })

  afterEach(() => {
    vi.useRealTimers()
    restoreWebViews()
  })

  it.each([
    ['f-1', 'f-1'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['文件 1', '%E6%96%87%E4%BB%B6%201'],
  ])('shows the preview service for id %j (sent as %s), zoomable after a second, closed on leaving', async (id, encoded) => {
    nav.query = { id, fileName: 'ignored.pdf' }
    const Preview = (await import('./preview.vue')).default
    const wrapper = mount(Preview, { attachTo: document.body })
    const { created, zoom } = views
    // Left unencoded, "&" would end the parameter and "#" would start the fragment; the next check
    // reads the id back whole.
    expect(created.map((o) => o.url)).toEqual([`https://oa.example.com/fileOnlinePreview/onlinePreview?sysFileId=${encoded}`])
    expect(new URL(created[0].url).searchParams.get('sysFileId')).toBe(id)
    expect(created[0].sandbox).not.toMatch(/allow-top-navigation/)
    vi.advanceTimersByTime(999)
    expect(zoom).toEqual([])
    // 999 ms leave the zoom untouched, and this last one completes the full second.
    vi.advanceTimersByTime(1)
    expect(zoom).toEqual([true])
    wrapper.unmount()
    expect(views.closed).toHaveLength(1)
  })

  it.each([
    ['another origin', 'https://oa.example.com', true],
    ["the app's own origin", window.location.origin, false],
  ])("keeps its scripts on %s, with its origin only when that is not the app's", async (_name, server, keepsOrigin) => {
    await resetDevice({}, { APP_SERVER_URL: server })
    nav.query = { id: 'f-1' }
    const Preview = (await import('./preview.vue')).default
    const wrapper = mount(Preview, { attachTo: document.body })
    const tokens = views.created[0].sandbox?.split(' ') ?? []
    expect(tokens).toContain('allow-scripts')
    // A frame of the app's own origin that has both scripts and its origin could reach the app's
    // document and lift its own sandbox.
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin)
    wrapper.unmount()
  })
})
