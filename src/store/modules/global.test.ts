/*
 * Exercises the global store against a fake transport: loading the configuration, loading the
 * signed-in user, signing in and signing out. Routes given to installFakeTransport answer by path
 * with an envelope, an error, a function's result or not at all ('hang'), and the returned calls
 * list shows what was sent. The main rules checked are that a failed load commits nothing, that
 * callers during a running load share it, and that signing out clears the local sign-in even when
 * the server call fails. Each test starts with a reset device, an empty pinia and new prompt
 * recorders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TransportError } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { getAppExitState, getGlobalRoles, getToken, setToken } from '@/utils/auth'
import { request } from '@/utils/request'
import type { PasswordRule } from '@api/sys'
import { DEFAULT_APP_CONFIG, useGlobalStore } from './global'
import { toLowerCamelCase } from './userData'

// vi.mock is lifted above the imports, so the factory fetches its fake with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

const BASE = 'https://oa.example.com'
const RULE: PasswordRule = {
  id: 'r1',
  containNumber: true,
  lowerLetter: true,
  upperLetter: false,
  specialChar: false,
  minLength: 6,
  maxLength: 20,
  differentCharNum: 3,
}

/**
 * Holds the awkward values the load has to clean: a phone that is the text 'NULL', an avatar path
 * without a host, a department name with blanks around it and one of blanks only.
 */
const userData = {
  userEntity: {
    id: 'u1',
    username: 'zhangwei',
    realname: '张伟',
    phone: 'NULL',
    avatar: 'static/avatar/1.svg',
    email: 'z@example.com',
    roleList: [{ roleCode: 'staff' }, { roleCode: 'system' }],
  },
  sysAppList: [{ id: 'a1', name: '网上办公' }],
  deptPositionList: [
    { id: 'dp1', active: 1, deptIdText: ' 办公室 ' },
    { id: 'dp2', active: 0, deptIdText: '   ' },
  ],
}

const dictionaries = {
  schedule_period_time: [{ id: 'schedule_period_time_am', name: '上午', parentId: '0' }],
  userStatus: [{ id: 'sys_user_status_normal', name: '正常' }],
}

let prompts: ReturnType<typeof installFakePrompts>

beforeEach(async () => {
  await resetDevice()
  setStorage('APP_SERVER_URL', BASE)
  request.setOptions({ baseUrl: BASE })
  prompts = installFakePrompts()
  setActivePinia(createPinia())
})

// The cases fix that '_', '-' and a blank all separate words, that an all-capitals code comes out
// lowered, so SYS_USER gives sysUser, and that a name already in camel case keeps its inner
// capital.
describe('toLowerCamelCase', () => {
  it.each([
    ['schedule_remind_time', 'scheduleRemindTime'],
    ['schedule-period time', 'schedulePeriodTime'],
    ['userStatus', 'userStatus'],
    ['SYS_USER', 'sysUser'],
  ])('%s → %s', (code, name) => expect(toLowerCamelCase(code)).toBe(name))
})

describe('getConfig', () => {
  it('fills the password rule and the configuration, empty where the server is silent', async () => {
    installFakeTransport({
      '/sys/getSystemConfig': envelope({ sysPasswordRule: { id: 'r1', minLength: 8 } }),
      '/sys/sysConfig/getSysConfig': envelope({ register: true, logoUrl: 'static/logo.png', secondContent: '办公' }),
    })
    const store = useGlobalStore()
    await store.getConfig()
    expect(store.passwordRules).toEqual({ id: 'r1', minLength: 8 })
    expect(store.appConfig.register).toBe(true)
    expect(store.appConfig.firstContent).toBeUndefined()
    // A relative logo path gets the server address in front, while the missing background falls
    // back to an image path without that address.
    expect(store.appConfig.logoUrl).toBe(`${BASE}/static/logo.png`)
    expect(store.appConfig.backgroundUrl).toBe('/static/img/login_bg.jpg')
    expect(getStorage('$$app_config$$')).toEqual(store.appConfig)
  })

  it('sends both configuration calls as GETs without parameters', async () => {
    const { calls } = installFakeTransport({
      '/sys/getSystemConfig': envelope(null),
      '/sys/sysConfig/getSysConfig': envelope(null),
    })
    const store = useGlobalStore()
    await store.getConfig()
    expect(calls.map((c) => `${c.method} ${c.url}`).sort()).toEqual([`GET ${BASE}/api/sys/getSystemConfig`, `GET ${BASE}/api/sys/sysConfig/getSysConfig`])
    expect(store.passwordRules).toBeNull()
    expect(store.appConfig.firstContent).toBeUndefined()
    expect(store.appConfig.logoUrl).toBe('../../static/img/logo.png')
  })

  it('starts from the defaults overlaid with the stored record', async () => {
    // The record has to be stored before the store is first used: the overlay is made while the
    // store is set up, and no load is called here.
    setStorage('$$app_config$$', { secondContent: '已存' })
    setActivePinia(createPinia())
    const store = useGlobalStore()
    expect(store.appConfig).toEqual({ ...DEFAULT_APP_CONFIG, secondContent: '已存' })
  })

  it('changes nothing when one call fails, and shows no toast', async () => {
    installFakeTransport({
      '/sys/getSystemConfig': envelope({ sysPasswordRule: { id: 'r1' } }),
      '/sys/sysConfig/getSysConfig': new TransportError('nodetail', 'x'),
    })
    const store = useGlobalStore()
    await expect(store.getConfig()).rejects.toThrow()
    // The password call did answer with r1, yet nothing of it is kept, since the other half of the
    // load failed.
    expect(store.passwordRules).toBeNull()
    expect(prompts.toasts).toEqual([])
  })
})

describe('getConfig while a load runs', () => {
  it('joins the running load, and a failed load is asked again by the next caller', async () => {
    let fail = true
    const { calls } = installFakeTransport({
      '/sys/getSystemConfig': () => (fail ? envelope(null, 500, '忙') : envelope({ sysPasswordRule: { id: 'r1' } })),
      '/sys/sysConfig/getSysConfig': envelope({}),
    })
    const store = useGlobalStore()
    // Both callers wait on the same load, so one failed request rejects both; allSettled keeps the
    // first rejection from ending the test.
    const results = await Promise.allSettled([store.getConfig(), store.getConfig()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls.filter((c) => c.url.endsWith('/getSystemConfig'))).toHaveLength(1)
    fail = false
    await store.getConfig()
    expect(store.passwordRules?.id).toBe('r1')
    // One failed request and one new one: the rejected load was not kept for later callers.
    expect(calls.filter((c) => c.url.endsWith('/getSystemConfig'))).toHaveLength(2)
  })
})

describe('getInfo', () => {
  it('commits the user, roles, apps, departments and dictionaries, and registers for push', async () => {
    const { calls } = installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(userData),
      '/sys/dict/getSelectItemByAppCode': envelope(dictionaries),
      '/message/client/add': envelope(null),
    })
    const store = useGlobalStore()
    await store.getInfo()
    // name comes from realname, not username, and the text 'NULL' becomes an empty phone.
    expect(store.user).toMatchObject({ id: 'u1', name: '张伟', phone: '', avatar: `${BASE}/static/avatar/1.svg`, email: 'z@example.com' })
    expect(store.roles).toEqual(['staff', 'system'])
    expect(getGlobalRoles()).toEqual(['staff', 'system'])
    expect(store.apps).toEqual(userData.sysAppList)
    // The blanks around dp1's name are trimmed; dp2 has nothing left after trimming and is left
    // out.
    expect(store.departments).toEqual([{ id: 'dp1', active: 1, deptIdText: '办公室' }])
    // The code schedule_period_time becomes schedulePeriodTime, and an item's id and name become
    // key and value.
    expect(store.dictData.schedulePeriodTime).toEqual([{ key: 'schedule_period_time_am', value: '上午', parentId: '0' }])
    // The server's item has no color; the client adds it for this status.
    expect(store.dictData.userStatus[0]).toMatchObject({ color: 'blue' })
    // yesOrNo is in no server answer above; the client supplies its two items itself.
    expect(store.dictData.yesOrNo).toHaveLength(2)
    const dictCall = calls.find((c) => c.url.endsWith('/getSelectItemByAppCode'))
    expect(dictCall?.data).toEqual(['sys', 'workflow', 'schedule'])
    const push = calls.find((c) => c.url.endsWith('/message/client/add'))
    const body = push?.data as { clientId: string; clientInfo: string; userId: string }
    expect(body.userId).toBe('u1')
    // clientInfo travels as a JSON string inside the body, so it is parsed before its keys are
    // read.
    expect(Object.keys(JSON.parse(body.clientInfo))).toEqual(['brand', 'model', 'platform', 'system'])
  })

  it('commits the user without waiting for the push registration to answer', async () => {
    const { calls } = installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(userData),
      '/sys/dict/getSelectItemByAppCode': envelope(dictionaries),
      '/message/client/add': 'hang',
    })
    const store = useGlobalStore()
    // The push call never settles, so this line would never finish if getInfo awaited it.
    await store.getInfo()
    expect(store.user?.id).toBe('u1')
    expect(calls.filter((c) => c.url.endsWith('/message/client/add'))).toHaveLength(1)
  })

  it('a second caller while the load runs joins it; a later call loads again', async () => {
    const { calls } = installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(userData),
      '/sys/dict/getSelectItemByAppCode': envelope(dictionaries),
      '/message/client/add': envelope(null),
    })
    const store = useGlobalStore()
    await Promise.all([store.getInfo(), store.getInfo()])
    expect(calls.filter((c) => c.url.endsWith('/getUserDataByToken'))).toHaveLength(1)
    await store.getInfo()
    expect(calls.filter((c) => c.url.endsWith('/getUserDataByToken'))).toHaveLength(2)
  })

  it('goes on when push registration fails and keeps yesOrNo without server dictionaries', async () => {
    installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(userData),
      '/sys/dict/getSelectItemByAppCode': envelope(null),
      '/message/client/add': envelope(null, 500, '注册失败'),
    })
    const store = useGlobalStore()
    await store.getInfo()
    expect(store.user?.id).toBe('u1')
    expect(Object.keys(store.dictData)).toEqual(['yesOrNo'])
  })

  it('changes nothing when the user-data call fails', async () => {
    installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(null, 500, '用户不存在'),
      '/sys/dict/getSelectItemByAppCode': envelope(dictionaries),
    })
    const store = useGlobalStore()
    await expect(store.getInfo()).rejects.toThrow('用户不存在')
    expect(store.user).toBeNull()
  })

  it('tells a failed fetch of its code as a failed connection and changes nothing', async () => {
    installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(userData),
      '/sys/dict/getSelectItemByAppCode': envelope(dictionaries),
    })
    // Unlike vi.mock, doMock is not lifted to the top and acts on later imports only. It works
    // here because getInfo imports './userData' when it runs, although this test file has already
    // loaded the module itself.
    vi.doMock('./userData', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    try {
      const store = useGlobalStore()
      await expect(store.getInfo()).rejects.toThrow('您的网络或服务器发生异常，无法连接服务器')
      expect(store.user).toBeNull()
    } finally {
      // Without this the sign-out tests below, which also call getInfo, would meet the failing
      // module.
      vi.doUnmock('./userData')
    }
  })
})

describe('login', () => {
  it('posts the body with the loading indicator and stores the token', async () => {
    const { calls } = installFakeTransport({ '/sys/login': envelope('Bearer fresh') })
    const store = useGlobalStore()
    await store.login({ username: 'zhangwei', password: 'p' })
    expect(calls[0].data).toEqual({ username: 'zhangwei', password: 'p' })
    expect(prompts.loading).toEqual(['请求中...'])
    expect(getToken()).toBe('Bearer fresh')
  })

  it('fails with "非法token" and stores nothing for a token without "Bearer "', async () => {
    installFakeTransport({ '/sys/login': envelope('fresh') })
    // The server's answer is a success, so the refusal comes from the store's own check of the
    // "Bearer " prefix.
    await expect(useGlobalStore().login({ username: 'zhangwei', password: 'p' })).rejects.toThrow('非法token')
    expect(getToken()).toBe('')
  })
})

describe('logout', () => {
  // Signs in through the real getInfo so that sign-out has a user, roles and a token to clear. The
  // tests then install a transport of their own for the call under test.
  async function signedIn() {
    installFakeTransport({
      '/sys/user/getUserDataByToken': envelope(userData),
      '/sys/dict/getSelectItemByAppCode': envelope(dictionaries),
      '/message/client/add': envelope(null),
    })
    setToken('Bearer t')
    const store = useGlobalStore()
    await store.getInfo()
    return store
  }

  it('clears the state and the token and marks the exit, keeping the configuration', async () => {
    const store = await signedIn()
    store.setPasswordRules(RULE)
    installFakeTransport({ '/sys/logout': envelope(null) })
    await store.logout()
    expect(store.user).toBeNull()
    expect(store.roles).toEqual([])
    expect(getToken()).toBe('')
    expect(getAppExitState()).toBe(1)
    expect(store.passwordRules).toEqual(RULE)
  })

  it('signs out locally when the server call fails, showing the failure', async () => {
    const store = await signedIn()
    installFakeTransport({ '/sys/logout': new TransportError('nodetail', 'x') })
    // Has to resolve although the server call failed; a rejection here would end the test before
    // the checks.
    await store.logout()
    expect(getToken()).toBe('')
    expect(store.user).toBeNull()
    expect(prompts.toasts).toContain('请求超时，请重新尝试')
  })

  it('shows "登出异常" for a failure without a message', async () => {
    const store = await signedIn()
    installFakeTransport({ '/sys/logout': envelope(null, 500, '') })
    await store.logout()
    // The envelope's message is empty, so there is no server text to show and the fixed one takes
    // its place.
    expect(prompts.toasts.at(-1)).toBe('登出异常')
    expect(getToken()).toBe('')
    expect(getAppExitState()).toBe(1)
  })

  it('an expired sign-in anywhere also clears the loaded user', async () => {
    const store = await signedIn()
    installFakeTransport({ '/x': envelope(null, 401) })
    // This call does not go through the store, yet its code 401 has to clear the store's user. The
    // catch drops the call's own rejection, which is not what is tested.
    await request.get('/x').catch(() => undefined)
    expect(getToken()).toBe('')
    expect(store.user).toBeNull()
  })
})
