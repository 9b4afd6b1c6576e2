/** What every benchmark shares: its options, the table of figures beside their goals, the verdict. */

export interface BenchOptions {
  /** Fail (exit 1) when a figure misses its goal; without it a benchmark only reports. */
  check: boolean
  scale: 'normal' | 'large'
  runs?: number
}

export function parseOptions(argv: string[] = process.argv.slice(2)): BenchOptions {
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`)
    return i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
  }
  const runs = Number(value('runs'))
  return {
    check: argv.includes('--check'),
    scale: value('scale') === 'normal' ? 'normal' : 'large',
    runs: Number.isFinite(runs) && runs > 0 ? runs : undefined,
  }
}

export interface Figure {
  name: string
  value: number
  unit: string
  /** The goal as a bound: the figure must be at most (or, with `atLeast`, at least) this. */
  goal: number
  atLeast?: boolean
  /** Extra detail printed after the verdict (medians of both sides, min–max …). */
  note?: string
}

export function met(f: Figure): boolean {
  return Number.isFinite(f.value) && (f.atLeast ? f.value >= f.goal : f.value <= f.goal)
}

const fmt = (n: number, unit: string) =>
  Number.isFinite(n) ? `${unit === '×' || unit === 'ratio' ? n.toFixed(2) : n < 10 && unit === 'ms' ? n.toFixed(2) : Math.round(n * 10) / 10}` : '–'

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`)
  const w = Math.max(...figures.map((f) => f.name.length), 10)
  console.log(`  ${'figure'.padEnd(w)}  ${'value'.padStart(10)}  ${'goal'.padStart(12)}  result`)
  for (const f of figures) {
    const goal = `${f.atLeast ? '≥' : '≤'} ${fmt(f.goal, f.unit)} ${f.unit}`
    console.log(
      `  ${f.name.padEnd(w)}  ${`${fmt(f.value, f.unit)} ${f.unit}`.padStart(10)}  ${goal.padStart(12)}  ${met(f) ? 'ok' : 'MISSED'}${f.note ? `   ${f.note}` : ''}`,
    )
  }
}

/** Prints the verdict; with --check a missed goal makes the process fail. */
export function finish(options: BenchOptions, figures: Figure[]): void {
  const missed = figures.filter((f) => !met(f))
  console.log(
    missed.length
      ? `  ${missed.length} of ${figures.length} goals missed${options.check ? '' : ' (reported only; --check fails on it)'}`
      : `  all ${figures.length} goals met`,
  )
  if (options.check && missed.length) process.exitCode = 1
}

export function median(values: number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

/**
 * A fixed piece of script timed on this machine now: shows how busy the machine was during a run, so
 * that figures of runs at different times can be compared.
 */
export function cpuProbeMs(): number {
  const start = performance.now()
  let x = 0
  for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003
  if (x < 0) console.log(x)
  return performance.now() - start
}
