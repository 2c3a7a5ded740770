export interface CrashRecord {
  message: string
  [member: string]: unknown
}

/** The crash reporter: fire and forget. */
export interface BuglyModule {
  reportCrash(record: CrashRecord): void
}

declare module '../host-modules' {
  interface HostModules {
    bugly: BuglyModule
  }
}
