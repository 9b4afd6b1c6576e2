// Runs every benchmark of this folder in turn: each `*.bench.mjs` with node, each `*.bench.ts` with tsx.
// Arguments are handed to each one (`--check`, `--scale normal|large`, `--runs N`); `--only NAME` runs
// the files whose name contains NAME.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
const onlyAt = args.indexOf('--only')
const only = onlyAt >= 0 ? args.splice(onlyAt, 2)[1] : undefined

const files = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort()

let failed = 0
for (const file of files) {
  console.log(`\n=== ${file}`)
  const path = join(here, file)
  const [cmd, cmdArgs] = file.endsWith('.ts') ? ['npx', ['tsx', path, ...args]] : [process.execPath, [path, ...args]]
  const run = spawnSync(cmd, cmdArgs, { stdio: 'inherit' })
  if (run.status !== 0) {
    failed += 1
    console.log(`=== ${file} failed (exit ${run.status ?? run.signal})`)
  }
}
console.log(
  `\n${files.length - failed} of ${files.length} benchmarks passed${args.includes('--check') ? ' their goals' : ' (figures reported; add --check to fail on a missed goal)'}`,
)
process.exitCode = failed ? 1 : 0
