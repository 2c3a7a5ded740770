/*
 * Pins the duty roster at three levels: the pure date and label helpers, the roster object driven
 * against a memory host, and the mounted page. The last two install a host, register or release a
 * reply, and settle before reading state, requests or DOM. The date is frozen in November 2025
 * before each test, because the month shown first, today's mark and the refusal of past months
 * depend on it. Several tests switch person or month over earlier results, since the grid is
 * rebuilt at once but the legend only when a reply is accepted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  createDutyRoster,
  dayLabel,
  formatDate,
  getDutyDisplayName,
  initialDutyState,
  isShownMonth,
  isToday,
  monthGrid,
  type DutyReply,
  type DutyShift,
} from './duty-roster'
import DutyIndex from './duty.index.vue'

const ymd = (date: Date) => formatDate(date.getFullYear(), date.getMonth() + 1, date.getDate())

/**
 * Key 2 is written before key 1, yet objects list whole-number keys in ascending order, so shift 1
 * comes out first. The times of shift 1 end in `.0`, which the legend cuts off; shift 9 has no
 * hours.
 */
const SHIFTS: Record<string, DutyShift> = {
  '2': { shift_id: 2, simple_name: '夜班', shift_color: '#000', shift_origin: 'ROTATE', shift_start_time: '00:00:00', shift_end_time: '08:00:00' },
  '1': { shift_id: 1, simple_name: '早班', shift_color: '#00f', shift_origin: 'ROTATE', shift_start_time: '08:00:00.0', shift_end_time: '16:00:00.0' },
  '9': { shift_id: 9, simple_name: '休', shift_color: '#0f0', shift_origin: 'FIXED' },
}

let host: MemoryHost
beforeEach(() => {
  // Only `Date` is replaced; timers and promises stay real, so the awaits in the tests can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 10, 12, 9, 30))
})
afterEach(() => {
  host?.uninstall()
  vi.useRealTimers()
})

describe('duty roster grid', () => {
  it.each([
    // month, cells, first, last, weekday of the 1st
    ['2025-12 (1st a Monday, 31 days)', 2025, 12, 35, '2025-12-01', '2026-01-04', 1],
    ['2024-12 (1st a Sunday, 31 days)', 2024, 12, 42, '2024-11-25', '2025-01-05', 7],
    ['2024-09 (1st a Sunday, 30 days)', 2024, 9, 42, '2024-08-26', '2024-10-06', 7],
    ['2025-11 (1st a Saturday, 30 days)', 2025, 11, 35, '2025-10-27', '2025-11-30', 6],
    ['2021-02 (1st a Monday, 28 days)', 2021, 2, 35, '2021-02-01', '2021-03-07', 1],
    ['2025-08 (1st a Friday, 31 days)', 2025, 8, 35, '2025-07-28', '2025-08-31', 5],
    ['2026-08 (1st a Saturday, 31 days)', 2026, 8, 42, '2026-07-27', '2026-09-06', 6],
  ])('should lay out %s', (_name, year, month, cells, first, last, week) => {
    // The row count turns on weekday plus month length: August 2025 gives 5 + 31 = 36 and fits 35
    // cells, August 2026 gives 6 + 31 = 37 and needs 42. February 2021 would fit four rows but
    // still gets five.
    const grid = monthGrid(year, month)
    expect(grid.days).toHaveLength(cells)
    // The first cell is day 2 - week of the month: for November 2025 that is 2 - 6 = -4, which
    // `Date` rolls back to 27 October.
    expect(ymd(grid.days[0].day)).toBe(first)
    expect(ymd(grid.days[cells - 1].day)).toBe(last)
    expect(grid.week).toBe(week)
    // every row starts on a Monday, and the days follow one another
    expect(grid.days.filter((_cell, index) => index % 7 === 0).every((cell) => cell.day.getDay() === 1)).toBe(true)
    expect(grid.days.every((cell, index) => index === 0 || cell.day.getTime() > grid.days[index - 1].day.getTime())).toBe(true)
  })

  it('should label each 1st with its month and tell the shown month from the others', () => {
    const { days } = monthGrid(2021, 2)
    const firstOfMarch = days.find((cell) => ymd(cell.day) === '2021-03-01')!
    expect(dayLabel(firstOfMarch)).toBe('3月')
    expect(dayLabel(days[0])).toBe('2月')
    expect(dayLabel(days[1])).toBe('2')
    expect(isShownMonth(firstOfMarch, 2021, 2)).toBe(false)
  })

  it('should mark today also when it falls on a cell of the next month', () => {
    // The December 2025 grid runs on to 4 January 2026, so this date has a cell there. One minute
    // before midnight also shows that calendar days are compared, not instants.
    vi.setSystemTime(new Date(2026, 0, 3, 23, 59))
    const { days } = monthGrid(2025, 12)
    expect(days.filter(isToday).map((cell) => ymd(cell.day))).toEqual(['2026-01-03'])
  })

  it.each([
    [SHIFTS['1'], '早班 08:00-16:00'],
    [SHIFTS['9'], '休'],
  ])('should name a shift in the legend as %j → %s', (shift, text) => {
    expect(getDutyDisplayName(shift)).toBe(text)
  })

  it.each([
    [[2024], '2024'],
    [[2024, 3], '2024-03'],
    [[2024, 3, 5], '2024-03-05'],
    [[2024, 11, 25], '2024-11-25'],
  ])('should format %j as %s', (parts, text) => {
    expect(formatDate(...(parts as [number, number?, number?]))).toBe(text)
  })
})

function openRoster() {
  // The host comes first because the initial state takes user id and name from its `appinfo`. That
  // state stands at January 1970, so a first query for November 2025 gets past the already-shown
  // check even for the same user.
  host = installMemoryHost()
  const state = reactive(initialDutyState(host.config.appinfo))
  return { state, roster: createDutyRoster(state) }
}

const dutyRequests = () => host.http.requests.filter((request) => request.url.includes('/PUB_DUTY_LIST_M/getDutyByPersonMList_allowAccess.json'))
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
/**
 * The month check matters because a day number can occur twice: the November 2025 grid holds both
 * 28 October and 28 November.
 */
const shiftOf = (state: ReturnType<typeof openRoster>['state'], date: number) =>
  state.days.find((cell) => isShownMonth(cell, state.currentYear, state.currentMonth) && cell.day.getDate() === date)

describe('duty roster loading', () => {
  it('should ask for the signed-in user and month, select the first shift and lay the first row of a day', async () => {
    const { state, roster } = openRoster()
    // Day 3 appears as text and as a number; both convert to 3 and the earlier row, shift 2, wins.
    // Shift 77 has no entry in the map.
    const reply: DutyReply = {
      shiftVOMap: SHIFTS,
      userDutyRoterVOs: [
        { day: '3', shift_id: 2 },
        { day: 3, shift_id: 1 },
        { day: 4, shift_id: 9 },
        { day: 5, shift_id: 77 },
      ],
    }
    host.http.answer('getDutyByPersonMList_allowAccess', envelope(reply))
    roster.queryPersonDuty('u001', new Date())
    await host.settle()
    expect(query(dutyRequests()[0].url)).toEqual({ userId: 'u001', dateTime: '2025-11' })
    // whole-number keys come first in ascending order
    expect(state.currentShiftId).toBe(1)
    expect(shiftOf(state, 3)).toMatchObject({ shift_id: 2, simple_name: '夜班', shift_color: '#000' })
    expect(shiftOf(state, 4)).toMatchObject({ simple_name: '休', shift_origin: 'FIXED' })
    // a shift the map does not know leaves its day empty
    expect(shiftOf(state, 5)?.simple_name).toBeUndefined()
    expect(shiftOf(state, 5)?.shift_id).toBeUndefined()
    // cells of the neighbouring months are never assigned, even on the same day number
    expect(state.days.filter((cell) => !isShownMonth(cell, 2025, 11)).every((cell) => cell.shift_id === undefined)).toBe(true)
  })

  it('should send nothing for the month and person already shown', async () => {
    const { roster } = openRoster()
    host.http.answer('getDutyByPersonMList_allowAccess', envelope({ shiftVOMap: {} }))
    roster.queryPersonDuty('u001', new Date())
    await host.settle()
    // Another day of the same month: the check compares year, month and user id but not the day,
    // so this returns before sending.
    roster.queryPersonDuty('u001', new Date(2025, 10, 28))
    await host.settle()
    expect(dutyRequests()).toHaveLength(1)
  })

  it.each([
    ['a month switch', (roster: ReturnType<typeof openRoster>['roster']) => roster.queryPersonDuty('u001', new Date(2025, 11, 1))],
    ['a person switch', (roster: ReturnType<typeof openRoster>['roster']) => roster.queryPersonDuty('u002', new Date(2025, 10, 1))],
  ])('should drop a reply that arrives after %s', async (_name, switchOver) => {
    const { state, roster } = openRoster()
    roster.queryPersonDuty('u001', new Date())
    switchOver(roster)
    // No reply was registered, so both requests are held open and can be answered in either order;
    // index 0 is the older.
    expect(host.http.pendingCount).toBe(2)
    // the newer answer comes first, the older one after it
    host.http.answerPending(envelope({ shiftVOMap: { '9': SHIFTS['9'] }, userDutyRoterVOs: [{ day: 1, shift_id: 9 }] }), 1)
    // This request holds ticket 1 while the latest is 2, so its callback does nothing. Applying it
    // would change both the legend and the two days checked below.
    host.http.answerPending(envelope({ shiftVOMap: SHIFTS, userDutyRoterVOs: [{ day: 1, shift_id: 1 }, { day: 2, shift_id: 2 }] }), 0)
    await host.settle()
    expect(Object.keys(state.dutys)).toEqual(['9'])
    expect(shiftOf(state, 1)?.simple_name).toBe('休')
    expect(shiftOf(state, 2)?.simple_name).toBeUndefined()
  })

  it('should keep the last legend and show the server text when a switch fails', async () => {
    const { state, roster } = openRoster()
    host.http.answerOnce('getDutyByPersonMList_allowAccess', envelope({ shiftVOMap: SHIFTS, userDutyRoterVOs: [{ day: 1, shift_id: 1 }] }))
    roster.queryPersonDuty('u001', new Date())
    await host.settle()
    host.http.answerOnce('getDutyByPersonMList_allowAccess', envelope(null, 3403, '无权查看该人员的排班'))
    // The switch builds an empty December grid before the request goes out, and the failure only
    // shows a toast. So the month moves and the names vanish, while the legend, written only when
    // a reply is applied, keeps its three shifts.
    roster.queryPersonDuty('u001', new Date(2025, 11, 1))
    await host.settle()
    expect(host.toast.texts).toEqual(['无权查看该人员的排班'])
    expect(Object.keys(state.dutys)).toEqual(['1', '2', '9'])
    expect(state.days.some((cell) => cell.simple_name !== undefined)).toBe(false)
    expect(state.currentMonth).toBe(12)
  })

  it('should refuse a month before the current one and keep everything', async () => {
    const { state, roster } = openRoster()
    host.http.answer('getDutyByPersonMList_allowAccess', envelope({ shiftVOMap: SHIFTS }))
    roster.queryPersonDuty('u001', new Date())
    await host.settle()
    // Answers for two openings in turn. The first is trimmed to `2025-10` and, as 1 October, lies
    // before 1 November, so it is refused; the second is accepted.
    host.dateWindow.values.push(' 2025-10 ', '2026-03')
    roster.pickDate()
    await host.settle()
    expect(host.toast.texts).toEqual(['不能查看本月之前的排班'])
    expect(state.currentMonth).toBe(11)
    expect(dutyRequests()).toHaveLength(1)
    roster.pickDate()
    await host.settle()
    expect(host.recorder.calls.filter((call) => call.module === 'dateWindow').map((call) => call.args[0])).toEqual([
      { theme: 'month', val: '2025-11' },
      { theme: 'month', val: '2025-11' },
    ])
    expect(query(dutyRequests()[1].url)).toEqual({ userId: 'u001', dateTime: '2026-03' })
  })

  it('should take the first person picked for the shown month, and only rename for the same person', async () => {
    const { state, roster } = openRoster()
    host.http.answer('getDutyByPersonMList_allowAccess', envelope({ shiftVOMap: SHIFTS }))
    roster.queryPersonDuty('u001', new Date())
    await host.settle()
    // Three answers in turn: two people, of whom the first is taken; nobody, which changes
    // nothing; then the same id under a new name.
    host.personSelector.people.push(
      [
        { userid: 'u003', username: '王五' },
        { userid: 'u004', username: '赵六' },
      ],
      [],
      [{ userid: 'u003', username: '王五五' }],
    )
    roster.pickPerson()
    await host.settle()
    expect(state.userName).toBe('王五')
    expect(query(dutyRequests()[1].url)).toEqual({ userId: 'u003', dateTime: '2025-11' })
    roster.pickPerson()
    roster.pickPerson()
    await host.settle()
    expect(state.userName).toBe('王五五')
    // The name is set before the query, which then stops at the already-shown check for the same
    // id and month, so the rename costs no third request.
    expect(dutyRequests()).toHaveLength(2)
    const picker = host.recorder.calls.find((call) => call.module === 'personSelector')
    // The selector gets the signed-in user from the page's `appinfo`, not the person whose roster
    // is shown. `toEqual` treats an undefined member like a missing one.
    expect(picker?.args[0]).toEqual({ baseUrl: undefined, stoken: 'test-session-token', userid: 'u001', tid: '1' })
  })
})

describe('duty roster page', () => {
  it('should draw the legend, the dots of the selected shift and the names of the shown month', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/pub-base/duty/duty.index.js' })
    host.http.answer(
      'getDutyByPersonMList_allowAccess',
      envelope({ shiftVOMap: SHIFTS, userDutyRoterVOs: [{ day: 10, shift_id: 1 }, { day: 11, shift_id: 2 }, { day: 12, shift_id: 9 }] }),
    )
    const page = mount(DutyIndex)
    await host.settle()
    await flushPromises()
    expect(page.find('.duty-query-month').text()).toBe('2025年11月')
    expect(page.find('.duty-query-name').text()).toBe('张三')
    // Follows the map's key order 1, 2, 9; the shift selected at the start is therefore 1, which
    // puts the dot on the 10th.
    expect(page.findAll('.duty-legend-text').map((node) => node.text())).toEqual(['早班 08:00-16:00', '夜班 00:00-08:00', '休'])
    const cell = (date: string) => page.find(`[data-date="${date}"]`)
    expect(page.findAll('.duty-cell')).toHaveLength(35)
    expect(cell('11-12').classes()).toContain('duty-cell--today')
    expect(cell('11-12').find('.duty-shift-name--rest').text()).toBe('休')
    expect(cell('11-10').find('.duty-dot--on').exists()).toBe(true)
    expect(cell('11-11').find('.duty-dot--on').exists()).toBe(false)
    // other-month cells draw no shift line
    expect(cell('10-27').find('.duty-shift-line').exists()).toBe(false)
    // Legend index 1 is shift 2. Selecting it moves the dot from the 10th to the 11th, while the
    // name on the 10th stays.
    await page.findAll('.duty-legend-item')[1].trigger('click')
    expect(cell('11-10').find('.duty-dot--on').exists()).toBe(false)
    expect(cell('11-11').find('.duty-dot--on').exists()).toBe(true)
    expect(cell('11-10').find('.duty-shift-name').text()).toBe('早班')
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
    page.unmount()
  })

  it('should show "无排班" when the reply holds no shifts', async () => {
    host = installMemoryHost()
    host.http.answer('getDutyByPersonMList_allowAccess', envelope({ shiftVOMap: {}, userDutyRoterVOs: [] }))
    const page = mount(DutyIndex)
    await host.settle()
    await flushPromises()
    // With an empty map the legend draws one placeholder under the same item class, so the lookup
    // finds exactly one node.
    expect(page.findAll('.duty-legend-item').map((node) => node.text())).toEqual(['无排班'])
    page.unmount()
  })
})
