/*
 * Starts the demo office server from environment variables and command line options, then prints
 * the address, accounts and pages to use. Printing waits for `listen`, because the bound port is
 * known only then.
 */
import { buildServer } from './app.js'
import type { Scale } from './lib/context.js'
import { DEMO_LOGINS } from './fixtures/org.js'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/**
 * An empty variable counts as unset, but the text "0" does not, so `--port 0` really asks the
 * system for a free port.
 */
const port = Number(process.env.PORT || argValue('port') || 8080)
const host = process.env.HOST || argValue('host') || '127.0.0.1'
/**
 * Here the command line goes before the environment, the reverse of port and host.
 */
const scale: Scale = (argValue('scale') || process.env.DEMO_SCALE) === 'large' ? 'large' : 'normal'
const staticDir = argValue('static')

const { app, ctx } = await buildServer({ scale, staticDir, dataDir: process.env.DEMO_DATA_DIR })
await app.listen({ port, host })
// Started by `npm start`: the server ends when the process that started it does.
if (process.send) process.on('disconnect', () => void app.close().finally(() => process.exit(0)))
const address = app.server.address()
/**
 * With port 0 this is the port the system picked.
 */
const bound = address && typeof address === 'object' ? address.port : port
const shown = host === '0.0.0.0' ? '127.0.0.1' : host
const origin = `http://${shown}:${bound}`
console.log(`Quenlo demo office server: ${origin}/`)
if (staticDir) console.log(`Open ${origin}/ and enter the server address "${shown}" (http).`)
console.log(`Organisation: ${ctx.org.users.length} people in ${ctx.org.depts.length} departments (scale ${scale}).`)
console.log(`Demo accounts, password "${DEMO_LOGINS.password}": ${DEMO_LOGINS.accounts.map((a) => `${a.username} (${a.realname})`).join(', ')}`)
console.log(`QR sign-in demo page: ${origin}/demo/qr`)
console.log('SMS and account codes appear below as "[demo-sms] <phone> -> <code>" and "[demo-captcha] <account> -> <code>".')
