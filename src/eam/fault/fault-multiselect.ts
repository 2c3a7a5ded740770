/**
 * The fault-library picker: the library's entries grouped by fault mode, several chosen across modes, and
 * answered to the card that opened it with that card's token.
 */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Requester } from '@/common/uitls/requester'
import { failureMessage, toastFor } from '../common/eam-pages'
import { isRecord, textOf } from '@/common/uitls/kzValues'

export interface faultRow {
  faultdb_name?: string
  isSelected?: boolean
  [member: string]: unknown
}

export interface faultPickerState {
  rows: faultRow[]
  modes: string[]
  current: number
}

export const ANSWER_CHANNEL = 'freefromBroadcastChannel'
const TEXT_NONE_CHOSEN = '请先选择故障模式'

/**
 * The query of the card's `sqlwhere`, keys and values alternating, joined by "=": absent, the equipment
 * class with an empty value; an odd number of pieces (the empty text too), no parameters.
 */
export function faultQuery(sqlwhere: unknown): Record<string, string> {
  if (sqlwhere === undefined || sqlwhere === null) return { equt_class: '' }
  const pieces = String(sqlwhere).split('=')
  if (pieces.length % 2 !== 0) return {}
  const query: Record<string, string> = {}
  for (let index = 0; index < pieces.length; index += 2) query[pieces[index]] = pieces[index + 1]
  return query
}

export function modesOf(rows: faultRow[]): string[] {
  const modes: string[] = []
  for (const row of rows) {
    const mode = textOf(row.faultdb_name)
    if (!modes.includes(mode)) modes.push(mode)
  }
  return modes
}

export function rowsOfMode(state: faultPickerState, mode: string | undefined): faultRow[] {
  return mode === undefined ? [] : state.rows.filter((row) => textOf(row.faultdb_name) === mode)
}

/** A mode other than the shown one that holds a chosen entry carries a mark. */
export function modeHasChoice(state: faultPickerState, mode: string): boolean {
  return rowsOfMode(state, mode).some((row) => row.isSelected === true)
}

export function createFaultPicker(state: faultPickerState, opener: { uuid: string; post(message: unknown): void; close(): void }) {
  function load(sqlwhere: unknown): void {
    CommonUtils.loading('努力加载中...')
    Requester.doGet<unknown>(
      { moduleCode: 'eam_m', functionCode: 'EAM_WO_M', btnCode: 'queryFaultDbData', parameters: faultQuery(sqlwhere), timeout: 15000 },
      (retdata) => {
        CommonUtils.closeloading()
        if (!Array.isArray(retdata.data)) return
        const rows = retdata.data.filter(isRecord) as faultRow[]
        for (const row of rows) row.isSelected = false
        state.rows = rows
        state.modes = modesOf(rows)
        state.current = 0
      },
      (failure) => {
        CommonUtils.closeloading()
        toastFor(failureMessage(failure))
      },
    )
  }

  return {
    load,
    chooseMode(position: number): void {
      state.current = position
    },
    toggle(row: faultRow): void {
      row.isSelected = !row.isSelected
    },
    confirm(): void {
      const chosen = state.rows.filter((row) => row.isSelected === true)
      if (chosen.length === 0) return toastFor(TEXT_NONE_CHOSEN)
      opener.post({ type: 'common-query-page', islink: 1, data: chosen, uuid: opener.uuid })
      opener.close()
    },
  }
}
