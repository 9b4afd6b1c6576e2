import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { findUser, type ServerContext } from '../lib/context.js'
import { contentDisposition, fileLink, findFile, isImage, isInlineSafe, isText, readFileBytes } from '../lib/files.js'
import { escapeHtml } from '../lib/html.js'
import { PAGE_SESSION_COOKIE, PAGE_SESSION_LIFETIME_MS, openPageSession, pageSessionUser } from '../lib/pageSessions.js'
import { AVATAR_COUNT } from '../fixtures/org.js'
import { QR_STATUS_NAMES } from '../lib/qrSignIn.js'

/**
 * Counted in bytes of the stored file, not in characters: 512 * 1024 = 524288.
 */
const PREVIEW_TEXT_LIMIT = 512 * 1024

const PAGE_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'self'"

/**
 * Escapes the title but inserts the body as it stands, so callers must escape every value they put
 * into it. Returning the reply lets async handlers return the result directly.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:18px;margin:8px 0 16px}
.card{background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
pre{white-space:pre-wrap;word-break:break-all;font-size:14px;line-height:1.6;margin:0}
img.preview{max-width:100%;height:auto;display:block;margin:0 auto}
a.button{display:inline-block;margin-top:12px;padding:8px 16px;background:#1989fa;color:#fff;border-radius:4px;text-decoration:none}
.muted{color:#888;font-size:13px}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': PAGE_CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    })
    .send(html)
}

/**
 * A parameter given twice can arrive as an array; that counts as absent and gives an empty string,
 * the same as a missing one.
 */
function queryText(req: FastifyRequest, key: string): string {
  const value = (req.query as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' ? value : ''
}

/**
 * The path to go on to, when `callback` names a page of this server (absolute with this origin, or
 * relative); anything else, including other hosts and non-http schemes, gives undefined.
 */
export function sameOriginTarget(req: FastifyRequest, callback: string): string | undefined {
  // An empty string would resolve to the base address itself and pass as "/", so it is refused
  // first.
  if (!callback) return undefined
  const base = new URL(`${req.protocol}://${req.host}/`)
  let url: URL
  try {
    // Relative paths take on the base's origin, while "//other/x" resolves to the host "other" and
    // fails the comparison below.
    url = new URL(callback, base)
  } catch {
    return undefined
  }
  // The scheme test is not redundant: a "blob:" address reports the origin embedded in it, which
  // can equal this server's. For an accepted address, a path of "//a/b" with the query "?x=1"
  // leaves as "/a/b?x=1".
  if (url.origin !== base.origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined
  // Collapse leading slashes so the Location header can never read as a protocol-relative address.
  return `/${url.pathname.replace(/^\/+/, '')}${url.search}${url.hash}`
}

// ---------------------------------------------------------------- generated pictures

const AVATAR_COLOURS = ['#5b8ff9', '#61ddaa', '#65789b', '#f6bd16', '#7262fd', '#78d3f8', '#9661bc', '#f6903d', '#008685', '#f08bb4', '#3fb27f', '#e86452']

/**
 * Expects n to be 1 or more; 0 would index the palette at -1 and yield no colour. Colours repeat
 * after 12: n = 1 and n = 13 both use index 0.
 */
function avatarSvg(n: number): string {
  const colour = AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="${colour}"/>
<circle cx="48" cy="38" r="17" fill="#fff" fill-opacity=".92"/>
<path d="M18 84c4-17 16-26 30-26s26 9 30 26" fill="#fff" fill-opacity=".92"/>
</svg>`
}

const LOGIN_BACKGROUND_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8f1ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="680" cy="120" r="220" fill="#cfe0ff" fill-opacity=".55"/>
<circle cx="80" cy="1240" r="260" fill="#dbe8ff" fill-opacity=".6"/>
<path d="M0 980 C 200 900, 420 1060, 750 940 L 750 1334 L 0 1334 Z" fill="#eef4ff"/>
</svg>`

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="28" fill="#1f5fd6"/>
<circle cx="58" cy="56" r="28" fill="none" stroke="#fff" stroke-width="11"/>
<path d="M70 70 L92 94" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
</svg>`

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .headers({
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
    .send(svg)
}

/**
 * Runs in the browser. It asks again after one second while the status is 0 or 1 and stops at any
 * other value; a failed request or unreadable answer is retried after three seconds. The name is
 * written through textContent, so markup in it would show as plain text.
 */
const QR_PAGE_SCRIPT = `(function () {
  var box = document.getElementById('qr-status');
  if (!box) return;
  var id = box.getAttribute('data-id');
  function poll() {
    fetch('/demo/qr/status?id=' + encodeURIComponent(id), { cache: 'no-store' })
      .then(function (r) { return r.json(); })
      .then(function (s) {
        box.textContent = s.name + (s.confirmedBy ? '（' + s.confirmedBy + '）' : '');
        box.setAttribute('data-status', String(s.status));
        if (s.status === 0 || s.status === 1) setTimeout(poll, 1000);
      })
      .catch(function () { setTimeout(poll, 3000); });
  }
  poll();
})();`

/**
 * The pages that only a push opens, each with a query that shows it with data: the demo push page offers
 * one button for each. The app (a demo build, open in another tab of the same browser, on this origin)
 * hears the button through a broadcast channel and shows the push as a notification.
 */
export const DEMO_PUSH_PAGES = [
  { text: '新闻中心（公司新闻）', url: '/pages/cms/index', params: `id=company_news&title=${encodeURIComponent('公司新闻')}` },
  { text: '自定义分组列表', url: '/pages/contact/group/list', params: '' },
  { text: '部门列表（全部门）', url: '/pages/contact/dept/list', params: 'deptId=all' },
  { text: '我的收藏', url: '/pages/profile/favorite/favorite', params: '' },
  { text: '我的喜欢', url: '/pages/profile/like/like', params: '' },
] as const

/** The broadcast channel the demo build's app listens on for demo pushes. */
export const DEMO_PUSH_CHANNEL = 'quenlo-demo-push'

const PUSH_PAGE_SCRIPT = `(function () {
  var channel = new BroadcastChannel(${JSON.stringify(DEMO_PUSH_CHANNEL)});
  var status = document.getElementById('push-status');
  document.querySelectorAll('button[data-url]').forEach(function (button) {
    button.addEventListener('click', function () {
      var target = { type: 0, url: button.getAttribute('data-url'), params: button.getAttribute('data-params') };
      channel.postMessage({ title: '演示推送', content: '打开“' + button.textContent + '”', payload: JSON.stringify(JSON.stringify(target)) });
      status.textContent = '已发送：' + button.textContent + '。请切换到应用的标签页，点按通知。';
    });
  });
})();`

/** Pictures, the file preview and the demo pages are opened by a browser without the app's token. */
const PAGE = { config: { public: true } }

export async function registerPagesRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // ---- static pictures the fixtures name

  app.get('/static/avatar/:file', PAGE, async (req, reply) => {
    const match = /^(\d+)\.svg$/.exec((req.params as { file: string }).file)
    const n = match ? Number(match[1]) : 0
    if (n < 1 || n > AVATAR_COUNT) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return sendSvg(reply, avatarSvg(n))
  })
  app.get('/static/demo/login-bg.svg', PAGE, async (_req, reply) => sendSvg(reply, LOGIN_BACKGROUND_SVG))
  app.get('/static/demo/logo.svg', PAGE, async (_req, reply) => sendSvg(reply, LOGO_SVG))

  // ---- stored files by their `fileUrl` (pictures in pages, the preview page's links)

  // For a signed-in user allowed to download the file (the app's token, or an embedded page's session), or
  // through a short-lived link given out after that right was checked. Anything else looks like no file.
  app.get('/files/:id', PAGE, async (req, reply) => {
    const file = findFile(ctx, (req.params as { id: string }).id)
    const header = req.headers.authorization
    const tokenUser = findUser(ctx, ctx.tokens.resolve(typeof header === 'string' && header ? header : undefined))
    const user = tokenUser && !tokenUser.cancelled ? tokenUser : pageSessionUser(ctx, req)
    const allowed =
      file && ((user && ctx.files.canDownload(user, file)) || ctx.links.valid(`/files/${file.id}`, queryText(req, 'expires'), queryText(req, 'sig')))
    if (!file || !allowed) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const inline = isInlineSafe(file.contentType) && queryText(req, 'download') !== '1'
    return reply
      .headers({
        // Anything a browser could run (HTML, SVG, scripts) only ever leaves as a download.
        'content-type': isInlineSafe(file.contentType) ? file.contentType : 'application/octet-stream',
        'content-disposition': contentDisposition(inline ? 'inline' : 'attachment', file.fileName),
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'private, no-store',
      })
      .send(readFileBytes(file))
  })

  // ---- online preview (opened without a token in an embedded view)

  // The preview address carries no token: the file's random id is what opens it. Its pictures and links are
  // short-lived links to that one file.
  app.get('/fileOnlinePreview/onlinePreview', PAGE, async (req, reply) => {
    const file = findFile(ctx, queryText(req, 'sysFileId').trim())
    if (!file) return sendPage(reply, 404, '文件预览', '<div class="card"><p>文件不存在或已被删除。</p></div>')
    const src = escapeHtml('/' + fileLink(ctx, file.id))
    const name = escapeHtml(file.fileName)
    const download = `<a class="button" href="${src}&amp;download=1">下载文件</a>`
    let body: string
    if (isImage(file)) {
      body = `<div class="card"><img class="preview" src="${src}" alt="${name}"><p class="muted">${name}</p>${download}</div>`
    } else if (isText(file)) {
      const bytes = readFileBytes(file)
      const shown = bytes.subarray(0, PREVIEW_TEXT_LIMIT).toString('utf8')
      const cut = bytes.length > PREVIEW_TEXT_LIMIT ? '<p class="muted">文件较大，仅显示前 512 KB。</p>' : ''
      body = `<div class="card"><p class="muted">${name}</p><pre>${escapeHtml(shown)}</pre>${cut}${download}</div>`
    } else {
      const open = file.contentType === 'application/pdf' ? ` <a class="button" href="${src}">在浏览器中打开</a>` : ''
      body = `<div class="card"><p>${name}</p><p class="muted">该文件类型暂不支持在线预览，请下载后查看。</p>${download}${open}</div>`
    }
    return sendPage(reply, 200, '文件预览', body)
  })

  // ---- sign-in of embedded views

  app.get('/redirect.html', PAGE, async (req, reply) => {
    reply.header('referrer-policy', 'no-referrer')
    const target = sameOriginTarget(req, queryText(req, 'callback'))
    if (!target) return sendPage(reply, 400, '跳转失败', '<div class="card"><p>跳转地址无效：只能跳转到本系统的页面。</p></div>')
    const token = queryText(req, 'token')
    const userId = ctx.tokens.resolve(token || undefined)
    const user = userId ? ctx.org.users.find((u) => u.id === userId && !u.cancelled) : undefined
    if (!userId || !user) return sendPage(reply, 401, '登录失效', '<div class="card"><p>登录凭据无效或已过期，请返回应用重新登录。</p></div>')

    const id = openPageSession(ctx, userId, token)
    const secure = req.protocol === 'https' ? '; Secure' : ''
    return reply
      .code(302)
      .headers({
        'set-cookie': `${PAGE_SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${PAGE_SESSION_LIFETIME_MS / 1000}${secure}`,
        'cache-control': 'no-store',
        location: target,
      })
      .send()
  })

  // ---- the demo pages: an index, a push to oneself for the pages only a push opens

  app.get('/demo', PAGE, async (_req, reply) => {
    const body = `<div class="card"><p>演示服务器的辅助页面：</p>
<p><a class="button" href="/demo/qr">扫码登录演示</a></p>
<p><a class="button" href="/demo/push">给自己发送推送</a></p></div>`
    return sendPage(reply, 200, '演示', body)
  })

  app.get('/demo/push', PAGE, async (_req, reply) => {
    const buttons = DEMO_PUSH_PAGES.map(
      (p) => `<p><button type="button" class="button" data-url="${escapeHtml(p.url)}" data-params="${escapeHtml(p.params)}">${escapeHtml(p.text)}</button></p>`,
    ).join('\n')
    const body = `<div class="card">
<p>这些页面只由推送打开。在同一浏览器的另一个标签页中登录应用，再点按下面的按钮：应用会收到一条推送通知，点按通知即打开该页面。</p>
${buttons}
<p class="muted" id="push-status" role="status"></p>
</div>
<script src="/demo/push.js"></script>`
    return sendPage(reply, 200, '给自己发送推送', body)
  })

  app.get('/demo/push.js', PAGE, async (_req, reply) =>
    reply.headers({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).send(PUSH_PAGE_SCRIPT),
  )

  // ---- demo QR sign-in page: shows a fresh code to scan with the app's "扫码"

  app.get('/demo/qr', PAGE, async (_req, reply) => {
    const qr = ctx.qrCodes.create()
    const svg = await QRCode.toString(qr.id, { type: 'svg', margin: 1, width: 240 })
    const body = `<div class="card" style="text-align:center">
<p>用 Quenlo 应用首页的“扫码”扫描下方二维码，在手机上确认登录。</p>
<div style="width:240px;margin:0 auto">${svg}</div>
<p class="muted">二维码编号：<code>${escapeHtml(qr.id)}</code></p>
<p>状态：<strong id="qr-status" data-id="${escapeHtml(qr.id)}" data-status="0">${QR_STATUS_NAMES[0]}</strong></p>
<p class="muted">二维码 3 分钟内有效。</p>
<a class="button" href="/demo/qr">生成新的二维码</a>
</div>
<script src="/demo/qr.js"></script>`
    return sendPage(reply, 200, '扫码登录演示', body)
  })

  app.get('/demo/qr.js', PAGE, async (_req, reply) =>
    reply.headers({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).send(QR_PAGE_SCRIPT),
  )

  app.get('/demo/qr/status', PAGE, async (req, reply) => {
    const qr = ctx.qrCodes.get(queryText(req, 'id'))
    reply.header('cache-control', 'no-store')
    if (!qr) return reply.code(404).send({ status: 2, name: QR_STATUS_NAMES[2] })
    const confirmedBy = qr.confirmedBy ? ctx.org.users.find((u) => u.id === qr.confirmedBy)?.realname : undefined
    return { status: qr.status, name: QR_STATUS_NAMES[qr.status], confirmedBy }
  })
}
