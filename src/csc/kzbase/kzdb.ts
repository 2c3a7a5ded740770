/*
 * Runs single statements and batches on the host's `sqliteKit` and hands each outcome to the
 * caller's callback. Failures are not thrown: they arrive as an answer with `isSuccess` false and
 * a message. Both the kit's answers and the substitute answer for an absent kit pass through
 * `answered`, which calls back first and logs a failure afterwards.
 */
import { requireModule, type SqlRow, type SqlStatement, type SqliteAnswer } from '@host/contract'
import { Logger } from '@/common/uitls/logger'
import { kzcon } from './kzcon'
import { textOf } from '@/common/uitls/kzValues'

export type KzdbAnswer<T> = SqliteAnswer<T>

const UNAVAILABLE = '本地数据库不可用'

/** "<verb> <table>" of a statement: what a failure report may say of it (never its values). */
export function describeStatement(statement: SqlStatement): string {
  const sql = typeof statement === 'string' ? statement : textOf(statement?.sql)
  const verb = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? '?'
  // "INSERT INTO csc_fault ..." becomes "INSERT csc_fault"; a part that cannot be found shows as
  // "?".
  const table = /\b(?:INTO|UPDATE|FROM|TABLE(?:\s+IF\s+NOT\s+EXISTS)?)\s+["`[]?(\w+)/i.exec(sql)?.[1] ?? '?'
  return `${verb} ${table}`
}

function report(statements: SqlStatement | SqlStatement[], answer: KzdbAnswer<unknown>): void {
  if (answer?.isSuccess) return
  // A batch has one answer for all its statements, so the log line names each of them.
  const list = Array.isArray(statements) ? statements : [statements]
  Logger.error('APP DatabaseError', `${list.map(describeStatement).join(',')}--ERROR:${answer?.msg ?? ''}`)
}

function answered<T>(statements: SqlStatement | SqlStatement[], callback: ((answer: KzdbAnswer<T>) => void) | undefined) {
  return (answer: KzdbAnswer<T>) => {
    // With `finally` the failure is logged even when the callback throws; the exception still goes
    // on to the host.
    try {
      callback?.(answer)
    } finally {
      report(statements, answer)
    }
  }
}

/**
 * `data` is null for writes and an empty list for queries, so a caller that loops over rows needs
 * no extra check. The callback waits for a microtask and thus never runs inside the caller's own
 * call.
 */
function unavailable<T>(data: T, callback?: (answer: KzdbAnswer<T>) => void) {
  const answer = { isSuccess: false, msg: UNAVAILABLE, data }
  queueMicrotask(() => answered<T>([], callback)(answer))
}

/** The area's database `orvcsc`; failures are logged with the verb, the table and SQLite's message. */
export const kzdb = {
  execSQL(statement: SqlStatement, callback?: (answer: KzdbAnswer<null>) => void): void {
    const kit = requireModule('sqliteKit')
    if (!kit) return unavailable(null, callback)
    kit.execSQL({ sql: statement, dbName: kzcon.databasename }, answered(statement, callback))
  },
  execSQLs(statements: SqlStatement[], callback?: (answer: KzdbAnswer<null>) => void): void {
    const kit = requireModule('sqliteKit')
    if (!kit) return unavailable(null, callback)
    kit.execSQLs({ sqls: statements, dbName: kzcon.databasename }, answered(statements, callback))
  },
  querySQL(statement: SqlStatement, callback?: (answer: KzdbAnswer<SqlRow[]>) => void): void {
    const kit = requireModule('sqliteKit')
    if (!kit) return unavailable([], callback)
    kit.querySQL({ dbName: kzcon.databasename, sql: statement }, answered(statement, callback))
  },
  querySQLs(statements: SqlStatement[], callback?: (answer: KzdbAnswer<SqlRow[][]>) => void): void {
    const kit = requireModule('sqliteKit')
    if (!kit) return unavailable([], callback)
    kit.querySQLs({ dbName: kzcon.databasename, sqls: statements }, answered(statements, callback))
  },
}
