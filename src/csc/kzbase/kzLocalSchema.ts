import type { SqlStatement } from '@host/contract'
import { kzcon } from './kzcon'
import { kzdb } from './kzdb'
import { inIds } from './kzTaskRows'
import { LOCAL_TABLES, kzTabConstruct, schemaSql } from './kzTabConstruct'
import { kzUtil } from './kzUtil'
import { sqlUtil, type BoundStatement } from './sqlUtil'

/** The version of a database without tables (or without its version row). */
export const NO_VERSION = '00.00.0000'
const VERSION_KEY = 'localversion'
const DAY_MS = 24 * 3600 * 1000

/** Table → its columns, as the database has them now. */
export type TableColumns = Map<string, Set<string>>

const COLUMNS_QUERY = "SELECT m.name AS tbl, p.name AS col FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table'"
const VERSION_QUERY: SqlStatement = { sql: 'SELECT remark1 FROM csc_app_local WHERE remark0 = ?', args: [VERSION_KEY] }

function readColumns(callback: (columns: TableColumns | undefined, msg: string) => void): void {
  kzdb.querySQL(COLUMNS_QUERY, (answer) => {
    if (!answer.isSuccess) return callback(undefined, answer.msg)
    const columns: TableColumns = new Map()
    for (const row of answer.data) {
      const table = String(row.tbl)
      if (!columns.has(table)) columns.set(table, new Set())
      columns.get(table)!.add(String(row.col))
    }
    callback(columns, '')
  })
}

/**
 * The schema statements newer than `stored`, against the tables as they are:
 * a column already there is not added again, so a database left between two
 * versions is mended instead of failing every start.
 */
export function schemaStatements(stored: string, existing: TableColumns): SqlStatement[] {
  const columns: TableColumns = new Map([...existing].map(([table, set]) => [table, new Set(set)]))
  const statements: SqlStatement[] = []
  for (const step of kzTabConstruct) {
    if (!(step.version > stored)) continue
    for (const statement of step.statements) {
      if ('columns' in statement) {
        statements.push(schemaSql(statement))
        if (!columns.has(statement.table)) columns.set(statement.table, new Set(statement.columns.map(([column]) => column)))
      } else {
        const table = columns.get(statement.table)
        if (table?.has(statement.column)) continue
        statements.push(schemaSql(statement))
        table?.add(statement.column)
      }
    }
  }
  return statements
}

/** The version row, written in the batch of the steps: INSERT on a database without it, else UPDATE. */
export function versionRowStatement(stored: string): BoundStatement {
  const record = { remark0: VERSION_KEY, remark1: kzcon.version }
  return stored === NO_VERSION ? sqlUtil.insertSql('csc_app_local', record) : sqlUtil.updateSql('csc_app_local', record, 'remark0=?', [VERSION_KEY])
}

/** Purge statements, steps newer than `stored` and the version row, as one batch; the toast tells how it went. */
function initTableData(stored: string, purge: SqlStatement[], callback?: (done: boolean) => void, existing?: TableColumns): void {
  const run = (columns: TableColumns) => {
    const batch = [...purge, ...schemaStatements(stored, columns), versionRowStatement(stored)]
    kzdb.execSQLs(batch, (answer) => {
      if (answer.isSuccess) {
        kzUtil.toast('更新基础数据成功')
        callback?.(true)
      } else {
        // the version row stays as it was, so the next start tries the same steps again
        kzUtil.toast(`更新基础数据失败${answer.msg ?? ''}`)
      }
    })
  }
  if (existing) return run(existing)
  readColumns((columns, msg) => (columns ? run(columns) : kzUtil.toast(`更新基础数据失败${msg}`)))
}

/**
 * Tasks due for removal: a day after the plan end (plan tasks) or the start
 * (temporary tasks), unless in progress or anything of them waits for upload.
 * The cut-off is written in UTC+8, the zone of the stored times.
 */
function getDelData(callback: (statements: SqlStatement[]) => void): void {
  kzUtil.getNowTime((now) => {
    const cutoff = kzUtil.tsToDate(Number(now) - DAY_MS)
    const { uploading } = kzcon.upstatus
    const query: SqlStatement = {
      sql: [
        'SELECT t.task_id FROM csc_task t WHERE',
        "((t.is_plan = 1 AND t.plan_end_time < ?) OR (t.is_plan = 0 AND t.task_start_time IS NOT NULL AND t.task_start_time <> '' AND t.task_start_time < ?))",
        'AND (t.task_status IS NULL OR t.task_status <> ?)',
        'AND t.local_up_flag IS NOT NULL AND t.local_up_flag <> ?',
        'AND NOT EXISTS (SELECT 1 FROM csc_fault f WHERE f.task_id = t.task_id AND f.local_up_flag = ?)',
        'AND NOT EXISTS (SELECT 1 FROM csc_fj_app j WHERE j.task_id = t.task_id AND j.local_up_flag = ?)',
      ].join(' '),
      args: [cutoff, cutoff, kzcon.task_status.STATUS_WORKING, uploading, uploading, uploading],
    }
    kzdb.querySQL(query, (answer) => {
      const ids = answer.isSuccess ? answer.data.map((row) => String(row.task_id)) : []
      if (ids.length === 0) return callback([])
      const tables = ['csc_fj_app', 'csc_fault', 'csc_task_item', 'csc_task_station', 'csc_task']
      // eslint-disable-next-line no-restricted-syntax -- fixed table names; the ids are bound
      callback(tables.map((table) => inIds(`DELETE FROM ${table} WHERE task_id`, ids)))
    })
  }, true)
}

function timeoutDataDel(callback?: (done: boolean) => void): void {
  getDelData((statements) => {
    if (statements.length === 0) return callback?.(true)
    kzdb.execSQLs(statements, (answer) => callback?.(answer.isSuccess))
  })
}

/**
 * Brings the database to the current version in one batch, or (already
 * there) purges old tasks; then calls back. A failed install or upgrade
 * toasts and does not call back.
 */
function cscInit(callback?: (done: boolean) => void): void {
  readColumns((columns, msg) => {
    if (!columns) return kzUtil.toast(`更新基础数据失败${msg}`)
    if (!columns.has('csc_app_local')) return initTableData(NO_VERSION, [], callback, columns)
    kzdb.querySQL(VERSION_QUERY, (answer) => {
      if (!answer.isSuccess) return kzUtil.toast(`更新基础数据失败${answer.msg}`)
      const stored = answer.data.length > 0 && typeof answer.data[0].remark1 === 'string' ? answer.data[0].remark1 : NO_VERSION
      if (stored === kzcon.version) return timeoutDataDel(callback)
      const purgeThen = (purge: SqlStatement[]) => initTableData(stored, purge, callback, columns)
      if (columns.has('csc_task')) getDelData(purgeThen)
      else purgeThen([])
    })
  })
}

export const kzLocalSchema = { cscInit, initTableData, getDelData, timeoutDataDel, LOCAL_TABLES }
