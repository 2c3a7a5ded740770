/**
 * The card structure merge: puts one business record into a card structure in place, item by item at
 * every level, so the controls show it and the change check can later tell what the user changed.
 *
 * One implementation for both builds: the public one (`KzFreeUtils`) and the card pages' own one
 * (`kzFreePrivateUtils`), which adds each item's formula and the nick names of chosen people.
 */
import { ElementInputEnum, matchesCode } from './constant'
import type { attachRecord, businessRecord, formItemVO, imageItem, queryRow } from './free-types'
import { FileApi } from './interfaceFileApi'
import { kzAnalysisFreefrom } from './kzAnalysisFreefrom'
import { itemInputConfig } from './kzItemState'
import { asRecord, asStructureLevel, forEachLevelItem, type structureLevel } from './kzStructure'
import { own, textOf, isRecord } from '@/common/uitls/kzValues'

export { levelEntries } from './kzStructure'

const ATTACH_SUFFIX = '_attachshowlist'
const NICK_SUFFIX = '_nick'

/** @deprecated the one name is `structureLevel` (kzStructure.ts) */
export type freeLevel = structureLevel

export interface freeMergeSettings {
  /** run each item's display formula (initial load) or edit formula (later answers) */
  formulaStep: boolean
  /** people rows carry `cu_nick` from the record field beside the user names */
  nickNames: boolean
}

export interface mergeOptions {
  readonly: boolean
  /** the card-internal build: the answer is an initial load */
  isinit: boolean
  /** the whole structure, as formulas reach every level */
  whole: structureLevel
  moduleCode?: string
  functionCode?: string
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null
}

/** The row test of the merge: absent, the empty text, the number 0 and false carry nothing. */
function carriesValue(value: unknown): boolean {
  return !isAbsent(value) && value !== '' && value !== 0 && value !== false
}

/** The `map` of the item's input configuration; a missing or unreadable configuration has none. */
function readInputMap(item: formItemVO): Array<[string, string]> | undefined {
  const map = itemInputConfig(item)?.map
  if (!isRecord(map)) return undefined
  return Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
}

function buildRows(positions: number, pairs: Array<[string, string]>, record: businessRecord): queryRow[] {
  const columns = pairs.map(([key, field]) => {
    const value = own(record, field)
    return [key, carriesValue(value) ? textOf(value).split(',') : []] as const
  })
  const rows: queryRow[] = []
  for (let position = 0; position < positions; position++) {
    const entries = columns.filter(([, pieces]) => pieces.length > position).map(([key, pieces]) => [key, pieces[position]])
    if (entries.length > 0) rows.push(Object.fromEntries(entries) as queryRow)
  }
  return rows
}

function imagesOf(list: unknown, options: mergeOptions): imageItem[] {
  if (!Array.isArray(list)) return []
  const moduleCode = options.moduleCode ?? ''
  const functionCode = options.functionCode ?? ''
  return list
    .filter((record): record is attachRecord => isRecord(record))
    .map((record) => ({
      src: FileApi.getJoinThumbnailUrl(moduleCode, functionCode, record),
      basesrc: FileApi.getJoinBaseImageUrl(moduleCode, functionCode, record),
      sourcepcdata: record,
    }))
}

function hasFormula(formula: unknown): formula is string {
  return typeof formula === 'string' && formula.trim() !== ''
}

export function createFreeMerge(settings: freeMergeSettings) {
  /** The rows of a query-select, cascade or people item, one per piece of its value. */
  function dealQuereyInputMap(item: formItemVO, record: businessRecord): queryRow[] {
    const pairs = readInputMap(item)
    if (!pairs) return []
    if (settings.nickNames && matchesCode(item.fitem_input_element, ElementInputEnum.QUERY_SELECT_PEOPLE)) {
      const userNames = pairs.find(([key]) => key === 'username')?.[1]
      if (userNames) pairs.push(['cu_nick', userNames + NICK_SUFFIX])
    }
    const positions = textOf(item.field_value).split(',').length
    return buildRows(positions, pairs, asRecord(record))
  }

  function mergeImageItem(code: string, item: formItemVO, record: businessRecord, options: mergeOptions): void {
    item.datalist = imagesOf(own(record, code + ATTACH_SUFFIX), options)
  }

  function mergeValueItem(code: string, item: formItemVO, record: businessRecord): void {
    const value = own<formItemVO['field_value']>(record, code)
    item.field_value = value
    item.black_field_vaule = value
    const element = item.fitem_input_element
    const people = matchesCode(element, ElementInputEnum.QUERY_SELECT_PEOPLE)
    if (carriesValue(value)) {
      if (people) item.selectedData = dealQuereyInputMap(item, record)
      else if (matchesCode(element, ElementInputEnum.QUERY_SELECT) || matchesCode(element, ElementInputEnum.QUERY_SELECT_CASCADE)) {
        item.datalist = dealQuereyInputMap(item, record)
      }
    } else if (people) item.selectedData = dealQuereyInputMap(item, record)
    else item.datalist = []
  }

  function runItemFormula(item: formItemVO, record: businessRecord, options: mergeOptions): void {
    const formula = options.isinit ? item.fitem_display_formula : item.fitem_edit_formula
    if (!hasFormula(formula)) return
    const parsed = kzAnalysisFreefrom.analysisExpression(formula, item.fitem_code)
    if (parsed) kzAnalysisFreefrom.runFormula(parsed, asStructureLevel(options.whole), record, item.fitem_code)
  }

  function mergeItem(code: string, item: formItemVO, record: businessRecord, options: mergeOptions): void {
    if (options.readonly) item.temp_isreadonly = true
    item.black_field_vaule = item.field_value
    const present = !isAbsent(own(record, code)) || !isAbsent(own(record, code + ATTACH_SUFFIX))
    if (!present) {
      if (matchesCode(item.fitem_input_element, ElementInputEnum.QUERY_SELECT_PEOPLE)) item.selectedData = []
      else item.datalist = []
    } else if (matchesCode(item.fitem_input_element, ElementInputEnum.IMG)) mergeImageItem(code, item, record, options)
    else mergeValueItem(code, item, record)
    // an image item's formula runs too, so a formula that hides a photo field works whether it has pictures or not
    if (item.childList) mergeLevel(item.childList, record, options)
    if (settings.formulaStep) runItemFormula(item, record, options)
  }

  function mergeLevel(level: structureLevel, record: businessRecord, options: mergeOptions): void {
    forEachLevelItem(level, (item, code) => mergeItem(code, item, record, options))
  }

  return { dealQuereyInputMap, mergeLevel }
}
