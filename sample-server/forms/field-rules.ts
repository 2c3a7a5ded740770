import { isGrading, type Method } from '../risk-grades'
import { decimalDigits } from './decimal-digits'
import { isCalendarTime, isRecord, own, textOf } from '../values'
import type { FormSeed, SeedFormItem } from './form-seed'

/** The field-control lists of a card answer, as the server sends them. */
export type CardControl = Record<string, string[] | string> | null

const GROUP_ELEMENT = '9'
const IMAGE_ELEMENT = '8'
const DATE_ELEMENT = '3'
const INPUT_ELEMENT = '1'
const TEXTAREA_ELEMENT = '5'
const CHECKBOX_ELEMENT = '6'
const DICTIONARY_INPUT = '9'
/** The query of the risk evaluation tool: its item fills a level and a value the server grades. */
const EVALUATION_QUERY = 'SY_EVALUATION_TOOL_QUERY'
const NUMBER_DATA = '2'
const DATE_DATA = '4'
/** The most digits before and after the point any amount or count of this system holds. */
const MOST_INTEGER_DIGITS = 15
const MOST_FRACTION_DIGITS = 10

/** Amounts and counts a record never holds below zero, per function: a cost, a price, a quantity moved. */
const UNSIGNED_FIELDS: Record<string, string[]> = {
  PHD_HIDDEN_DANGER_M: ['rf_cost'],
  EAM_SPARE_REP_RECORD_DETAIL_IN_M: ['price', 'rep_num'],
  EAM_SPARE_REP_RECORD_DETAIL_OUT_M: ['price', 'rep_num'],
}

export type FieldCheck = { ok: true; values: Record<string, unknown> } | { ok: false; message: string }

function isTrue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '' && value !== '0'
}

function codes(entry: unknown): string[] {
  if (Array.isArray(entry)) return entry.filter((code): code is string => typeof code === 'string')
  return typeof entry === 'string' && entry !== '' ? entry.split(',').map((code) => code.trim()) : []
}

/** An item's input configuration as a record; empty when it is absent or not a JSON record. */
export function config(item: SeedFormItem): Record<string, unknown> {
  try {
    const parsed: unknown = typeof item.fitem_input_config === 'string' && item.fitem_input_config !== '' ? JSON.parse(item.fitem_input_config) : null
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

function nameOf(item: SeedFormItem): string {
  return typeof item.fitem_name === 'string' && item.fitem_name !== '' ? item.fitem_name : item.fitem_code
}

/**
 * The items a client may change on a record: the configured read-only flags, then the answer's control lists
 * in the order the card applies them; a query select that may change also writes the fields of its mapping,
 * except those configured read-only, which stay the server's.
 */
export function editableItems(items: SeedFormItem[], control: CardControl): Set<string> {
  const editable = new Map(items.map((item) => [item.fitem_code, !isTrue(item.fitem_readonly)]))
  const setAll = (value: boolean) => editable.forEach((_value, code) => editable.set(code, value))
  const set = (list: string[], value: boolean) => list.forEach((code) => editable.has(code) && editable.set(code, value))
  const entry = (name: string) => codes(own(control ?? undefined, name))
  if (entry('fitems_readonly').length > 0) {
    setAll(true)
    set(entry('fitems_readonly'), false)
  } else set(entry('readonly_fitems'), false)
  if (entry('fitems_editable').length > 0) {
    setAll(false)
    set(entry('fitems_editable'), true)
  } else set(entry('editable_fitems'), true)
  const result = new Set([...editable].filter(([, value]) => value).map(([code]) => code))
  const configuredReadonly = new Set(items.filter((item) => isTrue(item.fitem_readonly)).map((item) => item.fitem_code))
  for (const item of items) {
    const map = config(item).map
    if (!result.has(item.fitem_code) || !isRecord(map)) continue
    for (const target of Object.values(map)) if (typeof target === 'string' && editable.has(target) && !configuredReadonly.has(target)) result.add(target)
  }
  return result
}

function lengthOf(item: SeedFormItem): number | undefined {
  const length = Number(item.fitem_length)
  return Number.isInteger(length) && length > 0 ? length : undefined
}

const isNumberItem = (item: SeedFormItem) => String(item.fitem_data_type) === NUMBER_DATA

/** Why a value of a number item does not fit it: no number, or more digits than the item holds, in whatever notation. */
function numberMisfit(item: SeedFormItem, value: string | number | boolean): string | undefined {
  const digits = typeof value === 'boolean' ? undefined : decimalDigits(value)
  if (!digits) return `“${nameOf(item)}”不是有效的数字`
  const length = lengthOf(item)
  if (length !== undefined && digits.integerDigits + digits.fractionDigits > length) return `“${nameOf(item)}”超出长度限制(${length})`
  return digits.integerDigits > MOST_INTEGER_DIGITS || digits.fractionDigits > MOST_FRACTION_DIGITS ? `“${nameOf(item)}”不是有效的数字` : undefined
}

/** A value as the record keeps it: a numeric text in exponent form is written out plainly, anything else as sent. */
function storedForm(item: SeedFormItem, value: unknown): unknown {
  if (!isNumberItem(item) || typeof value !== 'string') return value
  return value.trim() === '' ? '' : (decimalDigits(value)?.plain ?? value)
}

/** Why a value does not fit its item, or undefined when it does. */
function misfit(item: SeedFormItem, value: unknown, seed: FormSeed): string | undefined {
  if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) return `“${nameOf(item)}”的值无法保存`
  const written = textOf(value)
  if (written === '') return undefined
  const element = String(item.fitem_input_element)
  if (element === DATE_ELEMENT || String(item.fitem_data_type) === DATE_DATA) {
    return isCalendarTime(written) ? undefined : `“${nameOf(item)}”不是有效的日期`
  }
  if (isNumberItem(item)) {
    // a blank amount is no amount, as the handset's stock hooks count it
    if (written.trim() === '') return undefined
    const problem = numberMisfit(item, value as string | number | boolean)
    if (problem) return problem
  } else {
    const length = lengthOf(item)
    if (length !== undefined && [...written].length > length) return `“${nameOf(item)}”超出长度限制(${length})`
  }
  if ((own(UNSIGNED_FIELDS, seed.functionCode) ?? []).includes(item.fitem_code) && Number(written) < 0) return `“${nameOf(item)}”不能小于0`
  const settings = config(item)
  if (String(item.fitem_input_type) === DICTIONARY_INPUT && typeof settings.dictcode === 'string') {
    const entries = own(seed.dictMap as Record<string, unknown>, settings.dictcode)
    if (!Array.isArray(entries)) return undefined
    const known = new Set(entries.map((entry) => textOf((entry as { code?: unknown })?.code)))
    const chosen = takesSeveral(item, settings) ? written.split(',') : [written]
    if (chosen.some((code) => !known.has(code))) return `“${nameOf(item)}”的选项不存在`
  }
  return undefined
}

/**
 * Whether a dictionary item takes several codes, joined by ",", as the handset draws it: check boxes, an
 * input or a text area of a dictionary (drawn as chips chosen on the multi-select page), or an item whose
 * configuration says `ismulti`. A combo box and radio buttons take one.
 */
function takesSeveral(item: SeedFormItem, settings: Record<string, unknown>): boolean {
  const element = String(item.fitem_input_element)
  return isTrue(settings.ismulti) || [CHECKBOX_ELEMENT, INPUT_ELEMENT, TEXTAREA_ELEMENT].includes(element)
}

/** The level and value fields an editable item of the evaluation tool fills from its graded result. */
function gradedFields(items: SeedFormItem[], editable: Set<string>): Array<{ item: SeedFormItem; level: string; value: string }> {
  return items.flatMap((item) => {
    const settings = config(item)
    const map = settings.map as Record<string, unknown> | undefined
    if (settings.funccode !== EVALUATION_QUERY || !editable.has(item.fitem_code) || !isRecord(map)) return []
    const [level, value] = [own(map, 'risk_level'), own(map, 'risk_value')]
    return typeof level === 'string' && typeof value === 'string' ? [{ item, level, value }] : []
  })
}

/**
 * A risk a save changes is taken only as the server grades it: its level and value must be a grading one
 * of the methods gives (`methods`), and then the value field is written with the level even where it is read-only.
 * Answers the fields so written, or why the risk is refused.
 */
function gradedRisk(items: SeedFormItem[], editable: Set<string>, sent: Record<string, unknown>, stored: Record<string, unknown> | undefined, methods: Method[]): Set<string> | string {
  const written = new Set<string>()
  for (const { item, level, value } of gradedFields(items, editable)) {
    const now = (code: string) => textOf(own(sent, code) ?? own(stored, code))
    const changed = [level, value].some((code) => now(code) !== textOf(own(stored, code)))
    if (!changed) continue
    const cleared = now(level) === '' && now(value) === ''
    if (!cleared && !isGrading(methods, now(level), now(value))) return `“${nameOf(item)}”须经风险评价得出`
    written.add(level).add(value)
  }
  return written
}

/**
 * The read-only fields a dictionary choice fills through its mapping (a work type's name beside its code): the
 * server reads them from the entry chosen, so whatever the handset wrote there, a save is not refused for them.
 * Only a choice the save sends is read; the item's own check refuses a code the dictionary does not have.
 */
function chosenEntryValues(seed: FormSeed, items: SeedFormItem[], editable: Set<string>, sent: Record<string, unknown>): Record<string, unknown> {
  const readonly = new Set(items.filter((item) => isTrue(item.fitem_readonly)).map((item) => item.fitem_code))
  const filled: Record<string, unknown> = {}
  for (const item of items) {
    const { dictcode, map } = config(item)
    const choice = own(sent, item.fitem_code)
    if (typeof dictcode !== 'string' || !isRecord(map) || !editable.has(item.fitem_code) || choice === undefined) continue
    const columns = Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    const keyColumn = columns.find(([, target]) => target === item.fitem_code)?.[0]
    if (keyColumn === undefined) continue
    const entries = own(seed.dictMap as Record<string, unknown>, dictcode)
    const entry = Array.isArray(entries) ? entries.find((candidate) => isRecord(candidate) && textOf(candidate[keyColumn]) === textOf(choice)) : undefined
    for (const [column, target] of columns) if (readonly.has(target)) filled[target] = isRecord(entry) ? (own(entry, column) ?? '') : ''
  }
  return filled
}

/**
 * The values a save may store: only the function's own fields (other members the client sends are not
 * fields and are left out), each checked against its item; on an existing record (`stored`) a field that the
 * record's state leaves read-only, and the status, must stay as they are. For a new record the server's own
 * values (`serverValues`) take the place of read-only fields and the status. A graded risk is taken only as
 * the server's evaluation `methods` grade it.
 */
export function checkedValues(
  seed: FormSeed,
  sent: Record<string, unknown>,
  stored: Record<string, unknown> | undefined,
  control: CardControl,
  statusField: string | undefined,
  serverValues: Record<string, unknown>,
  methods: Method[] = [],
): FieldCheck {
  const items = (seed.metaData.formItemVOs ?? []).filter((item) => String(item.fitem_input_element) !== GROUP_ELEMENT)
  const editable = editableItems(items, control)
  const graded = gradedRisk(items, editable, sent, stored, methods)
  if (typeof graded === 'string') return { ok: false, message: graded }
  const chosen = chosenEntryValues(seed, items, editable, sent)
  const values: Record<string, unknown> = {}
  for (const item of items) {
    const code = item.fitem_code
    const value = own(sent, code)
    if (value === undefined || String(item.fitem_input_element) === IMAGE_ELEMENT || own(chosen, code) !== undefined) continue
    const problem = misfit(item, value, seed)
    if (problem) return { ok: false, message: problem }
    const owned = code === statusField || (!editable.has(code) && !graded.has(code))
    if (stored) {
      if (owned && textOf(value) !== textOf(own(stored, code))) {
        return { ok: false, message: code === statusField ? '状态只能通过流程按钮变更' : `“${nameOf(item)}”为只读，不能修改` }
      }
      if (!owned) values[code] = storedForm(item, value)
    } else values[code] = owned && own(serverValues, code) !== undefined ? own(serverValues, code) : storedForm(item, value)
  }
  if (!stored && statusField && own(serverValues, statusField) !== undefined) values[statusField] = own(serverValues, statusField)
  return { ok: true, values: { ...values, ...chosen } }
}
