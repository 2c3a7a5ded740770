// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'

/**
 * Filled once in beforeAll and shared by the whole suite; the helpers below read them when called,
 * so none may run before the login has finished.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())
// The tests end, pause, delay and void the same two tickets, 9001 and 9002, so without a reset
// each result would depend on which test ran before.
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex').toString('base64')

/**
 * Tickets still under field confirmation are addressed through the in-job function too; a caller
 * names the button without its `.json`.
 */
const ask = (btn: string, query: Record<string, string>, body?: unknown) => call({ base, st }, { moduleCode: 'hse_m', functionCode: 'HSE_WORKTASK_INJOB_M', btnCode: `${btn}.json` }, { query, body })

/**
 * Only the fields the tests read are typed; a node goes back with everything the server put in it,
 * because `signed` spreads it.
 */
type node = { code: number; isend: number }
const signed = (sent: node) => ({ ...sent, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] })

/** The ticket's card as a task list draws it: the in-job list, or the field-confirmation list. */
async function ticketCard(workticketid: string, functionCode = 'HSE_WORKTASK_INJOB_M') {
  // No paging is sent, so the list answers with its first ten tasks; a ticket of a later task
  // would look absent here.
  const list = await call({ base, st }, { moduleCode: 'hse_m', functionCode, btnCode: 'listQuery.json' }, { query: {} })
  const rows = (list.data?.records ?? list.data ?? []) as Array<{ children?: Record<string, Array<{ vo: Record<string, unknown> }>> }>
  for (const row of Array.isArray(rows) ? rows : []) {
    const card = row.children?.HSE_WORK_TICKET_M?.find((entry) => entry.vo.workticketid === workticketid)
    if (card) return card.vo
  }
  // Undefined means the list does not hold the ticket, which the voiding test uses as proof that
  // it left field confirmation.
  return undefined
}

describe('hse_m ticket actions', () => {
  // Columns are the action sent as `tabtype` and `actionCode`, the `closeType` of the body, and
  // the status the ticket must end with: closing sends `completion` but ends as `close`.
  it.each([
    ['cancel', 'cancel', 'cancel'],
    ['close', 'completion', 'close'],
  ])('should %s a ticket once its final node is signed, keeping the reason', async (action, closeType, status) => {
    const shown = await ask('closeTicketDisplayKLPT', { workticketid: '9001', tabtype: action })
    const nodes = shown.data.auditPlainLineList as node[]
    expect(nodes.at(-1)!.isend).toBe(1)
    const save = (sent: node, reason = '完工') => ask('saveCloseTicketAudit', { actionCode: action, workticketid: '9001' }, { reason, closeType, auditPlainLineList: [signed(sent)], mainAttributeVO: {} })
    // A reason of blanks alone is refused and must leave the node unsigned, since the next line
    // signs that same node with a real reason.
    expect((await save(nodes[0], '  ')).status).toBe(3500)
    expect((await save(nodes[0])).status).toBe(3200)
    expect((await save(nodes[1])).status).toBe(3200)
    expect((await ticketCard('9001'))?.status).toBe(status)
    // an ended ticket refuses every operation at its first request, before anything is typed or drawn
    for (const shownAgain of [ask('closeTicketDisplay', { workticketid: '9001', tabtype: action }), ask('pause', { workticketid: '9001' })]) {
      expect((await shownAgain).message.message).toBe('作业票已结束，不能再操作')
    }
    expect((await ticketCard('9001'))?.press_btn_codes).toBe('ticketBrowse')
  })

  it('should take the pause reason from the query exactly as sent and mark the ticket paused', async () => {
    // The reason holds characters a query string gives meaning to: unencoded, `&` would start
    // another parameter, `#` would cut off the rest and `+` would read as a space.
    const reason = '暂停 a&b=c#d+e%f'
    // One signature is enough to pause, so only the first node is taken.
    const [pauseNode] = (await ask('pause', { workticketid: '9001' })).data.auditPlainLineList as node[]
    const answer = await ask('pauseSaveAudit', { reason, workticketid: '9001' }, { voList: { auditPlainLineList: [pauseNode] }, auditPlainLineList: [signed(pauseNode)], mainAttributeVO: {} })
    expect(answer.status).toBe(3200)
    expect((await ticketCard('9001'))?.is_pause).toBe(1)
    expect((await ask('recover', { workticketid: '9001', opr: 'CLICKNAV', datatype: 'gas' })).status).toBe(3200)
    // A paused ticket is refused a second pause with the wrong-state message, not the one for
    // ended tickets.
    expect((await ask('pause', { workticketid: '9001' })).message.message).toBe('作业票当前状态不能执行此操作')
  })

  it('should sign the delay on one delay line, refuse a start before the last end and apply the delay at the final node', async () => {
    const shown = (await ask('workticketDelayAudit', { workticketid: '9001', opr: 'DELAYSHOW' })).data
    expect(shown.mainAttributeVO).toMatchObject({ enabledelaynum: 2, delaystarttime: '2027-01-10 12:00:00' })
    const [first, last] = shown.auditPlainLineList as node[]
    // The line id is empty on the first signature; the server answers with the id that later
    // signatures of the same delay must carry.
    const record = { delayreson: '设备未到', delaylineid: '', enabledelaynum: '2', delaystarttime: '2027-01-10 12:00:00', delayendtime: '2027-01-10 22:00:00' }
    const save = (sent: node, vo: Record<string, unknown>) => ask('workticketDelayAudit', { workticketid: '9001', opr: 'DELAYSAVE' }, { voList: vo, auditPlainLineList: [signed(sent)], mainAttributeVO: vo })
    // 11:00 lies before the 12:00 the server offered as the earliest start; the refusal leaves the
    // first node free to be signed next.
    expect((await save(first, { ...record, delaystarttime: '2027-01-10 11:00:00' })).message.message).toBe('延期开始时间不能小于上次延期结束')
    const one = await save(first, record)
    expect(one.data.delaylineid).toMatch(/^DL-/)
    // Signing the last node with an empty line id is refused, as it would belong to no delay
    // already begun; with the id from the first signature it passes.
    expect((await save(last, record)).status).toBe(3500)
    expect((await save(last, { ...record, delaylineid: one.data.delaylineid })).status).toBe(3200)
    expect((await ticketCard('9001'))?.planendtime).toBe('2027-01-10 22:00:00')
    const again = (await ask('workticketDelayAudit', { workticketid: '9001', opr: 'DELAYSHOW' })).data.mainAttributeVO
    // One of two delays is used up, and the next may start at 22:00, the end just applied.
    expect(again).toMatchObject({ enabledelaynum: 1, delaynum: 1, delaystarttime: '2027-01-10 22:00:00' })
    const second = { ...record, delaystarttime: '2027-01-10 22:00:00', delayendtime: '2027-01-11 06:00:00' }
    const next = await save(first, second)
    expect((await save(last, { ...second, delaylineid: next.data.delaylineid })).status).toBe(3200)
    // This window starts exactly at the last end, 06:00, so the used-up count is what refuses it:
    // 2, then 1, then none.
    const none = await save(first, { ...second, delaystarttime: '2027-01-11 06:00:00', delayendtime: '2027-01-11 08:00:00' })
    expect(none.message.message).toBe('延期已达最大次数，不能再进行延期!')
  })

  it('should refuse the in-job operations of a ticket still under field confirmation at their first request', async () => {
    // All three requests start before the first is awaited, which works because each is refused
    // and changes nothing for the others.
    for (const shown of [ask('workticketDelayAudit', { workticketid: '9002', opr: 'DELAYSHOW' }), ask('pause', { workticketid: '9002' }), ask('closeTicketDisplay', { workticketid: '9002', tabtype: 'close' })]) {
      expect((await shown).message.message).toBe('作业票当前状态不能执行此操作')
    }
  })

  it('should void a ticket through the invalidation nodes and resume a paused one after its gas test', async () => {
    const [invalid] = (await ask('workticketInvalidAuditKLPT', { workticketid: '9002', opr: 'INVALIDSHOW' }, { data: {} })).data.auditPlainLineList as node[]
    expect((await ask('workticketInvalidAudit', { workticketid: '9002', workType: 'sxkj', opr: 'INVALIDSAVE' }, { reason: '重复开票', auditPlainLineList: [signed(invalid)], mainAttributeVO: {} })).status).toBe(3200)
    // a voided ticket leaves field confirmation and rests, ended, with the tickets in work
    expect(await ticketCard('9002', 'HSE_WORK_TASK_M')).toBeUndefined()
    // The in-job list also holds ended tickets, so a voided one turns up there without ever having
    // been in work.
    expect(await ticketCard('9002')).toMatchObject({ status: 'invalid', press_btn_codes: 'ticketBrowse' })
    expect((await ask('pause', { workticketid: '9002' })).message.message).toBe('作业票已结束，不能再操作')
    const [pauseNode] = (await ask('pause', { workticketid: '9001' })).data.auditPlainLineList as node[]
    expect((await ask('pauseSaveAudit', { reason: '停电', workticketid: '9001' }, { auditPlainLineList: [signed(pauseNode)], mainAttributeVO: {} })).status).toBe(3200)
    const gas = (await ask('recover', { workticketid: '9001', opr: 'CLICKNAV', datatype: 'gas', detectiontype: 'retest' })).data
    // Only the oxygen row gets a reading; the other rows go back as the server sent them.
    const rows = (gas.titleList as Array<{ code: string; value: string }>).map((row) => (row.code === 'o2' ? { ...row, value: '20.5' } : row))
    let id = ''
    // The signatures must run one after another: the first goes out with an empty detection id,
    // and each later one carries the id from the answer before it.
    for (const sent of gas.auditPlainLineList as node[]) {
      const withId = rows.map((row) => (row.code === 'gasdetectionid' ? { ...row, value: id } : row))
      const answer = await ask('recoverSaveAudit', { workticketid: '9001', datatype: 'gas', detectiontype: 'retest' }, { voList: withId, auditPlainLineList: [signed(sent)], mainAttributeVO: {} })
      expect(answer.status).toBe(3200)
      id = answer.data.gasdetectionid
    }
    // The pause mark is checked only after every node of the gas test has been signed.
    expect((await ticketCard('9001'))?.is_pause).toBe(0)
  })
})
