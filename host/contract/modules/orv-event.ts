export interface OrvEventModule {
  /** ends the user's login; the host returns to its login screen */
  logout(): void
}

declare module '../host-modules' {
  interface HostModules {
    orvEvent: OrvEventModule
  }
}
