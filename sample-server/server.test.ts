// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from './server'
import { startSampleServer } from './test-server'

let server: SampleServer
let base: string

async function login(account: string, password: string) {
  const response = await fetch(`${base}/login`, { method: 'POST', body: JSON.stringify({ account, password }) })
  return { status: response.status, body: await response.json() }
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
    expect(body.appinfo.st).toMatch(/^[0-9a-f]{48}$/)
    expect(body.appinfo.urlmapping.phd_m).toBe(`${base}/api`)
  })

  it.each([
    ['a forged token', { st: 'forged', tid: '1' }, 200, 4100],
    ['no token', {}, 200, 4100],
  ])('should answer 4100 for %s', async (_name, headers, http, status) => {
    const response = await fetch(`${base}/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json`, { headers })
    expect(response.status).toBe(http)
    expect((await response.json()).status).toBe(status)
  })

  it('should answer a known operation with 3200 and an unknown one with HTTP 404, logging no token', async () => {
    const { body } = await login('demo', 'demo1234')
    const headers = { st: body.appinfo.st, tid: '1' }
    const known = await fetch(`${base}/api/m/pub_m/PUB_ORG_M/listOrg_allowAccess.json`, { headers })
    expect((await known.json()).status).toBe(3200)
    const unknown = await fetch(`${base}/api/m/pub_m/PUB_ORG_M/nothing.json?st=${body.appinfo.st}`, { headers })
    expect(unknown.status).toBe(404)
    expect(JSON.stringify(server.log.entries)).not.toContain(body.appinfo.st)
  })

  it('should not serve files outside the built folder', async () => {
    const response = await fetch(`${base}/..%2f..%2fpackage.json`)
    expect(response.status).toBe(404)
  })
})
