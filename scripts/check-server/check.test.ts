/*
 * Runs the endpoint check against a demo server started in the test's own process and compares its
 * lines, text and exit code with what should come out. Cases that need a server get it from
 * `demoServer`, whose `alter` step can break, hide or stall one answer through a hook before
 * listening starts. The started server sits in one shared variable that the hook after each test
 * closes, so a case may start only one. The last two cases launch the command-line script as a
 * child process, because arguments, environment and printed output can be observed only there.
 */
import { spawn } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../server/app.js'
import { table } from '../../api/table.js'
import { checkServer, formatReport, parseServer } from './check.js'

const PASSWORD = 'Demo@2026'

/**
 * Stays undefined in cases that start no server, so the hook below then closes nothing. Clearing
 * it after the close keeps a later case from closing the same server again.
 */
let running: BuiltServer | undefined
afterEach(async () => {
  await running?.app.close()
  running = undefined
})

/** A demo server on a free port; `alter` may rewrite answers before it listens. */
async function demoServer(alter?: (server: BuiltServer) => void): Promise<string> {
  running = await buildServer({ quiet: true })
  // Hooks must be added before `listen`, because Fastify accepts no new ones once the server has
  // started.
  alter?.(running)
  await running.app.listen({ host: '127.0.0.1', port: 0 })
  // Port 0 asks the system for a free port, so the real number can be read only after listening
  // has begun.
  return `http://127.0.0.1:${(running.app.server.address() as AddressInfo).port}`
}

describe('check-server', () => {
  it('finds every reading endpoint of the demo server as the table says, signed in', async () => {
    const server = await demoServer()
    // The leaders' assistant: every reading endpoint, the leaders' schedules included, answers her.
    const report = await checkServer({ server, user: 'wangfang', password: PASSWORD })
    expect(report.fatal).toBeUndefined()
    // Skipped lines are no failure: they are file answers or entries without a sample input.
    // Comparing the remaining list with an empty one makes a failing run print the offending
    // lines.
    const notOk = report.lines.filter((l) => l.outcome !== 'ok' && l.outcome !== 'skipped')
    expect(notOk).toEqual([])
    // Without this, a report with nothing but skipped lines would pass the comparison above.
    expect(report.lines.filter((l) => l.outcome === 'ok').length).toBeGreaterThan(10)
    expect(formatReport(report).exitCode).toBe(0)
  })

  it('names the JSON path, what was expected and what was seen when an answer is altered', async () => {
    const server = await demoServer(({ app }) =>
      app.addHook('onSend', async (req, _reply, payload) => {
        if (req.url !== '/api' + table.sys.getAllGroup.path || typeof payload !== 'string') return payload
        const body = JSON.parse(payload)
        // A number replaces the text in the second record, so the error path `/data/1/name` must
        // come out as `$.data[1].name`, index included.
        body.data[1].name = 42
        return JSON.stringify(body)
      }),
    )
    const { text, exitCode } = formatReport(await checkServer({ server, user: 'zhangwei', password: PASSWORD }))
    const line = text.split('\n').find((l) => l.startsWith('mismatch'))
    expect(line).toContain('/sys/group/getAllGroup')
    expect(line).toContain('$.data[1].name expected:')
    expect(line).toContain('seen: 42')
    expect(text.split('\n').filter((l) => l.startsWith('mismatch'))).toHaveLength(1)
    expect(exitCode).toBe(1)
  })

  it('reports an endpoint the server lacks as missing', async () => {
    const server = await demoServer(({ app }) =>
      app.addHook('preHandler', async (req, reply) => {
        // Sending a reply in this hook ends the request, so the endpoint's own handler does not
        // run.
        if (req.url === '/api' + table.sys.listAllRole.path) return reply.code(404).send('')
      }),
    )
    const report = await checkServer({ server, user: 'zhangwei', password: PASSWORD })
    expect(report.lines.find((l) => l.entry.endsWith(' ' + table.sys.listAllRole.path))).toMatchObject({ outcome: 'missing', detail: 'HTTP 404' })
    // A missing endpoint is reported but does not fail the run.
    expect(formatReport(report).exitCode).toBe(0)
  })

  it('reports what needs a sign-in as refused when no user is given, and still checks the rest', async () => {
    const report = await checkServer({ server: await demoServer() })
    // An entry reads "family.name METHOD path". The leading space in the search makes the whole
    // path match, not just the tail of a longer one.
    const outcome = (path: string) => report.lines.find((l) => l.entry.endsWith(' ' + path))?.outcome
    expect(outcome(table.sys.getUserDataByToken.path)).toBe('refused')
    expect(outcome(table.sys.getSystemConfig.path)).toBe('ok')
    expect(formatReport(report).exitCode).toBe(0)
  })

  it('stops with a clear message when the sign-in is refused', async () => {
    const server = await demoServer()
    const { text, exitCode } = formatReport(await checkServer({ server, user: 'zhangwei', password: 'wrong-password' }))
    expect(text).toMatch(/^登录失败：/)
    expect(text).not.toContain('wrong-password')
    expect(exitCode).toBe(2)
  })

  it('gives up on a call that does not answer within its time', async () => {
    const server = await demoServer(({ app }) =>
      app.addHook('onRequest', async (req) => {
        // Holds the request until the client drops the connection, which the 300 ms limit causes.
        // Waiting for that event, not forever, lets the hook finish before the server is closed.
        if (req.url === '/api' + table.sys.getSysConfig.path) await new Promise((resolve) => req.raw.once('close', resolve))
      }),
    )
    const report = await checkServer({ server, timeoutMs: 300 })
    expect(report.lines.find((l) => l.entry.includes(table.sys.getSysConfig.path))).toMatchObject({ outcome: 'failed', detail: '超时（300 ms）' })
    expect(formatReport(report).exitCode).toBe(1)
  })

  it.each([
    ['ftp://oa.example.org', '须以 https:// 或 http:// 开头'],
    ['https://oa.example.org/api', '不带路径'],
    ['https://admin:x@oa.example.org', '不能包含用户名或密码'],
    ['oa.example.org', '不是有效的服务器地址'],
  ])('refuses the address %s', (address, message) => {
    const parsed = parseServer(address)
    expect('error' in parsed && parsed.error).toContain(message)
  })

  it('runs from npm with the password from the environment, printing neither it nor the token', async () => {
    const issued: string[] = []
    const server = await demoServer(({ app }) =>
      app.addHook('onSend', async (req, _reply, payload) => {
        if (req.url === '/api' + table.sys.login.path && typeof payload === 'string') issued.push(JSON.parse(payload).data)
        return payload
      }),
    )
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check-server/main.ts', '--server', server, '--user', 'wangfang'], {
      env: { ...process.env, QUENLO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    // `close` comes after the output streams have ended, whereas `exit` may come while text is
    // still on its way.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve))
    expect(code).toBe(0)
    expect(output).toMatch(/\d+ endpoints: \d+ ok, 0 mismatch, 0 refused, 0 missing, 0 failed/)
    expect(issued).toHaveLength(1)
    // The prefix is removed so that a token printed on its own would be found too.
    expect(output).not.toContain(issued[0].replace('Bearer ', ''))
    expect(output).not.toContain(PASSWORD)
  }, 30_000)

  it('refuses a password given as an argument', async () => {
    // The script turns the argument down before it contacts the server, so nothing has to listen
    // at this address.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check-server/main.ts', '--server', 'http://127.0.0.1:9', '--password', 'secret'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stderr.on('data', (chunk) => (output += chunk))
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve))
    expect(code).toBe(2)
    expect(output).toContain('密码不能作为参数给出')
  }, 30_000)
})
