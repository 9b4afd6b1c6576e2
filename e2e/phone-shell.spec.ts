/**
 * The built app as the Android shell, under the fake native host: the journeys that only the shell
 * has, and the services the app reaches through the plugins instead of the browser.
 */
import type { Page } from '@playwright/test'
import { strToU8, zipSync } from 'fflate'
import { RELEASE_VERSION_CODE, releaseManifest, setDemoRelease, signManifest, WGT_FILE } from '../server/lib/release'
import { apiLogin, expect, test, type DemoServer } from './support/fixtures'
import type { ShellPlatform } from './support/nativeHost'
import { consentedWithServer, PUSH_TOKEN, startPhone } from './support/phone'

/**
 * Limited to visible dialogs, and resolved again at each use, so the same helper finds the first
 * question and then the confirmation that takes its place.
 */
const dialog = (page: Page) => page.locator('.consent-dialog:visible')

test('the first start asks for consent before anything else, and "退出应用" quits', async ({ page, demo }) => {
  const phone = await startPhone(page, { preferences: { APP_SERVER_URL: `http://${demo.host}` } })
  await page.goto(demo.origin + '/')
  await expect(dialog(page).getByText('用户协议和隐私政策')).toBeVisible()
  await dialog(page).getByRole('button', { name: '《用户协议》' }).click()
  // Polled because the plugin call follows the tap at its own pace. Comparing the whole list also
  // proves that one tap opened one page; the digits after "t=" change from run to run, so a
  // pattern stands in for them.
  await expect
    .poll(() => phone.host.callsOf('Browser.open').map((c) => String(c.options.url)))
    .toEqual([expect.stringMatching(/\/mivo\/agreement\/user\.html\?t=\d+$/)])

  await dialog(page).getByRole('button', { name: '暂不同意' }).click()
  await expect(dialog(page).getByText('确认提示')).toBeVisible()
  await dialog(page).getByRole('button', { name: '退出应用' }).click()
  await expect.poll(() => phone.host.callsOf('App.exitApp').length).toBe(1)

  // Taken after the quit, so the list covers the whole run from start to exit. Each entry has the
  // form "App.exitApp", which lets the loop below look for the network, push and notification
  // calls by name.
  const made = phone.host.calls.map((c) => `${c.pluginId}.${c.methodName}`)
  for (const early of ['CapacitorHttp.request', 'PushNotifications.register', 'LocalNotifications.schedule']) expect(made).not.toContain(early)
  // Neither reading the agreement nor refusing may leave an acceptance behind, or the next start
  // would skip the question.
  expect(phone.preferences.has('APP_CONSENT_VERSION')).toBe(false)
  expect(phone.host.unanswered).toEqual([])
})

test('the back key over the consent answers "暂不同意", and over the confirmation "退出应用"', async ({ page, demo }) => {
  const phone = await startPhone(page)
  await page.goto(demo.origin + '/')
  await expect(dialog(page).getByText('用户协议和隐私政策')).toBeVisible()
  // A visible dialog does not prove that the app already listens for the back key, so the test
  // waits for the listener before it sends the event.
  await phone.host.listening('App', 'backButton')
  await phone.host.emit('App', 'backButton', { canGoBack: false })
  await expect(dialog(page).getByText('确认提示')).toBeVisible()
  // The first press may only move on to the confirmation. Checking for no exit here keeps the
  // count of one below tied to the second press.
  expect(phone.host.callsOf('App.exitApp')).toEqual([])
  await phone.host.emit('App', 'backButton', { canGoBack: false })
  await expect.poll(() => phone.host.callsOf('App.exitApp').length).toBe(1)
  expect(phone.preferences.has('APP_CONSENT_VERSION')).toBe(false)
})

test('"同意并接受" starts the app, and the acceptance is kept with its version', async ({ page, demo }) => {
  const phone = await startPhone(page, { preferences: { APP_SERVER_URL: `http://${demo.host}` } })
  await page.goto(demo.origin + '/')
  await expect(dialog(page).getByText('用户协议和隐私政策')).toBeVisible()
  // The baseline for the request check further down: nothing has gone to the server while the
  // question is open, so the configuration call found later was made after the acceptance.
  expect(phone.host.callsOf('CapacitorHttp.request')).toEqual([])
  await dialog(page).getByRole('button', { name: '同意并接受' }).click()
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  // Values are kept as JSON text, so the string 1 is stored with its quotes, three characters in
  // all.
  expect(phone.preferences.get('APP_CONSENT_VERSION')).toBe('"1"')
  expect(phone.host.callsOf('CapacitorHttp.request').map((c) => new URL(String(c.options.url)).pathname)).toContain('/api/sys/getSystemConfig')
  expect(phone.host.callsOf('SplashScreen.hide').length).toBeGreaterThan(0)
})

/** A phone that accepted the consent and is signed in as zhangwei (the token already in the keystore). */
async function signedInPhone(page: Page, demo: DemoServer, platform: ShellPlatform = 'android') {
  const token = await apiLogin(demo, 'zhangwei', 'Demo@2026')
  // Callers open the page after this returns: the server address, the consent and the token have
  // to be in place when the app first reads them.
  const phone = await startPhone(page, { platform, preferences: consentedWithServer(demo), keystore: { AUTH_TOKEN: token } })
  return { phone, token }
}

const home = (page: Page) => page.locator('section[data-page-path="/pages/app/index"]')

/** A hot-update package the demo server serves with its signed manifest: a zip of a small web build. */
function offerHotUpdate(demo: DemoServer, options: { tamper?: boolean } = {}) {
  const zip = Buffer.from(zipSync({ 'index.html': strToU8('<!doctype html><title>Quenlo移动办公</title>'), 'assets/main.js': strToU8('void 0') }))
  const record = setDemoRelease(demo.ctx.release, {})
  // The manifest is built from the zip as packed and then signed, so both describe exactly these
  // bytes. Any change to the zip has to come before this line, unless a mismatch is what the test
  // wants.
  record.wgtManifest = releaseManifest('wgt', RELEASE_VERSION_CODE, zip)
  record.wgtManifestSignature = signManifest(record.wgtManifest, demo.ctx.release.signingKey)
  // With "tamper" the served file is the zip plus 8 more bytes, while the manifest and its
  // signature stay those of the zip alone. The download then no longer matches what was signed,
  // which is the case the refusal test needs.
  demo.ctx.release.files.set(WGT_FILE, options.tamper ? Buffer.concat([zip, Buffer.from('tampered')]) : zip)
}

test('the back key on the first page asks "是否退出应用？" and quits on confirm', async ({ page, demo }) => {
  const { phone } = await signedInPhone(page, demo)
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(home(page)).toBeVisible()
  await phone.host.listening('App', 'backButton')
  await phone.host.emit('App', 'backButton', { canGoBack: false })
  // A locator looks its element up at each use, so this one serves both the question that is
  // cancelled and the one the second press opens.
  const question = page.locator('.van-dialog:visible')
  await expect(question.getByText('是否退出应用？')).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the app running and the key working: the next press has to ask again,
  // and its confirmation gives the single exit expected at the end.
  expect(phone.host.callsOf('App.exitApp')).toEqual([])
  await phone.host.emit('App', 'backButton', { canGoBack: false })
  await question.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => phone.host.callsOf('App.exitApp').length).toBe(1)
})

test('the back key closes an open sheet first, then steps back; at the first page it closes the quit question', async ({ page, demo }) => {
  const { phone } = await signedInPhone(page, demo)
  // Builds a stack to walk back through: contact home, people search, contact card, and an action
  // sheet over the card. The emitted "canGoBack" is set by hand and has to fit the place in that
  // stack, true above the first page and false on it.
  await page.goto(`${demo.origin}/#/pages/contact/index`)
  await page.locator('section[data-page-path="/pages/contact/index"]').getByText('搜索').click()
  const list = page.locator('section[data-page-path="/pages/contact/user"]')
  await list.getByPlaceholder('请输入姓名、座机号、手机号').fill('张伟')
  await list.locator('.person-list__row').first().click()
  const card = page.locator('section[data-page-path="/pages/contact/form/user"]')
  await card.getByText('手机拨号').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await phone.host.listening('App', 'backButton')

  // One press, one layer: the sheet goes, while the card and its address stay. Without the address
  // check, a press that closed the sheet and also stepped back could pass for a moment.
  await phone.host.emit('App', 'backButton', { canGoBack: true })
  await expect(sheet).toBeHidden()
  await expect(card).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/contact\/form\/user\?/)

  await phone.host.emit('App', 'backButton', { canGoBack: true })
  await expect(card).toBeHidden()
  await expect(list).toBeVisible()
  // Closing the sheet with the key must not count as choosing a number, so no dial call may have
  // been made.
  expect(phone.host.callsOf('AppLauncher.openUrl')).toEqual([])

  await phone.host.emit('App', 'backButton', { canGoBack: true })
  await expect(page.locator('section[data-page-path="/pages/contact/index"]')).toBeVisible()
  await phone.host.emit('App', 'backButton', { canGoBack: false })
  const question = page.locator('.van-dialog:visible')
  await expect(question.getByText('是否退出应用？')).toBeVisible()
  // Here a second press dismisses the question and the app stays open, unlike the consent
  // confirmation, where the second press quits.
  await phone.host.emit('App', 'backButton', { canGoBack: false })
  await expect(question).toBeHidden()
  expect(phone.host.callsOf('App.exitApp')).toEqual([])
})

// The journeys both systems share, once with the Android plugins and once with the iOS ones.
for (const platform of ['android', 'ios'] as const) {
  test.describe(platform, () => {
    test('signing in keeps the token in the keystore, never in Preferences, and registers the push token', async ({ page, demo }) => {
      // Consent and server are preset but the keystore gets no token, so the token found later can
      // only come from this sign-in.
      const phone = await startPhone(page, { platform, preferences: consentedWithServer(demo) })
      await page.goto(demo.origin + '/#/pages/auth/login')
      await page.getByPlaceholder('请输入用户名').fill('zhangwei')
      await page.getByPlaceholder('请输入密码').fill('Demo@2026')
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.locator('section[data-page-path="/pages/app/index"]')).toBeVisible()

      // The keystore also holds JSON text, hence the quotes in the pattern and the parse on the
      // next line, which gives the bare "Bearer ..." string that the header check compares with.
      await expect.poll(() => phone.keystore.get('AUTH_TOKEN')).toMatch(/^"Bearer .+"$/)
      const token = JSON.parse(phone.keystore.get('AUTH_TOKEN')!) as string
      // iOS keeps it readable after the first unlock, on this device only (the plugin's access 3).
      expect(phone.host.callsOf('SecureStorage.internalSetItem').find((c) => String(c.options.prefixedKey).endsWith('AUTH_TOKEN'))?.options.access).toBe(3)
      const written = phone.host.callsOf('Preferences.set')
      expect(written.map((c) => c.options.key)).not.toContain('AUTH_TOKEN')
      // Searched without its "Bearer " prefix, so a value holding just the token itself is caught
      // too, whatever key it was written under.
      expect(written.some((c) => String(c.options.value).includes(token.slice('Bearer '.length)))).toBe(false)
      expect([...phone.preferences.keys()]).not.toContain('AUTH_TOKEN')
      // Every office server call went through the HTTP plugin with the token and the 60 s time-outs.
      const logout = phone.host.callsOf('CapacitorHttp.request').find((c) => String(c.options.url).endsWith('/api/sys/user/getUserDataByToken'))
      expect(logout?.options).toMatchObject({ headers: { Authorization: token }, connectTimeout: 60000, readTimeout: 60000 })
      // Looks at the server's side, not at the plugin call: the device list has to hold exactly
      // this one push token. Registration goes on after the home page is visible, so it is polled.
      await expect.poll(() => demo.ctx.pushClients.devicesOf('u001').map((d) => d.clientId)).toEqual([PUSH_TOKEN])
      expect(phone.host.unanswered).toEqual([])
    })

    test('a tapped push notification opens the page it names', async ({ page, demo }) => {
      const { phone } = await signedInPhone(page, demo, platform)
      await page.goto(demo.origin + '/#/pages/app/index')
      await expect(home(page)).toBeVisible()
      await phone.host.listening('PushNotifications', 'pushNotificationActionPerformed')
      // The payload travels as a JSON string inside "data", not as a nested object, so the app has
      // to parse it. Its url and params are then joined with a question mark, giving
      // /pages/flow/detail?id=42&taskId=9.
      await phone.host.emit('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: {
          id: '7',
          title: '待办提醒',
          body: '您有一条新的待办',
          data: { payload: JSON.stringify({ type: 0, url: '/pages/flow/detail', params: 'id=42&taskId=9' }) },
        },
      })
      await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=42&taskId=9$/)
    })

    test('a code scanned with the native scanner opens the sign-in confirmation', async ({ page, demo }) => {
      const { phone } = await signedInPhone(page, demo, platform)
      const qr = demo.ctx.qrCodes.create()
      // Queued answers for two scans in order: the first is cancelled, the second returns the id
      // of a code the demo server has just issued and therefore knows.
      phone.scans.push('cancel', qr.id)
      await page.goto(demo.origin + '/#/pages/app/index')
      // The first scan is closed by the user: nothing opens.
      await home(page).getByRole('button', { name: '扫码' }).click()
      // Waits until the first scan was really asked for. Without this the address check below
      // could pass before the scanner was even called.
      await expect.poll(() => phone.host.callsOf('BarcodeScanner.scan').length).toBe(1)
      await expect(page).toHaveURL(/#\/pages\/app\/index$/)
      await home(page).getByRole('button', { name: '扫码' }).click()
      await expect(page.getByText('Quenlo网站登录确认')).toBeVisible()
      // The scan itself reaches the server: the code's status is 1 while the confirmation is still
      // unanswered in the page.
      await expect.poll(() => demo.ctx.qrCodes.get(qr.id)?.status).toBe(1)
      expect(phone.host.callsOf('BarcodeScanner.scan').map((c) => c.options)).toEqual([{ formats: ['QR_CODE'] }, { formats: ['QR_CODE'] }])
    })

    test('dialling from a contact card reaches the app launcher with the cleaned number', async ({ page, demo }) => {
      const { phone } = await signedInPhone(page, demo, platform)
      await page.goto(`${demo.origin}/#/pages/contact/index`)
      await page.locator('section[data-page-path="/pages/contact/index"]').getByText('搜索').click()
      const list = page.locator('section[data-page-path="/pages/contact/user"]')
      await list.getByPlaceholder('请输入姓名、座机号、手机号').fill('张伟')
      await list.locator('.person-list__row').first().click()
      const card = page.locator('section[data-page-path="/pages/contact/form/user"]')
      await expect(card.locator('.contact-card__name')).toHaveText('张伟')
      await card.getByText('手机拨号').click()
      const number = page.locator('.van-action-sheet:visible .van-action-sheet__item').last()
      const shown = ((await number.textContent()) ?? '').trim()
      // Makes sure the number on show has a hyphen to remove, or the check below would prove
      // nothing about the cleaning. A shown "010-1234" has to reach the launcher as "tel:0101234".
      expect(shown).toMatch(/\d+-\d+/)
      await number.click()
      await expect.poll(() => phone.host.callsOf('AppLauncher.openUrl').map((c) => c.options.url)).toEqual([`tel:${shown.replace(/-/g, '')}`])
    })

    test('a hot update switches the web view to its folder only after it was verified', async ({ page, demo }) => {
      // Offered before the page opens, because the question about the new version appears without
      // a further tap.
      offerHotUpdate(demo)
      const { phone } = await signedInPhone(page, demo, platform)
      await page.goto(demo.origin + '/#/pages/profile/about/index')
      const question = page.locator('.van-dialog:visible')
      await expect(question.getByText('发现新版本')).toBeVisible()
      await question.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('安装成功，将重启应用')).toBeVisible()
      // Waits for the persisted path first. The switch call is then read without waiting, which
      // relies on it having been made by the time the path is persisted.
      await expect.poll(() => phone.host.callsOf('WebView.persistServerBasePath').length).toBe(1)
      const [switched] = phone.host.callsOf('WebView.setServerBasePath')
      const folder = String(switched.options.path)
      expect(folder).toMatch(/\/data\/hot-update\/\d+$/)
      // Every file of the package was written into that folder before the switch.
      const written = [...phone.files.keys()].filter((path) => path.includes('/hot-update/'))
      // Cuts each path down to its place in the package, so ".../hot-update/12/assets/main.js"
      // becomes "assets/main.js". Sorting makes the check independent of the order in which the
      // files were written.
      expect(written.map((path) => path.slice(path.indexOf('/hot-update/')).replace(/\/hot-update\/\d+\//, '')).sort()).toEqual([
        'assets/main.js',
        'index.html',
      ])
      const order = phone.host.calls.map((c) => `${c.pluginId}.${c.methodName}`)
      // Compares the last write with the first switch, so a single file written late is enough to
      // fail. If no switch was recorded, its index is -1 and the check fails as well.
      expect(order.lastIndexOf('Filesystem.writeFile')).toBeLessThan(order.indexOf('WebView.setServerBasePath'))
    })

    test('a tampered hot update is refused and the web view never switches', async ({ page, demo }) => {
      offerHotUpdate(demo, { tamper: true })
      const { phone } = await signedInPhone(page, demo, platform)
      await page.goto(demo.origin + '/#/pages/profile/about/index')
      const question = page.locator('.van-dialog:visible')
      await expect(question.getByText('发现新版本')).toBeVisible()
      await question.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
      expect(phone.host.callsOf('WebView.setServerBasePath')).toEqual([])
      // The refusal comes before unpacking: no file of the rejected package reaches the phone's
      // storage, not merely no switch to it.
      expect(phone.host.callsOf('Filesystem.writeFile')).toEqual([])
    })
  })
}

test('in the plain web build the token never reaches localStorage', async ({ page, demo }) => {
  // No phone is started here, so the app runs as an ordinary web page and the server address has
  // to be typed in first.
  await page.goto(demo.origin + '/')
  await page.getByRole('button', { name: 'https://' }).click()
  await page.getByPlaceholder('请输入服务器地址').fill(demo.host)
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('请输入用户名').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Demo@2026')
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer. The token is read from this answer so that the storage can be searched for its exact
  // value.
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/sys/login'))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const token = ((await (await answer).json()) as { data: string }).data
  expect(token).toMatch(/^Bearer ./)
  await expect(home(page)).toBeVisible()
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`))
  // Guards the loop below, which would pass without checking anything if the storage were empty.
  expect(stored.length).toBeGreaterThan(0)
  for (const entry of stored) expect(entry).not.toContain(String(token).replace(/^Bearer /, ''))
  // Confirms that the run really was the plain web case, with no native bridge in the page.
  expect(await page.evaluate(() => typeof (window as { Capacitor?: unknown }).Capacitor)).toBe('undefined')
})
