/*
 * Checks the protections the server and the app page are expected to apply: response headers, the
 * token check on API calls, the page's content security policy, and access to attached files. The
 * header and policy tests look at real browser traffic and let the browser itself enforce the
 * rules. The download test prepares its items directly in the demo's memory and then asks for the
 * files from within the page.
 */
import { test, expect, signIn } from './support/fixtures'

test("the app arrives with frame-ancestors 'self', and the server refuses an oddly spelled call without a token", async ({ page, demo }) => {
  const response = await page.goto(demo.origin + '/')
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'self'; form-action 'self'")
  // %61 is the encoded letter a, so the path decodes to /api/sys/dept/list. The request carries no
  // authorization header, and the refusal is read from the code in the JSON body, not from the
  // HTTP status.
  const answer = await page.evaluate(() => fetch('/%61pi/sys/dept/list', { method: 'POST' }).then((r) => r.json()))
  expect(answer).toMatchObject({ code: 230, data: null })
})

test('every answer a signed-in session gets says nosniff, and no API answer may be stored', async ({ page, demo }) => {
  await signIn(page, demo)
  const answers: Array<{ url: string; nosniff: string | undefined; cache: string | undefined }> = []
  // The listener has to be attached before the navigation, or the answers of that load would be
  // missed. Answers from other origins are ignored.
  page.on('response', (res) => {
    if (res.url().startsWith(demo.origin))
      answers.push({ url: res.url(), nosniff: res.headers()['x-content-type-options'], cache: res.headers()['cache-control'] })
  })
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(page.getByText('日程安排')).toBeVisible()
  const api = answers.filter((a) => new URL(a.url).pathname.startsWith('/api/'))
  expect(api.length).toBeGreaterThan(0)
  // More answers than API answers means that other files were collected too. Together with the
  // check above, this keeps the two filters below from passing on an empty list.
  expect(answers.length).toBeGreaterThan(api.length)
  // Comparing the offending answers with an empty list makes a failure print their URLs.
  expect(answers.filter((a) => a.nosniff !== 'nosniff')).toEqual([])
  expect(api.filter((a) => a.cache !== 'no-store')).toEqual([])
})

test('the app page carries its script policy: an injected inline script, a foreign script and a <base> do nothing', async ({ page, demo }) => {
  await page.goto(demo.origin + '/')
  // A missing tag gives an empty policy, in which the directives looked up below are undefined, so
  // the test fails there.
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
  // Turns the policy into a lookup by directive name: "object-src 'none'" becomes the key
  // object-src with the list ["'none'"].
  const directives = Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )
  expect(directives['object-src']).toEqual(["'none'"])
  expect(directives['base-uri']).toEqual(["'none'"])
  expect(directives['form-action']).toEqual(["'self'"])
  // Besides the app's own files, only the page's own inline scripts, each by the hash of its text.
  expect(directives['script-src'][0]).toBe("'self'")
  for (const source of directives['script-src'].slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/)

  const outcome = await page.evaluate(async () => {
    const flags = window as unknown as { __inline?: number; __foreign?: number }
    // The policy reports each of the four refusals below; the answer waits for all four.
    const refused: string[] = []
    // Listening starts before anything is injected, so no report is lost. With fewer than four
    // reports the promise never settles and the test ends by timeout.
    const allRefused = new Promise<void>((done) =>
      document.addEventListener('securitypolicyviolation', (e) => {
        refused.push(e.effectiveDirective)
        if (refused.length === 4) done()
      }),
    )
    const inline = document.createElement('script')
    inline.textContent = 'window.__inline = 1'
    document.head.append(inline)
    // The data URL holds no image, so loading fails and the onerror attribute would run if the
    // policy allowed it. Inline handlers are reported under script-src-attr, unlike the script
    // elements.
    const handler = document.createElement('img')
    handler.setAttribute('onerror', 'window.__inline = 1')
    handler.src = 'data:,x'
    document.body.append(handler)
    const foreign = document.createElement('script')
    foreign.src = 'data:text/javascript,window.__foreign=1'
    document.head.append(foreign)
    const base = document.createElement('base')
    base.href = 'https://evil.example.com/'
    // Placed first in the head because the first base element with an href is the one a browser
    // uses.
    document.head.prepend(base)
    await allRefused
    // A relative address resolves against the document's base, so it keeps the demo's origin just
    // when the base element was ignored.
    const resolved = new URL('x.js', document.baseURI).origin
    handler.remove()
    base.remove()
    // Sorting makes the comparison independent of the order in which the reports arrive.
    return { inline: flags.__inline, foreign: flags.__foreign, resolved, refused: refused.sort() }
  })
  expect(outcome).toEqual({
    inline: undefined,
    foreign: undefined,
    resolved: demo.origin,
    refused: ['base-uri', 'script-src-attr', 'script-src-elem', 'script-src-elem'],
  })
})

test('a signed-in user downloads the files of an item but not those of an item out of sight', async ({ page, demo }) => {
  const token = await signIn(page, demo, 'lina')
  const account = (username: string) => demo.ctx.org.users.find((u) => u.username === username)!
  const z = account('zhangwei')
  const lina = account('lina')
  // The two items differ in what `lina` has to do with them: here she is assigned a task in an
  // item `zhangwei` started, while `hidden` is one she is not involved in. The demo data has to
  // contain both kinds.
  const own = demo.ctx.workflow.instances.find((i) => i.startUserId === z.id && i.tasks.some((t) => t.assigneeId === lina.id))!
  const hidden = demo.ctx.workflow.instances.find((i) => !demo.ctx.workflow.involved(lina, i))!
  // Uploads under a token issued for `zhangwei`, so the reader cannot owe her access to having
  // uploaded the file herself. The file's content is just its own name.
  const upload = async (name: string) => {
    const res = await fetch(`${demo.origin}/api/sys/common/uploadBase64`, {
      method: 'POST',
      headers: { authorization: demo.ctx.tokens.issue(z.id), 'content-type': 'application/json' },
      body: JSON.stringify({ fileName: name, fileBase64: Buffer.from(name).toString('base64') }),
    })
    return ((await res.json()) as { data: { id: string } }).data.id
  }
  const seen = await upload('看得见.txt')
  const unseen = await upload('看不见.txt')
  // Linking the files to the items is what sets them apart, as both were uploaded by the same user
  // in the same way.
  own.values.attachments = [{ id: seen, name: '看得见.txt' }]
  hidden.values.attachments = [{ id: unseen, name: '看不见.txt' }]

  await page.goto(demo.origin + '/')
  // The id and token are passed as arguments because the function runs in the browser and cannot
  // reach variables of the test.
  const status = (id: string) =>
    page.evaluate(async ([fileId, auth]) => (await fetch(`/api/sys/common/download?fileId=${fileId}`, { headers: { authorization: auth } })).status, [
      id,
      token,
    ] as const)
  expect(await status(seen)).toBe(200)
  expect(await status(unseen)).toBe(404)
})
