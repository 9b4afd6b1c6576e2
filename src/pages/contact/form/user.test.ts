import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from '@/app/testing'
import { setPermissionBackend, webPermissionBackend } from '@/platform/permissions'
import { fakeTelephony, resetTelephony, setTelephony } from '@/platform/telephony'
import { envelope } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import CardPage from './user.vue'
import { CALL_REFUSED, DIAL_FAILED, SMS_REFUSED } from './card'

const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: device.platform }) }
})

const CARD = {
  id: 'u9',
  userName: '赵六',
  avatarUrl: 'static/avatar/1.svg',
  departs: ['信息技术部（工程师）'],
  emails: [],
  phones: ['13800001111', '13900002222'],
  telPhones: ['0571-88886666'],
}

let client: FakeClient
let mounted: MountedPage | undefined
let phone: ReturnType<typeof fakeTelephony>
let permissions: { asked: string[]; settings: number; answer: number }

beforeEach(async () => {
  device.platform = 'android'
  client = await installFakeClient({ '/contact/userContact/getUserInfoByUserId': envelope(CARD) })
  phone = fakeTelephony()
  setTelephony(phone.backend)
  permissions = { asked: [], settings: 0, answer: 1 }
  setPermissionBackend({
    requestAndroidPermission: (name) => (permissions.asked.push(name), permissions.answer),
    gotoAppPermissionSetting: () => void permissions.settings++,
  })
})

afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
  resetTelephony()
  setPermissionBackend(webPermissionBackend)
  document.body.querySelectorAll('.van-action-sheet').forEach((el) => el.remove())
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(CardPage, { path: '/pages/contact/form/user', query: { id: 'u9' } })
  await settle()
  return mounted
}

const sheetItems = () => [...document.body.querySelectorAll<HTMLElement>('.contact-card__sheet .van-action-sheet__item')]

async function choose(m: MountedPage, action: 'sms' | 'call', number: string): Promise<void> {
  await m.page.find(`[data-action="${action}"]`).trigger('click')
  await settle()
  const item = sheetItems().find((el) => el.textContent?.trim() === number)
  if (!item)
    throw new Error(
      `no ${number} in ${sheetItems()
        .map((el) => el.textContent)
        .join(',')}`,
    )
  item.click()
  await settle()
  await settle()
}

describe('contact card', () => {
  it('shows the sections, "-" for an empty one, and sends the bare id', async () => {
    const { page } = await open()
    expect(client.transport.calls[0].data).toBe('u9')
    expect(page.find('[data-section="部门"]').text()).toContain('·信息技术部（工程师）')
    expect(page.find('[data-section="邮箱"]').text()).toBe('邮箱-')
    expect(page.find('[data-action="sms"]').attributes('style')).toContain('#0faeff')
  })

  it('offers mobiles for an SMS and every number for a call; granted, it dials a landline', async () => {
    const m = await open()
    await m.page.find('[data-action="sms"]').trigger('click')
    await settle()
    expect(sheetItems().map((el) => el.textContent?.trim())).toEqual(['13800001111', '13900002222'])
    expect(m.page.find('[data-action="sms"]').attributes('style')).toContain('#818181')
    await choose(m, 'call', '0571-88886666')
    expect(permissions.asked).toEqual(['android.permission.CALL_PHONE'])
    expect(phone.calls).toEqual([{ kind: 'dial', number: '057188886666' }])
  })

  it.each([
    ['sms', '13800001111', 'android.permission.SEND_SMS', SMS_REFUSED],
    ['call', '13900002222', 'android.permission.CALL_PHONE', CALL_REFUSED],
  ] as const)('a refused %s permission shows its toast, opens the settings and sends nothing', async (action, number, permission, toast) => {
    permissions.answer = 0
    const m = await open()
    await choose(m, action, number)
    expect(permissions.asked).toEqual([permission])
    expect(client.prompts.toasts).toContain(toast)
    expect(permissions.settings).toBe(1)
    expect(phone.calls).toEqual([])
  })

  it.each([
    ['ios', 'sms', '13800001111', { kind: 'sms', number: '13800001111' }],
    ['ios', 'call', '0571-88886666', { kind: 'dial', number: '057188886666' }],
    ['web', 'call', '13900002222', { kind: 'dial', number: '13900002222' }],
  ] as const)('asks no permission on %s and acts at once (%s)', async (platform, action, number, call) => {
    device.platform = platform
    permissions.answer = 0
    const m = await open()
    await choose(m, action, number)
    expect(permissions.asked).toEqual([])
    expect(permissions.settings).toBe(0)
    expect(phone.calls).toEqual([call])
  })

  it('warns when the dialler fails', async () => {
    setTelephony(fakeTelephony({ failDial: true }).backend)
    const m = await open()
    await choose(m, 'call', '13800001111')
    expect(client.prompts.modals).toEqual([{ title: '警告', content: DIAL_FAILED }])
  })

  it('keeps both actions grey and opens nothing for a person with only a landline', async () => {
    client.transport.answers['/contact/userContact/getUserInfoByUserId'] = envelope({ ...CARD, phones: [] })
    const m = await open()
    expect(m.page.find('[data-section="手机"]').text()).toBe('手机-')
    await m.page.find('[data-action="call"]').trigger('click')
    await settle()
    expect(m.page.find('[data-action="call"]').attributes('style')).toContain('#818181')
    expect(sheetItems()).toEqual([])
  })

  it('shows "数据异常" for an empty answer', async () => {
    client.transport.answers['/contact/userContact/getUserInfoByUserId'] = envelope(null)
    await open()
    expect(client.prompts.toasts).toEqual(['数据异常'])
  })
})
