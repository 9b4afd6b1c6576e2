/*
 * Runs the real server as a child process with an IPC channel and expects it to exit with code 0
 * once that channel closes.
 */
import { fork } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

it('a server started over a channel (as `npm start` starts it) ends when that channel closes', async () => {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url))
  const child = fork(main, ['--port', '0'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'pipe', 'ipc'] })
  let out = ''
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const listening = new Promise<void>((resolve) => child.stdout?.on('data', () => out.includes('demo office server') && resolve()))
  await listening
  // Listens before disconnecting, so a quick exit can't slip by unnoticed.
  const exited = once(child, 'exit')
  child.disconnect()
  const [code] = await exited
  expect(code).toBe(0)
}, 30_000)
