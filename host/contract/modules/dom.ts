export interface ScrollOptions {
  /** distance kept above the element, in layout units */
  offset?: number
  animated?: boolean
}

export interface DomModule {
  scrollToElement(element: Element, options?: ScrollOptions): void
}

declare module '../host-modules' {
  interface HostModules {
    dom: DomModule
  }
}
