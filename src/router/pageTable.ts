/** Every page of the client: its path, route name, title, flags and title-bar buttons. */
import type { NavigationConfig, NavPage, PageLoader, PageModule } from '@/platform/navigation'
import { APP_TITLE } from '@/utils/config'

export type { TitleButton } from '@/platform/navigation'

/** What a page's access rule may look at: the loaded user's role codes, developer mode and the query. */
interface AccessContext {
  roles: readonly string[]
  developer: boolean
  query: Readonly<Record<string, string>>
}

/**
 * A page's access rule. The route guard runs it after the user is loaded, for every way in (a tap, a
 * push, an address, a redirect), and opens "/pages/error/403" in the page's place when it answers false.
 * It may ask the server (a rule that needs a roles call), hence the promise.
 */
type PageAccess = (ctx: AccessContext) => boolean | Promise<boolean>

interface PageDef extends NavPage {
  path: PagePath
  name: string
  access?: PageAccess
}

// Pages that other modules open by name. Each path is written here once; the rows below use the names.
export const SPLASH_PAGE = '/pages/auth/splash'
export const ENTRY_PAGE = SPLASH_PAGE
export const HOME_PAGE = '/pages/app/index'
export const LOGIN_PAGE = '/pages/auth/login'
export const SETTING_PAGE = '/pages/auth/setting'
export const SCAN_PAGE = '/pages/auth/scan'
export const PWD_PAGE = '/pages/auth/pwd'
export const REG_PAGE = '/pages/auth/reg'
const DOC_PREVIEW_PAGE = '/pages/doc/preview'
const DOC_UPLOAD_PAGE = '/pages/doc/upload'
const CONTACT_HOME_PAGE = '/pages/contact/index'
const PROFILE_HOME_PAGE = '/pages/profile/index'
export const FLOW_LIST_PAGE = '/pages/flow/index'
export const FLOW_START_PAGE = '/pages/flow/start'
export const FLOW_DETAIL_PAGE = '/pages/flow/detail'
export const FLOW_SUBMIT_PAGE = '/pages/flow/submit'
export const FLOW_PASS_ROUND_PAGE = '/pages/flow/pass-round'
export const FORBIDDEN_PAGE = '/pages/error/403'
const NOT_FOUND_PAGE = '/pages/error/404'
const LOAD_FAILED_PAGE = '/pages/error/500'

/** The pages a file field opens, handed to the file components by the pages that show them. */
export const DOCUMENT_PAGES = { upload: DOC_UPLOAD_PAGE, preview: DOC_PREVIEW_PAGE }

/**
 * The route name of a page path: the part after "/pages/" split at "/", "-" and "_", every "index"
 * dropped, joined in lower camel case (first word as it is, later words with an upper-case initial).
 */
export function routeName(path: string): string {
  const rest = path.replace(/^\/?pages\//, '')
  const words = rest.split(/[/_-]/).filter((w) => w !== '' && w !== 'index')
  return words.map((w, i) => (i === 0 ? w : w.charAt(0).toUpperCase() + w.slice(1))).join('')
}

type PageRow = Omit<PageDef, 'name' | 'path'> & { path: string }

/** The role code that may publish important notices. */
export const PUBLISH_NOTICE_ROLE = '发布-重要通知'

const hasRole =
  (code: string): PageAccess =>
  ({ roles }) =>
    roles.includes(code)

const developerOnly: PageAccess = ({ developer }) => developer

/** The assistants' schedule pages: the schedule roles call must name "schedule_management_proxy". */
const scheduleProxyOnly: PageAccess = async () => (await import('@/pages/schedule/scheduleRoles')).signedInUserIsScheduleProxy()

const rows = [
  { path: SPLASH_PAGE, title: APP_TITLE },
  {
    path: HOME_PAGE,
    title: '应用',
    tab: true,
    pullDownRefresh: true,
    noBounce: true,
    buttons: [
      { key: 'exit', icon: 'exit', text: '退出', width: 53, float: 'right' },
      { key: 'scan', icon: 'scan', text: '扫码', width: 65, float: 'left' },
    ],
  },
  { path: LOGIN_PAGE, title: '登录', customTitleBar: true },
  { path: SETTING_PAGE, title: '应用配置' },
  { path: SCAN_PAGE, title: '扫码登录' },
  { path: PWD_PAGE, title: '修改密码' },
  { path: REG_PAGE, title: '注册账号' },
  { path: DOC_PREVIEW_PAGE, title: '文件预览' },
  { path: DOC_UPLOAD_PAGE, title: '文件上传' },
  { path: '/pages/cms/index', title: '新闻中心', buttons: [{ text: '', width: 85 }] },
  { path: '/pages/cms/search/list', title: '搜索' },
  { path: '/pages/cms/detail/detail', title: '详情' },
  { path: '/pages/cms/detail/edit', title: '内容编辑' },
  { path: '/pages/cms/detail/feedback', title: '反馈' },
  { path: '/pages/cms/detail/add_import', title: '发布重要通知', access: hasRole(PUBLISH_NOTICE_ROLE) },
  { path: CONTACT_HOME_PAGE, title: '通讯录', tab: true, pullDownRefresh: true },
  { path: '/pages/contact/index-nav', title: '通讯录', pullDownRefresh: true },
  { path: '/pages/contact/user', title: '通讯录', pullDownRefresh: true },
  { path: '/pages/contact/form/user', title: '' },
  { path: '/pages/contact/group/list', title: '自定义分组列表' },
  { path: '/pages/contact/group/users', title: '分组详情' },
  { path: '/pages/contact/group/add', title: '新建分组' },
  { path: '/pages/contact/group/add-to', title: '添加到' },
  { path: '/pages/contact/group/add-user', title: '添加人员' },
  { path: '/pages/contact/dept/list', title: '部门列表', pullDownRefresh: true },
  { path: PROFILE_HOME_PAGE, title: '我的', tab: true },
  { path: '/pages/profile/info/index', title: '我的资料' },
  { path: '/pages/profile/info/edit', title: '修改资料' },
  { path: '/pages/profile/favorite/favorite', title: '我的收藏' },
  { path: '/pages/profile/like/like', title: '我的喜欢' },
  { path: '/pages/profile/help-feedback/help', title: '帮助与反馈' },
  { path: '/pages/profile/help-feedback/feedback', title: '我要反馈' },
  { path: '/pages/profile/dept/dept', title: '切换部门' },
  { path: '/pages/profile/settings/settings', title: '设置' },
  { path: '/pages/profile/settings/change-pwd', title: '修改密码' },
  { path: '/pages/profile/about/index', title: '关于' },
  { path: '/pages/profile/about/privacy', title: '隐私政策' },
  { path: '/pages/profile/about/user', title: '用户协议' },
  { path: '/pages/schedule/index', title: '日程安排', customTitleBar: true, noBounce: true, pullDownRefresh: true },
  {
    path: '/pages/schedule/personal/schedule',
    title: '日程新增',
    noBounce: true,
    buttons: [{ text: '确认', width: 65, fontSize: 16 }],
  },
  { path: '/pages/schedule/setting/select-leader', title: '领导选择', access: scheduleProxyOnly },
  { path: '/pages/schedule/setting/select-schedule', title: '会议选择', access: scheduleProxyOnly },
  {
    path: '/pages/schedule/setting/schedule',
    title: '日程新增',
    noBounce: true,
    buttons: [{ text: '确认', width: 65, fontSize: 16 }],
    access: scheduleProxyOnly,
  },
  { path: FLOW_LIST_PAGE, title: '流程列表', noBounce: true, buttons: [{ icon: 'menu', label: '发起流程' }] },
  { path: FLOW_START_PAGE, title: '流程详情' },
  { path: FLOW_DETAIL_PAGE, title: '流程详情' },
  { path: FLOW_SUBMIT_PAGE, title: '流程提交', buttons: [{ text: '提交' }] },
  { path: FLOW_PASS_ROUND_PAGE, title: '流程传阅', buttons: [{ text: '确认' }] },
  { path: '/pages/dev/info', title: '设备信息', access: developerOnly },
  { path: '/pages/dev/push', title: '消息推送', access: developerOnly },
  { path: '/pages/dev/log', title: '开发日志', pullDownRefresh: true, access: developerOnly },
  { path: FORBIDDEN_PAGE, title: '403' },
  { path: NOT_FOUND_PAGE, title: '404' },
  { path: LOAD_FAILED_PAGE, title: '500' },
] as const satisfies readonly PageRow[]

/** A path of the page table; a page opened by a path outside it is a type error. */
type PagePath = (typeof rows)[number]['path']

export const pages: readonly PageDef[] = rows.map((row: PageRow & { path: PagePath }) => ({ ...row, name: routeName(row.path) }))

const byPath = new Map<string, PageDef>(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

/** What the navigator needs of the app: the table, where it starts and falls back, and how a page loads. */
export function appNavigation(loadPage: PageLoader): NavigationConfig {
  return { pages, entryPage: ENTRY_PAGE, notFoundPage: NOT_FOUND_PAGE, defaultTitle: APP_TITLE, loadPage }
}

/** Page files keyed by source path ("/src/pages/app/index.vue"), as Vite's glob import gives them. */
export type PageFiles = Record<string, () => Promise<PageModule>>

/** A page loader over page files. */
export function pageFileLoader(files: PageFiles): PageLoader {
  return (path) => files[`/src${path}.vue`]?.()
}

/** Fetches the map of the pages outside the entry script (once; later calls share the first). */
export const loadPageFiles = (): Promise<PageFiles> => import('./pageFiles').then((m) => m.pageFiles)

/** A page loader over the page files at hand and, for every other page, the map `loadRest` fetches. */
export function lazyPageFileLoader(atHand: PageFiles, loadRest: () => Promise<PageFiles>): PageLoader {
  const fromHand = pageFileLoader(atHand)
  return (path) => fromHand(path) ?? loadRest().then((rest) => pageFileLoader(rest)(path))
}

/** True only for a path exactly as the table writes it (no query, no relative parts). */
export function isPagePath(path: string): path is PagePath {
  return byPath.has(path)
}

/** True for the path of a tab page. */
export function isTabPath(path: string): path is PagePath {
  return byPath.get(path)?.tab === true
}

interface TabBarItem {
  path: PagePath
  text: string
  /** Public asset paths of the plain and the selected icon. */
  icon: string
  selectedIcon: string
}

export const tabBar: TabBarItem[] = [
  { path: HOME_PAGE, text: '应用', icon: 'static/img/app/app.svg', selectedIcon: 'static/img/app/app-selected.svg' },
  {
    path: CONTACT_HOME_PAGE,
    text: '通讯录',
    icon: 'static/img/app/contact.svg',
    selectedIcon: 'static/img/app/contact-selected.svg',
  },
  {
    path: PROFILE_HOME_PAGE,
    text: '我的',
    icon: 'static/img/app/profile.svg',
    selectedIcon: 'static/img/app/profile-selected.svg',
  },
]

/** The three tab paths in order; the first is the home page that sign-in leads to. */
export const appTabBars: PagePath[] = tabBar.map((t) => t.path)

export const ERROR_PAGES = [FORBIDDEN_PAGE, NOT_FOUND_PAGE, LOAD_FAILED_PAGE] as const
