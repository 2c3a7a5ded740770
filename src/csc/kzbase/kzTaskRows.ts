import type { SqlRow, SqlStatement } from '@host/contract'
import { kzcon } from './kzcon'

/** A record of the server or a local row: column name to value. */
export type TaskRecord = Record<string, unknown>

/** The task package of a download or a generated task, keyed by function code. */
export interface TaskPackage {
  CSC_TASK_M?: TaskRecord
  CSC_TASK_STATION_M?: TaskRecord[]
  CSC_TASK_ITEM_M?: TaskRecord[]
  CSC_FAULT_M?: TaskRecord[]
}

/** Ids and flags compare as text: SQLite answers 1 for a "1" stored in a number column. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Placeholders for a list of bound values. */
export const marks = (values: unknown[]): string => values.map(() => '?').join(',')

/** `head` (fixed SQL ending in a column) followed by IN and one bound value per id. */
export function inIds(head: string, ids: string[]): { sql: string; args: string[] } {
  // fixed SQL and one placeholder per id; the ids are bound
  return { sql: `${head} IN (${marks(ids)})`, args: ids }
}

/**
 * The tasks among `taskIds` that hold work the server does not have yet: a
 * finished task not completely uploaded, or any of its rows waiting for upload.
 * A listing or a download leaves these alone.
 */
export function workHoldingQuery(taskIds: string[]): SqlStatement {
  const { uploading } = kzcon.upstatus
  const ids = marks(taskIds)
  return {
    sql: [
      // eslint-disable-next-line no-restricted-syntax -- one placeholder per id; the ids are bound
      'SELECT t.task_id FROM csc_task t WHERE t.task_id IN (' + ids + ') AND (',
      "(t.task_status = ? AND (t.download_status IS NULL OR t.download_status <> '2'))",
      'OR t.local_up_flag = ?',
      'OR EXISTS (SELECT 1 FROM csc_task_item i WHERE i.task_id = t.task_id AND i.local_up_flag = ?)',
      'OR EXISTS (SELECT 1 FROM csc_fault f WHERE f.task_id = t.task_id AND f.local_up_flag = ?)',
      'OR EXISTS (SELECT 1 FROM csc_fj_app j WHERE j.task_id = t.task_id AND j.local_up_flag = ?))',
    ].join(' '),
    args: [...taskIds, kzcon.task_status.STATUS_FINISH, uploading, uploading, uploading, uploading],
  }
}

export const idsOf = (rows: SqlRow[] | undefined, column: string): Set<string> => new Set((rows ?? []).map((row) => text(row[column])))
