/**
 * A page's life until it closes. `close` runs the page's leave once, however often it is called, and an
 * answer handed through `whileOpen` is dropped once the page has closed: a request, a device or a dialog may
 * still answer a page on its way out, and its answer must change nothing there.
 */
export interface PageLife {
  readonly closed: boolean
  close(): void
  whileOpen<A extends unknown[]>(answer: (...args: A) => void): (...args: A) => void
}

export function createPageLife(leave: () => void): PageLife {
  let closed = false
  return {
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      closed = true
      leave()
    },
    whileOpen(answer) {
      return (...args) => {
        if (!closed) answer(...args)
      }
    },
  }
}
