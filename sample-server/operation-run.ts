import { DataUnit } from './data-unit'
import { failure, STATUS_OK, type Envelope } from './envelope'
import type { Replays } from './replays'
import { isRaw, type OperationResult } from './routes'
import type { SeedData } from './seed'
import type { Store } from './store'
import { Refusal, STATUS_REFUSED } from './values'

/** Carries a refusal out of the transaction, which rolls it back. */
class RolledBack extends Error {
  constructor(readonly answer: Envelope) {
    super(answer.message.message)
  }
}

/** Who asks, and what makes the request the same as an earlier one. */
export interface Requester {
  userid: string
  fingerprint: string
}

function isRefused(result: OperationResult): result is Envelope {
  return !isRaw(result) && result.status !== STATUS_OK
}

function answerOf(run: () => OperationResult): OperationResult {
  try {
    return run()
  } catch (error) {
    if (error instanceof Refusal) return failure(STATUS_REFUSED, error.message)
    throw error
  }
}

/**
 * One protocol operation as one transaction: what it changed in the documents, the form records and the
 * tables is written together when it answers success, and nothing of it when it refuses or fails. A request
 * the user already made (their last write, sent again) is answered as it was the first time, writing nothing.
 */
export function runOperation(store: Store, replays: Replays, requester: Requester | undefined, operation: (data: SeedData) => OperationResult): OperationResult {
  const replayed = requester ? replays.answerOf(requester.userid, requester.fingerprint) : undefined
  if (replayed !== undefined) return replayed as OperationResult
  const unit = new DataUnit(store)
  try {
    return store.transaction(() => {
      const before = store.db.totalChanges()
      const result = answerOf(() => operation(unit.data))
      if (isRefused(result)) throw new RolledBack(result)
      unit.commit()
      if (requester && !isRaw(result) && store.db.totalChanges() > before) replays.keep(requester.userid, requester.fingerprint, result)
      return result
    })
  } catch (error) {
    unit.discard()
    if (error instanceof RolledBack) return error.answer
    throw error
  }
}
