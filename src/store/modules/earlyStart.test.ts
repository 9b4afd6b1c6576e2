/*
 * Tests the hand-over of server calls that the script in index.html starts before the app's code
 * runs. The calls wait as promises in a table on window under EARLY_CALLS_KEY; takeEarlyResponse
 * takes an entry out, and the transport calls fetch itself when nothing usable is there. Some
 * cases run the script with a stubbed fetch, one only reads its text, and the rest fill the table
 * by hand. Storage, table and fetch are shared globals, so they have to be prepared before the
 * script or the request runs.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetDevice } from '@/test/fakes'
import { DICT_APP_CODES, useGlobalStore } from '@/store/modules/global'
import { PENDING_LIST, PENDING_QUERY } from '@/pages/app/pending'
import { getServerUrlInUse } from '@/utils/auth'
import { request } from '@/utils/request'
import { getTransport, setTransport, webTransport } from '@/platform/http'
import { EARLY_CALLS_KEY, earlyCallKey, takeEarlyResponse } from '@/platform/earlyFetch'

vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))

/** The classic script in index.html's head, run as the browser would before the app's own script. */
function runIndexHtmlScript(): void {
  const html = readFileSync('index.html', 'utf8')
  // Matches only a script tag without attributes, and the first of them, so another inline script
  // placed above it in index.html would be run here instead.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)
  if (!inline) throw new Error('index.html has no inline script')
  // A function made this way runs in the global scope and sees nothing of this module, so the
  // script finds localStorage and the stubbed fetch as globals.
  new Function(inline[1])()
}

/**
 * Has to build a new Response for each call because a body can be read only once.
 */
const json = (data: unknown) => new Response(JSON.stringify({ code: 200, data, msg: '' }), { status: 200, headers: { 'content-type': 'application/json' } })

function answering(): ReturnType<typeof vi.fn> {
  return vi.fn(async (url: string) => (url.endsWith('/sys/getSystemConfig') ? json({ sysPasswordRule: { id: 'r1', minLength: 8 } }) : json({ register: true })))
}

const saved = getTransport()
beforeEach(() => {
  setTransport(webTransport)
  setActivePinia(createPinia())
  localStorage.clear()
  // The table lives on window and would carry entries of one test into the next.
  delete (window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY]
})
afterEach(() => {
  setTransport(saved)
  vi.unstubAllGlobals()
})

describe('configuration calls started by index.html', () => {
  it('are the calls the store makes, and the store takes their answers instead of asking again', async () => {
    // The address names this page's host without a port: calls go to this page's origin.
    const address = `${location.protocol}//${location.hostname}`
    // Written straight to localStorage with its prefix and JSON quotes, the raw form the script
    // has to work from without the app's storage helpers.
    localStorage.setItem('quenlo:APP_SERVER_URL', JSON.stringify(address))
    await resetDevice({}, { APP_SERVER_URL: address })
    request.setOptions({ baseUrl: getServerUrlInUse() })
    const fetchMock = answering()
    vi.stubGlobal('fetch', fetchMock)

    runIndexHtmlScript()
    // Checked before the store exists, so these two calls can only come from the script.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([`${location.origin}/api/sys/getSystemConfig`, `${location.origin}/api/sys/sysConfig/getSysConfig`])
    const store = useGlobalStore()
    await store.getConfig()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(store.passwordRules?.id).toBe('r1')
    expect(store.appConfig.register).toBe(true)

    // Each answer is used once: the next load asks the server.
    await store.getConfig()
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['nothing stored', null],
    ['an address that is no web address', JSON.stringify('oa.example.com')],
    ['a broken value', '{'],
  ])('start nothing with %s', (_case, raw) => {
    if (raw !== null) localStorage.setItem('quenlo:APP_SERVER_URL', raw)
    const fetchMock = answering()
    vi.stubGlobal('fetch', fetchMock)
    runIndexHtmlScript()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('signed-in calls started by index.html', () => {
  it('are the calls the store and the home page make, with the same bodies', () => {
    const html = readFileSync('index.html', 'utf8')
    // Reads the call list from the script's source text, so its entries must keep the form
    // ['POST', 'path', 'body'] with single quotes and these spaces. slice(1, -1) removes the
    // quotes around a body; a bare null stays null.
    const calls = [...html.matchAll(/\['(GET|POST)', '([^']+)', (null|'[^']*')\]/g)].map(([, method, path, body]) => [
      method,
      path,
      body === 'null' ? null : body.slice(1, -1),
    ])
    // Bodies are compared as text, so the order of their keys counts too.
    expect(calls).toEqual([
      ['GET', '/sys/user/getUserDataByToken', null],
      ['POST', '/sys/dict/getSelectItemByAppCode', JSON.stringify(DICT_APP_CODES)],
      ['POST', PENDING_LIST.path, JSON.stringify({ ...PENDING_QUERY, queryData: {} })],
    ])
  })
})

describe('takeEarlyResponse', () => {
  it('hands a started GET out once and never to a POST of the same address', async () => {
    const response = new Response('{}')
    ;(window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY] = { 'https://oa.example.com/api/a': Promise.resolve(response) }
    // The refused POST leaves the entry in place; the GET on the next line still gets it.
    expect(takeEarlyResponse('POST', 'https://oa.example.com/api/a', '{}')).toBeUndefined()
    expect(await takeEarlyResponse('GET', 'https://oa.example.com/api/a')).toBe(response)
    expect(takeEarlyResponse('GET', 'https://oa.example.com/api/a')).toBeUndefined()
  })

  it.each([
    ['the same body and token', '{"a":1}', 'tok-1', true],
    ['another token', '{"a":1}', 'tok-2', false],
    ['no token', '{"a":1}', '', false],
  ])('hands a call made with the stored token out for %s', async (_case, body, token, handed) => {
    const response = new Response('{}')
    const url = 'https://oa.example.com/api/list'
    ;(window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY] = {
      [earlyCallKey('POST', url, '{"a":1}')]: Promise.resolve({ authorization: 'tok-1', response }),
    }
    // With 'tok-2' or no token the stored 'tok-1' does not match, so the result is undefined and
    // the answer fetched for another sign-in is dropped.
    expect(await takeEarlyResponse('POST', url, body, token)).toBe(handed ? response : undefined)
    // Taken either way: a second call asks the server.
    expect(takeEarlyResponse('POST', url, body, token)).toBeUndefined()
  })

  it('leaves a call with another body alone, and hands out nothing for a call the page could not make', async () => {
    const url = 'https://oa.example.com/api/list'
    ;(window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY] = {
      [earlyCallKey('POST', url, '{"a":1}')]: Promise.resolve(null),
    }
    expect(takeEarlyResponse('POST', url, '{"a":2}', 'tok-1')).toBeUndefined()
    // The entry for this body resolves to null, which has to come out as undefined so that the
    // caller asks the server.
    expect(await takeEarlyResponse('POST', url, '{"a":1}', 'tok-1')).toBeUndefined()
  })

  it('a transport call with an early answer for another token asks the server itself', async () => {
    const url = 'https://oa.example.com/api/list'
    ;(window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY] = {
      [earlyCallKey('POST', url, '{"a":1}')]: Promise.resolve({ authorization: 'old', response: json('early') }),
    }
    const fetchMock = vi.fn(async () => json('asked'))
    vi.stubGlobal('fetch', fetchMock)
    const res = await webTransport.request({ url, method: 'POST', headers: { Authorization: 'new' }, data: { a: 1 } })
    expect(res.data).toMatchObject({ data: 'asked' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('an aborted call gives up an early answer that has not come', async () => {
    ;(window as unknown as Record<string, unknown>)[EARLY_CALLS_KEY] = { 'https://oa.example.com/api/slow': new Promise(() => undefined) }
    let abort = () => {}
    // The second argument receives the abort function. It has to be called before request returns,
    // as abort() follows with no await; otherwise the empty function above would run and the
    // promise would never settle. The catch turns the rejection into a value the test can inspect.
    const pending = webTransport.request({ url: 'https://oa.example.com/api/slow', method: 'GET', headers: {} }, (fn) => (abort = fn)).catch((e: unknown) => e)
    abort()
    expect(await pending).toMatchObject({ kind: 'abort' })
  })
})
