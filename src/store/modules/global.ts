/** The global store: what the pages share about the signed-in user and the server. */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { getGlobalRoles, removeToken, setAppExitState, setGlobalRoles, setToken } from '@/utils/auth'
import type { DictItem } from '@/utils/data'
import { APP_CONFIG } from '@/utils/keys'
import { showToast } from '@/utils/prompt'
import { call, fixAssetsUrl, RequestError, type RequestOptions } from '@/utils/request'
import { NO_CONNECTION_TEXT } from '@/utils/request/codes'
import { onSessionEnd } from '@/utils/session'
import type { InputOfEntry } from '@api/contract'
import { getSelectItemByAppCode, getSysConfig, getSystemConfig, getUserDataByToken, login as loginEndpoint, logout as logoutEndpoint } from '@api/endpoints/sys'
import type { DictItem as DictItemRecord, SystemConfig } from '@api/sys'
import type { AppConfig, DepartmentEntry, PasswordRule, SysApp, User, UserData } from '@/types/global'

/**
 * Both defaults are used as they stand and never pass through `fixAssetsUrl`, so they point at the
 * client's own files.
 */
export const DEFAULT_BACKGROUND_URL = '/static/img/login_bg.jpg'
export const DEFAULT_LOGO_URL = '../../static/img/logo.png'

/**
 * Serves until the server has answered, and its keys also decide which fields `toAppConfig` takes
 * over. A new setting must be listed here or the server's value for it is ignored.
 */
export const DEFAULT_APP_CONFIG: AppConfig = {
  register: false,
  cancellation: false,
  forgotPassword: false,
  mobileLogin: false,
  tribute: false,
  backgroundUrl: DEFAULT_BACKGROUND_URL,
  logoUrl: DEFAULT_LOGO_URL,
  firstContent: 'Quenlo',
  firstFontColor: '#000',
  firstFontSize: '38px',
  secondContent: '移动办公平台',
  secondFontColor: '#000',
  secondFontSize: '22px',
}

const APP_CONFIG_FIELDS = Object.keys(DEFAULT_APP_CONFIG) as Array<keyof AppConfig>

/** The dictionaries a start loads (index.html asks for the same ones with a stored sign-in). */
export const DICT_APP_CODES = ['sys', 'workflow', 'schedule']

function toAppConfig(current: AppConfig, server: Partial<Record<keyof AppConfig, unknown>> | null | undefined): AppConfig {
  const next = { ...current } as Record<keyof AppConfig, unknown>
  for (const field of APP_CONFIG_FIELDS) next[field] = server?.[field]
  next.backgroundUrl = server?.backgroundUrl ? fixAssetsUrl(String(server.backgroundUrl)) : DEFAULT_BACKGROUND_URL
  next.logoUrl = server?.logoUrl ? fixAssetsUrl(String(server.logoUrl)) : DEFAULT_LOGO_URL
  return next as AppConfig
}

function storedAppConfig(): AppConfig {
  const stored = getStorage<Partial<AppConfig>>(APP_CONFIG)
  // A shallow overlay: stored fields win and the defaults fill those the record lacks. With no
  // record, or one that is not an object, the defaults stand alone.
  return { ...DEFAULT_APP_CONFIG, ...(stored && typeof stored === 'object' ? stored : {}) }
}

export const useGlobalStore = defineStore('global', () => {
  const state = {
    user: ref<User | null>(null),
    departments: ref<DepartmentEntry[]>([]),
    apps: ref<SysApp[]>([]),
    // The role codes of the last sign-in until the user is loaded again.
    roles: ref<string[]>(getGlobalRoles()),
    dictData: ref<Record<string, DictItem[]>>({}),
    passwordRules: ref<PasswordRule | null>(null),
    appConfig: ref<AppConfig>(storedAppConfig()),
  }

  const user = computed(() => state.user.value)
  const departments = computed(() => state.departments.value)
  const apps = computed(() => state.apps.value)
  const roles = computed(() => state.roles.value)
  const dictData = computed(() => state.dictData.value)
  const passwordRules = computed(() => state.passwordRules.value)
  const appConfig = computed(() => state.appConfig.value)
  const isUserLoaded = computed(() => !!state.user.value?.id)

  const setApps = (value: SysApp[]) => void (state.apps.value = value)
  const setUser = (value: User | null) => void (state.user.value = value)
  const setRoles = (value: string[]) => void (state.roles.value = value)
  const setDepartments = (value: DepartmentEntry[]) => void (state.departments.value = value)
  const setDictData = (value: Record<string, DictItem[]>) => void (state.dictData.value = value)
  const setPasswordRules = (value: PasswordRule | null) => void (state.passwordRules.value = value)
  const setAppConfig = (value: AppConfig) => void (state.appConfig.value = value)
  function setClear(): void {
    setApps([])
    setUser(null)
    setRoles([])
    setDepartments([])
    setDictData({})
    setGlobalRoles([])
  }
  onSessionEnd(setClear)

  async function login(body: InputOfEntry<typeof loginEndpoint>): Promise<void> {
    const token = await call(loginEndpoint, body, { skipLoading: false })
    setToken(token)
  }

  /** The configuration and user loads in flight: a second caller (the guard after an early start) joins it. */
  let configLoad: Promise<void> | undefined
  let infoLoad: Promise<void> | undefined

  /**
   * `options` reach both calls (the address page loads a candidate server's configuration this way); such
   * a load is its own and never joins, nor is joined by, the load of the server in use.
   */
  function getConfig(options?: RequestOptions): Promise<void> {
    if (options) return loadConfig(options)
    // The shared load runs behind the launch screen and the guard: no loading indicator of its own.
    configLoad ??= loadConfig({ skipLoading: true }).finally(() => (configLoad = undefined))
    return configLoad
  }

  function getInfo(): Promise<void> {
    infoLoad ??= loadInfo().finally(() => (infoLoad = undefined))
    return infoLoad
  }

  async function loadConfig(options: RequestOptions = {}): Promise<void> {
    const quiet = { skipErrorMsg: true, ...options }
    // Another server may answer less than the table says: every field is read defensively.
    const [system, config]: [Partial<SystemConfig> | null, Partial<AppConfig> | null] = await Promise.all([
      call(getSystemConfig, undefined, quiet),
      call(getSysConfig, undefined, quiet),
    ])
    setPasswordRules(system?.sysPasswordRule ?? null)
    const next = toAppConfig(state.appConfig.value, config)
    setStorage(APP_CONFIG, next)
    setAppConfig(next)
  }

  async function loadInfo(): Promise<void> {
    // The shaping of the answers is code of its own: it loads beside the calls, not before them.
    // Code that cannot be fetched is a connection that failed, told as the request client tells one.
    const shaping = import('./userData').catch(() => Promise.reject(new Error(NO_CONNECTION_TEXT)))
    shaping.catch(() => undefined)
    const [userData, dict]: [UserData | null, Record<string, DictItemRecord[]> | null] = await Promise.all([
      call(getUserDataByToken),
      call(getSelectItemByAppCode, DICT_APP_CODES),
    ])
    const { registerPushClient, toDepartments, toDictData, toUser } = await shaping
    const entity = userData?.userEntity ?? null
    // The registration is sent first, but nothing waits for its answer.
    await registerPushClient(entity?.id)
    setUser(entity ? toUser(entity) : null)
    const roleCodes = (entity?.roleList ?? []).map((role) => role.roleCode)
    setRoles(roleCodes)
    setGlobalRoles(roleCodes)
    setApps(userData?.sysAppList ?? [])
    setDepartments(toDepartments(userData?.deptPositionList))
    setDictData(toDictData(dict))
  }

  /**
   * Signs out. The local sign-out happens whatever the server answers: a failed call (offline, say) only
   * shows its message, so the user is never left signed in after asking to leave.
   */
  async function logout(): Promise<void> {
    try {
      await call(logoutEndpoint)
    } catch (error) {
      showToast((error instanceof RequestError || error instanceof Error) && error.message ? error.message : '登出异常')
    }
    setClear()
    removeToken()
    setAppExitState(1)
  }

  return {
    user,
    departments,
    apps,
    roles,
    dictData,
    passwordRules,
    appConfig,
    isUserLoaded,
    setApps,
    setUser,
    setRoles,
    setDepartments,
    setDictData,
    setPasswordRules,
    setAppConfig,
    setClear,
    login,
    getConfig,
    getInfo,
    logout,
  }
})

/**
 * Derived from the store, so the type the guard's `createGuard` accepts follows the returned
 * members.
 */
export type GlobalStore = ReturnType<typeof useGlobalStore>
