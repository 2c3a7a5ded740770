import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { whereSql, type SqlPart, type WhereNode } from './ext-where'
import type { SeedData } from './seed'
import { SqlConnection, type SqlValue } from './sql-connection'

/** A stored row of a collection: its key, its version stamp and its value. */
export interface StoredRow<T = Record<string, unknown>> {
  id: string
  ts: string
  value: T
}

export interface QueryOptions {
  /** a parsed where-text over the collection's fields */
  where?: WhereNode
  /** further conditions, all of which must hold */
  conditions?: SqlPart[]
  limit?: number
  offset?: number
}

export type PutResult<T> = { ok: true; row: StoredRow<T> } | { ok: false; reason: 'missing' | 'stale' }

/** How a seed file lands in the store; a file the hooks do not claim is kept whole as a document. */
export interface SeedHook {
  /** takes what it wants from a seed file and answers the document to keep (undefined: none) */
  seed(store: Store, name: string, content: unknown): unknown
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (name TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS seeds (file TEXT PRIMARY KEY, hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rows (
  collection TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL, ts TEXT NOT NULL DEFAULT '', body TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS rows_order ON rows (collection, seq);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`
const FIELD_CODE = /^[A-Za-z_][A-Za-z0-9_]*$/

/** A field's value inside a stored JSON text; the path is bound, never written into the SQL. */
function jsonField(column: string, under: string | undefined, field: string): SqlPart {
  if (!FIELD_CODE.test(field)) throw new Error(`not a field code: ${field}`)
  return { sql: `json_extract(${column}, ?)`, params: [under ? `$.${under}.${field}` : `$.${field}`] }
}

/** A version stamp later than `previous` and than the clock: yyyyMMddHHmmssSSS, raised past a stamp it would repeat. */
export function nextStamp(previous: string): string {
  const d = new Date()
  const two = (n: number, width = 2) => String(n).padStart(width, '0')
  const clock = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${two(d.getMilliseconds(), 3)}`
  const last = /^\d+$/.test(previous) ? BigInt(previous.padEnd(17, '0')) : 0n
  return BigInt(clock) > last ? clock : String(last + 1n)
}

/** One named set of JSON rows in the store, each with a key and a version stamp. */
export interface CollectionOptions<T> {
  /** the member that holds the fields where-texts and filters name ("vo" for form rows) */
  under?: string
  /** writes a row's new stamp into its value too, where the protocol carries it */
  stamp?: (value: T, ts: string) => void
  /**
   * only the rows whose field (under `under`) `holds` the value are read, written or removed; a row written
   * is given the value
   */
  scope?: { field: string; value: string; holds: (field: SqlPart) => SqlPart }
}

export class Collection<T = Record<string, unknown>> {
  private readonly under?: string

  constructor(
    private readonly store: Store,
    readonly name: string,
    private readonly options: CollectionOptions<T> = {},
  ) {
    this.under = options.under
  }

  /** The SQL expression of a field of the rows. */
  field(code: string): SqlPart {
    return jsonField('body', this.under, code)
  }

  /**
   * The same rows narrowed to those whose `field` holds `value` (`holds` builds that condition over the field):
   * no read, write or removal through it reaches another row, and a row it writes is given the value. Keys stay
   * unique across the whole collection.
   */
  within(field: string, value: string, holds: (field: SqlPart) => SqlPart): Collection<T> {
    return new Collection<T>(this.store, this.name, { ...this.options, scope: { field, value, holds } })
  }

  get(id: string): StoredRow<T> | undefined {
    const scope = this.scoped()
    const row = this.store.db.get(`SELECT id, ts, body FROM rows WHERE collection = ? AND id = ? AND ${scope.sql}`, [this.name, id, ...scope.params]) as RawRow | null
    return row ? parsed<T>(row) : undefined
  }

  /** Rows newest first. */
  query(options: QueryOptions = {}): Array<StoredRow<T>> {
    const where = this.conditions(options)
    const limit = options.limit ?? -1
    const offset = options.offset ?? 0
    const rows = this.store.db.all(`SELECT id, ts, body FROM rows WHERE ${where.sql} ORDER BY seq DESC LIMIT ? OFFSET ?`, [
      ...where.params,
      limit,
      offset,
    ]) as unknown as RawRow[]
    return rows.map((row) => parsed<T>(row))
  }

  count(options: QueryOptions = {}): number {
    const where = this.conditions(options)
    return Number((this.store.db.get(`SELECT count(*) AS n FROM rows WHERE ${where.sql}`, where.params) as { n: number }).n)
  }

  /** Adds a row as the newest (or, with `oldest`, as the oldest); its stamp is fresh. */
  insert(id: string, value: T, oldest = false): StoredRow<T> {
    this.giveScope(value)
    const ts = nextStamp('')
    this.options.stamp?.(value, ts)
    const seq = oldest ? 'COALESCE(MIN(seq), 0) - 1' : 'COALESCE(MAX(seq), 0) + 1'
    this.store.db.run(`INSERT INTO rows (collection, id, seq, ts, body) VALUES (?, ?, (SELECT ${seq} FROM rows WHERE collection = ?), ?, ?)`, [
      this.name,
      id,
      this.name,
      ts,
      JSON.stringify(value),
    ])
    return { id, ts, value }
  }

  /**
   * Replaces a row's value when the caller holds its current stamp (`expectedTs`; undefined skips the check),
   * giving it a fresh stamp (`stampAs`, when the caller made one with `nextStamp`). Checked and written in one
   * transaction.
   */
  put(id: string, value: T, expectedTs?: string, stampAs?: string): PutResult<T> {
    return this.store.transaction(() => {
      const scope = this.scoped()
      const current = this.store.db.get(`SELECT ts FROM rows WHERE collection = ? AND id = ? AND ${scope.sql}`, [this.name, id, ...scope.params]) as { ts: string } | null
      if (!current) return { ok: false, reason: 'missing' } as const
      if (expectedTs !== undefined && expectedTs !== current.ts) return { ok: false, reason: 'stale' } as const
      this.giveScope(value)
      const ts = stampAs !== undefined && stampAs > current.ts ? stampAs : nextStamp(current.ts)
      this.options.stamp?.(value, ts)
      this.store.db.run('UPDATE rows SET ts = ?, body = ? WHERE collection = ? AND id = ?', [ts, JSON.stringify(value), this.name, id])
      return { ok: true, row: { id, ts, value } } as const
    })
  }

  remove(id: string): boolean {
    const scope = this.scoped()
    return this.store.db.run(`DELETE FROM rows WHERE collection = ? AND id = ? AND ${scope.sql}`, [this.name, id, ...scope.params]).changes > 0
  }

  /**
   * A numeric key this collection never gave before, as text: past the largest numeric key it holds and past
   * every key it handed out, so a removed record's key is never given to another.
   */
  nextNumericId(): string {
    return this.store.transaction(() => {
      const row = this.store.db.get(
        "SELECT MAX(CAST(id AS INTEGER)) AS top FROM rows WHERE collection = ? AND id GLOB '[0-9]*' AND id NOT GLOB '*[^0-9]*'",
        [this.name],
      ) as { top: number | null }
      const counter = `keys:${this.name}`
      this.store.db.run('INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = MAX(value + 1, excluded.value)', [
        counter,
        Number(row.top ?? 0) + 1,
      ])
      return String((this.store.db.get('SELECT value FROM counters WHERE name = ?', [counter]) as { value: number }).value)
    })
  }

  clear(): void {
    this.store.db.run('DELETE FROM rows WHERE collection = ?', [this.name])
  }

  /** Seeding: rows in the order given, the first the newest, stamps as given. */
  seedRows(rows: Array<{ id: string; ts?: string; value: T }>): void {
    const statement = this.store.db.prepare('INSERT OR REPLACE INTO rows (collection, id, seq, ts, body) VALUES (?, ?, ?, ?, ?)')
    rows.forEach((row, index) => statement.run([this.name, row.id, rows.length - index, row.ts ?? '', JSON.stringify(row.value)]))
  }

  /** The scope's condition; always true for a collection without one. */
  private scoped(): SqlPart {
    const scope = this.options.scope
    if (!scope) return { sql: '1', params: [] }
    return scope.holds(this.field(scope.field))
  }

  /** A row written through a scoped collection holds the scope's value, whatever it held before. */
  private giveScope(value: T): void {
    const scope = this.options.scope
    if (!scope) return
    const holder = (this.under ? (value as Record<string, unknown>)[this.under] : value) as Record<string, unknown>
    holder[scope.field] = scope.value
  }

  private conditions(options: QueryOptions): SqlPart {
    const parts: SqlPart[] = [{ sql: 'collection = ?', params: [this.name] }, this.scoped()]
    if (options.where) parts.push(whereSql(options.where, (field) => this.field(field)))
    parts.push(...(options.conditions ?? []))
    return { sql: parts.map((part) => part.sql).join(' AND '), params: parts.flatMap((part) => part.params) }
  }
}

interface RawRow {
  id: string
  ts: string
  body: string
}

function parsed<T>(row: RawRow): StoredRow<T> {
  return { id: row.id, ts: row.ts, value: JSON.parse(row.body) as T }
}

export interface StoreOptions {
  /** the database file; ":memory:" for one that lives as long as the process */
  file: string
  /** the seed files (data/*.json), read when the database lacks them or they changed */
  seedDir: string
  /** what takes its part of a seed file before the rest is kept as a document */
  hooks?: SeedHook[]
  /** tables the hooks keep, created with the store's */
  schema?: string
  /** tables a reset leaves as they are (the sessions: a reset of the data signs nobody out) */
  keepOnReset?: string[]
}

/**
 * The sample server's data in SQLite. Seed files become documents (one JSON value per file, what the areas read
 * as `data`) unless a hook takes them into tables; a seed file is read again when it is new or changed, so what
 * users entered survives restarts. Statements are synchronous, so a transaction is never interleaved.
 */
export class Store {
  readonly db: SqlConnection
  private documentTexts = new Map<string, string>()
  private documentValues: SeedData = {}
  private collections = new Map<string, Collection<never>>()
  /** documents written in the open transaction */
  private writtenDocuments = new Set<string>()

  constructor(private readonly options: StoreOptions) {
    this.db = new SqlConnection(options.file)
    this.db.exec('PRAGMA case_sensitive_like = ON;')
    this.db.exec(SCHEMA + (options.schema ?? ''))
    this.seed(false)
  }

  close(): void {
    if (this.db.isOpen) this.db.close()
  }

  /** Everything back to the seed files, but for the tables named in `keepOnReset`. */
  reset(): void {
    this.transaction(() => {
      for (const { name } of this.db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'") as Array<{ name: string }>) {
        if (!this.options.keepOnReset?.includes(name)) this.db.run(`DELETE FROM "${name.replace(/"/g, '""')}"`)
      }
    })
    this.seed(true)
  }

  /** Runs `work` in one transaction (or in the one already open); what it wrote is kept only when it returns. */
  transaction<R>(work: () => R): R {
    if (this.db.inTransaction) return work()
    this.db.exec('BEGIN IMMEDIATE')
    try {
      const result = work()
      if (result instanceof Promise) throw new Error('a store transaction must not wait')
      this.db.exec('COMMIT')
      return result
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK')
      this.rereadDocuments()
      throw error
    } finally {
      this.writtenDocuments.clear()
    }
  }

  /** Documents written in a transaction that was rolled back are read again as the file holds them. */
  private rereadDocuments(): void {
    for (const name of this.writtenDocuments) {
      const row = this.db.get('SELECT body FROM documents WHERE name = ?', [name]) as { body: string } | null
      if (row) {
        this.documentTexts.set(name, row.body)
        this.documentValues[name] = JSON.parse(row.body)
      } else {
        this.documentTexts.delete(name)
        delete this.documentValues[name]
      }
    }
  }

  /** The next number of a named sequence (1 first); kept in the store, so a number is never handed out twice. */
  nextNumber(name: string): number {
    return this.transaction(() => {
      this.db.run('INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1', [name])
      return Number((this.db.get('SELECT value FROM counters WHERE name = ?', [name]) as { value: number }).value)
    })
  }

  /** A collection by name; the options are those of its first opening. */
  collection<T = Record<string, unknown>>(name: string, options: CollectionOptions<T> = {}): Collection<T> {
    let collection = this.collections.get(name)
    if (!collection) {
      collection = new Collection<never>(this, name, options as CollectionOptions<never>)
      this.collections.set(name, collection)
    }
    return collection as unknown as Collection<T>
  }

  /** The documents as held in memory; `saveDocument` writes one back. */
  get documents(): SeedData {
    return this.documentValues
  }

  /** Writes a document when its value changed since it was last written; true when it did. */
  saveDocument(name: string): boolean {
    if (this.db.inTransaction) this.writtenDocuments.add(name)
    if (!Object.prototype.hasOwnProperty.call(this.documentValues, name)) {
      if (!this.documentTexts.delete(name)) return false
      this.db.run('DELETE FROM documents WHERE name = ?', [name])
      return true
    }
    const text = JSON.stringify(this.documentValues[name]) ?? 'null'
    if (this.documentTexts.get(name) === text) return false
    this.db.run('INSERT OR REPLACE INTO documents (name, body) VALUES (?, ?)', [name, text])
    this.documentTexts.set(name, text)
    return true
  }

  /** A document as last written: what a failed operation changed in memory is dropped. */
  reloadDocument(name: string): void {
    const text = this.documentTexts.get(name)
    if (text === undefined) delete this.documentValues[name]
    else this.documentValues[name] = JSON.parse(text)
  }

  /** Rows of a document that is a list, filtered in SQL: `where` over the members of its elements. */
  documentRows<T = Record<string, unknown>>(name: string, options: { where?: WhereNode; conditions?: SqlPart[] } = {}): T[] {
    const parts: SqlPart[] = [{ sql: 'documents.name = ?', params: [name] }]
    if (options.where) parts.push(whereSql(options.where, (field) => jsonField('element.value', undefined, field)))
    parts.push(...(options.conditions ?? []))
    const rows = this.db.all(
      `SELECT element.value AS value FROM documents, json_each(documents.body) AS element WHERE ${parts.map((part) => part.sql).join(' AND ')} ORDER BY element.key`,
      parts.flatMap((part) => part.params) as SqlValue[],
    ) as Array<{ value: string }>
    return rows.map((row) => JSON.parse(row.value) as T)
  }

  /** The field expression of a list document's elements, for conditions of `documentRows`. */
  documentField(field: string): SqlPart {
    return jsonField('element.value', undefined, field)
  }

  private seed(all: boolean): void {
    const known = new Map((this.db.all('SELECT file, hash FROM seeds') as Array<{ file: string; hash: string }>).map((row) => [row.file, row.hash]))
    const files = readdirSync(this.options.seedDir)
      .filter((file) => file.endsWith('.json'))
      .sort()
    this.transaction(() => {
      for (const file of files) {
        const text = readFileSync(join(this.options.seedDir, file), 'utf8')
        const hash = createHash('sha256').update(text).digest('hex')
        if (!all && known.get(file) === hash) continue
        const name = basename(file, '.json')
        let content: unknown = JSON.parse(text)
        for (const hook of this.options.hooks ?? []) content = hook.seed(this, name, content)
        if (content === undefined) this.db.run('DELETE FROM documents WHERE name = ?', [name])
        else this.db.run('INSERT OR REPLACE INTO documents (name, body) VALUES (?, ?)', [name, JSON.stringify(content)])
        this.db.run('INSERT OR REPLACE INTO seeds (file, hash) VALUES (?, ?)', [file, hash])
      }
    })
    this.documentTexts.clear()
    this.documentValues = {}
    for (const row of this.db.all('SELECT name, body FROM documents ORDER BY name') as Array<{ name: string; body: string }>) {
      this.documentTexts.set(row.name, row.body)
      this.documentValues[row.name] = JSON.parse(row.body)
    }
  }
}
