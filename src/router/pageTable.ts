/** Every page of the client: its path, route name, title, flags and title-bar buttons. */

export interface TitleButton {
  /** Reported to the page's button handler; pages with a single button ignore it. */
  key?: string
  text?: string
  icon?: 'exit' | 'scan' | 'menu'
  /** Width in px. */
  width?: number
  /** Side of the title bar; the right side when absent. */
  float?: 'left' | 'right'
  /** Text size in px. */
  fontSize?: number
}

/** What a page's access rule may look at: the loaded user's role codes, developer mode and the query. */
export interface AccessContext {
  roles: readonly string[]
  developer: boolean
  query: Readonly<Record<string, string>>
}

/**
 * A page's access rule. The route guard runs it after the user is loaded, for every way in (a tap, a
 * push, an address, a redirect), and opens "/pages/error/403" in the page's place when it answers false.
 * It may ask the server (a rule that needs a roles call), hence the promise.
 */
export type PageAccess = (ctx: AccessContext) => boolean | Promise<boolean>

export interface PageDef {
  path: string
  name: string
  title: string
  tab?: boolean
  pullDownRefresh?: boolean
  noBounce?: boolean
  /** The page draws its own title bar. */
  customTitleBar?: boolean
  buttons?: TitleButton[]
  access?: PageAccess
}

export const DEFAULT_TITLE = 'Quenlo移动办公'
export const ENTRY_PAGE = '/pages/auth/splash'

/**
 * The route name of a page path: the part after "/pages/" split at "/", "-" and "_", every "index"
 * dropped, joined in lower camel case (first word as it is, later words with an upper-case initial).
 */
export function routeName(path: string): string {
  const rest = path.replace(/^\/?pages\//, '')
  const words = rest.split(/[/_-]/).filter((w) => w !== '' && w !== 'index')
  return words.map((w, i) => (i === 0 ? w : w.charAt(0).toUpperCase() + w.slice(1))).join('')
}

type PageRow = Omit<PageDef, 'name'>

/** The role code that may publish important notices. */
export const PUBLISH_NOTICE_ROLE = '发布-重要通知'

const hasRole =
  (code: string): PageAccess =>
  ({ roles }) =>
    roles.includes(code)

const developerOnly: PageAccess = ({ developer }) => developer

/** The assistants' schedule pages: the schedule roles call must name "schedule_management_proxy". */
const scheduleProxyOnly: PageAccess = async () => (await import('@/utils/scheduleRoles')).signedInUserIsScheduleProxy()

const rows: PageRow[] = [
  { path: '/pages/auth/splash', title: DEFAULT_TITLE },
  {
    path: '/pages/app/index',
    title: '应用',
    tab: true,
    pullDownRefresh: true,
    noBounce: true,
    buttons: [
      { key: 'exit', icon: 'exit', text: '退出', width: 53, float: 'right' },
      { key: 'scan', icon: 'scan', text: '扫码', width: 65, float: 'left' },
    ],
  },
  { path: '/pages/auth/login', title: '登录', customTitleBar: true },
  { path: '/pages/auth/setting', title: '应用配置' },
  { path: '/pages/auth/scan', title: '扫码登录' },
  { path: '/pages/auth/pwd', title: '修改密码' },
  { path: '/pages/auth/reg', title: '注册账号' },
  { path: '/pages/doc/preview', title: '文件预览' },
  { path: '/pages/doc/upload', title: '文件上传' },
  { path: '/pages/cms/index', title: '新闻中心', buttons: [{ text: '', width: 85 }] },
  { path: '/pages/cms/search/list', title: '搜索' },
  { path: '/pages/cms/detail/detail', title: '详情' },
  { path: '/pages/cms/detail/edit', title: '内容编辑' },
  { path: '/pages/cms/detail/feedback', title: '反馈' },
  { path: '/pages/cms/detail/add_import', title: '发布重要通知', access: hasRole(PUBLISH_NOTICE_ROLE) },
  { path: '/pages/contact/index', title: '通讯录', tab: true, pullDownRefresh: true },
  { path: '/pages/contact/index-nav', title: '通讯录', pullDownRefresh: true },
  { path: '/pages/contact/user', title: '通讯录', pullDownRefresh: true },
  { path: '/pages/contact/form/user', title: '' },
  { path: '/pages/contact/group/list', title: '自定义分组列表' },
  { path: '/pages/contact/group/users', title: '分组详情' },
  { path: '/pages/contact/group/add', title: '新建分组' },
  { path: '/pages/contact/group/add-to', title: '添加到' },
  { path: '/pages/contact/group/add-user', title: '添加人员' },
  { path: '/pages/contact/dept/list', title: '部门列表', pullDownRefresh: true },
  { path: '/pages/profile/index', title: '我的', tab: true },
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
  { path: '/pages/flow/index', title: '流程列表', noBounce: true, buttons: [{ icon: 'menu' }] },
  { path: '/pages/flow/start', title: '流程详情' },
  { path: '/pages/flow/detail', title: '流程详情' },
  { path: '/pages/flow/submit', title: '流程提交', buttons: [{ text: '提交' }] },
  { path: '/pages/flow/pass-round', title: '流程传阅', buttons: [{ text: '确认' }] },
  { path: '/pages/dev/info', title: '设备信息', access: developerOnly },
  { path: '/pages/dev/push', title: '消息推送', access: developerOnly },
  { path: '/pages/dev/log', title: '开发日志', pullDownRefresh: true, access: developerOnly },
  { path: '/pages/error/403', title: '403' },
  { path: '/pages/error/404', title: '404' },
  { path: '/pages/error/500', title: '500' },
]

export const pages: PageDef[] = rows.map((row) => ({ ...row, name: routeName(row.path) }))

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

/** True only for a path exactly as the table writes it (no query, no relative parts). */
export function isPagePath(path: string): boolean {
  return byPath.has(path)
}

export interface TabBarItem {
  path: string
  text: string
  /** Public asset paths of the plain and the selected icon. */
  icon: string
  selectedIcon: string
}

export const tabBar: TabBarItem[] = [
  { path: '/pages/app/index', text: '应用', icon: 'static/img/app/app.svg', selectedIcon: 'static/img/app/app-selected.svg' },
  {
    path: '/pages/contact/index',
    text: '通讯录',
    icon: 'static/img/app/contact.svg',
    selectedIcon: 'static/img/app/contact-selected.svg',
  },
  {
    path: '/pages/profile/index',
    text: '我的',
    icon: 'static/img/app/profile.svg',
    selectedIcon: 'static/img/app/profile-selected.svg',
  },
]

/** The three tab paths in order; the first is the home page that sign-in leads to. */
export const appTabBars: string[] = tabBar.map((t) => t.path)

export const ERROR_PAGES = ['/pages/error/403', '/pages/error/404', '/pages/error/500'] as const
export const FORBIDDEN_PAGE = '/pages/error/403'
export const NOT_FOUND_PAGE = '/pages/error/404'
export const HOME_PAGE = '/pages/app/index'
