import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/app/testing'
import { installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'

const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }))
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: device.platform }) }
})

const { default: AboutPage } = await import('./index.vue')

let mounted: MountedPage | undefined
beforeEach(async () => {
  await resetDevice()
  installFakePrompts()
  installFakeTransport()
})
afterEach(() => {
  mounted?.shell.unmount()
  mounted = undefined
})

const titles = (m: MountedPage) => m.page.findAll('.van-cell__title').map((t) => t.text())

describe('about page', () => {
  it.each([
    ['android', ['版本号', '检查更新', '五星好评', '隐私政策', '用户协议']],
    ['ios', ['版本号', '检查更新', '五星好评', '用户协议']],
  ] as const)('on %s lists %j', async (platform, rows) => {
    device.platform = platform
    mounted = await mountPage(AboutPage, { path: '/pages/profile/about/index' })
    expect(titles(mounted)).toEqual(rows)
    expect(mounted.page.find('.about__version .van-cell__value').text()).toBe('v1.0.11')
  })
})
