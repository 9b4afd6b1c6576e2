// Builds the client and serves it together with the demo office server on one port (PORT, default 8080).
import { spawnSync, spawn } from 'node:child_process'

// The demo build's settings (.env.demo); the legal documents come from the demo server itself.
const port = process.env.PORT || '8080'
const host = process.env.HOST && process.env.HOST !== '0.0.0.0' ? process.env.HOST : '127.0.0.1'
const env = { ...process.env, VITE_AGREEMENT_SERVER: process.env.VITE_AGREEMENT_SERVER || `http://${host}:${port}` }
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
