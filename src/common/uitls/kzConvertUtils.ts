/** Turns the engine's lists of records into ordered maps keyed by a code. */
import type { formItemVO, masterStructure } from './free-types'
import { OrderedMap } from './kzOrderedMap'
import { own, isGiven } from '@/common/uitls/kzValues'

const DEFAULT_KEY_FIELD = 'fitem_code'

/** A structure `fromDataConvertMap` accepts: a processed function structure (`freemainObj`) or alike. */
export interface convertibleStructure {
  func_code?: string
  listMetaData?: formItemVO[] | OrderedMap<formItemVO> | null
  childrenfun?: convertibleStructure[] | null
}

function keyOf(record: unknown, keyField: string): string | undefined {
  const key = own(record, keyField)
  if (!isGiven(key)) return undefined
  return String(key)
}

function recordsInOrder<T>(records: T[] | Map<string, T>): T[] {
  return Array.isArray(records) ? records : [...records.values()]
}

function setValueField(record: Record<string, unknown>, valueField: string, defaultValueKey?: string): void {
  record[valueField] = ''
  if (!defaultValueKey) return
  const defaultValue = own(record, defaultValueKey)
  if (defaultValue !== undefined && defaultValue !== null) record[valueField] = defaultValue
}

/**
 * A map from each record's key (as text) to the record itself, in list order. Records without a key are
 * left out untouched; a repeated key keeps its first place and holds the later record. With a value field
 * every kept record gets it ("" or its default), and a group's `childList` list becomes a map as well.
 */
function arrayConvertMap<T extends object>(
  records: T[] | Map<string, T> | null | undefined,
  keyField?: string,
  valueField?: string,
  defaultValueKey?: string,
): OrderedMap<T> {
  const map = new OrderedMap<T>()
  if (!records) return map
  const field = keyField || DEFAULT_KEY_FIELD
  for (const record of recordsInOrder(records)) {
    const key = keyOf(record, field)
    if (key === undefined) continue
    map.set(key, record)
    const fields = record as Record<string, unknown>
    if (valueField) setValueField(fields, valueField, defaultValueKey)
    const children = own(record, 'childList')
    if (Array.isArray(children) && children.length > 0) {
      fields.childList = arrayConvertMap(children as object[], field, valueField)
    }
  }
  return map
}

/** The master-list form of a processed structure: `func_code`, `main` and the linked functions' `children`. */
function fromDataConvertMap(
  structure: convertibleStructure | null | undefined,
  keyField?: string,
  valueField?: string,
): masterStructure | Record<string, never> {
  if (!structure) return {}
  const field = keyField || DEFAULT_KEY_FIELD
  const result: Partial<masterStructure> = {}
  if (Array.isArray(structure.childrenfun) && structure.childrenfun.length > 0) {
    result.children = structure.childrenfun.map((child) => fromDataConvertMap(child, field, valueField) as masterStructure)
  }
  result.func_code = structure.func_code
  result.main = arrayConvertMap<formItemVO>(structure.listMetaData, field, valueField)
  return result as masterStructure
}

export const KzConvertUtil = { arrayConvertMap, fromDataConvertMap }
