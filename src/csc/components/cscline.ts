/*
 * Loads the inspection routes, keeps the chosen one and has the server generate a task for it,
 * working on a state object its owner passes in. A generation runs from `create` into `ask`, which
 * repeats itself when the user confirms a route that already has a task. `busy` spans that whole
 * exchange, questions included, and is lowered before the owner hears of the outcome.
 */
import type { Retdata } from '@/common/uitls/requester'
import { kzTaskServerGet } from '../kzbase/kzTaskServerGet'
import type { TaskRecord } from '../kzbase/kzTaskRows'
import { kzUtil } from '../kzbase/kzUtil'
import { textOf } from '@/common/uitls/kzValues'

/** One route of the picker, as the server lists it. */
export interface LineRecord {
  line_id?: unknown
  line_name?: unknown
  set_time?: unknown
  org_name?: unknown
  [member: string]: unknown
}

export interface CsclineState {
  line_lists: LineRecord[]
  /**
   * -1 while nothing is chosen, which finds no route in `create` and leads to the toast.
   */
  selindex: number
  /**
   * The `isCheck` value to send, by route id. A route without an entry sends 1; a confirmed repeat
   * stores 0, which stays for later generations of that route in this state.
   */
  isCheckObj: Record<string, number>
  /** a generation is under way: "发起任务" does nothing until it ends */
  busy: boolean
}

export interface CsclineEvents {
  createsuccess(task: TaskRecord, lines: LineRecord[]): void
  createfailed(lines: LineRecord[]): void
}

export function initialCsclineState(): CsclineState {
  return { line_lists: [], selindex: -1, isCheckObj: {}, busy: false }
}

/** The department as a row shows it: its first five characters, "..." after a longer one. */
export function shortOrg(name: unknown): string {
  // Counts what a reader sees as one character, not UTF-16 units, so an emoji or a combined sign
  // is never cut in half.
  const characters = Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(textOf(name)), (part) => part.segment)
  return characters.length > 5 ? `${characters.slice(0, 5).join('')}...` : characters.join('')
}

/** The route picker: loads the routes, remembers the choice and has the server generate a task. */
export function createCscline(state: CsclineState, events: CsclineEvents) {
  function load(): void {
    kzUtil.kzCircleAlertShow('路线加载中')
    kzTaskServerGet.getCscLine(
      '0',
      (answer) => {
        // Any answer that is not a list leaves the picker empty, so the rest can rely on an array.
        state.line_lists = Array.isArray(answer.data) ? (answer.data as LineRecord[]) : []
        kzUtil.kzCircleAlertClose('', true)
      },
      () => kzUtil.kzCircleAlertClose('路线加载失败', false),
    )
  }

  function select(position: number): void {
    // A position outside the list is ignored and the earlier choice stays.
    if (position >= 0 && position < state.line_lists.length) state.selindex = position
  }

  function cancel(): void {
    events.createfailed(state.line_lists)
  }

  function create(): void {
    if (state.busy) return
    const line = state.line_lists[state.selindex]
    if (!line) return kzUtil.toast('请选择任务的路线')
    // Raised before the request leaves, so a second tap cannot start another generation.
    state.busy = true
    kzUtil.kzCircleAlertShow('任务生成中')
    ask(line)
  }

  // Kept apart from `create` because a confirmed repeat comes back here while `busy` is still set,
  // and `create` would turn it away.
  function ask(line: LineRecord): void {
    const lineId = textOf(line.line_id)
    const isCheck = state.isCheckObj[lineId] ?? 1
    kzTaskServerGet.createTaskByLineId(
      { isCheck, line_id: line.line_id },
      (result, answer) => {
        if (result === '') {
          const data = ((answer as Retdata).data ?? {}) as { created_by_name?: unknown; created_dt?: unknown }
          // Drops the date and keeps the time: "2027-01-10 07:30:00" becomes "07:30:00". A value
          // without a space leaves nothing.
          const time = textOf(data.created_dt).split(' ').slice(1).join(' ')
          kzUtil.kzAlert(
            { title: '提示', message: `${data.created_by_name ?? ''}在${time}生成过该路线任务，确定要继续生成任务吗？`, buttons: [{ text: '确认' }, { text: '取消' }], opacity: '1.0' },
            (button) => {
              if (button.text === '确认') {
                // Stored before asking again, since `ask` reads it anew; otherwise the repeat
                // would go out with 1 once more.
                state.isCheckObj[lineId] = 0
                return ask(line)
              }
              kzUtil.kzCircleAlertClose('', true)
              state.busy = false
              // dismissed: the picker stays as it was, for another choice
              if (button.text === '取消') events.createfailed(state.line_lists)
            },
          )
          return
        }
        // Lowered ahead of the events, so an owner that starts a new generation from its handler
        // is not refused.
        state.busy = false
        if (!result.isSuccess) {
          kzUtil.kzCircleAlertClose('任务生成失败', false)
          return events.createfailed(state.line_lists)
        }
        kzUtil.kzCircleAlertClose('', true)
        events.createsuccess(answer as TaskRecord, state.line_lists)
      },
      () => {
        state.busy = false
        kzUtil.kzCircleAlertClose('任务生成失败', false)
        events.createfailed(state.line_lists)
      },
    )
  }

  return { load, select, cancel, create }
}
