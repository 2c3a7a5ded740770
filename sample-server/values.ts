/**
 * Reading the values of a request body. A field the protocol carries as text or number is refused when the
 * client sent anything else (an object, a list): the operation stops with a `Refusal`, which the server
 * answers with status 3500 and which writes nothing.
 */

export const STATUS_REFUSED = 3500

export type Row = Record<string, unknown>

/** Stops an operation with a refusal the client is shown. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

export const WRONG_TYPE = '数据格式错误'

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A member of a record read by a code from outside: only the record's own members count. */
export function own<V>(record: Record<string, V> | undefined | null, key: string): V | undefined {
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}

/** A stored or seeded value as text: absent and null read as the empty text, anything else in its plain text form. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A value that was given: anything but absent, null and the empty text (0 and false are given). A given text
 * is known to be there; where it is not given, it may still be the empty text.
 */
export function isGiven<T>(value: T): value is Exclude<T, undefined | null> {
  return value !== undefined && value !== null && value !== ''
}

/** A text or number field of a body as text ('' when absent); any other kind of value is refused. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  throw new Refusal(WRONG_TYPE)
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A date, or a date and time, as the handset writes it ("2027-01-10" or "2027-01-10 12:00[:00]") that is on the calendar and the clock. */
export function isCalendarTime(value: string): boolean {
  const match = DATE_TEXT.exec(value)
  if (!match) return false
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = match
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  return date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day) && Number(hour) < 24 && Number(minute) < 60 && Number(second) < 60
}

/**
 * The longest drawn signature taken, in Base64 characters of its PNG. A dense scribble over a whole 360 × 780
 * screen at a density of 3 (1080 × 2340 pixels) measures about 1.23 million characters; a plain full-screen
 * signature about 430,000.
 */
export const MAX_SIGNATURE_LENGTH = 2 * 1024 * 1024

/** The longest free text taken (a remark, a reason): 2,000 characters, counted as the user sees them (an emoji is one). */
const MAX_TEXT_CHARACTERS = 2000

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

export const TEXT_TOO_LONG = `文字不能超过${MAX_TEXT_CHARACTERS}字`

/** A free text field as text, within `MAX_TEXT_CHARACTERS`; a longer text, an object or a list is refused. */
export function freeText(value: unknown): string {
  const written = text(value)
  if (!fitsText(written)) throw new Refusal(TEXT_TOO_LONG)
  return written
}

/** Whether a free text is within `MAX_TEXT_CHARACTERS`. */
export function fitsText(value: string): boolean {
  // a character is at most a few dozen code units: only a long text needs counting
  if (value.length <= MAX_TEXT_CHARACTERS) return true
  let count = 0
  for (const _ of segmenter.segment(value)) if (++count > MAX_TEXT_CHARACTERS) return false
  return true
}
