// A developer build: the loggers print and persist. Nothing typed as a password on the profile pages
// may reach either.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { useGlobalStore } from '@/store/modules/global'
import { request } from '@/utils/request'

vi.mock('@/utils/config', async (original) => ({ ...(await original<typeof import('@/utils/config')>()), isDevTool: true }))

const { default: EditPage } = await import('./info/edit.vue')
const { default: ChangePwdPage } = await import('./settings/change-pwd.vue')

const SECRET = 'Sekr3t-Pass!'
const printed: string[] = []
let pinia: Pinia
let mounted: MountedPage | undefined

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', 'https://oa.example.com')
  request.setOptions({ baseUrl: 'https://oa.example.com' })
  installFakePrompts()
  pinia = createPinia()
  setActivePinia(pinia)
  useGlobalStore().setPasswordRules({
    id: 'r',
    containNumber: false,
    lowerLetter: false,
    upperLetter: false,
    specialChar: false,
    minLength: 6,
    maxLength: 20,
    differentCharNum: 0,
  })
  printed.length = 0
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(JSON.stringify(args)))
  }
})
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
})

async function logged(): Promise<string> {
  await new Promise((resolve) => setTimeout(resolve, 0))
  return (
    printed.join('\n') +
    storageKeys()
      .map((key) => JSON.stringify(getStorage(key)))
      .join('\n')
  )
}

describe('no password reaches the log', () => {
  it.each([
    ['accepted', envelope(null)],
    ['refused', envelope(null, 500, '登录密码验证失败')],
  ])('edit page, %s by the server', async (_name, answer) => {
    installFakeTransport({
      '/sys/user/getPersonalInfoById': envelope({ id: 'u1', username: 'zw', realname: '张伟', phone: '' }),
      '/sys/user/editPersonalInfoById': answer,
    })
    mounted = await mountPage(EditPage, { path: '/pages/profile/info/edit', global: { plugins: [pinia] } })
    await mounted.page.find('input[name="password"]').setValue(SECRET)
    await mounted.page.find('form').trigger('submit')
    await settle()
    const text = await logged()
    expect(text).toContain('/sys/user/editPersonalInfoById')
    expect(text).not.toContain(SECRET)
  })

  it.each([
    ['accepted', envelope(null)],
    ['refused', envelope(null, 500, '旧密码不正确')],
  ])('password change, %s by the server', async (_name, answer) => {
    installFakeTransport({ '/sys/user/editPersonalPassword': answer })
    mounted = await mountPage(ChangePwdPage, { path: '/pages/profile/settings/change-pwd', global: { plugins: [pinia] } })
    await mounted.page.find('input[name="oldPassword"]').setValue(SECRET)
    await mounted.page.find('input[name="password"]').setValue(SECRET + '2')
    await mounted.page.find('input[name="passwordAgain"]').setValue(SECRET + '2')
    await mounted.page.find('form').trigger('submit')
    await settle()
    const text = await logged()
    expect(text).toContain('/sys/user/editPersonalPassword')
    expect(text).not.toContain(SECRET)
  })
})
