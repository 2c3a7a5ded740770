import type { LogModule } from '@host/contract'

/** The platform log is the frame's console, which the browser's developer tools show per page. */
export function createLog(target: Pick<Console, 'debug' | 'info' | 'log' | 'warn' | 'error'> = console): LogModule {
  return {
    debug: (text) => target.debug(text),
    info: (text) => target.info(text),
    log: (text) => target.log(text),
    warn: (text) => target.warn(text),
    error: (text) => target.error(text),
  }
}
