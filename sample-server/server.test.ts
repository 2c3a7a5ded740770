// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JSON_LIMIT } from './http-body'
import type { SampleServer } from './server'
import { startSampleServer } from './test-server'

/**
 * Both suites share this one server, so sessions, log entries and login rate counts carry over
 * from test to test.
 */
let server: SampleServer
let base: string

/**
 * No content type is set, so fetch labels the string as plain text; the server's catch-all parser
 * still reads it as JSON.
 */
async function login(account: string, password: string) {
  const response = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account, password }) })
  return { status: response.status, body: await response.json() }
}

/** Sends a body of `size` bytes in 1 MB pieces, stopping when the server answers or closes; one piece is reused. */
function postHuge(base: string, path: string, size: number): Promise<{ answer: string; sent: number }> {
  const { hostname, port } = new URL(base)
  const piece = Buffer.alloc(1024 * 1024, 0x61)
  return new Promise((resolve) => {
    let answer = ''
    let sent = 0
    let done = false
    const socket = connect(Number(port), hostname, () => {
      // The forged token fails the session check, which runs before the body is read; a raw socket
      // lets the test count how much it sent by then.
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nst: forged\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`)
      const pump = () => {
        while (!done && sent < size) {
          sent += piece.length
          // A false return means the socket's buffer is full. Without waiting for drain, this
          // synchronous loop would queue all the pieces before any answer could set `done`.
          if (!socket.write(piece)) return void socket.once('drain', pump)
        }
      }
      pump()
    })
    const finish = () => {
      // Data, error and close can each end the exchange, and destroying the socket raises close
      // again; the first one wins.
      if (done) return
      done = true
      socket.destroy()
      resolve({ answer, sent })
    }
    socket.on('data', (chunk) => {
      answer += chunk.toString()
      // The HTTP answer is not parsed: the closing text of the JSON envelope marks its end, and a
      // closed connection covers anything else.
      if (answer.includes('}}') || answer.includes('"data":null}')) finish()
    })
    // A reset while still sending resolves with the answer received so far instead of failing the
    // test.
    socket.on('error', finish)
    socket.on('close', finish)
  })
}

beforeAll(async () => {
  ({ server, base } = await startSampleServer())
})
afterAll(() => server.close())

describe('sample server', () => {
  it('should refuse a wrong password and hand a session to the demo login', async () => {
    expect(await login('demo', 'wrong')).toEqual({ status: 401, body: { ok: false, message: '用户名或密码错误' } })
    const { status, body } = await login('demo', 'demo1234')
    expect(status).toBe(200)
    // 24 random bytes written as hex give 48 digits.
    expect(body.appinfo.st).toMatch(/^[0-9a-f]{48}$/)
    expect(body.appinfo.urlmapping.phd_m).toBe(`${base}/api`)
  })

  it.each([
    ['a forged token', { st: 'forged', tid: '1' }, 200, 4100],
    ['no token', {}, 200, 4100],
  ])('should answer 4100 for %s', async (_name, headers, http, status) => {
    // An expired session is reported inside the envelope, so HTTP stays 200 while the envelope
    // says 4100.
    const response = await fetch(`${base}/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json`, { headers })
    expect(response.status).toBe(http)
    expect((await response.json()).status).toBe(status)
  })

  it('should answer a known operation with 3200 and an unknown one with HTTP 404, logging no token', async () => {
    const { body } = await login('demo', 'demo1234')
    const headers = { st: body.appinfo.st, tid: '1' }
    const known = await fetch(`${base}/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json`, { headers })
    expect((await known.json()).status).toBe(3200)
    // The header passes the session check; the copy in the query is there because the query is
    // handed to the log.
    const unknown = await fetch(`${base}/api/m/pub_m/PUB_ORG_M/nothing.json?st=${body.appinfo.st}`, { headers })
    expect(unknown.status).toBe(404)
    expect(JSON.stringify(server.log.entries)).not.toContain(body.appinfo.st)
  })

  it('should not serve files outside the built folder', async () => {
    // The escaped slashes stop fetch from resolving the dots itself, so the server receives the
    // path as written.
    const response = await fetch(`${base}/..%2f..%2fpackage.json`)
    expect(response.status).toBe(404)
  })

  // None of these needs a token: bad escapes fail in routing, and the other methods match no
  // route, so the session check never runs.
  it.each([
    ['a malformed escape in a page path', 'GET', '/%zz', 400],
    ['a malformed escape in a protocol path', 'GET', '/api/m/pub_m/PUB_ORG_M/%E0%A4%A.json', 400],
    ['a post to a page', 'POST', '/index.html', 404],
    ['a delete of a page', 'DELETE', '/index.html', 404],
    ['another method on the protocol', 'PUT', '/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json', 404],
  ])('should refuse %s', async (_name, method, path, status) => {
    expect((await fetch(`${base}${path}`, { method })).status).toBe(status)
  })
})

describe('sample server bodies', () => {
  const ORGS = '/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json'

  it('should refuse a 50 MB body without a token before reading it, again and again', async () => {
    // Resident memory also counts buffers outside the JavaScript heap, and the server runs in this
    // same process.
    const before = process.memoryUsage().rss
    for (let round = 0; round < 5; round++) {
      const { answer, sent } = await postHuge(base, ORGS, 50 * 1024 * 1024)
      expect(answer).toMatch(/"status":4100/)
      expect(sent).toBeLessThan(50 * 1024 * 1024)
    }
    // five 50 MB bodies taken in whole would hold 250 MB
    expect(process.memoryUsage().rss - before).toBeLessThan(80 * 1024 * 1024)
  })

  // The wrapper around the text puts the first body 18 characters over the limit; the second is
  // balanced, valid JSON of 10,000 characters, refused for its depth.
  it.each([
    ['a JSON body over its limit', () => JSON.stringify({ vo: { text: 'x'.repeat(JSON_LIMIT) } }), 413],
    ['a body nested deeper than a record can be', () => '['.repeat(5000) + ']'.repeat(5000), 400],
  ])('should refuse %s with the envelope', async (_name, body, status) => {
    const { body: login } = await (async () => {
      const response = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account: 'demo', password: 'demo1234' }) })
      return { body: await response.json() }
    })()
    // A live token is required here, or the answer would be 4100 before the body was parsed.
    const answer = await fetch(`${base}${ORGS}`, { method: 'POST', headers: { st: login.appinfo.st, tid: '1' }, body: body() })
    expect(answer.status).toBe(status)
    expect((await answer.json()).status).toBe(status)
  })
})
