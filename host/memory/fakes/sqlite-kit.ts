import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlStatement, SqliteAnswer, SqliteKitModule } from '../../contract'
import { SqliteEngine, type SqliteMethod } from '../../shared/sqlite-engine'
import type { FakeContext } from './context'

let loading: Promise<Sqlite3Static> | undefined

/** The SQLite build, loaded once per test process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule()
  return loading
}

/**
 * In-memory databases by name. A memory host makes its own; hand the same
 * set to a second host to stand for another page (or a reloaded one) of the
 * same handset.
 */
export class MemoryDatabases {
  private engine?: SqliteEngine

  async engineReady(): Promise<SqliteEngine> {
    if (!this.engine) {
      const sqlite3 = await loadSqlite()
      this.engine ??= new SqliteEngine(sqlite3, (): Database => new sqlite3.oo1.DB(':memory:', 'c'))
    }
    return this.engine
  }

  close(): void {
    this.engine?.closeAll()
  }
}

/**
 * Real SQLite in memory. Calls are copied when made and served one at a time
 * in call order; the answer comes on a later tick like any host answer, and
 * `settle()` waits for it.
 */
export class FakeSqliteKit implements SqliteKitModule {
  private tail: Promise<void> = Promise.resolve()

  constructor(
    private readonly ctx: FakeContext,
    readonly databases: MemoryDatabases = new MemoryDatabases(),
  ) {}

  execSQL(request: { dbName: string; sql: SqlStatement }, onAnswer?: (answer: SqliteAnswer<null>) => void): void {
    this.serve('execSQL', request, onAnswer)
  }

  execSQLs(request: { dbName: string; sqls: SqlStatement[] }, onAnswer?: (answer: SqliteAnswer<null>) => void): void {
    this.serve('execSQLs', request, onAnswer)
  }

  querySQL(request: { dbName: string; sql: SqlStatement }, onAnswer: (answer: SqliteAnswer<SqlRow[]>) => void): void {
    this.serve('querySQL', request, onAnswer)
  }

  querySQLs(request: { dbName: string; sqls: SqlStatement[] }, onAnswer: (answer: SqliteAnswer<SqlRow[][]>) => void): void {
    this.serve('querySQLs', request, onAnswer)
  }

  /** A test's own statement, straight to the database (arranging rows, reading what a page wrote). */
  async run<T = unknown>(method: SqliteMethod, request: Record<string, unknown>): Promise<SqliteAnswer<T>> {
    const engine = await this.databases.engineReady()
    return engine.handle(method, JSON.parse(JSON.stringify(request))) as SqliteAnswer<T>
  }

  /** The rows of one query, or the failure thrown (for test arrangements). */
  async rows(dbName: string, sql: SqlStatement): Promise<SqlRow[]> {
    const answer = await this.run<SqlRow[]>('querySQL', { dbName, sql })
    if (!answer.isSuccess) throw new Error(answer.msg)
    return answer.data
  }

  private serve<T>(method: SqliteMethod, request: unknown, onAnswer?: (answer: SqliteAnswer<T>) => void): void {
    this.ctx.recorder.record('sqliteKit', method, [request])
    // the host receives a copy: later changes of the caller's records are not seen
    let copy: unknown
    try {
      copy = request === undefined ? undefined : JSON.parse(JSON.stringify(request))
    } catch {
      copy = undefined
    }
    const work = this.tail.then(async () => {
      const engine = await this.databases.engineReady()
      const answer = engine.handle(method, copy) as SqliteAnswer<T>
      if (typeof onAnswer === 'function') this.ctx.scheduler.deliver(() => onAnswer(answer))
    })
    this.tail = work.catch(() => undefined)
    this.ctx.scheduler.hold(work)
  }
}
