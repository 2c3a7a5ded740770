import { installMemoryHost, sampleAppinfo, type MemoryHost, type MemoryHostOptions } from '@host/memory'
import type { SqlRow, SqlStatement } from '@host/contract'
import { kzcon } from './kzcon'
import { kzLocalSchema } from './kzLocalSchema'
import { kzBroad } from './kzBroad'
import { signDispatch } from './signDispatch'

/** A memory host for the inspection area: a signed-in inspector, the server clock fixed at `now` (UTC+8 text). */
export function installCscHost(options: MemoryHostOptions & { now?: string } = {}): MemoryHost {
  // a new page holds no channels yet (the tests share one module)
  signDispatch.closeSign()
  for (const name of [...kzBroad.broadList.keys()]) kzBroad.closeMessage(name)
  const host = installMemoryHost({ appinfo: sampleAppinfo({ groupid: 'g-01' }), ...options })
  host.timeTool.set(options.now ?? '2027-01-10 09:00:00')
  return host
}

/** Runs a callback-style call to its answer, settling the host on the way. */
export function answerOf<T>(host: MemoryHost, start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    start(resolve)
    void host.settle()
  })
}

/** Brings the area database to the current schema, as the task list's start does. */
export async function prepareSchema(host: MemoryHost): Promise<void> {
  const done = await answerOf<boolean>(host, (resolve) => kzLocalSchema.cscInit(resolve))
  if (!done) throw new Error('schema not ready')
  host.toast.shown.length = 0
}

export function rows(host: MemoryHost, sql: SqlStatement): Promise<SqlRow[]> {
  return host.sqliteKit.rows(kzcon.databasename, sql)
}

export async function exec(host: MemoryHost, sqls: SqlStatement[]): Promise<void> {
  const answer = await host.sqliteKit.run('execSQLs', { dbName: kzcon.databasename, sqls })
  if (!answer.isSuccess) throw new Error(answer.msg)
}
