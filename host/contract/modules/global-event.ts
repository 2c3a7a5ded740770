/**
 * Global host events a page can subscribe to. `backpress`: the back key, heard by the page that owns
 * the screen (the top page, not the pages it embeds); `viewappear`: the page is on screen again, after
 * the page above it left or, for an embedded page, when its tab is shown again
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
