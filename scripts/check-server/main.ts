/**
 * `npm run check-server -- --server https://oa.example.org [--user NAME] [--timeout MS]`
 * The password comes from QUENLO_PASSWORD or is asked on the terminal; it is never an argument.
 */
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import { checkServer, DEFAULT_TIMEOUT_MS, formatReport } from './check.js'

async function askPassword(user: string): Promise<string> {
  // Fails at once instead of waiting for input that nobody can type; the handler at the end prints
  // the message and exits with 2.
  if (!process.stdin.isTTY) throw new Error('未设置 QUENLO_PASSWORD，且没有终端可以询问密码')
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true })
  // What is typed is not echoed.
  const write = (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput
  let prompted = false
  ;(rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
    if (!prompted) write.call(rl, s)
  }
  return new Promise((resolve) => {
    rl.question(`${user} 的密码：`, (answer) => {
      rl.close()
      // The Enter key is not echoed either, so the line break is written by hand.
      process.stdout.write('\n')
      resolve(answer)
    })
    // `question` has written the prompt by now; setting this any earlier would hide the prompt
    // too.
    prompted = true
  })
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { server: { type: 'string' }, user: { type: 'string' }, timeout: { type: 'string' }, password: { type: 'string' } },
    strict: true,
  })
  // The option is declared only to be refused with this explanation; strict parsing would
  // otherwise report it as unknown.
  if (values.password !== undefined) {
    console.error('密码不能作为参数给出：请用环境变量 QUENLO_PASSWORD，或在提示时输入')
    return 2
  }
  if (!values.server) {
    console.error('用法：npm run check-server -- --server https://oa.example.org [--user NAME] [--timeout MS]')
    return 2
  }
  const timeoutMs = values.timeout ? Number(values.timeout) : DEFAULT_TIMEOUT_MS
  // Text such as "abc" becomes NaN and is caught here, as are 0 and negative numbers.
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
    console.error('--timeout 须为正的毫秒数')
    return 2
  }
  // The terminal is asked only when the variable is not set at all, and without a user no password
  // is needed.
  const password = values.user ? (process.env.QUENLO_PASSWORD ?? (await askPassword(values.user))) : undefined
  const { text, exitCode } = formatReport(await checkServer({ server: values.server, user: values.user, password, timeoutMs }))
  console.log(text)
  return exitCode
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(2)
  },
)
