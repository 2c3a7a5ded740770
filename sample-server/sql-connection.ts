import Database from 'libsql'

export type SqlValue = string | number | bigint | Uint8Array | null
type Row = Record<string, unknown>

/** Blobs come back as ArrayBuffers; the store hands out Buffers, as it takes them. */
function withBuffers(row: Row): Row {
  for (const [key, value] of Object.entries(row)) if (value instanceof ArrayBuffer) row[key] = Buffer.from(value)
  return row
}

/**
 * One SQLite connection with the few calls the store makes. The file keeps its journal on disk (WAL) and is
 * locked by the operating system's file locks, which end with the process: a killed server starts again on
 * the same file, and each committed transaction is there whole.
 */
export class SqlConnection {
  private readonly db: Database.Database

  constructor(file: string) {
    this.db = new Database(file)
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL')
    // the server is the file's only writer; waiting a little covers a checkpoint of a process just ended
    this.db.pragma('busy_timeout = 5000')
    this.db.pragma('synchronous = NORMAL')
  }

  get isOpen(): boolean {
    return this.db.open
  }

  get inTransaction(): boolean {
    return this.db.inTransaction
  }

  exec(sql: string): void {
    this.db.exec(sql)
  }

  run(sql: string, params: SqlValue[] = []): { changes: number } {
    return { changes: this.db.prepare(sql).run(params).changes }
  }

  get(sql: string, params: SqlValue[] = []): Row | null {
    return this.all(sql, params)[0] ?? null
  }

  all(sql: string, params: SqlValue[] = []): Row[] {
    return (this.db.prepare(sql).all(params) as Row[]).map(withBuffers)
  }

  /** A statement run many times, e.g. for seed rows. */
  prepare(sql: string): { run(params: SqlValue[]): void } {
    const statement = this.db.prepare(sql)
    return { run: (params) => void statement.run(params) }
  }

  /** Rows written, inserted or deleted by this connection since it opened. */
  totalChanges(): number {
    return Number((this.get('SELECT total_changes() AS n') as { n: number }).n)
  }

  close(): void {
    this.db.close()
  }
}
