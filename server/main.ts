import { buildServer } from './app.js'
import type { Scale } from './lib/context.js'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(process.env.PORT || argValue('port') || 8080)
const host = process.env.HOST || argValue('host') || '127.0.0.1'
const scale = (argValue('scale') || process.env.DEMO_SCALE || 'normal') as Scale
const staticDir = argValue('static')

const { app } = await buildServer({ scale, staticDir, dataDir: process.env.DEMO_DATA_DIR })
await app.listen({ port, host })
const shown = host === '0.0.0.0' ? '127.0.0.1' : host
console.log(`Quenlo demo office server: http://${shown}:${port}/`)
if (staticDir) console.log(`Open http://${shown}:${port}/ and enter the server address "${shown}" (http).`)
