import { failure, ok } from '../envelope'
import { personById } from '../forms/flow-history'
import { formSeedOf, tenantRows, type SeedRow } from '../forms/form-seed'
import { stageRefusal, ticketRefusal } from '../hse/permit-life'
import { taskOf, ticketRowsOf } from '../hse/permit-records'
import { ENDED_REFUSAL, maySignOn } from '../hse/ticket-rules'
import { WORK_APPLICATIONS } from '../hse/work-applications'
import { listOf, shape, text, type BodyOf } from '../body-shape'
import type { Operation, RouteTable } from '../routes'
import { dutyShiftingPerson, handOverCard, ticketOf } from './hse-tickets'

/**
 * The work-permit entry (module hse_m): the forms a work application is filled in with. The task lists
 * themselves, their cards and the ticket information are seeded form functions.
 */

const MODULE = 'hse_m'
const TICKETS = 'HSE_WORK_TICKET_M'
const TICKET_FORM = 'HSE_WORK_TICKET_INFORMATION_M'

/** The task's own form first, then one form per ticket of the task, in the task's order. */
const getApplyNav: Operation = (context) => {
  const seed = formSeedOf(context.data, MODULE, context.functionCode)
  if (!seed) return failure(3500, `示例数据中没有 ${context.functionCode} 的作业申请`)
  const id = context.query.get('worktaskid') ?? ''
  const stored = id === '' ? undefined : tenantRows(context, seed).get(id)
  if (!stored) return failure(3500, '作业任务不存在')
  const tickets = stored.value.children?.[TICKETS] ?? []
  return ok([
    { funccode: context.functionCode, worktype: 'worktask', worktypename: '作业任务', workticketid: '' },
    ...tickets.map(({ vo }) => ({ funccode: TICKET_FORM, worktype: text(vo.worktype), worktypename: text(vo.worktype__name), workticketid: text(vo.workticketid) })),
  ])
}

const INJOB = 'HSE_WORKTASK_INJOB_M'
const STAGES = [
  { code: 'prepare', name: '作业准备', dictdataid: 46041 },
  { code: 'working', name: '作业实施', dictdataid: 46042 },
  { code: 'finishing', name: '作业收尾', dictdataid: 46043 },
]

/** The task's tickets that may be handed over now: those in work. */
function handedOver(context: Parameters<Operation>[0], tickets: SeedRow[]): SeedRow[] {
  return tickets.filter(({ vo }) => stageRefusal(ticketOf(context, text(vo.workticketid))?.vo, 'getDutyShiftingDict') === undefined)
}

/** The hand-over's choices: the task's tickets in work and the stages a hand-over can happen at; a task with none in work has none. */
const getDutyShiftingDict: Operation = (context) => {
  const found = taskOf(context, context.query.get('worktaskid') ?? '')
  if (!found) return failure(3500, '作业任务不存在')
  const tickets = handedOver(context, ticketRowsOf(found.stored.value))
  if (tickets.length === 0) return failure(3500, ENDED_REFUSAL)
  return ok({
    worktype: tickets.map(({ vo }, index) => ({ code: text(vo.worktype), name: text(vo.worktype__name), dictdataid: 46050 + index })),
    auditnode: STAGES,
  })
}

const PERSON_ID = /^[A-Za-z0-9_-]{1,64}$/
/** A shift hands over to a crew, not a crowd. */
const MAX_PEOPLE = 20

/** The distinct ids of a comma list of person ids, or undefined when it is not one. */
function personIds(list: string): string[] | undefined {
  const ids = list.split(',')
  if (ids.length > MAX_PEOPLE || !ids.every((id) => PERSON_ID.test(id)) || new Set(ids).size !== ids.length) return undefined
  return ids
}

/** Why the user may not hand over the chosen tickets (undefined: the user may): only who takes part in each, while it is in work. */
function handOverRefusal(context: Parameters<Operation>[0], tickets: Array<{ vo: Record<string, unknown> }>, chosen: string[]): string | undefined {
  for (const { vo } of tickets.filter((entry) => chosen.includes(text(entry.vo.worktype)))) {
    const ticket = ticketOf(context, text(vo.workticketid))
    const refusal = ticket ? ticketRefusal(ticket, 'getDutyShiftingDict', context.user) : '作业票不存在'
    if (refusal) return refusal
  }
  return undefined
}

/**
 * A hand-over names the task's own tickets (each once), each one the user takes part in, a known stage and at
 * least one person on each side, none of them on both.
 */
const handOver = shape({ worktaskid: text, worktype: text, auditnode: text, duty_persons: text, shifting_gpersons: text })

const saveDutyShiftingDict: Operation<BodyOf<typeof handOver>> = (context) => {
  const body = context.body
  const found = taskOf(context, body.worktaskid)
  if (!found) return failure(3500, '作业任务不存在')
  const tickets = ticketRowsOf(found.stored.value)
  const own = new Set(tickets.map(({ vo }) => text(vo.worktype)))
  const chosen = body.worktype.split(',').filter((code) => code !== '')
  if (chosen.length === 0 || chosen.some((code) => !own.has(code))) return failure(3500, '交接作业票不属于该作业任务')
  if (new Set(chosen).size !== chosen.length) return failure(3500, '交接作业票重复')
  const refusal = handOverRefusal(context, tickets, chosen)
  if (refusal) return failure(3500, refusal)
  if (!STAGES.some((stage) => stage.code === body.auditnode)) return failure(3500, '交接环节不存在')
  const handing = body.duty_persons
  const taking = body.shifting_gpersons
  const handingIds = personIds(handing)
  const takingIds = personIds(taking)
  if (!handingIds || !takingIds) return failure(3500, '请刷卡确认交接人和接收人')
  if (handingIds.some((id) => takingIds.includes(id))) return failure(3500, '交接人和接收人不能是同一人')
  // only people the server resolved from a card take part in a hand-over
  const holders = new Set(((context.data['hse-tickets'] as { cards?: Array<{ personid: string }> } | undefined)?.cards ?? []).map((card) => card.personid))
  if ([...handingIds, ...takingIds].some((id) => !holders.has(id))) return failure(3500, '交接人员不存在')
  const value = found.stored.value as typeof found.stored.value & { handovers?: unknown[] }
  const handovers = Array.isArray(value.handovers) ? value.handovers : []
  handovers.push({ worktype: chosen.join(','), auditnode: body.auditnode, duty_persons: handing, shifting_gpersons: taking, by: context.user.userid })
  const written = found.rows.put(body.worktaskid, { ...value, handovers } as typeof value, found.stored.ts)
  if (!written.ok) return failure(3500, '作业任务已被他人修改，请重试')
  return ok(null, '保存成功')
}

// ---- grants: one person hands a ticket's sign-off to another ----

const GRANTS = 'HSE_TICKET_AUDIT_SHARE_M'

interface Grant {
  vo: Record<string, unknown> & { shareid: string; status: string; workticketid: string; share_person: string; p_share_person: string }
}

function grantsOf(context: Parameters<Operation>[0]): Grant[] {
  const doc = (context.data['hse-grants'] ??= { grants: [] }) as { grants: Grant[] }
  return doc.grants
}

/** A grant waits while its ticket still takes one. */
function grantWaits(context: Parameters<Operation>[0], vo: Grant['vo']): boolean {
  return stageRefusal(ticketOf(context, vo.workticketid)?.vo, 'grantConfirm') === undefined
}

/**
 * Level 2: the waiting grants addressed to the user, or the grants of one ticket (`editId`): all of them for
 * someone who signs on the ticket, else only those the user filed or received.
 */
const grantList: Operation = (context) => {
  const ticketId = context.query.get('editId')
  const { userid } = context.user
  const grants = grantsOf(context)
  if (ticketId === null) return ok(structuredClone(grants.filter(({ vo }) => vo.p_share_person === userid && grantWaits(context, vo))))
  const ticket = ticketOf(context, ticketId)
  const seesAll = ticket !== undefined && maySignOn(ticket, userid)
  const shown = grants.filter(({ vo }) => vo.workticketid === ticketId && (seesAll || vo.share_person === userid || vo.p_share_person === userid))
  return ok(structuredClone(shown))
}

/** A grant as the grant pages send it: filed by who grants to whom on which ticket, or confirmed by its id. */
const grantRow = shape({ shareid: text, share_person: text, p_share_person: text, workticketid: text })
const grantRows = shape({ voList: listOf(grantRow) })
type GrantRow = BodyOf<typeof grantRow>

/** A new grant is filed by the granting person in their own name, to a person of their tenant; the names come from the server's people. */
function fileGrant(context: Parameters<Operation>[0], sent: GrantRow) {
  if (sent.share_person !== context.user.userid) return failure(3500, '只能以本人名义发起授权')
  const found = ticketOf(context, sent.workticketid)
  if (!found) return failure(3500, '作业票不存在')
  const refusal = stageRefusal(found.vo, 'grant')
  if (refusal) return failure(3500, refusal)
  if (!maySignOn(found, context.user.userid)) return failure(3500, '您不是该作业票的签字人，不能发起授权')
  const ticket = found.vo
  const to = sent.p_share_person
  const toName = personById(context.data, context.user, to)?.username
  if (!toName || to === context.user.userid) return failure(3500, '被授权人不正确')
  const grants = grantsOf(context)
  // the same grant still waiting is the one already filed
  const waiting = grants.some(({ vo }) => vo.status === 'noaudit' && vo.workticketid === text(ticket.workticketid) && vo.share_person === context.user.userid && vo.p_share_person === to)
  if (waiting) return ok(null, '提交成功')
  grants.push({
    vo: {
      shareid: `G-${grants.length + 1}-${Date.now()}`,
      status: 'noaudit',
      workticketid: text(ticket.workticketid),
      share_person: context.user.userid,
      share_person_name: context.user.username,
      p_share_person: to,
      p_share_person_name: toName,
      task_name: text(ticket.workname),
      work_type__name: text(ticket.worktype__name),
      work_position_name: text(ticket.work_position_name),
      planstarttime: text(ticket.planstarttime),
      planendtime: text(ticket.planendtime),
    },
  })
  return ok(null, '提交成功')
}

/** Grants are re-read by id: only their addressee confirms them, and only while they wait. */
function confirmGrants(context: Parameters<Operation>[0], sent: GrantRow[]) {
  const grants = grantsOf(context)
  const found = sent.map((vo) => grants.find((grant) => grant.vo.shareid === vo.shareid))
  if (found.some((grant) => !grant)) return failure(3500, '授权记录不存在')
  if (found.some((grant) => grant!.vo.p_share_person !== context.user.userid)) return failure(3500, '只能确认授权给本人的记录')
  if (found.some((grant) => grant!.vo.status !== 'noaudit')) return failure(3500, '授权已确认')
  const ended = found.map((grant) => stageRefusal(ticketOf(context, grant!.vo.workticketid)?.vo, 'grantConfirm')).find((refusal) => refusal !== undefined)
  if (ended) return failure(3500, ended)
  for (const grant of found) grant!.vo.status = 'approval'
  return ok(null, '提交成功')
}

const grantSave: Operation<BodyOf<typeof grantRows>> = (context) => {
  const rows = context.body.voList
  const savetype = context.query.get('savetype')
  if (savetype === 'ticketdeal') return rows.length === 1 ? fileGrant(context, rows[0]) : failure(3500, '授权数据格式错误')
  if (savetype === 'auditshare') return rows.length > 0 ? confirmGrants(context, rows) : failure(3500, '请选择要确认的授权')
  return failure(3500, '保存类型错误')
}

export function register(routes: RouteTable): void {
  routes.add(MODULE, GRANTS, 'listQuery', grantList)
  routes.add(MODULE, GRANTS, 'cardSave', grantSave, { body: grantRows })
  for (const functionCode of WORK_APPLICATIONS) routes.add(MODULE, functionCode, 'getApplyNav', getApplyNav)
  routes.add(MODULE, INJOB, 'getDutyShiftingDict', getDutyShiftingDict)
  routes.add(MODULE, INJOB, 'saveDutyShiftingDict', saveDutyShiftingDict, { body: handOver })
  routes.add(MODULE, INJOB, 'getDutyShiftingPersonInfo', dutyShiftingPerson, { body: handOverCard })
}
