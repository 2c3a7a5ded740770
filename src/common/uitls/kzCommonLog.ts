import { requireModule } from '@host/contract'

/** Untagged development trace of what the upload, the engine and the card pages receive and send. */
export interface CommonLogModule {
  loginfo(message: string): void
  logerror(message: string): void
}

export function createCommonLog(enabled: boolean): CommonLogModule {
  return {
    loginfo(message) {
      if (enabled) requireModule('log')?.log(message)
    },
    logerror(message) {
      if (enabled) requireModule('log')?.error(message)
    },
  }
}

// Off in every build: the trace holds whole server answers, too much for a handset's log.
export const CommonLog = createCommonLog(false)
