/**
 * The duty roster calendar: one person's shifts for one month as a grid of
 * whole weeks, Monday first. The server owns the roster; this module only
 * builds the grid, asks for a person and a month and lays the answer on it.
 */
import { pageConfig, requireModule, type Appinfo } from '@host/contract'
import { devSettings } from '@/common/uitls/devSettings'
import { DateUtil } from '@/ui/utils/dateUtil'
import { Requester, type RequestFailure, type Retdata } from '@/ui/utils/requester'
import { failureText } from '../common/requestText'
import { isRecord } from '@/common/uitls/kzValues'

export interface DutyShift {
  shift_id: string | number
  simple_name?: string
  shift_color?: string
  /** "FIXED" marks a rest shift */
  shift_origin?: string
  shift_start_time?: string
  shift_end_time?: string
}

export interface DutyRow {
  day: number | string
  shift_id: string | number
}

export interface DutyReply {
  shiftVOMap?: Record<string, DutyShift>
  userDutyRoterVOs?: DutyRow[]
}

/** One cell of the grid; the shift members are set only on days of the shown month that have one. */
export interface DayCell {
  day: Date
  shift_id?: string | number
  simple_name?: string
  shift_color?: string
  shift_origin?: string
}

export interface DutyState {
  currentYear: number
  /** 1 to 12 */
  currentMonth: number
  /** weekday of the shown month's 1st: Monday 1 … Sunday 7 */
  currentWeek: number
  userId: string
  userName: string
  currentShiftId: string | number
  dutys: Record<string, DutyShift>
  days: DayCell[]
  weeks: readonly string[]
}

export const WEEKS = ['一', '二', '三', '四', '五', '六', '日'] as const
export const REST_SHIFT = 'FIXED'
export const TEXT_NO_SHIFT = '无排班'
export const TEXT_PAST_MONTH = '不能查看本月之前的排班'

export const DUTY_REQUEST = { moduleCode: 'pub-base_m', functionCode: 'PUB_DUTY_LIST_M', btnCode: 'getDutyByPersonMList_allowAccess' } as const

const two = (value: number) => String(value).padStart(2, '0')

/** "2024", "2024-03" or "2024-03-05", as far as the parts are given. */
export function formatDate(year: number, month?: number, day?: number): string {
  if (month === undefined) return String(year)
  if (day === undefined) return `${year}-${two(month)}`
  return `${year}-${two(month)}-${two(day)}`
}

/** Monday 1 … Sunday 7. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay()
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The grid of a month: the days from the Monday on or before the 1st, five
 * weeks, or six when the month does not end within the first five.
 */
export function monthGrid(year: number, month: number): { week: number; days: DayCell[] } {
  const week = weekdayNumber(new Date(year, month - 1, 1))
  const length = week + daysInMonth(year, month) >= 37 ? 42 : 35
  const days: DayCell[] = []
  for (let index = 0; index < length; index++) days.push({ day: new Date(year, month - 1, 2 - week + index) })
  return { week, days }
}

export function isShownMonth(cell: DayCell, year: number, month: number): boolean {
  return cell.day.getFullYear() === year && cell.day.getMonth() + 1 === month
}

export function isToday(cell: DayCell): boolean {
  const now = DateUtil.getCurrentTime()
  return cell.day.getFullYear() === now.getFullYear() && cell.day.getMonth() === now.getMonth() && cell.day.getDate() === now.getDate()
}

/** A 1st shows its month ("3月"), any other day its number. */
export function dayLabel(cell: DayCell): string {
  const date = cell.day.getDate()
  return date === 1 ? `${cell.day.getMonth() + 1}月` : String(date)
}

export function isRestShift(shift: { shift_origin?: string }): boolean {
  return shift.shift_origin === REST_SHIFT
}

/** A rest shift by its name alone, any other with its hours: "早班 08:00-16:00". */
export function getDutyDisplayName(shift: DutyShift): string {
  if (isRestShift(shift)) return shift.simple_name ?? ''
  const hours = (time: string | undefined) => (time ?? '').slice(0, 5)
  return `${shift.simple_name ?? ''} ${hours(shift.shift_start_time)}-${hours(shift.shift_end_time)}`
}

/** The shift under the map's first key (whole-number keys first, ascending, as objects keep them). */
export function firstShiftId(map: Record<string, DutyShift>): string | number | undefined {
  const [key] = Object.keys(map)
  if (key === undefined) return undefined
  return map[key]?.shift_id ?? key
}

export function sameShift(left: string | number | undefined, right: string | number | undefined): boolean {
  return left !== undefined && right !== undefined && String(left) === String(right)
}

/** Lays the roster rows onto the shown month's days; the first row of a day wins, an unknown shift leaves it empty. */
export function assignShifts(days: DayCell[], year: number, month: number, map: Record<string, DutyShift>, rows: DutyRow[]): void {
  for (const cell of days) {
    if (!isShownMonth(cell, year, month)) continue
    const row = rows.find((candidate) => isRecord(candidate) && Number(candidate.day) === cell.day.getDate())
    if (!row) continue
    const shift = Object.hasOwn(map, String(row.shift_id)) ? map[String(row.shift_id)] : undefined
    if (!isRecord(shift)) continue
    cell.shift_id = row.shift_id
    cell.simple_name = shift.simple_name
    cell.shift_color = shift.shift_color
    cell.shift_origin = shift.shift_origin
  }
}

export function initialDutyState(appinfo: Appinfo | undefined): DutyState {
  return {
    currentYear: 1970,
    currentMonth: 1,
    currentWeek: 1,
    userId: typeof appinfo?.userid === 'string' ? appinfo.userid : '',
    userName: typeof appinfo?.username === 'string' ? appinfo.username : '',
    currentShiftId: 0,
    dutys: {},
    days: [],
    weeks: WEEKS,
  }
}

function showToast(message: string): void {
  requireModule('toast')?.show({ message })
}

/** The roster page's operations on its state (a reactive object handed in by the page). */
export function createDutyRoster(state: DutyState) {
  // only the answer to the latest switch may reach the grid: a slower answer for
  // another person or month would otherwise paint that person's shifts here
  let latest = 0

  function initData(year: number, month: number): void {
    const grid = monthGrid(year, month)
    state.currentYear = year
    state.currentMonth = month
    state.currentWeek = grid.week
    state.days = grid.days
  }

  function applyReply(data: DutyReply | undefined): void {
    const map = isRecord(data?.shiftVOMap) ? data.shiftVOMap : {}
    state.dutys = map
    const first = firstShiftId(map)
    if (first !== undefined) state.currentShiftId = first
    const rows = Array.isArray(data?.userDutyRoterVOs) ? data.userDutyRoterVOs : []
    if (rows.length === 0) return
    assignShifts(state.days, state.currentYear, state.currentMonth, map, rows)
  }

  function fetch(userId: string, dateTime: string): void {
    const ticket = ++latest
    Requester.doGet<DutyReply>(
      { ...DUTY_REQUEST, parameters: { userId, dateTime }, baseUrl: devSettings()._baseurl },
      (retdata: Retdata<DutyReply>) => {
        if (ticket === latest) applyReply(retdata.data)
      },
      (failure: RequestFailure) => {
        if (ticket === latest) showToast(failureText(failure))
      },
    )
  }

  function queryPersonDuty(userId: string, date: Date): void {
    const year = date.getFullYear()
    const month = date.getMonth() + 1
    if (year === state.currentYear && month === state.currentMonth && userId === state.userId) return
    state.userId = userId
    initData(year, month)
    fetch(userId, formatDate(year, month))
  }

  function pickDate(): void {
    const picker = requireModule('dateWindow')
    picker?.datePopWindowJs({ theme: 'month', val: formatDate(state.currentYear, state.currentMonth) }, (answer) => {
      const match = /^(\d{4})-(\d{1,2})/.exec(typeof answer === 'string' ? answer.trim() : '')
      if (!match) return
      const chosen = new Date(Number(match[1]), Number(match[2]) - 1, 1)
      const now = DateUtil.getCurrentTime()
      if (chosen < new Date(now.getFullYear(), now.getMonth(), 1)) return showToast(TEXT_PAST_MONTH)
      queryPersonDuty(state.userId, chosen)
    })
  }

  function pickPerson(): void {
    const appinfo = pageConfig().appinfo
    requireModule('personSelector')?.openSinglePersonSlector(
      { baseUrl: appinfo?.urlmapping?.sy_m, stoken: appinfo?.st, userid: appinfo?.userid, tid: appinfo?.tenantid },
      (answer) => {
        const person = Array.isArray(answer?.data) ? answer.data[0] : undefined
        if (!isRecord(person) || typeof person.userid !== 'string') return
        state.userName = typeof person.username === 'string' ? person.username : ''
        queryPersonDuty(person.userid, new Date(state.currentYear, state.currentMonth - 1, 1))
      },
    )
  }

  function selectShift(shiftId: string | number): void {
    state.currentShiftId = shiftId
  }

  return { initData, queryPersonDuty, pickDate, pickPerson, selectShift, applyReply }
}
