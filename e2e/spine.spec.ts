import { test, expect, seedStorage, signIn } from './support/fixtures'

// The second entry is a deep link, which shows that a missing server address takes precedence over
// the page asked for.
for (const entry of ['/', '/#/pages/flow/detail?id=1']) {
  test(`a first start with nothing stored lands on the server-address page (opened at ${entry})`, async ({ page, demo }) => {
    await page.goto(demo.origin + entry)
    await expect(page).toHaveURL(/#\/pages\/auth\/setting$/)
    await expect(page.getByText('应用配置').first()).toBeVisible()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
  })
}

test('with an address but no token, a navigation ends on the login page and "请先登录" shows about 500 ms later', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  // Note when the login page's address appears and when the toast does, as the page itself sees them.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { seen: Record<string, number> }).seen = seen
    const look = () => {
      if (seen.login === undefined && location.hash.startsWith('#/pages/auth/login')) seen.login = performance.now()
      if (seen.toast === undefined && document.querySelector('.van-toast')?.textContent?.includes('请先登录')) seen.toast = performance.now()
    }
    window.addEventListener('hashchange', look)
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  await expect(page.getByText('请先登录')).toBeVisible()
  const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen)
  expect(seen.login).toBeDefined()
  // The delay runs from the guard's decision; the login page's address follows once its code has loaded.
  expect(seen.toast - seen.login).toBeGreaterThanOrEqual(200)
  await expect(page.getByRole('button', { name: /登录/ }).first()).toBeVisible()
})

test('with a stored address the page itself starts the configuration calls, under its script policy, and the app takes their answers', async ({
  page,
  demo,
}) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.addInitScript(() => {
    const refused: string[] = []
    ;(window as unknown as { refused: string[] }).refused = refused
    document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const asked: string[] = []
  page.on('request', (req) => {
    if (/\/api\/sys\/(getSystemConfig|sysConfig\/getSysConfig)$/.test(req.url())) asked.push(new URL(req.url()).pathname)
  })
  await page.goto(demo.origin + '/')
  await expect(page.getByRole('button', { name: /登录/ }).first()).toBeVisible()
  const seen = await page.evaluate(() => ({
    refused: (window as unknown as { refused: string[] }).refused,
    early: Object.keys((window as unknown as Record<string, object | undefined>).__quenloEarlyCalls ?? { missing: true }),
  }))
  expect(seen.refused).toEqual([])
  // Started by the page, then taken by the app: none is left waiting, and none was asked twice.
  expect(seen.early).toEqual([])
  expect(asked.sort()).toEqual(['/api/sys/getSystemConfig', '/api/sys/sysConfig/getSysConfig'])
})

test('a deep link with a query loads the user once and lands on that page with that query', async ({ page, demo }) => {
  await signIn(page, demo)
  let userLoads = 0
  page.on('request', (req) => {
    if (req.url().includes('/api/sys/user/getUserDataByToken')) userLoads++
  })
  // The detail page asks for its item only once the guard has let it open, after the user has loaded.
  const detailAsked = page.waitForRequest((req) => req.url().includes('/api/workflow/actInstance/getApplyDetailById'))
  await page.goto(demo.origin + '/#/pages/flow/detail?id=a%26b&taskId=7')
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=a%26b&taskId=7$/)
  await expect(page.locator('.title-bar, header').getByText('流程详情').first()).toBeVisible()
  expect((await detailAsked).postDataJSON()).toMatchObject({ actInstanceId: 'a&b', taskId: '7' })
  expect(userLoads).toBe(1)
})

test('a tapped push message of type 0 opens its page with its query', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
  // The push channel opens while the app starts: once the page is drawn, it must be there.
  await expect(page.getByText('退出账号')).toBeVisible()
  expect(await page.evaluate(() => typeof window.quenloPush?.deliver)).toBe('function')
  await page.evaluate(() =>
    window.quenloPush!.deliver({
      title: '待办提醒',
      content: '您有一条新的待办',
      payload: JSON.stringify(JSON.stringify({ type: 0, url: '/pages/flow/detail', params: 'id=42&taskId=9' })),
    }),
  )
  await page.getByText('您有一条新的待办').click()
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=42&taskId=9$/)
})

test('a push message naming a page outside the app opens nothing', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
  await expect(page.getByText('退出账号')).toBeVisible()
  expect(await page.evaluate(() => typeof window.quenloPush?.click)).toBe('function')
  await page.evaluate(() => window.quenloPush!.click({ payload: { type: 0, url: 'https://evil.example.com/' } }))
  // A later message naming a page of the app opens it right above the profile page: the first opened nothing.
  await page.evaluate(() => window.quenloPush!.click({ payload: { type: 0, url: '/pages/flow/detail', params: 'id=42' } }))
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=42$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/profile\/index$/)
})

test('the title-bar buttons of the home page show their whole text', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/app/index')
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  for (const text of ['退出', '扫码']) {
    const button = home.locator('.title-bar__button').filter({ hasText: text })
    await expect(button).toBeVisible()
    const fits = await button.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1)
    expect(fits, text).toBe(true)
  }
})

test('a start to the login page leaves the other pages unloaded; a page brings its code when it opens', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  const scripts: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname.replace(/^.*\/assets\//, ''))
  })
  await page.goto(demo.origin + '/')
  await expect(page.getByRole('button', { name: /登录/ }).first()).toBeVisible()
  // Not even the map of the other pages' code: that waits until the login page has been up a while.
  // Nor the credential store's encryption (nothing sealed is stored yet), what follows a failed answer, or the
  // idempotency keys.
  expect(scripts.filter((name) => /^(pageFiles|reg|credentialSeal|failures|actionKeys)-/.test(name))).toEqual([])
  await page.getByText('注册账号').click()
  await expect(page).toHaveURL(/#\/pages\/auth\/reg$/)
  expect(scripts).toContainEqual(expect.stringMatching(/^pageFiles-[\w-]+\.js$/))
  expect(scripts).toContainEqual(expect.stringMatching(/^reg-[\w-]+\.js$/))
})

test('a sign-in from a first start seals the token as its code arrives, and the next start opens on the home page', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  const scripts: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname.replace(/^.*\/assets\//, ''))
  })
  // The encryption's code a round trip away: the token is saved before it is there.
  await page.route(/\/credentialSeal-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })
  await page.goto(demo.origin + '/')
  await page.getByPlaceholder('请输入用户名').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Demo@2026')
  expect(scripts.filter((name) => name.startsWith('credentialSeal-'))).toEqual([])
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  await expect(home).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quenlo-secure:AUTH_TOKEN'))).toMatch(/^[\w+/=]+\.[\w+/=]+$/)
  await page.reload()
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('a refused sign-in shows the server text, the code for a failed answer arriving with the first one', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  const scripts: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname.replace(/^.*\/assets\//, ''))
  })
  await page.goto(demo.origin + '/')
  await page.getByPlaceholder('请输入用户名').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('wrong')
  expect(scripts.filter((name) => name.startsWith('failures-'))).toEqual([])
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('用户名或密码错误').first()).toBeVisible()
  expect(scripts.filter((name) => name.startsWith('failures-'))).toHaveLength(1)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong')
})

test('a signed-in start has the page itself start the user data, dictionaries and first to-do page, each asked once', async ({ page, demo }) => {
  await signIn(page, demo)
  // The first start moves the token into the protected store; the next one finds it there.
  await page.goto(demo.origin + '/')
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  await expect(home).toBeVisible()
  const asked: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (/^\/api\/(sys\/user\/getUserDataByToken|sys\/dict\/getSelectItemByAppCode|workflow\/myFlow\/listMyUpcoming)$/.test(path)) asked.push(path)
  })
  // Who calls fetch for each address: the page's own script or the app's code (under assets/).
  await page.addInitScript(() => {
    const callers: Array<[string, string]> = []
    ;(window as unknown as { callers: typeof callers }).callers = callers
    const resources: PerformanceResourceTiming[] = []
    ;(window as unknown as { resources: typeof resources }).resources = resources
    new PerformanceObserver((list) => resources.push(...(list.getEntries() as PerformanceResourceTiming[]))).observe({ type: 'resource', buffered: true })
    const plain = window.fetch.bind(window)
    window.fetch = (input, init) => {
      callers.push([String(input instanceof Request ? input.url : input), /\/assets\//.test(new Error().stack ?? '') ? 'app' : 'page'])
      return plain(input, init)
    }
  })
  const pendingAnswer = page.waitForResponse((res) => res.url().endsWith('/api/workflow/myFlow/listMyUpcoming'))
  // A cold start: nothing of the app in the cache.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  // Every answer a round trip away, so that "beside the entry" and "after it" are told apart.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })
  await page.reload()
  const pending = ((await (await pendingAnswer).json()) as { data: { records: Array<{ instanceTitle: string }> } }).data.records
  expect(pending.length).toBeGreaterThan(0)
  await expect(home.locator('.home__todo-name').first()).toHaveText(pending[0].instanceTitle)
  const early = await page.evaluate(() => Object.keys((window as unknown as Record<string, object | undefined>).__quenloEarlyCalls ?? { missing: true }))
  // Started by the page, then taken by the app: none is left waiting, and none was asked twice.
  expect(early).toEqual([])
  expect(asked.sort()).toEqual(['/api/sys/dict/getSelectItemByAppCode', '/api/sys/user/getUserDataByToken', '/api/workflow/myFlow/listMyUpcoming'])
  const callers = await page.evaluate(() => (window as unknown as { callers: Array<[string, string]> }).callers)
  const byPage = callers.filter(([, who]) => who === 'page').map(([url]) => new URL(url).pathname)
  expect(byPage).toEqual(
    expect.arrayContaining(['/api/sys/user/getUserDataByToken', '/api/sys/dict/getSelectItemByAppCode', '/api/workflow/myFlow/listMyUpcoming']),
  ) // The home page's code was asked for beside the entry script, not after it had run, and once.
  const timing = await page.evaluate(() => {
    const asked = (window as unknown as { resources: PerformanceResourceTiming[] }).resources
    const of = (url: string) => asked.filter((e) => e.name === url).map((e) => ({ start: e.startTime, end: e.responseEnd }))
    const entry = document.querySelector<HTMLScriptElement>('script[type=module][src]')?.src ?? ''
    const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[data-signed-in]')].map((l) => ({ url: l.href, soon: l.fetchPriority === 'low' }))
    return { entry: of(entry), preloaded: preloaded.map(({ url, soon }) => ({ url, soon, fetches: of(url) })) }
  })
  expect(timing.entry).toHaveLength(1)
  expect(timing.preloaded.some((p) => /\.js$/.test(p.url))).toBe(true)
  // The stored sign-in's decryption too: the app reads the token with it before anything else.
  expect(timing.preloaded.some((p) => /\/credentialSeal-[\w-]+\.js$/.test(p.url))).toBe(true)
  // What the first rows need is asked for beside the entry; the tab bar's files may come after it, once.
  for (const { fetches } of timing.preloaded.filter((p) => !p.soon)) {
    expect(fetches).toHaveLength(1)
    expect(fetches[0].start).toBeLessThan(timing.entry[0].end)
  }
  const soon = timing.preloaded.filter((p) => p.soon).map((p) => p.url)
  expect(soon.some((url) => /\/AppTabBar-[\w-]+\.js$/.test(url))).toBe(true)
  await expect
    .poll(() =>
      page.evaluate((urls) => {
        const asked = (window as unknown as { resources: PerformanceResourceTiming[] }).resources
        return urls.map((url) => asked.filter((e) => e.name === url).length)
      }, soon),
    )
    .toEqual(soon.map(() => 1))
})
