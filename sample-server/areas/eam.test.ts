// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'

/**
 * The tests share one server and one login, so what a test stores is still there for those after
 * it. Work order WO001 is saved several times and faults F002 and F001 are each converted by their
 * own test, which is why records are read anew before they are sent back with their stamp.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())

/**
 * Splits "EAM_EQUT_M/equtScan.json?equtid=42" into the function code, the button "equtScan.json"
 * and the query { equtid: '42' }. Pieces after a second slash or question mark are dropped, so
 * such characters in a value must be encoded first.
 */
const ask = (path: string, body?: unknown) => {
  const [functionCode, btnCode] = path.split('/')
  const [button, search = ''] = btnCode.split('?')
  return call({ base, st }, { moduleCode: 'eam_m', functionCode, btnCode: button }, { query: Object.fromEntries(new URLSearchParams(search)), body })
}

describe('equipment area of the sample server', () => {
  it('should answer a scanned equipment by its digits only', async () => {
    expect((await ask('EAM_EQUT_M/equtScan.json?equtid=42')).data).toMatchObject({ equtid: '42', equt_name: '离心泵42号' })
    // URLSearchParams encodes each id, so "42 or 1=1" arrives as one value of equtid. None of the
    // three is a run of 1 to 18 digits, so they are refused before the store is read.
    for (const id of ['42 or 1=1', '', '4a']) expect((await ask(`EAM_EQUT_M/equtScan.json?${new URLSearchParams({ equtid: id })}`)).status).toBe(3500)
  })

  it.each([
    ['as the scan wrote it', 'PUMP'],
    ['typed over by the handset', 'OTHER'],
    ['left out', undefined],
  ])('should save a work order after the equipment scan, its read-only class %s taken from the scanned equipment', async (_name, sentClass) => {
    const order = (await ask('EAM_WO_M/cardEdit?editId=WO001')).data.data
    const scanned = (await ask('EAM_EQUT_M/equtScan?equtid=42')).data
    // The scanned fields overwrite the order's fields of the same name, which moves the order to
    // equipment 42. The order's own ts comes last, because the save has to carry the stamp of the
    // order and not one from the equipment.
    const { equt_class: _class, ...withoutClass } = { ...order, ...scanned, ts: order.ts }
    const saved = await ask('EAM_WO_M/cardSave?editId=WO001', { vo: sentClass === undefined ? withoutClass : { ...withoutClass, equt_class: sentClass } })
    expect([saved.status, saved.data?.data.equtid]).toEqual([3200, '42'])
    // Reads the order again, so the class is checked as stored and not merely as answered by the
    // save.
    expect((await ask('EAM_WO_M/cardEdit?editId=WO001')).data.data.equt_class).toBe('PUMP')
  })

  it('should refuse a work order naming an equipment that does not exist, and fill a new one from the scanned equipment', async () => {
    const order = (await ask('EAM_WO_M/cardEdit?editId=WO001')).data.data
    const refused = await ask('EAM_WO_M/cardSave?editId=WO001', { vo: { ...order, equtid: '999', equt_class: 'PUMP' } })
    expect([refused.status, refused.message.message]).toEqual([3500, '没有找到该设备'])
    // With an empty woid and no editId the save makes a new order. The class sent is PUMP while
    // equipment 3 is of class OTHER, so the answer shows which of the two was kept.
    const made = await ask('EAM_WO_M/cardSave', { vo: { woid: '', wo_title: '新工单', equtid: '3', equt_class: 'PUMP' } })
    expect([made.status, made.data.data.equt_class]).toEqual([3200, 'OTHER'])
  })

  it('should filter the fault library by known keys and refuse any other', async () => {
    const pumps = await ask('EAM_WO_M/queryFaultDbData.json?equt_class=PUMP')
    expect(pumps.data.map((row: { equt_class: string }) => row.equt_class)).toEqual(['PUMP', 'PUMP', 'PUMP', 'PUMP'])
    // An empty value adds no condition, so the whole library of seven entries comes back.
    expect((await ask('EAM_WO_M/queryFaultDbData.json?equt_class=')).data).toHaveLength(7)
    // The decoded value does not start with a quote, so it is compared whole, as given, and equals
    // no entry's class. An unmatched value gives an empty list, whereas an unknown key, as in the
    // next call, is an error.
    expect((await ask("EAM_WO_M/queryFaultDbData.json?equt_class=PUMP'%20or%20'1'='1")).data).toEqual([])
    expect((await ask('EAM_WO_M/queryFaultDbData.json?1=1')).status).toBe(3500)
  })

  it('should turn a stored fault into one new work order, and close it only with three scores of 1 to 5', async () => {
    const fault = (await ask('EAM_FAULT_M/cardEdit.json?editId=F002')).data.data
    // The conversion reads just fault_id and ts from the body and copies the rest from the stored
    // fault, so the title sent here must not show up in the answer or in the order.
    const converted = await ask('EAM_FAULT_M/saveToWo.json', { vo: { fault_id: 'F002', ts: fault.ts, fault_title: 'changed by the client' } })
    expect(converted.status).toBe(3200)
    const woid = converted.data.data.woid
    expect(converted.data.data.fault_title).toBe('压缩机出口温度高')
    // Sends the stamp answered by the first conversion, so the refusal comes from the state the
    // fault has entered and not from an old reading.
    expect((await ask('EAM_FAULT_M/saveToWo.json', { vo: { fault_id: 'F002', ts: converted.data.data.ts } })).status).toBe(3500)
    const order = (await ask(`EAM_WO_M/cardEdit.json?editId=${woid}`)).data
    expect(order.data).toMatchObject({ wo_title: '压缩机出口温度高', equt_code: 'C-201', fault_id: 'F002' })
    expect(order.children.EAM_WO_FAULT_M.map((row: { vo: { fault_name: string } }) => row.vo.fault_name)).toEqual(['冷却水不足'])
    // The scores include both ends of the range, 1 and 5, which must be accepted.
    const scores = { judge_equality: 4, judge_service: 1, judge_security: 5 }
    expect((await ask('EAM_WO_M/closeWo.json', { vo: { woid, ...scores, judge_service: 6 } })).status).toBe(3500)
    // The text '5' fails the whole-number check although its number would be in range.
    expect((await ask('EAM_WO_M/closeWo.json', { vo: { woid, ...scores, judge_security: '5' } })).status).toBe(3500)
    expect((await ask('EAM_WO_M/closeWo.json', { vo: { woid, ...scores } })).status).toBe(3200)
    // A score of 2 is valid, so this refusal is due to the order being closed already.
    expect((await ask('EAM_WO_M/closeWo.json', { vo: { woid, ...scores, judge_service: 2 } })).status).toBe(3500)
    // closed, the order is answered read-only and a save of it is refused
    const closed = (await ask(`EAM_WO_M/cardEdit.json?editId=${woid}`)).data
    expect([closed.readonly, closed.btnList]).toEqual([true, []])
    expect((await ask('EAM_WO_M/cardSave.json', { vo: { ...closed.data, wo_desc: 'changed after the close' } })).status).toBe(3500)
  })

  it('should turn a fault into a draft hidden danger, refusing a stale reading', async () => {
    const fault = (await ask('EAM_FAULT_M/cardEdit.json?editId=F001')).data.data
    // The stale stamp has to be tried before the real conversion: afterwards the fault's new state
    // would be refused first and the stamp never compared.
    expect((await ask('EAM_FAULT_M/saveToHiddanger.json', { vo: { fault_id: 'F001', ts: '1' } })).status).toBe(3500)
    const converted = await ask('EAM_FAULT_M/saveToHiddanger.json', { vo: { fault_id: 'F001', ts: fault.ts } })
    // The danger belongs to module phd_m, which ask cannot reach because it fixes eam_m. Its id is
    // read from fault_target_pkid, which the conversion writes on the fault.
    const danger = (await fetch(`${base}/api/m/phd_m/PHD_HIDDEN_DANGER_M/cardEdit.json?editId=${converted.data.data.fault_target_pkid}`, { headers: { st, tid: '1' } }).then((r) => r.json())).data
    expect(danger.data).toMatchObject({ hd_title: '1号循环泵机封泄漏', danger_state: 'DRAFT' })
  })
})
