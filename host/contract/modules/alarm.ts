/**
 * A stranding alarm: unless removed first, the host calls `warnurl` once
 * `warntime` seconds have passed, and `cancleurl` when a fired alarm is removed.
 */
export interface StrandAlarmRegistration {
  module: string
  warnurl: string
  cancleurl?: string
  /** seconds */
  warntime: number | string
  /** text handed through to the server with each call */
  extra?: string
}

export interface AlarmAnswer {
  result: 'success' | 'failed' | string
  msg?: string
}

export interface AlarmModule {
  /** a second registration of the same module replaces the first */
  addStrandAlarmBusiness(registration: StrandAlarmRegistration, onAnswer?: (answer: AlarmAnswer) => void): void
  removeStrandAlarmBusiness(module: string, onAnswer?: (answer: AlarmAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    alarm: AlarmModule
  }
}
