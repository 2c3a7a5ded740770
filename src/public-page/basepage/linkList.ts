/**
 * The linked-list pages without their screens: the parameters they share, the linked function's record the
 * card hands over under `commonquerydeletepagedata`, and the editor's rows, ticks, deletes, add card and
 * answer to the card (`linkListReturnMessage` on `freelistLinkBroadcastChannel`, with the card's `uuid`).
 */
import { requireModule } from '@host/contract'
import { splitChoiceCode } from '@/common/base/basecontrol/dictionary-rules'
import type { businessRecord, dictMap, formItemVO } from '@/common/uitls/free-types'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { leaveOnce, onBackKey } from '@/common/uitls/kzBackKey'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { KzListfreeUtil, type listRowVO } from '@/common/uitls/kzListfreeUtils'
import { FREE_CARD_PAGE, Kznavigator } from '@/common/uitls/kzNavigator'
import { copyDeep, reviveOrderedMaps } from '@/common/uitls/kzOrderedMap'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { levelEntries, type structureLevel } from '@/common/uitls/kzStructure'
import { postChannelAnswer } from '@/common/uitls/personHandover'
import { isRecord, isTrueFlag, paramText, textOf, isGiven } from '@/common/uitls/kzValues'

export const LINK_STORE_KEY = 'commonquerydeletepagedata'
export const LINK_CHANNEL = 'freelistLinkBroadcastChannel'
const DELETED = 5
const DELETE_LABEL = '删除'
const IMAGE_ELEMENT = '8'

/** The linked function's record as the card hands it over; keys this page does not read go back unchanged. */
export interface linkFunctionRecord {
  listMetaData?: formItemVO[]
  kzbusinessList?: Array<{ vo?: businessRecord; [member: string]: unknown }>
  dicdata?: dictMap
  btnListAdd?: Record<string, unknown>
  btnListPress?: Record<string, unknown>
  freeMetaData?: structureLevel
  btnCardTop?: Record<string, { btn_code?: string; btn_name?: string; [member: string]: unknown }>
  pkColName?: string
  kzvalue?: number | string
  [member: string]: unknown
}

/** The answer to the card. */
export interface linkListReturnMessage {
  data: linkFunctionRecord
  uuid: string
}

/** The keys of a button table: a map as the engine builds it, or a plain record. */
function keysOf(table: unknown): string[] {
  if (table instanceof Map) return [...table.keys()].map(String)
  return isRecord(table) ? Object.keys(table) : []
}

function entryOf(table: unknown, key: string): unknown {
  if (table instanceof Map) return table.get(key)
  return isRecord(table) && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The hand-over as stored, its engine maps (written tagged by the card) made maps again. */
function readHandOver(stored: unknown): linkFunctionRecord | undefined {
  return isRecord(stored) ? reviveOrderedMaps<linkFunctionRecord>(stored) : undefined
}

/** `linkListUrlParams`: the title comes escaped by the card and is read back whole. */
export function readLinkParams() {
  const params = AnalysisUrl.getParams()
  const title = paramText(params.title)
  const key1 = paramText(params.key1)
  const key2 = paramText(params.key2)
  return {
    title: title === '' ? '' : KzEscape.URLunencode(title),
    uuid: paramText(params.uuid),
    moduleCode: paramText(params.moduleCode),
    functionCode: paramText(params.functionCode),
    islookcard: isTrueFlag(params.islookcard),
    key1: key1 === '' ? 'techpara_name' : key1,
    key2: key2 === '' ? 'techpara_value' : key2,
  }
}

/** The records of the hand-over, in order. */
export function recordsOf(record: linkFunctionRecord | undefined): businessRecord[] {
  const list = Array.isArray(record?.kzbusinessList) ? record.kzbusinessList : []
  return list.filter(isRecord).map((entry) => (isRecord(entry.vo) ? (entry.vo as businessRecord) : {}))
}

/** The list structure: the list items keyed by code, each starting with the empty text. */
export function listStructureOf(record: linkFunctionRecord | undefined) {
  return KzConvertUtil.arrayConvertMap(Array.isArray(record?.listMetaData) ? copyDeep(record.listMetaData) : [], 'fitem_code', 'field_value')
}

export function rowsOf(records: businessRecord[], structure: ReturnType<typeof listStructureOf>, dictionaries?: dictMap | null): listRowVO[] {
  const rows = KzListfreeUtil.mergeBusListStructure(records, structure, 'field_value', dictionaries)
  return Array.isArray(rows) ? rows : [rows]
}

const isDeleted = (row: listRowVO) => Number(row.vo?.dataStatus) === DELETED
const hasStatus = (row: listRowVO) => row.vo?.dataStatus !== undefined && row.vo?.dataStatus !== null
const isTicked = (row: listRowVO) => row.vo?.ischecked === true

/** The answer: the record as it came, its rows as they stand now and the count of rows not deleted. */
export function buildAnswer(record: linkFunctionRecord, rows: listRowVO[], uuid: string): linkListReturnMessage {
  const data: linkFunctionRecord = { ...record, kzbusinessList: rows.map((row) => ({ vo: row.vo, childList: row.childList })) }
  data.kzvalue = rows.filter((row) => !isDeleted(row)).length
  return { data, uuid }
}

/** A row the server knows: it carries a status, or a key (a row added here has neither until saved). */
function fromServer(row: listRowVO, pkColName: string): boolean {
  const key = pkColName === '' ? undefined : row.vo?.[pkColName]
  return hasStatus(row) || (isGiven(key))
}

/** The deletion of the ticked rows: rows from the server stay, marked deleted; rows added here go. */
export function deleteTicked(rows: listRowVO[], pkColName = ''): listRowVO[] {
  const kept: listRowVO[] = []
  for (const row of rows) {
    if (!isTicked(row) || isDeleted(row)) kept.push(row)
    else if (fromServer(row, pkColName)) {
      row.vo.dataStatus = DELETED
      kept.push(row)
    }
  }
  return kept
}

/** The list items a row shows: those whose list type is not "blank". */
export function shownItems(row: listRowVO): formItemVO[] {
  return (row.childList ?? []).filter((item) => item.fitem_list_show_type !== 'blank')
}

export interface LinkEditorState {
  loaded: boolean
  rows: listRowVO[]
  addMode: boolean
  addCard: structureLevel | undefined
  showAdd: boolean
  showDelete: boolean
  footer: { text: string; enabled: boolean }
  cardFooter: { text: string; button: unknown } | undefined
  dicdata: dictMap | undefined
  title: string
}

export interface LinkEditorOptions {
  track?: (value: object) => object
  /** the add card's photo states, for validation and collection */
  photos?: () => Parameters<typeof KzFreeUtils.kzValidation>[1]
}

/** The add card: a copy of the card structure with its defaults; photo fields only show, they keep nothing. */
export function addCardOf(record: linkFunctionRecord): structureLevel {
  const card = copyDeep(record.freeMetaData ?? {}) as structureLevel
  for (const [, item] of levelEntries(card)) {
    const fallback = item.fitem_card_default
    item.field_value = fallback !== undefined && fallback !== null ? fallback : ''
  }
  const walk = (level: structureLevel) => {
    for (const [, item] of levelEntries(level)) {
      // a new child row cannot carry pictures: the field shows, read-only, so no photo is taken and lost
      if (textOf(item.fitem_input_element) === IMAGE_ELEMENT) item.temp_isreadonly = true
      if (item.childList) walk(item.childList as structureLevel)
    }
  }
  walk(card)
  return card
}

export function createLinkEditor(options: LinkEditorOptions = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const params = readLinkParams()
  const state = track<LinkEditorState>({
    loaded: false,
    rows: [],
    addMode: false,
    addCard: undefined,
    showAdd: false,
    showDelete: false,
    footer: { text: DELETE_LABEL, enabled: false },
    cardFooter: undefined,
    dicdata: undefined,
    title: params.title === '' ? '取消选择' : params.title,
  })
  let record: linkFunctionRecord | undefined
  let working: linkFunctionRecord | undefined
  let structure: ReturnType<typeof listStructureOf> | undefined
  let changed = false

  function showCount(): void {
    const count = state.rows.filter((row) => isTicked(row) && !isDeleted(row)).length
    state.footer = count > 0 ? { text: `${DELETE_LABEL}(${count})`, enabled: true } : { text: DELETE_LABEL, enabled: false }
  }

  Kzstorage.getItemJson<unknown>(LINK_STORE_KEY, (stored) => {
    state.loaded = true
    const value = readHandOver(stored)
    if (!value) return
    // the answer gives every key back as it came; the page works on the revived copy
    record = stored as linkFunctionRecord
    working = value
    if (isRecord(value.dicdata)) state.dicdata = value.dicdata as dictMap
    state.showAdd = keysOf(value.btnListAdd).length > 0
    state.showDelete = keysOf(value.btnListPress).length > 0
    structure = listStructureOf(value)
    state.rows = rowsOf(recordsOf(value), structure)
    // rows that come ticked from an earlier visit count from the start
    showCount()
  })

  function checkAllClick(checked: boolean): void {
    for (const row of state.rows) row.vo.ischecked = !checked
    showCount()
  }

  function checkClick(row: listRowVO): void {
    row.vo.ischecked = !isTicked(row)
    showCount()
  }

  function footerClick(): void {
    if (!state.footer.enabled) return
    state.rows = deleteTicked(state.rows, paramText(working?.pkColName))
    changed = true
    showCount()
    CommonUtils.showSuccess('删除成功')
  }

  function floatClick(): void {
    if (!working || entryOf(working.btnListAdd, 'cardAdd') === undefined) return
    state.addCard = addCardOf(working)
    const save = entryOf(working.btnCardTop, 'cardSave')
    state.cardFooter = isRecord(save) ? { text: paramText(save.btn_name), button: save } : undefined
    state.addMode = true
  }

  function dicClick(payload: unknown): void {
    const event = isRecord(payload) && isRecord(payload.busdata) ? payload.busdata : payload
    if (!isRecord(event) || event.type === 'nextClick' || !isRecord(event.data) || !state.addCard) return
    const field = event.data as unknown as formItemVO
    const items = Array.isArray(event.actionItem) ? event.actionItem : []
    const card = state.addCard
    requireModule('actionSheet')?.create({ items }, (answer) => {
      if (answer.result !== 'success' || !answer.data || typeof answer.data.code !== 'string') return
      const { code, id } = splitChoiceCode(answer.data.code)
      field.datalist = [{ name: answer.data.message, code, id, dictcode: code }]
      KzFreeUtils.querySelectAssignment(field, card)
    })
  }

  function footerClickCard(): void {
    const card = state.addCard
    if (!card || !structure) return
    if (!KzFreeUtils.kzValidation(card, options.photos?.())) return
    const values = KzFreeUtils.getFreefromData(card, options.photos?.()).business as businessRecord
    state.rows = [...state.rows, ...rowsOf([values], structure)]
    changed = true
    leaveAddMode()
  }

  function leaveAddMode(): void {
    state.addMode = false
    state.addCard = undefined
    state.cardFooter = undefined
  }

  function btnBackClick(): void {
    if (changed && record) postChannelAnswer(LINK_CHANNEL, buildAnswer(record, state.rows, params.uuid))
    if (state.addMode) {
      leaveAddMode()
      return
    }
    stop()
    Kznavigator.closePage()
  }

  const stop = onBackKey(() => btnBackClick())

  return { state, checkAllClick, checkClick, footerClick, floatClick, dicClick, footerClickCard, btnBackClick, stop }
}

export interface LinkReadState {
  rows: listRowVO[]
  card: structureLevel | undefined
  dicdata: dictMap | undefined
  title: string
  cardMode: boolean
}

/** The read-only linked list: list cells, or the first record as a card, and a tap to read a record. */
export function createLinkReader(options: { track?: (value: object) => object; plugin?: (moduleCode: string, functionCode: string) => { listItemClick?: (row: listRowVO, moduleCode: string, functionCode: string, pkColName: string) => void } | undefined } = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const params = readLinkParams()
  const { leave, stop } = leaveOnce()
  const plugin = options.plugin?.(params.moduleCode, params.functionCode)
  const state = track<LinkReadState>({ rows: [], card: undefined, dicdata: undefined, title: params.title, cardMode: params.islookcard })
  let pkColName = ''

  Kzstorage.getItemJson<unknown>(LINK_STORE_KEY, (stored) => {
    const value = readHandOver(stored)
    if (!value) return
    pkColName = paramText(value.pkColName)
    const dicdata = isRecord(value.dicdata) ? (value.dicdata as dictMap) : undefined
    state.dicdata = dicdata
    const records = recordsOf(value)
    const structure = listStructureOf(value)
    if (!state.cardMode) {
      state.rows = rowsOf(records, structure, dicdata)
      return
    }
    if (records.length === 0) return
    // the record's pictures are addressed under the card's module and the linked function, so they load
    KzFreeUtils.mergeBusinessAndStructData(copyDeep(records[0]), structure, true, params.moduleCode, params.functionCode)
    state.card = structure
  })

  function listItemClick(row: listRowVO): void {
    if (plugin?.listItemClick) return plugin.listItemClick(row, params.moduleCode, params.functionCode, pkColName)
    Kznavigator.openPage(FREE_CARD_PAGE, {
      source: 'cardRead',
      editId: paramText(row?.vo?.[pkColName]),
      moduleCode: params.moduleCode,
      functionCode: params.functionCode,
    })
  }

  return { state, listItemClick, leave, stop }
}

/** The name and value pairs of the special page, one per record. */
export function createLinkPairs(options: { track?: (value: object) => object } = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const params = readLinkParams()
  const state = track({ pairs: [] as Array<{ name: string; value: string }>, title: params.title === '' ? '取消选择' : params.title })
  const { leave, stop } = leaveOnce()
  Kzstorage.getItemJson<unknown>(LINK_STORE_KEY, (stored) => {
    const value = readHandOver(stored)
    if (!value) return
    state.pairs = recordsOf(value).map((vo) => ({ name: paramText(vo[params.key1]), value: paramText(vo[params.key2]) }))
  })
  return { state, leave, stop }
}
