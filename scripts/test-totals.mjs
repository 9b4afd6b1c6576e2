// Prints one line with the totals of every test run (unit and browser), from the reporters' JSON files.
// A test file that failed without running its tests (it did not load, say) counts as one failed test,
// and so does a browser-test run error outside any test, so a broken run never reads as all passed.
import { existsSync, readFileSync } from 'node:fs'

const dir = process.argv[2] ?? 'test-results'
let passed = 0
let failed = 0

function read(name) {
  const file = `${dir}/${name}`
  if (!existsSync(file)) return undefined
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    failed += 1
    return undefined
  }
}

const unit = read('unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  for (const file of unit.testResults ?? []) {
    const failedInside = (file.assertionResults ?? []).some((test) => test.status === 'failed')
    if (file.status === 'failed' && !failedInside) failed += 1
  }
}

const e2e = read('e2e.json')
if (e2e) {
  passed += e2e.stats?.expected ?? 0
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0)
  failed += Array.isArray(e2e.errors) ? e2e.errors.length : 0
}

console.log(`${passed} passed, ${failed} failed`)
