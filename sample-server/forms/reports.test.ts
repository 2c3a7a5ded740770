// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable, type SessionUser } from '../routes'
import { callOperation, memoryStore } from '../test-server'
import { register } from '../areas/workflow'
import type { RawAnswer } from '../routes'
import { reportView } from './reports'

const routes = new RouteTable()
register(routes)
/**
 * Shared by all the cases: showReport leaves the store alone and keeps its tickets in a
 * module-level map of reports.ts.
 */
const store = memoryStore()

async function showReport(functionCode: string, queryParam?: string): Promise<Envelope> {
  // Leaving `queryParam` out makes `query.get` answer null, which readValues takes as no
  // restriction at all.
  const query = new URLSearchParams(queryParam === undefined ? {} : { queryParam })
  return (await callOperation(routes, store, { moduleCode: 'phd_m', functionCode, btnCode: 'showReport', query, user: { userid: 'u001' } as SessionUser, origin: 'http://127.0.0.1:1' })) as Envelope
}

/**
 * Hands reportView only the query of the address, so host and path play no part and the function
 * code has to be given separately. No user is passed either: the ticket itself brings the tenant.
 */
const pageOf = (address: unknown, functionCode = 'PHD_REPORT_LEVEL_M') =>
  reportView({ moduleCode: 'phd_m', functionCode, btnCode: 'reportView', query: new URL(String(address)).searchParams, body: undefined, data: store.documents, store, origin: '' }) as RawAnswer

describe('the sample reports', () => {
  it('should answer a ticket address whose page lists the records the values select', async () => {
    const answer = await showReport('PHD_REPORT_LEVEL_M', JSON.stringify({ hd_level: '2', hd_status: '' }))
    expect(answer.status).toBe(3200)
    // 18 random bytes written as hex make the 36 characters.
    expect(String(answer.data)).toMatch(/^http:\/\/127\.0\.0\.1:1\/api\/m\/phd_m\/PHD_REPORT_LEVEL_M\/reportView\?ticket=[0-9a-f]{36}$/)
    const page = pageOf(answer.data)
    expect(page.status).toBe(200)
    // The first digit must be 1 to 9, so a page without records fails here.
    expect(page.body).toMatch(/<b class="report-count">[1-9]\d*<\/b>/)
    expect(page.body).not.toContain('一般隐患')
    expect(pageOf('http://x/?ticket=no-such-ticket').status).toBe(404)
    // a ticket opens only the report it was made for
    expect(pageOf(answer.data, 'PHD_REPORT_AREA_M').status).toBe(404)
  })

  it.each([
    ['text that is no JSON', '{"hd_level"'],
    ['a list', '[1]'],
    ['an unknown item', '{"hd_level":"1","drop table":"x"}'],
    ['a structured value', '{"hd_level":{"$ne":1}}'],
  ])('should refuse %s as query values', async (_case, queryParam) => {
    // readValues answers a reason as a plain string, which showReport turns into 3500 before it
    // makes a ticket.
    expect((await showReport('PHD_REPORT_LEVEL_M', queryParam)).status).toBe(3500)
  })
})
