/*
 * Checks that a remembered sign-in belongs to one server address: after switching to a second
 * server the form is empty, and after switching back it is filled again. The second server is a
 * real demo server on a free local port, and a route in the browser forwards calls for OTHER_HOST
 * to it. The route also records the requests, so the test can show that the stored password never
 * went there.
 */
import type { Page, Request } from '@playwright/test'
import { buildServer } from '../server/app'
import { test, expect, seedStorage } from './support/fixtures'

/** A second office server at another address: its calls are answered by a demo server of its own. */
const OTHER_HOST = '127.0.0.2'

/**
 * Returns the live list: it is still empty at that moment and grows as requests come in. Path and
 * query are kept, only the origin is replaced.
 */
async function serveOtherServer(page: Page, otherOrigin: string): Promise<Request[]> {
  const seen: Request[] = []
  // The page was loaded from the demo server, so calls to the other host are cross-origin, and the
  // browser would withhold the answers without these headers.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-allow-methods': 'GET, POST',
  }
  await page.route(`http://${OTHER_HOST}/**`, async (route) => {
    const request = route.request()
    // Preflights are answered here; they are neither forwarded nor recorded.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    seen.push(request)
    const url = new URL(request.url())
    const response = await route.fetch({ url: otherOrigin + url.pathname + url.search })
    // cors is spread last so that it wins over headers of the same name from the server.
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } })
  })
  return seen
}

async function chooseServer(page: Page, host: string): Promise<void> {
  await page.getByText('应用配置').click()
  await page.getByPlaceholder('请输入服务器地址').fill(host)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
}

const it = test.extend<{ otherOrigin: string }>({
  otherOrigin: async ({}, use) => {
    const other = await buildServer({ quiet: true })
    // Port 0 lets the system pick a free port, which is then read back from address().
    await other.app.listen({ port: 0, host: '127.0.0.1' })
    const address = other.app.server.address()
    await use(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
    // Drops connections still held open, so that close() does not have to wait for them.
    other.app.server.closeAllConnections()
    await other.app.close()
  },
})

it('a remembered sign-in stays with its server: another server shows an empty form, the first finds it again', async ({ page, demo, otherOrigin }) => {
  const toOther = await serveOtherServer(page, otherOrigin)
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(demo.origin + '/#/pages/auth/login')
  const username = page.getByPlaceholder('请输入用户名')
  const password = page.getByPlaceholder('请输入密码')
  await username.fill('zhangwei')
  await password.fill('Demo@2026')
  await page.getByText('记住密码').click()
  await page.getByText('自动登录').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)

  await page.locator('section[data-page-path="/pages/app/index"]').getByRole('button', { name: '退出' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(username).toHaveValue('zhangwei')
  await chooseServer(page, OTHER_HOST)
  await expect(username).toHaveValue('')
  await expect(password).toHaveValue('')
  await expect(page.getByRole('checkbox', { name: '记住密码' })).not.toBeChecked()
  await page.screenshot({ path: 'test-results/auth-remembered-other.png' })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('用户名不能为空')).toBeVisible()
  // The other server was asked for its configuration, and never for a sign-in.
  expect(toOther.map((r) => new URL(r.url()).pathname)).toContain('/api/sys/getSystemConfig')
  expect(toOther.map((r) => new URL(r.url()).pathname)).not.toContain('/api/sys/login')
  // A request without a body has null as post data, hence the fallback to an empty string.
  expect(toOther.map((r) => r.postData() ?? '').join('')).not.toContain('Demo@2026')

  await chooseServer(page, demo.host)
  await expect(username).toHaveValue('zhangwei')
  await expect(password).toHaveValue('Demo@2026')
})
