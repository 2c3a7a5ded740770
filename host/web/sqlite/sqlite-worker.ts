/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlStatement, SqliteAnswer } from '@host/contract'
import { SqliteEngine } from '../../shared/sqlite-engine'
import { PREPARED_REFERENCE, type DbCall, type DbReply } from './protocol'

/**
 * The handset's databases, owned by the shell: every page frame reaches them
 * through a port of its own, and this worker serves the calls one at a time in
 * arrival order. Files live in the origin-private file system through the
 * SAH-pool VFS, which needs no special page headers; each committed
 * transaction is on disk when its answer leaves.
 */
declare const self: DedicatedWorkerGlobalScope

interface Ready {
  engine: SqliteEngine
  pool?: SAHPoolUtil
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  // a reloaded shell's previous worker may still hold the files for a moment
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'velmar-sahpool', directory: '/velmar-databases', initialCapacity: 8 })
    } catch (error) {
      if (attempt === 4) console.warn('web host database: no durable storage here, databases live until the shell closes', error)
      else await new Promise((resolve) => setTimeout(resolve, 200 * (attempt + 1)))
    }
  }
  return undefined
}

async function start(): Promise<Ready> {
  const sqlite3 = await sqlite3InitModule()
  const pool = await installPool(sqlite3)
  const open = (dbName: string): Database => (pool ? new pool.OpfsSAHPoolDb(`/${dbName}.sqlite3`) : new sqlite3.oo1.DB(':memory:', 'c'))
  return { engine: new SqliteEngine(sqlite3, open), pool }
}

const ready = start()
let queue: Promise<void> = Promise.resolve()

/** A new database takes up to three files of the pool (database, journal, temporary). */
async function ensureCapacity(state: Ready, request: unknown): Promise<void> {
  if (!state.pool) return
  const name = (request as { dbName?: unknown } | null)?.dbName
  if (typeof name !== 'string' || state.pool.getFileNames().includes(`/${name}.sqlite3`)) return
  const free = Number(state.pool.getCapacity()) - Number(state.pool.getFileCount())
  if (free < 3) await state.pool.addCapacity(6)
}

function preparedReference(engine: SqliteEngine, request: unknown): SqliteAnswer<null> {
  const { dbName, sqls } = request as { dbName: string; sqls: SqlStatement[] }
  const db = engine.database(dbName)
  const prepared = new Map<string, PreparedStatement>()
  db.exec('BEGIN IMMEDIATE')
  try {
    for (const statement of sqls) {
      const { sql, args = [] } = typeof statement === 'string' ? { sql: statement } : statement
      let stmt = prepared.get(sql)
      if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)))
      if (args.length > 0) stmt.bind(args)
      stmt.stepReset()
    }
    db.exec('COMMIT')
    return { isSuccess: true, msg: '', data: null }
  } catch (error) {
    db.exec('ROLLBACK')
    return { isSuccess: false, msg: String(error), data: null }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize()
  }
}

function serve(port: MessagePort, call: DbCall): void {
  queue = queue.then(async () => {
    const state = await ready
    await ensureCapacity(state, call.request)
    if (call.direct) {
      const started = performance.now()
      const answer = call.method === PREPARED_REFERENCE ? preparedReference(state.engine, call.request) : state.engine.handle(call.method, call.request)
      const reply: DbReply = { id: call.id, answer: { ...answer, data: null }, workerMs: performance.now() - started }
      return port.postMessage(reply)
    }
    const rows = call.method === 'querySQL' || call.method === 'querySQLs'
    const answer = rows ? state.engine.handleEncoded(call.method, call.request) : state.engine.handle(call.method, call.request)
    const reply: DbReply = { id: call.id, answer, encoded: rows && answer.isSuccess }
    port.postMessage(reply)
  }).catch((error: unknown) => {
    const reply: DbReply = { id: call.id, answer: { isSuccess: false, msg: `database unavailable: ${String(error)}`, data: null } }
    port.postMessage(reply)
  })
}

self.addEventListener('message', (event: MessageEvent) => {
  const port = event.ports[0]
  if (!port || (event.data as { connect?: unknown })?.connect !== true) return
  port.addEventListener('message', (message: MessageEvent<DbCall>) => {
    const call = message.data
    if (typeof call?.id === 'number' && typeof call.method === 'string') serve(port, call)
  })
  port.start()
})
