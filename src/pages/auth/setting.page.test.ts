/*
 * Tests saving a server address, from the form through the check of the candidate to the login
 * page that follows. A save first asks the candidate for its configuration, then loads that
 * configuration for use, and a failure in either step must leave the old address in place. The
 * outcome is read from the stored address, the request base URL, the token and the global store,
 * which have to agree with each other. The last tests mount the login page after a save to see
 * which remembered account it offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TransportError } from '@/platform/http'
import { useGlobalStore } from '@/store/modules/global'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { getAppExitState, getAppServerUrl, getToken } from '@/utils/auth'
import { isProdApp } from '@/utils/config'
import { request } from '@/utils/request'

import { nav } from '@/test/navigation'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

/**
 * Both pages are loaded after the navigation mock is registered, so they use the same fake `nav`
 * as the assertions.
 */
const { default: SettingPage } = await import('./setting.vue')
const { default: LoginPage } = await import('./login.vue')

const OLD = 'https://old.example.com'
const TOKEN = 'Bearer old-server-token'
/**
 * The replies a working server gives. Failure tests spread this object and then override one path,
 * so the override must come after the spread.
 */
const CONFIG = {
  '/sys/getSystemConfig': envelope({ sysPasswordRule: { id: 'rule-1', minLength: 8 } }),
  '/sys/sysConfig/getSysConfig': envelope({ firstContent: '新的办公' }),
}

/**
 * Types the host without its scheme, which the page keeps separately, and waits for the whole save
 * to settle before the caller asserts anything.
 */
async function save(wrapper: ReturnType<typeof mount>, host: string) {
  await wrapper.find('input').setValue(host)
  await wrapper.find('.setting__submit').trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

// Each test starts with a token and with the stored address and base URL both on OLD. A fresh
// Pinia keeps a user or password rules loaded by one test out of the next.
beforeEach(async () => {
  nav.reset()
  nav.query = {}
  setActivePinia(createPinia())
  await resetDevice({ AUTH_TOKEN: TOKEN }, { APP_SERVER_URL: OLD })
  request.setOptions({ baseUrl: OLD })
})

describe('server-address page', () => {
  it('opens with the stored scheme and host', async () => {
    installFakePrompts()
    const wrapper = mount(SettingPage)
    expect(wrapper.find('.setting__scheme').text()).toBe('https://')
    expect(wrapper.find<HTMLInputElement>('input').element.value).toBe('old.example.com')
    expect(wrapper.find('.setting__warning').exists()).toBe(false)
    await wrapper.find('.setting__scheme').trigger('click')
    expect(wrapper.find('.setting__scheme').text()).toBe('http://')
    expect(wrapper.find('.setting__warning').text()).toBe('http:// 连接不加密，账号、密码等登录信息将以明文传输')
  })

  // A host with a port and a name without a dot are both refused before any request, so the call
  // list has to stay empty.
  it.each([
    ['', '服务器地址不能为空'],
    ['oa.example.com:8443', 'IP地址或域名不正确'],
    ['localhost', 'IP地址或域名不正确'],
  ])('refuses %j with a toast and sends nothing', async (host, toast) => {
    const prompts = installFakePrompts()
    const transport = installFakeTransport(CONFIG)
    const wrapper = mount(SettingPage)
    await save(wrapper, host)
    expect(prompts.toasts).toEqual([toast])
    expect(transport.calls).toHaveLength(0)
  })

  it('checks a new server without the old token, then starts signed out on it', async () => {
    const prompts = installFakePrompts()
    const transport = installFakeTransport(CONFIG)
    const store = useGlobalStore()
    store.setUser({ id: 'u001', username: 'zhangwei', realname: '张伟', name: '张伟', phone: '', avatar: '', roleList: [] })
    const wrapper = mount(SettingPage)
    await save(wrapper, 'new.example.com')

    expect(transport.calls.length).toBeGreaterThanOrEqual(2)
    // Covers the check and the later load alike: the old server's token must not go out with
    // either, and the header is expected as "" rather than missing.
    for (const call of transport.calls) {
      expect(call.url.startsWith('https://new.example.com/api/')).toBe(true)
      expect(call.headers.Authorization).toBe('')
    }
    expect(getAppServerUrl()).toBe('https://new.example.com')
    expect(request.options.baseUrl).toBe('https://new.example.com')
    expect(getToken()).toBe('')
    expect(store.isUserLoaded).toBe(false)
    expect(store.passwordRules?.id).toBe('rule-1')
    expect(store.appConfig.firstContent).toBe('新的办公')
    // The two texts mark the two steps in order, first the check and then the load of the
    // configuration.
    expect(prompts.loading).toEqual(['校验中...', '请求中...'])
    expect(prompts.isLoading()).toBe(false)
    expect(isProdApp()).toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/auth/login')
  })

  // Saving the address already in use still reopens the login page, but it is not a change of
  // server, so the token stays.
  it('keeps the token when the same address is saved again', async () => {
    installFakePrompts()
    installFakeTransport(CONFIG)
    const wrapper = mount(SettingPage)
    await save(wrapper, 'old.example.com')
    expect(getToken()).toBe(TOKEN)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/auth/login')
  })

  it('changes nothing when the candidate fails the check', async () => {
    const prompts = installFakePrompts()
    installFakeTransport({ ...CONFIG, '/sys/getSystemConfig': new TransportError('reset', 'request:fail') })
    const wrapper = mount(SettingPage)
    await save(wrapper, 'down.example.com')
    expect(prompts.modals).toEqual([{ title: '提示', content: '校验失败，请检查服务器地址是否填写正确' }])
    expect(prompts.isLoading()).toBe(false)
    expect(getAppServerUrl()).toBe(OLD)
    expect(request.options.baseUrl).toBe(OLD)
    expect(getToken()).toBe(TOKEN)
    // The rule id would be "rule-1" had any configuration been taken over from the candidate.
    expect(useGlobalStore().passwordRules?.id).toBeUndefined()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('goes back to the previous address when the configuration fails to load after the check', async () => {
    const prompts = installFakePrompts()
    let systemConfigCalls = 0
    // The counter is raised before it is compared, so call 1 (the check) succeeds and call 2 (the
    // load) fails. This reaches the point where the candidate has already passed its check and the
    // save has to be undone.
    installFakeTransport({
      ...CONFIG,
      '/sys/getSystemConfig': () => (++systemConfigCalls === 1 ? CONFIG['/sys/getSystemConfig'] : new TransportError('reset', 'request:fail')),
    })
    const wrapper = mount(SettingPage)
    await save(wrapper, 'flaky.example.com')
    expect(systemConfigCalls).toBe(2)
    expect(prompts.modals).toEqual([{ title: '提示', content: '校验失败，请检查服务器地址是否填写正确' }])
    expect(prompts.isLoading()).toBe(false)
    expect(getAppServerUrl()).toBe(OLD)
    expect(request.options.baseUrl).toBe(OLD)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // The same failure as above, seen from the signed-in user: the token and loaded user must
  // outlive it, so they may not be cleared before the new configuration has arrived.
  it('stays signed in on the old server when the new one fails to load its configuration', async () => {
    installFakePrompts()
    let systemConfigCalls = 0
    const transport = installFakeTransport({
      ...CONFIG,
      '/sys/getSystemConfig': () => (++systemConfigCalls === 1 ? CONFIG['/sys/getSystemConfig'] : new TransportError('reset', 'request:fail')),
    })
    const store = useGlobalStore()
    store.setUser({ id: 'u001', username: 'zhangwei', realname: '张伟', name: '张伟', phone: '', avatar: '', roleList: [] })
    await save(mount(SettingPage), 'flaky.example.com')
    expect(getToken()).toBe(TOKEN)
    expect(store.isUserLoaded).toBe(true)
    // A completed switch to another server leaves 1 here, as the table below shows; a failed one
    // must leave it unset.
    expect(getAppExitState()).toBe('')
    // Not one call of the switch carried the old server's token.
    for (const call of transport.calls) expect(call.headers.Authorization).toBe('')
  })

  // After the host, the columns give the exit state, the user name in the login form and the
  // number of sign-in requests.
  it.each([
    ['another server', 'new.example.com', 1, '', 0],
    ['the same server', 'old.example.com', '', 'zhangwei', 1],
  ])('after saving %s, the login page is filled with %s and signs in by itself %s', async (_name, host, exitState, username, signIns) => {
    installFakePrompts()
    // The remembered record has no server, so it belongs to the address stored when it is first
    // read. It must be claimed for OLD before the save changes that address, or the new server
    // would be offered this account.
    await resetDevice(
      { AUTH_TOKEN: TOKEN, auth_login_user_pwd: { username: 'zhangwei', password: 'Demo@2026' } },
      { APP_SERVER_URL: OLD, AUTH_LOGIN_AUTO_LOGIN: true },
    )
    const transport = installFakeTransport({ ...CONFIG, '/sys/login': envelope('Bearer new') })
    await save(mount(SettingPage), host)
    expect(getAppExitState()).toBe(exitState)

    // Time is faked only after the save has settled, so the login page's delayed sign-in can be
    // run by hand. afterEach restores the real timers.
    vi.useFakeTimers()
    const login = mount(LoginPage)
    nav.ready()
    // The remembered account belongs to the server it was stored on: another server's form is empty.
    expect(login.find<HTMLInputElement>('input#login-username').element.value).toBe(username)
    // 500 ms is well past the 100 ms of SIGN_IN_DELAY, so a count of 0 means no sign-in was
    // started, not that it was still waiting.
    await vi.advanceTimersByTimeAsync(500)
    expect(transport.calls.filter((call) => call.url.endsWith('/sys/login'))).toHaveLength(signIns)
  })

  // Switching servers must not delete the account. The first save ties it to OLD, the lookup for
  // the new server finds nothing, and the lookup after returning matches OLD again.
  it("finds the old server's remembered account again after switching away and back", async () => {
    installFakePrompts()
    await resetDevice({ AUTH_TOKEN: TOKEN, auth_login_user_pwd: { username: 'zhangwei', password: 'Demo@2026' } }, { APP_SERVER_URL: OLD })
    installFakeTransport(CONFIG)
    await save(mount(SettingPage), 'new.example.com')
    expect(mount(LoginPage).find<HTMLInputElement>('input#login-username').element.value).toBe('')
    await save(mount(SettingPage), 'old.example.com')
    expect(mount(LoginPage).find<HTMLInputElement>('input#login-username').element.value).toBe('zhangwei')
  })
})
