/*
 * Runs the equipment card hooks and their helpers without a device. Pure functions are called
 * directly, while hooks that reach the platform run against an in-memory host installed by the
 * test itself. Such a test first queues what the host will answer (scans, alert choices, HTTP
 * envelopes), then calls the hook, waits for the host to settle if the work is asynchronous, and
 * reads back the recorded requests, pages and messages. The host sits in one shared variable and
 * is uninstalled after each test.
 */
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import type { formItemVO } from '@/common/uitls/free-types'
import { KzEscape } from '@/common/uitls/kzEscape'
import type { PageParamMap } from '@/common/uitls/kzNavigator'
import type { cardButtonOption, cardChildrenMap, cardHookPage, titleButtonEvent } from '../../card-hooks'
import { findCardHookEntry } from '../../card-hook-registry'
import { equipmentIdOf } from './eam-card-common'
import { createEamFaultHooks } from './eam-fault-page-freejs'
import { stockTotals } from './eam-stock-totals'
import { addMaterialRow, createEamWoHooks } from './eam-wo-page-freejs'

let host: MemoryHost
// The first tests call pure functions and never assign host, hence the optional call.
afterEach(() => host?.uninstall())

const item = (code: string, extra: Partial<formItemVO> = {}): formItemVO => ({ fitem_code: code, fitem_name: code, field_value: '', ...extra })

describe('stock totals before a save', () => {
  // The assertion only satisfies the optional hook type; stockTotals always returns a function.
  const totals = stockTotals('EAM_SPARE_REP_RECORD_DETAIL_IN_M')!
  const save = (rows: Array<Record<string, unknown>> | undefined) => {
    const vo: Record<string, unknown> = { rep_record_id: 'R1' }
    // Undefined rows leave the detail code out of the children, which is a different case from an
    // empty list: the first leaves the record untouched, the second writes totals of 0.
    const children: cardChildrenMap = rows === undefined ? {} : { EAM_SPARE_REP_RECORD_DETAIL_IN_M: rows.map((row) => ({ vo: row })) }
    return { result: totals(vo, children, {}), vo }
  }

  // Prices are added as entered and not multiplied by the quantity: 12.5 + 7 = 19.5, and 2 + 3 =
  // 5. A row with dataStatus 5, as number or text, is skipped before its values are checked, so
  // its 'x' raises no error. Blank, null and absent values add nothing, while ' 2 ' reads as 2,
  // giving 1 + 2 = 3.
  it.each([
    ['two rows', [{ price: 12.5, rep_num: 2 }, { price: '7', rep_num: '3' }], 19.5, 5],
    ['decimal amounts', [{ price: '0.1', rep_num: 1 }, { price: 0.2, rep_num: 1 }], 0.3, 2],
    ['a deleted row with a bad amount', [{ price: 'x', rep_num: 'y', dataStatus: 5 }, { price: 3, rep_num: 1, dataStatus: '1' }], 3, 1],
    ['a deleted row marked by text', [{ price: 'x', dataStatus: '5' }], 0, 0],
    ['empty and absent amounts', [{ price: '', rep_num: 1 }, { rep_num: ' 2 ' }, { price: '  ', rep_num: null }], 0, 3],
    ['an empty detail list', [], 0, 0],
  ])('should total %s', (_name, rows, price, count) => {
    const { result, vo } = save(rows)
    expect(result.error).toBe(0)
    expect([vo.rep_record_price, vo.rep_record_num]).toEqual([price, count])
    // The totals are written into the object passed in, so busdata must be that same object and
    // not a copy.
    expect(result.busdata).toBe(vo)
  })

  // Rows are checked in order, and price before rep_num within a row, so the message names the
  // first bad value met even when a later one is bad too.
  it.each([
    ['a bad quantity before a bad amount of a later row', [{ spare_name: '轴承', price: 1, rep_num: 'two' }, { spare_name: '密封圈', price: 'abc', rep_num: 1 }], '轴承 的数量请输入数字'],
    ['a bad amount before the same row\'s quantity', [{ spare_name: '轴承', price: '1,5', rep_num: 'x' }], '轴承 的金额请输入数字'],
  ])('should stop at %s', (_name, rows, message) => {
    const { result, vo } = save(rows)
    expect(result).toEqual({ error: 1, msg: message })
    // The error returns before the totals are written, so a refused save leaves no partial sum in
    // the record.
    expect(vo.rep_record_price).toBeUndefined()
  })

  it('should leave a record without a detail list unchanged', () => {
    const { result, vo } = save(undefined)
    expect(result.error).toBe(0)
    expect(vo).toEqual({ rep_record_id: 'R1' })
  })

  it('should be known to the reference card page only', () => {
    expect(findCardHookEntry('eam_m', 'EAM_SPARE_REPOSITORY_RECORD_OUT_M', 'new')?.path).toBe('extendjs/eam-m/free/eam-out-page-freejs')
    // The same function has no entry under 'plain'. The fault card on the next line does, so the
    // gap belongs to the stock-out record and not to that kind of page.
    expect(findCardHookEntry('eam_m', 'EAM_SPARE_REPOSITORY_RECORD_OUT_M', 'plain')).toBeUndefined()
    expect(findCardHookEntry('eam_m', 'EAM_FAULT_M', 'plain')?.path).toBe('extendjs/eam-m/free/eam-fault-page-freejs')
  })
})

describe('equipment QR codes', () => {
  // The whole text has to match: 42 is not cut out of a longer text with a parameter, a space or a
  // second @.
  it.each([
    ['equtid@42', '42'],
    ['equtid@42&x=1', undefined],
    ['equtid@4 2', undefined],
    ['equtid@abc', undefined],
    ['equtid42', undefined],
    ['equtid@42@1', undefined],
    ['equt@42', undefined],
    ['equtid@', undefined],
  ])('should read %s as %s', (text, id) => {
    expect(equipmentIdOf(text)).toBe(id)
  })
})

function cardPage(freelist: Record<string, formItemVO>): cardHookPage & { pickers: Array<[string, PageParamMap]> } {
  const pickers: Array<[string, PageParamMap]> = []
  return {
    moduleCode: 'eam_m',
    functionCode: 'EAM_FAULT_M',
    freelist,
    saveAfterRefresh: () => {},
    querySelectAssignment: () => {},
    closePage: () => {},
    // Calls land in the same array that the stub exposes, so a test can read them after the hook
    // returns.
    openPicker: (path, params) => pickers.push([path, params]),
    pickers,
  }
}

/**
 * The three fields start differently on purpose: an empty one to fill, 'OLD' to be replaced, and
 * 'KEEP' to survive a null in the answer.
 */
function equipmentGroup() {
  const group = item('g_equt', {
    fitem_input_element: '9',
    childList: { equt_name: item('equt_name'), equt_code: item('equt_code', { field_value: 'OLD' }), equt_model: item('equt_model', { field_value: 'KEEP' }) } as never,
  })
  // the key is a hidden item of the form, outside the group
  return { equtid: item('equtid', { fitem_input_element: '0', field_value: '' }), g_equt: group }
}

describe('fault and work-order card hooks', () => {
  it('should fill only the group fields the scanned equipment has values for, with the id sent as one query value', async () => {
    host = installMemoryHost()
    const structure = equipmentGroup()
    host.qrCode.scans.push({ result: 'success', data: 'equtid@42' })
    host.http.answer('equtScan', envelope({ equt_name: '离心泵', equt_code: 'P-42', equt_model: null, other: 'x' }))
    const event: titleButtonEvent = { curobj: { btncode: 'btnscan' }, rowdata: structure.g_equt }
    createEamFaultHooks().titleBtnClick!(event, structure, cardPage(structure))
    await host.settle()
    expect(host.recorder.of('uiKit', 'progress')[0].args[0]).toMatchObject({ message: '信息加载中...' })
    // Reading the parsed query shows that the id arrives as one complete value.
    expect(new URL(host.http.requests[0].url).searchParams.get('equtid')).toBe('42')
    const children = structure.g_equt.childList as unknown as Record<string, formItemVO>
    expect([children.equt_name.field_value, children.equt_code.field_value, children.equt_model.field_value]).toEqual(['离心泵', 'P-42', 'KEEP'])
    expect(structure.equtid.field_value).toBe('42')
    expect(host.uiKit.busy).toBe(false)
  })

  // These go through the work-order hooks, which share scanEquipment with the fault card. The last
  // text ends in a valid code, yet its prefix is enough to refuse it.
  it.each(['equtid@1 or 1=1', 'equtid@42&page=2', 'https://example.test/equtid@42'])('should refuse the QR text %s without a request', async (text) => {
    host = installMemoryHost()
    const structure = equipmentGroup()
    host.qrCode.scans.push({ result: 'success', data: text })
    createEamWoHooks().titleBtnClick!({ curobj: { btncode: 'btnscan' }, rowdata: structure.g_equt }, structure, cardPage(structure))
    await host.settle()
    expect(host.toast.texts).toEqual(['请扫描正确的设备二维码'])
    expect(host.http.requests).toHaveLength(0)
  })

  it('should open the fault library as the card\'s picker, with the escaped condition', () => {
    host = installMemoryHost()
    const structure = equipmentGroup()
    const page = cardPage(structure)
    createEamFaultHooks().titleBtnClick!({ curobj: { btncode: 'btnTitleAdd' }, rowdata: structure.g_equt, sqlwhere: 'equt_class=PUMP&x' }, structure, page)
    // Unescaped, the & in the condition would end the parameter and turn x into one of its own.
    expect(page.pickers).toEqual([['eam/fault/fault-multiselect.js', { sqlwhere: KzEscape.URLencode('equt_class=PUMP&x') }]])
  })

  it('should add a material row with editable name and model, and nothing without a row structure', () => {
    const sub = { spare_name: item('spare_name', { temp_isreadonly: true }), spare_model: item('spare_model', { temp_isreadonly: true }), spare_num: item('spare_num', { temp_isreadonly: true }) }
    const group = item('g_spare', { display_sub_structure: sub as never, display_sub_listdata: [{}, {}] })
    addMaterialRow(group)
    expect(group.display_sub_listdata).toHaveLength(3)
    const row = group.display_sub_listdata![2] as Record<string, formItemVO>
    expect([row.spare_name.temp_isreadonly, row.spare_model.temp_isreadonly, row.spare_num.temp_isreadonly]).toEqual([false, false, true])
    // The structure is the template for later rows. A shallow copy would unlock its fields as
    // well, so this guards the deep copy.
    expect(sub.spare_name.temp_isreadonly).toBe(true)
    const bare = item('g_bare')
    addMaterialRow(bare)
    expect(bare.display_sub_listdata).toBeUndefined()
  })

  const option = (business?: Record<string, string>): cardButtonOption => ({ busdata: { business: business ?? {}, img: {} }, pid: 'F7', freelist: {}, msg: '转工单', uuid: 'card-9' })

  it('should convert a fault after "确定" under its own busy indicator and open the new work order whole, for editing', async () => {
    host = installMemoryHost()
    // The request is sent only from the alert's confirm callback, so the answer must be queued
    // before the hook runs.
    host.uiKit.alertAnswers.push('sure')
    host.http.answer('saveToWo', envelope({ data: { fault_id: 'F7', woid: 'WO-3' } }))
    const refreshed: unknown[] = []
    createEamFaultHooks().customBtnClick!(option({ fault_id: 'F7' }), 'eam_m', 'EAM_FAULT_M', 'saveToWo', {}, (answer) => refreshed.push(answer))
    await host.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: 'Velmar', message: '是否转工单' })
    expect(host.recorder.of('uiKit', 'progress')[0].args[0]).toMatchObject({ message: '转工单执行中...' })
    expect(host.http.requests[0].body).toEqual({ vo: { fault_id: 'F7' } })
    expect(refreshed).toEqual([{ data: { fault_id: 'F7', woid: 'WO-3' } }])
    // The page takes the module and function of the new work order, not those of the fault, and
    // its editId comes from woid in the answer.
    expect(host.navigator.pushes.map((push) => push.url)).toEqual([
      'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?source=cardEdit&moduleCode=eam_m&functionCode=EAM_WO_M&editId=WO-3',
    ])
  })

  // An empty key and an absent one are treated alike: the error is shown and no card opens.
  it.each([
    ['a work order', 'saveToWo', { fault_id: 'F7', woid: '' }, '未获取到新工单'],
    ['a hidden danger', 'saveToHiddanger', { fault_id: 'F7' }, '未获取到新隐患'],
  ])('should say so and open nothing when %s comes back without its key', async (_case, code, data, notice) => {
    host = installMemoryHost()
    host.uiKit.alertAnswers.push('sure')
    host.http.answer(code, envelope({ data }))
    createEamFaultHooks().customBtnClick!(option({ fault_id: 'F7' }), 'eam_m', 'EAM_FAULT_M', code, {}, () => {})
    await host.settle()
    expect(host.navigator.pushes).toEqual([])
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: notice }])
  })

  it('should send nothing and leave no busy indicator after "取消"', async () => {
    host = installMemoryHost()
    // Stands for the indicator already showing when the hook asks its question; cancelling has to
    // close it.
    host.uiKit.busy = true
    host.uiKit.alertAnswers.push('cancel')
    createEamFaultHooks().customBtnClick!(option({ fault_id: 'F7' }), 'eam_m', 'EAM_FAULT_M', 'saveToHiddanger', {}, () => {})
    await host.settle()
    expect(host.http.requests).toHaveLength(0)
    expect(host.uiKit.busy).toBe(false)
  })

  it('should open the rating page for closeWo and hand other codes to the card', () => {
    host = installMemoryHost()
    let standard = 0
    const hooks = createEamWoHooks()
    // The option carries a uuid, so the rating page gets 'card-9' itself and no reply token or
    // channel is made. Only dispatchWo reaches the standard action, hence a count of 1.
    hooks.customBtnClick!(option(), 'eam_m', 'EAM_WO_M', 'closeWo', {}, () => {}, () => standard++)
    hooks.customBtnClick!(option(), 'eam_m', 'EAM_WO_M', 'dispatchWo', {}, () => {}, () => standard++)
    expect(host.navigator.pushes.map((push) => push.url)).toEqual(['file://assets/dist/eam/wo/evaluate.js?woid=F7&uuid=card-9'])
    expect(standard).toBe(1)
  })
})
