// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { startLoggedInServer } from '../test-server'

let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  // The parentheses are required: a statement that opens with a brace would be parsed as a block
  // rather than as a destructuring assignment.
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

/**
 * The default for `token` is read at call time, so it picks up the session that `beforeAll`
 * stored. Passing undefined therefore still sends `st`; an empty string leaves the header out.
 * Headers given in `init` are replaced by the ones built here.
 */
const api = (path: string, init: RequestInit = {}, token: string | undefined = st) =>
  fetch(`${base}/api/m/phd_m/${path}`, { ...init, headers: { ...(token ? { st: token } : {}), tid: '1', 'Content-Type': 'application/json' } })

function showReport(filter: Record<string, unknown>) {
  return api(`PHD_HD_OBCOMM_M/showReport.json?${new URLSearchParams({ queryParam: JSON.stringify(filter) })}`).then((r) => r.json())
}

const FILTER = { start_date: '2026-12-01 00:00:00', end_date: '2026-12-31 23:59:59', ob_region_desc: '一号罐区', ob_region: 'P-01' }

describe('observation statistics of the sample server', () => {
  it('should hand out a report address under its own base that loads without a session, once ticketed', async () => {
    // The foreign `tenantid` must have no effect: the report still counts the three observations
    // of the session's own tenant.
    const answer = await showReport({ ...FILTER, tenantid: '999' })
    expect(answer.status).toBe(3200)
    expect(answer.data.startsWith(`${base}/api/m/phd_m/PHD_HD_OBCOMM_M/reportView.json?ticket=`)).toBe(true)
    const report = await fetch(answer.data)
    expect(report.status).toBe(200)
    expect(report.headers.get('content-type')).toContain('text/html')
    const text = await report.text()
    expect(text).toContain('一号罐区')
    expect(text).toContain('合计 3 次观察')
    // Thirty-two zeros have the shape of a ticket, so this request passes the pattern check and
    // fails at the lookup of issued tickets.
    const forged = await fetch(`${base}/api/m/phd_m/PHD_HD_OBCOMM_M/reportView.json?ticket=${'0'.repeat(32)}`)
    expect(forged.status).toBe(404)
    // the ticket opens the report page only, not the session's other operations
    expect((await (await fetch(`${base}/api/m/phd_m/PHD_HD_OBCOMM_M/showReport.json?ticket=x`)).json()).status).toBe(4100)
  })

  // The cases go through the checks of `parseFilter` in turn: JSON syntax, an object at the top,
  // the dates, then the area, which must equal a known id exactly.
  it.each([
    ['text that is no JSON', 'start_date=1'],
    ['a list', JSON.stringify([FILTER])],
    ['no start', JSON.stringify({ ...FILTER, start_date: '' })],
    ['an unknown area', JSON.stringify({ ...FILTER, ob_region: "P-01' or '1'='1" })],
  ])('should refuse %s', async (_name, queryParam) => {
    const answer = await api(`PHD_HD_OBCOMM_M/showReport.json?${new URLSearchParams({ queryParam })}`).then((r) => r.json())
    expect(answer.status).toBe(3500)
    expect(answer.data).toBeNull()
  })

  it('should escape what it writes into the report', async () => {
    // The area description is copied from the client's filter without comparison to the area's
    // real name, so arbitrary markup reaches the page and must be escaped there.
    const answer = await showReport({ ...FILTER, ob_region_desc: '<script>alert(1)</script>' })
    const text = await (await fetch(answer.data)).text()
    expect(text).not.toContain('<script>alert(1)')
    expect(text).toContain('&lt;script&gt;')
  })
})

describe('hidden-danger deletes', () => {
  it('should refuse deleting a hidden danger that is not being filled in', async () => {
    const answer = await api('PHD_HIDDEN_DANGER_M/listDelete.json', { method: 'POST', body: JSON.stringify('36') }).then((r) => r.json())
    expect(answer).toMatchObject({ status: 3500, message: { message: '状态不是填报中,不能删除！', messageLevel: 'ERROR' } })
    // The refusal alone would not prove that nothing was removed, so the record is looked up again
    // in the list.
    const list = await api('PHD_HIDDEN_DANGER_M/listQuery.json?page=1&rows=50').then((r) => r.json())
    expect(JSON.stringify(list.data)).toContain('YH-2026-0036')
  })
})
