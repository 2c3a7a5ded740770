import { calendarTime, freeText, signature, type FieldKind } from '../body-shape'
import { text } from '../values'

/**
 * What the inspection server keeps of a round's results: the fields a handset may set, each within the
 * size its largest real value needs, and the check of an item's result against the item itself.
 */

type Row = Record<string, unknown>

/** What a handset's upload may set on a station of its task: what was found there, nothing of the station itself. */
export const STATION_RESULTS = [
  'checked_item_count', 'fault_item_count', 'is_arrive', 'arrive_time', 'station_start_time', 'station_end_time', 'station_real_time',
  'sign_method', 'sign_method_message', 'sign_photo', 'is_all_normal', 'stopcheck_state', 'gps_x', 'gps_y', 'upload_phone', 'upload_time',
]
/** What it may set on a check item: the reading and how it was taken. */
export const ITEM_RESULTS = [
  'check_value', 'check_result', 'remark', 'check_time', 'check_gps_x', 'check_gps_y', 'eq_status', 'eq_is_not_work', 'collect_type',
  'upload_phone', 'upload_time',
]
/** What the server keeps of the task row of an upload: when the round ran and how its end was confirmed. */
export const END_RESULTS = ['task_start_time', 'task_end_time', 'real_time', 'step_number', 'signPhoto', 'task_per_name', 'person_nfccard', 'upload_phone']

/** The times a round records as the handset's clock read them, and when its rows were uploaded: each a calendar time, when given. */
const TIME_FIELDS = new Set(['task_start_time', 'task_end_time', 'arrive_time', 'station_start_time', 'station_end_time', 'check_time', 'upload_time'])
/** The spans a round and each station record, as start and end. */
const SPANS: Array<[string, string]> = [
  ['task_start_time', 'task_end_time'],
  ['station_start_time', 'station_end_time'],
]

/** The station's and the round's drawn signatures, each Base64 of its PNG. */
const SIGNATURE_FIELDS = new Set(['sign_photo', 'signPhoto'])

/** A time a calendar time, a signature within the longest drawing, any other field a free text. */
function kindOf(field: string): FieldKind<string> {
  if (TIME_FIELDS.has(field)) return calendarTime
  return SIGNATURE_FIELDS.has(field) ? signature : freeText
}

/**
 * The named fields of a sent row, each a text or number that fits its kind, kept as sent; a field that does
 * not refuses the whole upload.
 */
export function picked(sent: Row, fields: string[]): Row {
  const kept: Row = {}
  for (const field of fields) {
    if (!(field in sent)) continue
    kindOf(field)(sent[field], field)
    kept[field] = typeof sent[field] === 'number' ? sent[field] : text(sent[field])
  }
  return kept
}

/** Why a kept row's span ends before it starts, or '' when it does not (a span with one end unknown is not checked). */
export function spanError(row: Row): string {
  for (const [start, end] of SPANS) {
    const [from, to] = [text(row[start]).trim(), text(row[end]).trim()]
    // both are calendar times written alike, so their texts order as the times do
    if (from !== '' && to !== '' && to < from) return `${end}不能早于${start}`
  }
  return ''
}

/** The states a check item takes on the handset. */
const ITEM_STATES = new Set(['UNCHECK', 'NORMAL', 'EXCEPTION', 'STOP'])

const given = (value: unknown) => value !== undefined && value !== null && text(value).trim() !== ''

/** A limit as the handset's card reads it: the normal limit unless it is 0, else the ultimate one. */
function bound(normal: unknown, ultimate: unknown): number | undefined {
  if (given(normal) && Number(normal) !== 0) return Number(normal)
  return given(ultimate) ? Number(ultimate) : undefined
}

/** Why a kept item result does not fit its item, or '' when it does. */
export function itemResultError(item: Row, result: Row): string {
  const name = text(item.item_name)
  if ('check_result' in result && !ITEM_STATES.has(text(result.check_result))) return `“${name}”的检查结果不存在`
  if (!given(result.check_value)) return ''
  const reading = Number(text(result.check_value).trim())
  if (!Number.isFinite(reading)) return `“${name}”的读数不是数值`
  if (text(result.check_result) !== 'NORMAL') return ''
  const lower = bound(item.lower_limit_value, item.ulti_low_limit_value)
  const upper = bound(item.upper_limit_value, item.ulti_up_limit_value)
  if ((lower !== undefined && reading < lower) || (upper !== undefined && reading > upper)) return `“${name}”的读数超出正常范围，不能记为正常`
  return ''
}
