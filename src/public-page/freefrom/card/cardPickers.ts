/**
 * The card's field pickers and the answers of the pages it opens for them: query-select, the two-level
 * picker, organisation and person pickers, the dictionary sheet and the dictionary multi-select page, and
 * the approval page's "wf-approve" answer.
 *
 * One answer, the right card: every picker page a card opens gets a reply token as its `uuid` parameter, and
 * the card applies a `cardResultMessage` only while it waits and only with that token. The answer is written
 * into the item the card remembered when it opened the picker, in the structure that item belongs to (a
 * sub-card's own, for an item of a sub-card).
 */
import { requireModule, type ActionSheetItem } from '@host/contract'
import type { businessRecord, fitemInputConfig, formItemVO } from '@/common/uitls/free-types'
import { kzAnalysisFreefrom } from '@/common/uitls/kzAnalysisFreefrom'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { isItemReadonly, parseInputConfig } from '@/common/uitls/kzItemState'
import { levelEntries, type structureLevel as freeLevel } from '@/common/uitls/kzStructure'
import { Kznavigator, pageComingUp, type PageParamMap } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { replyTokenOf, type ReplyWait } from '@/common/uitls/replyToken'
import { WF_APPROVE_TYPE } from '@/common/uitls/workflowHandover'
import type { querySelectEvent } from '@/public-page/extendjs/card-hooks'
import type { CardCore } from './cardPageCore'
import { HOOK_FAILED } from './core/cardCoreParts'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'
import { isRecord, isTrueFlag, textOf, isGiven } from '@/common/uitls/kzValues'

export const QUERY_PAGE = 'public-page/basepage/common-query-page.js'
export const CASCADE_PAGE = 'public-page/basepage/multilevel-item-page.js'
export const DICTIONARY_PAGE = 'public-page/basepage/common-dic-multi-page.js'
/**
 * The dictionary page gets its entries through storage under this key; its page parameters carry
 * only the title and the token.
 */
const DICTIONARY_STORE_KEY = 'commondicpagedata'
/**
 * A field whose configured funccode is one of these goes to the organisation picker instead of the
 * query page.
 */
const ORG_QUERIES = ['SY_ORG_QUERY_M', 'SY_ORG_CON_QUERY_M', 'SY_ORG_ALL_QUERY_M']
/**
 * This funccode opens the two-level page, which is sent neither the field's inputconfig nor its
 * ismulti.
 */
const CASCADE_QUERY = 'SY_CASCADE_QUERY'
const STORE_FAILED = '设置数据报错!'

/** Where a picker was opened from a group title button: its code and whether the rows are linked rows. */
export interface titleOrigin {
  btnCode?: string
  /**
   * Sent to the page as islink = 1. The answer is told apart by whether it carries an islink
   * value, not by what that value is.
   */
  islink?: boolean
}

export interface CardPickers {
  /** opens a picker page that answers to the card with the card's token (the hooks' pickers) */
  open(path: string, params: PageParamMap): void
  querySelectClick(payload: unknown, origin?: titleOrigin): void
  dicClick(event: unknown): void
  dicDelClick(event: unknown): void
  addPeopleClicked(item: formItemVO): void
  minusClicked(payload: unknown): void
  onResultActivity(message: unknown): void
  /** the structure an item belongs to: the card's, or the sub-card drawn in a group that holds it */
  structureOf(item: formItemVO): freeLevel
  /**
   * Sets the item that the next answer is written into. open does not do this itself, so a caller
   * that opens a page of its own has to name the item first.
   */
  remember(item: formItemVO): void
}

/** Handles a "common-query-page" answer marked `islink` (linked rows of the last title button). */
export type linkedRowsHandler = (rows: unknown) => void

/**
 * Compares by object identity, so a copy of an item is not found. The search goes down through
 * childList but not into the sub-cards a group draws; structureOf covers those.
 */
function holds(level: freeLevel, item: formItemVO): boolean {
  for (const [, entry] of levelEntries(level)) {
    if (entry === item) return true
    if (entry.childList && holds(entry.childList, item)) return true
  }
  return false
}

/**
 * The two waits are kept apart: pickers guards the answers of picker and dictionary pages,
 * approval only the "wf-approve" answer, so each kind of answer is checked against its own token.
 */
export function createCardPickers(page: CardCore, pickers: ReplyWait, approval: ReplyWait, onLinkedRows?: linkedRowsHandler): CardPickers {
  const { ctx } = page
  // One slot shared by all pickers: the last item passed to remember wins, and an answer does not
  // clear it.
  let remembered: formItemVO | undefined

  // Read anew at each call, so a freelist that has been replaced since the pickers were created is
  // the one used.
  const structure = () => ctx.screen.freelist
  const photos = () => ctx.env.photos?.()

  // Looks in the card's own structure first, then in the sub-cards of its top-level groups, where
  // only Map entries count as structures. An item found nowhere is treated as the card's, so
  // callers always get a structure.
  function structureOf(item: formItemVO): freeLevel {
    const main = structure()
    if (holds(main, item)) return main
    for (const [, group] of levelEntries(main)) {
      for (const card of Array.isArray(group.display_sub_listdata) ? group.display_sub_listdata : []) {
        if (isRecord(card) && card instanceof Map && holds(card as freeLevel, item)) return card as freeLevel
      }
    }
    return main
  }

  // Each change to an item's datalist in this closure ends here, with the structure the item
  // belongs to, so a sub-card's field is assigned within its sub-card.
  function assign(item: formItemVO): void {
    kzFreePrivateUtils.querySelectAssignment(item, structureOf(item))
  }

  // Has three outcomes: the config, undefined when the analysis gives none, or 'stop' once its
  // error has been shown. Callers must test for 'stop' before reading the config. The business
  // record comes from the item's own structure, so a sub-card's field is analysed with the
  // sub-card's values.
  function parseConfig(item: formItemVO): fitemInputConfig | undefined | 'stop' {
    const business = kzFreePrivateUtils.getFreefromData(structureOf(item), photos()).business as businessRecord
    const config = kzAnalysisFreefrom.analysisInputConfig(item.fitem_input_config, business as never, undefined, structureOf(item))
    if (config?.msgerror) {
      CommonUtils.showError(config.msgerror)
      return 'stop'
    }
    return config
  }

  /** Opens a picker page that answers to the card; a second tap while the first is coming up does nothing. */
  function open(path: string, params: PageParamMap): void {
    // Claimed before the token is begun: a refused tap returns here and leaves the wait for the
    // page already coming up untouched.
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    // Written into the caller's own params object, replacing any uuid it held.
    params.uuid = pickers.begin(replyTokenOf(ctx.parentUuid))
    opening.open(path, params)
  }

  function openQueryPage(item: formItemVO, config: fitemInputConfig | undefined, origin: titleOrigin | undefined, cascade: boolean): void {
    const params: PageParamMap = {}
    // Judged by the raw text, not by the analysed result: a field with config text but no analysed
    // config still sends an inputconfig, as an empty object.
    const hasConfig = typeof item.fitem_input_config === 'string' && item.fitem_input_config !== ''
    if (hasConfig && !cascade) {
      params.inputconfig = KzEscape.URLencode(JSON.stringify(config ?? {}))
      // Compared with undefined and null rather than tested for truth, so an ismulti of 0 is still
      // sent, as "0".
      if (config && config.ismulti !== undefined && config.ismulti !== null) params.ismulti = String(config.ismulti)
    }
    params.kztitle = KzEscape.URLencode(textOf(item.fitem_name))
    params.moduleCode = ctx.moduleCode
    params.functionCode = ctx.functionCode
    params.fitemCode = item.fitem_code
    if (origin?.btnCode) params.btnCode = origin.btnCode
    if (origin?.islink) params.islink = 1
    // Outside the branch above, so the two-level page gets the condition too.
    if (hasConfig) params.sqlwhere = KzEscape.URLencode(textOf(config?.sqlwhere))
    open(cascade ? CASCADE_PAGE : QUERY_PAGE, params)
  }

  // The order matters: remember the item, let the hook decide, stop a look at a read-only field,
  // handle a deletion, and only then choose a page by funccode.
  function querySelectClick(payload: unknown, origin?: titleOrigin): void {
    if (!isRecord(payload) || !isRecord(payload.rowdata) || pageComingUp()) return
    const event = payload as unknown as querySelectEvent
    const item = event.rowdata
    // Done before the hook runs, so a page the hook opens through open already has its target
    // item.
    remember(item)
    if (page.hasHook('querySelectClick')) {
      const config = parseConfig(item)
      if (config === 'stop') return
      const args = [item, ctx.moduleCode, ctx.functionCode, config as Record<string, unknown> | undefined, ctx.editId, structureOf(item)] as const
      const result = ctx.variant.querySelectEventArgument ? page.callHook('querySelectClick', ...args, event) : page.callHook('querySelectClick', ...args)
      // A falsy result means the hook has dealt with the click, and a failed hook ends it too;
      // only a truthy result goes on to the standard handling.
      if (!result || result === HOOK_FAILED) return
    }
    // a look at a chosen entry of a read-only field opens nothing that could write it
    if (event.type === 'contentClick' && (event.readonly === true || isItemReadonly(item))) return
    if (event.type === 'currentdel') {
      const rows = Array.isArray(item.datalist) ? item.datalist : []
      // Removes in place and only within bounds: with three entries, index 3 or -1 removes
      // nothing, though the assignment below still runs.
      if (typeof event.index === 'number' && event.index >= 0 && event.index < rows.length) rows.splice(event.index, 1)
      return assign(item)
    }
    // Analysed after the hook has run, so values the hook changed in the form count for the page
    // that opens.
    const config = parseConfig(item)
    if (config === 'stop') return
    const funccode = textOf(config?.funccode)
    if (funccode === CASCADE_QUERY) return openQueryPage(item, config, origin, true)
    if (ORG_QUERIES.includes(funccode)) return kzFreePrivateUtils.openAddOrganizationPgae(config, ctx.moduleCode, item, structureOf(item))
    openQueryPage(item, config, origin, false)
  }

  function remember(item: formItemVO): void {
    remembered = item
  }

  /** The control's record of a dictionary event: every card page draws the card view, which wraps it as {busdata, freedata}. */
  function unwrap(event: unknown): Record<string, unknown> | undefined {
    // An event without busdata is taken as the record itself. Either way its data must be a
    // record, otherwise the callers do nothing.
    const inner = isRecord(event) && 'busdata' in event ? event.busdata : event
    return isRecord(inner) && isRecord(inner.data) ? inner : undefined
  }

  function dicClick(event: unknown): void {
    const request = unwrap(event)
    if (!request || pageComingUp()) return
    const item = request.data as formItemVO
    remember(item)
    const entries = Array.isArray(request.actionItem) ? (request.actionItem as ActionSheetItem[]) : []
    if (request.type === 'nextClick') {
      // The claim is held while the storage write is pending, so a second tap cannot start another
      // write. Each outcome of the write settles it, by cancel or by open.
      const opening = Kznavigator.claimOpening()
      if (!opening) return
      const token = replyTokenOf(ctx.parentUuid)
      Kzstorage.setItemJson(DICTIONARY_STORE_KEY, JSON.parse(JSON.stringify(entries)), (answer) => {
        if (answer?.result !== 'success') {
          opening.cancel()
          return CommonUtils.showError(STORE_FAILED)
        }
        // Begun only once the entries are stored, so a failed write does not leave the card
        // waiting for a page that never opened.
        pickers.begin(token)
        opening.open(DICTIONARY_PAGE, { kztitle: KzEscape.URLencode(textOf(item.fitem_name)), uuid: token })
      })
      return
    }
    // The sheet gets shallow copies, so fields it sets on an entry do not reach the control's own
    // entries.
    requireModule('actionSheet')?.create({ items: entries.map((entry) => ({ ...entry })) }, (answer) => {
      if (answer?.result !== 'success' || !answer.data) return
      const code = textOf(answer.data.code)
      // Splits at the last '#': "A#B#12" gives code "A#B" and id "12", while "A" without a '#'
      // gives code "A" and an empty id.
      const at = code.lastIndexOf('#')
      const before = at < 0 ? code : code.slice(0, at)
      const after = at < 0 ? '' : code.slice(at + 1)
      item.datalist = [{ name: textOf(answer.data.message), code: before, id: after, dictcode: before }]
      assign(item)
    })
  }

  function dicDelClick(event: unknown): void {
    const request = unwrap(event)
    if (!request) return
    const item = request.data as formItemVO
    if (request.type === 'dicDelClick') {
      const entries = Array.isArray(request.actionItem) ? (request.actionItem as Array<Record<string, unknown>>) : []
      // Keeps the entries still marked as selected; if none is, the field ends up with an empty
      // list.
      item.datalist = entries.filter((entry) => isTrueFlag(entry.isselect) || entry.isselect === true)
      return assign(item)
    }
    if (request.type === 'dicActionDelClick') {
      item.field_value = ''
      // Only an item of the card's own structure clears a kept field. A sub-card's item may share
      // its code with a card field, whose kept value would otherwise be emptied.
      if (structureOf(item) === structure()) page.apply({ keptFields: { [item.fitem_code]: '' } })
    }
  }

  function addPeopleClicked(item: formItemVO): void {
    if (!isRecord(item)) return
    kzFreePrivateUtils.openAddPeoplePgae(item, ctx.moduleCode, structureOf(item))
  }

  function minusClicked(payload: unknown): void {
    // A button may wrap the item several times: {btndata: {btndata: item}} is opened down to item.
    // The loop ends at the first value without btndata.
    let current: unknown = payload
    while (isRecord(current) && 'btndata' in current) current = current.btndata
    if (!isRecord(current)) return
    const item = current as unknown as formItemVO
    kzFreePrivateUtils.openMinusPeoplePgae(item, structureOf(item))
  }

  // ---- answers ----

  function takeQueryAnswer(message: Record<string, unknown>): void {
    const item = remembered
    if (!item) return
    // A multi-select answer is added to the rows already chosen; any other answer replaces them.
    if (isTrueFlag(message.ismulti)) {
      const sent = Array.isArray(message.data) ? message.data : [message.data]
      let rows = [...(Array.isArray(item.datalist) ? item.datalist : []), ...sent.filter(isRecord)] as Array<Record<string, unknown>>
      const key = textOf(parseInputConfig(item.fitem_input_config, item.fitem_code)?.ismultikey)
      // Without a configured key the rows are simply joined, duplicates included.
      if (key !== '') {
        const seen = new Set<string>()
        // The first row with a key value wins, so rows already chosen stay ahead of new ones: 1, 2
        // joined with 2, 3 gives 1, 2, 3. Values are compared as strings, so 7 equals "7", and a
        // row without a key value is dropped even if it was chosen before.
        rows = rows.filter((row) => {
          const value = row[key]
          if (!isGiven(value)) return false
          if (seen.has(String(value))) return false
          seen.add(String(value))
          return true
        })
      }
      item.datalist = rows as formItemVO['datalist']
    } else item.datalist = (Array.isArray(message.data) ? message.data : [message.data]).filter(isRecord) as formItemVO['datalist']
    assign(item)
  }

  function onResultActivity(message: unknown): void {
    if (!isRecord(message) || typeof message.type !== 'string') return
    if (message.type === WF_APPROVE_TYPE) {
      if (!approval.take(message)) return
      if (isRecord(message.dealdata)) page.dealServerReturnData(message.dealdata, false, true)
      return
    }
    // Checked before the wait is asked, so a message of another type is never offered to it.
    if (message.type !== 'common-query-page' && message.type !== 'common-dic-multi-page') return
    if (!pickers.take(message)) return
    if (message.type === 'common-dic-multi-page') {
      const item = remembered
      // An answer without a dicdata array leaves the field as it was, whereas an array with
      // nothing selected empties it.
      if (!item || !Array.isArray(message.dicdata)) return
      item.datalist = (message.dicdata as unknown[]).filter((entry) => isRecord(entry) && isTrueFlag(entry.isselect)) as formItemVO['datalist']
      return assign(item)
    }
    // Linked rows need both the variant flag and a handler. If either is missing, the answer goes
    // into the remembered item like an ordinary one.
    if (message.islink !== undefined && message.islink !== null && ctx.variant.linkedQueryAnswers && onLinkedRows) return onLinkedRows(message.data)
    takeQueryAnswer(message)
  }

  return { open, querySelectClick, dicClick, dicDelClick, addPeopleClicked, minusClicked, onResultActivity, structureOf, remember }
}
