/**
 * The filter bar's rules, apart from its drawing: which query items get a cell, the option list of each
 * dictionary (shared by every item on it), the cell texts and the list condition a choice hands the page.
 */
import { readInputConfig } from '@/common/base/basecontrol/field-conventions'
import type { dictMap, formItemVO } from '@/common/uitls/free-types'
import { textOf, isGiven } from '@/common/uitls/kzValues'

export type FilterVariant = 'flat' | 'step'

export interface filterOption {
  name: string
  code: string
  isselect: boolean
}

/** A query item as the bar reads and writes it. */
export interface filterItem extends formItemVO {
  namedesc?: string
}

export type filterItems = Map<string, filterItem> | Record<string, filterItem> | filterItem[]

const HIDDEN_ELEMENT = '0'
const DICTIONARY_TYPE = '9'
const ALL = '全部'


export function itemsOf(listdata: filterItems | undefined): filterItem[] {
  if (!listdata) return []
  if (Array.isArray(listdata)) return listdata
  return listdata instanceof Map ? [...listdata.values()] : Object.values(listdata)
}

/** Flat lists show dictionary query items only; the step list every item not hidden from the query form. */
export function hasFilterCell(item: filterItem, variant: FilterVariant): boolean {
  const element = item.fitem_input_element_query
  const shown = element === undefined || (textOf(element) !== HIDDEN_ELEMENT && textOf(element) !== '')
  return shown && (variant === 'step' || textOf(item.fitem_input_type_query) === DICTIONARY_TYPE)
}

/**
 * An item with no value takes its default, so the cell that shows the default and the condition the
 * page sends agree. Items are changed in place.
 */
export function applyQueryDefaults(listdata: filterItems | undefined): void {
  for (const item of itemsOf(listdata)) {
    if (!isGiven(item.field_value) && isGiven(item.fitem_query_default)) item.field_value = textOf(item.fitem_query_default)
  }
}

/** The list condition: every query item's code with its current value, in map order. */
export function filterCondition(listdata: filterItems | undefined): Record<string, unknown> {
  const condition: Record<string, unknown> = {}
  for (const item of itemsOf(listdata)) {
    Object.defineProperty(condition, item.fitem_code, { value: item.field_value ?? '', enumerable: true, writable: true, configurable: true })
  }
  return condition
}

/** The item's dictionary code; a configuration that is not valid JSON counts as none. */
export function dictionaryCodeOf(item: filterItem): string | undefined {
  const code = readInputConfig(item).dictcode
  return !isGiven(code) ? undefined : textOf(code)
}

/** The option lists of one bar: built at first use per dictionary and held for the bar's life. */
export function createFilterOptions(dicData: dictMap | undefined) {
  const lists = new Map<string, filterOption[]>()

  function optionListOf(item: filterItem): filterOption[] | undefined {
    const code = dictionaryCodeOf(item)
    if (code === undefined) return undefined
    const held = lists.get(code)
    if (held) return held
    const value = textOf(item.field_value)
    const entries = dicData && Object.prototype.hasOwnProperty.call(dicData, code) && Array.isArray(dicData[code]) ? dicData[code] : []
    const list: filterOption[] = [
      { name: ALL + textOf(item.fitem_name), code: '', isselect: value === '' },
      ...entries.map((entry) => ({ name: textOf(entry.name), code: textOf(entry.code), isselect: textOf(entry.code) === value })),
    ]
    lists.set(code, list)
    return list
  }

  /** The cell's text: the name of the option whose code is the item's value; none found gives "". */
  function cellText(item: filterItem): string {
    const value = textOf(item.field_value)
    return optionListOf(item)?.find((option) => option.code === value)?.name ?? ''
  }

  return { optionListOf, cellText }
}

/** A choice: the tapped row becomes the list's only selected one and the item takes its code and name. */
export function chooseOption(item: filterItem, list: filterOption[], option: filterOption): void {
  for (const row of list) row.isselect = row === option
  item.field_value = option.code
  item.namedesc = option.name
}
