import { failure, ok, type Envelope } from '../envelope'
import { freeText, listOf, optional, shape, text, type BodyOf } from '../body-shape'
import type { Operation, OperationContext, RouteTable } from '../routes'
import { stageRefusal, type TicketAction } from '../hse/permit-life'
import { moveTicket } from '../hse/permit-records'
import { isComplete, partRefusal } from '../hse/ticket-rules'
import { fitsText, isCalendarTime, isRecord, TEXT_TOO_LONG } from '../values'
import { copy, gasValue, REFUSED, saveGasDetection, SIGN_OFF_FIELDS, signNode, ticketOf, type AuditNode, type Ticket } from './hse-tickets'

/**
 * The actions on a ticket in progress (module hse_m): cancel, close, pause, invalidation, the gas test
 * before work goes on and the delay. Each action has its own audit nodes, taken from the action templates
 * the first time a ticket is asked for them; the action takes effect once its required nodes are signed, and the
 * ticket's card in the field-confirmation and in-job lists shows the new state. A ticket in work is closed,
 * cancelled, paused, delayed or invalidated; a paused one is recovered; an ended one takes no action.
 */

type Row = Record<string, unknown>

interface DelayData extends Row {
  enabledelaynum: number
  delaynum: number
  delaystarttime: string
  delayendtime: string
  delayreson: string
}

interface ActionSeed {
  nodes: Record<string, AuditNode[]>
  delays: Record<string, DelayData>
  /** the reason last saved per ticket and action */
  reasons: Record<string, Record<string, string>>
  /** the delay line of a delay being signed, per ticket */
  delayLines?: Record<string, string>
}

function actions(context: OperationContext): ActionSeed {
  return context.data['hse-ticket-actions'] as ActionSeed
}

/** The ticket's nodes of an action, started from the action's template. */
function nodesOf(context: OperationContext, ticket: Ticket, group: string): AuditNode[] {
  if (!Array.isArray(ticket.nodes[group])) ticket.nodes[group] = copy(actions(context).nodes[group] ?? [])
  return ticket.nodes[group]
}

/** A copy of the nodes of an action as its page shows them: a display starts nothing, so it writes nothing. */
function shownNodes(context: OperationContext, ticket: Ticket, group: string): AuditNode[] {
  return copy(Array.isArray(ticket.nodes[group]) ? ticket.nodes[group] : (actions(context).nodes[group] ?? []))
}

const isBlank = (value: unknown) => text(value).trim() === ''

/** The ticket an action is asked for, by the query's `workticketid`, else the body's. */
const TICKET_FIELDS = { workticketid: text }
const ticketAsked = shape(TICKET_FIELDS)
type TicketAsked = OperationContext<BodyOf<typeof ticketAsked>>

/** What an action that signs sends: its ticket and the sign-off of one of its nodes. */
const ACTION_FIELDS = { ...TICKET_FIELDS, ...SIGN_OFF_FIELDS }
const signedAction = shape(ACTION_FIELDS)
type SignedAction = OperationContext<BodyOf<typeof signedAction>>

const closing = shape({ ...ACTION_FIELDS, closeType: text, reason: freeText })
const invalidation = shape({ ...ACTION_FIELDS, reason: freeText })
const recovery = shape({ ...ACTION_FIELDS, voList: optional(listOf(gasValue)) })
// the times are checked as the handset checks them, fixed-width texts, below
const delay = shape({ ...ACTION_FIELDS, voList: shape({ delaylineid: text, delayreson: freeText, delaystarttime: text, delayendtime: text }) })
type DelayRecord = BodyOf<typeof delay>['voList']

function ticketFor(context: TicketAsked): Ticket | Envelope {
  return ticketOf(context, context.query.get('workticketid') ?? context.body.workticketid) ?? failure(REFUSED, '作业票不存在')
}

/** The ticket of an action, while its stage offers it: an action it no longer offers is refused at its first request. */
function ticketIn(context: TicketAsked, action: TicketAction): Ticket | Envelope {
  const ticket = ticketFor(context)
  if (!isTicket(ticket)) return ticket
  const refusal = stageRefusal(ticket.vo, action)
  return refusal ? failure(REFUSED, refusal) : ticket
}

const isTicket = (value: Ticket | Envelope): value is Ticket => 'vo' in value

/**
 * Signs the one node a save sends; the answer and whether the action is now complete. The handset is handed to
 * whoever draws, but the signed-in user must have a part in the ticket.
 */
function signSent(context: SignedAction, ticket: Ticket, group: string): { answer: Envelope; complete: boolean } {
  const refusal = partRefusal(ticket, context.user.userid)
  if (refusal) return { answer: failure(REFUSED, refusal), complete: false }
  const [sent] = context.body.auditPlainLineList
  if (!sent) return { answer: failure(REFUSED, '审核节点不存在'), complete: false }
  nodesOf(context, ticket, group)
  const answer = signNode(context, ticket, group, sent, context.body.mainAttributeVO)
  return { answer, complete: answer.status === 3200 && isComplete(ticket.nodes[group]) }
}

function keepReason(context: OperationContext, ticket: Ticket, group: string, reason: string): void {
  const reasons = actions(context).reasons
  reasons[ticket.vo.workticketid] = { ...(reasons[ticket.vo.workticketid] ?? {}), [group]: reason }
}

function storedReason(context: OperationContext, ticket: Ticket, group: string): string {
  return actions(context).reasons[ticket.vo.workticketid]?.[group] ?? ''
}

const CLOSINGS: Record<string, { closeType: string; action: TicketAction; stage: 'cancel' | 'close' }> = {
  cancel: { closeType: 'cancel', action: 'ticketCancel', stage: 'cancel' },
  close: { closeType: 'completion', action: 'ticketClose', stage: 'close' },
}

const closingOf = (group: string) => (Object.hasOwn(CLOSINGS, group) ? CLOSINGS[group] : undefined)

const closeTicketDisplay: Operation<BodyOf<typeof ticketAsked>> = (context) => {
  const group = text(context.query.get('tabtype'))
  const chosen = closingOf(group)
  if (!chosen) return failure(REFUSED, '未知的操作类型')
  const ticket = ticketIn(context, chosen.action)
  if (!isTicket(ticket)) return ticket
  return ok({ auditPlainLineList: shownNodes(context, ticket, group), reason: storedReason(context, ticket, group) })
}

const saveCloseTicket: Operation<BodyOf<typeof closing>> = (context) => {
  const group = text(context.query.get('actionCode'))
  const chosen = closingOf(group)
  const body = context.body
  if (!chosen || body.closeType !== chosen.closeType) return failure(REFUSED, '未知的操作类型')
  const ticket = ticketIn(context, chosen.action)
  if (!isTicket(ticket)) return ticket
  if (isBlank(body.reason)) return failure(REFUSED, group === 'cancel' ? '请填写取消说明' : '请填写关闭说明')
  const { answer, complete } = signSent(context, ticket, group)
  if (answer.status !== 3200) return answer
  keepReason(context, ticket, group, body.reason)
  if (complete) moveTicket(context, ticket, chosen.stage)
  return answer
}

const pauseShow: Operation<BodyOf<typeof ticketAsked>> = (context) => {
  const ticket = ticketIn(context, 'pause')
  if (!isTicket(ticket)) return ticket
  return ok({ auditPlainLineList: shownNodes(context, ticket, 'pause'), reason: storedReason(context, ticket, 'pause') })
}

const pauseSave: Operation<BodyOf<typeof signedAction>> = (context) => {
  const ticket = ticketIn(context, 'pause')
  if (!isTicket(ticket)) return ticket
  const reason = context.query.get('reason') ?? ''
  if (isBlank(reason)) return failure(REFUSED, '请填写暂停说明')
  if (!fitsText(reason)) return failure(REFUSED, TEXT_TOO_LONG)
  const { answer, complete } = signSent(context, ticket, 'pause')
  if (answer.status !== 3200) return answer
  keepReason(context, ticket, 'pause', reason)
  if (complete) {
    moveTicket(context, ticket, 'pause')
    // the next pause of the ticket is signed anew
    delete ticket.nodes.pause
  }
  return answer
}

const invalidAudit: Operation<BodyOf<typeof invalidation>> = (context) => {
  const ticket = ticketIn(context, 'invalid')
  if (!isTicket(ticket)) return ticket
  const opr = context.query.get('opr')
  if (opr === 'INVALIDSHOW') return ok({ auditPlainLineList: shownNodes(context, ticket, 'invalid') })
  if (opr !== 'INVALIDSAVE' || context.btnCode !== 'workticketInvalidAudit') return failure(REFUSED, '未知的操作类型')
  const { reason } = context.body
  if (isBlank(reason)) return failure(REFUSED, '请填写作废原因')
  const { answer, complete } = signSent(context, ticket, 'invalid')
  if (answer.status !== 3200) return answer
  keepReason(context, ticket, 'invalid', reason)
  if (complete) moveTicket(context, ticket, 'invalid')
  return answer
}

/** The gas form of the ticket with the nodes of the test a paused ticket needs. */
const recoverShow: Operation<BodyOf<typeof ticketAsked>> = (context) => {
  const ticket = ticketIn(context, 'recover')
  if (!isTicket(ticket)) return ticket
  if (context.query.get('opr') !== 'CLICKNAV' || context.query.get('datatype') !== 'gas') return failure(REFUSED, '未知的操作类型')
  const gas = ticket.data.gas
  if (!gas) return failure(REFUSED, '作业票没有 gas 的数据')
  return ok({ ...copy(gas), auditPlainLineList: shownNodes(context, ticket, 'recover') })
}

const recoverSave: Operation<BodyOf<typeof recovery>> = (context) => {
  const ticket = ticketIn(context, 'recover')
  if (!isTicket(ticket)) return ticket
  const detection = context.body.voList
  if (!detection) return failure(REFUSED, '缺少气体检测数据')
  const { answer, complete } = signSent(context, ticket, 'recover')
  if (answer.status !== 3200) return answer
  if (complete) moveTicket(context, ticket, 'injob')
  return saveGasDetection(context, ticket, detection, answer, 'recover')
}

function delayOf(context: OperationContext, ticket: Ticket): DelayData | undefined {
  return actions(context).delays[ticket.vo.workticketid]
}

/** the times the handset sends; compared as texts, they only order right in this fixed width */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** Why a delay record cannot be saved, checked as the handset checks it (times are fixed-width texts). */
function delayProblem(record: DelayRecord, stored: DelayData): string | undefined {
  if (!(Number(stored.enabledelaynum) > 0)) return '延期已达最大次数，不能再进行延期!'
  for (const [code, name] of [
    ['delayreson', '延期原因'],
    ['delaystarttime', '开始时间'],
    ['delayendtime', '结束时间'],
  ] as const) {
    if (isBlank(record[code])) return `请填写${name}`
  }
  if (![record.delaystarttime, record.delayendtime].every((time) => TIME.test(time) && isCalendarTime(time))) return '延期时间格式不正确'
  if (record.delaystarttime < stored.delaystarttime) return '延期开始时间不能小于上次延期结束'
  if (record.delaystarttime > record.delayendtime) return '延期开始时间不能大于延期结束时间'
  return undefined
}

const delayAudit: Operation<BodyOf<typeof delay>> = (context) => {
  const ticket = ticketIn(context, 'ticketDelay')
  if (!isTicket(ticket)) return ticket
  const stored = delayOf(context, ticket)
  if (!stored) return failure(REFUSED, '该作业票不能延期')
  const seed = actions(context)
  const opr = context.query.get('opr')
  if (opr === 'DELAYSHOW') {
    return ok({ mainAttributeVO: { ...copy(stored), delaylineid: seed.delayLines?.[ticket.vo.workticketid] ?? '' }, auditPlainLineList: shownNodes(context, ticket, 'delay') })
  }
  if (opr !== 'DELAYSAVE' || context.btnCode !== 'workticketDelayAudit') return failure(REFUSED, '未知的操作类型')
    const lines = (seed.delayLines ??= {})
  const record = context.body.voList
  const problem = delayProblem(record, stored)
  if (problem) return failure(REFUSED, problem)
  const pending = lines[ticket.vo.workticketid]
  if (pending !== undefined && record.delaylineid !== pending) return failure(REFUSED, '延期记录不符')
  const { answer, complete } = signSent(context, ticket, 'delay')
  if (answer.status !== 3200) return answer
  const line = pending ?? `DL-${ticket.vo.workticketid}-${context.store.nextNumber('delay-line')}`
  if (complete) {
    stored.enabledelaynum = Number(stored.enabledelaynum) - 1
    stored.delaynum = Number(stored.delaynum) + 1
    stored.delaystarttime = record.delayendtime
    stored.delayreson = record.delayreson
    delete lines[ticket.vo.workticketid]
    delete ticket.nodes.delay
    Object.assign(ticket.vo, { planendtime: record.delayendtime, delaynum: stored.delaynum, isdelay: stored.enabledelaynum > 0 ? 1 : 0 })
  } else lines[ticket.vo.workticketid] = line
  const data = isRecord(answer.data) ? answer.data : {}
  return { ...answer, data: { ...data, delaylineid: line } }
}

export function register(routes: RouteTable): void {
  for (const code of ['closeTicketDisplay', 'closeTicketDisplayKLPT']) routes.add('hse_m', '*', code, closeTicketDisplay, { body: ticketAsked })
  routes.add('hse_m', '*', 'saveCloseTicketAudit', saveCloseTicket, { body: closing })
  routes.add('hse_m', '*', 'pause', pauseShow, { body: ticketAsked })
  routes.add('hse_m', '*', 'pauseSaveAudit', pauseSave, { body: signedAction })
  for (const code of ['workticketInvalidAudit', 'workticketInvalidAuditKLPT']) routes.add('hse_m', '*', code, invalidAudit, { body: invalidation })
  routes.add('hse_m', '*', 'recover', recoverShow, { body: ticketAsked })
  routes.add('hse_m', '*', 'recoverSaveAudit', recoverSave, { body: recovery })
  for (const code of ['workticketDelayAudit', 'workticketDelayAuditKLPT']) routes.add('hse_m', '*', code, delayAudit, { body: delay })
}
