import { createPageLife, type PageLife } from '@/common/uitls/pageLife'
import { kzact } from './kzact'
import { kzBroad } from './kzBroad'

interface PageCloseOptions {
  /** the page's own channels, shut first so no message reaches a page on its way out */
  channels?: readonly string[]
  /** what the page does last as it leaves (an answer to post, letting go of its sign-off listener, a device, a store entry) */
  beforeClosing?: () => void
}

/** Closes an inspection page once: a second tap on its back arrow or key while it is closing does nothing. */
export function createPageClose({ channels = [], beforeClosing }: PageCloseOptions = {}): PageLife {
  return createPageLife(() => {
    for (const name of channels) kzBroad.closeMessage(name)
    beforeClosing?.()
    kzact.closeWin()
  })
}
