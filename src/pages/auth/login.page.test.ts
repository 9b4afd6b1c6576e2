/*
 * Drives the whole sign-in page against fake navigation, transport, prompts and clock, and checks
 * what is sent, what is kept on the device and where the page goes next. Each test seeds the
 * device, installs the fakes and only then mounts, because the page reads the remembered sign-in
 * as it opens. The first argument of `resetDevice` seeds the remembered records and the token, the
 * second the flags and the server address. The page's own delays run on the fake clock, so a test
 * must advance it to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCredential } from '@/platform/credentials'
import { useGlobalStore } from '@/store/modules/global'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { getAppExitState, getAutoLogin, getToken } from '@/utils/auth'
import { AUTH_LOGIN_USER_PWD } from '@/utils/keys'
import { setCheckAppServerUrl } from '@/utils/config'
import { request } from '@/utils/request'

import { nav } from '@/test/navigation'
import { CODE_LOAD } from '@/test/waits'

// Vitest hoists this call above the imports, so the factory loads the fake with its own
// `import()`. It is the same module that `nav` comes from, which is why `nav` sees the page's
// calls.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

const { default: LoginPage } = await import('./login.vue')

const TOKEN = 'Bearer abc.def'
const SERVER = 'http://oa.example.com'

function mountPage() {
  const wrapper = mount(LoginPage)
  // The fake only collects the page's ready handlers, so they are run by hand here. `splice(0)`
  // empties the list, so a second page mounted in the same test does not run the first one's
  // handlers again.
  for (const fn of nav.handlers.ready.splice(0)) fn()
  return wrapper
}

/** The checkbox of the tick whose text is `text`, found through its label as a person reads it. */
function tick(wrapper: ReturnType<typeof mount>, text: '记住密码' | '自动登录') {
  const label = wrapper.findAll('label').find((l) => l.text() === text)
  // A changed label fails here with its name instead of later on an element that does not exist.
  if (!label) throw new Error(`no tick ${text}`)
  return label.find<HTMLInputElement>('input[type="checkbox"]')
}

/**
 * Flushing lets the fake answer and the page's follow-up finish, but moves no timer, so the
 * delayed jump home is still waiting when this returns.
 */
async function typeAndSignIn(wrapper: ReturnType<typeof mount>, username: string, password: string) {
  await wrapper.find('input#login-username').setValue(username)
  await wrapper.find('input#login-password').setValue(password)
  await wrapper.find('.login__submit').trigger('click')
  await flushPromises()
}

// The device is not reset here, since each test seeds its own. The fresh Pinia keeps one test's
// user and configuration out of the next, and the emptied query drops a redirect.
beforeEach(async () => {
  vi.useFakeTimers()
  nav.reset()
  nav.query = {}
  setActivePinia(createPinia())
  request.setOptions({ baseUrl: 'http://oa.example.com' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('login page', () => {
  it('signs in, remembers the account on request and goes on home 100 ms later', async () => {
    // An exit state of 1 stands for a user who signed out; a successful sign-in has to put it back
    // to 0.
    await resetDevice({}, { APP_EXIT_STATE: 1, APP_SERVER_URL: SERVER })
    const prompts = installFakePrompts()
    const transport = installFakeTransport({ '/sys/login': envelope(TOKEN) })
    const wrapper = mountPage()
    expect([tick(wrapper, '记住密码').element.checked, tick(wrapper, '自动登录').element.checked]).toEqual([false, false])
    await tick(wrapper, '记住密码').setValue(true)
    await tick(wrapper, '自动登录').setValue(true)
    await typeAndSignIn(wrapper, ' zhangwei', ' Demo@2026')

    // The blanks before the name and the password are gone. The code is sent as an empty string as
    // long as its input is not shown.
    expect(transport.calls[0].data).toEqual({ username: 'zhangwei', password: 'Demo@2026', captcha: '' })
    expect(prompts.loading).toEqual(['登录中...'])
    expect(prompts.isLoading()).toBe(false)
    expect(prompts.toasts).toEqual(['登录成功'])
    expect(getToken()).toBe(TOKEN)
    // The record is kept in a list and carries its server, so that each server can have its own.
    expect(getCredential(AUTH_LOGIN_USER_PWD)).toEqual([{ username: 'zhangwei', password: 'Demo@2026', server: SERVER }])
    expect(getAutoLogin()).toBe(true)
    expect(getAppExitState()).toBe(0)
    // The token is already stored at this point, but the jump waits for the clock.
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/app/index')
  })

  it('shows "非法token" alone for an answer that is not a bearer token, and stores nothing', async () => {
    await resetDevice()
    const prompts = installFakePrompts()
    // The answer counts as a success but lacks the "Bearer " prefix that `TOKEN` has. The page has
    // to refuse it by itself, with one toast only.
    installFakeTransport({ '/sys/login': envelope('abc.def') })
    const wrapper = mountPage()
    await typeAndSignIn(wrapper, 'zhangwei', 'Demo@2026')
    expect(prompts.toasts).toEqual(['非法token'])
    expect(getToken()).toBe('')
    // 200 ms is well past the 100 ms delay, so a jump still waiting would show up here.
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['with its message', envelope(null, 500, '用户名或密码错误'), '用户名或密码错误'],
    ['without a message', envelope(null, 500, ''), '登录异常'],
  ])('a refused sign-in shows the client toast, then its own %s, and stores nothing', async (_name, answer, own) => {
    await resetDevice()
    const prompts = installFakePrompts()
    installFakeTransport({ '/sys/login': answer })
    const wrapper = mountPage()
    await typeAndSignIn(wrapper, 'zhangwei', 'wrong')
    // The request client speaks first and the page second. Only the page's text is compared, with
    // "登录异常" standing in when the server gives no message.
    expect(prompts.toasts).toHaveLength(2)
    expect(prompts.toasts[1]).toBe(own)
    expect(prompts.isLoading()).toBe(false)
    expect(getToken()).toBe('')
    // A plain 500 does not call for a code; the next test shows the answer that does.
    expect(wrapper.find('input#login-captcha').exists()).toBe(false)
  })

  it('shows the code input after a 323 and sends the code from then on', async () => {
    await resetDevice()
    const prompts = installFakePrompts()
    let answer = envelope(null, 323, '用户名或密码错误次数过多，请输入验证码')
    // The answer is given as a function, so that reassigning `answer` further down changes what
    // the next request gets.
    const transport = installFakeTransport({ '/sys/login': () => answer })
    const wrapper = mountPage()
    expect(wrapper.find('input#login-captcha').exists()).toBe(false)
    await typeAndSignIn(wrapper, 'zhangwei', 'wrong')
    expect(prompts.toasts.at(-1)).toBe('用户名或密码错误次数过多，请输入验证码')
    expect(wrapper.find('input#login-captcha').exists()).toBe(true)

    // The input is visible but empty, so this click is stopped by the page's own check.
    await wrapper.find('.login__submit').trigger('click')
    expect(prompts.toasts.at(-1)).toBe('验证码不能为空')
    // A seventh digit is refused as a wrong code, not cut to a different six-digit code and sent.
    const sent = transport.calls.length
    await wrapper.find('input#login-captcha').setValue('1234567')
    await wrapper.find('.login__submit').trigger('click')
    expect(prompts.toasts.at(-1)).toBe('验证码为6位纯数字')
    expect(transport.calls).toHaveLength(sent)
    answer = envelope(TOKEN)
    // A code with blanks around it is accepted and sent as bare digits.
    await wrapper.find('input#login-captcha').setValue(' 123456 ')
    await wrapper.find('.login__submit').trigger('click')
    await flushPromises()
    expect(transport.calls.at(-1)?.data).toEqual({ username: 'zhangwei', password: 'wrong', captcha: '123456' })
  })

  it('forgets the remembered record when "记住密码" is not ticked', async () => {
    // This record is a single object without a server; the page still fills it in.
    await resetDevice({ [AUTH_LOGIN_USER_PWD]: { username: 'lina', password: 'old' } }, { APP_SERVER_URL: SERVER })
    installFakePrompts()
    installFakeTransport({ '/sys/login': envelope(TOKEN) })
    const wrapper = mountPage()
    expect(wrapper.find<HTMLInputElement>('input#login-username').element.value).toBe('lina')
    expect(tick(wrapper, '记住密码').element.checked).toBe(true)
    await tick(wrapper, '记住密码').setValue(false)
    await wrapper.find('.login__submit').trigger('click')
    await flushPromises()
    // With its only record gone the entry itself is removed, not left behind as an empty list.
    expect(getCredential(AUTH_LOGIN_USER_PWD)).toBeUndefined()
  })

  // The numbers are the stored exit state and the sign-ins expected. Both rows have auto sign-in
  // on, so only the exit state decides.
  it.each([
    ['signs in by itself 100 ms after loading', 0, 1],
    ['does not after the user signed out', 1, 0],
  ])('with a remembered record and auto sign-in ticked, it %s', async (_name, exitState, calls) => {
    await resetDevice(
      { [AUTH_LOGIN_USER_PWD]: { username: 'lina', password: 'Demo@2026' } },
      { AUTH_LOGIN_AUTO_LOGIN: true, APP_EXIT_STATE: exitState, APP_SERVER_URL: SERVER },
    )
    installFakePrompts()
    const transport = installFakeTransport({ '/sys/login': envelope(TOKEN) })
    mountPage()
    // At 99 ms nothing may have been sent; the one further millisecond sets it off.
    await vi.advanceTimersByTimeAsync(99)
    expect(transport.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(transport.calls).toHaveLength(calls)
  })

  const OTHER = 'http://other.example.com'
  const onServer = (server: string, username: string) => ({ username, password: 'Demo@2026', server })

  // The last column counts the automatic sign-ins. The flag is on in all three rows, so the 0
  // comes from the server not matching: a password kept for one server must not go to another.
  it.each([
    ['its own server', [onServer(SERVER, 'lina')], 'lina', 1],
    ['another server', [onServer(OTHER, 'lina')], '', 0],
    ['its own server among others', [onServer(OTHER, 'wangfang'), onServer(SERVER, 'lina')], 'lina', 1],
  ])('a sign-in remembered on %s is filled in and signed in with only there', async (_name, stored, username, signIns) => {
    await resetDevice({ [AUTH_LOGIN_USER_PWD]: stored }, { AUTH_LOGIN_AUTO_LOGIN: true, APP_EXIT_STATE: 0, APP_SERVER_URL: SERVER })
    installFakePrompts()
    const transport = installFakeTransport({ '/sys/login': envelope(TOKEN) })
    const wrapper = mountPage()
    expect(wrapper.find<HTMLInputElement>('input#login-username').element.value).toBe(username)
    expect(wrapper.find<HTMLInputElement>('input#login-password').element.value).toBe(username ? 'Demo@2026' : '')
    await flushPromises()
    expect(tick(wrapper, '记住密码').element.checked).toBe(!!username)
    await vi.advanceTimersByTimeAsync(500)
    expect(transport.calls).toHaveLength(signIns)
  })

  // Mounting alone rewrites the record as a list whose entry names the current server; no sign-in
  // is needed.
  it('gives a record stored without a server to the server in use when first read', async () => {
    await resetDevice({ [AUTH_LOGIN_USER_PWD]: { username: 'lina', password: 'pw' } }, { APP_SERVER_URL: SERVER })
    installFakePrompts()
    expect(mountPage().find<HTMLInputElement>('input#login-username').element.value).toBe('lina')
    expect(getCredential(AUTH_LOGIN_USER_PWD)).toEqual([{ username: 'lina', password: 'pw', server: SERVER }])
  })

  // The other server's entry survives in both rows. With the tick set, the new one is added after
  // it.
  it.each([
    ['remembers it beside', true, [onServer(OTHER, 'wangfang'), onServer(SERVER, 'zhangwei')]],
    ['keeps', false, [onServer(OTHER, 'wangfang')]],
  ])("a sign-in on this server %s another server's remembered one", async (_name, remember, expected) => {
    await resetDevice({ [AUTH_LOGIN_USER_PWD]: [onServer(OTHER, 'wangfang')] }, { APP_SERVER_URL: SERVER })
    installFakePrompts()
    installFakeTransport({ '/sys/login': envelope(TOKEN) })
    const wrapper = mountPage()
    if (remember) await tick(wrapper, '记住密码').setValue(true)
    await typeAndSignIn(wrapper, 'zhangwei', 'Demo@2026')
    expect(getCredential(AUTH_LOGIN_USER_PWD)).toEqual(expected)
  })

  it('leaves the remembered record and the auto sign-in flag alone after a phone sign-in', async () => {
    // No server address is seeded here, and the record is expected back in exactly the shape it
    // went in. The exit state of 1 keeps the auto sign-in from firing during the test.
    await resetDevice({ [AUTH_LOGIN_USER_PWD]: { username: 'lina', password: 'pw' } }, { AUTH_LOGIN_AUTO_LOGIN: true, APP_EXIT_STATE: 1 })
    // The rest of the configuration is spread in, so only `mobileLogin` changes. The link clicked
    // below is offered only with it on.
    useGlobalStore().setAppConfig({ ...useGlobalStore().appConfig, mobileLogin: true })
    installFakePrompts()
    const transport = installFakeTransport({ '/sys/loginWithPhone': envelope(TOKEN) })
    const wrapper = mountPage()
    await wrapper.findAll('.login__links button')[0].trigger('click')
    await wrapper.find('input#login-phone').setValue('13800138000')
    // The code field is not there as soon as the form switches, so the test polls until it
    // appears.
    await vi.waitFor(() => expect(wrapper.find('input#login-sms').exists()).toBe(true), CODE_LOAD)
    expect(wrapper.find('label[for="login-sms"]').text()).toBe('验证码')
    await wrapper.find('input#login-sms').setValue('123456')
    await wrapper.find('.login__submit').trigger('click')
    await flushPromises()
    // The phone sign-in sends just the number and the code, without the account's name or
    // password.
    expect(transport.calls[0].data).toEqual({ phoneNumber: '13800138000', captcha: '123456' })
    expect(getCredential(AUTH_LOGIN_USER_PWD)).toEqual({ username: 'lina', password: 'pw' })
    expect(getAutoLogin()).toBe(true)
    // The exit state is reset by this way of signing in too, even though the remembered record is
    // left alone.
    expect(getAppExitState()).toBe(0)
  })

  it('names every input by its label, and Enter in the password or the code signs in', async () => {
    await resetDevice()
    installFakePrompts()
    const transport = installFakeTransport({ '/sys/login': envelope(null, 323, '用户名或密码错误次数过多，请输入验证码') })
    const wrapper = mountPage()
    // Follows each label's `for` to the input with that id and pairs the two texts. A label that
    // points at no input makes the lookup throw.
    const labelled = () => wrapper.findAll('label[for]').map((l) => [l.text(), wrapper.find(`input#${l.attributes('for')}`).attributes('placeholder')])
    expect(labelled()).toEqual([
      ['用户名', '请输入用户名'],
      ['密码', '请输入密码'],
    ])
    await wrapper.find('input#login-username').setValue('zhangwei')
    // Enter in the name is not a sign-in, as the password may still be empty.
    await wrapper.find('input#login-username').trigger('keydown', { key: 'Enter' })
    expect(transport.calls).toHaveLength(0)
    await wrapper.find('input#login-password').setValue('wrong')
    await wrapper.find('input#login-password').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(transport.calls).toHaveLength(1)
    // The 323 answer has added the code input, and its label comes last.
    expect(labelled().at(-1)).toEqual(['验证码', '请输入验证码'])
    // The letters are dropped on screen as well, so what is sent below is what the user sees.
    await wrapper.find('input#login-captcha').setValue('12ab3456')
    expect(wrapper.find<HTMLInputElement>('input#login-captcha').element.value).toBe('123456')
    await wrapper.find('input#login-captcha').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(transport.calls.at(-1)?.data).toEqual({ username: 'zhangwei', password: 'wrong', captcha: '123456' })
  })

  it('the eye shows and hides the password without signing in', async () => {
    await resetDevice()
    installFakePrompts()
    const transport = installFakeTransport({ '/sys/login': envelope(TOKEN) })
    const wrapper = mountPage()
    await wrapper.find('input#login-password').setValue('Demo@2026')
    // The button is looked up afresh each time because its label changes. The selector matches the
    // ending that "显示密码" and "隐藏密码" share.
    const eye = () => wrapper.find('button[aria-label$="密码"]')
    expect([eye().attributes('aria-label'), wrapper.find('input#login-password').attributes('type')]).toEqual(['显示密码', 'password'])
    await eye().trigger('click')
    expect([eye().attributes('aria-label'), wrapper.find('input#login-password').attributes('type')]).toEqual(['隐藏密码', 'text'])
    expect(wrapper.find<HTMLInputElement>('input#login-password').element.value).toBe('Demo@2026')
    // A synthetic keydown does not click the button, so the type changes back only through the
    // click that follows. Were this Enter taken for one in the password input, it would sign in.
    await eye().trigger('keydown', { key: 'Enter' })
    await eye().trigger('click')
    expect(wrapper.find('input#login-password').attributes('type')).toBe('password')
    // A sign-in started by mistake would have reached the transport by now.
    await flushPromises()
    expect(transport.calls).toHaveLength(0)
  })

  it('greys out both ticks for the phone sign-in and keeps what they held for the account sign-in', async () => {
    await resetDevice({ [AUTH_LOGIN_USER_PWD]: { username: 'lina', password: 'pw' } }, { APP_SERVER_URL: SERVER })
    useGlobalStore().setAppConfig({ ...useGlobalStore().appConfig, mobileLogin: true })
    installFakePrompts()
    const wrapper = mountPage()
    // Each pair is checked, then disabled, first for "记住密码" and then for "自动登录".
    const state = () => (['记住密码', '自动登录'] as const).map((t) => [tick(wrapper, t).element.checked, tick(wrapper, t).element.disabled])
    expect(state()).toEqual([
      [true, false],
      [false, false],
    ])
    // The first link switches to the phone form here and back to the account form further down.
    await wrapper.findAll('.login__links button')[0].trigger('click')
    expect(state()).toEqual([
      [true, true],
      [false, true],
    ])
    expect(wrapper.find('label[for="login-phone"]').text()).toBe('手机号')
    // Sixteen digits are cut to the first eleven, as after a paste.
    await wrapper.find('input#login-phone').setValue('1380013800012345')
    expect(wrapper.find<HTMLInputElement>('input#login-phone').element.value).toBe('13800138000')
    await wrapper.findAll('.login__links button')[0].trigger('click')
    expect(state()).toEqual([
      [true, false],
      [false, false],
    ])
  })

  it('offers only the links the configuration allows, and hides an empty first title line', async () => {
    await resetDevice()
    installFakePrompts()
    const store = useGlobalStore()
    // A first line of blanks counts as empty and is left out, whereas an empty second line falls
    // back to a default text.
    store.setAppConfig({ ...store.appConfig, register: false, forgotPassword: false, mobileLogin: false, firstContent: ' ', secondContent: '' })
    const wrapper = mountPage()
    expect(wrapper.findAll('.login__links button').map((a) => a.text())).toEqual(['应用配置'])
    expect(wrapper.find('.login__first').exists()).toBe(false)
    expect(wrapper.find('.login__second').text()).toBe('移动办公平台')
    // The links follow the configuration while the page is open; no new mount is needed.
    store.setAppConfig({ ...store.appConfig, register: true, forgotPassword: true, mobileLogin: true })
    await flushPromises()
    expect(wrapper.findAll('.login__links button').map((a) => a.text())).toEqual(['手机登录', '注册账号', '忘记密码', '应用配置'])
  })

  it.each([
    ['a test server', 'https://test.quenlo.local', '登录-dev'],
    ['a production server', 'https://oa.example.com', '登录'],
  ])('on %s the button reads %j', async (_name, address, text) => {
    await resetDevice()
    installFakePrompts()
    setCheckAppServerUrl(address)
    // The address is put back even when the expectation fails, or later tests would run with the
    // test server's address.
    try {
      expect(mountPage().find('.login__submit').text()).toBe(text)
    } finally {
      setCheckAppServerUrl('https://oa.example.com')
    }
  })

  it('draws the title lines with the configured sizes and colours', async () => {
    await resetDevice()
    installFakePrompts()
    const store = useGlobalStore()
    store.setAppConfig({
      ...store.appConfig,
      firstContent: ' 协同办公 ',
      firstFontSize: '40px',
      firstFontColor: '#1f3a93',
      secondContent: '移动门户',
      secondFontSize: '',
      secondFontColor: 'rgb(44, 62, 80)',
    })
    const wrapper = mountPage()
    const first = wrapper.find<HTMLElement>('.login__first')
    const second = wrapper.find<HTMLElement>('.login__second')
    expect(first.text()).toBe('协同办公')
    expect(first.element.style.fontSize).toBe('40px')
    expect(first.element.style.color).toBe('#1f3a93')
    expect(second.text()).toBe('移动门户')
    // An empty size sets no inline style at all, so the style sheet decides.
    expect(second.element.style.fontSize).toBe('')
    expect(second.element.style.color).toBe('rgb(44, 62, 80)')
  })

  it('goes straight on when a user is loaded and a token is held, but not on a loaded user alone', async () => {
    await resetDevice()
    installFakePrompts()
    // The store now holds a user, but the device has no token, so the page must stay.
    useGlobalStore().setUser({ id: 'u001', username: 'zhangwei', realname: '张伟', name: '张伟', phone: '', avatar: '', roleList: [] })
    mountPage()
    expect(nav.switchTab).not.toHaveBeenCalled()
    // Only the device is reset. The store keeps its user, so the second page finds both a user and
    // a token.
    await resetDevice({ AUTH_TOKEN: TOKEN })
    // The target's own query travels as JSON text and has to arrive as an object. With a redirect
    // given, the page goes there instead of to the home tab.
    nav.query = { redirect: '/pages/flow/detail', query: '{"id":"7"}' }
    mountPage()
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith({ path: '/pages/flow/detail', query: { id: '7' } })
  })
})
