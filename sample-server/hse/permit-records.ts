import { formSeedOf, tenantRows, type FormSeed, type SeedRow } from '../forms/form-seed'
import type { OperationContext } from '../routes'
import type { Collection, StoredRow } from '../store'
import { text, type Row } from '../values'
import { headFor, isEnded, listOfStage, nextStage, sheetOperations, stageOf, type PermitList, type TicketStage } from './permit-life'
import { findTicket, type TicketHead, type TicketRecord, type TicketStep } from './ticket-rules'
import { WORK_APPLICATIONS } from './work-applications'

/**
 * Where a permit is kept: the task is its application's record (whichever permit standard it was filed
 * under), with its tickets as linked rows; each ticket's head, steps and sign-offs are the ticket's own
 * record. A ticket's stage is kept on its head alone, and the three lists show each ticket where its stage
 * puts it.
 */

const MODULE = 'hse_m'
export const TICKETS = 'HSE_WORK_TICKET_M'

/** What the lists show of a ticket from its head: its stage and the flags the in-job sheet reads. */
const LISTED_FIELDS = ['status', 'is_pause', 'isgas_detection', 'iselec', 'isdelay', 'delaynum', 'planendtime', 'workname', 'worklevel', 'work_position_id', 'nfc_code', 'bluetooth_mac_code']

/** The in-job sheet's operations of a ticket, as a comma list on its listed row. */
export const SHEET_FIELD = 'press_btn_codes'

type Context = Pick<OperationContext, 'data' | 'store' | 'user'>

export interface FiledTask {
  seed: FormSeed
  rows: Collection<SeedRow>
  stored: StoredRow<SeedRow>
}

/** The applications of the user's tenant, under every permit standard. */
function applications(context: Context, only?: string): Array<{ seed: FormSeed; rows: Collection<SeedRow> }> {
  return WORK_APPLICATIONS.filter((functionCode) => only === undefined || functionCode === only).flatMap((functionCode) => {
    const seed = formSeedOf(context.data, MODULE, functionCode)
    return seed ? [{ seed, rows: tenantRows(context, seed) }] : []
  })
}

/** The task filed under any permit standard, by its key. */
export function taskOf(context: Context, worktaskid: string): FiledTask | undefined {
  if (worktaskid === '') return undefined
  for (const { seed, rows } of applications(context)) {
    const stored = rows.get(worktaskid)
    if (stored) return { seed, rows, stored }
  }
  return undefined
}

export const ticketRowsOf = (row: SeedRow): SeedRow[] => row.children?.[TICKETS] ?? []

/** The task that holds the ticket. */
export function taskHolding(context: Context, workticketid: string): FiledTask | undefined {
  for (const { seed, rows } of applications(context)) {
    const stored = rows.query().find((found) => ticketRowsOf(found.value).some((ticket) => text(ticket.vo.workticketid) === workticketid))
    if (stored) return { seed, rows, stored }
  }
  return undefined
}

export function headOf(context: Context, workticketid: unknown): TicketRecord | undefined {
  return findTicket(context.data, context.user, workticketid)
}

/** A ticket's row as the lists show it: its linked row with what its head says now. */
function listedTicket(context: Context, ticket: SeedRow): SeedRow {
  const head = headOf(context, ticket.vo.workticketid)?.vo
  const vo: Row = { ...ticket.vo, status: 'draft' }
  for (const field of LISTED_FIELDS) if (head && head[field] !== undefined) vo[field] = head[field]
  vo[SHEET_FIELD] = sheetCodes(head)
  return { vo }
}

const sheetCodes = (head: TicketHead | undefined) => sheetOperations(head).join(',')

/**
 * The tasks of one list with the tickets that list shows: applications while their task is a draft; field
 * confirmation and work in progress (ended tickets included, which rest there) by each ticket's stage.
 */
export function listedTasks(context: Context, list: PermitList, filedUnder?: string): SeedRow[] {
  const listed: SeedRow[] = []
  for (const { rows } of applications(context, filedUnder)) {
    for (const { value } of rows.query()) {
      const isDraft = text(value.vo.workstatus) === 'draft'
      if ((list === 'apply') !== isDraft) continue
      const tickets = ticketRowsOf(value).map((ticket) => listedTicket(context, ticket))
      const shown = list === 'apply' ? tickets : tickets.filter((ticket) => listOfStage(stageOf(ticket.vo as TicketHead)) === list)
      if (list === 'apply' || shown.length > 0) listed.push({ vo: value.vo, children: { [TICKETS]: shown } })
    }
  }
  return listed
}

/** The task's state as its card reads it, from its tickets' stages. */
function taskStatus(stages: TicketStage[]): string {
  if (stages.some((stage) => listOfStage(stage) === 'confirm')) return 'confirm'
  return stages.every(isEnded) ? 'ended' : 'injob'
}

/** Moves the ticket's head to a stage, and its task's state with it. */
export function moveTicket(context: Context, ticket: TicketRecord, stage: TicketStage): void {
  Object.assign(ticket.vo, headFor(stage))
  const task = taskHolding(context, text(ticket.vo.workticketid))
  if (!task || text(task.stored.value.vo.workstatus) === 'draft') return
  const stages = ticketRowsOf(task.stored.value).map((row) => stageOf(headOf(context, row.vo.workticketid)?.vo))
  const status = taskStatus(stages)
  if (status === task.stored.value.vo.workstatus) return
  task.rows.put(task.stored.id, { ...task.stored.value, vo: { ...task.stored.value.vo, workstatus: status } })
}

/** A new ticket's steps, data and sign-off nodes, as the seed's template of a ticket holds them for any ticket key. */
interface TicketTemplate {
  steps: Row[]
  data: Record<string, Row>
  nodes: Record<string, Row[]>
}

/** Where the template writes the ticket's key: row keys start with it, and every row names its ticket. */
const KEY_MARK = '{workticketid}'

function ticketDocument(context: Context): { tickets: TicketRecord[]; template?: TicketTemplate } {
  return (context.data['hse-tickets'] ??= { tickets: [], cards: [] }) as { tickets: TicketRecord[]; template?: TicketTemplate }
}

/**
 * The head a ticket gets once its information is first saved: the template's steps and nodes under the
 * ticket's key, its task's maker as the one who manages it, at the stage `filled`.
 */
export function fileTicket(context: Context, task: SeedRow, ticket: SeedRow, information: Row): TicketRecord {
  const document = ticketDocument(context)
  const workticketid = text(ticket.vo.workticketid)
  const template = JSON.parse(JSON.stringify(document.template ?? { steps: [], data: {}, nodes: {} }).replaceAll(KEY_MARK, workticketid)) as TicketTemplate
  const head: TicketHead = {
    workticketid,
    worktaskid: text(task.vo.worktaskid),
    worktype: text(ticket.vo.worktype),
    worktype__name: text(ticket.vo.worktype__name),
    worklevel: '',
    workname: text(information.workname),
    work_site: text(information.work_site),
    planstarttime: text(task.vo.planstarttime),
    planendtime: text(task.vo.planendtime),
    created_by: text(task.vo.created_by),
    created_dt: text(ticket.vo.created_dt),
    tenantid: context.user.tenantid,
    ...headFor('filled'),
  }
  const record = { vo: head, ...template, signers: {} }
  document.tickets.push(record)
  return record
}

/** Steps a ticket's confirmation does not wait for: its information is filled in on its application. */
const OUTSIDE_CONFIRMATION = new Set(['infomations'])
const isOn = (value: unknown) => value === 1 || value === '1'

/**
 * A ticket under field confirmation is in work once every step it shows is complete, its sign-off included;
 * its head then names the in-job checks its steps call for.
 */
export function settleConfirmation(context: Context, ticket: TicketRecord & { steps: TicketStep[] }): void {
  if (stageOf(ticket.vo) !== 'confirm') return
  const shown = ticket.steps.filter((step) => isOn(step.isenable) && !OUTSIDE_CONFIRMATION.has(step.tabtype))
  if (shown.some((step) => !isOn(step.iscomplete))) return
  const has = (tabtype: string) => shown.some((step) => step.tabtype === tabtype)
  ticket.vo.isgas_detection ??= has('gas') ? 1 : 0
  ticket.vo.iselec ??= has('ydsb') ? 1 : 0
  moveTicket(context, ticket, 'injob')
}

/** Why the task cannot be submitted (undefined: it can): it needs a ticket, and every ticket filled in. */
export function submitRefusal(context: Context, task: SeedRow): string | undefined {
  const tickets = ticketRowsOf(task)
  if (tickets.length === 0) return '请先添加作业票'
  for (const ticket of tickets) {
    const head = headOf(context, ticket.vo.workticketid)
    if (stageOf(head?.vo) !== 'filled') return `${text(ticket.vo.worktype__name)}的作业票信息未填写，不能提交申请`
  }
  return undefined
}

/** A submitted task's tickets go to field confirmation. */
export function submitTickets(context: Context, task: SeedRow): void {
  for (const ticket of ticketRowsOf(task)) {
    const head = headOf(context, ticket.vo.workticketid)
    if (head) Object.assign(head.vo, headFor(nextStage(head.vo, 'submit')))
  }
}

const INFORMATION = 'HSE_WORK_TICKET_INFORMATION_M'
const WORK_TYPES = 'HSE_WORK_TYPE'

function workTypeName(seed: FormSeed | undefined, code: string): string {
  const entries = seed?.dictMap[WORK_TYPES]
  const found = Array.isArray(entries) ? (entries as Row[]).find((entry) => text(entry.code) === code) : undefined
  return text(found?.name)
}

/**
 * A ticket added to an application starts as the application's: it names its task, its work type's name and
 * the stage `draft`, and gets the information record its tab in the add-ticket page opens.
 */
export function fileNewTickets(context: Context, task: SeedRow): void {
  const information = formSeedOf(context.data, MODULE, INFORMATION)
  if (!information) return
  const records = tenantRows(context, information)
  for (const ticket of ticketRowsOf(task)) {
    const workticketid = text(ticket.vo.workticketid)
    Object.assign(ticket.vo, {
      worktaskid: text(task.vo.worktaskid),
      worktype__name: workTypeName(information, text(ticket.vo.worktype)),
      status: text(ticket.vo.status) === '' ? 'draft' : ticket.vo.status,
    })
    if (records.get(workticketid)) continue
    records.insert(workticketid, { vo: { workticketid, workname: '', worktype: text(ticket.vo.worktype), work_site: text(task.vo.work_site), work_guardian: '' } })
  }
}

/** The first save of a ticket's information fills the ticket in: it gets its head; later saves keep the head's names current. */
export function settleInformation(context: Context, information: SeedRow): void {
  const workticketid = text(information.vo.workticketid)
  const head = headOf(context, workticketid)
  if (head) {
    Object.assign(head.vo, { workname: text(information.vo.workname), work_site: text(information.vo.work_site) })
    return
  }
  const task = taskHolding(context, workticketid)
  const ticket = task && ticketRowsOf(task.stored.value).find((row) => text(row.vo.workticketid) === workticketid)
  if (task && ticket) fileTicket(context, task.stored.value, ticket, information.vo)
}
