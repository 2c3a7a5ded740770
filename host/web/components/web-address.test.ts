/*
 * Covers the two gates of a web view: its address must lie under a configured server base, and
 * that address must then answer with a page. The bases come from the module mapping, and a fake
 * fetch gives the answers.
 */
import { describe, expect, it } from 'vitest'
import { answersWithPage, serverBases, webViewAddress } from './web-address'

/**
 * One base ends without a slash and one with it. The check compares against /api/ for the first,
 * so /apix/report fails, while /api itself passes as an equal path.
 */
const BASES = ['http://127.0.0.1:8080/api', 'https://reports.example.cn/bi/']

describe('web view addresses', () => {
  // The URL parser resolves dot segments before the comparison, so /api/../admin is judged as
  // /admin. The host compared includes the port.
  it.each([
    ['an address under a base', 'http://127.0.0.1:8080/api/report/abc?x=1', true],
    ['the base itself', 'http://127.0.0.1:8080/api', true],
    ['an https base with its folder', 'https://reports.example.cn/bi/month.html', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['file:', 'file:///etc/passwd', false],
    ['data:', 'data:text/html,<b>x</b>', false],
    ['another host', 'http://evil.example.com/api/report', false],
    ['another port', 'http://127.0.0.1:9090/api/report', false],
    ['a path that only starts like the base', 'http://127.0.0.1:8080/apix/report', false],
    ['a path climbing out of the base', 'http://127.0.0.1:8080/api/../admin', false],
    ['credentials in the address', 'http://user:pw@127.0.0.1:8080/api/report', false],
    ['the scheme swapped', 'https://127.0.0.1:8080/api/report', false],
    ['a malformed address', 'http//127.0.0.1:8080/api', false],
    ['nothing', '', false],
  ])('should judge %s', (_case, src, allowed) => {
    expect(webViewAddress(src, BASES) !== undefined).toBe(allowed)
  })

  it('should take the bases from the module mapping, skipping empty and odd entries', () => {
    expect(serverBases({ phd_m: 'http://a/api', csc_m: '', x: 3 })).toEqual(['http://a/api'])
    expect(serverBases(undefined)).toEqual([])
  })
})

describe('a web view\'s first question to its address', () => {
  // An Error becomes a rejected fetch, anything else the response. These responses have no body,
  // so cancelling it is skipped.
  const answering = (response: Partial<Response> | Error) => (() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response as Response))) as typeof fetch
  // An opaque answer has ok false, so its type alone must let it count as a page.
  it.each([
    ['a page', { type: 'basic', ok: true }, true],
    ['a page of another origin (opaque)', { type: 'opaque', ok: false }, true],
    ['a server error', { type: 'basic', ok: false }, false],
    ['no network', new TypeError('Failed to fetch'), false],
  ] as const)('should tell %s', async (_case, response, fine) => {
    expect(await answersWithPage('http://127.0.0.1:8080/api/report', answering(response as Partial<Response> | Error))).toBe(fine)
  })
})
