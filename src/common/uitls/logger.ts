import { requireModule } from '@host/contract'

/** Tagged lines to the platform log; errors also go to the host's crash reporter. */
export interface LoggerModule {
  debug(tag: string, message: string): void
  info(tag: string, message: string): void
  log(tag: string, message: string): void
  warn(tag: string, message: string): void
  error(tag: string, message: string): void
}

function line(tag: string, message: string): string {
  return `[${tag}]-->${message}`
}

/**
 * Builds a logger. Callers never hand it a session token or another credential:
 * every level lands in the device's log and errors leave the device.
 */
export function createLogger(): LoggerModule {
  return {
    debug: (tag, message) => requireModule('log')?.debug(line(tag, message)),
    info: (tag, message) => requireModule('log')?.info(line(tag, message)),
    log: (tag, message) => requireModule('log')?.log(line(tag, message)),
    warn: (tag, message) => requireModule('log')?.warn(line(tag, message)),
    error(tag, message) {
      requireModule('log')?.error(line(tag, message))
      // only the message: the crash reporter groups by text, the tag would split groups
      requireModule('bugly')?.reportCrash({ message })
    },
  }
}

/** The common package's logger. */
export const Logger = createLogger()
