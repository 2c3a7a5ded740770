/**
 * A number as the digits it holds written out in full, whatever notation it came in: `1e21` holds 22 integer
 * digits, `0.05` one integer digit and two decimals. A field's length counts these digits, so an exponent
 * cannot carry a value past the field that the same value written plainly would not fit.
 */

export interface DecimalDigits {
  integerDigits: number
  fractionDigits: number
  /** the value written plainly ("1.5e2" is "150"), sign kept */
  plain: string
}

const NUMBER_NOTATION = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,6}))?$/
/** Past this many digits a number is no amount or count of this system, and is not written out. */
const MOST_DIGITS = 400

/** The digits of a number or numeric text, or undefined when it is not a finite number. */
export function decimalDigits(value: string | number): DecimalDigits | undefined {
  const written = typeof value === 'number' ? numberText(value) : value.trim()
  const match = NUMBER_NOTATION.exec(written)
  if (!match || (match[2] === '' && (match[3] ?? '') === '') || !Number.isFinite(Number(written))) return undefined
  const [, sign, whole, fraction = '', exponent] = match
  const plainlyWritten = exponent === undefined
  const digits = (whole + fraction).replace(/^0+/, '')
  if (digits === '') return { integerDigits: 1, fractionDigits: plainlyWritten ? fraction.length : 0, plain: plainlyWritten ? written : '0' }
  // where the point stands in `digits` once the exponent is applied
  const point = whole.length + Number(exponent ?? 0) - ((whole + fraction).length - digits.length)
  const integerDigits = Math.max(point, 1)
  const fractionDigits = Math.max(digits.length - point, 0)
  if (plainlyWritten || integerDigits + fractionDigits > MOST_DIGITS) return { integerDigits, fractionDigits, plain: written }
  return { integerDigits, fractionDigits, plain: sign.replace('+', '') + spelled(digits, point) }
}

/** A number's shortest text, which JavaScript writes with an exponent past 21 digits or below 1e-6. */
function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : 'NaN'
}

function spelled(digits: string, point: number): string {
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length)
  return `${digits.slice(0, point)}.${digits.slice(point)}`
}
