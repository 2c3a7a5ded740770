/**
 * Rules of the dictionary fields: which dictionary an item reads, the marks of a control's own copy of
 * it, and the choice codes of the host's choice sheet. Free of Vue so every rule is plain to test.
 */
import type { ActionSheetItem } from '@host/contract'
import type { dictEntry, dictMap, formItemVO } from '@/common/uitls/free-types'
import { commaListHas, displayText, joinCommaList, readInputConfig } from './field-conventions'
import { isTrueFlag, own, isRecord, isGiven } from '@/common/uitls/kzValues'

/** A control's own copy of a dictionary entry, with its own selection mark. */
export interface markedEntry extends dictEntry {
  isselect: number | boolean
  /** the entry's position in the dictionary (the chips field hands it back on a delete) */
  index?: number
}

/** The closing row of every choice sheet. */
const SHEET_CANCEL: ActionSheetItem = { type: 1, message: '取消' }

/** Splits a choice code at its last "#": entry codes may hold a "#", ids never do. */
const CHOICE_SEPARATOR = '#'

/**
 * The item's entry list in the page's dictionary map, by its configuration's `dictcode`; nothing when the
 * map, the configuration, the code or the list is missing. The list is the page's own: only read it.
 */
export function fieldDictionary(item: formItemVO | undefined, dicdatalist: dictMap | null | undefined): dictEntry[] | undefined {
  if (!item || !dicdatalist) return undefined
  const dictcode = readInputConfig(item).dictcode
  if (typeof dictcode !== 'string' || dictcode === '') return undefined
  const entries = own<dictEntry[]>(dicdatalist, dictcode)
  return Array.isArray(entries) ? entries : undefined
}

/** The name of the first entry whose code is the value (as text); empty text when none is. */
export function chosenEntryName(entries: readonly dictEntry[] | undefined, value: unknown): string {
  if (!isGiven(value) || !entries) return ''
  const code = displayText(value)
  return entries.find((entry) => displayText(entry?.code) === code)?.name ?? ''
}

/** "code#id"; an entry without an id gives "code#" so no listener ever reads "undefined" as an id. */
export function choiceCode(entry: dictEntry): string {
  return `${displayText(entry.code)}${CHOICE_SEPARATOR}${displayText(entry.dictdataid)}`
}

/** The entry code and id of a choice code, split at its last "#". */
export function splitChoiceCode(code: string): { code: string; id: string } {
  const at = code.lastIndexOf(CHOICE_SEPARATOR)
  return at < 0 ? { code, id: '' } : { code: code.slice(0, at), id: code.slice(at + 1) }
}

/** The choice sheet rows of a dictionary, in its order, then "取消". */
export function choiceSheetItems(entries: readonly dictEntry[]): ActionSheetItem[] {
  const rows = entries.map((entry): ActionSheetItem => ({ type: 0, message: displayText(entry.name), code: choiceCode(entry) }))
  return [...rows, { ...SHEET_CANCEL }]
}

/**
 * The entry or query field paired with this item: the first key of the configuration's `map` whose form
 * field is the item, else the fallback (`code` for a dictionary entry).
 */
export function matchingKey(item: formItemVO, fallback = 'code'): string {
  const map = readInputConfig(item).map
  if (!isRecord(map)) return fallback
  const key = Object.keys(map).find((entryField) => map[entryField] === item.fitem_code)
  return key ?? fallback
}

/**
 * A deep copy of the entries with marks from the value: an entry is chosen when its key is a whole item
 * of the comma list. The page's dictionary is never touched, so two items on one dictionary keep apart.
 */
export function markedCopies(entries: readonly dictEntry[] | undefined, value: unknown, key = 'code'): markedEntry[] {
  if (!entries) return []
  return entries.map((entry, index) => {
    const copy = structuredCopy(entry)
    const entryKey = own(copy, key)
    const chosen = isGiven(value) && isGiven(entryKey) && commaListHas(value, displayText(entryKey))
    return { ...copy, isselect: chosen ? 1 : 0, index }
  })
}

/** `isselect` counts as chosen when it is set. */
export function isChosen(entry: Pick<markedEntry, 'isselect'>): boolean {
  return isTrueFlag(entry.isselect)
}

/** The codes of the chosen entries, in the dictionary's order, joined by ",". */
export function chosenCodes(entries: readonly markedEntry[]): string {
  return joinCommaList(entries.filter(isChosen).map((entry) => displayText(entry.code)))
}

function structuredCopy(entry: dictEntry): dictEntry {
  return isRecord(entry) ? (JSON.parse(JSON.stringify(entry)) as dictEntry) : {}
}
