/** The route guard: every navigation passes it first. */
import { parseQuery, type Guard, type GuardResult, type Location, type Query } from '@/platform/navigation'
import { closeLaunchScreen } from '@/platform/app'
import type { GlobalStore } from '@/store/modules/global'
import { getAppServerUrl, getToken } from '@/utils/auth'
import { Logger } from '@/utils/logger'
import { showToast } from '@/utils/prompt'
import { endSession } from '@/utils/session'
import { isDeveloperMode } from '@/utils/devMode'
import {
  ERROR_PAGES as TABLE_ERROR_PAGES,
  findPage,
  FORBIDDEN_PAGE,
  HOME_PAGE,
  isPagePath,
  LOGIN_PAGE,
  PWD_PAGE,
  REG_PAGE,
  SETTING_PAGE,
  SPLASH_PAGE,
} from './pageTable'

export { HOME_PAGE, LOGIN_PAGE, SETTING_PAGE, SPLASH_PAGE } from './pageTable'
export const ERROR_PAGES: readonly string[] = TABLE_ERROR_PAGES
/** Pages open without a sign-in. */
const WHITE_LIST: ReadonlySet<string> = new Set([LOGIN_PAGE, SPLASH_PAGE, PWD_PAGE, REG_PAGE, SETTING_PAGE, ...ERROR_PAGES])

/** Delay before the login page's toast, so it shows over the login page. */
const FAIL_TOAST_DELAY = 500

const logger = new Logger('router')

/**
 * Where an explicit `redirect` value leads. The navigation layer has already decoded the query value, so
 * the text is taken as it stands: a page path, then "?" and its own query text, whose values are decoded
 * once more as query values (so "title=a%26b%3Dc" stays one value). Only a page of this app counts (no
 * scheme, host or ".."); anything else leads home.
 */
export function resolveRedirect(value: string): { path: string; query: Query } {
  const text = value.trim()
  const cut = text.indexOf('?')
  const path = cut >= 0 ? text.slice(0, cut) : text
  if (!isPagePath(path)) return { path: HOME_PAGE, query: {} }
  return { path, query: cut >= 0 ? parseQuery(text.slice(cut + 1)) : {} }
}

export function createGuard(store: GlobalStore, schedule: (fn: () => void, ms: number) => void = setTimeout): Guard {
  /** Deletes the token with the loaded user, then shows why on the login page. */
  function failToLogin(error?: unknown): GuardResult {
    endSession()
    const message = (error as { message?: string } | undefined)?.message
    schedule(() => showToast(message || (getAppServerUrl() ? '请先登录' : '请先配置服务器地址')), FAIL_TOAST_DELAY)
    return { kind: 'reLaunch', path: LOGIN_PAGE }
  }

  return async ({ to, from }) => {
    if (!getAppServerUrl()) {
      if (to.path !== SETTING_PAGE) return { kind: 'reLaunch', path: SETTING_PAGE }
      closeLaunchScreen()
      return true
    }

    if (!store.passwordRules?.id) {
      try {
        await store.getConfig()
      } catch (error) {
        logger.error('加载系统配置失败', error)
      } finally {
        closeLaunchScreen()
      }
    }

    if (!getToken()) return WHITE_LIST.has(to.path) ? true : failToLogin()

    if (ERROR_PAGES.includes(to.path)) return true

    if (store.isUserLoaded) {
      if (to.path === SPLASH_PAGE && from?.path !== SPLASH_PAGE) return { kind: 'reLaunch', path: HOME_PAGE }
      return checkAccess(to.path, to.query, true)
    }

    try {
      await store.getInfo()
    } catch (error) {
      return failToLogin(error)
    }
    const next = redirectAfterLoad(to, from)
    return next === true ? checkAccess(to.path, to.query, true) : checkAccess(next.path, next.query ?? {}, next)
  }

  /** Runs the target page's access rule; a refusal (or a rule that fails) opens the 403 page instead. */
  async function checkAccess<T extends GuardResult>(path: string, query: Query, pass: T): Promise<T | GuardResult> {
    const access = findPage(path)?.access
    if (!access) return pass
    let allowed = false
    try {
      allowed = await access({ roles: store.roles ?? [], developer: isDeveloperMode(), query })
    } catch (error) {
      logger.error('页面权限检查失败', error)
    }
    return allowed ? pass : { path: FORBIDDEN_PAGE }
  }
}

/** After the first load: on to the page asked for, or to an explicit `redirect` of the origin. */
function redirectAfterLoad(to: Location, from: Location | undefined): true | { path: string; query: Query } {
  const redirect = from?.query?.redirect
  if (typeof redirect !== 'string' || redirect === '') return true
  const target = resolveRedirect(redirect)
  // A bare path naming the target itself lets the target through with its own query.
  if (target.path === to.path && Object.keys(target.query).length === 0) return true
  return { path: target.path, query: target.query }
}
