/**
 * The report query form without its screen: the pickers its fields ask for and the answers that fill the
 * fields. Picker pages are opened with a reply token of this form and only their answer with it is taken.
 */
import { requireModule } from '@host/contract'
import { splitChoiceCode } from '@/common/base/basecontrol/dictionary-rules'
import type { dictMap, formItemVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { kzAnalysisFreefrom } from '@/common/uitls/kzAnalysisFreefrom'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { Kznavigator, pageComingUp, type PageParamMap, type PathOpening } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { structureLevel } from '@/common/uitls/kzStructure'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { ReplyWait, makeReplyToken } from '@/common/uitls/replyToken'
import { FREEFORM_CHANNEL } from '@/common/uitls/workflowHandover'
import { isRecord, isTrueFlag, textOf } from '@/common/uitls/kzValues'

export const DIC_MULTI_PAGE = 'public-page/basepage/common-dic-multi-page.js'
export const QUERY_PAGE = 'public-page/basepage/common-query-page.js'
export const MULTILEVEL_PAGE = 'public-page/basepage/multilevel-item-page.js'
/**
 * The entries travel through the store under this key; the address of the page carries only the
 * title and the token.
 */
export const DIC_STORE_KEY = 'commondicpagedata'
/**
 * These function codes are handed to `openAddOrganizationPgae` and do not use the form's own reply
 * token.
 */
const ORG_QUERIES = new Set(['SY_ORG_QUERY_M', 'SY_ORG_CON_QUERY_M', 'SY_ORG_ALL_QUERY_M'])
const CASCADE_QUERY = 'SY_CASCADE_QUERY'

type row = Record<string, unknown>

function notice(text: string): void {
  CommonUtils.showError(text)
}

/** The field a renderer payload names: its `data`, `rowdata` or the payload itself. */
function fieldOf(payload: unknown, member: 'data' | 'rowdata'): formItemVO | undefined {
  // Unwraps `busdata` if the event has one, so `{ busdata: { data } }` and `{ data }` name the
  // same field. The field is returned as the same object, so writes to it reach the structure the
  // payload took it from.
  const inner = isRecord(payload) && isRecord(payload.busdata) ? payload.busdata : payload
  if (!isRecord(inner)) return undefined
  const field = inner[member]
  return isRecord(field) ? (field as unknown as formItemVO) : undefined
}

/**
 * Unwraps like `fieldOf`, but for the event's own members such as `type` and `index`. Anything
 * that is not a record gives an empty object, so callers can read members without a check.
 */
function eventOf(payload: unknown): row {
  const inner = isRecord(payload) && isRecord(payload.busdata) ? payload.busdata : payload
  return isRecord(inner) ? inner : {}
}

export interface ReportQueryFormOptions {
  structure: structureLevel
  dicData?: dictMap | null
  moduleCode: string
  funCode: string
  /** the form's photo states (the card view's registry), for validation and collection */
  photos?: () => cardPhotoRegistry | undefined
}

/**
 * All fields share one `current`, one reply wait and one channel. A page answer fills whichever
 * field `current` names when it arrives, so it has to be set before a picker opens. Call `stop`
 * when the form goes away.
 */
export function createReportQueryForm(options: ReportQueryFormOptions) {
  const { structure } = options
  let current: formItemVO | undefined
  const wait = new ReplyWait()
  let channel: BroadcastChannel | undefined

  function listen(): void {
    // The channel is opened with the first picker and then reused. Where the platform has no
    // `BroadcastChannel`, messages can still be handed to the returned `onAnswer`.
    if (channel || typeof BroadcastChannel !== 'function') return
    channel = new BroadcastChannel(FREEFORM_CHANNEL)
    channel.onmessage = (event: MessageEvent) => onAnswer(event.data)
  }

  /**
   * Opens a picker page for the current field with a fresh token; its answer is awaited from now on. The opening
   * is claimed first, so the second tap of a double tap, while the page is coming up, does nothing.
   */
  function openPicker(opening: PathOpening, page: string, params: PageParamMap): void {
    // The wait and the listener are in place before the page opens, so its answer cannot come too
    // early. `uuid` is spread last, so `params` cannot replace it.
    const uuid = wait.begin(makeReplyToken())
    listen()
    opening.open(page, { ...params, uuid })
  }

  // The photo registry is asked for at each call, so it may come into being after the form was
  // created.
  function getFreeBusData() {
    return KzFreeUtils.getFreefromData(structure, options.photos?.())
  }

  function kzValidation(): boolean {
    return KzFreeUtils.kzValidation(structure, options.photos?.())
  }

  function kzValidationChangeValue(): boolean {
    return KzFreeUtils.kzValidationChangeValue(structure, options.photos?.())
  }

  // Takes one of two routes: 'nextClick' stores the entries and opens the multi-choice page,
  // anything else shows the host's action sheet and writes the pick straight into the field.
  function dicClick(payload: unknown): void {
    const event = eventOf(payload)
    const field = fieldOf(payload, 'data')
    if (!field || pageComingUp()) return
    const items = Array.isArray(event.actionItem) ? event.actionItem : []
    if (event.type === 'nextClick') {
      // Claimed before the store write, because the page opens only in the store's callback and a
      // second tap could fall in between.
      const opening = Kznavigator.claimOpening()
      if (!opening) return
      current = field
      Kzstorage.setItemJson(DIC_STORE_KEY, items, (answer) => {
        // A failed write gives the claim back, so that a later tap can open a page.
        if (answer.result !== 'success') return opening.cancel()
        openPicker(opening, DIC_MULTI_PAGE, { kztitle: KzEscape.URLencode(field.fitem_name ?? '') })
      })
      return
    }
    current = field
    requireModule('actionSheet')?.create({ items }, (answer) => {
      if (answer.result !== 'success' || !answer.data || typeof answer.data.code !== 'string') return
      // '2#10102' gives code '2' and id '10102'. The callback writes to the captured `field`, not
      // to `current`, so a field tapped in the meantime is not overwritten.
      const { code, id } = splitChoiceCode(answer.data.code)
      field.datalist = [{ name: answer.data.message, code, id, dictcode: code }]
      KzFreeUtils.querySelectAssignment(field, structure)
    })
  }

  // Rebuilds the value from the entries still flagged: codes 1, 2, 3 with flags 1, 0, 1 give
  // '1,3', and no flagged entry gives empty text.
  function dicDelClick(payload: unknown): void {
    const event = eventOf(payload)
    const field = fieldOf(payload, 'data')
    if (!field) return
    const entries = Array.isArray(event.actionItem) ? event.actionItem.filter(isRecord) : []
    field.field_value = entries
      .filter((entry) => isTrueFlag(entry.isselect))
      .map((entry) => textOf(entry.code))
      .join(',')
  }

  // The checks run in a fixed order: field and pending page, the two codes, deletion,
  // configuration error, organization query. Each of them can end the click, and the form claims
  // an opening only after the last.
  function querySelectClick(payload: unknown): void {
    const event = eventOf(payload)
    const field = fieldOf(payload, 'rowdata')
    if (!field || pageComingUp()) return
    current = field
    if (options.moduleCode === '') return notice('请传入模块编码')
    if (options.funCode === '') return notice('请传入功能编码')
    if (event.type === 'currentdel') {
      const rows = Array.isArray(field.datalist) ? field.datalist : []
      // Without a numeric index no row is removed, but the assignment still runs on the list.
      if (typeof event.index === 'number') rows.splice(event.index, 1)
      field.datalist = rows
      KzFreeUtils.querySelectAssignment(field, structure)
      return
    }
    // Collected at the moment of the tap, so the condition is built from what the other fields
    // hold now.
    const values = getFreeBusData().business
    const config = kzAnalysisFreefrom.analysisInputConfig(field.fitem_input_config, values as never, undefined, structure)
    if (config && typeof config.msgerror === 'string' && config.msgerror !== '') return notice(config.msgerror)
    const funccode = typeof config?.funccode === 'string' ? config.funccode : ''
    if (ORG_QUERIES.has(funccode)) {
      KzFreeUtils.openAddOrganizationPgae(config, options.moduleCode, field, structure)
      return
    }
    const lead: PageParamMap = {}
    // A cascade query gets neither inputconfig nor ismulti, though it still gets sqlwhere below.
    // An `ismulti` of false is sent as 'false'; only undefined and null leave it out.
    if (config && funccode !== CASCADE_QUERY) {
      lead.inputconfig = KzEscape.URLencode(JSON.stringify(config))
      if (config.ismulti !== undefined && config.ismulti !== null) lead.ismulti = String(config.ismulti)
    }
    const params: PageParamMap = {
      ...lead,
      kztitle: KzEscape.URLencode(field.fitem_name ?? ''),
      moduleCode: options.moduleCode,
      functionCode: options.funCode,
      fitemCode: field.fitem_code,
    }
    // With a configuration the parameter is present even if there is no condition; without one it
    // is left out.
    if (config) params.sqlwhere = KzEscape.URLencode(typeof config.sqlwhere === 'string' ? config.sqlwhere : '')
    // Claimed last, since an earlier return would leave the claim taken with no page to open.
    const opening = Kznavigator.claimOpening()
    if (opening) openPicker(opening, funccode === CASCADE_QUERY ? MULTILEVEL_PAGE : QUERY_PAGE, params)
  }

  function addPeopleClicked(field: unknown): void {
    if (isRecord(field)) KzFreeUtils.openAddPeoplePgae(field as unknown as formItemVO, options.moduleCode, structure)
  }

  function minusClicked(payload: unknown): void {
    // The event may wrap the field in `btndata`; otherwise the payload itself is taken as the
    // field.
    const field = isRecord(payload) && isRecord(payload.btndata) ? payload.btndata : payload
    if (isRecord(field)) KzFreeUtils.openMinusPeoplePgae(field as unknown as formItemVO, structure)
  }

  /** Rows of a multi answer: earlier rows then the new ones, the first row per `ismultikey` value kept. */
  function mergedRows(field: formItemVO, rows: row[], key: unknown): row[] {
    // Earlier rows come first, so on a shared key they win over new ones. Ids 0 and then 1, 2, 1
    // with the key `id` give 0, 1, 2.
    const all = [...((Array.isArray(field.datalist) ? field.datalist : []) as row[]), ...rows]
    if (typeof key !== 'string' || key === '') return all
    const seen = new Set<string>()
    return all.filter((entry) => {
      // Rows without a key value are dropped, earlier ones included.
      if (!(key in entry) || entry[key] === undefined || entry[key] === null) return false
      // Keys are compared as text, so 1 and '1' count as the same.
      const value = String(entry[key])
      if (seen.has(value)) return false
      seen.add(value)
      return true
    })
  }

  function onAnswer(message: unknown): void {
    // The wait is asked last, so a malformed message, or one that comes before any field is
    // current, does not reach it.
    if (!isRecord(message) || !current || !wait.take(message)) return
    const field = current
    if (message.type === 'common-query-page') {
      // Missing data counts as an empty list: a single answer then clears the rows, a multi answer
      // adds none.
      const rows = Array.isArray(message.data) ? message.data.filter(isRecord) : []
      if (isTrueFlag(message.ismulti)) {
        // Only `ismultikey` is needed here, so the configuration is analysed without values or
        // structure.
        const config = kzAnalysisFreefrom.analysisInputConfig(field.fitem_input_config)
        field.datalist = mergedRows(field, rows, config?.ismultikey) as formItemVO['datalist']
      } else field.datalist = rows as formItemVO['datalist']
      KzFreeUtils.querySelectAssignment(field, structure)
    } else if (message.type === 'common-dic-multi-page') {
      const entries = Array.isArray(message.dicdata) ? message.dicdata.filter(isRecord) : []
      const codes = entries.filter((entry) => isTrueFlag(entry.isselect)).map((entry) => textOf(entry.code))
      // nothing chosen keeps the value
      if (codes.length > 0) field.field_value = codes.join(',')
    }
  }

  // Clearing `channel` lets `listen` open a new one, so a picker can still be used after a stop.
  function stop(): void {
    wait.cancel()
    channel?.close()
    channel = undefined
  }

  return { getFreeBusData, kzValidation, kzValidationChangeValue, dicClick, dicDelClick, querySelectClick, addPeopleClicked, minusClicked, onAnswer, stop }
}
