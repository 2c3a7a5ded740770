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

/** Rows as SQLite wrote them: the column names and one JSON array text of values per row. */
interface JsonRows {
  names: string[]
  texts: string[]
}

/** The rows of one query: read cell by cell as records, or as JSON texts. */
type RowSet = SqlRow[] | JsonRows

function recordsOf(set: RowSet): SqlRow[] {
  if (Array.isArray(set)) return set
  return set.texts.map((text) => rowOf(set.names, JSON.parse(text) as Array<string | number | null>))
}

function rowOf(names: string[], values: Array<string | number | null>): SqlRow {
  const row: SqlRow = {}
  for (let index = 0; index < names.length; index++) row[names[index]] = values[index] ?? null
  return row
}

function materialise(sets: RowSet[], single: boolean): SqlRow[] | SqlRow[][] {
  const records = sets.map(recordsOf)
  return single ? records[0] : records
}

/** The rows as one JSON text: a record list, or {"c": names, "r": value lists} per query. */
function encode(sets: RowSet[], single: boolean): string {
  const parts = sets.map((set) => (Array.isArray(set) ? JSON.stringify(set) : `{"c":${JSON.stringify(set.names)},"r":[${set.texts.join(',')}]}`))
  return single ? parts[0] : `[${parts.join(',')}]`
}

/** Turns the data of `handleEncoded` back into rows. */
export function decodeRows(data: unknown, single: boolean): SqlRow[] | SqlRow[][] {
  if (typeof data !== 'string') return single ? [] : []
  const parsed = JSON.parse(data) as unknown
  const one = (value: unknown): SqlRow[] => {
    if (Array.isArray(value)) return value as SqlRow[]
    const { c, r } = value as { c: string[]; r: Array<Array<string | number | null>> }
    return r.map((values) => rowOf(c, values))
  }
  return single ? one(parsed) : (parsed as unknown[]).map(one)
}

/** SQLite takes at most 127 arguments in a function call. */
const MAX_JSON_COLUMNS = 120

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

  /** Serves one call; rows come as records. */
  handle(method: string, request: unknown): SqliteAnswer<unknown> {
    return this.serve(method, request, materialise)
  }

  /**
   * Serves one call for a caller in another thread: the rows' data comes as
   * one JSON text (`decodeRows` turns it back), which crosses a message port
   * far faster than 10,000 records.
   */
  handleEncoded(method: string, request: unknown): SqliteAnswer<unknown> {
    return this.serve(method, request, encode)
  }

  private serve(method: string, request: unknown, form: (sets: RowSet[], single: boolean) => unknown): SqliteAnswer<unknown> {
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
          return { isSuccess: true, msg: '', data: form([this.run(db, normalise(record.sql), true)], true) }
        case 'execSQLs':
          this.transaction(db, this.batch(record.sqls), false)
          return { isSuccess: true, msg: '', data: null }
        case 'querySQLs':
          return { isSuccess: true, msg: '', data: form(this.transaction(db, this.batch(record.sqls), true), false) }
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

  /** The database of that name, opened on first use. */
  database(name: unknown): Database {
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

  private transaction(db: Database, statements: Bound[], withRows: boolean): RowSet[] {
    for (const statement of statements) {
      if (TRANSACTION_CONTROL.test(statement.sql)) throw new SqlFailure('a batch runs in its own transaction: no BEGIN, COMMIT, ROLLBACK or SAVEPOINT inside it')
    }
    // a task package repeats a few SQL texts thousands of times: each is prepared once for the batch
    const prepared = new Map<string, PreparedStatement>()
    const prepareOnce = (sql: string) => {
      let stmt = prepared.get(sql)
      if (!stmt) {
        stmt = this.prepareSingle(db, sql)
        prepared.set(sql, stmt)
      }
      return stmt
    }
    db.exec(withRows ? 'BEGIN' : 'BEGIN IMMEDIATE')
    try {
      const results = statements.map((statement) => this.runPrepared(db, prepareOnce(statement.sql), statement, withRows))
      db.exec('COMMIT')
      return results
    } catch (error) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK')
      throw error
    } finally {
      for (const stmt of prepared.values()) stmt.finalize()
    }
  }

  /** Runs exactly one statement; its rows when asked for. */
  private run(db: Database, statement: Bound, withRows: boolean): RowSet {
    const stmt = this.prepareSingle(db, statement.sql)
    try {
      return this.runPrepared(db, stmt, statement, withRows)
    } finally {
      stmt.finalize()
    }
  }

  /** Binds and runs a prepared statement, leaving it reset for its next use. */
  private runPrepared(db: Database, stmt: PreparedStatement, statement: Bound, withRows: boolean): RowSet {
    try {
      if (statement.args.length > 0 || stmt.parameterCount > 0) {
        if (statement.args.length !== stmt.parameterCount) {
          throw new SqlFailure(`the statement takes ${stmt.parameterCount} values, ${statement.args.length} given`)
        }
        stmt.bind(statement.args)
      }
      if (withRows) {
        const fast = this.jsonRows(db, stmt, statement.args)
        if (fast) return fast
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
      // a failed step already reports its error; the reset only readies the statement
      stmt.resetNoThrow(true)
    }
  }

  /**
   * The rows of a read-only query, each built by SQLite as one JSON text of
   * its values: a query of 10,000 rows reads about five times faster than
   * cell by cell. Undefined when the query does not suit (then the rows are
   * read cell by cell): duplicate or too many columns, or SQLite refuses the
   * wrapping.
   */
  private jsonRows(db: Database, stmt: PreparedStatement, args: SqlValue[]): JsonRows | undefined {
    const capi = this.sqlite3.capi
    const names = stmt.getColumnNames()
    if (names.length === 0 || names.length > MAX_JSON_COLUMNS || new Set(names).size !== names.length) return undefined
    if (!capi.sqlite3_stmt_readonly(stmt.pointer!)) return undefined
    const inner = (capi.sqlite3_sql(stmt.pointer!) ?? '').replace(/[\s;]+$/, '')
    if (!/^\s*(SELECT|WITH|VALUES)\b/i.test(inner)) return undefined
    // integers beyond 2^53 lose digits in JSON: SQLite writes them as text, as the cell read does
    const columns = names
      .map((name) => `"${name.replace(/"/g, '""')}"`)
      .map((column) => `CASE WHEN typeof(${column}) = 'integer' AND abs(${column}) > ${Number.MAX_SAFE_INTEGER} THEN CAST(${column} AS TEXT) ELSE ${column} END`)
      .join(', ')
    let wrapped: PreparedStatement
    try {
      // the inner text on lines of its own, so a trailing line comment cannot swallow the parenthesis
      wrapped = db.prepare(`SELECT json_array(${columns}) FROM (\n${inner}\n)`)
    } catch {
      return undefined
    }
    try {
      if (args.length > 0) wrapped.bind(args)
      const texts: string[] = []
      while (wrapped.step()) texts.push(String(wrapped.get(0)))
      return { names, texts }
    } catch {
      // a blob cannot be JSON: read cell by cell
      return undefined
    } finally {
      wrapped.finalize()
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
