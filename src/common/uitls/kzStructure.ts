/**
 * The shape of a card, list or query structure and the walk over its items and groups. Merge,
 * validation, pickers, formulas and the renderer all read a structure through these functions, so a
 * level handed in as a map, a list or a page's own record by code is read the same way everywhere.
 */
import type { businessRecord, formItemVO } from './free-types'
import { isRecord, own } from './kzValues'

/**
 * One level of a structure: the top-level map (an `OrderedMap`), a group's `childList`, a list of items,
 * or a page's own record of items by code. Absent levels have no items.
 */
export type structureLevel = Map<string, formItemVO> | formItemVO[] | Record<string, formItemVO> | null | undefined

const isItem = (value: unknown): value is formItemVO => isRecord(value)

/** Calls `visit` with each item of the level and its key, in order, without building entry pairs. */
export function forEachLevelItem(level: structureLevel, visit: (item: formItemVO, code: string) => void): void {
  if (!level) return
  if (level instanceof Map) {
    level.forEach((item, code) => {
      if (isItem(item)) visit(item, code)
    })
  } else if (Array.isArray(level)) {
    for (const item of level as unknown[]) if (isItem(item)) visit(item, item.fitem_code ?? '')
  } else {
    for (const code of Object.keys(level)) {
      const item: unknown = (level as Record<string, unknown>)[code]
      if (isItem(item)) visit(item, code)
    }
  }
}

/** The entries of a level in order, the key being the item's code. */
export function levelEntries(level: structureLevel): Array<[string, formItemVO]> {
  const entries: Array<[string, formItemVO]> = []
  forEachLevelItem(level, (item, code) => entries.push([code, item]))
  return entries
}

/** The items of a level in order. */
export function levelItems(level: structureLevel): formItemVO[] {
  if (Array.isArray(level)) return level.filter(isItem)
  const items: formItemVO[] = []
  forEachLevelItem(level, (item) => items.push(item))
  return items
}

/** The item stored under `code` directly on this level. */
export function levelItemAt(level: structureLevel, code: string): formItemVO | undefined {
  if (!level) return undefined
  if (level instanceof Map) return level.get(code)
  if (Array.isArray(level)) return level.find((item) => isItem(item) && item.fitem_code === code)
  const found = own(level, code)
  return isItem(found) ? found : undefined
}

/** The members of a group (its `childList`), as a level. */
export function groupMembers(item: formItemVO): structureLevel {
  return item.childList
}

/**
 * Depth-first walk: each item, then its group members. `visit` answering false skips the item's
 * members (a hidden group hides its members too).
 */
export function walkStructure(level: structureLevel, visit: (item: formItemVO, code: string) => boolean | void): void {
  forEachLevelItem(level, (item, code) => {
    if (visit(item, code) === false) return
    if (item.childList) walkStructure(item.childList, visit)
  })
}

/** The first item in walk order for which `test` holds. */
export function findInStructure(level: structureLevel, test: (item: formItemVO, code: string) => boolean): formItemVO | undefined {
  let found: formItemVO | undefined
  walkStructure(level, (item, code) => {
    if (found) return false
    if (test(item, code)) {
      found = item
      return false
    }
    return true
  })
  return found
}

/** The formula runtime walks maps and lists; a page's own record of items is handed as its list. */
export function asStructureLevel(whole: structureLevel): Map<string, formItemVO> | formItemVO[] {
  if (whole instanceof Map || Array.isArray(whole)) return whole
  return levelItems(whole)
}

/** A record received from the server: anything but a plain record reads as an empty one. */
export function asRecord(value: unknown): businessRecord {
  return isRecord(value) ? (value as businessRecord) : {}
}
