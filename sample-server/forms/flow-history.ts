import { readFileSync } from 'node:fs'
import { now } from '../clock'
import type { OperationContext, SessionUser } from '../routes'
import type { SeedData } from '../seed'
import type { Store } from '../store'
import type { SeedRow } from './form-seed'
import type { Waiter } from './record-life'
import { isOwnTenant, tenantOf } from '../tenants'
import { own, textOf } from '../values'

/**
 * The approval flows of the seeded functions and each record's flow history: which node a record stands at,
 * who made it, who handles its waiting step and who sent it there. The flow's operations and the record's
 * offers both read it here.
 */

export interface FlowNode {
  node_id: number
  node_name: string
  status: string
  code: string
  /** label of the people item that chooses who handles this node */
  assignee?: string
  /** record field that shows who handles this node */
  assigneeField?: string
  /** record field holding the user id of who handles this node; a step names it beside `assigneeField` */
  handlerField?: string
  /** the pass of the last node, as its approval page names it */
  passLabel?: string
}

export interface FlowDefinition {
  moduleCode: string
  statusField: string
  pkField: string
  wfType: string
  endStatus: string
  nodes: FlowNode[]
}

/** One step of the flow history, as the flow track reads it. */
export interface wfProcShowRecordVO {
  record_id: number
  node_id: number
  pre_node_id?: number
  node_name: string
  node_name_code: number | null
  op_type?: string
  op_type_code?: string
  audit_user_id: string
  audit_user_name: string
  audit_user_nick_name?: string
  audit_time?: string
  audit_opinion?: string
  receive_user_id?: string
  receive_user_name?: string
  time_length?: string
  created_dt: string
}

export interface FlowHistory {
  /** handled steps, oldest first */
  steps: wfProcShowRecordVO[]
  /** the step waiting at the record's current node */
  pending?: wfProcShowRecordVO
}

export interface Person {
  userid: string
  username: string
  cu_nick?: string
  orgid?: string
}

const FLOWS = JSON.parse(readFileSync(new URL('../data/workflows.json', import.meta.url), 'utf8')) as Record<string, FlowDefinition>
/** The record field that keeps who made it: the session user of its first save, never a field the user edits. */
export const MAKER_FIELD = 'created_by'
export const SEND = { name: '提交', code: '0' } as const

export function flowOf(functionCode: string): FlowDefinition | undefined {
  return own(FLOWS, functionCode)
}

export function allFlows(): Array<[string, FlowDefinition]> {
  return Object.entries(FLOWS)
}

/** The position of the record's node in its flow; -1 once the flow has ended. */
export function nodeAt(flow: FlowDefinition, vo: Record<string, unknown>): number {
  return flow.nodes.findIndex((node) => node.status === String(vo[flow.statusField]))
}

export function listOf(text: string): string[] {
  return text.split(',').filter((piece) => piece !== '')
}

/** The people of a tenant: a record's flow is handed on to people of the record's tenant only. */
export function people(data: SeedData, tenant: Pick<SessionUser, 'tenantid'>): Person[] {
  return Array.isArray(data.people) ? (data.people as Person[]).filter((person) => isOwnTenant(person, tenant)) : []
}

export function personById(data: SeedData, tenant: Pick<SessionUser, 'tenantid'>, userid: unknown): Person | undefined {
  return people(data, tenant).find((person) => person.userid === String(userid))
}

const tenantOfRow = (row: SeedRow) => ({ tenantid: tenantOf(row.vo) })

/** The user who made the record. */
export function makerOf(data: SeedData, row: SeedRow): Person {
  const userid = textOf(row.vo[MAKER_FIELD])
  return personById(data, tenantOfRow(row), userid) ?? { userid, username: '' }
}

function histories(store: Store) {
  return store.collection<FlowHistory>('wf-history')
}

function seededHandlers(data: SeedData, node: FlowNode, row: SeedRow): Person[] {
  const handler = node.handlerField ? personById(data, tenantOfRow(row), row.vo[node.handlerField]) : undefined
  return handler ? [handler] : []
}

/** Steps made by this server are numbered from the store's sequence, below the range of the seeded records' own. */
const SEEDED_STEP_IDS = 1_000_000_000

/** A number of a seeded record's step that every read gives it: from its key, in a range of its own. */
function seededStepId(key: string, position: number): number {
  let hash = 0
  for (const character of `${key}#${position}`) hash = (hash * 31 + character.charCodeAt(0)) % SEEDED_STEP_IDS
  return SEEDED_STEP_IDS + hash
}

export function waitingStep(recordId: number, node: FlowNode, preNode: number | undefined, handlers: Person[], since: string): wfProcShowRecordVO {
  return {
    record_id: recordId,
    node_id: node.node_id,
    ...(preNode === undefined ? {} : { pre_node_id: preNode }),
    node_name: node.node_name,
    node_name_code: null,
    audit_user_id: handlers.map((person) => person.userid).join(','),
    audit_user_name: handlers.map((person) => person.username).join(','),
    ...(handlers.length === 1 && handlers[0].cu_nick ? { audit_user_nick_name: handlers[0].cu_nick } : {}),
    created_dt: since,
  }
}

function historyKey(flow: FlowDefinition, functionCode: string, row: SeedRow): string {
  return `${functionCode}/${String(row.vo[flow.pkField])}`
}

/** The history of a record; a seeded record that never went through this server starts from its creation. */
export function historyOf(context: OperationContext, flow: FlowDefinition, row: SeedRow): FlowHistory {
  const data = context.data
  const key = historyKey(flow, context.functionCode, row)
  const existing = histories(context.store).get(key)
  if (existing) return existing.value
  const history: FlowHistory = { steps: [] }
  const at = nodeAt(flow, row.vo)
  const created = typeof row.vo.record_created_dt === 'string' ? row.vo.record_created_dt : now()
  if (at !== 0) {
    const first = waitingStep(seededStepId(key, 0), flow.nodes[0], undefined, [makerOf(data, row)], created)
    history.steps.push({ ...first, op_type: SEND.name, op_type_code: SEND.code, audit_time: created, time_length: '0秒' })
    if (at > 0) history.pending = waitingStep(seededStepId(key, 1), flow.nodes[at], flow.nodes[0].node_id, seededHandlers(data, flow.nodes[at], row), created)
  }
  return history
}

export function keepHistory(context: OperationContext, flow: FlowDefinition, row: SeedRow, history: FlowHistory): void {
  const key = historyKey(flow, context.functionCode, row)
  const all = histories(context.store)
  if (!all.put(key, history).ok) all.insert(key, history)
}

/** A removed record takes its flow history with it. */
export function forgetHistory(context: OperationContext, row: SeedRow): void {
  const flow = flowOf(context.functionCode)
  if (flow) histories(context.store).remove(historyKey(flow, context.functionCode, row))
}

/** The people the record's waiting step waits for. */
export function waitingFor(history: FlowHistory): string[] {
  return listOf(history.pending?.audit_user_id ?? '')
}

/** Who sent the record from its first node to the waiting step, while nobody has acted on it since. */
export function senderOf(flow: FlowDefinition, history: FlowHistory): string | undefined {
  const last = history.steps.at(-1)
  if (!history.pending || !last || last.node_id !== flow.nodes[0].node_id || last.op_type_code !== SEND.code) return undefined
  return last.audit_user_id
}

/** The sender takes the record back before it was handled: the waiting step ends as withdrawn, and the record waits at its first node again. */
export function withdrawWaitingStep(context: OperationContext, flow: FlowDefinition, row: SeedRow): void {
  const history = historyOf(context, flow, row)
  const waiting = history.pending
  if (!waiting) return
  const { user } = context
  history.steps.push({ ...waiting, op_type: '撤回', audit_user_id: user.userid, audit_user_name: user.username, audit_time: now() })
  history.pending = undefined
  keepHistory(context, flow, row, history)
}

const NOT_HANDLING = new Set(['撤回', '转办'])

/**
 * The people who handled a node of the record, for a step returned to it: who last carried the node on (not
 * a withdrawal, not a hand-on), else whoever the record names for it; the first node is its maker's.
 */
export function handlersOf(data: SeedData, flow: FlowDefinition, row: SeedRow, history: FlowHistory, at: number): Person[] {
  const node = flow.nodes[at]
  const last = [...history.steps].reverse().find((step) => step.node_id === node.node_id && !NOT_HANDLING.has(step.op_type ?? ''))
  const handled = last ? listOf(last.audit_user_id).flatMap((userid) => personById(data, tenantOfRow(row), userid) ?? []) : []
  if (handled.length > 0) return handled
  return at === 0 ? [makerOf(data, row)] : seededHandlers(data, node, row)
}

/** Who the record waits for at the node a step leads to (`at`), as its life says: never nobody. */
export function waitersFor(data: SeedData, flow: FlowDefinition, row: SeedRow, history: FlowHistory, waiter: Waiter, at: number, chosen: Person[]): Person[] {
  if (waiter === 'chosen') return chosen
  if (waiter === 'handlers') return handlersOf(data, flow, row, history, at)
  if (waiter === 'maker') return [makerOf(data, row)]
  const named = listOf(textOf(row.vo[waiter.named])).flatMap((userid) => personById(data, tenantOfRow(row), userid) ?? [])
  return named.length > 0 ? named : [makerOf(data, row)]
}

/**
 * The maker sends the record on from its first node without the approval page: the step is kept as theirs, and
 * the next node waits for whom the record's life names, written into the node's fields as a send writes them.
 */
export function sendDirectly(context: OperationContext, flow: FlowDefinition, row: SeedRow, waiter: Waiter, op: { name: string; code: string }): void {
  const history = historyOf(context, flow, row)
  const next = flow.nodes[1]
  const receivers = waitersFor(context.data, flow, row, history, waiter, 1, [])
  const { user } = context
  const time = now()
  const step = history.pending ?? waitingStep(context.store.nextNumber('flow-step'), flow.nodes[0], undefined, [], time)
  history.steps.push({ ...step, op_type: op.name, op_type_code: op.code, audit_user_id: user.userid, audit_user_name: user.username, audit_time: time })
  history.pending = waitingStep(context.store.nextNumber('flow-step'), next, flow.nodes[0].node_id, receivers, time)
  if (next.assigneeField) row.vo[next.assigneeField] = receivers.map((person) => person.username).join(',')
  if (next.handlerField) row.vo[next.handlerField] = receivers.map((person) => person.userid).join(',')
  keepHistory(context, flow, row, history)
}
