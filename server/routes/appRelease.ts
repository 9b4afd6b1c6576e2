/*
 * Serves the app's update check, the package downloads and the legal documents, plus a test route
 * that changes the offered release. They share `ctx.release`: the check reads its current offer,
 * downloads take bytes from its files, and the test route sets or clears it. A change made there
 * therefore shows in the next check without a restart. The legal pages depend only on the constant
 * texts below.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ReleaseRecord } from '../../api/profile.js'
import type { ServerContext } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { asBody, asText } from '../lib/bodies.js'
import { contentDisposition } from '../lib/files.js'
import { clearRelease, setDemoRelease } from '../lib/release.js'

/**
 * Keyed by the last part of the URL: `/mivo/agreement/user.html` finds "user.html". Each section
 * is a pair of heading and paragraph.
 */
const AGREEMENTS: Record<string, { title: string; sections: Array<[string, string]> }> = {
  'user.html': {
    title: '用户协议',
    sections: [
      ['一、协议的范围', '本协议是您与本组织之间就使用Quenlo移动办公（以下简称“本应用”）所订立的协议。'],
      ['二、账号使用', '您的账号由所在组织开通，仅限本人使用，请妥善保管登录密码，不得转借他人。'],
      ['三、使用规范', '您应遵守所在组织的办公制度，不得利用本应用传播违法或与工作无关的信息。'],
      ['四、协议的变更', '本协议内容更新后将在本页面公布，继续使用即视为接受更新后的协议。'],
    ],
  },
  'privacy.html': {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为提供办公服务，本应用会处理您的账号信息、所在部门、手机号码及您在办公流程中填写的内容。'],
      ['二、设备信息', '为推送待办消息，本应用会读取设备型号、系统版本及推送标识，仅用于消息送达。'],
      ['三、信息的存储与保护', '您的数据保存在所在组织的办公服务器上，本应用在设备上仅保存登录所需的少量信息，并加密保存登录凭证。'],
      ['四、您的权利', '您可以在“我的资料”中查看和修改个人资料，并可在组织允许时注销账号。'],
    ],
  },
}

/**
 * Titles and texts go into the HTML unescaped, so a "<" or "&" in AGREEMENTS would be read as
 * markup.
 */
function agreementPage(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([head, text]) => `<h2>${head}</h2><p>${text}</p>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,sans-serif;color:#333}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:0}</style></head>
<body><h1>${title}</h1>${body}</body></html>`
}

function sendNotFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}

/** Reached before sign-in or by a view that sends no token. */
const PUBLIC = { config: { public: true } }

/** The update check, the signed demo packages and the legal documents. */
export async function registerAppReleaseRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // A client at or beyond the offered release's version code, or any client while none is offered, gets an
  // empty record, which it reads as "no update".
  route(app, table.sys.checkUpdate, async (req) => {
    // A missing or unreadable version code becomes NaN. It then fails the finite test below, and
    // the client is offered the release.
    const installed = Number(asBody(req.query).versionCode)
    const offered = ctx.release.current
    // With 12 on offer, a client at 12 or 13 gets the empty record and one at 11 gets the release.
    if (!offered || (Number.isFinite(installed) && installed >= offered.versionCode)) return ok({} as ReleaseRecord)
    return ok({ ...offered.record })
  })

  app.get('/static/update/:file', PUBLIC, async (req, reply) => {
    const file = (req.params as { file: string }).file
    // The name is only a lookup key among the release's files; no disk path is built from it.
    // After a release is replaced, `no-store` below keeps caches from handing out old bytes under
    // the same name.
    const bytes = ctx.release.files.get(file)
    if (!bytes) return sendNotFound(reply)
    return reply
      .headers({
        'content-type': 'application/octet-stream',
        'content-disposition': contentDisposition('attachment', file),
        'cache-control': 'no-store',
      })
      .send(bytes)
  })

  // The legal documents the about page and the consent prompt link to.
  app.get('/mivo/agreement/:file', PUBLIC, async (req, reply) => {
    const doc = AGREEMENTS[(req.params as { file: string }).file]
    if (!doc) return sendNotFound(reply)
    return reply
      .headers({ 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" })
      .send(agreementPage(doc.title, doc.sections))
  })

  // Decided once, at registration: without the option the route does not exist at all.
  if (ctx.options.testRoutes) {
    // Test runs only: offer a signed demo release ({ isFull, isMust, remarks, tamper, signedVersionCode,
    // otherKey }), or none ({ clear: true }).
    app.post('/api/test/appRelease', async (req) => {
      const body = asBody(req.body)
      if (body.clear === true) {
        clearRelease(ctx.release)
        return ok(null)
      }
      // Passes a missing flag on as undefined, so it stays distinct from false. Anything else that
      // isn't a boolean, such as the text "true", is answered with 400.
      const flag = (value: unknown) => {
        if (value === undefined) return undefined
        if (typeof value !== 'boolean') throw new ApiError(400, '参数格式不正确')
        return value
      }
      const signedVersionCode = body.signedVersionCode
      // May be left out, but must otherwise be a whole number that JavaScript holds exactly; 1.5
      // and "12" are refused. The cast further down relies on this check.
      if (signedVersionCode !== undefined && !Number.isSafeInteger(signedVersionCode)) throw new ApiError(400, '参数格式不正确')
      return ok(
        setDemoRelease(ctx.release, {
          isFull: flag(body.isFull),
          isMust: flag(body.isMust),
          remarks: asText(body.remarks),
          tamper: flag(body.tamper),
          signedVersionCode: signedVersionCode as number | undefined,
          otherKey: flag(body.otherKey),
        }),
      )
    })
  }
}
