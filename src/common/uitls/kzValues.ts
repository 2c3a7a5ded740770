/**
 * The one reading of the small values every page meets: a record received from outside, a value shown as
 * text, whether a value was given at all, a member read by a code from outside, a flag in any form it arrives
 * in, and the launch configuration. Pages and the engine use these; the lint refuses a copy of them elsewhere.
 */
import { pageConfig } from '@host/contract'

/** A plain record: an object that is not a list (null is none). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as text: absent and null read as the empty text, anything else in its plain text form. */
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

/**
 * A page parameter as text. The address reader turns "true" and "false" into truth values; where a reader
 * wants a code or a name, such a value is no text, as an absent one.
 */
export function paramText(value: unknown): string {
  return typeof value === 'boolean' ? '' : textOf(value)
}

/**
 * Reads a member of a plain record received from outside (a business record, a dictionary map) by a code
 * that also comes from outside: only the record's own members count, so "constructor" or "__proto__"
 * never answer with something inherited.
 */
export function own<V = unknown>(record: unknown, key: string): V | undefined {
  if (record === null || typeof record !== 'object') return undefined
  return Object.prototype.hasOwnProperty.call(record, key) ? ((record as Record<string, unknown>)[key] as V) : undefined
}

/**
 * A flag as the server, the form converter, the formula runtime and page addresses write it. Set: true, 1,
 * "1" and "true"; cleared: false, 0, "0" and "false"; any other value (absent, null, the empty text) is
 * neither, and the reader decides what no flag means.
 */
export function readFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  return undefined
}

/** A flag that is set (see `readFlag`); no flag at all counts as not set. */
export function isTrueFlag(value: unknown): boolean {
  return readFlag(value) === true
}

/** The launch configuration of the page (`appinfo`), or an empty record where the page has none. */
export function appinfo(): Record<string, unknown> {
  try {
    const info = pageConfig().appinfo
    return isRecord(info) ? info : {}
  } catch {
    return {}
  }
}
