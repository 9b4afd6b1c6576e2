// Form conversion: a 500-field designer form through formatFormConfig and fillKFormConfig, and the
// data-source tree built by arrayToTree from 10,000 and 100,000 flat nodes.
import { dataSources } from '../src/components/mivo-form/model/fixtures.ts'
import { largeDesignerForm } from '../src/components/mivo-form/model/largeForms.ts'
import { fillKFormConfig } from '../src/components/mivo-form/model/fillKFormConfig.ts'
import { formatFormConfig } from '../src/components/mivo-form/model/formatFormConfig.ts'
import { arrayToTree } from '../src/utils/data.ts'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { cpuProbeMs, finish, median, parseOptions, printFigures, type Figure } from './lib/report.ts'

const options = parseOptions()
const FIELD_COUNT = 500
const RUNS = options.runs ?? 50

setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

/**
 * Median of `runs` timed calls after `warmup` untimed ones. The garbage of earlier runs is collected
 * before each, so no run pays for another's.
 */
function timeMedian(runs: number, warmup: number, fn: () => void): number {
  for (let i = 0; i < warmup; i++) fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    collectGarbage()
    const start = performance.now()
    fn()
    times.push(performance.now() - start)
  }
  return median(times)
}

/** A flat tree of `count` nodes: ten roots, each node's parent an earlier node. */
function flatNodes(count: number): Array<{ id: string; parentId: string; name: string }> {
  return Array.from({ length: count }, (_, i) => ({ id: `n${i}`, parentId: i < 10 ? '0' : `n${Math.floor((i - 10) / 4)}`, name: `节点${i}` }))
}

const form = largeDesignerForm(FIELD_COUNT)
const detail = form.detail
const converted = formatFormConfig(detail, dataSources)
if (converted.formFields.length !== FIELD_COUNT) throw new Error(`formatFormConfig gave ${converted.formFields.length} fields`)

const formatMs = timeMedian(RUNS, 20, () => formatFormConfig(detail, dataSources))
const fillMs = timeMedian(RUNS, 20, () => fillKFormConfig(form.layout, { ...form.values }, dataSources, form.editableFields))

const small = flatNodes(10_000)
const large = flatNodes(100_000)
if (arrayToTree(large).length !== 10) throw new Error('arrayToTree lost its roots')
const treeSmallMs = timeMedian(Math.min(RUNS, 15), 3, () => arrayToTree(small))
const treeLargeMs = timeMedian(Math.min(RUNS, 15), 3, () => arrayToTree(large))

const figures: Figure[] = [
  { name: `formatFormConfig, ${FIELD_COUNT} fields`, value: formatMs, unit: 'ms', goal: 5, note: `median of ${RUNS}` },
  { name: `fillKFormConfig, ${FIELD_COUNT} fields`, value: fillMs, unit: 'ms', goal: 5, note: `median of ${RUNS}` },
  { name: 'arrayToTree, 100,000 nodes', value: treeLargeMs, unit: 'ms', goal: 50, note: `10,000 nodes: ${treeSmallMs.toFixed(1)} ms` },
  { name: 'arrayToTree 100k / 10k', value: treeLargeMs / treeSmallMs, unit: '×', goal: 12 },
]
printFigures(`Form conversion (Node, one thread); cpu probe ${cpuProbeMs().toFixed(0)} ms`, figures)
finish(options, figures)
