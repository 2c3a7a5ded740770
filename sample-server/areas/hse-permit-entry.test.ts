// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RouteTable, type SessionUser } from '../routes'
import type { SampleServer } from '../server'
import { call, memoryStore, startLoggedInServer } from '../test-server'
import { register } from './hse-permit-entry'

/**
 * Checks the work-permit entry routes: applications and the in-job list, shift hand-overs, and
 * grants of signing rights. Most tests talk to one logged-in server that is reset before each of
 * them. The question of who may record a hand-over needs other users, so that group calls the
 * registered routes directly with a user and a store of its own. Refusals are expected as status
 * 3500, and several tests read the data back to see what was really kept.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())
// Tests save tasks, file grants and confirm G-1; the reset keeps those changes out of the lists
// that later tests compare exactly.
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }))

const ask = (fn: string, btn: string, query: Record<string, string>, body?: unknown) => call({ base, st }, { moduleCode: 'hse_m', functionCode: fn, btnCode: `${btn}.json` }, { query, body })

describe('hse_m work applications', () => {
  it('should list a task\'s own form, then one ticket form per ticket', async () => {
    const answer = await ask('HSE_WORKAPPLY_M', 'getApplyNav', { worktaskid: 'T9101' })
    // The first entry is the task itself and has an empty ticket id. The ticket entries share one
    // function code, so worktype and workticketid tell them apart.
    expect(answer.data).toEqual([
      { funccode: 'HSE_WORKAPPLY_M', worktype: 'worktask', worktypename: '作业任务', workticketid: '' },
      { funccode: 'HSE_WORK_TICKET_INFORMATION_M', worktype: 'dh', worktypename: '动火作业', workticketid: '9101' },
      { funccode: 'HSE_WORK_TICKET_INFORMATION_M', worktype: 'gc', worktypename: '高处作业', workticketid: '9102' },
    ])
  })

  it('should refuse an unknown task and a standard without seeded applications', async () => {
    expect((await ask('HSE_WORKAPPLY_M', 'getApplyNav', { worktaskid: 'T0' })).status).toBe(3500)
    // The same task id is known under the other function code, so the lookup must depend on the
    // function as well as on the task.
    expect((await ask('HSE_WORKAPPLY_GB_M', 'getApplyNav', { worktaskid: 'T9101' })).status).toBe(3500)
  })

  it('should give a new task the draft state and list it with the applications', async () => {
    // The body has neither an id nor a state; both are read from the answer, and the new id is
    // then used to ask for the forms.
    const saved = await ask('HSE_WORKAPPLY_M', 'cardSave', {}, { vo: { task_name: '新任务', planstarttime: '2027-01-05 08:00:00', planendtime: '2027-01-05 12:00:00' } })
    expect(saved.status).toBe(3200)
    expect(saved.data.data.workstatus).toBe('draft')
    const nav = await ask('HSE_WORKAPPLY_M', 'getApplyNav', { worktaskid: String(saved.data.data.worktaskid) })
    // With no tickets yet, the task's own form is the single entry.
    expect(nav.data).toHaveLength(1)
  })

  it('should answer the in-job list with its tickets and the operations as long-press buttons', async () => {
    const list = await ask('HSE_WORKTASK_INJOB_M', 'listQuery', { pageNum: '1', pageSize: '10' })
    expect(list.data[0].children.HSE_WORK_TICKET_M[0].vo).toMatchObject({ workticketid: '9001', isgas_detection: 1 })
    const meta = await ask('HSE_WORKTASK_INJOB_M', 'getMetaData', {})
    // Searching the whole metadata as text keeps the test independent of where in it the button is
    // placed.
    expect(JSON.stringify(meta.data)).toContain('getDutyShiftingDict')
  })
})

describe('hse_m shift hand-over', () => {
  // The defaults form a valid hand-over. The case's fields are spread last, so each case replaces
  // just the value it is about.
  const handover = (body: Record<string, unknown>) =>
    ask('HSE_WORKTASK_INJOB_M', 'saveDutyShiftingDict', {}, { worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u002,u003', ...body })

  it('should offer the task\'s tickets and the stages, and resolve a card to its holder', async () => {
    const dicts = await ask('HSE_WORKTASK_INJOB_M', 'getDutyShiftingDict', { worktaskid: 'T9001' })
    // The task has a dh ticket and no other type, which is why the table below expects sxkj to be
    // refused for it.
    expect(dicts.data.worktype.map((entry: { code: string }) => entry.code)).toEqual(['dh'])
    expect(dicts.data.auditnode.length).toBeGreaterThan(0)
    const holder = await ask('HSE_WORKTASK_INJOB_M', 'getDutyShiftingPersonInfo', {}, { cardNum: 'C-1001', auditPlanId: '2662803' })
    expect(holder.data).toMatchObject({ personid: 'u002' })
  })

  // The list case is refused for its type, not its content: converted to text, ['u003'] would read
  // 'u003', a valid person. An object of tickets is refused in the same way.
  it.each([
    ['a hand-over of the task', {}, 3200],
    ['another task\'s ticket', { worktype: 'sxkj' }, 3500],
    ['an unknown stage', { auditnode: 'x' }, 3500],
    ['nobody taking over', { shifting_gpersons: '' }, 3500],
    ['a person no card names', { duty_persons: 'u999' }, 3500],
    ['an unknown task', { worktaskid: 'T0' }, 3500],
    ['the people taking over as a list', { shifting_gpersons: ['u003'] }, 3500],
    ['the tickets as an object', { worktype: { dh: true } }, 3500],
  ])('should answer %s', async (_name, body, status) => {
    expect((await handover(body)).status).toBe(status)
  })
})

describe('who may record a hand-over', () => {
  // A separate table lets call run an operation as a chosen user, which the server's single login
  // does not allow.
  const routes = new RouteTable()
  register(routes)
  const colleague = (userid: string, username: string) => ({ userid, username, tenantid: '1' }) as SessionUser
  // Takes the database rows and the documents as one string; sorting by the first two columns
  // keeps row order from causing a difference.
  const rows = (store: ReturnType<typeof memoryStore>) => JSON.stringify([store.db.all('SELECT * FROM rows ORDER BY 1, 2'), store.documents])

  it.each([
    ['a colleague who signs on the ticket', colleague('u002', '李四'), 3200, '保存成功'],
    ['a colleague named on none of the task\'s tickets', colleague('u009', '钱九'), 3500, '您不是该作业票的签字人，不能操作'],
  ])('should answer %s', async (_name, user, status, message) => {
    const store = memoryStore()
    const before = rows(store)
    // The body is the same for both users and names neither of them, so the differing answers can
    // come only from the user who asks.
    const body = { worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u003' }
    const answer = await call({ routes, store }, { moduleCode: 'hse_m', functionCode: 'HSE_WORKTASK_INJOB_M', btnCode: 'saveDutyShiftingDict' }, { body, user })
    expect([answer.status, answer.message.message]).toEqual([status, message])
    // Checks both directions: a refusal must leave the store exactly as it was, and an accepted
    // hand-over must change it.
    expect(rows(store) === before).toBe(status === 3500)
    store.close()
  })
})

describe('hse_m grants', () => {
  // The default workname is a dummy; the stored task_name checked below is the real one, so it
  // does not come from this field.
  const file = (vo: Record<string, unknown>) => ask('HSE_TICKET_AUDIT_SHARE_M', 'cardSave', { savetype: 'ticketdeal' }, { voList: [{ workticketid: '9001', workname: 'x', ...vo }] })
  const confirm = (shareid: string) => ask('HSE_TICKET_AUDIT_SHARE_M', 'cardSave', { savetype: 'auditshare' }, { voList: [{ shareid, status: 'noaudit', p_share_person: 'u001' }] })

  it('should file a grant in the user\'s own name only, with the names the server knows', async () => {
    // The session's user is u001. Sending that user's name beside another person's id does not
    // help, because the id decides.
    expect((await file({ share_person: 'u002', share_person_name: '张三', p_share_person: 'u003' })).status).toBe(3500)
    // Giver and receiver may not be the same person.
    expect((await file({ share_person: 'u001', p_share_person: 'u001' })).status).toBe(3500)
    expect((await file({ share_person: 'u001', p_share_person: 'u002', p_share_person_name: '假名' })).status).toBe(3200)
    const record = await ask('HSE_TICKET_AUDIT_SHARE_M', 'listQuery', { level: '2', editId: '9001' })
    // The false name sent for u002 is replaced by 李四, the name the server has for that id.
    expect(record.data.at(-1).vo).toMatchObject({ status: 'noaudit', share_person_name: '张三', p_share_person_name: '李四', task_name: '二号罐区管线动火焊接' })
  })

  it('should let only the addressee confirm a waiting grant, read again by its id', async () => {
    const waiting = await ask('HSE_TICKET_AUDIT_SHARE_M', 'listQuery', { level: '2' })
    // Without editId the list holds the grants addressed to the user, rather than those of one
    // ticket.
    expect(waiting.data.map((row: { vo: { shareid: string } }) => row.vo.shareid)).toEqual(['G-1', 'G-2'])
    await file({ share_person: 'u001', p_share_person: 'u002' })
    const mine = await ask('HSE_TICKET_AUDIT_SHARE_M', 'listQuery', { level: '2', editId: '9001' })
    // This grant is addressed to u002, while confirm claims u001 as receiver. The refusal shows
    // that the stored addressee counts, not the one in the body.
    expect((await confirm(mine.data.at(-1).vo.shareid)).status).toBe(3500)
    expect((await confirm('G-404')).status).toBe(3500)
    const confirmed = await confirm('G-1')
    expect(confirmed.status).toBe(3200)
    // Confirming again gives an equal answer, so a client that lost the first one can repeat the
    // call.
    expect(await confirm('G-1')).toEqual(confirmed)
    // G-1 stays in the list after its confirmation, and the grant filed for u002 does not appear
    // in it.
    expect((await ask('HSE_TICKET_AUDIT_SHARE_M', 'listQuery', { level: '2' })).data.map((row: { vo: { shareid: string } }) => row.vo.shareid)).toEqual(['G-1', 'G-2'])
  })
})
