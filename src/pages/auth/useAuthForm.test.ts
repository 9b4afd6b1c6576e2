/*
 * Mounts the registration and password-reset pages on a fake request client and fake navigation,
 * and checks what their shared flow sends, shows and leaves behind. Each test starts from a new
 * store holding the password rule, a reset navigation record and a new client. The helpers type
 * into inputs and press buttons by their text; the tests then read the recorded calls, the toasts
 * and the calls to navigateBack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useGlobalStore } from '@/store/modules/global'
import { installFakeClient, type FakeClient } from '@/test/client'
import { envelope } from '@/test/fakes'

import { nav } from '@/test/navigation'

// Vitest hoists this call above the imports, so the factory loads the fake by itself instead of
// using the nav imported above.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

/**
 * Loaded once the mock is registered, so that the navigateBack reached from the pages is the fake
 * one.
 */
const { default: RegPage } = await import('./reg.vue')
const { default: PwdPage } = await import('./pwd.vue')

/**
 * The password abc123 used below has digits and lower-case letters and is 6 characters long,
 * exactly minLength.
 */
const RULE = { id: 'r', containNumber: true, lowerLetter: true, upperLetter: false, specialChar: false, minLength: 6, maxLength: 20, differentCharNum: 3 }
const PHONE = '13800138000'

let client: FakeClient

beforeEach(async () => {
  setActivePinia(createPinia())
  useGlobalStore().setPasswordRules(RULE)
  nav.reset()
  client = await installFakeClient({ '/sys/register': envelope(null), '/sys/editPwdWithPhoneNumber': envelope(null) })
})

async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [selector, value] of Object.entries(values)) await wrapper.find(selector).setValue(value)
}

/**
 * A missing button throws; otherwise a test that expects nothing to be sent would pass without
 * having pressed anything. The flush lets the whole submission finish before the caller asserts.
 */
async function tap(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * Only the path is kept, so the host does not matter. It includes the /api prefix, which the keys
 * of the fake answers leave out.
 */
const sent = () => client.transport.calls.map((c) => [new URL(c.url).pathname, c.data])

describe('registration page', () => {
  const typed = { '#reg-username': ' newbie ', '#reg-realname': '新人', '#reg-phone': PHONE, '#reg-password': ' abc123 ' }

  it('focuses the user name, sends the trimmed values once, says so and goes back', async () => {
    // An element can take the focus only while it is in the document, hence attachTo; the flow
    // focuses the field a tick after mounting, hence the flush.
    const wrapper = mount(RegPage, { attachTo: document.body })
    await flushPromises()
    expect(document.activeElement?.id).toBe('reg-username')
    await fill(wrapper, typed)
    const submit = wrapper.findAll('button').find((b) => b.text() === '注册')!
    // Both clicks come before the flush, so the second must be dropped while the first submission
    // is still under way; a second entry in sent() would show that it was not.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(sent()).toEqual([['/api/sys/register', { username: 'newbie', realname: '新人', phone: PHONE, password: 'abc123' }]])
    expect(client.prompts.toasts).toEqual(['账号注册成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    wrapper.unmount()
  })

  it('shows the first fault and sends nothing', async () => {
    const wrapper = mount(RegPage)
    // A single space counts as empty once trimmed, so the check fails and submit returns before it
    // reaches the request.
    await fill(wrapper, { ...typed, '#reg-realname': ' ' })
    await tap(wrapper, '注册')
    expect(client.prompts.toasts).toEqual(['用户姓名不能为空'])
    expect(sent()).toEqual([])
  })

  it('stays with the inputs when the server refuses, and can be sent again', async () => {
    client.transport.answers['/sys/register'] = envelope(null, 500, '用户名已存在')
    const wrapper = mount(RegPage)
    await fill(wrapper, typed)
    await tap(wrapper, '注册')
    expect(client.prompts.toasts).toEqual(['用户名已存在'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Trimming applies to the body that is sent, not to the form, so the spaces typed by the user
    // are still there.
    expect(wrapper.find<HTMLInputElement>('#reg-username').element.value).toBe(' newbie ')
    // A refused submission must release the once-only guard, or this second press would send
    // nothing.
    await tap(wrapper, '注册')
    expect(sent()).toHaveLength(2)
    expect(client.prompts.isLoading()).toBe(false)
  })

  it('"取消" goes back without sending', async () => {
    const wrapper = mount(RegPage)
    await tap(wrapper, '取消')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(sent()).toEqual([])
  })
})

describe('password reset page', () => {
  it('sends the values as typed and says the password was changed', async () => {
    const wrapper = mount(PwdPage)
    // The code field has no id of its own here and is found through the class around it.
    await fill(wrapper, { '#pwd-phone': PHONE, '.auth-form__input--captcha input': '123456', '#pwd-password': 'abc123' })
    await tap(wrapper, '登录')
    expect(sent()).toEqual([['/api/sys/editPwdWithPhoneNumber', { phoneNumber: PHONE, password: 'abc123', captcha: '123456' }]])
    expect(client.prompts.toasts).toEqual(['密码修改成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['Enter in the last field sends the form as "登录" does', '#pwd-password', 'Enter', 1],
    ['another key sends nothing', '#pwd-password', 'a', 0],
  ])('%s', async (_name, field, key, sends) => {
    const wrapper = mount(PwdPage)
    await fill(wrapper, { '#pwd-phone': PHONE, '.auth-form__input--captcha input': '123456', '#pwd-password': 'abc123' })
    await wrapper.find(field).trigger('keydown', { key })
    await flushPromises()
    expect(sent()).toHaveLength(sends)
  })

  it('checks in its own order: the phone number before the code', async () => {
    const wrapper = mount(PwdPage)
    // Two faults at once: the leading space, which this page does not trim away, and the missing
    // code. The single toast shows which is checked first.
    await fill(wrapper, { '#pwd-phone': ` ${PHONE}`, '#pwd-password': 'abc123' })
    await tap(wrapper, '登录')
    expect(client.prompts.toasts).toEqual(['手机号码填写错误'])
    expect(sent()).toEqual([])
  })
})
