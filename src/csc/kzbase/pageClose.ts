import { kzact } from './kzact'
import { kzBroad } from './kzBroad'

/**
 * Closes an inspection page once: a second tap on its back arrow or key while it is closing does nothing.
 * The page's own channels are shut first, so no message reaches a page on its way out.
 */
export function createPageClose(...channels: string[]) {
  let closed = false
  return {
    get closed(): boolean {
      return closed
    },
    close(): void {
      if (closed) return
      closed = true
      for (const name of channels) kzBroad.closeMessage(name)
      kzact.closeWin()
    },
  }
}
