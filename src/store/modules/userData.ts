/** What the store makes of the signed-in user's data and dictionaries, and the push registration: loaded with the first user load. */
import { getSystemInfo } from '@/platform/device'
import { getPushClientId } from '@/platform/push'
import type { DictItem } from '@/utils/data'
import { Logger } from '@/utils/logger'
import { call, fixAssetsUrl } from '@/utils/request'
import { addPushClient } from '@api/endpoints/sys'
import type { DictItem as DictItemRecord } from '@api/sys'
import type { DepartmentEntry, User, UserEntity } from '@/types/global'

const logger = new Logger('global')

/**
 * The outer key is the camel-case name toDictData builds, the inner one an item's id, so a table
 * filed under "user_status" would never match.
 */
const dictColor: Record<string, Record<string, string>> = {
  userStatus: {
    sys_user_status_unauthorized: 'red',
    sys_user_status_normal: 'blue',
    sys_user_status_frozen: '#ccc',
  },
}

const dictStatus: Record<string, Record<string, unknown>> = {
  userStatus: {
    sys_user_status_unauthorized: 'error',
    sys_user_status_normal: 'success',
    sys_user_status_frozen: 'default',
  },
}

const dictCustom: Record<string, DictItem[]> = {
  yesOrNo: [
    { key: '1', value: '是' },
    { key: '0', value: '否' },
  ],
}

/** "schedule_remind_time" → "scheduleRemindTime": words split at "_", "-", spaces and changes of case. */
export function toLowerCamelCase(code: string): string {
  // A capital starts a new word only after a lower-case letter or digit: "userID" gives "userId",
  // but "HTMLCode" gives "htmlcode". Dropping empty words, as from a leading "_", keeps w[0]
  // defined below.
  const words = code
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .split(/[_\-\s]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase())
  return words.map((w, i) => (i === 0 ? w : w[0].toUpperCase() + w.slice(1))).join('')
}

export function toUser(entity: UserEntity): User {
  const { avatar, roleList, phone, ...rest } = entity
  // A phone of just "NULL" becomes empty, as does one that is not a string; only the first "NULL"
  // is cut.
  return {
    ...rest,
    name: entity.realname,
    roleList: roleList ?? [],
    phone: typeof phone === 'string' ? phone.replace('NULL', '') : '',
    avatar: fixAssetsUrl(avatar ?? ''),
  }
}

export function toDepartments(list: DepartmentEntry[] | undefined | null): DepartmentEntry[] {
  // Entries whose deptIdText is missing, null or blank are dropped; the rest are copied, so the
  // server's answer stays unchanged.
  return (Array.isArray(list) ? list : [])
    .map((entry) => ({ ...entry, deptIdText: String(entry.deptIdText ?? '').trim() }))
    .filter((entry) => entry.deptIdText !== '')
}

export function toDictData(server: Record<string, DictItemRecord[] | null> | null | undefined): Record<string, DictItem[]> {
  // Built-in dictionaries go in first, so a server dictionary with the same camel-case name
  // replaces the whole list. Copying keeps server names out of dictCustom.
  const out: Record<string, DictItem[]> = { ...dictCustom }
  for (const [code, items] of Object.entries(server ?? {})) {
    const name = toLowerCamelCase(code)
    out[name] = (Array.isArray(items) ? items : []).map((item) => {
      const entry: DictItem = { key: item.id, value: item.name, parentId: item.parentId }
      const color = dictColor[name]?.[item.id]
      const status = dictStatus[name]?.[item.id]
      // Set only when found, so other entries lack the key altogether.
      if (color !== undefined) entry.color = color
      if (status !== undefined) entry.status = status
      return entry
    })
  }
  return out
}

/** Sends the registration of this device for the user's pushes; resolves once sent (a failure is only logged). */
export async function registerPushClient(userId: string | undefined): Promise<void> {
  try {
    const { brand, model, platform, system } = getSystemInfo()
    const body = { clientId: await getPushClientId(), clientInfo: JSON.stringify({ brand, model, platform, system }), userId }
    // Not awaited: the caller waits for the push client id but not for the server. The surrounding
    // catch cannot see this later rejection, so the call needs its own handler.
    call(addPushClient, body).catch((error: unknown) => logger.error('推送注册失败', error))
  } catch (error) {
    logger.error('推送注册失败', error)
  }
}
