import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlValue, SqliteAnswer } from '../contract'

/** The four calls of the database module, as the engine serves them. */
export type SqliteMethod = 'execSQL' | 'execSQLs' | 'querySQL' | 'querySQLs'

export const SQLITE_METHODS: readonly SqliteMethod[] = ['execSQL', 'execSQLs', 'querySQL', 'querySQLs']

/** Database names become file names of the store; nothing else reaches the file system. */
const DB_NAME = /^[A-Za-z0-9_.-]{1,64}$/

/** Statements that would end or nest the batch's own transaction. */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i

class SqlFailure extends Error {}

interface Bound {
  sql: string
  args: SqlValue[]
}

function fail<T>(msg: string, data: T): SqliteAnswer<T> {
  return { isSuccess: false, msg, data }
}

/** SQLite's own message without the wrapper's prefix; it never quotes bound values. */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error)
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '')
}

function normalise(statement: unknown): Bound {
  if (typeof statement === 'string') return { sql: statement, args: [] }
  if (typeof statement !== 'object' || statement === null || typeof (statement as { sql?: unknown }).sql !== 'string') {
    throw new SqlFailure('a statement is SQL text or {sql, args}')
  }
  const { sql, args } = statement as { sql: string; args?: unknown }
  if (args === undefined || args === null) return { sql, args: [] }
  if (!Array.isArray(args)) throw new SqlFailure('args must be a list of values')
  return {
    sql,
    args: args.map((value) => {
      if (value === undefined || value === null) return null
      if (typeof value === 'boolean') return value ? 1 : 0
      if (typeof value === 'number' || typeof value === 'string') return value
      throw new SqlFailure('a bound value is a number, a text, a truth value or null')
    }),
  }
}

function cell(value: unknown): string | number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString()
  if (typeof value === 'number' || typeof value === 'string') return value
  return null // blobs are not part of this module's answers
}

/**
 * Serves the database calls on real SQLite: one database per name, opened on
 * first use by `open`. Every call is synchronous, so calls handed in one after
 * another are served one at a time in that order.
 */
export class SqliteEngine {
  private readonly databases = new Map<string, Database>()

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly open: (dbName: string) => Database,
  ) {}

  handle(method: string, request: unknown): SqliteAnswer<unknown> {
    const emptyData = method === 'querySQL' || method === 'querySQLs' ? [] : null
    try {
      if (!SQLITE_METHODS.includes(method as SqliteMethod)) throw new SqlFailure(`unknown call ${method}`)
      const record = (typeof request === 'object' && request !== null ? request : {}) as Record<string, unknown>
      const db = this.database(record.dbName)
      switch (method as SqliteMethod) {
        case 'execSQL':
          this.run(db, normalise(record.sql), false)
          return { isSuccess: true, msg: '', data: null }
        case 'querySQL':
          return { isSuccess: true, msg: '', data: this.run(db, normalise(record.sql), true) }
        case 'execSQLs':
          this.transaction(db, this.batch(record.sqls), false)
          return { isSuccess: true, msg: '', data: null }
        case 'querySQLs':
          return { isSuccess: true, msg: '', data: this.transaction(db, this.batch(record.sqls), true) }
      }
    } catch (error) {
      return fail(messageOf(error), emptyData)
    }
    return fail(`unknown call ${method}`, emptyData)
  }

  /** Closes every open database (the memory host's tear-down, the worker's end). */
  closeAll(): void {
    for (const db of this.databases.values()) db.close()
    this.databases.clear()
  }

  private database(name: unknown): Database {
    if (typeof name !== 'string' || !DB_NAME.test(name)) throw new SqlFailure('dbName must be 1 to 64 letters, digits, "_", "." or "-"')
    let db = this.databases.get(name)
    if (!db) {
      db = this.open(name)
      this.databases.set(name, db)
    }
    return db
  }

  private batch(sqls: unknown): Bound[] {
    if (!Array.isArray(sqls)) throw new SqlFailure('sqls must be a list of statements')
    return sqls.map(normalise)
  }

  private transaction(db: Database, statements: Bound[], withRows: true): SqlRow[][]
  private transaction(db: Database, statements: Bound[], withRows: false): SqlRow[][]
  private transaction(db: Database, statements: Bound[], withRows: boolean): SqlRow[][] {
    for (const statement of statements) {
      if (TRANSACTION_CONTROL.test(statement.sql)) throw new SqlFailure('a batch runs in its own transaction: no BEGIN, COMMIT, ROLLBACK or SAVEPOINT inside it')
    }
    db.exec(withRows ? 'BEGIN' : 'BEGIN IMMEDIATE')
    try {
      const results = statements.map((statement) => this.run(db, statement, withRows))
      db.exec('COMMIT')
      return results
    } catch (error) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK')
      throw error
    }
  }

  /** Runs exactly one statement; its rows when asked for. */
  private run(db: Database, statement: Bound, withRows: boolean): SqlRow[] {
    const stmt = this.prepareSingle(db, statement.sql)
    try {
      if (statement.args.length > 0 || stmt.parameterCount > 0) {
        if (statement.args.length !== stmt.parameterCount) {
          throw new SqlFailure(`the statement takes ${stmt.parameterCount} values, ${statement.args.length} given`)
        }
        stmt.bind(statement.args)
      }
      const rows: SqlRow[] = []
      if (!withRows) {
        while (stmt.step()) {
          /* a write with RETURNING still runs to its end */
        }
        return rows
      }
      const names = stmt.getColumnNames()
      while (stmt.step()) {
        const row: SqlRow = {}
        for (let index = 0; index < names.length; index++) row[names[index]] = cell(stmt.get(index))
        rows.push(row)
      }
      return rows
    } finally {
      stmt.finalize()
    }
  }

  /** Prepares the first statement of `sql` and refuses any statement after it. */
  private prepareSingle(db: Database, sql: string): PreparedStatement {
    if (sql.trim() === '') throw new SqlFailure('no statement given')
    const stmt = db.prepare(sql)
    const prepared = this.sqlite3.capi.sqlite3_sql(stmt.pointer!) ?? ''
    const rest = sql.slice(prepared.length)
    if (/[^\s;]/.test(rest)) {
      let trailing: PreparedStatement | undefined
      try {
        trailing = db.prepare(rest)
      } catch (error) {
        // only comments and semicolons after the statement prepare to nothing
        if (!/empty SQL/i.test(messageOf(error))) {
          stmt.finalize()
          throw new SqlFailure(`text after the statement: ${messageOf(error)}`)
        }
      }
      if (trailing) {
        trailing.finalize()
        stmt.finalize()
        throw new SqlFailure('one statement per call: use execSQLs or querySQLs for several')
      }
    }
    return stmt
  }
}
