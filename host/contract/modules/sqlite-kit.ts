/** A value SQLite binds: numbers, texts, NULL; truth values are bound as 1 and 0. */
export type SqlValue = string | number | boolean | null

/** One statement: plain SQL text, or SQL with `?` placeholders and the values they bind, in order. */
export type SqlStatement = string | { sql: string; args?: SqlValue[] }

/** A result row: column name to value, in SQLite's own types (INTEGER and REAL as numbers, TEXT as text, NULL as null). */
export type SqlRow = Record<string, string | number | null>

/**
 * Every database call answers once. A failure has `isSuccess` false and
 * SQLite's message in `msg`, never the statement's values.
 */
export interface SqliteAnswer<T> {
  isSuccess: boolean
  msg: string
  data: T
}

export interface SqliteKitModule {
  /** exactly one statement; trailing text after it is refused */
  execSQL(request: { dbName: string; sql: SqlStatement }, onAnswer?: (answer: SqliteAnswer<null>) => void): void
  /** the statements in one transaction: at the first failure everything is rolled back */
  execSQLs(request: { dbName: string; sqls: SqlStatement[] }, onAnswer?: (answer: SqliteAnswer<null>) => void): void
  /** exactly one query; `data` is its rows */
  querySQL(request: { dbName: string; sql: SqlStatement }, onAnswer: (answer: SqliteAnswer<SqlRow[]>) => void): void
  /** several queries read in one transaction; `data` holds one row list per query, in order */
  querySQLs(request: { dbName: string; sqls: SqlStatement[] }, onAnswer: (answer: SqliteAnswer<SqlRow[][]>) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    sqliteKit: SqliteKitModule
  }
}
