/*
 * Sends a request record through fetch and hands back an HttpAnswer, whether the exchange
 * succeeded, failed or ran out of time. The record is turned into headers and body, a timer can
 * abort the fetch through its signal, and the response text is parsed leniently. An HTTP error
 * such as 502 keeps its own status; only a rejected exchange becomes -1.
 */
import type { HttpAnswer, HttpModule, HttpRequestRecord } from '@host/contract'

/** Used when a request names no usable time-out, so no request waits forever. */
const DEFAULT_TIMEOUT_MS = 30_000

function requestBody(request: HttpRequestRecord): BodyInit | undefined {
  if (request.method === 'GET' || request.body === undefined || request.body === null) return undefined
  return typeof request.body === 'string' ? request.body : JSON.stringify(request.body)
}

function requestHeaders(request: HttpRequestRecord): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (value !== undefined && value !== null) headers.set(name, String(value))
  }
  // Defaulted only when a body is sent; has() ignores case, so a page's own "content-type" is
  // kept.
  if (requestBody(request) !== undefined && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json;charset=UTF-8')
  return headers
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The host's HTTP client over fetch. The time-out covers the whole exchange,
 * body included; no answer (network failure, time-out) is status -1.
 */
export function createHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpModule {
  return {
    fetch(request, onAnswer, onProgress) {
      const controller = new AbortController()
      let timedOut = false
      // Missing, zero, negative and non-numeric values all fail the comparison: "500" gives 500,
      // while 0 gives 30000.
      const timeout = Number(request.timeout) > 0 ? Number(request.timeout) : DEFAULT_TIMEOUT_MS
      const timer = setTimeout(() => {
        // Set before the abort, so the catch below can tell a time-out from a network failure.
        timedOut = true
        controller.abort()
      }, timeout)
      const exchange = async (): Promise<HttpAnswer> => {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: requestHeaders(request),
          body: requestBody(request),
          signal: controller.signal,
        })
        const text = await response.text()
        onProgress?.({ loaded: text.length, total: text.length })
        return { ok: response.ok, status: response.status, statusText: response.statusText, data: parseJson(text) }
      }
      exchange()
        .catch((): HttpAnswer => ({ ok: false, status: -1, statusText: timedOut ? 'timeout' : 'network error', data: undefined }))
        .then((answer) => {
          clearTimeout(timer)
          onAnswer(answer)
        })
    },
  }
}
