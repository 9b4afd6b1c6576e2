import { activeDeptId, type OrgUser } from './types.js'
import { formatTime, type WorkflowEngine } from './workflowEngine.js'
import { SYSTEM_PRESET_ROOT, type ChoiceRecord, type DataSourceRecord, type FormWidget } from './workflowTypes.js'

interface Preset {
  id: string
  name: string
  data: string | ChoiceRecord[]
}

/** The system presets as they stand now for this user (dates, the user, the acting department). */
export function systemPresets(engine: WorkflowEngine, user: OrgUser): Preset[] {
  const now = formatTime(engine.now())
  const deptId = activeDeptId(user)
  const dept = engine.org.depts.find((d) => d.id === deptId)
  return [
    { id: 'date', name: '当前日期', data: now.slice(0, 10) },
    { id: 'datetime', name: '当前日期时间', data: now },
    { id: 'time', name: '当前时间', data: now.slice(11) },
    { id: 'currentUser', name: '当前用户', data: [{ id: user.id, name: user.realname }] },
    { id: 'currentDept', name: '当前部门', data: dept ? [{ id: dept.id, name: dept.name }] : [] },
  ]
}

/** The flat data-source list: the preset node with its presets, then each category with its sources. */
export function dataSourceList(engine: WorkflowEngine, user: OrgUser): DataSourceRecord[] {
  const list: DataSourceRecord[] = [{ id: SYSTEM_PRESET_ROOT, name: '系统预置值', parentId: '0' }]
  for (const p of systemPresets(engine, user)) list.push({ id: p.id, name: p.name, parentId: SYSTEM_PRESET_ROOT, data: p.data })
  for (const cat of engine.categories) {
    list.push({ id: cat.id, name: cat.name, parentId: '0' })
    for (const src of cat.sources) list.push({ id: src.id, name: src.name, parentId: cat.id, data: src.data.map((c) => ({ ...c })) })
  }
  return list
}

/** A preset as the text a field shows: a list becomes its names joined by ",". */
export function presetText(engine: WorkflowEngine, user: OrgUser, presetId: unknown): string | undefined {
  const preset = systemPresets(engine, user).find((p) => p.id === presetId)
  if (!preset) return undefined
  return typeof preset.data === 'string'
    ? preset.data
    : preset.data
        .map((c) => c.name)
        .filter(Boolean)
        .join(',')
}

/** The choices of a choice widget: its data source when dynamic, else its static options. */
export function choicesOf(engine: WorkflowEngine, w: FormWidget | undefined): ChoiceRecord[] {
  if (!w) return []
  const o = w.options
  if (o.dynamic === true && Array.isArray(o.dynamicType)) {
    const [catId, srcId] = o.dynamicType as unknown[]
    const src = engine.categories.find((c) => c.id === catId)?.sources.find((s) => s.id === srcId)
    return src ? src.data : []
  }
  if (!Array.isArray(o.options)) return []
  return (o.options as Array<{ value?: unknown; label?: unknown }>).map((c) => ({ id: String(c.value ?? ''), name: String(c.label ?? '') }))
}
