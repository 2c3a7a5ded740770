// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { drawn, send, useRuleServer, type Account } from '../business-rules.fixture'
import type { Envelope } from '../envelope'

useRuleServer()

/**
 * Field values stay unknown, so ids are passed through String() before they serve as object keys
 * or query values.
 */
type Vo = Record<string, unknown>
const hse = (path: string) => `hse_m/${path}`
/**
 * Casts without checking: an answer that carries no card passes here and fails later, where a
 * caller reads its fields or children. Callers that expect a refusal therefore look at the
 * envelope's status or message instead.
 */
const dataOf = (answer: Envelope) => answer.data as { data: Vo; children: Record<string, Array<{ vo: Vo }>> }

/** The tickets each of the three lists shows, by ticket key, with their status and in-job operations. */
async function listed(as: Account = 'demo'): Promise<Record<string, Record<string, { status: unknown; press: unknown }>>> {
  // The names on the left match the list names in the life table, so a stage's expected list can
  // be looked up directly in the result.
  const lists = { apply: 'HSE_WORKAPPLY_M', confirm: 'HSE_WORK_TASK_M', injob: 'HSE_WORKTASK_INJOB_M' }
  const shown: Record<string, Record<string, { status: unknown; press: unknown }>> = {}
  for (const [name, functionCode] of Object.entries(lists)) {
    // One page of 100 tasks is read. A ticket on a task beyond that page would look the same as
    // one the list does not show.
    const rows = (await send({ as, path: hse(`${functionCode}/listQuery`), query: { page: '1', rows: '100' } })).data as Array<{ children: Record<string, Array<{ vo: Vo }>> }>
    // Rows are tasks with their tickets nested, so they are flattened to one entry per ticket. A
    // ticket missing from a list reads as undefined, which is how the tests below check that it
    // has left that list.
    shown[name] = Object.fromEntries(rows.flatMap((row) => row.children.HSE_WORK_TICKET_M.map(({ vo }) => [String(vo.workticketid), { status: vo.status, press: vo.press_btn_codes }])))
  }
  return shown
}

/** A new application with one ticket of the work type, saved by the demo user. */
async function newApplication(worktypes: string[]): Promise<{ task: Vo; tickets: Vo[] }> {
  // The added card supplies the server's own defaults and the fields below overwrite them, so the
  // save sends a whole record.
  const added = dataOf(await send({ path: hse('HSE_WORKAPPLY_M/cardAdd') })).data
  const vo = { ...added, task_name: '四号罐区检修', work_site: '四号罐区', planstarttime: '2027-01-03 08:00:00', planendtime: '2027-01-03 17:00:00' }
  // A ticket row carries its work type alone; the server adds the task key, the type's name and
  // the status `draft` on save. An empty list saves an application without tickets.
  const saved = await send({ path: hse('HSE_WORKAPPLY_M/cardSave'), body: { vo, children: { HSE_WORK_TICKET_M: worktypes.map((worktype) => ({ vo: { worktype } })) } } })
  expect(saved.status, JSON.stringify(saved.message)).toBe(3200)
  return { task: dataOf(saved).data, tickets: dataOf(saved).children.HSE_WORK_TICKET_M.map((row) => row.vo) }
}

async function submit(task: Vo): Promise<Envelope> {
  // Reads the card again so that both `ts` and the body reflect the record as stored now; the task
  // handed in may date from before a ticket was filled in. A refusal is returned to the caller,
  // not thrown.
  const card = dataOf(await send({ path: hse('HSE_WORKAPPLY_M/cardEdit'), query: { editId: String(task.worktaskid) } })).data
  return send({ path: hse('HSE_WORKAPPLY_M/submitApply'), query: { dataId: String(task.worktaskid), ts: String(card.ts) }, body: { vo: card } })
}

/**
 * The first successful save gives the ticket its head and takes it from `draft` to `filled`; later
 * saves just refresh the names on that head. The card is opened and saved by the same account, so
 * the maker check applies to whoever is passed in.
 */
async function fillIn(workticketid: unknown, as: Account = 'demo'): Promise<Envelope> {
  const card = dataOf(await send({ as, path: hse('HSE_WORK_TICKET_INFORMATION_M/cardEdit'), query: { editId: String(workticketid) } }))
  return send({ as, path: hse('HSE_WORK_TICKET_INFORMATION_M/cardSave'), body: { vo: { ...card.data, workname: '阀门更换高处作业' } } })
}

/**
 * Signs a single node per request. `step` becomes part of the path, so 'sign' posts to signAudit,
 * and `main` carries what the node does not hold, such as the card number.
 */
const signOff = (workticketid: unknown, step: string, node: Vo, main: Vo = {}) =>
  send({ path: hse(`HSE_WORK_TICKET_M/${step}Audit`), query: { workticketid: String(workticketid) }, body: { auditPlainLineList: [node], mainAttributeVO: main } })

/** Confirms the new ticket on site: its hazards confirmed and signed, then every required node of the sign-off, 李四 by card. */
async function confirmOnSite(workticketid: unknown): Promise<void> {
  const harm = (await send({ path: hse('HSE_WORK_TICKET_M/actionapproval'), query: { workticketid: String(workticketid), opr: 'CLICKNAV', datatype: 'harm' } })).data as { voList: Array<{ vo: Vo }> }
  const rows = harm.voList.map(({ vo }) => ({ vo: { ...vo, isconfirm: 1 } }))
  // Functions, not promises: requests created here directly would all start at once, while the
  // sign-offs have to arrive in order. The last one completes the final step that is shown, and
  // that moves the ticket from `confirm` to `injob`.
  const steps = [
    () => send({ path: hse('HSE_WORK_TICKET_M/harmAudit'), query: { workticketid: String(workticketid) }, body: { voList: rows, auditPlainLineList: [drawn(701)], mainAttributeVO: {} } }),
    () => signOff(workticketid, 'sign', { code: 501, actiontype: 'card' }, { cardnum: 'C-1001' }),
    () => signOff(workticketid, 'sign', drawn(502)),
    () => signOff(workticketid, 'sign', drawn(504)),
  ]
  for (const step of steps) {
    const answer = await step()
    expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
  }
}

async function close(workticketid: unknown): Promise<void> {
  // The server names the nodes a close needs, so no codes are fixed here. An empty answer would
  // sign nothing and raise no error; the caller's check of the `close` status is what would catch
  // it.
  const shown = (await send({ path: hse('HSE_WORKTASK_INJOB_M/closeTicketDisplay'), query: { workticketid: String(workticketid), tabtype: 'close' } })).data as { auditPlainLineList: Array<{ code: number }> }
  for (const node of shown.auditPlainLineList) {
    const body = { reason: '完工', closeType: 'completion', auditPlainLineList: [drawn(node.code)], mainAttributeVO: {} }
    const answer = await send({ path: hse('HSE_WORKTASK_INJOB_M/saveCloseTicketAudit'), query: { actionCode: 'close', workticketid: String(workticketid) }, body })
    expect(answer.status, JSON.stringify(answer.message)).toBe(3200)
  }
}

describe('a work permit from its application to its end', () => {
  it('should list each ticket where its stage is, from a new application to field confirmation, work and its close', async () => {
    const { task, tickets } = await newApplication(['gc'])
    const [ticket] = tickets
    expect(ticket).toMatchObject({ worktaskid: task.worktaskid, worktype__name: '高处作业', status: 'draft' })
    const id = String(ticket.workticketid)
    expect((await listed()).apply[id]).toMatchObject({ status: 'draft' })
    // The ticket has no head before its first save, and a missing head counts as `draft`, so the
    // submission is refused by the work type's name.
    expect(await submit(task)).toMatchObject({ status: 3500, message: { message: '高处作业的作业票信息未填写，不能提交申请' } })

    expect((await fillIn(id)).status).toBe(3200)
    expect((await listed()).apply[id]).toMatchObject({ status: 'filled' })
    expect((await submit(task)).status).toBe(3200)
    let lists = await listed()
    // Submitting ends the task's own draft state, which takes it out of the application list; from
    // then on the ticket's stage picks the list.
    expect([lists.apply[id], lists.confirm[id], lists.injob[id]]).toEqual([undefined, expect.objectContaining({ status: 'confirm' }), undefined])

    await confirmOnSite(id)
    lists = await listed()
    // The codes follow the sheet's order, not the order of the stage's steps. `recover` is absent
    // because a paused ticket alone offers it, and actions outside the sheet, such as `fill`, are
    // filtered out.
    expect([lists.confirm[id], lists.injob[id]]).toEqual([undefined, { status: 'injob', press: 'gasCheck,ticketDelay,getDutyShiftingDict,checkElectric,pause,ticketCancel,ticketClose,ticketBrowse' }])

    await close(id)
    // An ended ticket stays in the in-job list, with browsing as its one remaining operation.
    expect((await listed()).injob[id]).toEqual({ status: 'close', press: 'ticketBrowse' })
    const steps = (await send({ path: hse('HSE_WORK_TICKET_M/actionapproval'), query: { workticketid: id, opr: 'READNAV' } })).data as Vo[]
    expect(steps.map((step) => [step.iscomplete, step.readonly])).toEqual([[1, true], [1, true]])
    const information = dataOf(await send({ path: hse('HSE_WORK_TICKET_INFORMATION_M/cardEdit'), query: { editId: id } }))
    expect(information).toMatchObject({ readonly: true, btnList: [] })
  })

  it.each([
    ['no ticket', [], '请先添加作业票'],
    ['a ticket not filled in', ['dh'], '动火作业的作业票信息未填写，不能提交申请'],
  ])('should refuse to submit an application with %s', async (_case, worktypes, reason) => {
    const { task } = await newApplication(worktypes)
    expect(await submit(task)).toMatchObject({ status: 3500, message: { message: reason } })
    expect((await listed()).confirm).toEqual(expect.not.objectContaining({ [String(task.worktaskid)]: expect.anything() }))
  })

  // While a ticket is `draft` or `filled`, filling in belongs to the application's maker. The
  // second refusal shows that the maker's own save does not open the ticket to others.
  it('should refuse the filling in of a ticket on another maker\'s draft', async () => {
    const { tickets } = await newApplication(['dh'])
    expect((await fillIn(tickets[0].workticketid, 'lisi')).status).toBe(3500)
    expect((await fillIn(tickets[0].workticketid)).status).toBe(3200)
    expect((await fillIn(tickets[0].workticketid, 'lisi')).status).toBe(3500)
  })
})

describe('an ended ticket', () => {
  // Each test below voids this same ticket and some first expect it to be live, so they rely on
  // the data starting afresh for every test.
  const voided = '9002'
  const voidFirst = async () => {
    const body = { reason: '重复开票', auditPlainLineList: [drawn(1401)], mainAttributeVO: {} }
    expect((await send({ path: hse('HSE_WORK_TICKET_M/workticketInvalidAudit'), query: { workticketid: voided, workType: 'sxkj', opr: 'INVALIDSAVE' }, body })).status).toBe(3200)
  }

  // An ended stage offers browsing alone, so these actions are refused by stage before the user's
  // part in the ticket is considered. The hand-over names the task, T9002, where the others name
  // the ticket.
  it.each([
    ['its hand-over', { path: hse('HSE_WORKTASK_INJOB_M/getDutyShiftingDict'), query: { worktaskid: 'T9002' } }],
    ['a grant filed on it', { path: hse('HSE_TICKET_AUDIT_SHARE_M/cardSave'), query: { savetype: 'ticketdeal' }, body: { voList: [{ workticketid: voided, share_person: 'u001', p_share_person: 'u002' }] } }],
    ['a sign-off of its hazards', { path: hse('HSE_WORK_TICKET_M/harmAudit'), query: { workticketid: voided }, body: { voList: [], auditPlainLineList: [drawn(701)], mainAttributeVO: {} } }],
    ['its cancel', { path: hse('HSE_WORKTASK_INJOB_M/closeTicketDisplay'), query: { workticketid: voided, tabtype: 'cancel' } }],
  ])('should refuse %s at its first request with the reason', async (_case, call) => {
    await voidFirst()
    expect((await send(call)).message).toMatchObject({ message: '作业票已结束，不能再操作' })
  })

  it('should answer each step and its photos read-only and open its sign tab to show what was signed', async () => {
    const step = (datatype: string) => send({ path: hse('HSE_WORK_TICKET_M/actionapproval'), query: { workticketid: voided, opr: 'CLICKNAV', datatype } })
    const photos = () => send({ path: hse('HSE_WORK_TICKET_SXKJ_M/cardEdit'), query: { editId: voided } })
    // Checked before the void as well, so that the read-only marks below are shown to come from
    // the ending.
    expect((await step('harm')).data).not.toHaveProperty('readonly')
    expect((await photos()).data).not.toHaveProperty('readonly')
    await voidFirst()
    for (const datatype of ['harm', 'measure', 'gas', 'sign', 'ydsb', 'nlgl', 'dzwp']) expect((await step(datatype)).data, datatype).toMatchObject({ readonly: true })
    expect((await photos()).data).toMatchObject({ readonly: true })
    expect((await send({ path: hse('HSE_WORK_TICKET_M/beforeSignValidate'), query: { workticketid: voided } })).status).toBe(3200)
  })

  it('should no longer list its grants as waiting, nor take their confirmation', async () => {
    // The grant has to be filed while the ticket is live, since an ended ticket refuses new ones.
    const grant = { voList: [{ workticketid: voided, share_person: 'u001', p_share_person: 'u002' }] }
    expect((await send({ path: hse('HSE_TICKET_AUDIT_SHARE_M/cardSave'), query: { savetype: 'ticketdeal' }, body: grant })).status).toBe(3200)
    const waiting = async () => (await send({ as: 'lisi', path: hse('HSE_TICKET_AUDIT_SHARE_M/listQuery'), query: { level: '2' } })).data as Vo[]
    // Kept from before the void: the list is empty afterwards, yet the confirmation still needs
    // this grant's `shareid`.
    const [filed] = await waiting()
    expect(filed).toMatchObject({ vo: { workticketid: voided } })
    await voidFirst()
    expect(await waiting()).toEqual([])
    const confirm = await send({ as: 'lisi', path: hse('HSE_TICKET_AUDIT_SHARE_M/cardSave'), query: { savetype: 'auditshare' }, body: { voList: [{ shareid: (filed.vo as Vo).shareid }] } })
    expect(confirm.message).toMatchObject({ message: '作业票已结束，不能再操作' })
  })
})
