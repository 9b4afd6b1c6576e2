import { beforeEach, describe, expect, it } from 'vitest'
import { getTransport, setTransport, TransportError, type HttpResponse } from '@/platform/http'
import { setToken } from '@/utils/auth'
import { envelope } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import { EARLY_CALL_MS, PREFETCH_FRESH_MS, prefetchPeople, startPeopleCall, takePeopleCall } from './peopleCall'

const PEOPLE = '/contact/userContact/getUserInfoByFirstPy'
const groups = [{ realNameFirstPy: 'Z', user: [{ id: 'u1', name: '张伟' }] }]

let client: FakeClient
const peopleCalls = () => client.transport.calls.filter((c) => c.url.endsWith(PEOPLE) && c.method === 'POST').length
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  client = await installFakeClient({ [PEOPLE]: envelope(groups) })
  setToken('Bearer a')
  // Whatever an earlier case left on hand is taken first.
  await takePeopleCall().catch(() => undefined)
  client.transport.calls.length = 0
  client.prompts.loading.length = 0
})

describe('the people call started at the tap', () => {
  it('is the one the page takes, once; a later load asks again', async () => {
    startPeopleCall(1000)
    expect(peopleCalls()).toBe(1)
    await expect(takePeopleCall(1500)).resolves.toEqual(groups)
    expect(peopleCalls()).toBe(1)
    await expect(takePeopleCall(1600)).resolves.toEqual(groups)
    expect(peopleCalls()).toBe(2)
  })

  it.each([
    ['nobody started one', undefined, 1],
    ['the one started is too old to be the tap that opened the page', 1000 + EARLY_CALL_MS, 2],
  ])('is not used when %s', async (_case, takenAt, calls) => {
    if (takenAt !== undefined) startPeopleCall(1000)
    await expect(takePeopleCall(takenAt ?? 1000)).resolves.toEqual(groups)
    expect(peopleCalls()).toBe(calls)
  })

  it('hands its failure to the page that takes it, and fails unheard when no page does', async () => {
    client.transport.answers[PEOPLE] = new TransportError('other', 'down')
    startPeopleCall(1000)
    await expect(takePeopleCall(1001)).rejects.toMatchObject({ name: 'RequestError' })
    expect(peopleCalls()).toBe(1)
    const unhandled: unknown[] = []
    const record = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', record)
    try {
      startPeopleCall(2000)
      await new Promise((resolve) => setTimeout(resolve, 10))
    } finally {
      process.off('unhandledRejection', record)
    }
    expect(unhandled).toEqual([])
  })
})

describe('the answer the idle tab fetched', () => {
  it('is the list while fresh: no second call at the tap, no indicator, no message', async () => {
    prefetchPeople(1000)
    expect(client.prompts.loading).toEqual([])
    await tick()
    startPeopleCall(1000 + PREFETCH_FRESH_MS - 1)
    await expect(takePeopleCall(1000 + PREFETCH_FRESH_MS - 1)).resolves.toEqual(groups)
    expect(peopleCalls()).toBe(1)
    expect(client.prompts.loading).toEqual([])
  })

  it('shows the indicator while the page waits for it', async () => {
    let answer: (value: HttpResponse) => void = () => undefined
    const held = new Promise<HttpResponse>((resolve) => (answer = resolve))
    setTransport({ ...getTransport(), request: () => held })
    prefetchPeople(1000)
    const taken = takePeopleCall(1200)
    expect(client.prompts.isLoading()).toBe(true)
    answer(envelope(groups))
    await expect(taken).resolves.toEqual(groups)
    expect(client.prompts.isLoading()).toBe(false)
  })

  it.each([
    ['it is too old', () => undefined, 1000 + PREFETCH_FRESH_MS],
    ['another user has signed in since', () => setToken('Bearer b'), 1001],
  ])('is not shown when %s: the page asks again', async (_case, between, takenAt) => {
    prefetchPeople(1000)
    await tick()
    between()
    await expect(takePeopleCall(takenAt)).resolves.toEqual(groups)
    expect(peopleCalls()).toBe(2)
  })

  it('fails without a word, and the page asks again with its indicator and message', async () => {
    client.transport.answers[PEOPLE] = new TransportError('other', 'down')
    prefetchPeople(1000)
    await tick()
    await tick()
    expect(client.prompts.toasts).toEqual([])
    await expect(takePeopleCall(1001)).rejects.toMatchObject({ name: 'RequestError' })
    expect(peopleCalls()).toBe(2)
    expect(client.prompts.loading).toEqual(['请求中...'])
    expect(client.prompts.toasts).toEqual(['请求异常'])
  })
})
