import { randomBytes } from 'node:crypto'
import { failure, ok, type Envelope } from '../envelope'
import { attachmentReferences, attachments } from '../attachment-store'
import { checkedValues } from '../forms/field-rules'
import { formSeedOf, type FormSeed } from '../forms/form-seed'
import { isEnded, stageOf, stageRefusal, ticketRefusal } from '../hse/permit-life'
import { settleConfirmation } from '../hse/permit-records'
import { partiesOf, settleSavedStep } from '../hse/ticket-rules'
import { membersOf } from '../tenants'
import type { Operation, OperationContext, RawAnswer, RouteTable } from '../routes'
import { flatRecord, listOf, optional, shape, text, type BodyOf } from '../body-shape'
import { uploadFiles } from './attachments'
import { ticketOf, type Ticket } from './hse-tickets'

/**
 * The work-ticket steps beyond sign-offs (module hse_m): the multi-row and single form steps, the
 * electricity check's load, the ticket photos and the ticket's printable form.
 */

type Row = Record<string, unknown>


const REFUSED = 3500
const PHOTO_FIELD = 'ticketdealphoto'
const REPORT_LIFE_MS = 10 * 60 * 1000
const REPORT_TICKET = /^[0-9a-f]{32}$/
/** the multi-row steps: save button to the step, the function whose fields its rows hold, and their key */
const ROW_STEPS: Record<string, { step: string; functionCode: string; key: string }> = {
  afreshInsertLSYD: { step: 'ydsb', functionCode: 'HSE_ELEC_EQUIP_LIST_M', key: 'elecequipid' },
  afreshInsertNLGL: { step: 'nlgl', functionCode: 'HSE_WORK_TICKET_NLGL_MATERIAL_M', key: 'nlglid' },
}
/** the single form step: the function whose fields its record holds, whatever tenant function the page names */
const FORM_STEP = { step: 'dzwp', functionCode: 'HSE_WORK_TICKET_DZWP_M', key: 'dzwpid' }
/** field kinds that hold no value of a record: groups and photos */
const VALUELESS_ELEMENTS = new Set(['8', '9'])

/** The ticket a step save names, while it is open for saves, to a user with a part in it. */
function openTicket(context: OperationContext): Ticket | Envelope {
  const ticket = ticketOf(context, context.query.get('workticketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  const refusal = ticketRefusal(ticket, 'confirmStep', context.user)
  return refusal ? failure(REFUSED, refusal) : ticket
}

const isTicket = (value: Ticket | Envelope): value is Ticket => 'vo' in value

/** The photo function of a ticket: its work type's own, with or without a tenant part. */
function ownsPhotoFunction(ticket: Ticket, functionCode: string): boolean {
  return functionCode.startsWith(`HSE_WORK_TICKET_${ticket.vo.worktype.toUpperCase()}_`) && functionCode.endsWith('_M')
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== '0' && value !== ''

/** The fields a record of the function must fill. */
function requiredFields(seed: FormSeed) {
  return (seed.metaData.formItemVOs ?? []).filter(
    (item) => isSet(item.fitem_notnull) && isSet(item.fitem_isenable) && !VALUELESS_ELEMENTS.has(String(item.fitem_input_element)),
  )
}

/** A step record as sent, a record of texts and numbers; its fields are checked by its function's own. */
const stepRecord = shape({ vo: flatRecord })
const stepRows = shape({ data: optional(listOf(stepRecord)) })
const stepForm = shape({ vo: optional(flatRecord) })

/** A step record as sent: only its function's fields, each fitting its field, and every required one filled; otherwise why it is refused. */
function recordValues(seed: FormSeed, sent: Row): Row | string {
  const checked = checkedValues(seed, sent, undefined, null, undefined, {})
  if (!checked.ok) return checked.message
  const missing = requiredFields(seed).find((item) => text(checked.values[item.fitem_code]).trim() === '')
  return missing ? `请填写${text(missing.fitem_name)}` : checked.values
}

function stepSeed(context: OperationContext, functionCode: string): FormSeed | Envelope {
  return formSeedOf(context.data, 'hse_m', functionCode) ?? failure(REFUSED, '表单不存在')
}

const isSeed = (value: FormSeed | Envelope): value is FormSeed => 'metaData' in value

/**
 * A multi-row step's save replaces the step's rows with what is sent; the step is complete while it holds
 * rows, and open again once a save empties it.
 */
function rowsSave(btnCode: string): Operation<BodyOf<typeof stepRows>> {
  return (context) => {
    const ticket = openTicket(context)
    if (!isTicket(ticket)) return ticket
    const { step, functionCode, key } = ROW_STEPS[btnCode]
    const seed = stepSeed(context, functionCode)
    if (!isSeed(seed)) return seed
    const sent = context.body.data
    if (!sent) return failure(REFUSED, '保存数据格式错误')
    const rows: Row[] = []
    for (const [index, entry] of sent.entries()) {
      const vo = recordValues(seed, entry.vo)
      if (typeof vo === 'string') return failure(REFUSED, `第【${index + 1}】行：${vo}`)
      if (text(vo[key]) === '') vo[key] = `${ticket.vo.workticketid}-${step}-${Date.now()}-${index + 1}`
      rows.push({ tableName: step, vo: { ...vo, workticketid: ticket.vo.workticketid } })
    }
    ticket.data[step] = { ...(ticket.data[step] ?? {}), voList: rows }
    settleSavedStep(ticket, step, rows.length > 0)
    settleConfirmation(context, ticket)
    return ok(null, '保存成功')
  }
}

/** The single form step's save keeps its one record, which completes the step. */
const singleFormSave: Operation<BodyOf<typeof stepForm>> = (context) => {
  const ticket = openTicket(context)
  if (!isTicket(ticket)) return ticket
  const seed = stepSeed(context, FORM_STEP.functionCode)
  if (!isSeed(seed)) return seed
  const sent = context.body.vo
  if (!sent) return failure(REFUSED, '保存数据格式错误')
  const list = Array.isArray(ticket.data.dz?.voList) ? (ticket.data.dz.voList as Array<{ vo: Row }>) : []
  const kept = list[0]?.vo ?? { [FORM_STEP.key]: `${ticket.vo.workticketid}-D1` }
  const values = recordValues(seed, sent)
  if (typeof values === 'string') return failure(REFUSED, values)
  const vo = { ...kept, ...values, [FORM_STEP.key]: kept[FORM_STEP.key], workticketid: ticket.vo.workticketid }
  ticket.data.dz = { ...(ticket.data.dz ?? {}), voList: [{ vo }, ...list.slice(1)] }
  settleSavedStep(ticket, FORM_STEP.step, true)
  settleConfirmation(context, ticket)
  return ok(null, '保存成功')
}

const checkElectric: Operation = (context) => {
  const ticket = ticketOf(context, context.query.get('workticketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  return ok(JSON.parse(JSON.stringify({ ...(ticket.data.checkElectric ?? {}), auditPlainLineList: ticket.nodes.ElectricCheck ?? [] })))
}

/**
 * The ticket's photos; uploads for its photo field belong to the ticket as soon as they arrived, those of the
 * people who take part in it (an upload of anyone else stays out).
 */
const photosRead: Operation = (context) => {
  const ticket = ticketOf(context, context.query.get('editId'))
  if (!ticket || !ownsPhotoFunction(ticket, context.functionCode)) return failure(REFUSED, '作业票不存在')
  const place = { moduleCode: context.moduleCode, functionCode: context.functionCode, colcode: PHOTO_FIELD, dataid: ticket.vo.workticketid }
  attachments.joinPending(context.store, place, partiesOf(ticket))
  const photos = attachments.of(context.store, place, membersOf(context.data, context.user))
  // an ended ticket's photos are only shown: it takes no upload and no delete any more
  const readonly = isEnded(stageOf(ticket.vo)) ? { readonly: true } : {}
  return ok({ data: { workticketid: ticket.vo.workticketid, [`${PHOTO_FIELD}_attachshowlist`]: photos }, ...readonly })
}

/**
 * A ticket's photos are uploaded by the people who take part in it: the photos of anyone else would never
 * join the ticket, so their upload is refused at once instead of being answered as done.
 */
const photosUpload: Operation = (context) => {
  if (context.query.get('colcode') !== PHOTO_FIELD) return uploadFiles(context)
  const ticket = ticketOf(context, context.query.get('dataid'))
  if (!ticket || !ownsPhotoFunction(ticket, context.functionCode)) return failure(REFUSED, '作业票不存在')
  const refusal = ticketRefusal(ticket, 'confirmStep', context.user)
  return refusal ? failure(REFUSED, refusal) : uploadFiles(context)
}

/**
 * Deleted photos are named by their records alone: each must be a photo of an open ticket of the function,
 * uploaded by the user or deleted by the ticket's manager; otherwise none is deleted.
 */
const deletedPhotos = shape({ del_attachs: attachmentReferences })

const photosDelete: Operation<BodyOf<typeof deletedPhotos>> = (context) => {
  const sent = context.body.del_attachs
  if (sent.length === 0) return failure(REFUSED, '没有要删除的图片')
  const place = { moduleCode: context.moduleCode, functionCode: context.functionCode }
  const members = membersOf(context.data, context.user)
  const photos = sent.map((record) => attachments.find(context.store, record.att_d_uuid, record.attachdataid, members, context.user.userid))
  for (const photo of photos) {
    const ticket = photo && photo.colcode === PHOTO_FIELD && photo.moduleCode === place.moduleCode && photo.functionCode === place.functionCode ? ticketOf(context, photo.dataid) : undefined
    if (!photo || !ticket || !ownsPhotoFunction(ticket, context.functionCode)) return failure(REFUSED, '图片不存在')
    const refusal = stageRefusal(ticket.vo, 'confirmStep')
    if (refusal) return failure(REFUSED, refusal)
    if (photo.owner !== context.user.userid && text(ticket.vo.created_by) !== context.user.userid) return failure(REFUSED, '只能删除本人上传的图片')
  }
  for (const photo of photos) attachments.drop(context.store, place, photo!.dataid, [photo!])
  return ok(null, '删除成功')
}

/** Report addresses handed out by `showReport`: a web view loads them without a session. */
const reports = new Map<string, { workticketid: string; tenantid: string; expires: number }>()

const showReport: Operation = ({ query, data, origin, user }) => {
  const ticket = ticketOf({ data, user }, query.get('workticketid'))
  if (!ticket) return failure(REFUSED, '作业票不存在')
  const key = randomBytes(16).toString('hex')
  const now = Date.now()
  for (const [held, entry] of reports) if (entry.expires < now) reports.delete(held)
  reports.set(key, { workticketid: ticket.vo.workticketid, tenantid: user.tenantid, expires: now + REPORT_LIFE_MS })
  return ok(`${origin}/api/m/hse_m/HSE_WORK_TICKET_M/ticketView.json?ticket=${key}`)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const html = (value: unknown) => text(value).replace(/[&<>"']/g, (character) => ESCAPES[character])

function ticketView({ query, data }: Omit<OperationContext, 'user'>): RawAnswer | Envelope {
  const key = query.get('ticket') ?? ''
  const held = REPORT_TICKET.test(key) ? reports.get(key) : undefined
  const ticket = held && held.expires >= Date.now() ? ticketOf({ data, user: held }, held.workticketid) : undefined
  const body = ticket
    ? `<h1>${html(ticket.vo.worktype__name)}</h1><table>` +
      [['作业名称', ticket.vo.workname], ['作业地点', ticket.vo.work_site], ['计划开始', ticket.vo.planstarttime], ['计划结束', ticket.vo.planendtime]]
        .map(([name, value]) => `<tr><th>${html(name)}</th><td>${html(value)}</td></tr>`)
        .join('') +
      '</table>'
    : '<p>作业票已失效，请重新打开</p>'
  const document = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>作业票</title></head><body>${body}</body></html>`
  return { raw: true, status: ticket ? 200 : 404, contentType: 'text/html; charset=utf-8', body: document }
}

export function register(routes: RouteTable): void {
  for (const btnCode of Object.keys(ROW_STEPS)) routes.add('hse_m', 'HSE_WORK_TICKET_M', btnCode, rowsSave(btnCode), { body: stepRows })
  routes.add('hse_m', '*', 'tabConfirmcardSave', singleFormSave, { body: stepForm })
  routes.add('hse_m', 'HSE_TICKET_YDJC_M', 'checkElectric', checkElectric)
  for (const type of ['DH', 'SXKJ']) {
    for (const suffix of ['_M', '_GB_M']) {
      routes.addRead('hse_m', `HSE_WORK_TICKET_${type}${suffix}`, 'cardEdit', photosRead)
      routes.add('hse_m', `HSE_WORK_TICKET_${type}${suffix}`, 'uploadFiles', photosUpload)
      routes.add('hse_m', `HSE_WORK_TICKET_${type}${suffix}`, 'delPics', photosDelete, { body: deletedPhotos })
    }
  }
  routes.add('hse_m', 'HSE_WORK_TICKET_M', 'showReport', showReport)
  routes.addTicketed('hse_m', 'HSE_WORK_TICKET_M', 'ticketView', ticketView)
}
