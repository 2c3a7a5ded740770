/**
 * Lays business records over a function's list structure: one row per record, each row owning copies of
 * the items with the record's values and, for dictionary items, the chosen entry's name. Inputs are never
 * changed, so one structure serves every page of results.
 */
import { matchesCode } from './constant'
import type { businessRecord, dictEntry, dictMap, fitemInputConfig, formItemVO, masterStructure } from './free-types'
import { ORDERED_MAP_TAG, OrderedMap, readOwn, reviveOrderedMaps } from './kzOrderedMap'
import { itemInputConfig } from './kzItemState'
import { _SERVERINPUTTYPE } from './pcConstant'
import { levelItems, type structureLevel } from './kzStructure'

/** A flat list row: the record and the items a list cell draws. */
export interface listRowVO {
  vo: businessRecord
  childList: formItemVO[]
}

/** A master list row; `children` holds the linked records' rows of every linked function, grouped. */
export interface listRowMasterVO {
  vo?: businessRecord | null
  mainvo: formItemVO[]
  children?: listRowMasterVO[]
}

/** An answer row of a master list: the record and, by linked function code, its linked rows. */
export interface masterAnswerRow {
  vo?: businessRecord | null
  children?: Record<string, masterAnswerRow[] | masterAnswerRow | null | undefined> | null
  [member: string]: unknown
}

/** @deprecated the one name is `structureLevel` (kzStructure.ts) */
export type listStructure = Exclude<structureLevel, null | undefined>

const BLANK = 'blank'
const DICTIONARY_NAME_SUFFIX = '_dicname'

function kzIsArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}


/** An item of the structure and how to copy it: a flat item by its members, any other through JSON. */
interface itemTemplate {
  code: string
  item: formItemVO
  /** JSON text of an item holding lists or records (a group's children, preset people) */
  text?: string
}

/** A deep copy of a JSON value that revives ordered maps only where the text holds one. */
function copyJson<T>(value: T, text = JSON.stringify(value)): T {
  if (text === undefined) return value
  const parsed: unknown = JSON.parse(text)
  return (text.includes(ORDERED_MAP_TAG) ? reviveOrderedMaps(parsed) : parsed) as T
}

const isFlat = (item: formItemVO) => Object.values(item).every((value) => value === null || typeof value !== 'object')

function templatesOf(structure: listStructure): itemTemplate[] {
  return levelItems(structure)
    .map((item) => ({ code: String(item.fitem_code), item, text: isFlat(item) ? undefined : JSON.stringify(item) }))
}

/**
 * Fresh copies of the structure's items for one row, keyed as the row is built. Most items hold only
 * texts and numbers, and copying their members is far cheaper than a trip through JSON (1,000 rows of
 * the hidden-danger list: about 240 ms through JSON for every item, under 30 ms this way).
 */
function copyItems(templates: itemTemplate[]): OrderedMap<formItemVO> {
  const copies = new OrderedMap<formItemVO>()
  for (const { code, item, text } of templates) copies.set(code, text === undefined ? { ...item } : copyJson(item, text))
  return copies
}

/** An inline `dictdata` wins, even empty; else the dictionary map's list under `dictcode`. */
function entriesOf(config: fitemInputConfig, dictionaries: dictMap | null | undefined): unknown {
  const inline = readOwn(config, 'dictdata')
  if (inline !== undefined && inline !== null) return inline
  if (!dictionaries || typeof config.dictcode !== 'string') return undefined
  return readOwn(dictionaries, config.dictcode)
}

/** Which entry member the item stores: the `map` member that names the item, else `code`. */
function comparedMember(config: fitemInputConfig, itemCode: string): 'id' | 'code' | 'name' {
  const map = readOwn<unknown>(config, 'map')
  if (!isRecord(map)) return 'code'
  if (readOwn(map, 'id') === itemCode) return 'id'
  if (readOwn(map, 'code') === itemCode) return 'code'
  if (readOwn(map, 'name') === itemCode) return 'name'
  return 'code'
}

/** Texts equal when identical; otherwise equal as numbers (1 = "01", "" = 0, true = 1). */
function sameValue(member: unknown, value: unknown): boolean {
  const primitive = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  if (!primitive(member) || !primitive(value)) return false
  if (typeof member === 'string' && typeof value === 'string') return member === value
  const a = Number(member)
  return !Number.isNaN(a) && a === Number(value)
}

/** Gives the item of a row under construction the name of the dictionary entry its value picks. */
function _dicAntiName(itemMap: Map<string, formItemVO>, itemCode: string, dictionaries: dictMap | null | undefined, valueName: string): void {
  const item = itemMap.get(itemCode)
  if (!item) return
  const config = itemInputConfig(item)
  if (!config) return
  const entries = entriesOf(config, dictionaries)
  if (!Array.isArray(entries) || entries.length === 0) return
  const member = comparedMember(config, itemCode)
  const value = readOwn(item, valueName)
  const entry = (entries as dictEntry[]).find((candidate) => isRecord(candidate) && sameValue(readOwn(candidate, member), value))
  if (entry) (item as unknown as Record<string, unknown>)[valueName + DICTIONARY_NAME_SUFFIX] = entry.name
}

/** The row's items for one record, in structure order; a "blank" item with a value is left out. */
function fillItems(templates: itemTemplate[], record: unknown, valueName: string, dictionaries: dictMap | null | undefined): formItemVO[] {
  const copies = copyItems(templates)
  const row: formItemVO[] = []
  for (const [code, item] of copies) {
    const value = readOwn(record, code)
    if (value !== undefined && value !== null) {
      if (item.fitem_list_show_type === BLANK) continue
      ;(item as unknown as Record<string, unknown>)[valueName] = value
      if (matchesCode(item.fitem_input_type, _SERVERINPUTTYPE.DICTNEW)) _dicAntiName(copies, code, dictionaries, valueName)
    }
    row.push(item)
  }
  return row
}

/** The list form of the records argument, and whether one row (not a list) is to be returned. */
function asList<T>(records: T[] | T): { list: T[]; single: boolean } {
  return kzIsArray(records) ? { list: records as T[], single: false } : { list: [records as T], single: true }
}

function mergeBusListStructure(
  records: businessRecord[] | businessRecord | null | undefined,
  structure: listStructure | null | undefined,
  valueName: string,
  dictionaries?: dictMap | null,
): listRowVO[] | listRowVO {
  if (records === undefined || records === null || structure === undefined || structure === null) return []
  const { list, single } = asList(records)
  const templates = templatesOf(structure)
  // an absent entry is no record: it gets no row
  const rows = list
    .filter((record) => record !== undefined && record !== null)
    .map((record) => ({ vo: copyJson(record), childList: fillItems(templates, record, valueName, dictionaries) }))
  return single ? (rows[0] ?? []) : rows
}

function isMasterStructure(structure: unknown): structure is masterStructure {
  return isRecord(structure) && !(structure instanceof Map) && readOwn(structure, 'main') !== undefined
}

function linkedRows(
  answerRow: masterAnswerRow,
  linked: masterStructure[],
  valueName: string,
  dictionaries: dictMap | null | undefined,
): listRowMasterVO[] | undefined {
  const children = answerRow.children
  if (!isRecord(children) || Object.keys(children).length === 0 || linked.length === 0) return undefined
  const rows: listRowMasterVO[] = []
  for (const functionCode of Object.keys(children)) {
    const structure = linked.find((candidate) => candidate.func_code === functionCode)
    if (!structure) continue
    const merged = mergeBusListStructureMaster(children[functionCode], structure, valueName, dictionaries)
    rows.push(...(Array.isArray(merged) ? merged : [merged]))
  }
  return rows
}

function mergeBusListStructureMaster(
  records: masterAnswerRow[] | masterAnswerRow | null | undefined,
  structure: masterStructure | listStructure | null | undefined,
  valueName: string,
  dictionaries?: dictMap | null,
): listRowMasterVO[] | listRowMasterVO {
  if (records === undefined || records === null || structure === undefined || structure === null) return []
  const { list, single } = asList(records)
  const master = isMasterStructure(structure) ? structure : undefined
  const main: listStructure = master ? master.main : (structure as listStructure)
  const linked = master && Array.isArray(master.children) ? master.children : []
  const templates = templatesOf(main)
  const rows = list
    .filter((answerRow) => isRecord(answerRow))
    .map((answerRow) => {
      const children = linkedRows(answerRow, linked, valueName, dictionaries)
      const mainvo = fillItems(templates, answerRow.vo, valueName, dictionaries)
      const row: listRowMasterVO = answerRow.vo === undefined ? { mainvo } : { vo: copyJson(answerRow.vo), mainvo }
      if (children) row.children = children
      return row
    })
  return single ? (rows[0] ?? []) : rows
}

export const KzListfreeUtil = { mergeBusListStructure, mergeBusListStructureMaster, kzIsArray, _dicAntiName }
