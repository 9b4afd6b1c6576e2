/*
 * Exercises the page routes over injected HTTP requests against a demo server: the redirect that
 * signs in an embedded view, the file preview, pictures, the QR sign-in page and access to stored
 * files. Before each test a probe route is added and a login fills the shared `token`, which the
 * helpers then send. Many tests chain requests, taking a cookie, link or id out of one answer and
 * using it in the next, so the steps inside them depend on their order. The link lifetime test
 * needs no server and drives its own clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../fixtures/org.js'
import { LOGIN_BACKGROUND_PATH, LOGO_PATH } from '../fixtures/sysConfig.js'
import { FILE_LINK_LIFETIME_MS, LinkSigner, saveFile } from '../lib/files.js'
import { PAGE_SESSION_COOKIE, pageSessionUser } from '../lib/pageSessions.js'
import { useDemoServer } from '../test/harness.js'

const demo = useDemoServer()
let token: string

// The probe must be added before the first injected request, because Fastify accepts no routes
// once it is ready. It also refuses a duplicate route, so this setup relies on a new app for each
// test.
beforeEach(async () => {
  // A page of this server that shows who the embedded view is signed in as (by its own cookie session).
  demo.app.get('/probe', { config: { public: true } }, async (req) => ({ userId: pageSessionUser(demo.ctx, req)?.id ?? null }))
  const res = await demo.app.inject({ method: 'POST', url: '/api/sys/login', payload: { username: 'zhangwei', password: DEMO_PASSWORD, captcha: '' } })
  // The login answer already includes the "Bearer " prefix, so the value goes into the
  // `authorization` header unchanged.
  token = res.json().data
})

function redirect(callback: string, tokenValue = token) {
  const query = new URLSearchParams({ callback, token: tokenValue }).toString()
  return demo.app.inject({ method: 'GET', url: `/redirect.html?${query}`, headers: { host: 'office.example.com' } })
}

/**
 * Keeps only the `name=value` part of the first cookie, which is what a browser sends back;
 * attributes such as Path stay behind.
 */
function sessionCookie(setCookie: string | string[] | undefined): string {
  const line = Array.isArray(setCookie) ? setCookie[0] : (setCookie ?? '')
  return line.split(';')[0]
}

describe('/redirect.html', () => {
  it('signs the view in by an HttpOnly cookie and moves on to a page of this server', async () => {
    const res = await redirect('http://office.example.com/workflow/start/index?id=a%20b&inApp=1')
    expect(res.statusCode).toBe(302)
    // The origin is dropped while the query stays as encoded: `%20` must not turn into a space or
    // a plus sign.
    expect(res.headers.location).toBe('/workflow/start/index?id=a%20b&inApp=1')
    const setCookie = String(res.headers['set-cookie'])
    expect(setCookie).toMatch(new RegExp(`^${PAGE_SESSION_COOKIE}=[0-9a-f]{48}; Path=/; HttpOnly; SameSite=Lax`))
    // The token itself goes nowhere: not in the cookie, the location or the body.
    const bare = token.slice('Bearer '.length)
    expect(setCookie).not.toContain(bare)
    expect(String(res.headers.location)).not.toContain(bare)
    expect(res.body).not.toContain(bare)

    // Follows the cookie back in without any token, showing that the cookie alone identifies the
    // user.
    const probe = await demo.app.inject({ method: 'GET', url: '/probe', headers: { cookie: sessionCookie(res.headers['set-cookie']) } })
    expect(probe.json().userId).toBe(DEMO_ACCOUNTS.zhangwei)
  })

  it('accepts a relative callback', async () => {
    const res = await redirect('/workflow/start/index?id=1')
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/workflow/start/index?id=1')
  })

  // Each callback resolves to another origin, has a non-http scheme or is empty. URL parsing reads
  // a backslash as a slash in http addresses, so `/\` acts like `//` and names a host. A different
  // port is a different origin too.
  it.each([
    ['another host', 'http://evil.example.net/workflow/start/index'],
    ['a protocol-relative address', '//evil.example.net/x'],
    ['a backslash trick', '/\\evil.example.net/x'],
    ['a script address', 'javascript:alert(1)'],
    ['another port', 'http://office.example.com:8081/x'],
    ['nothing', ''],
  ])('refuses %s as callback', async (_name, callback) => {
    // The default token is valid here, so the 400 comes from the callback alone, and no session
    // cookie may be set.
    const res = await redirect(callback)
    expect(res.statusCode).toBe(400)
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(res.headers.location).toBeUndefined()
    expect(res.body).toContain('跳转地址无效')
  })

  it('never sends a protocol-relative location', async () => {
    // The host matches, so the callback is accepted, but its path is `//evil.example.net/x`. Sent
    // as it is, a browser would read that as another host; the leading slashes are therefore
    // collapsed into one.
    const res = await redirect('http://office.example.com//evil.example.net/x')
    expect(String(res.headers.location)).toBe('/evil.example.net/x')
  })

  it.each([
    ['an unknown token', 'Bearer 00ff'],
    ['no token', ''],
  ])('refuses %s', async (_name, tokenValue) => {
    // The callback is valid in these cases because it is checked before the token; a bad one would
    // answer 400 and hide the 401.
    const res = await redirect('/workflow/start/index', tokenValue)
    expect(res.statusCode).toBe(401)
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('refuses an expired token, and the view session ends when the app signs out', async () => {
    const res = await redirect('/workflow/start/index')
    const cookie = sessionCookie(res.headers['set-cookie'])
    // Only the app's token is signed out here. The view's cookie stops working as well, since the
    // page session was opened with that token.
    await demo.app.inject({ method: 'GET', url: '/api/sys/logout', headers: { authorization: token } })
    expect((await demo.app.inject({ method: 'GET', url: '/probe', headers: { cookie } })).json().userId).toBeNull()

    const again = (await demo.app.inject({ method: 'POST', url: '/api/sys/login', payload: { username: 'lina', password: DEMO_PASSWORD, captcha: '' } })).json()
      .data
    // A second login supplies a token that was valid until this call, which separates expiry from
    // the unknown token case above.
    demo.ctx.tokens.expire(again)
    expect((await redirect('/workflow/start/index', again)).statusCode).toBe(401)
  })
})

describe('online preview', () => {
  const preview = (id: string) => demo.app.inject({ method: 'GET', url: `/fileOnlinePreview/onlinePreview?sysFileId=${id}` })
  const seeded = (kind: 'png' | 'docx') => demo.ctx.files.seeded.get(kind)!.id
  /** The addresses the preview page embeds, as a browser reads them. */
  const embedded = (html: string) => [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'))

  it('shows a picture inline through a short-lived link', async () => {
    const res = await preview(seeded('png'))
    expect(res.statusCode).toBe(200)
    const [src] = embedded(res.body)
    // `embedded` has already turned `&amp;` back into `&`, so the pattern sees the address a
    // browser would request.
    expect(src).toMatch(new RegExp(`^/files/${seeded('png')}\\?expires=\\d+&sig=[\\w-]+$`))
    // No authorization header is sent: the signature in the address is what grants access.
    const img = await demo.app.inject({ method: 'GET', url: src })
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toBe('image/png')
    expect(img.headers['content-disposition']).toMatch(/^inline/)
  })

  it('shows a text file escaped', async () => {
    // Both the file name and the content hold markup, because the preview page prints both and has
    // to escape each one.
    const file = saveFile(demo.ctx, '<script>x</script>.txt', 'text/plain', Buffer.from('<img src=x onerror=alert(1)> & done'))
    const res = await preview(file.id)
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; done')
    expect(res.body).not.toContain('<img src=x')
    expect(res.body).not.toContain('<script>x')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it('offers other types for download', async () => {
    const res = await preview(seeded('docx'))
    expect(res.body).toContain('暂不支持在线预览')
    // The preview link plus `&download=1` is the button's address; that flag makes the file route
    // answer with an attachment.
    const link = embedded(res.body).find((href) => href.endsWith('&download=1'))!
    expect(link.startsWith(`/files/${seeded('docx')}?`)).toBe(true)
    const file = await demo.app.inject({ method: 'GET', url: link })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
  })

  it('never serves an uploaded HTML file as a page', async () => {
    // The last argument is the uploader's id. The request below uses that user's token, so it gets
    // past the access check and reaches the headers under test.
    const file = saveFile(demo.ctx, 'page.html', 'text/html', Buffer.from('<script>alert(1)</script>'), undefined, DEMO_ACCOUNTS.zhangwei)
    const res = await demo.app.inject({ method: 'GET', url: `/files/${file.id}`, headers: { authorization: token } })
    expect(res.statusCode).toBe(200)
    // The stored type is text/html, but it is replaced by a generic binary type so that a browser
    // saves the file and does not run it.
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-disposition']).toMatch(/^attachment/)
  })

  it('answers a missing file with a page that says so', async () => {
    const res = await preview('nope')
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('文件不存在')
  })
})

describe('assets and the demo QR page', () => {
  it.each(['static/avatar/1.svg', 'static/avatar/12.svg', LOGIN_BACKGROUND_PATH, LOGO_PATH])('serves %s', async (path) => {
    const res = await demo.app.inject({ method: 'GET', url: `/${path}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })

  it('serves every avatar the fixtures name', async () => {
    // Users without an avatar are skipped, and the set requests each shared picture once.
    const paths = new Set(demo.ctx.org.users.map((u) => u.avatar).filter(Boolean))
    for (const path of paths) expect((await demo.app.inject({ method: 'GET', url: `/${path}` })).statusCode).toBe(200)
    expect((await demo.app.inject({ method: 'GET', url: '/static/avatar/99.svg' })).statusCode).toBe(404)
  })

  it('shows a QR code whose status follows the scan', async () => {
    const page = await demo.app.inject({ method: 'GET', url: '/demo/qr' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<svg')
    // The id sits in the page's `data-id` attribute, where the page's own script also reads it for
    // polling.
    const id = /data-id="([0-9a-f-]{36})"/.exec(page.body)?.[1] as string
    expect(id).toBeTruthy()
    const status = async () => (await demo.app.inject({ method: 'GET', url: `/demo/qr/status?id=${id}` })).json()
    expect(await status()).toMatchObject({ status: 0, name: '未扫码' })
    // Plays the phone's part: the signed-in app reports a new status for the code shown on the
    // page.
    const report = (qrCodeStatus: number) =>
      demo.app.inject({
        method: 'POST',
        url: '/api/sys/sysAnnouncementApp/updateQrCodeStatus',
        headers: { authorization: token },
        payload: { qrCodeId: id, qrCodeStatus },
      })
    await report(1)
    expect(await status()).toMatchObject({ status: 1, name: '已扫码' })
    await report(3)
    // The name belongs to the account whose token sent the report, and it appears once the sign-in
    // is confirmed.
    expect(await status()).toMatchObject({ status: 3, name: '确认登录', confirmedBy: '张伟' })
  })
})

describe('stored files', () => {
  // Each call stores a new file with its own id, owned by the account behind `token`.
  const privateUpload = () => saveFile(demo.ctx, '工资条.txt', 'text/plain', Buffer.from('私人'), undefined, DEMO_ACCOUNTS.zhangwei)
  const get = (url: string, headers: Record<string, string> = {}) => demo.app.inject({ method: 'GET', url, headers })
  // Takes the signed link from the preview's download button and leaves off the download flag. It
  // works because the preview page itself needs no token.
  const linkOf = async (id: string) => {
    const html = (await demo.app.inject({ method: 'GET', url: `/fileOnlinePreview/onlinePreview?sysFileId=${id}` })).body
    return /href="([^"]+)&amp;download=1"/.exec(html)![1].replace(/&amp;/g, '&')
  }

  type Ask = () => Promise<{ url: string; headers?: Record<string, string> }>
  // The requests are functions because the table is built while tests are collected, before
  // `beforeEach` has set `token`. Refusals expect 404, not 403, so the answer does not reveal that
  // the file exists. The two altered links keep the original signature while the file id or the
  // expiry, moved on by one minute, changes.
  it.each<[string, Ask, number]>([
    ['the uploader with the token', async () => ({ url: `/files/${privateUpload().id}`, headers: { authorization: token } }), 200],
    ['nobody signed in', async () => ({ url: `/files/${privateUpload().id}` }), 404],
    [
      'another signed-in user',
      async () => ({ url: `/files/${privateUpload().id}`, headers: { authorization: demo.ctx.tokens.issue(DEMO_ACCOUNTS.lina) } }),
      404,
    ],
    ['a short-lived link', async () => ({ url: await linkOf(privateUpload().id) }), 200],
    [
      "a link's signature on another file",
      async () => ({ url: (await linkOf(privateUpload().id)).replace(/^\/files\/\w+/, `/files/${privateUpload().id}`) }),
      404,
    ],
    [
      'a link with its time moved on',
      async () => ({ url: (await linkOf(privateUpload().id)).replace(/expires=(\d+)/, (_m, t: string) => `expires=${Number(t) + 60_000}`) }),
      404,
    ],
  ])('a private upload asked for by %s answers %s', async (_name, ask, status) => {
    const { url, headers } = await ask()
    expect((await get(url, headers)).statusCode).toBe(status)
  })

  it('a link holds for its lifetime and for its one address only', () => {
    // The signer reads this variable through its clock function, so time moves without waiting.
    let now = 1_000_000
    const links = new LinkSigner(() => now)
    // The base address only lets `URL` parse a relative link; the checks use just its two query
    // values.
    const link = new URL(links.sign('/files/abc'), 'http://x')
    const holds = (path: string) => links.valid(path, link.searchParams.get('expires'), link.searchParams.get('sig'))
    expect(holds('/files/abc')).toBe(true)
    expect(holds('/files/abd')).toBe(false)
    // Signed at 1,000,000, the link still holds one millisecond before its lifetime has passed and
    // fails exactly when it has, so the end point is excluded.
    now += FILE_LINK_LIFETIME_MS - 1
    expect(holds('/files/abc')).toBe(true)
    now += 1
    expect(holds('/files/abc')).toBe(false)
  })

  it('gives every stored file, seeded ones included, an id of 128 random bits', () => {
    const ids = demo.ctx.files.all().map((f) => f.id)
    // Guards against an empty or nearly empty list, for which the loop below would pass without
    // checking much.
    expect(ids.length).toBeGreaterThan(5)
    // 32 hex digits of 4 bits each make 128 bits; the pattern proves the length, not the
    // randomness.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
