import type { SqlRow, SqlStatement } from '@host/contract'
import { kzcon } from './kzcon'
import { textOf } from '@/common/uitls/kzValues'

/** A record of the server or a local row: column name to value. */
export type TaskRecord = Record<string, unknown>

/** The task package of a download or a generated task, keyed by function code. */
export interface TaskPackage {
  CSC_TASK_M?: TaskRecord
  CSC_TASK_STATION_M?: TaskRecord[]
  CSC_TASK_ITEM_M?: TaskRecord[]
  CSC_FAULT_M?: TaskRecord[]
}

/**
 * A task's id as text, the one form it takes in the local tables, the store, page parameters and requests:
 * ids compare as text, since SQLite answers 1 for a "1" stored in a number column.
 */
export const taskIdOf = (task: { task_id?: unknown }): string => textOf(task.task_id)

/** Placeholders for a list of bound values. */
export const marks = (values: unknown[]): string => values.map(() => '?').join(',')

/** `head` (fixed SQL ending in a column) followed by IN and one bound value per id. */
export function inIds(head: string, ids: string[]): { sql: string; args: string[] } {
  // fixed SQL and one placeholder per id; the ids are bound
  return { sql: `${head} IN (${marks(ids)})`, args: ids }
}

/**
 * The tasks among `taskIds` that hold work the server has not acknowledged:
 * a row still waiting for upload, or, in the handset's own copy of a task
 * not completely uploaded, a start or an end made on the handset (its row
 * then carries an upload flag), a reached station (a signature is stored
 * with it) or a recorded item. A header just listed over ("UNLOAD") was
 * holding none of these, and cannot be walked before its download. A listing
 * or a download never writes over these tasks; only the shared task's merge
 * at its end adds what the others did (the download's rule).
 */
export function workHoldingQuery(taskIds: string[]): SqlStatement {
  const { uploading, uploaded } = kzcon.upstatus
  const ids = marks(taskIds)
  return {
    sql: [
      // eslint-disable-next-line no-restricted-syntax -- one placeholder per id; the ids are bound
      'SELECT t.task_id FROM csc_task t WHERE t.task_id IN (' + ids + ') AND (',
      't.local_up_flag = ?',
      'OR EXISTS (SELECT 1 FROM csc_task_item i WHERE i.task_id = t.task_id AND i.local_up_flag = ?)',
      'OR EXISTS (SELECT 1 FROM csc_fault f WHERE f.task_id = t.task_id AND f.local_up_flag = ?)',
      'OR EXISTS (SELECT 1 FROM csc_fj_app j WHERE j.task_id = t.task_id AND (j.local_up_flag IS NULL OR j.local_up_flag <> ?))',
      "OR ((t.download_status IS NULL OR t.download_status <> '2') AND (t.loadstatus IS NULL OR t.loadstatus <> ?) AND (",
      't.task_status = ? OR t.local_up_flag = ?',
      "OR EXISTS (SELECT 1 FROM csc_task_station s WHERE s.task_id = t.task_id AND s.is_arrive = '1')",
      'OR EXISTS (SELECT 1 FROM csc_task_item r WHERE r.task_id = t.task_id AND r.check_result IS NOT NULL AND r.check_result <> ?))))',
    ].join(' '),
    args: [...taskIds, uploading, uploading, uploading, uploaded, kzcon.loadstatus.UNLOAD, kzcon.task_status.STATUS_FINISH, uploaded, kzcon.taskItemStatus.UNCHECK],
  }
}

export const idsOf = (rows: SqlRow[] | undefined, column: string): Set<string> => new Set((rows ?? []).map((row) => textOf(row[column])))
