/**
 * Global host events a page can subscribe to. `backpress`: the back key;
 * `viewappear`: the page (or the page embedding it) is on screen again after the page above it left
 */
export type GlobalEventName = 'backpress' | 'viewappear'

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
