/**
 * What a page asks of an edited card before it saves or leaves: is every required, visible field filled
 * (`kzValidation`), was anything changed (`kzValidationChangeValue`), and what is to be saved
 * (`getFreefromData`). All three read the structure and the card's photo state and change nothing.
 *
 * The page argument is the card's photo registry (kzPhotoState.ts). Photo fields are read from it whether
 * their grid is drawn or not, so a folded group or a hidden field neither fails a loaded photo field nor
 * drops its pending pictures from the save.
 */
import { ElementInputEnum, matchesCode } from './constant'
import type { FieldValue, formItemVO } from './free-types'
import { toNumber } from './formula/values'
import { CommonUtils } from './kzCommonUntil'
import { isItemHidden, isItemRequired } from './kzItemState'
import { isCardPhotoRegistry, type cardPhotoRegistry, type photoSaveImg } from './kzPhotoState'
import { forEachLevelItem, levelEntries, type structureLevel } from './kzStructure'

/** The values to save: item code to `field_value`, and photo item code to its image lists. */
export interface freefromData {
  business: Record<string, FieldValue | undefined>
  img: Record<string, photoSaveImg>
}

const MISSING_PREFIX = '请填写'
const PREFIX_SEPARATOR = '--->'

function isPhotoField(item: formItemVO): boolean {
  return matchesCode(item.fitem_input_element, ElementInputEnum.IMG)
}

/** Absent, or only white space (String.trim knows every Unicode space separator and the byte-order mark). */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'number' || typeof value === 'boolean') return false
  return String(value).trim() === ''
}

function photoState(page: unknown, item: formItemVO): photoSaveImg | undefined {
  return isCardPhotoRegistry(page) ? page.stateOf(item).getSaveImg() : undefined
}

function missingMessage(item: formItemVO, prefix?: string): string {
  const message = MISSING_PREFIX + (item.fitem_name ?? '')
  return prefix ? prefix + PREFIX_SEPARATOR + message : message
}

/** The first required, visible, empty item in walk order, with the message that names it. */
function firstMissing(level: structureLevel, page: unknown, prefix: string | undefined): string | undefined {
  for (const [, item] of levelEntries(level)) {
    if (isItemHidden(item)) continue // nothing of a hidden item is drawn, its group members included
    if (isItemRequired(item) && isEmptyValue(item.field_value)) {
      if (!isPhotoField(item)) return missingMessage(item, prefix)
      if (isCardPhotoRegistry(page) && !(photoState(page, item)?.listImage.length ?? 0)) return missingMessage(item)
    }
    const inGroup = item.childList ? firstMissing(item.childList, page, prefix) : undefined
    if (inGroup) return inGroup
  }
  return undefined
}

function kzValidation(structure: structureLevel, page?: cardPhotoRegistry | null, prefix?: string): boolean {
  return validate(structure, page, prefix)
}

function validate(structure: structureLevel, page: unknown, prefix: string | undefined): boolean {
  if (!structure) return false
  const message = firstMissing(structure, page, prefix)
  if (message === undefined) return true
  CommonUtils.showError(message)
  return false
}

/** Flags compare as 1 or 0, and a text reads as a number when compared with one (blank text reads as 0). */
function asComparable(value: unknown): unknown {
  return typeof value === 'boolean' ? Number(value) : value
}

function sameValue(loaded: unknown, current: unknown): boolean {
  if (current === undefined || current === null) return false
  const a = asComparable(loaded)
  const b = asComparable(current)
  if (typeof a === 'number' && typeof b === 'number') return a === b
  if (typeof a === 'number' && typeof b === 'string') return a === toNumber(b)
  if (typeof a === 'string' && typeof b === 'number') return b === toNumber(a)
  return a === b
}

/**
 * A merged item whose loaded copy is absent (a new record's null field) changes when it gets a value, so
 * that what is typed or picked into a new card counts; an item that no merge touched never counts.
 */
function isChanged(item: formItemVO): boolean {
  const loaded = item.black_field_vaule
  if (loaded === undefined || loaded === null) return 'black_field_vaule' in item && !isEmptyValue(item.field_value)
  return !sameValue(loaded, item.field_value)
}

function anyChange(level: structureLevel, page: unknown): boolean {
  for (const [, item] of levelEntries(level)) {
    if (isPhotoField(item)) {
      const photos = photoState(page, item)
      if (photos && (photos.addimg.length > 0 || photos.delimg.length > 0)) return true
    } else if (isChanged(item)) return true
    if (item.childList && anyChange(item.childList, page)) return true
  }
  return false
}

function kzValidationChangeValue(structure: structureLevel, page?: cardPhotoRegistry | null): boolean {
  return anyChange(structure, page)
}

/** Server codes are written as own members, so a code such as "__proto__" stays a member of the body. */
function writeOwn<V>(target: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
}

function collect(level: structureLevel, page: unknown, into: freefromData): void {
  forEachLevelItem(level, (item, code) => {
    if (isPhotoField(item)) {
      const photos = photoState(page, item)
      if (photos) writeOwn(into.img, code, photos)
    } else writeOwn(into.business, code, item.field_value)
    if (item.childList) collect(item.childList, page, into)
  })
}

function getFreefromData(structure: structureLevel, page?: cardPhotoRegistry | null): freefromData {
  const data: freefromData = { business: {}, img: {} }
  collect(structure, page, data)
  return data
}

/** The older public form: (structure, prefix), no page, so photo fields are always passed over. */
function kzValidationOlder(structure: structureLevel, prefix?: string): boolean {
  return validate(structure, undefined, prefix)
}

export const KzFreeValidation = { kzValidation, kzValidationChangeValue, getFreefromData }

/** The older public module's operations: no change check. */
export const KzFreeValidationOlder = { kzValidation: kzValidationOlder, getFreefromData }
