/**
 * Dates as the server and the local database write them. Callers compare the
 * texts with stored times, so every field has its fixed width.
 */
const PATTERN_LETTERS = /yyyy|MM|dd|HH|mm|ss/g

function two(value: number): string {
  return String(value).padStart(2, '0')
}

function getCurrentTime(): Date {
  return new Date()
}

/** The date in the handset's local time after `pattern`; characters other than the pattern letters are copied. */
function format(date: Date, pattern: string): string {
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(PATTERN_LETTERS, (letters) => fields[letters])
}

export const kzDateUtil = { getCurrentTime, format }
