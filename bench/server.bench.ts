// The demo server at `--scale large`: building the organisation of 10,000 people, answering the
// lists that span all of them, the whole-organisation contacts answer as it travels (compressed) and
// that answer asked by 10 connections at once over real sockets.
import { request, Agent } from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app.ts'
import { createOrg, DEMO_ACCOUNTS } from '../server/fixtures/org.ts'
import { finish, median, parseOptions, printFigures, type Figure } from './lib/report.ts'

const options = parseOptions()
const RUNS = options.runs ?? 3

const builds: number[] = []
// Only the times are kept; the organisations built here are dropped, and the requests below run
// against the one in `built.ctx`.
for (let i = 0; i < RUNS; i++) {
  const started = performance.now()
  createOrg(options.scale)
  builds.push(performance.now() - started)
}

const built = await buildServer({ quiet: true, scale: options.scale })
const token = built.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei)
/**
 * Label, path below `/api`, and body. The bodies are JSON text already, so 'null' and '0' go out
 * as the JSON values null and 0.
 */
const lists: Array<[string, string, string]> = [
  ['department tree with people', '/contact/userContact/getDeptAndUserInfoById', 'null'],
  ['people by first letter', '/contact/userContact/getUserInfoByFirstPy', 'null'],
  ['people selector tree', '/sys/commonMethod/listPeopleTree', '0'],
  [
    'everyone, one page of 10,000',
    '/sys/commonMethod/listAllDeptUsersNoAuth',
    JSON.stringify({ likeValue: '', pageNo: 1, pageSize: 10000, sortKey: '', sortOrder: '', queryData: { selectId: '', selectType: 'dept' } }),
  ],
]
const figures: Figure[] = [
  { name: `organisation built (${built.ctx.org.users.length} people)`, value: median(builds), unit: 'ms', goal: 2000, note: `median of ${RUNS}` },
]
for (const [name, url, payload] of lists) {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now()
    // `inject` hands the request to Fastify without a socket, so these times leave out the network
    // and the server need not listen yet.
    const res = await built.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: token, 'content-type': 'application/json;charset=UTF-8' },
      payload,
    })
    times.push(performance.now() - started)
    // The answer carries its own `code` in the body. It is parsed after the time is taken, so
    // parsing here does not count.
    if (res.json().code !== 200) throw new Error(`${url}: ${res.body.slice(0, 200)}`)
  }
  figures.push({ name, value: median(times), unit: 'ms', goal: 3000, note: `median of ${RUNS}` })
}

// On the wire, as a browser asks for it.
const WIRE_URL = '/api/contact/userContact/getUserInfoByFirstPy'
// Port 0 lets the system pick a free port, which can be read only once `listen` has resolved.
await built.app.listen({ port: 0, host: '127.0.0.1' })
const { port } = built.app.server.address() as AddressInfo
/**
 * Sockets are reused, so the load run does not pay for a new connection per request. `maxSockets`
 * matches CONNECTIONS: with more loops than sockets, requests would queue in the agent and their
 * wait would count as latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 10 })
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd'
/**
 * Resolves when the whole body has arrived. Node's http client does not decompress, so `bytes` is
 * the size of the encoded body, without headers.
 */
function ask(): Promise<{ bytes: number; ms: number; encoding: string }> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: WIRE_URL,
        method: 'POST',
        agent,
        headers: { authorization: token, 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': BROWSER_ENCODINGS },
      },
      (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => (bytes += chunk.length))
        res.on('end', () => resolve({ bytes, ms: performance.now() - started, encoding: String(res.headers['content-encoding'] ?? 'none') }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end('null')
  })
}
const wire = await ask()
figures.push({ name: 'whole-organisation contacts answer on the wire', value: wire.bytes / 1000, unit: 'kB', goal: 300, note: `encoding ${wire.encoding}` })

const CONNECTIONS = 10
const SECONDS = 5
const latencies: number[] = []
const until = performance.now() + SECONDS * 1000
const started = performance.now()
await Promise.all(
  Array.from({ length: CONNECTIONS }, async () => {
    // Each loop asks again only after its last answer, so at most 10 requests are open. The
    // deadline is checked before sending, so the last answers may arrive after it; the rate
    // therefore divides by the measured `elapsed`, not by SECONDS.
    while (performance.now() < until) latencies.push((await ask()).ms)
  }),
)
const elapsed = (performance.now() - started) / 1000
latencies.sort((a, b) => a - b)
/**
 * With 1,000 latencies this is index 990, leaving nine slower ones above it.
 */
const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]
// 62 answers/s and p99 333 ms before the answers were kept prepared and compressed.
figures.push({
  name: `that answer at ${CONNECTIONS} connections`,
  value: latencies.length / elapsed,
  unit: '/s',
  goal: 4 * 62,
  atLeast: true,
  note: `${latencies.length} answers in ${elapsed.toFixed(1)} s`,
})
figures.push({ name: `that answer at ${CONNECTIONS} connections, p99`, value: p99, unit: 'ms', goal: 100 })
// Drops the kept-alive sockets before the server they lead to is closed.
agent.destroy()
await built.app.close()
printFigures(`Demo server, scale ${options.scale}`, figures)
finish(options, figures)
