import { kzDateUtil } from '@/common/uitls/dateUtil'
import { textOf } from '@/common/uitls/kzValues'

/**
 * Times of the inspection area: wall-clock texts "yyyy-MM-dd HH:mm:ss" of
 * the server's zone UTC+8 (no daylight saving), whatever the handset's zone.
 */
const EIGHT_HOURS = 8 * 3600 * 1000
const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss'
const TIME_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** The date's local fields after the pattern (default "yyyy-MM-dd HH:mm:ss"). */
export function formatDate(date: Date, pattern: string = DEFAULT_PATTERN): string {
  return kzDateUtil.format(date, pattern || DEFAULT_PATTERN)
}

/** The time stamp of a UTC+8 wall-clock text; NaN when the text is no time. */
export function timeToTs(text: unknown): number {
  const match = typeof text === 'string' ? TIME_TEXT.exec(text) : null
  if (!match) return Number.NaN
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  return Date.UTC(year, month - 1, day, hour, minute, second) - EIGHT_HOURS
}

/** A date whose local fields show the UTC+8 wall clock of the instant. */
function shifted(stamp: number): Date {
  const local = new Date(stamp)
  return new Date(stamp + local.getTimezoneOffset() * 60_000 + EIGHT_HOURS)
}

/** The UTC+8 wall-clock text of an instant. */
export function tsToDate(stamp: number): string {
  return formatDate(shifted(Number(stamp)))
}

/** The page's current instant shifted so that its local fields show the UTC+8 wall clock. */
export function getNowDateObject(): Date {
  return shifted(kzDateUtil.getCurrentTime().getTime())
}

/** ["今天 ", time] or ["昨天 ", time] for today's or yesterday's UTC+8 date, else the text split at its blanks. */
export function getTimeRemark(text: string): string[] {
  const [datePart, timePart = ''] = textOf(text).split(' ')
  const today = getNowDateObject()
  const yesterday = new Date(today.getTime())
  yesterday.setDate(yesterday.getDate() - 1)
  if (datePart === formatDate(today, 'yyyy-MM-dd')) return ['今天 ', timePart]
  if (datePart === formatDate(yesterday, 'yyyy-MM-dd')) return ['昨天 ', timePart]
  return textOf(text).split(' ')
}

/** Whole minutes from `earlier` to `later`, rounded up; an absent side is the current time. */
export function getDisTime(later?: string | null, earlier?: string | null): number {
  const now = kzDateUtil.getCurrentTime().getTime()
  const end = later ? timeToTs(later) : now
  const start = earlier ? timeToTs(earlier) : now
  return Math.ceil((end - start) / 60_000)
}
