/*
 * Runs the profile pages against one real store, a fake transport and fake prompts. The setup
 * before each test fills the store with a user, two departments and the password rules; `open`
 * then mounts a page on that same store. Tests act through the page's elements and check the
 * requests sent, the prompts shown, the store and the page stack. Where a page sits on top of
 * another, the stack tells whether it went back, was replaced or stayed beneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { useGlobalStore } from '@/store/modules/global'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import type { DepartmentEntry, User } from '@/types/global'
import { request } from '@/utils/request'
import ProfileHome from './index.vue'
import InfoPage from './info/index.vue'
import EditPage from './info/edit.vue'
import DeptPage from './dept/dept.vue'
import ChangePwdPage from './settings/change-pwd.vue'
import { DEFAULT_AVATAR } from './profile'

const BASE = 'https://oa.example.com'
const USER: User = { id: 'u001', username: 'zhangwei', realname: '张伟', name: '张伟', phone: '13800001234', avatar: `${BASE}/a.png`, roleList: [] }
const DEPTS: DepartmentEntry[] = [
  { id: 'dp1', deptIdText: '技术部', active: 1 },
  { id: 'dp2', deptIdText: '办公室', active: 0 },
]

let pinia: Pinia
let prompts: ReturnType<typeof installFakePrompts>
let mounted: MountedPage | undefined

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', BASE)
  request.setOptions({ baseUrl: BASE })
  prompts = installFakePrompts()
  pinia = createPinia()
  // Made active so that `useGlobalStore()` in the tests, outside a component, reaches the same
  // store `open` hands to the page as a plugin.
  setActivePinia(pinia)
  const store = useGlobalStore()
  // Copies go into the store, so a change made there by one test does not reach the shared
  // constants.
  store.setUser({ ...USER })
  store.setDepartments(DEPTS.map((d) => ({ ...d })))
  store.setPasswordRules({
    id: 'r',
    containNumber: true,
    lowerLetter: false,
    upperLetter: false,
    specialChar: false,
    minLength: 6,
    maxLength: 20,
    differentCharNum: 0,
  })
})

afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
  // A test that fails while the clock is faked would otherwise leave it so for the tests after it.
  vi.useRealTimers()
})

/**
 * `beneath` lists the pages already in the stack under the opened one; a test of going back needs
 * one to land on.
 */
async function open(component: Parameters<typeof mountPage>[0], path: string, beneath: Parameters<typeof mountPage>[1]['beneath'] = []) {
  mounted = await mountPage(component, { path, beneath, global: { plugins: [pinia] } })
  return mounted.page
}

const paths = () => getCurrentPages().map((p) => p.path)

describe('profile home', () => {
  it('shows the name, phone and the departments joined by ","', async () => {
    installFakeTransport()
    const page = await open(ProfileHome, '/pages/profile/index')
    expect(page.find('.profile__name').text()).toBe('张伟')
    expect(page.find('.profile__phone').text()).toBe('13800001234')
    expect(page.find('.profile__dept').text()).toBe('技术部,办公室')
    expect(page.text()).not.toContain('设备信息')
  })

  it('shows no phone when there is none, and falls back to the default picture for good', async () => {
    installFakeTransport()
    useGlobalStore().setUser({ ...USER, phone: '' })
    const page = await open(ProfileHome, '/pages/profile/index')
    expect(page.find('.profile__phone').exists()).toBe(false)
    // jsdom-style tests load no picture, so the failure is raised by hand. The default must land
    // in the store as well as in the element, or the broken address would return with the next
    // rendering.
    await page.find('.profile__avatar').trigger('error')
    expect(useGlobalStore().user?.avatar).toBe(DEFAULT_AVATAR)
    expect(page.find('.profile__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('signs out after the untitled question and lands on the login page', async () => {
    const fake = installFakeTransport({ '/sys/logout': envelope(null) })
    const page = await open(ProfileHome, '/pages/profile/index')
    await page
      .findAll('button')
      .find((b) => b.text() === '退出账号')!
      .trigger('click')
    await settle()
    await settle()
    expect(prompts.modals).toEqual([{ title: '', content: '是否退出账号登录？' }])
    expect(fake.calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/sys/logout'])
    // The login page is the only one left in the stack, so going back cannot reach the profile.
    expect(paths()).toEqual(['/pages/auth/login'])
  })
})

describe('personal data', () => {
  it('has no cancellation row unless the server allows it', async () => {
    installFakeTransport()
    const page = await open(InfoPage, '/pages/profile/info/index')
    expect(page.text()).not.toContain('注销账号')
    // The flag changes while the page is open, and the row must follow without a new mount.
    useGlobalStore().setAppConfig({ ...useGlobalStore().appConfig, cancellation: true })
    await settle()
    expect(page.text()).toContain('注销账号')
  })

  it('declining a cancellation question sends nothing', async () => {
    useGlobalStore().setAppConfig({ ...useGlobalStore().appConfig, cancellation: true })
    const fake = installFakeTransport()
    // Replaces the prompts from the setup with ones that answer no. `prompts` is reassigned too,
    // since the new questions are logged there.
    prompts = installFakePrompts(false)
    const page = await open(InfoPage, '/pages/profile/info/index')
    await page.find('.info__cancel').trigger('click')
    await settle()
    // A no to the first question ends the matter: the second one, "再次确认", is not asked.
    expect(prompts.modals).toEqual([{ title: '警告', content: '是否确认注销当前账号？注销后不可恢复！' }])
    expect(fake.calls).toEqual([])
  })

  it('a confirmed cancellation posts {}, says so, and signs out 500 ms later', async () => {
    useGlobalStore().setAppConfig({ ...useGlobalStore().appConfig, cancellation: true })
    const fake = installFakeTransport({ '/sys/user/cancellationUser': envelope(null), '/sys/logout': envelope(null) })
    const page = await open(InfoPage, '/pages/profile/info/index')
    // The clock is faked only once the page is mounted, so the mount runs on real timers and just
    // the wait before signing out is held.
    vi.useFakeTimers()
    await page.find('.info__cancel').trigger('click')
    // Advancing by 0 ms lets the pending promises run, through both questions and the post,
    // without reaching the 500 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(prompts.modals.map((m) => m.title)).toEqual(['警告', '再次确认'])
    expect(fake.calls[0].data).toEqual({})
    expect(prompts.toasts).toEqual(['注销成功'])
    // Still one request: signing out has not begun.
    expect(fake.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    // Real timers return before `settle`, so that its waiting is not held by the fake clock.
    vi.useRealTimers()
    await settle()
    expect(new URL(fake.calls[1].url).pathname).toBe('/api/sys/logout')
    expect(paths()).toEqual(['/pages/auth/login'])
  })
})

describe('edit page', () => {
  const RECORD = { id: 'u001', username: 'zhangwei', realname: '张伟', phone: '13800001234', email: 'zw@example.com', sex: 1 }

  it('refuses an empty name or password under the field and sends nothing', async () => {
    const fake = installFakeTransport({ '/sys/user/getPersonalInfoById': envelope(RECORD) })
    const page = await open(EditPage, '/pages/profile/info/edit')
    await page.find('input[name="realname"]').setValue('')
    await page.find('form').trigger('submit')
    await settle()
    expect(page.text()).toContain('请输入用户姓名')
    expect(page.text()).toContain('请输入登录密码')
    // The GET that loaded the record is the only request, so the refused form posted nothing.
    expect(fake.calls.map((c) => c.method)).toEqual(['GET'])
  })

  it('sends the whole record with the edits and the password, updates the store and goes back', async () => {
    const fake = installFakeTransport({ '/sys/user/getPersonalInfoById': envelope(RECORD), '/sys/user/editPersonalInfoById': envelope(null) })
    const page = await open(EditPage, '/pages/profile/info/edit', [{ path: '/pages/profile/info/index', component: InfoPage }])
    await page.find('input[name="realname"]').setValue('张小伟')
    await page.find('input[name="phone"]').setValue('')
    await page.find('input[name="password"]').setValue('Demo@2026')
    await page.find('form').trigger('submit')
    await settle()
    await settle()
    // `email` and `sex`, which the test does not touch, come back with the edits, and the cleared
    // phone goes out as "" instead of being dropped.
    expect(fake.calls[1].data).toEqual({ ...RECORD, realname: '张小伟', phone: '', password: 'Demo@2026' })
    expect(prompts.toasts).toEqual(['修改成功'])
    const user = useGlobalStore().user
    // The new name is written to both `name` and `realname`, while the avatar stays as it was.
    expect([user?.name, user?.realname, user?.phone, user?.avatar]).toEqual(['张小伟', '张小伟', '', USER.avatar])
    expect(paths()).toEqual(['/pages/profile/info/index'])
  })
  // Each row gives the loaded record and what the user types over it; an empty object means only
  // the password is entered.
  it.each([
    ['a record without a login name sends none', { id: 'u001', realname: '张伟', phone: '13800001234' }, {}],
    ['a null phone left alone stays null', { id: 'u001', username: 'zhangwei', realname: '张伟', phone: null }, {}],
    ['a null phone typed into is sent as typed', { id: 'u001', username: 'zhangwei', realname: '张伟', phone: null }, { phone: '13900001111' }],
  ])('%s', async (_name, record, typed: { phone?: string }) => {
    const fake = installFakeTransport({ '/sys/user/getPersonalInfoById': envelope(record), '/sys/user/editPersonalInfoById': envelope(null) })
    const page = await open(EditPage, '/pages/profile/info/edit', [{ path: '/pages/profile/info/index', component: InfoPage }])
    await settle()
    if (typed.phone) await page.find('input[name="phone"]').setValue(typed.phone)
    await page.find('input[name="password"]').setValue('Demo@2026')
    await page.find('form').trigger('submit')
    await settle()
    await settle()
    // Strict, so a `username` sent as undefined fails where the record had none.
    expect(fake.calls[1].data).toStrictEqual({ ...record, ...typed, password: 'Demo@2026' })
  })
})

describe('department switch', () => {
  it('posts the bare id even of the current department, then reloads the user', async () => {
    // The user answer swaps the `active` flags, unlike what was asked for. That way the test can
    // tell a page that follows the reloaded data from one that just marks the tapped row.
    const fake = installFakeTransport({
      '/sys/user/editChangePositionRelationActive': envelope(null),
      '/sys/user/getUserDataByToken': envelope({
        userEntity: { ...USER },
        deptPositionList: [
          { ...DEPTS[0], active: 0 },
          { ...DEPTS[1], active: 1 },
        ],
      }),
      '/sys/dict/getSelectItemByAppCode': envelope({}),
      '/message/client/add': envelope(null),
    })
    const page = await open(DeptPage, '/pages/profile/dept/dept')
    expect(page.find('.dept__current').text()).toBe('技术部')
    expect(page.findAll('.dept__tag')).toHaveLength(1)
    await page.find('.dept__actions button').trigger('click')
    await settle()
    await settle()
    // The body is the id itself, not an object around it. The first button belongs to dp1, which
    // is already current, and the post is sent all the same.
    expect(fake.calls[0].data).toBe('dp1')
    expect(prompts.toasts).toEqual(['修改成功！'])
    // The server now names the other department current: the tag and the header follow the store.
    await vi.waitFor(() => expect(page.find('.dept__current').text()).toBe('办公室'))
    expect(page.findAll('.dept__row')[1].text()).toContain('当前部门')
  })
})

describe('password change', () => {
  it('shows the rule messages under the fields, then posts and opens the login page on top', async () => {
    const fake = installFakeTransport({ '/sys/user/editPersonalPassword': envelope(null) })
    const page = await open(ChangePwdPage, '/pages/profile/settings/change-pwd')
    // Seven letters meet the length rule of 6 to 20, so the missing digit is the rule that fails.
    // The repeated password differs on purpose and already holds the value typed as the new
    // password further down.
    await page.find('input[name="password"]').setValue('abcdefg')
    await page.find('input[name="passwordAgain"]').setValue('abc1234')
    await page.find('form').trigger('submit')
    await settle()
    // The password rule's check loads with the first check.
    await vi.waitFor(() => expect(page.text()).toContain('请输入旧密码'))
    expect(page.text()).toContain('必须包含数字')
    expect(page.text()).toContain('两次输入密码不一致')
    expect(fake.calls).toEqual([])

    await page.find('input[name="oldPassword"]').setValue('old-1')
    await page.find('input[name="password"]').setValue('abc1234')
    await page.find('form').trigger('submit')
    await settle()
    await settle()
    // The post may come after the two settles, so the test waits for it before reading the log.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1))
    expect(fake.calls[0].data).toEqual({ oldPassword: 'old-1', password: 'abc1234', passwordAgain: 'abc1234' })
    expect(prompts.toasts).toEqual(['修改成功！'])
    // Login opens above the change page, which stays in the stack, unlike after signing out.
    expect(paths()).toEqual(['/pages/profile/settings/change-pwd', '/pages/auth/login'])
  })
})
