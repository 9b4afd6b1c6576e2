/** Sample choices and values of the field gallery. */
import type { ChoiceRecord } from '@/components/mivo-field/types'
import type { ScopeEntry } from '@/components/mivo-org-picker/types'

export const leaveTypes: ChoiceRecord[] = [
  { id: 'annual', name: '年假' },
  { id: 'sick', name: '病假' },
  { id: 'personal', name: '事假' },
  { id: 'marriage', name: '婚假' },
]

/**
 * Ids count from 1 and plate numbers rise by 37: index 0 gives `car-1` with 10000, index 1 `car-2`
 * with 10037, and the last one `car-420` with 25503. The numbers keep five digits up to index
 * 2432, so `slice(-5)` cuts nothing at this length.
 */
export const vehicles: ChoiceRecord[] = Array.from({ length: 420 }, (_, i) => ({ id: `car-${i + 1}`, name: `京A·${String(10000 + i * 37).slice(-5)}` }))

export const handoverItems: ChoiceRecord[] = [
  { id: 'doc', name: '文件' },
  { id: 'key', name: '钥匙' },
  { id: 'seal', name: '印章' },
]

export const yesNo: ChoiceRecord[] = [
  { id: '1', name: '是' },
  { id: '0', name: '否' },
]

/**
 * Each `key` is the property under which a row of `tasks` in `initialValues` holds that column's
 * value, so a key renamed here has to be renamed in those rows too.
 */
export const batchConfig = {
  list: [
    { key: 'item', value: '事项', type: 'input', options: { tableWidth: 160 } },
    { key: 'receiver', value: '接手人', type: 'userSelect', options: {} },
    { key: 'days', value: '天数', type: 'number', options: { tableWidth: 80 } },
  ],
}

export interface GalleryValues {
  leaveType: string
  vehicles: ChoiceRecord[]
  handover: Array<string | number>
  urgency: Array<string | number>
  leaveCity: string
  agreed: boolean
  remind: boolean
  leaveTime: string
  deputy: Array<{ id: string; name: string; [property: string]: unknown }>
  ccDepts: Array<{ id: string; name: string; [property: string]: unknown }>
  roles: Array<{ id: string; name: string; [property: string]: unknown }>
  positions: Array<{ id: string; name: string; [property: string]: unknown }>
  groups: Array<{ id: string; name: string; [property: string]: unknown }>
  scope: ScopeEntry[]
  tasks: Record<string, unknown>[]
}

export function initialValues(): GalleryValues {
  // Each call builds new arrays and task rows, so edits to one result do not reach the next. The
  // chosen vehicle is the exception: `vehicles[1]`, that is `car-2`, is the same object as in the
  // list of choices.
  return {
    leaveType: 'annual',
    vehicles: [vehicles[1]],
    handover: ['doc', 'seal'],
    urgency: ['key'],
    leaveCity: '0',
    agreed: true,
    remind: false,
    leaveTime: '17:30',
    deputy: [],
    ccDepts: [],
    roles: [],
    positions: [],
    groups: [],
    scope: [],
    tasks: [
      { item: '周报汇总', receiver: [{ id: 'u002', name: '李娜' }], days: 2 },
      {
        item: '合同归档',
        receiver: [
          { id: 'u003', name: '王强' },
          { id: 'u004', name: '赵敏' },
        ],
        days: 1,
      },
      { item: '门禁交接', receiver: [], days: 0 },
    ],
  }
}
