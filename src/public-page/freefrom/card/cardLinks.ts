/**
 * Linked sub-functions of a card: the rows under the form and, on the reference and plain pages, the sub-functions
 * drawn inside the group that names them. Rebuilt from every card answer.
 */
import { ElementInputEnum, matchesCode } from '@/common/uitls/constant'
import type { businessRecord, cardResponse, formItemVO, freeStructure, linkedRow } from '@/common/uitls/free-types'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzFreeValidation } from '@/common/uitls/kzFreeValidation'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { parseInputConfig } from '@/common/uitls/kzItemState'
import { findInStructure, levelEntries } from '@/common/uitls/kzStructure'
import { KzListfreeUtil } from '@/common/uitls/kzListfreeUtils'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { kzAnalysisFreefrom } from '@/common/uitls/kzAnalysisFreefrom'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator, pageComingUp, type PageParamMap } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { ReplyWait, carriesReplyToken, replyTokenOf } from '@/common/uitls/replyToken'
import type { cardHookPage } from '@/public-page/extendjs/card-hooks'
import type { CardChange, CardHookCalls, CardView, freeLinkEntry, linkFunctionRow, linkRowView } from './cardPageState'
import { isRecord, isTrueFlag, own, textOf } from '@/common/uitls/kzValues'

export const LAYOUT_LIST = 3
export const LAYOUT_SUBCARDS = 2
export const ROW_ADDED = -1
export const ROW_DELETED = 5

/** The sub-function's `func_layout`, 0 when absent. */
export function layoutOf(row: linkRowView): number {
  const layout = Number(row.funcVO?.func_layout)
  return Number.isFinite(layout) ? layout : 0
}

function rowsOf(children: cardResponse['children'], code: string): linkedRow[] | undefined {
  const rows = own<unknown>(children, code)
  return Array.isArray(rows) ? (rows.filter(isRecord) as linkedRow[]) : undefined
}

function recordsOf(rows: linkedRow[] | undefined): businessRecord[] {
  return (rows ?? []).map((row) => (isRecord(row.vo) ? row.vo : {}))
}

function isGroup(item: formItemVO): boolean {
  return matchesCode(item.fitem_input_element, ElementInputEnum.GROUP)
}

/**
 * One sub-card: a fresh copy of the sub-function's card structure filled with one record; read-only on a card
 * the server marked so, whose save would not keep what a sub-card took.
 */
export function subCardOf(structure: freeStructure | undefined, record: businessRecord, moduleCode: string, functionCode: string, readonly = false): freeStructure {
  const card = copyDeep(structure) ?? (new Map() as freeStructure)
  KzFreeUtils.mergeBusinessAndStructData(record, card, readonly, moduleCode, functionCode)
  return card
}

/** A fresh copy of a sub-function's list fields: the group's own to draw with. */
function listFieldsOf(sub: linkRowView): formItemVO[] {
  return copyDeep(sub.listMetaData ?? []) as formItemVO[]
}

function drawInGroup(ctx: CardView, group: formItemVO, sub: linkRowView, rows: linkedRow[] | undefined): freeLinkEntry {
  const layout = layoutOf(sub)
  const records = recordsOf(rows)
  let cards: freeStructure[] | undefined
  if (layout === LAYOUT_LIST) {
    const structure = KzConvertUtil.arrayConvertMap(listFieldsOf(sub), 'fitem_code')
    group.display_sub_structure = structure
    group.display_sub_listdata = records.length ? (KzListfreeUtil.mergeBusListStructure(records, structure, 'field_value') as unknown[]) : []
  } else {
    const structure = sub.freeMetaData
    group.display_sub_structure = copyDeep(structure)
    cards = records.map((record) => subCardOf(structure, record, ctx.moduleCode, sub.func_code ?? '', ctx.isReadonly))
    group.display_sub_listdata = cards
  }
  group.fitem_childLink_display_type = layout
  return cards ? { datalist: records, display_sub_listdata: cards } : { datalist: records }
}

/** A row's records as text, without the ticks the linked-list page leaves on them. */
function rowRecordsText(rows: unknown): string {
  const records = (Array.isArray(rows) ? rows : []).map((row) => {
    const { ischecked: _tick, ...record } = isRecord(row) && isRecord(row.vo) ? row.vo : {}
    return record
  })
  return JSON.stringify(records)
}

/** A row with the count and records of the answer's rows: "0" and no records when it has none. */
function filledRow(row: linkRowView, rows: linkedRow[] | undefined): linkRowView {
  const filled = { ...row, kzvalue: rows && rows.length > 0 ? rows.length : '0', kzbusinessList: rows }
  if (!rows || rows.length === 0) delete filled.kzbusinessList
  return filled
}

/** The records each filled row is loaded with, over those of the rows not filled again. */
function loadedWith(ctx: CardView, filled: readonly linkRowView[]): Record<string, string> {
  const loaded = { ...ctx.loadedLinkRows }
  for (const row of filled) loaded[row.func_code ?? ''] = rowRecordsText(row.kzbusinessList)
  return loaded
}

/**
 * Groups that name a sub-function draw it; the rest become rows on the reference page and are shown nowhere on
 * the plain page; hidden ones nowhere.
 */
function buildInGroups(ctx: CardView, answer: cardResponse, undrawnAsRows: boolean): CardChange {
  const structure = ctx.screen.freelist
  const rowList: linkRowView[] = []
  const links: Record<string, freeLinkEntry> = {}
  for (const listed of ctx.childrenfun) {
    const code = listed.func_code ?? ''
    const link = ctx.funcLinkVOs.find((record) => record?.sub_func_code === code)
    if (link && !isTrueFlag(link.link_is_show_subcard)) continue
    const sub = link ? { ...listed, link_is_forward_card: link.link_is_forward_card } : listed
    const rows = rowsOf(answer.children, code)
    let drawn = false
    for (const [, item] of levelEntries(structure)) {
      if (!isGroup(item) || item.fitem_relation_func !== code || code === '') continue
      links[code] = drawInGroup(ctx, item, sub, rows)
      drawn = true
    }
    if (!drawn && undrawnAsRows) rowList.push(filledRow(sub, rows))
  }
  return { freeLinkObj: links, childrenfunList: rowList, loadedLinkRows: loadedWith(ctx, rowList) }
}

/** The link page: every sub-function is a row; an answer without `children` leaves the rows as they were. */
function buildForLinkPage(ctx: CardView, answer: cardResponse): CardChange {
  if (!isRecord(answer.children)) return { childrenfunList: [...ctx.childrenfun] }
  const rows = ctx.childrenfun.map((sub) => filledRow(sub, rowsOf(answer.children, sub.func_code ?? '')))
  return { childrenfun: rows, childrenfunList: [...rows], loadedLinkRows: loadedWith(ctx, rows) }
}

/** The linked functions as an answer draws them. */
export function buildLinkedFunctions(ctx: CardView, answer: cardResponse): CardChange {
  const { linkedFunctions } = ctx.variant
  if (linkedFunctions === 'groups' || linkedFunctions === 'in-groups') return buildInGroups(ctx, answer, linkedFunctions === 'groups')
  if (linkedFunctions === 'rows') return buildForLinkPage(ctx, answer)
  return {}
}

// ---- what the save sends ----

function isDeleted(record: businessRecord): boolean {
  return Number(record.dataStatus) === ROW_DELETED
}

/**
 * Linked rows the user changed since the last answer: a row under the form whose records differ from the
 * ones it was loaded with (rows removed or added on the linked-list page), a group's record added or
 * removed, or a value edited in one of its sub-cards. Such rows reach the server only with a save.
 */
export function linkedRowsChanged(ctx: CardView): boolean {
  for (const row of ctx.screen.childrenfunList) {
    if (rowRecordsText(row.kzbusinessList) !== (ctx.loadedLinkRows[row.func_code ?? ''] ?? rowRecordsText(undefined))) return true
  }
  for (const entry of Object.values(ctx.freeLinkObj)) {
    if (entry.datalist.some((record) => isDeleted(record) || Number(record.dataStatus) === ROW_ADDED)) return true
    const cards = Array.isArray(entry.display_sub_listdata) ? entry.display_sub_listdata : []
    if (cards.some((card) => card instanceof Map && KzFreeValidation.kzValidationChangeValue(card as freeStructure))) return true
  }
  return false
}

/**
 * The linked records a save sends: the rows under the form that hold records, then every sub-function drawn
 * in a group (its key always present). A sub-card sends what it shows over the record it was filled from, so
 * the row keeps its key and its mark; removed loaded rows follow with their mark 5.
 */
export function childrenForSave(ctx: CardView): Record<string, Array<{ vo: businessRecord }>> {
  const children: Record<string, Array<{ vo: businessRecord }>> = {}
  for (const row of ctx.screen.childrenfunList) {
    const rows = Array.isArray(row.kzbusinessList) ? row.kzbusinessList : []
    if (rows.length > 0 && row.func_code) children[row.func_code] = rows.map((entry) => ({ vo: isRecord(entry?.vo) ? entry.vo : {} }))
  }
  for (const [code, entry] of Object.entries(ctx.freeLinkObj)) {
    const cards = Array.isArray(entry.display_sub_listdata) ? entry.display_sub_listdata : []
    if (cards.length === 0) {
      children[code] = entry.datalist.map((record) => ({ vo: record }))
      continue
    }
    const shown = entry.datalist.filter((record) => !isDeleted(record))
    const list = cards.map((card, index) => {
      const values = KzFreeValidation.getFreefromData(card as freeStructure).business as businessRecord
      return { vo: CommonUtils.mergeObject({ ...values }, shown[index] ?? {}) }
    })
    for (const record of entry.datalist) if (isDeleted(record)) list.push({ vo: record })
    children[code] = list
  }
  return children
}

// ---- taps, answers, added and removed rows ----

export const EDIT_LIST_PAGE = 'public-page/basepage/local-common-query-page.js'
export const READ_LIST_PAGE = 'public-page/basepage/local-common-query-read-page.js'
const LINK_STORE_KEY = 'commonquerydeletepagedata'
const CUSTOM_WITHOUT_HOOK = '关联功能配置自定义扩展,请实现扩展'
const TITLE_WITHOUT_HOOK = '请实现事件重写'
const STORE_FAILED = '设置数据报错!'

export interface CardLinkActions {
  linkClick(event: unknown): void
  linkPageCallMethod(message: unknown): void
  titleBtnClick(event: unknown): void
  linkFunAddData(rows: unknown): void
  delFreeLinkClicked(event: unknown): void
}

/** What the link actions use of the rest of the card. */
export interface CardLinkDeps {
  callHook: CardHookCalls['callHook']
  hasHook: CardHookCalls['hasHook']
  hookPage(): cardHookPage
  /** the query-select handling of the pickers, for title buttons of kind 1 and 2 */
  querySelect(payload: unknown, origin: { btnCode?: string; islink?: boolean }): void
  /** remembers the group as the item a picker's answer goes to */
  remember(item: formItemVO): void
  /** hands the core what an action changed */
  apply(change: CardChange): void
}

/** The list with `value` in place of its entry at `index`. */
function replacedAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((entry, at) => (at === index ? value : entry))
}

export function createCardLinks(ctx: CardView, deps: CardLinkDeps): CardLinkActions {
  const wait = new ReplyWait()
  let tappedIndex = -1
  let titleEvent: { curobj: Record<string, unknown>; rowdata: formItemVO; sqlwhere?: string } | undefined

  function linkClick(event: unknown): void {
    if (!isRecord(event) || !isRecord(event.rowdata) || pageComingUp()) return
    const tapped = event.rowdata as linkRowView
    tappedIndex = typeof event.index === 'number' ? event.index : ctx.screen.childrenfunList.indexOf(tapped)
    // what the row hands on carries the card's dictionaries
    const row = { ...tapped, dicdata: ctx.screen.dicdata }
    if (ctx.variant.richLinkRows && row.funcVO?.func_type === 'custom') {
      if (!deps.hasHook('linkClick')) return CommonUtils.showError(CUSTOM_WITHOUT_HOOK)
      deps.callHook('linkClick', row, ctx.moduleCode, ctx.functionCode, ctx.parentUuid)
      return
    }
    const path = ctx.isReadonly ? READ_LIST_PAGE : EDIT_LIST_PAGE
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    // a card opened without a uuid answers to a token of its own, so the edits made there still reach it
    const token = wait.begin(replyTokenOf(ctx.parentUuid))
    const params: PageParamMap = { title: KzEscape.URLencode(textOf(row.kztitle)) }
    if (ctx.variant.richLinkRows && Number(row.link_is_forward_card) === 1 && Number(row.kzvalue) === 1) params.islookcard = 1
    params.moduleCode = ctx.moduleCode
    params.functionCode = textOf(row.func_code)
    params.uuid = token
    Kzstorage.setItemJson(LINK_STORE_KEY, JSON.parse(JSON.stringify(row)), (answer) => {
      if (answer?.result !== 'success') {
        wait.cancel()
        opening.cancel()
        return CommonUtils.showError(STORE_FAILED)
      }
      opening.open(path, params)
    })
  }

  function linkPageCallMethod(message: unknown): void {
    if (!isRecord(message) || !isRecord(message.data) || tappedIndex < 0) return
    // the list page answers on each back after a change (its add card first): its last answer is the whole set
    if (!carriesReplyToken(message, wait.currentToken)) return
    const rows = ctx.screen.childrenfunList
    if (tappedIndex >= rows.length) return
    const returned = message.data as linkFunctionRow
    const change: CardChange = { childrenfunList: replacedAt(rows, tappedIndex, returned) }
    // the link page keeps its rows in the metadata list: the next answer must not bring the old one back
    const inMeta = ctx.childrenfun.findIndex((entry) => entry.func_code === returned.func_code)
    if (inMeta >= 0 && ctx.variant.linkedFunctions === 'rows') change.childrenfun = replacedAt(ctx.childrenfun, inMeta, returned)
    deps.apply(change)
  }

  function titleBtnClick(payload: unknown): void {
    if (!isRecord(payload) || !isRecord(payload.curobj) || !isRecord(payload.rowdata) || pageComingUp()) return
    const event = { curobj: payload.curobj as Record<string, unknown>, rowdata: payload.rowdata as unknown as formItemVO } as {
      curobj: Record<string, unknown>
      rowdata: formItemVO
      sqlwhere?: string
    }
    const group = event.rowdata
    if (ctx.variant.titleButtons === 'none') return
    if (ctx.variant.titleButtons === 'hook') {
      if (!deps.hasHook('titleBtnClick')) return CommonUtils.showError(TITLE_WITHOUT_HOOK)
      // linked rows a hook's picker answers go to this group
      titleEvent = event
      deps.callHook('titleBtnClick', event as never, ctx.screen.freelist, deps.hookPage())
      return
    }
    deps.remember(group)
    titleEvent = event
    const actiontype = textOf(event.curobj.actiontype)
    if (!deps.hasHook('titleBtnClick') && actiontype === '') return CommonUtils.showError(TITLE_WITHOUT_HOOK)
    const code = textOf(event.curobj.btncode)
    const virtual = code !== '' ? ctx.btnVbtn?.get(code) : undefined
    if (virtual) {
      const business = KzFreeValidation.getFreefromData(ctx.screen.freelist, ctx.env.photos?.()).business
      const parsed = kzAnalysisFreefrom.analysisInputConfig(virtual.btn_inputconfig, business as never, undefined, ctx.screen.freelist)
      if (parsed?.msgerror) return CommonUtils.showError(parsed.msgerror)
      if (parsed) event.sqlwhere = textOf(parsed.sqlwhere)
      if (virtual.btn_inputconfig && group.fitem_input_config) {
        if (group.fitem_input_config_blank === undefined || group.fitem_input_config_blank === null) group.fitem_input_config_blank = group.fitem_input_config
        const own = parseInputConfig(group.fitem_input_config_blank, group.fitem_code) ?? {}
        const laid = parseInputConfig(virtual.btn_inputconfig, code) ?? {}
        group.fitem_input_config = JSON.stringify({ ...own, ...laid })
      }
    }
    if (actiontype === '1') return deps.querySelect({ rowdata: group }, { btnCode: code })
    if (actiontype === '2') return deps.querySelect({ rowdata: group }, { btnCode: code, islink: true })
    if (deps.hasHook('titleBtnClick')) deps.callHook('titleBtnClick', event as never, ctx.screen.freelist, deps.hookPage())
  }

  function drawnKey(group: formItemVO, row: unknown, key: string): unknown {
    if (Number(group.fitem_childLink_display_type) === LAYOUT_SUBCARDS) return findInStructure(row as freeStructure, (item) => item.fitem_code === key)?.field_value
    return isRecord(row) && isRecord(row.vo) ? row.vo[key] : undefined
  }

  function linkFunAddData(sent: unknown): void {
    const group = titleEvent?.rowdata
    if (!group || sent === undefined || sent === null) return
    const code = textOf(group.fitem_relation_func)
    const entry = code !== '' && Object.hasOwn(ctx.freeLinkObj, code) ? ctx.freeLinkObj[code] : undefined
    if (!entry) return
    const sub = ctx.childrenfun.find((row) => row.func_code === code)
    const template = group.display_sub_structure as freeStructure | undefined
    const config = parseInputConfig(group.fitem_input_config, group.fitem_code) ?? {}
    const key = textOf(isRecord(config.inputconfig) ? config.inputconfig.ismultikey : '')
    const drawn = Array.isArray(group.display_sub_listdata) ? group.display_sub_listdata : []
    let records = (Array.isArray(sent) ? sent : [sent]).filter(isRecord).map((record) => ({ ...record }))
    if (drawn.length > 0 && key !== '') {
      const known = new Set(drawn.map((row) => textOf(drawnKey(group, row, key))))
      records = records.filter((record) => !known.has(textOf(record[key])))
    }
    if (records.length === 0) return
    for (const record of records) record.dataStatus = ROW_ADDED
    const added = { ...entry, datalist: [...entry.datalist, ...records] }
    const list = Array.isArray(group.display_sub_listdata) ? group.display_sub_listdata : (group.display_sub_listdata = [])
    if (Number(group.fitem_childLink_display_type) === LAYOUT_SUBCARDS) {
      for (const record of records) list.push(subCardOf(template, record, ctx.moduleCode, sub?.func_code ?? code))
      added.display_sub_listdata = list
    } else {
      const rows = KzListfreeUtil.mergeBusListStructure(records, copyDeep(template) ?? new Map(), 'field_value')
      list.push(...(Array.isArray(rows) ? rows : [rows]))
    }
    deps.apply(withEntry(code, added))
  }

  function withEntry(code: string, entry: freeLinkEntry): CardChange {
    return { freeLinkObj: { ...ctx.freeLinkObj, [code]: entry } }
  }

  function delFreeLinkClicked(payload: unknown): void {
    if (!isRecord(payload) || !isRecord(payload.rowdata) || typeof payload.index !== 'number') return
    const group = payload.rowdata as unknown as formItemVO
    const code = textOf(group.fitem_relation_func)
    const entry = code !== '' && Object.hasOwn(ctx.freeLinkObj, code) ? ctx.freeLinkObj[code] : undefined
    if (!entry) return
    const shown = entry.datalist.filter((record) => !isDeleted(record))
    const record = shown[payload.index]
    if (!record) return
    const datalist =
      Number(record.dataStatus) === ROW_ADDED
        ? entry.datalist.filter((kept) => kept !== record)
        : entry.datalist.map((kept) => (kept === record ? { ...kept, dataStatus: ROW_DELETED } : kept))
    const removed = { ...entry, datalist }
    // the renderer removed the drawn row from the group's list; the entry's own list follows it
    if (Array.isArray(entry.display_sub_listdata) && entry.display_sub_listdata !== group.display_sub_listdata) removed.display_sub_listdata = group.display_sub_listdata
    deps.apply(withEntry(code, removed))
  }

  return { linkClick, linkPageCallMethod, titleBtnClick, linkFunAddData, delFreeLinkClicked }
}
