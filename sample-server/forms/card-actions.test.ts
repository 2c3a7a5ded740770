// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { callOperation, memoryStore } from '../test-server'
import { register as registerForms } from '../areas/form-functions'
import { register as registerActions } from '../areas/card-actions'
import type { CardAnswer } from './cards'

const routes = new RouteTable()
registerForms(routes)
registerActions(routes)
const HD = { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M' }
const USER = { userid: 'u009', username: '测试员' } as SessionUser

let store: Store
beforeEach(() => {
  store?.close()
  store = memoryStore()
})

async function call(btnCode: string, query: Record<string, string> = {}, body?: unknown): Promise<Envelope> {
  return (await callOperation(routes, store, { ...HD, btnCode, query: new URLSearchParams(query), body, user: USER })) as Envelope
}

async function loaded(editId: string): Promise<CardAnswer> {
  return (await call('cardEdit', { editId })).data as CardAnswer
}

describe('card actions of the hidden-danger function', () => {
  it.each([
    ['nullify', '10', { hd_status: '5' }, true, []],
    ['submit', '10', { hd_status: '2' }, false, ['wfHistoryShow', 'cardSave', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow', 'wfWithdraw']],
    ['markUrgent', '10', { hd_level: '2', hd_status: '1' }, false, ['cardSave', 'wfSendShow', 'submit', 'nullify', 'markUrgent']],
    ['wfWithdraw', '1', { hd_status: '1' }, false, ['cardSave', 'wfSendShow', 'submit', 'nullify', 'markUrgent']],
  ])('should run %s on record %s and answer the card in its new state', async (code, editId, values, readonly, buttons) => {
    const before = await loaded(editId)
    const answer = await call(code, { dataId: editId, ts: String(before.data.ts) }, code === 'nullify' ? { dataId: editId, ts: before.data.ts } : undefined)
    expect(answer.status).toBe(3200)
    const card = answer.data as CardAnswer
    expect(card.data).toMatchObject(values)
    expect(card.readonly).toBe(readonly)
    expect(card.btnList.map((button) => button.btn_code)).toEqual(buttons)
    expect(card.data.ts).not.toBe(before.data.ts)
    expect((await loaded(editId)).data).toMatchObject(values)
  })

  it.each([
    ['a button the state does not offer', 'wfWithdraw', '10', true, '当前状态不能执行此操作'],
    ['a closed record', 'nullify', '36', true, '当前状态不能执行此操作'],
    ['an old copy of the record', 'nullify', '10', false, '记录已被他人修改，请重新打开后再保存'],
    ['an unknown record', 'nullify', 'nope', true, '记录不存在或已被删除'],
  ])('should refuse %s', async (_case, code, editId, currentTs, message) => {
    const before = editId === 'nope' ? undefined : await loaded(editId)
    const answer = await call(code, { dataId: editId, ts: currentTs ? String(before?.data.ts ?? '') : '20200101000000' })
    expect([answer.status, answer.message.message]).toEqual([3500, message])
    if (before) expect((await loaded(editId)).data.ts).toBe(before.data.ts)
  })
})
