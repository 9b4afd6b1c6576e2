/** The home page's rules: its title, the application grid and the pending items. */
import { APP_TITLE } from '@/utils/config'
import { fixRouterQuery } from '@/utils/data'
import type { TaskRow } from '@api/workflow'
import type { Lenient } from '@/types/wire'
import type { AppConfig } from '@/types/global'

export interface HomeApp {
  id: string
  title: string
  icon: string
  appCode: string
}

/** The applications the client knows, in grid order. */
const userAppList: readonly HomeApp[] = [
  { id: 'office', title: '网上办公', icon: '/static/img/app/ic_workflow.png', appCode: 'flow' },
  { id: 'schedule', title: '日程安排', icon: '/static/img/app/ic_calar.png', appCode: 'schedule' },
]

const GUEST_APPS = new Set(['office', 'schedule'])

/** The two configured title lines joined, or the default title; "-dev" is added on test servers. */
/** Shown when the scanner's code cannot be fetched (offline at the first "扫码"). */
export const SCANNER_LOAD_FAILED = '扫码功能加载失败，请检查网络后重试'

export function homeTitle(config: Pick<AppConfig, 'firstContent' | 'secondContent'>, prod: boolean): string {
  const parts = [config.firstContent, config.secondContent].map((part) => (typeof part === 'string' ? part.trim() : '')).filter(Boolean)
  const title = parts.join('') || APP_TITLE
  return prod ? title : `${title}-dev`
}

/** The grid for the user's role codes (a guest sees only the guest apps); empty while there are none. */
export function appsForRoles(roles: readonly string[], table: readonly HomeApp[] = userAppList, guestApps: ReadonlySet<string> = GUEST_APPS): HomeApp[] {
  if (roles.length === 0) return []
  const list = roles.includes('guest') ? table.filter((app) => guestApps.has(app.id)) : table
  return list.map((app) => ({ ...app }))
}

export function appPagePath(app: HomeApp): string {
  return `/pages/${app.appCode}/index`
}

/** The badge is placed further in when the count takes three digits or more. */
export function badgeOffset(count: number): [number, number] {
  return count > 99 ? [-14, 6] : [-8, 6]
}

/** A row of the to-do list as the home page reads it. */
export type PendingRecord = Lenient<TaskRow>

export interface PendingRow extends PendingRecord {
  id: string
  title: string
  subTile: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function buildPendingRows(records: unknown): PendingRow[] {
  if (!Array.isArray(records)) return []
  return (records as Array<PendingRecord | null>).map((record) => {
    const r = record ?? {}
    return { ...r, id: text(r.actInstanceId), title: text(r.instanceTitle) || text(r.modelName), subTile: text(r.nodeName) }
  })
}

/** The line under a pending item's title: its step and, when known, its starter. */
export function pendingSubLine(row: PendingRow): string[] {
  const starter = text(row.startUserName)
  return [row.subTile, starter ? `发起人：${starter}` : ''].filter(Boolean)
}

/** The detail page's query for a pending item; absent ids are left out. */
export function pendingDetailQuery(row: PendingRow): Record<string, string> {
  return fixRouterQuery({
    id: row.id,
    taskId: row.taskId,
    actAddNodeAssigneeId: row.actAddNodeAssigneeId,
    actTaskRelayId: row.actTaskRelayId,
    modelCode: row.documentCode,
  }) as Record<string, string>
}
