/**
 * The server keeps wall-clock texts "yyyy-MM-dd HH:mm:ss" of UTC+8 (no
 * daylight saving); these read and write them whatever the zone of the clock
 * running this code.
 */
const EIGHT_HOURS = 8 * 3600 * 1000
const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

const two = (n: number) => String(n).padStart(2, '0')

export function formatServerTime(stamp: number): string {
  const shifted = new Date(stamp + EIGHT_HOURS)
  return (
    `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`
  )
}

/** The time stamp of a UTC+8 wall-clock text, or null when the text is no such time. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = TIME_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const stamp = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(stamp)
  // 2024-02-30 or 25:00 would roll over into another time
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null
  return stamp - EIGHT_HOURS
}
