/**
 * Lays business records over a function's list structure: one row per record, each row owning copies of
 * the items with the record's values and, for dictionary items, the chosen entry's name. Inputs are never
 * changed, so one structure serves every page of results.
 */
import { matchesCode } from './constant'
import type { businessRecord, dictEntry, dictMap, fitemInputConfig, formItemVO, masterStructure } from './free-types'
import { ORDERED_MAP_TAG, reviveOrderedMaps } from './kzOrderedMap'
import { itemInputConfig } from './kzItemState'
import { _SERVERINPUTTYPE } from './pcConstant'
import { levelItems, type structureLevel } from './kzStructure'
import { isRecord, own } from '@/common/uitls/kzValues'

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


/** An item of the structure and how to copy it: a flat item by its members, any other through JSON. */
interface itemTemplate {
  code: string
  item: formItemVO
  /** JSON text of an item holding lists or records (a group's children, preset people) */
  text?: string
  /** a dictionary item's entry lookup, for this merge's dictionaries */
  entryOf?: (value: unknown) => dictEntry | undefined
}

/** A deep copy of a JSON value that revives ordered maps only where the text holds one. */
function copyJson<T>(value: T, text = JSON.stringify(value)): T {
  if (text === undefined) return value
  const parsed: unknown = JSON.parse(text)
  return (text.includes(ORDERED_MAP_TAG) ? reviveOrderedMaps(parsed) : parsed) as T
}

/**
 * The copy a trip through JSON gives, made by walking the value: a record of a list answer is mostly flat,
 * and walking it is several times cheaper than writing and reading it as text. Anything but plain
 * records, lists and primitives (a date, a map) still takes the trip.
 */
function copyAsJson(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'object') return undefined
  if (Array.isArray(value)) return value.map((entry) => copyAsJson(entry) ?? null)
  if (Object.getPrototypeOf(value) !== Object.prototype) return copyJson(value)
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    const member = copyAsJson((value as Record<string, unknown>)[key])
    if (member === undefined) continue
    if (key === '__proto__') Object.defineProperty(copy, key, { value: member, writable: true, enumerable: true, configurable: true })
    else copy[key] = member
  }
  return copy
}

const isFlat = (item: formItemVO) => Object.values(item).every((value) => !isRecord(value) && !Array.isArray(value))

/**
 * The entry a dictionary item's value names, looked up once per distinct value in a merge: a page of a
 * list shows the same few codes on every row.
 */
function entryLookup(item: formItemVO, code: string, dictionaries: dictMap | null | undefined): ((value: unknown) => dictEntry | undefined) | undefined {
  const config = itemInputConfig(item)
  if (!config) return undefined
  const entries = entriesOf(config, dictionaries)
  if (!Array.isArray(entries) || entries.length === 0) return undefined
  const member = comparedMember(config, code)
  const found = new Map<unknown, dictEntry | undefined>()
  return (value) => {
    if (found.has(value)) return found.get(value)
    const entry = (entries as dictEntry[]).find((candidate) => isRecord(candidate) && sameValue(own(candidate, member), value))
    found.set(value, entry)
    return entry
  }
}

function templatesOf(structure: listStructure, dictionaries?: dictMap | null): itemTemplate[] {
  return levelItems(structure).map((item) => {
    const code = String(item.fitem_code)
    const template: itemTemplate = { code, item, text: isFlat(item) ? undefined : JSON.stringify(item) }
    if (matchesCode(item.fitem_input_type, _SERVERINPUTTYPE.DICTNEW)) template.entryOf = entryLookup(item, code, dictionaries)
    return template
  })
}

/** An inline `dictdata` wins, even empty; else the dictionary map's list under `dictcode`. */
function entriesOf(config: fitemInputConfig, dictionaries: dictMap | null | undefined): unknown {
  const inline = own(config, 'dictdata')
  if (inline !== undefined && inline !== null) return inline
  if (!dictionaries || typeof config.dictcode !== 'string') return undefined
  return own(dictionaries, config.dictcode)
}

/** Which entry member the item stores: the `map` member that names the item, else `code`. */
function comparedMember(config: fitemInputConfig, itemCode: string): 'id' | 'code' | 'name' {
  const map = own<unknown>(config, 'map')
  if (!isRecord(map)) return 'code'
  if (own(map, 'id') === itemCode) return 'id'
  if (own(map, 'code') === itemCode) return 'code'
  if (own(map, 'name') === itemCode) return 'name'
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
  const entry = entryLookup(item, itemCode, dictionaries)?.(own(item, valueName))
  if (entry) (item as unknown as Record<string, unknown>)[valueName + DICTIONARY_NAME_SUFFIX] = entry.name
}

/**
 * The row's items for one record, in structure order; a "blank" item with a value is left out. Each row
 * owns fresh copies of the items: a flat item is copied by its members, far cheaper than a trip through
 * JSON (1,000 rows of the hidden-danger list: about 240 ms through JSON, a few ms this way).
 */
function fillItems(templates: itemTemplate[], record: unknown, valueName: string): formItemVO[] {
  const row: formItemVO[] = []
  for (const template of templates) {
    const value = own(record, template.code)
    const present = value !== undefined && value !== null
    if (present && template.item.fitem_list_show_type === BLANK) continue
    const copy = (template.text === undefined ? { ...template.item } : copyJson(template.item, template.text)) as unknown as Record<string, unknown>
    if (present) {
      copy[valueName] = value
      const entry = template.entryOf?.(value)
      if (entry) copy[valueName + DICTIONARY_NAME_SUFFIX] = entry.name
    }
    row.push(copy as unknown as formItemVO)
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
  const templates = templatesOf(structure, dictionaries)
  // an absent entry is no record: it gets no row
  const rows = list
    .filter((record) => record !== undefined && record !== null)
    .map((record) => ({ vo: copyAsJson(record) as businessRecord, childList: fillItems(templates, record, valueName) }))
  return single ? (rows[0] ?? []) : rows
}

function isMasterStructure(structure: unknown): structure is masterStructure {
  return isRecord(structure) && !(structure instanceof Map) && own(structure, 'main') !== undefined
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
  const templates = templatesOf(main, dictionaries)
  const rows = list
    .filter((answerRow) => isRecord(answerRow))
    .map((answerRow) => {
      const children = linkedRows(answerRow, linked, valueName, dictionaries)
      const mainvo = fillItems(templates, answerRow.vo, valueName)
      const row: listRowMasterVO = answerRow.vo === undefined ? { mainvo } : { vo: copyAsJson(answerRow.vo) as businessRecord | null, mainvo }
      if (children) row.children = children
      return row
    })
  return single ? (rows[0] ?? []) : rows
}

export const KzListfreeUtil = { mergeBusListStructure, mergeBusListStructureMaster, kzIsArray, _dicAntiName }
