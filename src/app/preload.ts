/**
 * A cold start's head start. While the entry script mounts the app, the code of the page the route
 * guard is about to open is fetched and the server calls that the guard waits for are already on their
 * way, so the start waits for the slowest of them instead of for each in turn.
 */
import { loadTabBar } from './tabBarLoader'
import { loadTitleBar } from './titleBarLoader'
import { whenFirstPageReady } from '@/platform/navigation'
import { loadPageFiles, type PageFiles } from '@/router/pageTable'
import type { GlobalStore } from '@/store/modules/global'
import { getAppServerUrl, getToken } from '@/utils/auth'
import { call } from '@/utils/request'
import { PENDING_LIST, PENDING_QUERY, sendEarlyPending } from '@/pages/app/pending'
// A start with a server address and no session shows the splash and then the login page: both ship
// inside the entry script rather than costing the start further round trips for their chunks.
import LoginPage from '@/pages/auth/login.vue'
import SplashPage from '@/pages/auth/splash.vue'

/**
 * The files of the pages a start opens first, keyed as the page table's glob import keys its files: the
 * splash and login pages ship in the entry script, the address page and the home page are chunks of
 * their own that the start fetches at once. The glob leaves them out, so a start never waits for the map
 * of the other pages before its first page (and an import of a module already in the entry would only
 * build a namespace object for it, which costs the start another request for the bundler's helpers).
 */
export const FIRST_PAGE_FILES: PageFiles = {
  '/src/pages/auth/splash.vue': () => Promise.resolve({ default: SplashPage }),
  '/src/pages/auth/login.vue': () => Promise.resolve({ default: LoginPage }),
  '/src/pages/auth/setting.vue': () => import('@/pages/auth/setting.vue'),
  // The home page shows title buttons: their bar comes with it (or, failing that, once the page asks again).
  '/src/pages/app/index.vue': () => Promise.all([import('@/pages/app/index.vue'), loadTitleBar().catch(() => undefined)]).then(([page]) => page),
}

/**
 * Starts loading the first page's code (with its styles and components); resolves once it is there.
 * A first page outside the entry script leads to other pages: the map of their code follows once it shows.
 */
export function preloadFirstPage(): Promise<unknown> {
  if (!getAppServerUrl()) return Promise.all([FIRST_PAGE_FILES['/src/pages/auth/setting.vue'](), mapAfterFirstPage()])
  if (getToken()) return Promise.all([FIRST_PAGE_FILES['/src/pages/app/index.vue'](), loadTabBar(), mapAfterFirstPage()])
  return Promise.resolve()
}

function mapAfterFirstPage(): Promise<unknown> {
  return whenFirstPageReady().then(loadPageFiles)
}

/**
 * Sends the configuration calls (and, with a stored session, the user-data calls and the home page's
 * first to-do call) now. The guard asks the store for the same loads in its own order and joins these;
 * it also logs their failures, so here they are only kept from going unhandled.
 */
export function startFirstLoads(store: GlobalStore): void {
  if (!getAppServerUrl()) return
  store.getConfig().catch(() => undefined)
  if (!getToken()) return
  store.getInfo().catch(() => undefined)
  // Quiet: an expired sign-in or a failure here ends nothing; the home page asks again and shows it.
  sendEarlyPending(() => call(PENDING_LIST, { ...PENDING_QUERY, queryData: {} }, { skipLoading: true, skipErrorMsg: true, probe: true }))
}
