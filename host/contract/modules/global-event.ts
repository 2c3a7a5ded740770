/** Global host events a page can subscribe to. */
export type GlobalEventName = 'backpress'

export interface GlobalEventModule {
  /** subscribers run in the order in which they subscribed */
  addEventListener(name: GlobalEventName, listener: () => void): void
  removeEventListener(name: GlobalEventName, listener: () => void): void
}

declare module '../host-modules' {
  interface HostModules {
    globalEvent: GlobalEventModule
  }
}
