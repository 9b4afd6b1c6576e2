import { test, expect, signIn } from './support/fixtures'

test("the app arrives with frame-ancestors 'self', and the server refuses an oddly spelled call without a token", async ({ page, demo }) => {
  const response = await page.goto(demo.origin + '/')
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'self'")
  const answer = await page.evaluate(() => fetch('/%61pi/sys/dept/list', { method: 'POST' }).then((r) => r.json()))
  expect(answer).toMatchObject({ code: 230, data: null })
})

test('a signed-in user downloads the files of an item but not those of an item out of sight', async ({ page, demo }) => {
  const token = await signIn(page, demo, 'lina')
  const account = (username: string) => demo.ctx.org.users.find((u) => u.username === username)!
  const z = account('zhangwei')
  const lina = account('lina')
  const own = demo.ctx.workflow.instances.find((i) => i.startUserId === z.id && i.tasks.some((t) => t.assigneeId === lina.id))!
  const hidden = demo.ctx.workflow.instances.find((i) => !demo.ctx.workflow.involved(lina, i))!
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
  own.values.attachments = [{ id: seen, name: '看得见.txt' }]
  hidden.values.attachments = [{ id: unseen, name: '看不见.txt' }]

  await page.goto(demo.origin + '/')
  const status = (id: string) =>
    page.evaluate(async ([fileId, auth]) => (await fetch(`/api/sys/common/download?fileId=${fileId}`, { headers: { authorization: auth } })).status, [
      id,
      token,
    ] as const)
  expect(await status(seen)).toBe(200)
  expect(await status(unseen)).toBe(404)
})
