import type { SqliteAnswer, SqliteKitModule } from '@host/contract'
import { CONNECT_MESSAGE, type DbCall, type DbReply } from '../sqlite/protocol'

type Waiting = (reply: DbReply) => void

/**
 * The page's line to the shell's database worker: one port, opened at the
 * first call. Requests are copied as plain data when the call is made.
 */
export class DatabaseLine {
  private port?: MessagePort
  private nextId = 1
  private waiting = new Map<number, Waiting>()

  constructor(private readonly shell: Window = window.top ?? window) {}

  call(method: string, request: unknown, onReply: Waiting, timed = false): void {
    let plain: unknown
    try {
      plain = request === undefined ? undefined : JSON.parse(JSON.stringify(request))
    } catch {
      onReply({ id: 0, answer: { isSuccess: false, msg: 'the request is not plain data', data: null } })
      return
    }
    const id = this.nextId++
    this.waiting.set(id, onReply)
    const call: DbCall = { id, method, request: plain, timed }
    this.connect().postMessage(call)
  }

  private connect(): MessagePort {
    if (this.port) return this.port
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<DbReply>) => {
      const reply = event.data
      const onReply = this.waiting.get(reply?.id)
      if (!onReply) return
      this.waiting.delete(reply.id)
      onReply(reply)
    }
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
