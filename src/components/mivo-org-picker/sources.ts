/** Where the organisation panels get their records, and how they label them. */
import { flattenDepartments, isTopParent } from '@/components/mivo-user-picker/groups'
import { call } from '@/utils/request'
import { deptList, getAllGroup, getAllPosition, listAllRole } from '@api/endpoints/sysPages'
import type { OrgRecord } from './types'

export const DEPT_PLACEHOLDER = '请选择部门'
export const ROLE_PLACEHOLDER = '请选择角色'
export const POSITION_PLACEHOLDER = '请选择职位'
export const GROUP_PLACEHOLDER = '请选择分组'

const records = (list: unknown): OrgRecord[] => (Array.isArray(list) ? (list as OrgRecord[]) : [])

/** Departments flattened level by level; a sub-department gets its parent's name as `parentName`. */
export function prepareDepartments(list: unknown): OrgRecord[] {
  const { nodes, names } = flattenDepartments<OrgRecord>(list)
  return nodes.map((node) => (isTopParent(node.parentId) ? node : { ...node, parentName: names.get(node.parentId) ?? '' }))
}

/** Positions with a parent only, in the server's order, each with the name of its parent among them. */
export function preparePositions(list: unknown): OrgRecord[] {
  const kept = records(list).filter((record) => record && record.parentId)
  const names = new Map(kept.map((record) => [record.id, record.name]))
  return kept.map((record) => ({ ...record, parentName: names.get(String(record.parentId)) ?? '' }))
}

/** "parentName - name" for a record under another, else its name. */
export function parentLabel(record: { name?: unknown; parentName?: unknown }): string {
  return record.parentName ? `${record.parentName} - ${record.name}` : String(record.name ?? '')
}

const loading = { skipLoading: false }

export const loadDepartments = async (): Promise<OrgRecord[]> => prepareDepartments(await call(deptList, undefined, loading))
export const loadRoles = async (): Promise<OrgRecord[]> => records(await call(listAllRole, undefined, loading))
export const loadPositions = async (): Promise<OrgRecord[]> => preparePositions(await call(getAllPosition, undefined, loading))
export const loadGroups = async (): Promise<OrgRecord[]> => records(await call(getAllGroup, undefined, loading))
