/** The platform log. */
export interface LogModule {
  debug(text: string): void
  info(text: string): void
  log(text: string): void
  warn(text: string): void
  error(text: string): void
}

export type LogLevel = keyof LogModule

declare module '../host-modules' {
  interface HostModules {
    log: LogModule
  }
}
