/*
 * Carries a record through its approval flow, from the form a step is filled in on to the stored
 * result. Both kinds of request first find flow, record and current node through flowContext, then
 * ask offersOn whether this user may act. A show request only builds tabs for the page. A step
 * request runs in one store transaction: it checks the ts, lets `step` choose the target node and
 * receivers, closes the waiting step, moves the status, stores the record and then its history.
 * The form and the step must agree on the keys posted, such as `<node code>_id`.
 */
import { now } from '../clock'
import { failure, ok } from '../envelope'
import type { Operation, OperationContext, OperationResult, RouteTable, SessionUser } from '../routes'
import { freeText, shape, type BodyOf } from '../body-shape'
import type { SeedData } from '../seed'
import { text } from '../values'
import { cardAnswer, offersOn } from './cards'
import {
  allFlows,
  flowOf,
  historyOf,
  keepHistory,
  listOf,
  makerOf,
  nodeAt,
  people,
  personById,
  SEND,
  waitersFor,
  waitingStep,
  type FlowDefinition,
  type FlowHistory,
  type FlowNode,
  type Person,
  type wfProcShowRecordVO,
} from './flow-history'
import { tenantRows, formSeedOf, type FormSeed, type SeedRow } from './form-seed'
import { enterState, stepIn, type LifeStep } from './record-life'
import { lifeOf } from './record-lives'

/**
 * The approval flows of the seeded functions: a record walks its nodes in order by its status field. The
 * server alone decides which steps a record may take; the show buttons answer the approval structure of a
 * step, the step buttons carry it out and answer the card, and every step is kept for the flow history.
 */

const PEOPLE_DICT = 'WF_PEOPLE'
/**
 * Used both as an item's `dictcode` and as the key in the tab's `dictMap`; the two must be equal
 * for the item to find its choices.
 */
const NODE_DICT = 'WF_RETURN_NODES'
/**
 * The name ends up in the history and in the success message. stepOperation recognises a transfer
 * by comparing with `OP.transmit` itself, so `step` has to answer these very objects and not
 * copies.
 */
const OP = {
  send: SEND,
  audit: { name: '同意', code: '1' },
  finish: { name: '办结', code: '3' },
  back: { name: '退回', code: '2' },
  transmit: { name: '转办', code: '12' },
} as const
const STALE = '记录已被他人修改，请重新打开后再保存'
const MISSING_TS = '审批数据缺少版本号(ts)，请重新打开后再提交'
const NOT_NOW = '当前状态不能执行此操作'

/**
 * The space becomes a T so that Date.parse reads an ISO time. A negative span counts as 0, and so
 * does an unreadable time, whose NaN passes through Math.max and is caught by `|| 0`. 3725 seconds
 * give 1小时2分5秒, 3605 give 1小时0分5秒 and 59 give just 59秒.
 */
function timeLength(from: string, to: string): string {
  const seconds = Math.max(0, Math.round((Date.parse(to.replace(' ', 'T')) - Date.parse(from.replace(' ', 'T'))) / 1000)) || 0
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${hours > 0 ? `${hours}小时` : ''}${hours > 0 || minutes > 0 ? `${minutes}分` : ''}${seconds % 60}秒`
}

/** Ends the waiting step (or makes the creating one) with what the user did. */
function handle(context: OperationContext, history: FlowHistory, flow: FlowDefinition, at: number, op: { name: string; code: string }, opinion: string, receivers: Person[]): wfProcShowRecordVO {
  const { user, store } = context
  const time = now()
  // A record that was never sent has no waiting step, so one is made on the spot for the current
  // node, with no node before it and nobody waited for.
  const step = history.pending ?? waitingStep(store.nextNumber('flow-step'), flow.nodes[at], undefined, [], time)
  const done: wfProcShowRecordVO = {
    ...step,
    op_type: op.name,
    op_type_code: op.code,
    audit_user_id: user.userid,
    audit_user_name: user.username,
    ...(user.cu_nick ? { audit_user_nick_name: user.cu_nick } : {}),
    audit_time: time,
    ...(opinion ? { audit_opinion: opinion } : {}),
    ...(receivers.length > 0
      ? { receive_user_id: receivers.map((person) => person.userid).join(','), receive_user_name: receivers.map((person) => person.username).join(',') }
      : {}),
    time_length: timeLength(step.created_dt, time),
  }
  // Handled steps are appended, so the list runs from oldest to newest. Clearing `pending` leaves
  // the flow with nobody to wait for until stepOperation sets the next step.
  history.steps.push(done)
  history.pending = undefined
  return done
}

// ---- structures ----

function orgName(data: SeedData, orgid: string | undefined): string {
  // Without a list of organisations, or without a match, the name is empty and the person is still
  // listed.
  const orgs = Array.isArray(data.organisations) ? (data.organisations as Array<{ orgid: string; orgname: string }>) : []
  return orgs.find((org) => org.orgid === orgid)?.orgname ?? ''
}

function dictPeople(data: SeedData, tenant: Pick<SessionUser, 'tenantid'>): Array<Record<string, unknown>> {
  // `dictdataid` is just the position counted from 1. The page posts it back and chosenByEntry
  // builds the list again to resolve it, so `people` must give the same order both times.
  return people(data, tenant).map((person, position) => ({
    dictdataid: position + 1,
    code: person.userid,
    name: `${person.username}-${orgName(data, person.orgid)}`,
    orgname: orgName(data, person.orgid),
    userid: person.userid,
    username: person.username,
    orgid: person.orgid,
    nickname: person.cu_nick,
  }))
}

function item(code: string, name: string, type: string, notnull: number, config: Record<string, unknown> | null, more: Record<string, unknown> = {}) {
  // The config travels as JSON text inside the answer, or as null. `more` is spread last and could
  // replace any of the fields before it.
  return { fitem_code: code, fitem_name: name, fitem_input_type: type, fitem_notnull: notnull, fitem_input_config: config ? JSON.stringify(config) : null, ...more }
}

function opinionItem(notnull: number) {
  return item('opinion', '审批意见', '2', notnull, null)
}

/**
 * The `map` makes the page post the chosen ids under `<node code>_id`, for example `rectify_id`,
 * which is where `step` looks for them. Changing one side alone would make every choice look
 * empty.
 */
function assigneeItem(node: FlowNode, defaults?: Person[]) {
  return item(node.code, node.assignee ?? '处理人', '9', 1, { dictcode: PEOPLE_DICT, title: 'name', map: { id: `${node.code}_id`, username: node.code } }, {
    fitem_scope_min: 1,
    fitem_scope_max: 3,
    ...(defaults ? { fitem_default: defaults } : {}),
  })
}

function copyItem() {
  return item('cc', '抄送人', '3', 0, { funccode: 'SY_USER', ismulti: true, isid2name: 1, map: { username: 'cCName', userid: 'cC' } }, { fitem_scope_min: 0, fitem_scope_max: 5 })
}

/**
 * The button's code is that of the step to be posted, so each tab leads to exactly one step.
 */
function tab(code: string, name: string, items: unknown[], record: Record<string, unknown>, dictMap: Record<string, unknown>, showTitle: string, kind: string) {
  return { formItemVOs: items, buttons: [{ btn_code: code, btn_name: name }], dictMap, showTitle, wfMetaShowType: kind, wfDataVO: record, tableName: '', columnValues: '' }
}

/**
 * Offered beside both the send and the audit, and the opinion is required in either place.
 */
function finishTab(base: Record<string, unknown>, dict: Record<string, unknown>) {
  return tab('wfFinish', '办结', [opinionItem(1)], { ...base, opinion: '', is_normal_finish: 1 }, dict, '直接办结', 'finish')
}

type Structure = { tabList: unknown[]; wfType: string; showViewType: string }

/**
 * `at` is the index of the record's node, 0 being the creating one. A step that does not fit this
 * position answers undefined, which showOperation turns into a refusal.
 */
function structureFor(btnCode: string, context: OperationContext, flow: FlowDefinition, row: SeedRow, at: number): Structure | undefined {
  // The ts goes out with the form because the step will have to name the version it was taken on.
  const base = { dataId: row.vo[flow.pkField], ts: row.vo.ts ?? '' }
  const dict = { [PEOPLE_DICT]: dictPeople(context.data, context.user) }
  const next = flow.nodes[at + 1]
  const wrap = (showViewType: string, ...tabList: unknown[]): Structure => ({ tabList, wfType: flow.wfType, showViewType })
  switch (btnCode) {
    case 'wfSendShow':
      if (at !== 0 || !next) return undefined
      return wrap(
        'auditAndFinish',
        tab('wfSend', '提交', [assigneeItem(next), copyItem(), opinionItem(0)], { ...base, opinion: '', nodeStr: next.code }, dict, '', 'audit'),
        finishTab(base, dict),
      )
    case 'wfAuditShow': {
      if (at <= 0) return undefined
      // On the last node there is nobody left to choose, and agreeing already ends the flow, so
      // there is neither an assignee item nor a finish tab.
      if (!next) return wrap('audit', tab('wfAudit', flow.nodes[at].passLabel ?? '验收通过', [opinionItem(1)], { ...base, opinion: '同意' }, dict, '', 'audit'))
      // The maker is proposed as the next handler. If the maker is not among the tenant's people,
      // the item simply starts empty.
      const maker = personById(context.data, context.user, makerOf(context.data, row).userid)
      return wrap(
        'auditAndFinish',
        tab('wfAudit', '同意', [assigneeItem(next, maker ? [{ ...maker }] : undefined), opinionItem(1)], { ...base, opinion: '', nodeStr: next.code }, dict, '', 'audit'),
        finishTab(base, dict),
      )
    }
    case 'wfReturnShow': {
      if (at <= 0) return undefined
      // Only nodes before the current one are offered: with `at` 2 these are the indexes 0 and 1.
      // The id is sent as text, the form in which `step` compares it.
      const earlier = flow.nodes.slice(0, at).map((node) => ({ dictdataid: node.node_id, name: node.node_name, code: String(node.node_id), return_node_name: '', userid: '', username: '' }))
      const previous = flow.nodes[at - 1]
      // the step before is offered as the preset node when there is more than one to choose from
      const preset = at > 1 ? { return_node_id: previous.node_id, return_node_name: previous.node_name, return_node_user: '', return_node_username: '' } : {}
      const returnItem = item('return_node_id', '退回节点', '9', 1, {
        dictcode: NODE_DICT,
        map: { id: 'return_node_id', return_node_name: 'return_node_name', userid: 'return_node_user', username: 'return_node_username' },
      })
      return wrap('return', tab('wfReturn', '确定', [returnItem, opinionItem(1)], { ...base, opinion: '', ...preset }, { ...dict, [NODE_DICT]: earlier }, '', 'return'))
    }
    case 'wfTransmitShow': {
      if (at <= 0) return undefined
      const transfer = item('transmit', '转办人', '3', 1, { funccode: 'SY_USER', map: { username: 'wf_tansmit_user_name', userid: 'wf_tansmit_user' } })
      return wrap('transmit', tab('wfTransmit', '转办', [transfer, opinionItem(0)], { ...base, opinion: '' }, dict, '', 'transmit'))
    }
    default:
      return undefined
  }
}

// ---- operations ----

interface FlowContext {
  flow: FlowDefinition
  seed: FormSeed
  row: SeedRow
  /** the stored row's version stamp */
  ts: string
  /**
   * Index into `flow.nodes`, with 0 for the creating node; a negative value is refused by every
   * step.
   */
  at: number
}

/**
 * Answers either the context or a finished refusal, so callers must pass the result through
 * isFlowContext before they use it.
 */
function flowContext(context: OperationContext): FlowContext | OperationResult {
  const flow = flowOf(context.functionCode)
  const seed = formSeedOf(context.data, context.moduleCode, context.functionCode)
  // The flow is looked up by function code alone, so its module has to be compared separately.
  if (!flow || !seed || flow.moduleCode !== context.moduleCode) return failure(3500, '该功能没有审批流程')
  const id = context.query.get('dataId') ?? ''
  const stored = id === '' ? undefined : tenantRows(context, seed).get(id)
  if (!stored) return failure(3500, '记录不存在或已被删除')
  return { flow, seed, row: stored.value, ts: stored.ts, at: nodeAt(flow, stored.value.vo) }
}

function isFlowContext(value: FlowContext | OperationResult): value is FlowContext {
  return (value as FlowContext).flow !== undefined
}

/**
 * Undefined when the function has no life or its life lacks this step; the caller then needs a
 * default of its own.
 */
function lifeStepOf(found: FlowContext, code: string): LifeStep | undefined {
  const life = lifeOf(found.seed.functionCode)
  return life && stepIn(life, found.row.vo, code)
}

/** The record enters the flow's status with every field its life keeps beside it. */
function enterStatus(seed: FormSeed, flow: FlowDefinition, vo: Record<string, unknown>, status: string): void {
  const life = lifeOf(seed.functionCode)
  if (life) enterState(life, vo, status)
  else vo[flow.statusField] = status
}

const showOperation: Operation = (context) => {
  const found = flowContext(context)
  if (!isFlowContext(found)) return found
  // Asked before the structure is built, so that the user gets the specific reason, such as
  // another handler's turn, and the general NOT_NOW only where the position does not fit.
  const refusal = offersOn(context, found.seed, found.row).refusal(context.btnCode)
  if (refusal) return failure(3500, refusal)
  const structure = structureFor(context.btnCode, context, found.flow, found.row, found.at)
  return structure ? ok(structure) : failure(3500, NOT_NOW)
}

/**
 * People chosen on a dictionary item: the ids the approval page posted, the entry's id for a person picked from
 * the dictionary, the user id for one the structure preset
 */
function chosenByEntry(data: SeedData, tenant: Pick<SessionUser, 'tenantid'>, ids: string): Person[] {
  const dict = dictPeople(data, tenant)
  // Each id is tried as a dictionary position first and then as a user id, so `2` and `u002` can
  // mean the same person. Ids that match neither are dropped, and if none is left the step asks
  // for a handler.
  return listOf(ids)
    .map((id) => dict.find((entry) => String(entry.dictdataid) === id) ?? dict.find((entry) => entry.userid === id))
    .flatMap((entry) => (entry ? [personById(data, tenant, entry.userid)!] : []))
}

/**
 * A string is the reason for a refusal. Otherwise `to` is the index of the node to enter, or
 * `end`.
 */
type StepResult = { to: number | 'end'; receivers: Person[]; op: { name: string; code: string } } | string

/** A step's answers: the opinion, the node returned to, the person a step is passed to, and the people chosen for the next node under `<node code>_id`. */
const stepAnswers = shape({ opinion: freeText, return_node_id: text, wf_tansmit_user: text }, text)
type StepAnswers = BodyOf<typeof stepAnswers>

/**
 * Only decides where the record goes and who gets it; the changes to record and history are left
 * to stepOperation.
 */
function step(btnCode: string, context: OperationContext, found: FlowContext, body: StepAnswers): StepResult {
  const { flow, at } = found
  // Undefined on the last node. For a negative `at` it could be the first node, which is why the
  // cases test `at` before they use it.
  const next = flow.nodes[at + 1]
  switch (btnCode) {
    case 'wfSend':
    case 'wfAudit': {
      if (btnCode === 'wfSend' ? at !== 0 : at <= 0) return NOT_NOW
      if (!next) return { to: 'end', receivers: [], op: OP.audit }
      // The key depends on the node that follows. If the body lacks it, the empty text leads to no
      // receivers and so to the refusal below.
      const receivers = chosenByEntry(context.data, context.user, body[`${next.code}_id`] ?? '')
      if (receivers.length === 0) return `请选择${next.assignee ?? '处理人'}`
      return { to: at + 1, receivers, op: btnCode === 'wfSend' ? OP.send : OP.audit }
    }
    case 'wfFinish':
      // Possible from any node, the creating one included, so a draft can be closed without being
      // sent.
      return at < 0 ? NOT_NOW : { to: 'end', receivers: [], op: OP.finish }
    case 'wfReturn': {
      if (at <= 0) return NOT_NOW
      const target = flow.nodes.findIndex((node) => String(node.node_id) === body.return_node_id)
      // Refuses an unknown node as well as the current one and those after it. With `at` 2, only
      // the indexes 0 and 1 pass.
      if (target < 0 || target >= at) return '请选择退回节点'
      // a return waits for whoever handled the node it returns to, as the record's life says
      const waiter = lifeStepOf(found, 'wfReturnShow')?.waitsFor ?? 'handlers'
      return { to: target, receivers: waitersFor(context.data, flow, found.row, historyOf(context, flow, found.row), waiter, target, []), op: OP.back }
    }
    case 'wfTransmit': {
      if (at <= 0) return NOT_NOW
      const person = personById(context.data, context.user, body.wf_tansmit_user)
      if (!person) return '请选择转办人'
      // The record stays on its node; only the person waited for changes.
      return { to: at, receivers: [person], op: OP.transmit }
    }
    default:
      return NOT_NOW
  }
}

/**
 * Reading the record, comparing its ts and writing it back happen in one transaction, so that no
 * other step can come between the check and the write.
 */
const stepOperation: Operation<StepAnswers> = (context) =>
  context.store.transaction(() => {
    const found = flowContext(context)
    if (!isFlowContext(found)) return found
    const { flow, seed, row, at } = found
    const refusal = offersOn(context, seed, row).refusal(context.btnCode)
    if (refusal) return failure(3500, refusal)
    const body = context.body
    const ts = context.query.get('ts') ?? ''
    // a step must name the copy of the record it was taken on, and an old copy is refused, as a stale save is
    if (ts === '') return failure(3500, MISSING_TS)
    if (ts !== found.ts) return failure(3500, STALE)
    // Last of the checks: nothing has been changed up to here, so a refusal can return at once.
    const result = step(context.btnCode, context, found, body)
    if (typeof result === 'string') return failure(3500, result)
    const history = historyOf(context, flow, row)
    // Must be read before `handle`, which clears `pending`; otherwise a transfer would lose the
    // node its step came from.
    const from = history.pending
    const done = handle(context, history, flow, at, result.op, body.opinion, result.receivers)
    // No new waiting step is set here, so the history of an ended flow consists of handled steps
    // only.
    if (result.to === 'end') enterStatus(seed, flow, row.vo, flow.endStatus)
    else {
      const node = flow.nodes[result.to]
      enterStatus(seed, flow, row.vo, node.status)
      // a transferred step keeps coming from where the step came from
      const preNode = result.op === OP.transmit ? from?.pre_node_id : done.node_id
      // After a return from 103 to 102 the new step comes from 103, whereas a transfer on 102
      // keeps 101. The step starts at the time the last one was handled, so the durations leave no
      // gap.
      history.pending = waitingStep(context.store.nextNumber('flow-step'), node, preNode, result.receivers, done.audit_time ?? now())
      // Names and ids are written in the same order, as in `李四,王五` beside `u002,u003`. Without
      // receivers the fields keep their former values.
      if (node.assigneeField && result.receivers.length > 0) {
        row.vo[node.assigneeField] = result.receivers.map((person) => person.username).join(',')
        if (node.handlerField) row.vo[node.handlerField] = result.receivers.map((person) => person.userid).join(',')
      }
    }
    row.vo.wf_type = flow.wfType
    // Given on the first step, for example `WF-8` for record 8, and kept on later ones.
    row.vo.wf_instance = row.vo.wf_instance ?? `WF-${String(row.vo[flow.pkField])}`
    // The history is kept only once this write has succeeded, so a refused one returns before
    // keepHistory.
    const written = tenantRows(context, seed).put(String(row.vo[flow.pkField]), row, found.ts)
    if (!written.ok) return failure(3500, STALE)
    keepHistory(context, flow, row, history)
    // Built from the row as written and not from the one read, so the card carries the ts that the
    // next step has to name.
    const answer = cardAnswer(context, seed, 'edit', written.row.value, written.row.value.vo)
    answer.refreshVO = { list: true, card: false }
    return ok(answer, `${result.op.name}成功`)
  })

const historyOperation: Operation = (context) => {
  const found = flowContext(context)
  if (!isFlowContext(found)) return found
  const history = historyOf(context, found.flow, found.row)
  // The steps are copied before reversing, because `reverse` works in place and would turn round
  // the history itself.
  const newestFirst = [...(history.pending ? [history.pending] : []), ...[...history.steps].reverse()]
  // Cloned so that the answer shares no objects with the history it was read from.
  return ok({ wfProcShowRecordVOs: structuredClone(newestFirst), procDiagram: null })
}

export const WORKFLOW_SHOW_BUTTONS = ['wfSendShow', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow']
/**
 * wfFinish has no show button of its own, as its tab comes with the send and the audit. wfWithdraw
 * is not registered here.
 */
export const WORKFLOW_STEP_BUTTONS = ['wfSend', 'wfAudit', 'wfFinish', 'wfReturn', 'wfTransmit']

/** The flow buttons of every function with a flow. */
export function registerWorkflows(routes: RouteTable): void {
  for (const [functionCode, flow] of allFlows()) {
    for (const btnCode of WORKFLOW_SHOW_BUTTONS) routes.add(flow.moduleCode, functionCode, btnCode, showOperation)
    // Only the step buttons take a body, and `stepAnswers` gives its shape; the show buttons and
    // the history work from the query alone.
    for (const btnCode of WORKFLOW_STEP_BUTTONS) routes.add(flow.moduleCode, functionCode, btnCode, stepOperation, { body: stepAnswers })
    routes.add(flow.moduleCode, functionCode, 'wfHistoryShow', historyOperation)
  }
}
