/*
 * Turns the flat data-source list into the option nodes the form works with, split into system
 * presets and categories of choice sources. `buildDynamicData` clones and links the records, has
 * `toOptionTree` rename them, and then takes the preset node out of the top level. `findPreset`
 * reads the resulting `$system` when a form is filled or stored.
 */
import { arrayToTree } from '@/utils/data'
import { deepClone, isRecord } from './layout'
import { SYSTEM_PRESET_NODE, type DataSourceRecord, type DynamicData, type OptionNode } from './types'

/** Data-source records (already linked into a tree) to option nodes. */
export function toOptionTree(records: unknown): OptionNode[] {
  if (!Array.isArray(records)) return []
  const nodes: OptionNode[] = []
  for (const record of records as unknown[]) {
    if (!isRecord(record)) continue
    const source = record as DataSourceRecord
    const node: OptionNode = { value: source.id, label: source.name }
    // Empty `children` are left out, so a leaf has no such key.
    if (Array.isArray(source.children) && source.children.length > 0) node.children = toOptionTree(source.children)
    // A list of records is converted like the tree itself, while a single value such as
    // '2024-05-20' is kept. Without `data` the key stays absent, which filling a form turns into
    // an empty choice list.
    if (source.data !== undefined) node.data = Array.isArray(source.data) ? toOptionTree(source.data) : source.data
    nodes.push(node)
  }
  return nodes
}

/**
 * A raw list has no `$system` key, so the key alone tells the two inputs apart. Its value is not
 * checked here; the caller replaces a value that is not a list.
 */
function isDynamicData(value: unknown): value is DynamicData {
  return isRecord(value) && '$system' in value
}

/**
 * The dynamic data for a form: the data-source list linked and converted, or a copy of dynamic
 * data built earlier (recognised by its `$system`).
 */
export function buildDynamicData(dataSources: DataSourceRecord[] | DynamicData | null | undefined): DynamicData {
  if (isDynamicData(dataSources)) {
    const copy = deepClone(dataSources)
    if (!Array.isArray(copy.$system)) copy.$system = []
    if (!Array.isArray(copy.$dynamic)) copy.$dynamic = []
    return copy
  }
  // Linking works on a clone, so the caller's records stay flat.
  const records = Array.isArray(dataSources) ? deepClone(dataSources) : []
  const top = toOptionTree(arrayToTree(records, false))
  const presets = top.find((node) => node.value === SYSTEM_PRESET_NODE)
  return {
    $system: presets?.children ?? [],
    $dynamic: top.filter((node) => node !== presets),
  }
}

/**
 * Gives the node itself, not a copy, or undefined for an unknown id. The id must match exactly,
 * without type conversion.
 */
export function findPreset(dynamicData: DynamicData, id: unknown): OptionNode | undefined {
  return dynamicData.$system.find((preset) => isRecord(preset) && preset.value === id)
}
