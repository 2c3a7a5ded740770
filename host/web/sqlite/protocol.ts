import type { SqliteAnswer } from '@host/contract'

/** A database call from a page to the shell's database worker, over the page's own port. */
export interface DbCall {
  id: number
  method: string
  request: unknown
  /** benchmark: serve the call as a caller inside the worker would get it, and answer only how long that took */
  direct?: boolean
}

export interface DbReply {
  id: number
  answer: SqliteAnswer<unknown>
  /** the rows' data is one JSON text (`decodeRows` of the engine) */
  encoded?: boolean
  /** ms the worker spent serving a direct call */
  workerMs?: number
}

/**
 * Benchmark only, served as a direct call: the batch's statements run by a
 * hand-written loop, each SQL text prepared once and reused in one
 * transaction, with none of the engine's checks. The yardstick of `execSQLs`.
 */
export const PREPARED_REFERENCE = 'preparedReference'

/** A page frame asks the shell to connect its port to the database worker. */
export const CONNECT_MESSAGE = 'sqlite-connect'
