import type { SqliteAnswer, SqliteKitModule } from '@host/contract'
import { decodeRows } from '../../shared/sqlite-engine'
import { CONNECT_MESSAGE, type DbCall, type DbReply } from '../sqlite/protocol'

type Waiting = (reply: DbReply) => void

/**
 * The page's line to the shell's database worker: one port, opened at the
 * first call. Requests are copied as plain data when the call is made; rows
 * arrive as one JSON text and are turned back into records here.
 */
export class DatabaseLine {
  private port?: MessagePort
  private nextId = 1
  private waiting = new Map<number, { method: string; onReply: Waiting }>()

  constructor(private readonly shell: Window = window.top ?? window) {}

  /** `direct`: the worker serves the call as a caller inside it would, and answers only the time (the benchmark's yardstick). */
  call(method: string, request: unknown, onReply: Waiting, direct = false): void {
    let plain: unknown
    try {
      plain = request === undefined ? undefined : JSON.parse(JSON.stringify(request))
    } catch {
      onReply({ id: 0, answer: { isSuccess: false, msg: 'the request is not plain data', data: null } })
      return
    }
    const id = this.nextId++
    this.waiting.set(id, { method, onReply })
    const call: DbCall = { id, method, request: plain, direct }
    this.connect().postMessage(call)
  }

  private receive(reply: DbReply): void {
    const waiting = this.waiting.get(reply?.id)
    if (!waiting) return
    this.waiting.delete(reply.id)
    if (reply.encoded) {
      try {
        reply.answer = { ...reply.answer, data: decodeRows(reply.answer.data, waiting.method === 'querySQL') }
      } catch {
        reply.answer = { isSuccess: false, msg: 'the database answer could not be read', data: [] }
      }
    }
    waiting.onReply(reply)
  }

  private connect(): MessagePort {
    if (this.port) return this.port
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<DbReply>) => this.receive(event.data)
    this.shell.postMessage({ velmar: CONNECT_MESSAGE }, location.origin, [channel.port2])
    this.port = channel.port1
    return this.port
  }
}

export function createSqliteKit(line = new DatabaseLine()): SqliteKitModule {
  const serve =
    (method: string) =>
    (request: unknown, onAnswer?: (answer: SqliteAnswer<never>) => void): void =>
      line.call(method, request, (reply) => {
        if (typeof onAnswer === 'function') onAnswer(reply.answer as SqliteAnswer<never>)
      })
  return {
    execSQL: serve('execSQL'),
    execSQLs: serve('execSQLs'),
    querySQL: serve('querySQL'),
    querySQLs: serve('querySQLs'),
  }
}
