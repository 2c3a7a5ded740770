/**
 * The value rules of the form formula language. Values are what the record holds: absent, truth values,
 * numbers, texts, lists and records. A record's null is read as absent.
 */
import { isRecord } from '../kzValues'

/** false for absent, false, 0, not-a-number and the empty text; the text "0" counts as true */
export function countsAsTrue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value))
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** A text read as a decimal number: blank text is 0, anything else not decimal is not-a-number. */
function textToNumber(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return textToNumber(value)
  if (typeof value === 'boolean') return value ? 1 : 0
  if (Array.isArray(value)) return textToNumber(toText(value))
  return Number.NaN
}

/** Numbers in their shortest decimal form; absent and records join as the empty text. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return value.map(toText).join(',')
  return ''
}

/** `==`: absent equals only absent, a record only itself, a list compares as its joined text. */
export function looseEquals(left: unknown, right: unknown): boolean {
  if (left === undefined || left === null || right === undefined || right === null) {
    return (left === undefined || left === null) && (right === undefined || right === null)
  }
  if (isRecord(left) || isRecord(right)) return left === right
  const a = comparable(left)
  const b = comparable(right)
  if (typeof a === 'string' && typeof b === 'string') return a === b
  return toNumber(a) === toNumber(b)
}

function comparable(value: unknown): unknown {
  if (Array.isArray(value)) return toText(value)
  if (typeof value === 'boolean') return value ? 1 : 0
  return value
}

/** `===`: the same kind and the same value, without conversion (records and lists by identity). */
export function strictEquals(left: unknown, right: unknown): boolean {
  return (left ?? undefined) === (right ?? undefined)
}

export type Comparison = '<' | '<=' | '>' | '>='

/** Two texts by character codes, anything else as numbers (so every comparison with absent is false). */
export function compare(operator: Comparison, left: unknown, right: unknown): boolean {
  const bothTexts = typeof left === 'string' && typeof right === 'string'
  const a = bothTexts ? left : toNumber(left)
  const b = bothTexts ? right : toNumber(right)
  switch (operator) {
    case '<':
      return a < b
    case '<=':
      return a <= b
    case '>':
      return a > b
    case '>=':
      return a >= b
  }
}

/** Digits after the decimal point in a number's shortest decimal form (1e-7 has seven). */
function decimalPlaces(value: number): number {
  const match = /^-?\d*(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(value))
  if (!match) return 0
  return Math.max(0, (match[1]?.length ?? 0) - Number(match[2] ?? 0))
}

/**
 * A sum or difference rounded to the operands' decimal places, so money and scores add up
 * (0.1 + 0.2 gives 0.3, not 0.30000000000000004).
 */
export function decimalSum(a: number, b: number): number {
  const sum = a + b
  if (!Number.isFinite(sum)) return sum
  const places = Math.max(decimalPlaces(a), decimalPlaces(b))
  return places === 0 || places > 20 ? sum : Number(sum.toFixed(places))
}

/** `+` joins as text when either side is a text, otherwise adds. */
export function plus(left: unknown, right: unknown): string | number {
  if (typeof left === 'string' || typeof right === 'string') return toText(left) + toText(right)
  return decimalSum(toNumber(left), toNumber(right))
}
