// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { startLoggedInServer } from '../test-server'

/**
 * Reads duty rosters and the equipment ledger over HTTP from one logged-in server shared by both
 * tests. `roster` is `get` bound to the duty function, and the tests only read, so their order
 * does not matter.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

function get(fn: string, btn: string, query: Record<string, string>) {
  return fetch(`${base}/api/m/pub-base_m/${fn}/${btn}.json?${new URLSearchParams(query)}`, { headers: { st, tid: '1' } }).then((r) => r.json())
}
const roster = (query: Record<string, string>) => get('PUB_DUTY_LIST_M', 'getDutyByPersonMList_allowAccess', query)

describe('base data of the sample server', () => {
  it('should lay out a visible person\'s month and refuse anybody else', async () => {
    const answer = await roster({ userId: 'u002', dateTime: '2024-02' })
    expect(answer.status).toBe(3200)
    // February 2024 is a leap month: day 0 of the following month is the 29th, which gives 29
    // roster entries.
    expect(answer.data.userDutyRoterVOs).toHaveLength(29)
    expect(Object.keys(answer.data.shiftVOMap).length).toBeGreaterThan(0)
    // The first two months are valid, so those refusals come from the person lookup. Month 13
    // matches the digit pattern but fails the range check, before the person is looked up.
    for (const query of [{ userId: 'u999', dateTime: '2024-02' }, { userId: '', dateTime: '2024-02' }, { userId: 'u001', dateTime: '2024-13' }]) {
      const refused = await roster(query)
      expect(refused.status).not.toBe(3200)
      expect(refused.data).toBeNull()
    }
  })

  it('should page the equipment ledger by ten and read one record with its parameters', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => get('PUB_BASE_EQUT_M', 'listQuery', { page, rows: '10' })))
    // 23 records in all: page 3 slices from index 20 to 30 and finds 3.
    expect(pages.map((answer) => answer.data.length)).toEqual([10, 10, 3])
    expect(pages[0].data[0].vo.equtTechparas).toBeUndefined()
    expect((await get('PUB_BASE_EQUT_M', 'listQuery', { page: '1 or 1=1', rows: '10' })).status).toBe(3500)
    const record = await get('PUB_BASE_EQUT_M', 'cardRead', { editId: pages[0].data[0].vo.equtid })
    expect(record.data.equtTechparas.length).toBeGreaterThan(0)
    expect((await get('PUB_BASE_EQUT_M', 'cardRead', { editId: 'nope' })).status).toBe(3404)
  })
})
