/** The start drawer's groups: the startable models by type. */
import type { FlowModel } from './types'

export interface StartGroup {
  /** The `modelType` value the group stands for. */
  id: string
  name: string
  models: FlowModel[]
}

const UNKNOWN_GROUP_NAME = '未知'

/** The value of a type that is a whole number ("10", 2), else undefined. */
function wholeNumber(type: unknown): number | undefined {
  if (typeof type === 'number') return Number.isInteger(type) ? type : undefined
  if (typeof type !== 'string' || !/^\s*[+-]?\d+\s*$/.test(type)) return undefined
  return Number(type)
}

const typeKey = (type: unknown): string => (type === null || type === undefined ? '' : String(type))

/**
 * One group per distinct `modelType`. Types that are whole numbers come first, in rising order; the
 * others follow in the order in which they first occur. Models keep the response order inside a group.
 */
export function groupStartModels(response: unknown): StartGroup[] {
  const models = Array.isArray(response) ? (response as Array<FlowModel | null>).filter((m): m is FlowModel => !!m && typeof m === 'object') : []
  const groups = new Map<string, StartGroup & { order: number; number?: number }>()
  for (const model of models) {
    const id = typeKey(model.modelType)
    let group = groups.get(id)
    if (!group) {
      const name = typeof model.modelTypeText === 'string' && model.modelTypeText ? model.modelTypeText : UNKNOWN_GROUP_NAME
      group = { id, name, models: [], order: groups.size, number: wholeNumber(model.modelType) }
      groups.set(id, group)
    }
    group.models.push(model)
  }
  const list = [...groups.values()]
  const numbered = list.filter((g) => g.number !== undefined).sort((a, b) => (a.number as number) - (b.number as number) || a.order - b.order)
  const others = list.filter((g) => g.number === undefined)
  return [...numbered, ...others].map(({ id, name, models: items }) => ({ id, name, models: items }))
}
