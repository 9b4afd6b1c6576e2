// A large workflow form converted and first rendered by the form component, in the component test
// environment (happy-dom, much slower than a browser): 200 fields, and how the time grows from 16.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { finish, parseOptions, printFigures, type Figure } from './lib/report.ts'
import { ROOT } from './lib/setup.ts'

const options = parseOptions()
const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/form-render/vitest.config.ts', '--reporter=dot'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
})
if (run.status !== 0) throw new Error('the form-render measurement failed')
const { small, large } = JSON.parse(readFileSync(`${ROOT}/bench/.out/form-render.json`, 'utf8')) as { small: number; large: number }

const figures: Figure[] = [
  { name: '200 fields converted and rendered', value: large, unit: 'ms', goal: 3000, note: 'median of 3, happy-dom' },
  { name: '200 / 16 fields (12.5× the fields)', value: large / Math.max(small, 5), unit: '×', goal: 25, note: `16 fields: ${small.toFixed(0)} ms` },
]
printFigures('Form component, a large form', figures)
finish(options, figures)
