// Builds the client and serves it together with the demo office server on one port (PORT, default 8080).
import { spawnSync, spawn } from 'node:child_process'

// The demo build's settings (.env.demo); the legal documents come from the demo server itself.
const port = process.env.PORT || '8080'
const host = process.env.HOST && process.env.HOST !== '0.0.0.0' ? process.env.HOST : '127.0.0.1'
const env = { ...process.env, VITE_AGREEMENT_SERVER: process.env.VITE_AGREEMENT_SERVER || `http://${host}:${port}` }
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

// The server runs in one Node process of its own (no npx or tsx wrapper between), so a signal sent to
// this one reaches it. It also listens on a channel to this process and stops when the channel closes:
// this process ending in any way, even killed outright, ends the server with it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
