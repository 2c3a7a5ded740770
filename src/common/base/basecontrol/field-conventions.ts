/**
 * Rules every field control shares: loose flags, comma lists, the input configuration, the empty texts,
 * and the value rules of the text, switch and date fields. Kept free of Vue so the rules are plain to test.
 */
import type { DatePickerOptions } from '@host/contract'
import { itemInputConfig } from '@/common/uitls/kzItemState'
import type { FieldValue, fitemInputConfig, formItemVO } from '@/common/uitls/free-types'
import { readFlag, isGiven } from '@/common/uitls/kzValues'

/** What a picker row shows in grey while its item has no value. */
export const PICK_PROMPT = '请选择'

/** The default wording of a text box's placeholder. */
export const INPUT_PROMPT = '请输入'

/** The placeholder the metadata writes for an item that has none of its own. */
const METADATA_NO_PLACEHOLDER = '提示'


/** A value as the text a control shows: nothing for no value, a number by its digits. */
export function displayText(value: unknown): string {
  if (!isGiven(value)) return ''
  return typeof value === 'string' ? value : String(value)
}

/** Keys joined by "," without blanks, in the order given. */
export function joinCommaList(keys: readonly string[]): string {
  return keys.join(',')
}

/** Whole-item, exact-text membership of a comma list (no trimming, so " a" is not "a"). */
export function commaListHas(list: unknown, key: string): boolean {
  if (!isGiven(list)) return false
  return `,${displayText(list)},`.includes(`,${key},`)
}

const NO_CONFIG: fitemInputConfig = Object.freeze({})

/**
 * The item's input configuration as a record, shared with every other reader (never write into it).
 * No configuration or one that does not parse reads as an empty one: a faulty item still draws.
 */
export function readInputConfig(item: { fitem_input_config?: unknown; fitem_code?: string }): fitemInputConfig {
  return itemInputConfig(item) ?? NO_CONFIG
}

/** Placeholder of the text input: the item's own, unless the metadata left it empty or as "提示". */
export function inputPlaceholder(item: Pick<formItemVO, 'fitem_placeholder'>): string {
  const own = item.fitem_placeholder
  if (!isGiven(own) || own === METADATA_NO_PLACEHOLDER) return INPUT_PROMPT
  return own
}

/** Placeholder of the text area, built from its label; the item's own placeholder is not used there. */
export function textAreaPlaceholder(nameTitle: string): string {
  return nameTitle === '' ? INPUT_PROMPT : `${INPUT_PROMPT}${nameTitle}...`
}

/** Switch position from `nameValue`; a value outside the table is handed to the switch as it is. */
export function switchPosition(nameValue: unknown): unknown {
  const flag = readFlag(nameValue)
  if (flag !== undefined) return flag
  if (!isGiven(nameValue)) return false
  return nameValue
}

/** The value a flip stores, worked out from the item's value (not from what the switch reports). */
export function switchNewValue(fieldValue: FieldValue | undefined): 0 | 1 {
  const off = !isGiven(fieldValue) || fieldValue === 0 || fieldValue === '0' || fieldValue === false
  return off ? 1 : 0
}

export type DateTheme = DatePickerOptions['theme']

/** The picker a date item opens, by its configuration's `datetype` (exact, case-sensitive). */
export function dateTheme(item: Pick<formItemVO, 'fitem_input_config'>): DateTheme {
  const datetype = readInputConfig(item).datetype
  if (datetype === 'YD') return 'date'
  if (datetype === 'YM') return 'month'
  return 'datetime'
}
