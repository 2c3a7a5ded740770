// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register as registerForms } from '../areas/form-functions'
import { register as registerWorkflow } from '../areas/workflow'
import { register as registerActions } from '../areas/card-actions'
import type { CardAnswer } from './cards'
import type { wfProcShowRecordVO } from './flow-history'
import { WORKFLOW_SHOW_BUTTONS } from './workflow'

const routes = new RouteTable()
registerForms(routes)
registerWorkflow(routes)
registerActions(routes)
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
/**
 * The only user here with a `cu_nick`. The casts let these partial users pass as a SessionUser.
 */
const USER = { userid: 'u001', username: '张三', cu_nick: 'zhangsan' } as SessionUser
const person = (userid: string, username: string) => ({ userid, username }) as SessionUser
const LISI = person('u002', '李四')
const WANGWU = person('u003', '王五')
const ZHAOLIU = person('u004', '赵六')

let store: Store
// Several cases change record 8, so each starts from a new store. On the first run there is no
// store to close yet, hence the `?.`.
beforeEach(() => {
  store?.close()
  store = memoryStore()
})

/**
 * Reads `store` when called, not when defined, so it uses the one the latest beforeEach made.
 */
const ask = (btnCode: string, query: Record<string, string>, body?: unknown, user = USER) => call({ routes, store }, { ...HD, btnCode }, { query, body, user })

async function record(dataId: string): Promise<Record<string, unknown>> {
  return ((await ask('cardEdit', { editId: dataId })).data as CardAnswer).data
}

/** Runs a step on the record as it stands now, with its current ts. */
async function stepOn(dataId: string, btnCode: string, body: Record<string, unknown>, user = USER): Promise<Envelope> {
  // The ts is read as u001 whoever takes the step, and read anew for each one: a stored step
  // changes the stamp, so a value kept from before it would be refused as stale.
  const ts = String((await record(dataId)).ts)
  return ask(btnCode, { dataId, ts }, body, user)
}

const codesOf = (answer: CardAnswer) => answer.btnList.map((button) => button.btn_code)
/**
 * Keeps the card's order but drops what is no show button of the flow, such as cardSave,
 * wfHistoryShow and wfWithdraw.
 */
const wfButtons = (answer: CardAnswer) => answer.btnList.map((button) => button.btn_code).filter((code) => WORKFLOW_SHOW_BUTTONS.includes(code))

describe('the hidden-danger approval flow', () => {
  it('should answer the send structure of a draft: the rectifier item, copy-to, opinion, and a finish tab', async () => {
    // The empty ts does no harm here, since showOperation does not compare it; only the step
    // buttons insist on one.
    const answer = await ask('wfSendShow', { dataId: '4', ts: '' })
    const structure = answer.data as { tabList: Array<{ buttons: Array<{ btn_code: string }>; formItemVOs: Array<{ fitem_code: string }>; showTitle: string }> }
    expect(structure.tabList.map((tab) => tab.buttons[0].btn_code)).toEqual(['wfSend', 'wfFinish'])
    expect(structure.tabList[0].formItemVOs.map((item) => item.fitem_code)).toEqual(['rectify', 'cc', 'opinion'])
    expect(structure.tabList[1].showTitle).toBe('直接办结')
    // An audit needs a record past the creating node, and a draft still stands on it.
    expect((await ask('wfAuditShow', { dataId: '4' })).status).toBe(3500)
  })

  it('should walk a record through send, transfer and return, each by its handler, answering the card with the buttons of its new status', async () => {
    // `2,3` are positions in the people dictionary, counted from 1, and not user ids. They come
    // out as u002 and u003 in the fields checked below.
    const sent = await stepOn('8', 'wfSend', { rectify_id: '2,3', rectify: '李四,王五', cC: '', opinion: '请整改' })
    expect(sent.status).toBe(3200)
    const card = sent.data as CardAnswer
    expect(card.data.hd_status).toBe('2')
    // Both fields are written from the people found by id, not from the names posted under
    // `rectify`.
    expect(card.data).toMatchObject({ rf_person: '李四,王五', rf_person_id: 'u002,u003' })
    // the sender may take it back until a rectifier acts; the rectifiers handle it
    expect(codesOf(card)).toEqual(['wfHistoryShow', 'wfWithdraw'])
    expect(codesOf((await ask('cardEdit', { editId: '8' }, undefined, WANGWU)).data as CardAnswer)).toEqual(['wfHistoryShow', 'cardSave', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow'])

    // One of the two rectifiers is enough to act. A transfer names its person by user id, unlike
    // the dictionary positions of the send, and leaves 赵六 as the only one waiting.
    expect((await stepOn('8', 'wfTransmit', { wf_tansmit_user: 'u004', wf_tansmit_user_name: '赵六' }, LISI)).status).toBe(3200)
    const returned = await stepOn('8', 'wfReturn', { return_node_id: '101', opinion: '退回重报' }, ZHAOLIU)
    expect((returned.data as CardAnswer).data.hd_status).toBe('1')
    // The card is answered for 赵六, who returned the record but did not make it. The same record
    // opened by its maker offers the send again.
    expect(wfButtons(returned.data as CardAnswer)).toEqual([])
    expect(wfButtons((await ask('cardEdit', { editId: '8' })).data as CardAnswer)).toEqual(['wfSendShow'])

    const history = (await ask('wfHistoryShow', { dataId: '8', wfType: '2', procinst_id: 'WF-8' })).data as { wfProcShowRecordVOs: wfProcShowRecordVO[] }
    // Newest first, with the waiting step on top and without an op_type. The row 赵六 handled still
    // comes from 101, because a transfer keeps the origin of the step it passes on. The oldest row
    // has no node before it, as it is the creating one.
    expect(history.wfProcShowRecordVOs.map((step) => [step.node_id, step.pre_node_id, step.op_type])).toEqual([
      [101, 102, undefined],
      [102, 101, '退回'],
      [102, 101, '转办'],
      [101, undefined, '提交'],
    ])
    // Index 2 is the transfer, the step that notes whom it was passed to.
    expect(history.wfProcShowRecordVOs[2]).toMatchObject({ receive_user_id: 'u004', receive_user_name: '赵六' })
    expect(new Set(history.wfProcShowRecordVOs.map((step) => step.record_id)).size).toBe(4)
  })

  it('should end the waiting step as withdrawn when the sender takes the record back, and send it afresh', async () => {
    expect((await stepOn('8', 'wfSend', { rectify_id: '2', rectify: '李四' })).status).toBe(3200)
    expect((await stepOn('8', 'wfWithdraw', {})).status).toBe(3200)
    expect((await stepOn('8', 'wfSend', { rectify_id: '3', rectify: '王五' })).status).toBe(3200)
    const history = (await ask('wfHistoryShow', { dataId: '8' })).data as { wfProcShowRecordVOs: wfProcShowRecordVO[] }
    // The withdrawn row names 张三, who took the record back, and not 李四, for whom it was waiting.
    // Both sends remain in the history.
    expect(history.wfProcShowRecordVOs.map((step) => [step.node_name, step.op_type, step.audit_user_name])).toEqual([
      ['隐患整改', undefined, '王五'],
      ['隐患登记', '提交', '张三'],
      ['隐患整改', '撤回', '张三'],
      ['隐患登记', '提交', '张三'],
    ])
    // The second send replaces the rectifier of the first instead of adding to it.
    expect(await record('8')).toMatchObject({ hd_status: '2', rf_person: '王五', rf_person_id: 'u003' })
  })

  it('should number a seeded record\'s steps alike on every read, apart from another record\'s', async () => {
    const ids = async (dataId: string) => ((await ask('wfHistoryShow', { dataId })).data as { wfProcShowRecordVOs: wfProcShowRecordVO[] }).wfProcShowRecordVOs.map((step) => step.record_id)
    const first = await ids('13')
    // The ids must not depend on how often the history is read, so the second read has to give the
    // same list in the same order.
    expect(await ids('13')).toEqual(first)
    expect((await ids('14')).some((id) => first.includes(id))).toBe(false)
  })

  it.each([
    ['a draft of another user', '9', 'wfSend', USER, { rectify_id: '2' }, '该记录是他人填报的，只有填报人可以操作'],
    ['a step waiting for another handler', '13', 'wfAudit', USER, { verify_id: 'u002' }, '您不是当前环节的处理人'],
    ['a step waiting for the maker', '28', 'wfAudit', LISI, { opinion: '同意' }, '您不是当前环节的处理人'],
  ])('should refuse %s and leave the record as it was', async (_case, dataId, btnCode, user, body, text) => {
    // The snapshot holds the ts too, so a refused step that wrote the record back with a new stamp
    // alone would also be noticed.
    const before = await record(dataId)
    const answer = await stepOn(dataId, btnCode, { opinion: '同意', ...body }, user)
    // Every refusal has status 3500, so only the text shows that the step failed for the expected
    // reason.
    expect([answer.status, answer.message.message]).toEqual([3500, text])
    expect(await record(dataId)).toEqual(before)
  })

  it.each([
    ['a stale ts', 'wfSend', { ts: '1' }, { rectify_id: '2' }, '记录已被他人修改，请重新打开后再保存'],
    ['no ts', 'wfSend', { ts: '' }, { rectify_id: '2' }, '审批数据缺少版本号(ts)，请重新打开后再提交'],
    ['no rectifier', 'wfSend', {}, { rectify_id: '' }, '请选择整改人'],
    ['a step the status does not allow', 'wfReturn', {}, { return_node_id: '101' }, '当前状态不能执行此操作'],
    ['a body that is no record', 'wfSend', {}, 'text', '数据格式错误'],
    ['an opinion that is a list', 'wfSend', {}, { rectify_id: '2', opinion: ['同意'] }, '数据格式错误'],
    ['people chosen as an object', 'wfSend', {}, { rectify_id: { userid: '2' } }, '数据格式错误'],
  ])('should refuse %s and leave the record as it was', async (_case, btnCode, query, body, text) => {
    const current = String((await record('8')).ts)
    // The case's own query comes last and so can replace the valid ts with a stale or an empty
    // one.
    const answer = await ask(btnCode, { dataId: '8', ts: current, ...query }, body)
    expect([answer.status, answer.message.message]).toEqual([3500, text])
    expect((await record('8')).hd_status).toBe('1')
  })

  it('should take the preset handler of an audit, which the approval page posts by its user id, as well as a picked entry', async () => {
    const show = await ask('wfAuditShow', { dataId: '13' }, undefined, WANGWU)
    const [tab] = (show.data as { tabList: Array<{ formItemVOs: Array<{ fitem_code: string; fitem_default?: Array<{ userid: string }> }> }> }).tabList
    const preset = tab.formItemVOs.find((item) => item.fitem_code === 'verify')?.fitem_default ?? []
    // The preset is the maker of the record, found among the people of the tenant.
    expect(preset.map((person) => person.userid)).toEqual(['u002'])
    // `verify_id` is a user id here, not a dictionary position as in the sends above.
    // chosenByEntry has to take both, or the preset handler would count as nobody chosen.
    const audited = await stepOn('13', 'wfAudit', { opinion: '同意整改', nodeStr: 'verify', verify_id: 'u002', verify: '李四' }, WANGWU)
    expect([audited.status, (audited.data as CardAnswer).data.hd_status]).toEqual([3200, '3'])
    const history = (await ask('wfHistoryShow', { dataId: '13' })).data as { wfProcShowRecordVOs: wfProcShowRecordVO[] }
    // 103 is the node now waiting, which comes before the handled steps.
    expect(history.wfProcShowRecordVOs[0]).toMatchObject({ node_id: 103 })
    expect(JSON.stringify(history.wfProcShowRecordVOs[0])).toContain('李四')
  })

  it('should preset the step before on a later return and finish on the last node', async () => {
    // Record 28 stands on the third node, so two earlier nodes can be chosen and the nearer one,
    // 102, is preset. From the second node there would be a single choice and no preset.
    const show = await ask('wfReturnShow', { dataId: '28' })
    const [tab] = (show.data as { tabList: Array<{ wfDataVO: Record<string, unknown>; dictMap: Record<string, unknown[]> }> }).tabList
    expect(tab.wfDataVO).toMatchObject({ return_node_id: 102, return_node_name: '隐患整改' })
    expect(tab.dictMap.WF_RETURN_NODES).toHaveLength(2)
    // No handler is posted, because no node follows the last one: the audit ends the flow and the
    // record gets its end status.
    const closed = await stepOn('28', 'wfAudit', { opinion: '同意' })
    expect((closed.data as CardAnswer).data.hd_status).toBe('4')
    expect((closed.data as CardAnswer).readonly).toBe(true)
  })
})
