/** What sets the four organisation pickers apart: where the records come from and the texts shown. */
import type { ChoiceRecord } from '@/components/mivo-field/types'
import {
  DEPT_PLACEHOLDER,
  GROUP_PLACEHOLDER,
  loadDepartments,
  loadGroups,
  loadPositions,
  loadRoles,
  parentLabel,
  POSITION_PLACEHOLDER,
  ROLE_PLACEHOLDER,
} from './sources'
import type { OrgRecord } from './types'

export type OrgKind = 'dept' | 'role' | 'position' | 'group'

interface OrgKindDescriptor {
  /** Runs on every opening of the panel. */
  load: () => Promise<OrgRecord[]>
  /** The panel row's text; without one a row shows the record's name. */
  rowLabel?: (record: ChoiceRecord) => string
  /** The field's text while nothing is chosen. */
  placeholder: string
  searchPlaceholder: string
  title: string
}

export const ORG_KINDS: Readonly<Record<OrgKind, OrgKindDescriptor>> = {
  dept: {
    load: loadDepartments,
    rowLabel: parentLabel,
    placeholder: DEPT_PLACEHOLDER,
    searchPlaceholder: '请输入部门名称模糊搜索',
    title: '选择部门',
  },
  role: {
    load: loadRoles,
    placeholder: ROLE_PLACEHOLDER,
    searchPlaceholder: '请输入角色名称模糊搜索',
    title: '选择角色',
  },
  position: {
    load: loadPositions,
    rowLabel: parentLabel,
    placeholder: POSITION_PLACEHOLDER,
    searchPlaceholder: '请输入职位名称模糊搜索',
    title: '选择职位',
  },
  group: {
    load: loadGroups,
    placeholder: GROUP_PLACEHOLDER,
    searchPlaceholder: '请输入分组名称模糊搜索',
    title: '选择分组',
  },
}
