/*
 * Exercises `webTransport.download` against a stubbed `fetch`, covering which methods carry a body
 * and how a time-out is reported. Both the global stub and the fake clock are undone after each
 * test, so neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, webTransport } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web download', () => {
  it.each([
    ['GET', undefined],
    ['POST', '{"a":1}'],
  ])('sends a %s with body %j', async (method, body) => {
    // A 404 makes the download return before it touches the blob or the page, so no DOM is needed.
    const fetchMock = vi.fn(async () => new Response('x', { status: 404 }))
    vi.stubGlobal('fetch', fetchMock)
    const result = await webTransport.download({ url: 'https://oa.example.com/api/f?fileId=1', method, headers: { Authorization: '' }, body: '{"a":1}' })
    expect(result.statusCode).toBe(404)
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe(body)
  })

  it('gives up a download that never answers after its time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    // The rejection is caught before the clock moves; otherwise it would surface as unhandled
    // while the timers advance.
    const pending = webTransport.download({ url: 'https://oa.example.com/x', method: 'GET', headers: {}, timeout: 1000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    const error = await pending
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('abort')
  })
})
