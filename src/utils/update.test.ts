import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReleaseRecord } from '@api/profile'
import { resetInstaller, setInstaller, type PackageToInstall } from '@/platform/installer'
import { envelope } from '@/test/fakes'
import { installFakeClient, TEST_SERVER, type FakeClient } from '@/test/client'
import { setAppServerUrl } from '@/utils/auth'

const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
const app = vi.hoisted(() => ({ restartApp: vi.fn(), quitApp: vi.fn(), openExternal: vi.fn() }))

vi.mock('@/platform/app', async (original) => {
  const real = await original<typeof import('@/platform/app')>()
  return { ...real, quitApp: app.quitApp }
})
vi.mock('@/platform/appServices', async (original) => {
  const real = await original<typeof import('@/platform/appServices')>()
  return { ...real, restartApp: app.restartApp, openExternal: app.openExternal }
})

const { checkAppUpdate, INSTALL_FAILED_TEXT, packageAddressAllowed, refusalMessage, setUpdatePublicKey, storeAddress, updateMessage, updateNotice } =
  await import('./update')
const { verifyRelease } = await import('./releaseManifest')

const encoder = new TextEncoder()
const toBase64 = (buffer: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)))
const toHex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')

let publicKey = ''
let privateKey: CryptoKey
let otherKey: CryptoKey
const PACKAGE = encoder.encode('demo wgt package').buffer as ArrayBuffer
const OTHER = encoder.encode('another package').buffer as ArrayBuffer
/** The running app's version code (the test platform's). */
const RUNNING = 56
let digest = ''

interface Signed {
  manifest: string
  signature: string
}

/** A manifest of `PACKAGE` as a hot update one version above the running app, with changes, signed. */
async function signedManifest(over: Record<string, unknown> = {}, key = privateKey): Promise<Signed> {
  const manifest = JSON.stringify({ kind: 'wgt', versionCode: RUNNING + 1, sha256: digest, ...over })
  const signature = toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, encoder.encode(manifest)))
  return { manifest, signature }
}
let genuine: Signed

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  privateKey = pair.privateKey
  otherKey = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])).privateKey
  publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  digest = toHex(await crypto.subtle.digest('SHA-256', PACKAGE))
  genuine = await signedManifest()
})

describe('notice and message', () => {
  it.each([
    [false, false, '本次更新为一般更新'],
    [true, false, '本次更新为全量更新，需要下载最应用重新安装'],
    [false, true, '本次更新为强制热更新，下载后重启应用即可'],
    [true, true, '本次更新为强制全量更新，需要下载最应用重新安装'],
  ])('isFull %s, isMust %s → %s', (isFull, isMust, notice) => {
    expect(updateNotice({ isFull, isMust })).toBe(notice)
    expect(updateMessage('1.0.11', { appVersionName: '1.0.12', isFull, isMust, remarks: '修复若干问题' })).toBe(
      `注意说明：\n1.本次更新版本为 v1.0.11 -> v1.0.12\n2.${notice}\n更新内容：\n修复若干问题`,
    )
  })

  it('lists "一些已知问题" without remarks', () => {
    expect(updateMessage('1.0.11', { appVersionName: '1.0.12', remarks: '' }).split('\n').at(-1)).toBe('一些已知问题')
  })

  it.each([
    [true, '本次更新为强制热更新，下载后重启应用即可。\n如果不升级，可能无法正常使用。'],
    [false, '本次更新为强制热更新，下载后重启应用即可。\n如果不升级，可能无法正常使用，将退出应用！'],
  ])('refusal on iOS %s', (ios, text) => {
    expect(refusalMessage('本次更新为强制热更新，下载后重启应用即可', ios)).toBe(text)
  })
})

describe('store addresses', () => {
  const STORE = 'https://apps.apple.com/cn/app/quenlo/id1'
  it.each([
    ['an App Store https address', 'https://apps.apple.com/cn/app/x/id9', STORE, 'itms-apps://apps.apple.com/cn/app/x/id9'],
    ['the older App Store host', 'https://itunes.apple.com/app/id9', STORE, 'itms-apps://itunes.apple.com/app/id9'],
    ['another host falls back to the configured page', 'https://evil.example.com/app', STORE, 'itms-apps://apps.apple.com/cn/app/quenlo/id1'],
    ['plain http falls back', 'http://apps.apple.com/app/id9', STORE, 'itms-apps://apps.apple.com/cn/app/quenlo/id1'],
    [
      'an in-house install link falls back',
      'itms-services://?action=download-manifest&url=https://x/y.plist',
      STORE,
      'itms-apps://apps.apple.com/cn/app/quenlo/id1',
    ],
    ['an in-house install link without a configured page', 'itms-services://?action=download-manifest', '', undefined],
    ['empty, without a configured page', '', '', undefined],
  ])('iOS: %s', (_name, address, configured, expected) => {
    expect(storeAddress(address, true, configured, 'com.quenlo.mobile')).toBe(expected)
  })

  it('Android opens the market page of the package', () => {
    expect(storeAddress('https://apps.apple.com/x', false, '', 'com.quenlo.mobile')).toBe('market://details?id=com.quenlo.mobile')
  })
})

describe('package acceptance', () => {
  const expected = (over: Partial<Parameters<typeof verifyRelease>[2]> = {}) => ({ kind: 'wgt' as const, runningVersionCode: RUNNING, publicKey, ...over })

  it.each<[string, () => Promise<Signed>, () => ArrayBuffer, Partial<Parameters<typeof verifyRelease>[2]>, string | undefined]>([
    ['a newer release whose manifest names these bytes', async () => genuine, () => PACKAGE, {}, undefined],
    ['an older release, properly signed', () => signedManifest({ versionCode: RUNNING - 1 }), () => PACKAGE, {}, 'version code 55 is not above the running 56'],
    [
      'the running release again, properly signed',
      () => signedManifest({ versionCode: RUNNING }),
      () => PACKAGE,
      {},
      'version code 56 is not above the running 56',
    ],
    ['other bytes than the manifest names', async () => genuine, () => OTHER, {}, 'digest mismatch'],
    ['a manifest signed by another key', () => signedManifest({}, otherKey), () => PACKAGE, {}, 'bad signature'],
    [
      'a manifest changed after signing',
      async () => ({ ...genuine, manifest: genuine.manifest.replace(`${RUNNING + 1}`, '9999') }),
      () => PACKAGE,
      {},
      'bad signature',
    ],
    ['a full package manifest for a hot update', () => signedManifest({ kind: 'app' }), () => PACKAGE, {}, 'manifest of another kind: app'],
    ['a signed manifest that is no manifest', () => signedManifest({ versionCode: '57' }), () => PACKAGE, {}, 'malformed manifest'],
    ['a missing signature', async () => ({ ...genuine, signature: '' }), () => PACKAGE, {}, 'release without a signed manifest'],
    ['a build without a key', async () => genuine, () => PACKAGE, { publicKey: '' }, 'no public key in this build'],
  ])('%s', async (_name, makeSigned, bytes, over, refusal) => {
    expect(await verifyRelease(bytes(), await makeSigned(), expected(over))).toBe(refusal)
  })

  it.each([
    ['https://oa.example.com/static/update/a.wgt', true],
    ['http://127.0.0.1:8080/a.wgt', true],
    ['http://localhost/a.wgt', true],
    ['http://oa.example.com/a.wgt', false],
    ['static/update/a.wgt', false],
  ])('fetches a package from %s: %s', (address, allowed) => {
    expect(packageAddressAllowed(address)).toBe(allowed)
  })
})

describe('checkAppUpdate', () => {
  let client: FakeClient
  let installed: PackageToInstall[]
  let downloads: string[]
  let served: ArrayBuffer

  const RELEASE = (): ReleaseRecord => ({
    appUrl: 'static/update/a.apk',
    wgtUrl: 'static/update/a.wgt',
    appVersionName: '1.0.12',
    isFull: false,
    isMust: false,
    remarks: '',
    wgtManifest: genuine.manifest,
    wgtManifestSignature: genuine.signature,
  })

  async function withRelease(release: ReleaseRecord | Record<string, never>, confirm = true) {
    client = await installFakeClient({ '/sys/appRelease/checkUpdate': envelope(release) })
    await setAppServerUrl(TEST_SERVER)
    if (!confirm) {
      const { installFakePrompts } = await import('@/test/fakes')
      client.prompts = installFakePrompts(false)
    }
  }

  beforeEach(() => {
    device.platform = 'android'
    app.restartApp.mockClear()
    app.quitApp.mockClear()
    app.openExternal.mockClear()
    installed = []
    downloads = []
    served = PACKAGE
    setUpdatePublicKey(publicKey)
    setInstaller({
      get platform() {
        return device.platform
      },
      download: async (url) => {
        downloads.push(url)
        return url === `${TEST_SERVER}/static/update/a.wgt` ? { statusCode: 200, bytes: served } : { statusCode: 404 }
      },
      install: async (pkg) => {
        installed.push(pkg)
        return { status: 'ok' }
      },
    })
  })
  afterEach(() => resetInstaller())

  it('sends the installed version code with appType 0, and reports no update only when asked', async () => {
    await withRelease({})
    await checkAppUpdate()
    expect(client.prompts.toasts).toEqual([])
    await checkAppUpdate(true)
    expect(client.prompts.toasts).toEqual(['无可用更新'])
    const url = new URL(client.transport.calls[0].url)
    expect(Object.fromEntries(url.searchParams)).toEqual({ versionCode: '56', appType: '0' })
  })

  it('sends appType 1 on iOS', async () => {
    device.platform = 'ios'
    await withRelease({})
    await checkAppUpdate()
    expect(new URL(client.transport.calls[0].url).searchParams.get('appType')).toBe('1')
  })

  it('the web build asks as a non-iOS app', async () => {
    resetInstaller()
    await withRelease({})
    await checkAppUpdate()
    expect(new URL(client.transport.calls[0].url).searchParams.get('appType')).toBe('0')
  })

  it('runs one check when asked twice in quick succession', async () => {
    await withRelease({})
    await Promise.all([checkAppUpdate(true), checkAppUpdate(true)])
    expect(client.transport.calls).toHaveLength(1)
    await checkAppUpdate(true)
    expect(client.transport.calls).toHaveLength(2)
  })

  it('installs a verified hot update and restarts', async () => {
    await withRelease(RELEASE())
    await checkAppUpdate()
    expect(client.prompts.modals[0]).toEqual({
      title: '发现新版本',
      content: '注意说明：\n1.本次更新版本为 v1.0.11 -> v1.0.12\n2.本次更新为一般更新\n更新内容：\n一些已知问题',
    })
    expect(installed).toHaveLength(1)
    expect(installed[0]).toMatchObject({ kind: 'wgt', force: false })
    expect(new Uint8Array(installed[0].bytes)).toEqual(new Uint8Array(PACKAGE))
    expect(client.prompts.toasts).toEqual(['下载成功', '安装成功，将重启应用'])
    await vi.waitFor(() => expect(app.restartApp).toHaveBeenCalledTimes(1))
  })

  it('refuses a tampered package and installs nothing', async () => {
    served = OTHER
    await withRelease(RELEASE())
    await checkAppUpdate()
    expect(installed).toEqual([])
    expect(client.prompts.toasts).toEqual(['下载成功', INSTALL_FAILED_TEXT])
  })

  it.each([
    ['an older release', () => signedManifest({ versionCode: RUNNING - 1 })],
    ['a manifest signed by another key', () => signedManifest({}, otherKey)],
  ])('refuses %s before downloading and installs nothing', async (_name, makeSigned) => {
    const { manifest, signature } = await makeSigned()
    await withRelease({ ...RELEASE(), wgtManifest: manifest, wgtManifestSignature: signature })
    await checkAppUpdate()
    expect(installed).toEqual([])
    expect(downloads).toEqual([])
    expect(client.prompts.toasts).toEqual([INSTALL_FAILED_TEXT])
  })

  it('refuses a release without proofs before downloading', async () => {
    await withRelease({ ...RELEASE(), wgtManifestSignature: undefined })
    await checkAppUpdate()
    expect(installed).toEqual([])
    expect(client.prompts.toasts).toEqual([INSTALL_FAILED_TEXT])
  })

  it('tells the user when the platform cannot install', async () => {
    setInstaller({ platform: 'android', download: async () => ({ statusCode: 200, bytes: PACKAGE }), install: async () => ({ status: 'unsupported' }) })
    await withRelease(RELEASE())
    await checkAppUpdate()
    expect(client.prompts.toasts).toEqual(['下载成功', INSTALL_FAILED_TEXT])
  })

  it('reports a failed download', async () => {
    setInstaller({ platform: 'android', download: async () => ({ statusCode: 0 }), install: async () => ({ status: 'ok' }) })
    await withRelease(RELEASE())
    await checkAppUpdate()
    expect(client.prompts.toasts).toEqual(['下载失败'])
    expect(client.prompts.isLoading()).toBe(false)
  })

  it.each([
    ['android', 'quitApp', '，将退出应用！'],
    ['ios', 'restartApp', '。'],
  ] as const)('a refused mandatory update on %s warns, then %s', async (platform, action, ending) => {
    device.platform = platform
    await withRelease({ ...RELEASE(), isMust: true }, false)
    await checkAppUpdate()
    expect(client.prompts.modals[1]).toEqual({ title: '警告', content: `本次更新为强制热更新，下载后重启应用即可。\n如果不升级，可能无法正常使用${ending}` })
    expect(app[action]).toHaveBeenCalledTimes(1)
    expect(installed).toEqual([])
  })

  it('a refused ordinary update does nothing more', async () => {
    await withRelease(RELEASE(), false)
    await checkAppUpdate()
    expect(client.prompts.modals).toHaveLength(1)
    expect(app.quitApp).not.toHaveBeenCalled()
  })

  it('a full update on iOS opens the App Store page, or says there is none', async () => {
    device.platform = 'ios'
    await withRelease({ ...RELEASE(), isFull: true, appStoreUrl: 'https://apps.apple.com/cn/app/q/id5' })
    await checkAppUpdate()
    expect(app.openExternal).toHaveBeenCalledWith('itms-apps://apps.apple.com/cn/app/q/id5')
    await withRelease({ ...RELEASE(), isFull: true, appStoreUrl: '' })
    await checkAppUpdate()
    expect(client.prompts.toasts).toEqual(['未获取有效的应用商店地址'])
  })

  it('an empty package address is reported', async () => {
    await withRelease({ ...RELEASE(), wgtUrl: '' })
    await checkAppUpdate()
    expect(client.prompts.toasts).toEqual(['下载地址异常，请联系管理员'])
  })

  it('a failed check call clears the flag for the next check', async () => {
    client = await installFakeClient({ '/sys/appRelease/checkUpdate': envelope(null, 500, '服务异常') })
    await checkAppUpdate(true)
    expect(client.prompts.toasts).toEqual(['服务异常'])
    client.transport.answers['/sys/appRelease/checkUpdate'] = envelope({})
    await checkAppUpdate(true)
    expect(client.prompts.toasts).toEqual(['服务异常', '无可用更新'])
  })
})
