import { failure, ok, STATUS_OK, type Envelope } from '../envelope'
import { shape, type BodyOf } from '../body-shape'
import { cardOperation, cardSaveBody, type CardSaveBody } from '../forms/cards'
import type { OperationContext, RouteTable } from '../routes'
import { attachments } from '../attachment-store'
import { isOwnTenant, membersOf } from '../tenants'
import { text } from '../values'

/**
 * The inspection area's faults (module csc_m, function CSC_FAULT_M): the seeded faults and those the
 * handsets uploaded with their rounds, listed page by page, read one by one, and handled by the users
 * the seed grants it to. The handling buttons a user is offered are the rights checked on each action.
 */

type Row = Record<string, unknown>

interface FaultSeed {
  faults: Row[]
  rights: Record<string, string[]>
}

const REFUSED = 3500
const MAX_ROWS = 100
const CLEAR = '消除'
const TO_HIDDEN_DANGER = '转隐患'

const seed = (context: OperationContext) => context.data['csc-faults'] as FaultSeed
const uploaded = (context: OperationContext) => ((context.data['csc-inspection'] as { faults?: Row[] } | undefined)?.faults ?? [])

/** A fault a handset uploaded, in the shape of the listed ones. */
function fromUpload(row: Row): Row {
  return { ...row, fault_desc: row.fault_desc ?? row.remark, fault_status: text(row.fault_status) || '0', csc_fault_type: row.csc_fault_type ?? row.fault_type }
}

/** The faults of the user's tenant: the seeded ones, then those uploaded with its rounds. */
function allFaults(context: OperationContext): Row[] {
  return [...uploaded(context).filter((row) => text(row.fault_id) !== '').map(fromUpload), ...seed(context).faults].filter((row) => isOwnTenant(row, context.user))
}

function findFault(context: OperationContext, id: string): Row | undefined {
  const wanted = (row: Row) => text(row.fault_id) === id && isOwnTenant(row, context.user)
  return seed(context).faults.find(wanted) ?? uploaded(context).find(wanted)
}

const rightsOf = (context: OperationContext): string[] => seed(context).rights[context.user.userid] ?? []

function listQuery(context: OperationContext): Envelope {
  const page = Math.max(1, Math.floor(Number(context.query.get('page')) || 1))
  const rows = Math.min(MAX_ROWS, Math.max(1, Math.floor(Number(context.query.get('rows')) || 10)))
  const start = (page - 1) * rows
  return ok(allFaults(context).slice(start, start + rows).map((vo) => ({ vo })), '')
}

/**
 * Where a fault's photos are filed: a round uploads them as photos of the fault's check item, the exception
 * page under the fault's own key once the fault exists.
 */
function photoPlaces(fault: Row) {
  return [
    { moduleCode: 'csc_m', functionCode: 'CSC_TASK_ITEM_M', colcode: 'task_item_img', dataid: text(fault.task_item_id) },
    { moduleCode: 'csc_m', functionCode: 'CSC_FAULT_M', colcode: 'eximgs', dataid: text(fault.fault_id) },
  ].filter((place) => place.dataid !== '')
}

/** An uploaded fault shows the photos its maker uploaded for it; a seeded one keeps its own list. */
function withPhotos(context: OperationContext, fault: Row): Row {
  if (Array.isArray(fault.fault_img_attachshowlist)) return fault
  const members = membersOf(context.data, context.user)
  const photos = photoPlaces(fault).flatMap((place) => {
    attachments.joinPending(context.store, place, [text(fault.created_by)])
    return attachments.of(context.store, place, members)
  })
  return { ...fault, fault_img_attachshowlist: photos }
}

function cardRead(context: OperationContext): Envelope {
  const fault = findFault(context, text(context.query.get('editId')))
  if (!fault) return failure(REFUSED, '异常不存在')
  return ok({ data: withPhotos(context, fromUpload(fault)) }, '')
}

/** The fault a handling names: by the query's `editId`, else the body's. */
const handling = shape({ fault_id: text })

/** A handling changes the fault only for a user granted it, whatever the page offered. */
function handled(right: string, status: string, message: string) {
  return (context: OperationContext<BodyOf<typeof handling>>): Envelope => {
    if (!rightsOf(context).includes(right)) return failure(REFUSED, '没有此操作的权限')
    const fault = findFault(context, context.query.get('editId') ?? context.body.fault_id)
    if (!fault) return failure(REFUSED, '异常不存在')
    if (text(fault.fault_status) === '8' || text(fault.fault_status) === '3') return failure(REFUSED, '异常已处理')
    fault.fault_status = status
    fault.handled_by = context.user.userid
    return ok(null, message)
  }
}

const saveClearingCard = cardOperation('cardSave', () => failure(REFUSED, '异常不存在'))

/** The clearing card (CSC_FAULT_PEND_M) stores its form and clears the fault, for a user granted the clearing. */
function clearByCard(context: OperationContext<CardSaveBody>): Envelope {
  if (!rightsOf(context).includes(CLEAR)) return failure(REFUSED, '没有此操作的权限')
  const sent = context.body.vo
  const fault = findFault(context, text(sent.fault_id ?? context.query.get('editId')))
  if (!fault) return failure(REFUSED, '异常不存在')
  if (text(fault.fault_status) === '8' || text(fault.fault_status) === '3') return failure(REFUSED, '异常已处理')
  if (text(sent.solve_desc).trim() === '') return failure(REFUSED, '请填写消除说明')
  const answer = saveClearingCard(context) as Envelope
  if (answer.status === STATUS_OK) {
    fault.fault_status = '8'
    fault.handled_by = context.user.userid
  }
  return answer
}

export function register(routes: RouteTable): void {
  routes.add('csc_m', 'CSC_FAULT_PEND_M', 'cardSave', clearByCard, { body: cardSaveBody })
  // the handset asks for these with ".json" twice
  routes.add('csc_m', 'CSC_FAULT_M', 'listQuery.json', listQuery)
  routes.addRead('csc_m', 'CSC_FAULT_M', 'cardRead.json', cardRead)
  routes.add('csc_m', 'CSC_FAULT_M', 'toPhdHd.json', handled(TO_HIDDEN_DANGER, '3', ''), { body: handling })
  routes.add('csc_m', 'CSC_FAULT_M', 'toSolved.json', handled(CLEAR, '8', ''), { body: handling })
  routes.add('csc_m', 'CSC_FAULT_M', 'getCardButtons', (context) => ok(rightsOf(context).map((btn_name) => ({ btn_name })), ''))
}
