import type { SqliteAnswer } from '@host/contract'

/** A database call from a page to the shell's database worker, over the page's own port. */
export interface DbCall {
  id: number
  method: string
  request: unknown
  /** benchmark: also answer how long the worker itself took */
  timed?: boolean
}

export interface DbReply {
  id: number
  answer: SqliteAnswer<unknown>
  /** ms the worker spent serving the call (timed calls only) */
  workerMs?: number
}

/** The shell hands the worker one port per page frame. */
export interface DbConnect {
  connect: true
}

/** A page frame asks the shell to connect its port to the database worker. */
export const CONNECT_MESSAGE = 'sqlite-connect'
