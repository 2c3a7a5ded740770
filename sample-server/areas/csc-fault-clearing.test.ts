// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import type { Store } from '../store'
import { call, memoryStore } from '../test-server'
import { register as registerForms } from './form-functions'
import { register as registerFaults } from './csc-faults'

/**
 * The fault routes add no `cardEdit` for CSC_FAULT_PEND_M, so the form functions are registered on
 * the same table too.
 */
const routes = new RouteTable()
registerFaults(routes)
registerForms(routes)
const INSPECTOR = { userid: 'u001', username: '张三' } as SessionUser

let store: Store
beforeEach(() => (store = memoryStore()))
afterEach(() => store.close())

const ask = (functionCode: string, btnCode: string, query: Record<string, string>, body?: unknown, user = INSPECTOR) =>
  call({ routes, store }, { moduleCode: 'csc_m', functionCode, btnCode }, { query, body, user })
/**
 * Reads as INSPECTOR whoever tried the save. `cardRead` reports a blank status as '0', so '0'
 * covers a fault never handled.
 */
const faultStatus = async (id: string) => ((await ask('CSC_FAULT_M', 'cardRead.json', { editId: id })).data as { data: { fault_status: string } }).data.fault_status

describe('clearing card of an inspection fault', () => {
  it('should store the clearing and clear the fault once', async () => {
    const card = (await ask('CSC_FAULT_PEND_M', 'cardEdit', { editId: 'CF001' })).data as { data: Record<string, unknown>; btnList: Array<{ btn_code: string }> }
    expect(card.data).toMatchObject({ fault_id: 'CF001', fault_desc: '泵体轻微渗漏' })
    expect(card.btnList.map((button) => button.btn_code)).toEqual(['cardSave'])
    // The spread card carries `fault_id`, which `clearByCard` prefers to the query's `editId`.
    const save = { vo: { ...card.data, solve_desc: '已紧固密封' } }
    expect((await ask('CSC_FAULT_PEND_M', 'cardSave', { editId: 'CF001' }, save)).status).toBe(3200)
    expect(await faultStatus('CF001')).toBe('8')
    // The first save set the status to '8', and that is checked before the description, so the
    // same body is now refused.
    expect((await ask('CSC_FAULT_PEND_M', 'cardSave', { editId: 'CF001' }, save)).message.message).toBe('异常已处理')
  })

  // Each row fails at one guard only: the first has a valid description but no right, the second
  // has the right but a blank `solve_desc`.
  it.each([
    ['a user without the right', { userid: 'u-none', username: '无权' } as SessionUser, { solve_desc: '已紧固' }],
    ['a clearing without its description', INSPECTOR, { solve_desc: '' }],
  ])('should leave the fault open for %s', async (_name, user, values) => {
    // The card is read as INSPECTOR in both rows, so only the save depends on `user`.
    const card = (await ask('CSC_FAULT_PEND_M', 'cardEdit', { editId: 'CF003' })).data as { data: Record<string, unknown> }
    const answer = await ask('CSC_FAULT_PEND_M', 'cardSave', { editId: 'CF003' }, { vo: { ...card.data, ...values } }, user)
    expect(answer.status).not.toBe(3200)
    expect(await faultStatus('CF003')).toBe('0')
  })
})
