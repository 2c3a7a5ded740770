/**
 * What the two form steps of a ticket share: the structure made drawable for a page that uploads no photos,
 * and the dictionary choice and clearing of a card, written into that card only.
 */
import { requireModule } from '@host/contract'
import { ElementInputEnum, matchesCode } from '@/common/uitls/constant'
import { copyDeep, type dictMap, type formItemVO } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { levelEntries, type structureLevel } from '@/common/uitls/kzStructure'
import { isRecord, isTrueFlag, textOf } from '@/common/uitls/kzValues'

export const MISSING_CODES_TEXT = '传入正确的modulecode'


/** A deep copy of a structure whose photo fields are shown read-only: these steps cannot upload a photo. */
export function drawableCopy<T extends structureLevel>(structure: T): T {
  const copy = copyDeep(structure)
  const lock = (level: structureLevel) => {
    for (const [, item] of levelEntries(level)) {
      if (matchesCode(item.fitem_input_element, ElementInputEnum.IMG)) Object.assign(item, { fitem_readonly: 1, temp_isreadonly: true })
      if (item.childList) lock(item.childList as structureLevel)
    }
  }
  lock(copy)
  return copy
}

/** The dictionaries a card may mark: its own copy, so the marks of one row never show in another. */
export function ownDictionaries(dictionaries: dictMap | undefined): dictMap {
  return copyDeep(dictionaries ?? {})
}

/** The control's request inside the card's event: {busdata: {data: item, actionItem, type}, freedata}. */
function requestOf(event: unknown): { item: formItemVO; entries: Array<Record<string, unknown>>; type: string } | undefined {
  const inner = isRecord(event) && 'busdata' in event ? event.busdata : event
  if (!isRecord(inner) || !isRecord(inner.data)) return undefined
  return { item: inner.data as unknown as formItemVO, entries: Array.isArray(inner.actionItem) ? (inner.actionItem as Array<Record<string, unknown>>) : [], type: textOf(inner.type) }
}

/** A dictionary choice: the sheet of entries, the chosen one assigned to the card it came from. */
export function chooseDictionary(event: unknown, card: structureLevel): void {
  const request = requestOf(event)
  if (!request || !card) return
  const { item, entries } = request
  requireModule('actionSheet')?.create({ items: entries.map((entry) => ({ ...entry })) as never }, (answer) => {
    if (answer?.result !== 'success' || !answer.data) return
    const code = textOf(answer.data.code)
    const at = code.indexOf('#')
    const entryCode = at < 0 ? code : code.slice(0, at)
    const id = at < 0 ? '' : code.slice(at + 1)
    item.datalist = [{ name: textOf(answer.data.message), code: entryCode, id, dictcode: entryCode }] as formItemVO['datalist']
    KzFreeUtils.querySelectAssignment(item, card)
  })
}

/** A multiple-choice entry unmarked, or a single choice cleared. */
export function clearDictionary(event: unknown, card: structureLevel): void {
  const request = requestOf(event)
  if (!request || !card) return
  const { item, entries, type } = request
  if (type === 'dicDelClick') {
    item.datalist = entries.filter((entry) => isTrueFlag(entry.isselect)) as formItemVO['datalist']
    KzFreeUtils.querySelectAssignment(item, card)
  } else if (type === 'dicActionDelClick') item.field_value = ''
}
