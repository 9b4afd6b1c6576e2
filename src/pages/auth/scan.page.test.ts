/*
 * Checks the QR sign-in page together with the status helpers it is named after. The page is
 * mounted against a fake transport, fake prompts and a fake navigation module, and its behaviour
 * is read from its title, its buttons and the recorded calls. Tests set the query, and where
 * needed the scanner, before mounting, because the page acts on them as it opens. Scanner and
 * navigation state is shared between tests, so it is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetScanner, scanCode, setScanner } from '@/platform/scanner'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import { statusTitle, toQrStatus } from './scan'

import { nav } from '@/test/navigation'

// The factory loads the fake through import() because vi.mock is hoisted above the imports. The
// page and this test thus share one `nav` object.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

const { default: ScanPage } = await import('./scan.vue')
const REPORT = '/sys/sysAnnouncementApp/updateQrCodeStatus'

/**
 * Runs a real scanCode call with a scanner that answers `text`, so the code counts as scanned in
 * the app before the page opens with it in its query.
 */
async function scanned(text: string): Promise<void> {
  setScanner(async () => ({ status: 'ok', text }))
  await scanCode()
}

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button')
const byText = (wrapper: ReturnType<typeof mount>, text: string) => {
  // Matches the whole label and throws when there is none, so a missing button is reported by name
  // instead of failing later on undefined.
  const found = buttons(wrapper).find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(async () => {
  await resetDevice()
  nav.reset()
  nav.query = {}
  request.setOptions({ baseUrl: 'http://oa.example.com' })
})

afterEach(() => resetScanner())

describe('status names', () => {
  it.each([
    [0, '异常：未扫码'],
    [1, '异常：已扫码'],
    [2, '异常：二维码已失效'],
    [3, '确认登录'],
    [4, '异常：取消登录'],
  ])('%i → %s', (status, title) => {
    expect(statusTitle(status)).toBe(title)
  })

  // Number("") would be 0 as well, but blank text is turned into NaN first. "9" is an integer
  // without a name, so it falls back to 0 like "x" does.
  it.each([
    ['3', 3],
    [3, 3],
    ['', 0],
    [undefined, 0],
    ['9', 0],
    ['x', 0],
  ])('query status %j reads as %i', (value, status) => {
    expect(toQrStatus(value)).toBe(status)
  })
})

describe('scan page', () => {
  it('reports a scanned code at opening, then confirms it and goes back', async () => {
    installFakePrompts()
    // The fake server echoes the posted status. Opening posts 1 and gets 1 back, confirming posts
    // 3 and gets 3, so neither step takes the error path.
    const transport = installFakeTransport({ [REPORT]: (req) => envelope((req.data as { qrCodeStatus: number }).qrCodeStatus) })
    await scanned('qr-1')
    nav.query = { code: 'qr-1' }
    const wrapper = mount(ScanPage)
    await flushPromises()
    expect(wrapper.find('.scan__title').text()).toBe('Quenlo网站登录确认')
    expect(transport.calls[0].data).toEqual({ qrCodeId: 'qr-1', qrCodeStatus: 1 })
    await byText(wrapper, '确认登录').trigger('click')
    await flushPromises()
    expect(transport.calls[1].data).toEqual({ qrCodeId: 'qr-1', qrCodeStatus: 3 })
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('does not trust a code that reached it from outside: nothing is reported', async () => {
    installFakePrompts()
    const transport = installFakeTransport({ [REPORT]: envelope(1) })
    // The query alone is set, without a call to scanned(). That is the only difference in setup
    // from the test above, and it leaves the page in the view for status 0.
    nav.query = { code: 'qr-from-a-link' }
    const wrapper = mount(ScanPage)
    await flushPromises()
    expect(wrapper.find('.scan__title').text()).toBe('异常：未扫码')
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['重新扫码', '取消登录'])
    expect(transport.calls).toHaveLength(0)
  })

  it('replaces itself with the error view when the server answers another status', async () => {
    installFakePrompts()
    // The opening report posts 1 and the answer is 2. This mismatch sends the page to itself with
    // the status as query text, a form toQrStatus can read.
    installFakeTransport({ [REPORT]: envelope(2) })
    await scanned('qr-old')
    nav.query = { code: 'qr-old' }
    mount(ScanPage)
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith({ path: '/pages/auth/scan', query: { status: '2' } })
  })

  it('"取消登录" without a code goes back without reporting', async () => {
    installFakePrompts()
    const transport = installFakeTransport({ [REPORT]: envelope(4) })
    nav.query = { status: '2' }
    const wrapper = mount(ScanPage)
    await byText(wrapper, '取消登录').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(transport.calls).toHaveLength(0)
  })

  it('re-scans: nothing on cancel, a toast for an empty text, the confirmation view for a code', async () => {
    const prompts = installFakePrompts()
    const transport = installFakeTransport({ [REPORT]: envelope(3) })
    nav.query = { status: '2' }
    // One mounted page goes through all three scans. The scanner is set before each click because
    // the click starts the scan, and the title must still be that of status 2 after the cancelled
    // one.
    const wrapper = mount(ScanPage)
    setScanner(async () => ({ status: 'cancel' }))
    await byText(wrapper, '重新扫码').trigger('click')
    await flushPromises()
    expect(wrapper.find('.scan__title').text()).toBe('异常：二维码已失效')
    setScanner(async () => ({ status: 'ok', text: '' }))
    await byText(wrapper, '重新扫码').trigger('click')
    await flushPromises()
    expect(prompts.toasts).toEqual(['扫码内容不能为空'])
    setScanner(async () => ({ status: 'ok', text: 'qr-new' }))
    await byText(wrapper, '重新扫码').trigger('click')
    await flushPromises()
    expect(wrapper.find('.scan__title').text()).toBe('Quenlo网站登录确认')
    // A code scanned from this page is not reported as 1 first. The single call comes from the
    // confirmation and carries 3.
    expect(transport.calls).toHaveLength(0)
    await byText(wrapper, '确认登录').trigger('click')
    await flushPromises()
    expect(transport.calls.map((c) => c.data)).toEqual([{ qrCodeId: 'qr-new', qrCodeStatus: 3 }])
  })
})
