import {
  freeText,
  isCalendarTime,
  isRecord,
  MAX_SIGNATURE_LENGTH,
  own,
  Refusal,
  text,
  WRONG_TYPE,
  type Row,
} from './values'

/**
 * The shape of an operation's body, declared where the operation is registered and checked before it runs:
 * the operation is handed the body as its shape reads it, and a body that does not fit is refused (status
 * 3500) before anything is written. Each limit is sized from the largest real value, so a real request always
 * fits; a field the pages send as a number or as text is taken in both forms.
 */

/** Reads one value of a body as its kind, or refuses it; `name` is the field it was sent in, for the refusal's words. */
export type FieldKind<T> = (value: unknown, name: string) => T

/** What a kind reads: the type of a checked body, `BodyOf<typeof someShape>`. */
export type BodyOf<K> = K extends FieldKind<infer T> ? T : never

type Fields = Record<string, FieldKind<unknown>>
type ShapeOf<F extends Fields> = { [K in keyof F]: BodyOf<F[K]> }

/**
 * `text`: a text or number as text ('' when absent), an object or a list refused; `freeText`: a text the user
 * wrote (a remark, a reason), within 2,000 user-perceived characters.
 */
export { freeText, text }

/** A drawn signature, Base64 of its PNG, up to the longest drawing taken. */
export const signature: FieldKind<string> = (value, name) => {
  const written = text(value)
  if (written.length > MAX_SIGNATURE_LENGTH) throw new Refusal(`${name}的内容过长`)
  return written
}

/** A date or a date and time as the handset writes it, on the calendar and the clock ('' when absent). */
export const calendarTime: FieldKind<string> = (value, name) => {
  const written = text(value).trim()
  if (written !== '' && !isCalendarTime(written)) throw new Refusal(`${name}不是有效的时间`)
  return written
}

/** A number, sent as a number or as its text; undefined when absent or blank, a text that is no number refused. */
export const number: FieldKind<number | undefined> = (value) => {
  const written = text(value).trim()
  if (written === '') return undefined
  const read = Number(written)
  if (!Number.isFinite(read)) throw new Refusal(WRONG_TYPE)
  return read
}

/** A record whose members its operation reads by rules of its own (a card's fields by its form); absent reads as {}. */
export const openRecord: FieldKind<Row> = (value) => {
  if (value === undefined || value === null) return {}
  if (!isRecord(value)) throw new Refusal(WRONG_TYPE)
  return value
}

/** A record of texts and numbers, as sent; a list or an object among its values is refused. */
export const flatRecord: FieldKind<Row> = (value, name) => {
  const read = openRecord(value, name)
  for (const member of Object.values(read)) text(member)
  return read
}

/** A record of texts the user wrote and numbers, each within the free-text limit. */
export const freeTextRecord: FieldKind<Row> = (value, name) => {
  const read = openRecord(value, name)
  for (const member of Object.values(read)) freeText(member)
  return read
}

/** A value that may be absent: undefined when it is, else read as `kind`. */
export function optional<T>(kind: FieldKind<T>): FieldKind<T | undefined> {
  return (value, name) => (value === undefined || value === null ? undefined : kind(value, name))
}

/** A value that must be sent: absent (or null) is refused, anything else read as `kind`. */
export function required<T>(kind: FieldKind<T>): FieldKind<T> {
  return (value, name) => {
    if (value === undefined || value === null) throw new Refusal(WRONG_TYPE)
    return kind(value, name)
  }
}

/** A list of values of one kind; absent reads as the empty list. */
export function listOf<T>(kind: FieldKind<T>): FieldKind<T[]> {
  return (value, name) => {
    if (value === undefined || value === null) return []
    if (!Array.isArray(value)) throw new Refusal(WRONG_TYPE)
    return value.map((item) => kind(item, name))
  }
}

function keep(record: Row, member: string, value: unknown): void {
  Object.defineProperty(record, member, { value, enumerable: true, writable: true, configurable: true })
}

/**
 * A record of named fields, each read as its kind; absent reads as a record of absent fields. Only the named
 * fields are handed on, so an operation never reads a member its shape did not declare.
 */
export function shape<F extends Fields>(fields: F): FieldKind<ShapeOf<F>>
/** The same, with every other member read as `rest` and handed on too: a record whose further names are the data's (a flow step's chosen people, by node). */
export function shape<F extends Fields, R>(fields: F, rest: FieldKind<R>): FieldKind<ShapeOf<F> & Record<string, R | undefined>>
export function shape<F extends Fields, R>(fields: F, rest?: FieldKind<R>): FieldKind<ShapeOf<F>> {
  return (value) => {
    const sent = openRecord(value, '')
    const read: Row = {}
    // defined, not assigned: a member named "__proto__" stays a member
    if (rest) for (const [member, given] of Object.entries(sent)) if (!Object.hasOwn(fields, member)) keep(read, member, rest(given, member))
    for (const [field, kind] of Object.entries(fields)) read[field] = kind(own(sent, field), field)
    return read as ShapeOf<F>
  }
}
