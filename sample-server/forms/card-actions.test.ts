// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register as registerForms } from '../areas/form-functions'
import { register as registerActions } from '../areas/card-actions'
import type { CardAnswer } from './cards'
import { textOf } from '../values'

/**
 * Drives the posted card buttons of the hidden-danger function end to end, with no HTTP server in
 * between: `ask` sends a button through the shared route table to the store, and `loaded` opens
 * the card to get the stamp an action must carry. The route table is filled once, while each test
 * gets its own store, so a record changed by one case is back in its seeded state for the next.
 */
const routes = new RouteTable()
registerForms(routes)
registerActions(routes)
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
/** 张三 registered draft 10 and rectifies record 1, which 李四 made and sent */
const ZHANGSAN = { userid: 'u001', username: '张三' } as SessionUser
const LISI = { userid: 'u002', username: '李四' } as SessionUser

let store: Store
beforeEach(() => {
  // There is no store before the first test, hence the optional call; later runs close the
  // previous test's store before replacing it.
  store?.close()
  store = memoryStore()
})

const ask = (btnCode: string, query: Record<string, string> = {}, body?: unknown, user = ZHANGSAN) => call({ routes, store }, { ...HD, btnCode }, { query, body, user })

async function loaded(editId: string, user = ZHANGSAN): Promise<CardAnswer> {
  return (await ask('cardEdit', { editId }, undefined, user)).data as CardAnswer
}

describe('card actions of the hidden-danger function', () => {
  it.each([
    ['nullify', '10', ZHANGSAN, { hd_status: '5', danger_state: 'NULLIFIED' }, true, []],
    // rectified directly with nobody named: its maker rectifies it, and may take it back until then
    ['submit', '10', ZHANGSAN, { hd_status: '2', danger_state: 'RECTIFY', rf_person: '张三', rf_person_id: 'u001' }, false, ['wfHistoryShow', 'cardSave', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow', 'wfWithdraw']],
    ['markUrgent', '10', ZHANGSAN, { hd_level: '2', hd_status: '1' }, false, ['cardSave', 'wfSendShow', 'submit', 'nullify', 'markUrgent']],
    ['wfWithdraw', '1', LISI, { hd_status: '1', danger_state: 'DRAFT' }, false, ['cardSave', 'wfSendShow', 'submit', 'nullify', 'markUrgent']],
  ])('should run %s on record %s and answer the card in its new state', async (code, editId, user, values, readonly, buttons) => {
    // An action is refused unless its `ts` equals the stored stamp, so the card is loaded first,
    // by the same user who then presses the button.
    const before = await loaded(editId, user)
    const answer = await ask(code, { dataId: editId, ts: String(before.data.ts) }, code === 'nullify' ? { dataId: editId, ts: before.data.ts } : undefined, user)
    expect(answer.status).toBe(3200)
    const card = answer.data as CardAnswer
    expect(card.data).toMatchObject(values)
    expect(card.readonly).toBe(readonly)
    expect(card.btnList.map((button) => button.btn_code)).toEqual(buttons)
    expect(card.data.ts).not.toBe(before.data.ts)
    // The reload shows that the values were stored and not merely put in the answer. It runs as 张三
    // even for the row 李四 acted on.
    expect((await loaded(editId)).data).toMatchObject(values)
  })

  it.each<[string, string, string, boolean, string, unknown?]>([
    ['a button the state does not offer', 'wfWithdraw', '10', true, '当前状态不能执行此操作'],
    ['a closed record', 'nullify', '36', true, '当前状态不能执行此操作'],
    ['an old copy of the record', 'nullify', '10', false, '记录已被他人修改，请重新打开后再保存'],
    ['an unknown record', 'nullify', 'nope', true, '记录不存在或已被删除'],
    ['a draft of another user', 'nullify', '9', true, '该记录是他人填报的，只有填报人可以操作'],
    ['a withdrawal by the handler, not the sender', 'wfWithdraw', '1', true, '只有提交人可以在处理前撤回'],
    ['a nullify whose body is a list', 'nullify', '10', true, '数据格式错误', ['10']],
    ['a submit whose body is a text', 'submit', '10', true, '数据格式错误', 'vo=10'],
  ])('should refuse %s', async (_case, code, editId, currentTs, message, body) => {
    // Record `nope` has no card to load, so its case goes without a stamp; the missing record is
    // answered before stamps are compared.
    const before = editId === 'nope' ? undefined : await loaded(editId)
    // With the current stamp sent, a refusal can only come from the rule its row names. The
    // old-copy row sends a fixed stamp instead, on a button draft 10 does offer, so the check gets
    // as far as the stamp.
    const answer = await ask(code, { dataId: editId, ts: currentTs ? textOf(before?.data.ts) : '20200101000000' }, body)
    expect([answer.status, answer.message.message]).toEqual([3500, message])
    // An unchanged stamp means the refused action wrote nothing.
    if (before) expect((await loaded(editId)).data.ts).toBe(before.data.ts)
  })
})
