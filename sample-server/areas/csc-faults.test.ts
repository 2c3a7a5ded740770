// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationContext, RouteTable } from '../routes'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'
import { register } from './csc-faults'

/**
 * One server serves the whole file and handled faults stay handled, so a test that changes a fault
 * needs one no other test expects open.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ;({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

const ask = (btn: string, request: { query?: Record<string, string>; post?: boolean } = {}) => call({ base, st }, { moduleCode: 'csc_m', functionCode: 'CSC_FAULT_M', btnCode: btn }, request)

describe('inspection faults server', () => {
  it('should page the faults, read one, and offer the user\'s handling buttons', async () => {
    // Over HTTP the name carries one ".json" more than the registered `listQuery.json`.
    const first = await ask('listQuery.json.json', { query: { page: '1', rows: '10' } })
    // Page 2 of 10 rows starts at index (2 - 1) * 10 = 10, so it cannot repeat the first page's
    // first fault.
    const second = await ask('listQuery.json.json', { query: { page: '2', rows: '10' } })
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThan(0)
    expect(first.data[0].vo.fault_id).not.toBe(second.data[0].vo.fault_id)
    const card = await ask('cardRead.json.json', { query: { editId: 'CF001' } })
    // A fault that already has a photo list is returned with it unchanged. `toMatchObject` still
    // demands exactly two entries here.
    expect(card.data.data).toMatchObject({ fault_id: 'CF001', fault_img_attachshowlist: [{ func_code: 'CSC_FAULT' }, { func_code: 'CSC_FAULT' }] })
    expect((await ask('getCardButtons.json')).data).toEqual([{ btn_name: '消除' }, { btn_name: '转隐患' }])
  })

  it('should turn a fault into a hidden danger once', async () => {
    expect((await ask('toPhdHd.json.json', { query: { editId: 'CF002' }, post: true })).status).toBe(3200)
    expect((await ask('cardRead.json.json', { query: { editId: 'CF002' } })).data.data.fault_status).toBe('3')
    // The user does hold the 消除 right, as the buttons show; it is the status '3' that blocks a
    // second handling.
    expect((await ask('toSolved.json.json', { query: { editId: 'CF002' }, post: true })).status).not.toBe(3200)
  })

  it('should refuse the handling to a user without the right, whatever the page shows', () => {
    // Collects the operations by button code alone, so they can be called directly with a
    // hand-made context.
    const operations = new Map<string, (context: OperationContext) => unknown>()
    const add = (_m: string, _f: string, btn: string, operation: (context: OperationContext) => unknown) => operations.set(btn, operation)
    register({ add, addRead: add } as unknown as RouteTable)
    const fault = { fault_id: 'X1', fault_status: '0' }
    // `boss` may only turn a fault into a hidden danger, and any other user has no entry, which
    // counts as no rights. Without `csc-inspection` data there are simply no uploaded faults.
    const context = (userid: string) =>
      ({ query: new URLSearchParams({ editId: 'X1' }), body: undefined, user: { userid, tenantid: '1' }, data: { 'csc-faults': { faults: [fault], rights: { boss: ['转隐患'] } } } }) as unknown as OperationContext
    for (const btn of ['toPhdHd.json', 'toSolved.json']) expect(operations.get(btn)!(context('u-none'))).toMatchObject({ status: 3500 })
    expect(fault.fault_status).toBe('0')
    // This must come before the successful `toPhdHd.json`: afterwards the status '3' would also
    // give 3500, and the missing right would no longer be what is tested.
    expect(operations.get('toSolved.json')!(context('boss'))).toMatchObject({ status: 3500 })
    expect(operations.get('toPhdHd.json')!(context('boss'))).toMatchObject({ status: 3200 })
    expect(fault.fault_status).toBe('3')
  })
})
