/*
 * Follows the early people call through its life: started, taken once, grown too old, or failed.
 * That call is held in module state that outlives a case, so the setup takes any leftover before
 * each one. The times are passed in as plain numbers, and the number of recorded requests tells
 * whether a take reused the early call or sent its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/platform/http'
import { envelope } from '@/test/fakes'
import { installFakeClient, type FakeClient } from '@/test/client'
import { EARLY_CALL_MS, startPeopleCall, takePeopleCall } from './peopleCall'

const PEOPLE = '/contact/userContact/getUserInfoByFirstPy'
const groups = [{ realNameFirstPy: 'Z', user: [{ id: 'u1', name: '张伟' }] }]

let client: FakeClient
beforeEach(async () => {
  client = await installFakeClient({ [PEOPLE]: envelope(groups) })
  // Whatever an earlier case left behind is taken first.
  await takePeopleCall().catch(() => undefined)
  // With nothing left over, the take above sends a request of its own, so the log is emptied for
  // the counts to start at zero.
  client.transport.calls.length = 0
})

describe('the people call started at the tap', () => {
  it('is the one the page takes, once; a later load asks again', async () => {
    startPeopleCall(1000)
    expect(client.transport.calls).toHaveLength(1)
    await expect(takePeopleCall(1500)).resolves.toEqual(groups)
    expect(client.transport.calls).toHaveLength(1)
    // The first take cleared the stored call, so this one sends a second request although only 600
    // ms have passed since the start.
    await expect(takePeopleCall(1600)).resolves.toEqual(groups)
    expect(client.transport.calls).toHaveLength(2)
  })

  // An age of exactly EARLY_CALL_MS is already too old, because the comparison is strict. That
  // case counts two requests: the early one and the page's own.
  it.each([
    ['nobody started one', undefined, 1],
    ['the one started is too old to be the tap that opened the page', 1000 + EARLY_CALL_MS, 2],
  ])('is not used when %s', async (_case, takenAt, calls) => {
    if (takenAt !== undefined) startPeopleCall(1000)
    await expect(takePeopleCall(takenAt ?? 1000)).resolves.toEqual(groups)
    expect(client.transport.calls).toHaveLength(calls)
    expect(client.transport.calls.every((c) => c.url.endsWith(PEOPLE) && c.method === 'POST')).toBe(true)
  })

  it('hands its failure to the page that takes it, and fails unheard when no page does', async () => {
    client.transport.answers[PEOPLE] = new TransportError('other', 'down')
    startPeopleCall(1000)
    await expect(takePeopleCall(1001)).rejects.toMatchObject({ name: 'RequestError' })
    const unhandled: unknown[] = []
    const record = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', record)
    try {
      startPeopleCall(2000)
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the case waits a moment before looking at what was recorded.
      await new Promise((resolve) => setTimeout(resolve, 10))
    } finally {
      // Removed even if the case fails, so that the listener doesn't swallow rejections of later
      // tests.
      process.off('unhandledRejection', record)
    }
    expect(unhandled).toEqual([])
  })
})
