/** Tabs, queries and rows of the people picker. */
import { formatRequestData, type PagedQuery } from '@/utils/data'
import { fixParentList, formatList } from './groups'
import type { GroupRecord, PersonRecord, PersonRow, SelectType, UserSelectTreeData, UserTab } from './types'

export const PEOPLE_PAGE_SIZE = 300
export const USER_PLACEHOLDER = '请选择人员'
export const PEOPLE_SEARCH_PLACEHOLDER = '请输入姓名模糊搜索'

export const USER_TABS: readonly UserTab[] = [
  { text: '常用', selectType: 'used' },
  { text: '组织', selectType: 'dept' },
  { text: '角色', selectType: 'role' },
  { text: '职位', selectType: 'position' },
  { text: '分组', selectType: 'group' },
  { text: '已选' },
]

/** The tab that lists the selection instead of querying. */
export const SELECTED_TAB = USER_TABS.length - 1

/** The drop-down list of every tab, by tab index ("常用" and "已选" have none). */
export function groupListsOf(data: UserSelectTreeData | null | undefined): GroupRecord[][] {
  return [[], fixParentList(data?.deptList), formatList(data?.roleList), formatList(data?.positionList), formatList(data?.groupList), []]
}

interface PeopleQueryInput {
  pageNo: number
  pageSize: number
  likeValue?: string
  selectType?: SelectType
  selectId?: string
  includeSelect?: number
}

/** The people query body; what is not set is left out rather than sent empty. */
export function peopleQuery(input: PeopleQueryInput): PagedQuery {
  const params: Record<string, unknown> = { pageNo: input.pageNo, pageSize: input.pageSize }
  if (input.likeValue !== undefined) params.likeValue = input.likeValue
  const queryData: Record<string, unknown> = {}
  if (input.selectId !== undefined) queryData.selectId = input.selectId
  if (input.selectType !== undefined) queryData.selectType = input.selectType
  if (input.includeSelect !== undefined) queryData.includeSelect = input.includeSelect
  return formatRequestData({ ...params, queryData })
}

export function toPersonRecord(row: PersonRow): PersonRecord {
  return { id: row.id, name: row.realname ?? '', deptName: row.deptNames ?? '', seq: row.seq ?? 0 }
}

/** "name - deptName", or the name alone for a person without department. */
export function personLabel(person: PersonRecord): string {
  return person.deptName ? `${person.name} - ${person.deptName}` : String(person.name ?? '')
}

/** The name a field shows for a person: the own name of a prefixed record, else `name`. */
export function personName(person: { name?: unknown; _name?: unknown }): unknown {
  return person._name ?? person.name
}
