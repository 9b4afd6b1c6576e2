// Who opens the developer pages: the build's developer-tool setting, the profile page's gesture, neither;
// each page, reached by its address or named by a tapped push message.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GlobalStore } from '@/store/modules/global'

vi.mock('@/platform/app', () => ({ closeLaunchScreen: vi.fn() }))

const PAGES = ['/pages/dev/info', '/pages/dev/push', '/pages/dev/log'] as const
const WAYS = ['address', 'push'] as const

/** The guard's answer, with every module loaded afresh under the given build setting. */
async function decide(setting: string, gesture: boolean, path: string, way: (typeof WAYS)[number]) {
  // The order matters: the cache is dropped and the setting stubbed before the imports, so modules
  // that read the setting while loading see this row's value, and no gesture is left from an
  // earlier row. Importing them together gives one fresh set, so the token and the gesture reach
  // the same instances the guard uses.
  vi.resetModules()
  vi.stubEnv('VITE_DEV_TOOL', setting)
  const [{ resetDevice, installFakePrompts }, { setToken }, devMode, { createGuard }, { pushNavigation }] = await Promise.all([
    import('@/test/fakes'),
    import('@/utils/auth'),
    import('@/utils/devMode'),
    import('@/router/guard'),
    import('@/app/pushTarget'),
  ])
  await resetDevice({}, { APP_SERVER_URL: 'http://127.0.0.1' })
  installFakePrompts()
  setToken('Bearer t')
  if (gesture) devMode.enableDeveloperMode()
  const store = { passwordRules: { id: 'r1' }, isUserLoaded: true, roles: [], getConfig: vi.fn(), getInfo: vi.fn() }
  // The push way passes the path through a JSON message, as a tapped notification would, and the
  // guard then judges whatever target comes out.
  const target = way === 'push' ? pushNavigation(JSON.stringify({ type: 0, url: path, params: 'x=1' }), false) : { url: path, query: {} }
  if (!target) throw new Error(`a push cannot name ${path}`)
  const to = { path: target.url, query: target.query, fullPath: target.url }
  const from = { path: '/pages/app/index', query: {}, fullPath: '/pages/app/index' }
  return createGuard(store as unknown as GlobalStore, () => undefined)({ kind: 'navigateTo', to, from })
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('the developer pages', () => {
  // Five cases, three pages and two ways make 30 rows; whether a page opens depends on the case
  // alone, not on the page or the way.
  const rows = (
    [
      ['a developer build', '1', false, true],
      ['the gesture in an ordinary build', '', true, true],
      ['a developer build after the gesture', '1', true, true],
      ['neither', '', false, false],
      ['a build setting other than "1"', 'true', false, false],
    ] as const
  ).flatMap(([name, setting, gesture, open]) =>
    PAGES.flatMap((path) => WAYS.map((way) => [`${path} by ${way} in ${name}`, setting, gesture, path, way, open] as const)),
  )

  it.each(rows)('%s', async (_name, setting, gesture, path, way, open) => {
    // The guard answers true to let the navigation pass, or the location to go to instead.
    expect(await decide(setting, gesture, path, way)).toEqual(open ? true : { path: '/pages/error/403' })
  })
})
