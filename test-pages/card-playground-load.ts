import type { businessRecord, cardResponse, formItemVO, freeStructure } from '@/common/uitls/free-types'
import { OrderedMap, copyDeep } from '@/common/uitls/kzOrderedMap'
import { levelEntries } from '@/common/uitls/kzStructure'

/** Items of a structure, group children included. */
function countItems(structure: freeStructure): number {
  return levelEntries(structure).reduce((sum, [, item]) => sum + 1 + (item.childList ? levelEntries(item.childList).length : 0), 0)
}

function renamed(item: formItemVO, round: number): formItemVO {
  const copy = copyDeep(item)
  copy.fitem_code = `${item.fitem_code}_${round}`
  if (item.childList) copy.childList = new OrderedMap(levelEntries(item.childList).map(([, child]) => [`${child.fitem_code}_${round}`, renamed(child, round)]))
  return copy
}

function copyValues(record: businessRecord, round: number): businessRecord {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [`${key}_${round}`, value]))
}

/**
 * The card repeated, top-level item by item, until it holds at least `wanted` items: every copy under
 * codes ending in its round ("_1", "_2" …), with the record's values under the same codes, so the merge
 * and the drawing do the work of a card that size.
 */
export function enlargeCard(structure: freeStructure, answer: cardResponse, wanted: number): { structure: freeStructure; answer: cardResponse } {
  const base = [...levelEntries(structure)]
  const enlarged: freeStructure = copyDeep(structure)
  const record: businessRecord = { ...(answer.data ?? {}) }
  for (let round = 1; base.length > 0 && countItems(enlarged) < wanted; round++) {
    Object.assign(record, copyValues(answer.data ?? {}, round))
    for (const [, item] of base) {
      if (countItems(enlarged) >= wanted) break
      const copy = renamed(item, round)
      enlarged.set(copy.fitem_code, copy)
    }
  }
  return { structure: enlarged, answer: { ...answer, data: record } }
}
