import { randomUUID } from 'node:crypto'
import { failure, ok, type Envelope } from '../envelope'
import type { Operation, OperationContext, RouteTable, SessionUser } from '../routes'
import type { SeedData } from '../seed'
import { groupAction, isEnded, stageOf, stageRefusal, ticketRefusal } from '../hse/permit-life'
import { moveTicket, settleConfirmation } from '../hse/permit-records'
import { findTicket, hasEntry, isComplete, isFinal, markStep, maySignOn, mayTakeBack, recordedBy, unsignedNode, type AuditNode as RuleNode, type NodeEntry, type TicketHead, type TicketStep } from '../hse/ticket-rules'
import { isOwnTenant } from '../tenants'
import { freeText, listOf, number, openRecord, optional, shape, signature, text, type BodyOf } from '../body-shape'
import { isRecord, STATUS_REFUSED, type Row } from '../values'

/**
 * The work-permit server (module hse_m): each ticket's processing steps, their data, the audit nodes of
 * each step and the sign-offs recorded on them. Who signed is decided here from the card, never taken
 * from what the handset says.
 */

interface PersonEntry extends NodeEntry {
  personid: string
  person_name: string
  person_type: string
  audit_rcord_line_id: string
}

interface SignatureEntry extends NodeEntry {
  uuid: string
  attachdataid: number
  att_d_name: string
  imgStr: string
}

export interface AuditNode extends RuleNode {
  audittype: string
  personList: PersonEntry[] | null
  electronicSignature: SignatureEntry[] | null
}

interface Step extends TicketStep {
  taborder: number
  isenable: number
}

export interface Ticket {
  vo: TicketHead & { worktype: string }
  steps: Step[]
  data: Record<string, Row>
  nodes: Record<string, AuditNode[]>
  /** node code to the people who may sign it by card; a node without an entry takes any card holder */
  signers: Record<string, string[]>
}

interface CardHolder {
  cardnum: string
  personid: string
  person_name: string
  person_type: string
}

interface HseSeed {
  cards: CardHolder[]
  tickets: Ticket[]
}

export const REFUSED = STATUS_REFUSED
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** where a step's rows live, by the key field of their table */
const ROW_KEYS: Record<string, string> = { harm: 'worktaskharmid', ppe: 'worktaskppeid', measure: 'worktaskmeasureid' }
/** the fields a step save may change on its rows */
const ROW_FIELDS = ['isselect', 'isconfirm', 'audittype', 'person_name']
/** save button (without "Audit") to the node group it signs */
const NODE_GROUPS: Record<string, string> = { harm: 'harm', ppe: 'ppe', measure: 'measure', gas: 'gas', sign: 'sign', ElectricCheck: 'ElectricCheck' }

function seed(data: SeedData): HseSeed {
  return data['hse-tickets'] as HseSeed
}

export function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** What a ticket is looked up in: the tickets, and the tenant of the user asking. */
type TicketLookup = Pick<OperationContext, 'data'> & { user: Pick<SessionUser, 'tenantid'> }

/** A ticket of the user's tenant by its key; another tenant's ticket is none. */
export function ticketOf(context: TicketLookup, key: unknown): Ticket | undefined {
  return findTicket<Ticket>(context.data, context.user, key)
}

function isTrue(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** The data of a step as CLICKNAV answers it; an ended ticket's steps come read-only, since nothing on them is taken any more. */
function stepAnswer(ticket: Ticket, datatype: string): Envelope {
  const data = ticket.data[datatype === 'dzwp' ? 'dz' : datatype]
  const nodes = ticket.nodes[datatype]
  if (!data && !nodes) return failure(REFUSED, `作业票没有 ${datatype} 的数据`)
  const readonly = isEnded(stageOf(ticket.vo)) ? { readonly: true } : {}
  return ok(copy({ ...(data ?? {}), ...(nodes ? { auditPlainLineList: nodes } : {}), ...readonly }))
}

/** The ticket's steps in their order; an ended ticket's steps are all done and read-only, so its hub only shows them. */
function stepList(ticket: Ticket): Step[] {
  const steps = copy(ticket.steps.filter((step) => isTrue(step.isenable)).sort((a, b) => a.taborder - b.taborder))
  if (!isEnded(stageOf(ticket.vo))) return steps
  return steps.map((step) => ({ ...step, iscomplete: 1, readonly: true }))
}

const actionApproval: Operation = (context) => {
  const { query } = context
  const ticket = ticketOf(context, query.get('workticketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  switch (query.get('opr')) {
    case 'READNAV':
      return ok(stepList(ticket))
    case 'CLICKNAV':
      return stepAnswer(ticket, text(query.get('datatype')))
    default:
      return failure(REFUSED, '未知的操作类型')
  }
}

/** The holder of a card of the user's tenant; another tenant's card names nobody here. */
function holderOf(context: OperationContext, cardNum: unknown): CardHolder | undefined {
  return seed(context.data).cards.find((card) => card.cardnum === text(cardNum) && isOwnTenant(card, context.user))
}

function nodeIn(ticket: Ticket, code: unknown): { group: string; node: AuditNode } | undefined {
  for (const [group, nodes] of Object.entries(ticket.nodes)) {
    const node = nodes.find((candidate) => text(candidate.code) === text(code))
    if (node) return { group, node }
  }
  return undefined
}

function maySign(ticket: Ticket, node: AuditNode, personid: string): boolean {
  const allowed = ticket.signers[text(node.code)]
  return allowed === undefined || allowed.includes(personid)
}

/** The card holder of a node's sign-off, refused when the person may not sign there or already did. */
function cardHolderFor(context: OperationContext, ticket: Ticket | undefined, node: AuditNode | undefined, cardNum: unknown): CardHolder | Envelope {
  const holder = holderOf(context, cardNum)
  if (!holder) return failure(REFUSED, '未找到该卡号对应的人员')
  if (ticket && node) {
    if (!maySign(ticket, node, holder.personid)) return failure(REFUSED, `${holder.person_name}不能在此环节刷卡`)
    if (node.personList?.some((person) => person.personid === holder.personid)) return failure(REFUSED, `${holder.person_name}已经在此环节刷过卡了`)
  }
  return holder
}

const isEnvelope = (value: unknown): value is Envelope => isRecord(value) && typeof value.status === 'number'

/** A card read at a node: the ticket and node it is read for, none when it names no ticket. */
const cardReading = shape({ workticketid: text, auditPlanId: text, cardNum: text })

const personByCard: Operation<BodyOf<typeof cardReading>> = (context) => {
  const body = context.body
  // an analysis's sign-off names no ticket: the card is resolved here and checked against the node when saved
  if (body.workticketid === '') return dutyShiftingPerson(context)
  const ticket = ticketOf(context, body.workticketid)
  if (!ticket) return failure(REFUSED, '作业票不存在')
  const found = nodeIn(ticket, body.auditPlanId)
  if (!found) return failure(REFUSED, '审核节点不存在')
  const holder = cardHolderFor(context, ticket, found.node, body.cardNum)
  if (isEnvelope(holder)) return holder
  return ok({ personid: holder.personid, person_name: holder.person_name, person_type: holder.person_type })
}

/** A card read for a hand-over. */
export const handOverCard = shape({ cardNum: text })

/** A hand-over names no ticket: the card is resolved to its holder only. */
export const dutyShiftingPerson: Operation<BodyOf<typeof handOverCard>> = (context) => {
  const holder = cardHolderFor(context, undefined, undefined, context.body.cardNum)
  if (isEnvelope(holder)) return holder
  return ok({ personid: holder.personid, person_name: holder.person_name, person_type: holder.person_type })
}

function isPng(base64: string): boolean {
  if (base64.length === 0 || !/^[A-Za-z0-9+/]+=*$/.test(base64)) return false
  return Buffer.from(base64, 'base64').subarray(0, 8).equals(PNG_SIGNATURE)
}

/** Signature attachments are numbered after the seeded ones. */
const FIRST_SIGNATURE_ID = 1000

/** The step rows a save sends: harm, PPE and measure rows update their confirmation fields. */
function saveRows(ticket: Ticket, tabtype: string, sentRows: Row[]): void {
  const key = ROW_KEYS[tabtype]
  const rows = ticket.data[tabtype]?.voList
  if (!key || !Array.isArray(rows)) return
  for (const sent of sentRows) {
    const vo = isRecord(sent.vo) ? sent.vo : sent
    const stored = (rows as Array<{ vo: Row }>).find((entry) => text(entry.vo[key]) === text(vo[key]) && text(vo[key]) !== '')
    if (stored) for (const field of ROW_FIELDS) if (field in vo) stored.vo[field] = scalar(vo[field])
  }
}

/** A row field as sent, a text or a number; a list, an object or a text too long is refused. */
function scalar(value: unknown): unknown {
  freeText(value)
  return value
}

/** Items of the gas form that hold a reading of one gas. */
const GAS_READING = '3'

/** Why a reading typed for a gas is none: a meter reads a decimal number, never below zero. */
function readingProblem(name: string, value: string): string | undefined {
  const reading = value.trim()
  // a gas left blank (white space only, too) was not measured
  if (reading === '') return undefined
  if (Number(reading) < 0) return `${name}的检测值不能小于0`
  return /^\d*\.?\d*$/.test(reading) && /\d/.test(reading) ? undefined : `${name}的检测值不是有效的数字`
}

/** One value of a gas detection as the gas form sends it: an item's code and what was typed there. */
export const gasValue = shape({ code: text, value: text })
type GasValue = BodyOf<typeof gasValue>

/**
 * A gas sign-off carries the whole detection: kept as the ticket's pending detection until its final node
 * is signed, then it becomes the previous detection and the nodes are free for the next one. A reading that
 * is no reading refuses the whole sign-off.
 */
export function saveGasDetection(context: OperationContext, ticket: Ticket, sent: GasValue[], answer: Envelope, group = 'gas'): Envelope {
  const gas = ticket.data.gas
  if (!gas || sent.length === 0) return answer
  const idItem = sent.find((item) => item.code === 'gasdetectionid')
  const id = idItem && idItem.value !== '' ? idItem.value : `GD-${ticket.vo.workticketid}-${context.store.nextNumber('gas-detection')}`
  const values = sent.map((item) => ({ code: item.code, value: item.code === 'gasdetectionid' ? id : item.value }))
  const nodes = ticket.nodes[group] ?? []
  const titleList = Array.isArray(gas.titleList) ? (gas.titleList as Row[]) : []
  for (const item of titleList) {
    if (text(item.groupType) !== GAS_READING) continue
    const problem = readingProblem(text(item.name), values.find((entry) => entry.code === item.code)?.value ?? '')
    if (problem) return failure(REFUSED, problem)
  }
  if (isComplete(nodes)) {
    for (const item of titleList) {
      const value = values.find((entry) => entry.code === item.code)?.value ?? ''
      if (value !== '' && item.code !== 'gasdetectionid') item.preValue = value
    }
    gas.unCompleteStaticValueList = []
    for (const node of nodes) {
      node.personList = null
      node.electronicSignature = null
    }
  } else gas.unCompleteStaticValueList = values
  const data = isRecord(answer.data) ? answer.data : {}
  return { ...answer, data: { ...data, gasdetectionid: id } }
}

/** A node as a sign-off sends it: the card read there, or the drawing last on its list, and where it was signed. */
export const signedNode = shape({
  code: text,
  actiontype: text,
  latitude: number,
  longitude: number,
  idnumber: optional(freeText),
  specialworktype: optional(freeText),
  electronicSignature: listOf(shape({ uuid: text, imgStr: signature })),
})
/** What the signer gives with a sign-off: the card read, and the certificate of a special work. */
export const signerDetails = shape({ cardnum: text, personid: optional(text), idnumber: optional(freeText), specialworktype: optional(freeText) })
/** The fields of a sign-off of one node: the node, first of its list, and what the signer gave. */
export const SIGN_OFF_FIELDS = { auditPlainLineList: listOf(signedNode), mainAttributeVO: signerDetails }
export const signOff = shape(SIGN_OFF_FIELDS)
type SignedNode = BodyOf<typeof signedNode>
type SignerDetails = BodyOf<typeof signerDetails>

/**
 * One node's sign-off: the card holder or the drawn signature is added to the stored node, with the signed-in
 * user who recorded it. The final node waits for every other required node; a drawing already on the node is
 * answered as it was recorded.
 */
export function signNode(context: OperationContext, ticket: Ticket, group: string, sent: SignedNode, main: SignerDetails): Envelope {
  const nodes = ticket.nodes[group] ?? []
  const node = nodes.find((candidate) => text(candidate.code) === sent.code)
  if (!node) return failure(REFUSED, '审核节点不存在')
  if (isComplete(nodes) && group !== 'measure') return failure(REFUSED, '该环节已完成会签')
  const waiting = isFinal(node) ? unsignedNode(nodes, node) : undefined
  if (waiting) return failure(REFUSED, `请先完成${waiting.name}的签字`)
  const position = { latitude: sent.latitude ?? 0, longitude: sent.longitude ?? 0 }
  const certificate = { idnumber: main.idnumber ?? sent.idnumber ?? '', specialworktype: main.specialworktype ?? sent.specialworktype ?? '' }
  if (sent.actiontype === 'card') return signByCard(context, ticket, node, main, { ...position, ...certificate })
  const drawn = sent.electronicSignature.at(-1)
  const image = drawn?.imgStr ?? ''
  if (!drawn || drawn.uuid !== '' || !isPng(image)) return failure(REFUSED, '签名图片无效')
  const recorded = (node.electronicSignature ?? []).find((entry) => entry.imgStr === image && entry.recorded_by === context.user.userid)
  if (recorded) return ok({ uuid: recorded.uuid, attachdataid: recorded.attachdataid }, '签字成功')
  if ((node.ismulti === 0 || node.ismulti === '0') && hasEntry(node)) return failure(REFUSED, '该节点只能签一次')
  const uuid = randomUUID()
  const attachdataid = FIRST_SIGNATURE_ID + context.store.nextNumber('signature')
  const entry: SignatureEntry = { uuid, attachdataid, att_d_name: `${uuid}.png`, imgStr: image, ...recordedBy(context.user) }
  node.electronicSignature = [...(node.electronicSignature ?? []), entry]
  Object.assign(node, position, certificate, { value: image })
  return ok({ uuid, attachdataid }, '签字成功')
}

function signByCard(context: OperationContext, ticket: Ticket, node: AuditNode, main: SignerDetails, details: Row): Envelope {
  if ((node.ismulti === 0 || node.ismulti === '0') && hasEntry(node)) return failure(REFUSED, '该节点只能签一次')
  const holder = cardHolderFor(context, ticket, node, main.cardnum)
  if (isEnvelope(holder)) return holder
  if (main.personid !== undefined && main.personid !== holder.personid) return failure(REFUSED, '刷卡人与卡号不符')
  const line = context.store.nextNumber('audit-line')
  const entry: PersonEntry = {
    personid: holder.personid,
    person_name: holder.person_name,
    person_type: holder.person_type,
    audit_rcord_line_id: `ARL-${line}`,
    worktaskauditrecordid: `WAR-${line}`,
    ...details,
    ...recordedBy(context.user),
  }
  node.personList = [...(node.personList ?? []), entry]
  return ok({ audit_rcord_line_id: entry.audit_rcord_line_id, worktaskauditrecordid: entry.worktaskauditrecordid }, '签字成功')
}

/** A step's save: its rows, a node's sign-off and, on the gas step, the detection typed in. */
const stepSave = shape({
  ...SIGN_OFF_FIELDS,
  workticketid: text,
  voList: listOf(openRecord),
  unCompleteStaticValueList: listOf(gasValue),
})

/** `<tabtype>Audit`: a step's sign-off of one node with its business data, or its save without a node. */
function auditSave(tabtype: string): Operation<BodyOf<typeof stepSave>> {
  return (context) => {
    const body = context.body
    const ticket = ticketOf(context, context.query.get('workticketid') ?? body.workticketid)
    if (!ticket) return failure(REFUSED, '作业票不存在')
    const group = NODE_GROUPS[tabtype] ?? tabtype
    const refusal = ticketRefusal(ticket, groupAction(group, ticket.vo), context.user)
    if (refusal) return failure(REFUSED, refusal)
    let answer: Envelope = ok({}, '保存成功')
    const [sentNode] = body.auditPlainLineList
    if (sentNode) {
      answer = signNode(context, ticket, group, sentNode, body.mainAttributeVO)
      if (answer.status !== 3200) return answer
    }
    saveRows(ticket, tabtype, body.voList)
    // a step is complete once every required node of its group holds an entry (at once, for a step without nodes)
    const nodes = ticket.nodes[group]
    if (!nodes || isComplete(nodes)) markStep(ticket.steps, tabtype)
    if (tabtype === 'gas') answer = saveGasDetection(context, ticket, body.unCompleteStaticValueList, answer)
    settleConfirmation(context, ticket)
    return answer
  }
}

/** An entry is taken back only by the user who recorded it or the ticket's manager, while its group is open. */
const delAudit: Operation = (context) => {
  const { query } = context
  const ticket = ticketOf(context, query.get('workticketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  const found = nodeIn(ticket, query.get('auditplanlineid'))
  if (!found) return failure(REFUSED, '审核节点不存在')
  const refusal = stageRefusal(ticket.vo, groupAction(found.group, ticket.vo))
  if (refusal) return failure(REFUSED, refusal)
  if (isComplete(ticket.nodes[found.group])) return failure(REFUSED, '该环节已完成，不能删除')
  const { node } = found
  const byCard = query.get('actiontype') === 'card'
  const entries: NodeEntry[] = (byCard ? node.personList : node.electronicSignature) ?? []
  const index = byCard
    ? entries.findIndex((person) => person.audit_rcord_line_id === query.get('audit_rcord_line_id') && person.personid === query.get('personid'))
    : entries.findIndex((entry) => entry.uuid === query.get('uuid') && text(entry.attachdataid) === query.get('attachdataid'))
  if (index < 0) return failure(REFUSED, byCard ? '未找到要删除的刷卡记录' : '未找到要删除的签名')
  if (!mayTakeBack(ticket.vo, entries[index], context.user)) return failure(REFUSED, '只能删除本人录入的签字')
  entries.splice(index, 1)
  return ok(null, '删除成功')
}

/** The sign tab may open once every other step is complete; an ended ticket's opens to show what was signed, read-only. */
const beforeSignValidate: Operation = (context) => {
  const ticket = ticketOf(context, context.query.get('workticketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  if (isEnded(stageOf(ticket.vo))) return ok(null)
  const refusal = stageRefusal(ticket.vo, 'confirmStep')
  if (refusal) return failure(REFUSED, refusal)
  const open = ticket.steps.filter((step) => isTrue(step.isenable) && step.tabtype !== 'sign' && step.tabtype !== 'infomations' && !isTrue(step.iscomplete))
  return open.length === 0 ? ok(null) : failure(REFUSED, `${open.map((step) => step.tabtype__name).join('、')}未完成`)
}

const signFinish: Operation = (context) => {
  const ticket = ticketOf(context, context.query.get('workticketid') ?? context.query.get('workTicketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  const refusal = ticketRefusal(ticket, 'confirmStep', context.user)
  if (refusal) return failure(REFUSED, refusal)
  const missing = (ticket.nodes.sign ?? []).find((node) => isTrue(node.ismustaudit) && !hasEntry(node))
  if (missing) return failure(REFUSED, `请给${missing.name}刷卡或签名！`)
  markStep(ticket.steps, 'sign')
  settleConfirmation(context, ticket)
  return ok(null, '会签完成')
}

const ticketNamed = shape({ workticketid: text })

const withdraw: Operation<BodyOf<typeof ticketNamed>> = (context) => {
  const ticket = ticketOf(context, context.body.workticketid)
  if (!ticket) return failure(REFUSED, '作业票不存在')
  if (context.functionCode !== `HSE_WORK_TICKET_${ticket.vo.worktype.toUpperCase()}_M`) return failure(REFUSED, '作业票类型不符')
  const refusal = stageRefusal(ticket.vo, 'withdraw')
  if (refusal) return failure(REFUSED, refusal)
  if (!maySignOn(ticket, context.user.userid)) return failure(REFUSED, '您不是该作业票的签字人，不能退回')
  moveTicket(context, ticket, 'withdraw')
  return ok(null, '退回成功')
}

export function register(routes: RouteTable): void {
  // step reads are asked of the ticket function and of the step's own functions (multi-row steps)
  routes.add('hse_m', '*', 'actionapproval', actionApproval)
  routes.add('hse_m', '*', 'actionapprovalKLPT', actionApproval)
  routes.add('hse_m', 'HSE_WORK_TICKET_M', 'getPersonByCardNum', personByCard, { body: cardReading })
  routes.add('hse_m', 'HSE_WORK_TICKET_M', 'getDutyShiftingPersonInfo', dutyShiftingPerson, { body: handOverCard })
  routes.add('hse_m', '*', 'delAudit', delAudit)
  routes.add('hse_m', 'HSE_WORK_TICKET_M', 'beforeSignValidate', beforeSignValidate)
  routes.add('hse_m', '*', 'signFinish', signFinish)
  routes.add('hse_m', '*', 'withdraw', withdraw, { body: ticketNamed })
  for (const tabtype of ['harm', 'ppe', 'measure', 'gas', 'sign', 'ElectricCheck']) routes.add('hse_m', '*', `${tabtype}Audit`, auditSave(tabtype), { body: stepSave })
}
