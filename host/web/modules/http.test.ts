/*
 * Checks the fetch-based HTTP client against stub fetch functions, so no request leaves the test.
 * Each case builds a record from shared defaults, passes it to a fresh client and awaits the
 * answer as a promise. The cases cover the JSON exchange, unreadable bodies, network failure,
 * time-out and GET.
 */
import type { HttpAnswer, HttpRequestRecord } from '@host/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

const request = (overrides: Partial<HttpRequestRecord> = {}): HttpRequestRecord => ({
  method: 'POST',
  type: 'json',
  headers: { st: 'token', tid: '1' },
  url: 'http://127.0.0.1/api/m/pub_m/F/b.json',
  body: { page: 1 },
  timeout: 1000,
  ...overrides,
})

/**
 * Resolves for failed exchanges too, because the client reports them through the same callback as
 * successes.
 */
function answerOf(fetchImpl: typeof fetch, record = request()): Promise<HttpAnswer> {
  return new Promise((resolve) => createHttp(fetchImpl).fetch(record, resolve))
}

// Runs even when the time-out case fails midway, so its fake timers cannot leak into later cases.
afterEach(() => vi.useRealTimers())

describe('web host HTTP client', () => {
  it('should send the JSON body with the headers and answer the parsed body', async () => {
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      expect(new Headers(init?.headers).get('st')).toBe('token')
      expect(new Headers(init?.headers).get('Content-Type')).toContain('application/json')
      expect(init?.body).toBe('{"page":1}')
      return new Response('{"status":3200,"data":[1]}', { status: 200, statusText: 'OK' })
    })
    expect(await answerOf(fetchImpl as typeof fetch)).toEqual({ ok: true, status: 200, statusText: 'OK', data: { status: 3200, data: [1] } })
  })

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>upgrade</html>'],
  ])('should answer data undefined for %s', async (_case, text) => {
    const answer = await answerOf((async () => new Response(text, { status: 502 })) as typeof fetch)
    expect(answer).toMatchObject({ ok: false, status: 502, data: undefined })
  })

  it('should answer status -1 when the network fails', async () => {
    const answer = await answerOf((async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch)
    expect(answer).toMatchObject({ ok: false, status: -1, data: undefined })
  })

  it('should abort and answer status -1 when the time-out passes', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal, like a server that never replies; if the client
    // stopped passing the signal on, the answer would never come.
    const never = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch
    const answered = answerOf(never, request({ timeout: 500 }))
    // Reaches the 500 ms limit exactly; the async variant also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(500)
    expect(await answered).toMatchObject({ ok: false, status: -1, statusText: 'timeout' })
  })

  it('should send no body with a GET', async () => {
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      expect(init?.body).toBeUndefined()
      return new Response('{}')
    })
    await answerOf(fetchImpl as typeof fetch, request({ method: 'GET' }))
    expect(fetchImpl).toHaveBeenCalledOnce()
  })
})
