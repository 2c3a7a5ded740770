/**
 * The flow track without its screen: the history request and the grouping of the history records into the
 * timeline's cells (parallel nodes side by side, transferred steps folded into the step they continue).
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { Requester } from '@/common/uitls/requester'
import { isRecord, paramText, textOf, isGiven } from '@/common/uitls/kzValues'

/** One handled or waiting step of a record's workflow, as the server answers it. */
export interface wfProcShowRecordVO {
  record_id?: number
  node_id?: number | string | null
  pre_node_id?: number | string | null
  node_name?: string
  node_name_code?: number | string | null
  op_type?: string
  op_type_code?: string
  audit_user_id?: string
  audit_user_name?: string
  audit_user_nick_name?: string | null
  audit_time?: string
  audit_opinion?: string
  receive_user_id?: string
  receive_user_name?: string
  time_length?: string
  [member: string]: unknown
}

/** A kept record with its transfer chain and whether that chain is shown. */
export interface trackRecord extends wfProcShowRecordVO {
  list: trackRecord[]
  show: boolean
}

/** Joint and any-one signing begin and end: markers, never shown. */
export const ANDSIGNBEGIN = 6
export const ORSIGNBEGIN = 7
export const ANDSIGNEND = 8
export const ORSIGNEND = 9
const MARKERS = new Set([ANDSIGNBEGIN, ORSIGNBEGIN, ANDSIGNEND, ORSIGNEND].map(String))

/** Ids compare by value: a number equals its decimal text, and two absent ids are equal. */
function sameId(a: unknown, b: unknown): boolean {
  if (!isGiven(a) || !isGiven(b)) return !isGiven(a) && !isGiven(b)
  return String(a) === String(b)
}

/** The timeline's cells, newest first, each cell's records newest first; the records come newest first. */
export function groupHistory(records: unknown): trackRecord[][] {
  if (!Array.isArray(records)) return []
  const kept: trackRecord[] = records
    .filter(isRecord)
    .filter((record) => !MARKERS.has(textOf(record.node_name_code)))
    .map((record) => ({ ...(record as wfProcShowRecordVO), list: [], show: false }))

  const cells: trackRecord[][] = []
  let compared: trackRecord | undefined
  for (let position = kept.length - 1; position >= 0; position--) {
    const record = kept[position]
    if (!compared) {
      cells.push([record])
      compared = record
      continue
    }
    const current = cells[cells.length - 1]
    if (sameId(record.pre_node_id, compared.node_id)) {
      cells.push([record])
      compared = record
    } else if (sameId(record.pre_node_id, compared.pre_node_id)) {
      if (sameId(record.node_id, compared.node_id)) current[current.length - 1].list.push(record)
      else {
        current.push(record)
        compared = record
      }
    } else {
      // a step that follows a node of the current cell opens a cell of its own; one that follows nothing is dropped
      for (const earlier of [...current]) if (sameId(earlier.node_id, record.pre_node_id)) cells.push([record])
      compared = record
    }
  }
  for (const cell of cells) cell.reverse()
  return cells.reverse()
}

/** The record whose texts a row shows: the latest of its transfer chain. */
export function shownRecord(record: trackRecord): trackRecord {
  return record.list.length > 0 ? record.list[record.list.length - 1] : record
}

export function avatarName(record: wfProcShowRecordVO): string {
  const nick = record.audit_user_nick_name
  if (nick !== undefined && nick !== null) return String(nick)
  return typeof record.audit_user_name === 'string' ? record.audit_user_name : ''
}


/** "A 于time转办给B" for a record that handed its step on. */
export function transferLine(record: wfProcShowRecordVO): string {
  return `${textOf(record.audit_user_name)} 于${textOf(record.audit_time)}转办给${textOf(record.receive_user_name)}`
}

/** The transfer lines of an expanded row: the record's own, then each later one that went to somebody. */
export function transferLines(record: trackRecord): string[] {
  return [transferLine(record), ...record.list.filter((later) => textOf(later.receive_user_id) !== '').map(transferLine)]
}

export interface FlowTrackOptions {
  /** makes the cell list observable (the page passes Vue's `reactive`) */
  track?: (value: object) => object
}

/** The page's start, its cells and its leaving. */
export function createFlowTrack(options: FlowTrackOptions = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const state = track({ cells: [] as trackRecord[][], loaded: false })
  const params = AnalysisUrl.getParams()
  const { leave, stop } = leaveOnce()

  Requester.doGet<{ wfProcShowRecordVOs?: unknown }>(
    {
      moduleCode: paramText(params.moduleCode),
      functionCode: paramText(params.functionCode),
      btnCode: 'wfHistoryShow',
      parameters: { dataId: paramText(params.dataId), wfType: paramText(params.wfType), procinst_id: paramText(params.procinst_id) },
    },
    (reply) => {
      state.cells = groupHistory(isRecord(reply.data) ? reply.data.wfProcShowRecordVOs : undefined)
      state.loaded = true
    },
    // a failed history leaves the timeline empty, as the track shows nothing of its own
    () => {
      state.loaded = true
    },
  )

  /** A row with a transfer chain folds it out or in; other rows do nothing. */
  function toggle(record: trackRecord): void {
    if (record.list.length > 0) record.show = !record.show
  }

  return { state, leave, stop, toggle }
}
