/*
 * Checks the about page: the version, the legal documents, and the path of a release from its
 * offer to the installer. A release test tells the demo server what to offer, sets up the install
 * fake where it needs one, and only then opens the page, because the offer appears at launch.
 * Packages given to the fake travel from the browser back into an array in the test process. The
 * refusal tests expect that array to stay empty.
 */
import type { Page } from '@playwright/test'
import type { FakeInstalled } from '../src/platform/installer/types'
import type { ReleaseRecord } from '../api/profile'
import { demoPackage } from '../server/lib/release'
import { expect, signIn, test, api, type DemoServer } from './support/fixtures'
import { pageOf } from './support/profile'

const about = (page: Page) => pageOf(page, '/pages/profile/about/index')

/**
 * The options shape the release: an empty object gives a plain one, while others make it
 * mandatory, add remarks, or spoil the package or its signature. Call it before opening the page
 * that is to show the offer.
 */
async function offerRelease(demo: DemoServer, token: string, options: Record<string, unknown>): Promise<ReleaseRecord> {
  return api<ReleaseRecord>(demo, token, '/test/appRelease', options)
}

/** The install fake of a browser test: every package it is given reaches `installed`. */
async function installFake(page: Page): Promise<FakeInstalled[]> {
  // Returned while still empty and filled later through the same reference, so callers have to
  // look at it after the install.
  const installed: FakeInstalled[] = []
  await page.exposeFunction('recordInstall', (record: FakeInstalled) => void installed.push(record))
  // Init scripts run before the page's own scripts, and only in documents loaded afterwards, so
  // this has to be registered before the page is opened.
  await page.addInitScript(() => {
    const record = (window as unknown as { recordInstall: (r: unknown) => void }).recordInstall
    const installed: unknown[] = []
    // An own push on this one array reports each item to the test and then stores it as usual. The
    // prototype's method is called for that, as installed.push would call itself again.
    installed.push = (...items: unknown[]) => {
      items.forEach((item) => record(item))
      return Array.prototype.push.apply(installed, items)
    }
    window.quenloInstaller = { installed: installed as never[] }
  })
  return installed
}

test('the about page shows the version and "检查更新" says there is no update', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/about/index')
  await expect(about(page).locator('.about__version .van-cell__value')).toHaveText('v1.0.11')
  await expect(about(page).getByText('隐私政策')).toBeVisible()
  // No release was offered in this test, so the check finds nothing.
  await about(page).getByText('检查更新').click()
  await expect(page.getByText('无可用更新')).toBeVisible()
  await page.screenshot({ path: 'test-results/profile-about.png' })
})

test('the legal documents open in an embedded view, each time with a new "?t="', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/about/index')
  await about(page).getByText('用户协议').click()
  const frame = pageOf(page, '/pages/profile/about/user').locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/mivo\/agreement\/user\.html\?t=\d+$/)
  // Read only after the pattern has matched, since getAttribute does not wait for a particular
  // value.
  const first = await frame.getAttribute('src')
  await expect(page.frameLocator('section[data-page-path="/pages/profile/about/user"] iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
  await page.goBack()
  await about(page).getByText('用户协议').click()
  await expect(frame).toHaveAttribute('src', /\/mivo\/agreement\/user\.html\?t=\d+$/)
  // A different t makes a different address, so a copy cached under the first one is not reused.
  expect(await frame.getAttribute('src')).not.toBe(first)
  await page.goBack()
  await about(page).getByText('隐私政策').click()
  await expect(page.frameLocator('section[data-page-path="/pages/profile/about/privacy"] iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
})

test('a signed release is offered at launch, downloaded, verified and handed to the installer', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  await offerRelease(demo, token, { isMust: true, remarks: '1. 待办列表支持按发起人搜索' })
  const installed = await installFake(page)
  await page.goto(demo.origin + '/#/pages/profile/about/index')

  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  // The second line of the message follows from isMust, and the last line is the remarks text sent
  // with the offer.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(
    ['注意说明：', '1.本次更新版本为 v1.0.11 -> v1.0.12', '2.本次更新为强制热更新，下载后重启应用即可', '更新内容：', '1. 待办列表支持按发起人搜索'].join('\n'),
  )
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('下载成功')).toBeVisible()
  await expect(page.getByText('安装成功，将重启应用')).toBeVisible()
  // The record crosses from the browser to the test asynchronously, so the length is polled.
  await expect.poll(() => installed.length).toBe(1)
  // Comparing the base64 text shows that the package arrives byte for byte. Note that force is
  // false even though the release is mandatory.
  expect(installed[0]).toEqual({ kind: 'wgt', force: false, base64: demoPackage('wgt').toString('base64') })
})

test('a tampered package is refused and never reaches the installer', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  // With neither isMust nor remarks given, the dialog shows the wording for an ordinary update and
  // a default note.
  await offerRelease(demo, token, { tamper: true })
  const installed = await installFake(page)
  await page.goto(demo.origin + '/#/pages/profile/about/index')
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  await expect(dialog.locator('.van-dialog__message')).toContainText('2.本次更新为一般更新')
  await expect(dialog.locator('.van-dialog__message')).toContainText('一些已知问题')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
  // Checked after the failure message, when the attempt is over.
  expect(installed).toEqual([])
})

// Each pair becomes a test of its own, with the name in its title and the options passed unchanged
// to the release offer.
for (const [name, options] of [
  ['an older package, properly signed,', { signedVersionCode: 40 }],
  ['a package whose manifest another key signed', { otherKey: true }],
] as const) {
  test(`${name} is refused before it is downloaded and never reaches the installer`, async ({ page, demo }) => {
    const token = await signIn(page, demo)
    await offerRelease(demo, token, options)
    const installed = await installFake(page)
    // Listening begins before the page opens, so a package request at any point of the launch
    // would be noted.
    const fetched: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/static/update/')) fetched.push(req.url())
    })
    await page.goto(demo.origin + '/#/pages/profile/about/index')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
    expect(fetched).toEqual([])
    expect(installed).toEqual([])
  })
}

test('without the test fake the web build answers "not supported" as an install failure', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  // No install fake is set up here: the download succeeds and the failure comes from the install
  // step alone.
  await offerRelease(demo, token, {})
  await page.goto(demo.origin + '/#/pages/profile/about/index')
  const dialog = page.locator('.van-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('下载成功')).toBeVisible()
  await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
})
