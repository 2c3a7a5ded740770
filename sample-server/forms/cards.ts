import { attachmentReferences, attachments, type AttachmentReference } from '../attachment-store'
import { listOf, number, openRecord, optional, required, shape, type BodyOf } from '../body-shape'
import { now } from '../clock'
import { failure, ok } from '../envelope'
import { chainLink, checked, type OperationContext, type OperationResult, type SessionUser } from '../routes'
import type { Store } from '../store'
import { chosenValues, type ChosenRecord } from './chosen-records'
import { checkedValues } from './field-rules'
import { MAKER_FIELD } from './flow-history'
import { linkedTotals, type LinkedTotal } from './linked-totals'
import { startFields } from './record-life'
import { lifeOf } from './record-lives'
import { isViewButton, recordOffers, type OfferedButton, type RecordOffers } from './record-offers'
import { ticketInformationRefusal } from './ticket-information'
import { tenantRows, formSeedOf, pkOf, type FormSeed, type SeedFormItem, type SeedMetaData, type SeedRow } from './form-seed'
import { methodsOf } from '../risk-grades'
import { membersOf } from '../tenants'
import { own, text, textOf } from '../values'
import { forEveryApplication } from '../hse/work-applications'
import { fileNewTickets, settleInformation } from '../hse/permit-records'

/** The card answer of the form-function protocol. */
export interface CardAnswer {
  data: Record<string, unknown>
  btnList: OfferedButton[]
  readonly: boolean
  cardCtrlVO: Record<string, string[] | string> | null
  refreshVO: { list: boolean; card: boolean }
  children: Record<string, SeedRow[]>
}

type CardMode = 'add' | 'edit' | 'read'

/** How a function's server treats its cards beyond the generic rules. */
export interface CardRule {
  /** the field the record's state lives in: only the flow's buttons change it, never a save */
  statusField?: string
  /** a record the server no longer lets anyone change */
  isReadonly?(vo: Record<string, unknown>): boolean
  /** the field-control lists for an editable record */
  cardCtrl?(vo: Record<string, unknown>): CardAnswer['cardCtrlVO']
  /** values of a new record beyond the fields' card defaults */
  newRecord?(user: SessionUser, now: string): Record<string, unknown>
  /** values the server fills when a new record is first saved */
  onCreate?(vo: Record<string, unknown>, id: string): void
  /** totals the server keeps of the linked rows: it writes them after every save, whatever the client sent */
  totals?: LinkedTotal[]
  /** what the server fills in and files beside the record once a save has set its values and linked rows */
  settle?(context: OperationContext, row: SeedRow): void
  /** why the signed-in user may not change the record, by a part it takes elsewhere (undefined: the user may) */
  actorRefusal?(context: OperationContext, vo: Record<string, unknown>): string | undefined
  /** read-only fields the server fills from a record the user chose */
  chosen?: ChosenRecord[]
}

const IMAGE_ELEMENT = '8'
const GROUP_ELEMENT = '9'
const ATTACH_SUFFIX = '_attachshowlist'
const DELETED_ROW = 5
const SAVE_BUTTON = 'cardSave'
const FOOTER_BUTTON = 'card_bottom'
/** The actions the card posts with none of its values: they act on the record as it is stored. */
const STANDING_ACTIONS = new Set(['wfWithdraw', 'wfInvalid', 'wfTerminate', 'wfHasten', 'wfSuspend', 'wfActive', 'nullify'])
const STALE_REFUSED = '记录已被他人修改，请重新打开后再保存'
const MISSING_TS = '保存数据缺少版本号(ts)，请重新打开后再保存'

const RECTIFY_FIELDS = ['g_rectify', 'rf_org', 'rf_person', 'rf_deadline', 'rf_measure', 'rf_cost', 'rf_photo', 'hd_desc']

/** A stock-in or stock-out record keeps the quantity moved and the amount of its detail rows. */
const stockTotals = (detail: string): LinkedTotal[] => [
  { field: 'rep_record_num', child: detail, of: 'rep_num' },
  { field: 'rep_record_price', child: detail, of: 'price' },
]

/** The equipment a work order's scan found: its class is the equipment's, never typed. */
const SCANNED_EQUIPMENT: ChosenRecord = { key: 'equtid', moduleCode: 'eam_m', functionCode: 'EAM_EQUT_M', fields: ['equt_class'], missing: '没有找到该设备' }

/** A record's code: its kind, the year it was created and its key, so a code is as new as the key it is made of. */
function recordCode(prefix: string, vo: Record<string, unknown>, id: string): string {
  return `${prefix}-${String(vo.record_created_dt).slice(0, 4)}-${id.padStart(4, '0')}`
}

const CARD_RULES: Record<string, CardRule> = {
  EAM_SPARE_REPOSITORY_RECORD_IN_M: { totals: stockTotals('EAM_SPARE_REP_RECORD_DETAIL_IN_M') },
  EAM_SPARE_REPOSITORY_RECORD_OUT_M: { totals: stockTotals('EAM_SPARE_REP_RECORD_DETAIL_OUT_M') },
  // a finished check plan is kept as it was carried out
  PHD_CHECK_PLAN_M: { isReadonly: (vo) => String(vo.cp_status) === '3' },
  // a closed order is kept as it was rated, neither saved nor rated again
  EAM_WO_M: {
    isReadonly: (vo) => String(vo.wo_status) === '3',
    chosen: [SCANNED_EQUIPMENT],
    onCreate(vo, id) {
      vo.wo_code = recordCode('GD', vo, id)
    },
  },
  // the risk ledger shows the risks as they were identified and assessed
  PHD_RISK_TZ_M: { isReadonly: () => true },
  // an observation is filled in while it is a draft; once submitted it stays as it was observed
  PHD_OB_COMM_M: { statusField: 'ob_statusf', isReadonly: (vo) => vo.ob_statusf === '已提交' },
  PHD_HIDDEN_DANGER_M: {
    statusField: 'hd_status',
    isReadonly: (vo) => ['4', '5'].includes(String(vo.hd_status)),
    cardCtrl(vo): CardAnswer['cardCtrlVO'] {
      switch (String(vo.hd_status)) {
        case '2':
          return { fitems_editable: RECTIFY_FIELDS, require_fitems: ['rf_person', 'rf_deadline'] }
        case '3':
          // this server sends the list as a comma text, as some real servers do; the list makes every item it
          // leaves out editable, so it names the code and the status too
          return { fitems_readonly: 'hd_code,hd_title,hd_level,hd_status,hd_type,hd_source,hd_area,hd_find_dt,hd_finder', show_fitems: ['g_rectify'] }
        default:
          return { readonly_fitems: ['hd_code'] }
      }
    },
    newRecord: (user, now) => ({ hd_finder: user.username, hd_finder_id: user.userid, hd_find_dt: now }),
    onCreate(vo, id) {
      vo.hd_code = recordCode('YH', vo, id)
    },
  },
  // a work application is filled in while it is a draft; the permit flow moves it on
  ...forEveryApplication<CardRule>({ statusField: 'workstatus', isReadonly: (vo) => vo.workstatus !== 'draft', settle: fileNewTickets }),
  // a ticket's information is changed by those who may change the ticket; its first save files the ticket
  HSE_WORK_TICKET_INFORMATION_M: { actorRefusal: ticketInformationRefusal, settle: settleInformation },
}

export function ruleOf(functionCode: string): CardRule {
  return own(CARD_RULES, functionCode) ?? {}
}

/** The state fields a new record of the function starts with, whatever a save sends. */
function firstState(functionCode: string): Record<string, string> {
  return startFields(lifeOf(functionCode))
}

function isScalar(value: unknown): value is string | number | boolean | null {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

function formItems(meta: SeedMetaData): SeedFormItem[] {
  return meta.formItemVOs ?? []
}

function childMetas(meta: SeedMetaData): Map<string, SeedMetaData> {
  const children = new Map<string, SeedMetaData>()
  for (const child of meta.children ?? []) {
    const code = (child.funcVO as { func_code?: unknown } | undefined)?.func_code
    if (typeof code === 'string') children.set(code, child)
  }
  return children
}

function findChild(rows: SeedRow[], pk: string, id: string): SeedRow | undefined {
  return id === '' ? undefined : rows.find((row) => String(row.vo[pk]) === id)
}

function findRow(context: OperationContext, seed: FormSeed, id: string): { row: SeedRow; ts: string } | undefined {
  const stored = id === '' ? undefined : tenantRows(context, seed).get(id)
  return stored && { row: stored.value, ts: stored.ts }
}

function attachmentsOf(context: OperationContext, seed: FormSeed, colcode: string, dataid: string) {
  return attachments.of(context.store, { moduleCode: seed.moduleCode, functionCode: seed.functionCode, colcode, dataid }, membersOf(context.data, context.user))
}

/** Uploads the save names join the record; removed ones are dropped, but only the record's own. */
function saveAttachments(context: OperationContext, seed: FormSeed, id: string, added: readonly AttachmentReference[], removed: readonly AttachmentReference[]): void {
  const place = { moduleCode: seed.moduleCode, functionCode: seed.functionCode }
  attachments.claim(context.store, place, id, added, context.user.userid)
  attachments.drop(context.store, place, id, removed)
}

// ---- answers ----

/** What the record offers the signed-in user now; `mode` "read" opens it to look at only. */
export function offersOn(context: OperationContext, seed: FormSeed, row: SeedRow, mode: CardMode = 'edit'): RecordOffers {
  const rule = ruleOf(seed.functionCode)
  const notTheirs = rule.actorRefusal?.(context, row.vo)
  const readonly = mode === 'read' || notTheirs !== undefined || (rule.isReadonly?.(row.vo) ?? false)
  const offers = recordOffers(context, seed, row, { readonly })
  if (notTheirs === undefined) return offers
  return { ...offers, refusal: (code) => (isViewButton(code) ? offers.refusal(code) : notTheirs) }
}

/** The function's footer buttons: a footer action saves the card's changes first, as a `cardSave`. */
function footerCodes(seed: FormSeed): Set<string> {
  const buttons = Array.isArray(seed.metaData.buttons) ? (seed.metaData.buttons as Array<{ btn_code?: unknown; btn_type?: unknown }>) : []
  return new Set(buttons.filter((button) => button.btn_type === FOOTER_BUTTON).map((button) => String(button.btn_code)))
}

/**
 * Whether the card gives its user a way to save it: the save, or a footer action that takes the card's values
 * on, which saves them first. An action on the record as it stands (a take-back, a hasten, a nullify) or one
 * that only opens a page is no such way: the one it is offered to does not hold the record's step.
 */
function offersSaving(seed: FormSeed, offers: RecordOffers): boolean {
  const footer = footerCodes(seed)
  const takesValuesOn = (code: string) => footer.has(code) && !isViewButton(code) && !STANDING_ACTIONS.has(code)
  return offers.card.some(({ btn_code: code }) => code === SAVE_BUTTON || takesValuesOn(code))
}

/**
 * Whether the card is marked read-only: opened to read, closed to changes by its function's rule, or offering
 * its user no way to save it. Such a card takes no input, so nothing typed on it is lost.
 */
function marksReadonly(seed: FormSeed, mode: CardMode, vo: Record<string, unknown>, offers: RecordOffers): boolean {
  return mode === 'read' || (ruleOf(seed.functionCode).isReadonly?.(vo) ?? false) || !offersSaving(seed, offers)
}

/** Why the user may not save the record: a card not marked read-only takes its save, also one a footer action starts. */
function saveRefusal(context: OperationContext, seed: FormSeed, row: SeedRow): string | undefined {
  const offers = offersOn(context, seed, row)
  const refusal = offers.refusal(SAVE_BUTTON)
  return refusal !== undefined && marksReadonly(seed, 'edit', row.vo, offers) ? refusal : undefined
}

function linkedChildren(meta: SeedMetaData, row: SeedRow | undefined): Record<string, SeedRow[]> {
  const children: Record<string, SeedRow[]> = {}
  for (const code of childMetas(meta).keys()) children[code] = structuredClone(own(row?.children, code) ?? [])
  return children
}

export function cardAnswer(context: OperationContext, seed: FormSeed, mode: CardMode, row: SeedRow | undefined, vo: Record<string, unknown>): CardAnswer {
  const rule = ruleOf(seed.functionCode)
  const offers = offersOn(context, seed, { ...row, vo }, mode)
  const readonly = marksReadonly(seed, mode, vo, offers)
  const id = textOf(vo[pkOf(seed.metaData)])
  const data: Record<string, unknown> = structuredClone(vo)
  for (const item of formItems(seed.metaData)) {
    if (String(item.fitem_input_element) === IMAGE_ELEMENT) data[item.fitem_code + ATTACH_SUFFIX] = id ? attachmentsOf(context, seed, item.fitem_code, id) : []
  }
  return {
    data,
    btnList: offers.card,
    readonly,
    // a read-only card carries no list that would make one of its fields editable again
    cardCtrlVO: readonly ? null : (rule.cardCtrl?.(vo) ?? null),
    refreshVO: { list: false, card: false },
    children: linkedChildren(seed.metaData, row),
  }
}

function newRecordValues(seed: FormSeed, user: SessionUser): Record<string, unknown> {
  const created = now()
  const vo: Record<string, unknown> = {}
  for (const item of formItems(seed.metaData)) {
    if (String(item.fitem_input_element) === GROUP_ELEMENT) continue
    const fallback = own(item as Record<string, unknown>, 'fitem_card_default')
    vo[item.fitem_code] = isScalar(fallback) ? fallback : null
  }
  const rule = ruleOf(seed.functionCode)
  return { ...vo, ...rule.newRecord?.(user, created), ...firstState(seed.functionCode), record_created_dt: created, [MAKER_FIELD]: user.userid }
}

function loadCard(mode: CardMode): (context: OperationContext, seed: FormSeed) => OperationResult {
  return (context, seed) => {
    if (mode === 'add') return ok(cardAnswer(context, seed, mode, undefined, newRecordValues(seed, context.user)))
    const found = findRow(context, seed, context.query.get('editId') ?? '')
    if (!found) return failure(3500, '记录不存在或已被删除')
    return ok(cardAnswer(context, seed, mode, found.row, found.row.vo))
  }
}

// ---- saving ----

/** A linked row as a save sends it: its values, and 5 as its `dataStatus` (beside them or among them) when it is removed. */
const sentLinkedRow = shape({ vo: required(openRecord), dataStatus: optional(number) })
type SentLinkedRow = BodyOf<typeof sentLinkedRow>
/** A save's linked rows, by the code of their function. */
type SentChildren = Record<string, SentLinkedRow[] | undefined>

/**
 * The body of a card's save: the record's values (checked by the form's field rules), its linked rows, and
 * the uploads it joins to the record and the files it removes.
 */
export const cardSaveBody = shape({
  vo: required(openRecord),
  children: shape({}, listOf(sentLinkedRow)),
  add_attachs: attachmentReferences,
  del_attachs: attachmentReferences,
})
export type CardSaveBody = BodyOf<typeof cardSaveBody>

/**
 * A new linked row's key: its parent's key and a number of the linked function's own sequence, which never
 * repeats, so a removed row's key is never given again (the seeded rows' keys never take this form).
 */
function newLinkedKey(store: Store, seed: FormSeed, functionCode: string, parentId: string): string {
  return `${parentId}-n${store.nextNumber(`keys:${seed.moduleCode}/${functionCode}`)}`
}

function rowStatus(sent: SentLinkedRow): number {
  return sent.dataStatus ?? Number(sent.vo.dataStatus)
}

/**
 * Linked rows: 5 removes a row, a row without a known key is added, any other row is updated. Each row's
 * values are checked by the field rules of its function, as the record's are; the row keeps its own key and
 * its parent's. Answers why a row cannot be saved, or undefined once all are written.
 */
function saveChildren(store: Store, seed: FormSeed, parent: SeedRow, parentId: string, sent: SentChildren): string | undefined {
  const parentPk = pkOf(seed.metaData)
  for (const [code, childMeta] of childMetas(seed.metaData)) {
    const rows = own(sent, code)
    if (!rows) continue
    const pk = pkOf(childMeta)
    const stored = (parent.children ??= {})[code] ?? []
    parent.children[code] = stored
    const childSeed: FormSeed = { ...seed, functionCode: code, metaData: childMeta }
    for (const sentRow of rows) {
      const existing = findChild(stored, pk, text(own(sentRow.vo, pk) ?? ''))
      if (rowStatus(sentRow) === DELETED_ROW) {
        if (existing) stored.splice(stored.indexOf(existing), 1)
        continue
      }
      const checked = checkedValues(childSeed, sentRow.vo, existing?.vo, null, undefined, {})
      if (!checked.ok) return checked.message
      // a linked row names its parent under the parent's key field, as the seeded rows do
      if (existing) Object.assign(existing.vo, checked.values, { [pk]: existing.vo[pk], [parentPk]: existing.vo[parentPk] })
      else stored.push({ vo: { ...checked.values, [parentPk]: parentId, [pk]: newLinkedKey(store, seed, code, parentId) } })
    }
  }
  return undefined
}

/** The values of a save without the totals the server keeps: those it writes itself, from the linked rows. */
function withoutTotals(rule: CardRule, sent: Record<string, unknown>): Record<string, unknown> {
  const values = { ...sent }
  for (const total of rule.totals ?? []) delete values[total.field]
  return values
}

/** Saves the linked rows of a save and writes the totals the record keeps of them; a row that does not fit refuses all. */
function saveLinkedRows(store: Store, seed: FormSeed, rule: CardRule, row: SeedRow, id: string, sent: SentChildren): string | undefined {
  const problem = saveChildren(store, seed, row, id, sent)
  if (problem) return problem
  if (rule.totals) Object.assign(row.vo, linkedTotals(rule.totals, row.children))
  return undefined
}

const saveCard = (context: OperationContext<CardSaveBody>, seed: FormSeed): OperationResult => {
  const body = context.body
  const rule = ruleOf(seed.functionCode)
  const chosen = chosenValues(context, rule.chosen ?? [], withoutTotals(rule, body.vo))
  if (!chosen.ok) return failure(3500, chosen.message)
  const sent = chosen.sent
  const pk = pkOf(seed.metaData)
  const sentKey = own(sent, pk)
  const sentId = sentKey === undefined || sentKey === null ? (context.query.get('editId') ?? '') : text(sentKey)
  const rows = tenantRows(context, seed)
  // a graded risk on the card is taken only as the evaluation methods grade it
  const methods = methodsOf(context.data)
  // one save of a record at a time: the stamp is checked and the row, its linked rows and photos written together
  return context.store.transaction(() => {
    const found = findRow(context, seed, sentId)
    if (sentId !== '' && !found) return failure(3500, '记录不存在或已被删除')
    let row: SeedRow
    if (found) {
      const refusal = saveRefusal(context, seed, found.row)
      if (refusal) return failure(3500, refusal)
      // a save carries the stamp its record was loaded with: another handset's save in between is never overwritten
      const sentTs = sent.ts
      if (typeof sentTs !== 'string' && typeof sentTs !== 'number') return failure(3500, MISSING_TS)
      if (String(sentTs) !== found.ts) return failure(3500, STALE_REFUSED)
      const checked = checkedValues(seed, sent, found.row.vo, rule.cardCtrl?.(found.row.vo) ?? null, rule.statusField, {}, methods)
      if (!checked.ok) return failure(3500, checked.message)
      const values = { ...checked.values, ...chosen.filled }
      row = found.row
      Object.assign(row.vo, values, { [pk]: row.vo[pk] })
      const problem = saveLinkedRows(context.store, seed, rule, row, sentId, body.children)
      if (problem) return failure(3500, problem)
      rule.settle?.(context, row)
      const written = rows.put(sentId, row, found.ts)
      if (!written.ok) return failure(3500, STALE_REFUSED)
    } else {
      const defaults = newRecordValues(seed, context.user)
      const refusal = saveRefusal(context, seed, { vo: defaults })
      if (refusal) return failure(3500, refusal)
      const checked = checkedValues(seed, sent, undefined, rule.cardCtrl?.(defaults) ?? null, rule.statusField, defaults, methods)
      if (!checked.ok) return failure(3500, checked.message)
      const values = { ...checked.values, ...chosen.filled }
      const id = rows.nextNumericId()
      // a record is created when the server first stores it, whatever time the handset sent
      row = { vo: { ...values, ...firstState(seed.functionCode), [pk]: id, record_created_dt: now(), [MAKER_FIELD]: context.user.userid } }
      rule.onCreate?.(row.vo, id)
      const problem = saveLinkedRows(context.store, seed, rule, row, id, body.children)
      if (problem) return failure(3500, problem)
      rule.settle?.(context, row)
      rows.insert(id, row)
    }
    const id = String(row.vo[pk])
    saveAttachments(context, seed, id, body.add_attachs, body.del_attachs)
    const answer = cardAnswer(context, seed, 'edit', row, row.vo)
    answer.refreshVO = { list: true, card: false }
    return ok(answer, '保存成功')
  })
}

const CARD_OPERATIONS: Record<string, (context: OperationContext, seed: FormSeed) => OperationResult> = {
  cardAdd: loadCard('add'),
  cardEdit: loadCard('edit'),
  cardRead: loadCard('read'),
  cardSave: checked(saveCard, cardSaveBody),
}

/** The card buttons of a seeded form function; `fallback` answers the other buttons and unseeded functions. */
export const cardOperation = chainLink(CARD_OPERATIONS, (context) => formSeedOf(context.data, context.moduleCode, context.functionCode))
