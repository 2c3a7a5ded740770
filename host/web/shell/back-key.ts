/** Where one `backpress` subscription lives: the frame window, its token there and its stack page. */
export interface BackSubscription<W> {
  target: W
  token: number
  pageId: number
}

/**
 * The back key's routing, the one place that decides who hears a press. The page that owns the screen
 * is the outermost frame of the top page: a press goes to its subscriptions, in the order they were
 * made, or pops the page when it has none. Embedded pages keep their subscriptions (they take the key
 * when the same page is opened on its own) but never hear a press while embedded: their owner leaves
 * for them, asking them first where they hold edits, so one press never closes two pages.
 */
export class BackKeyRouter<W> {
  private subscriptions: Array<BackSubscription<W>> = []

  subscribe(subscription: BackSubscription<W>): void {
    this.subscriptions.push(subscription)
  }

  unsubscribe(target: W, token: number): void {
    this.subscriptions = this.subscriptions.filter((entry) => entry.target !== target || entry.token !== token)
  }

  /** Forgets every subscription of a page that left the stack. */
  dropPage(pageId: number): void {
    this.subscriptions = this.subscriptions.filter((entry) => entry.pageId !== pageId)
  }

  clear(): void {
    this.subscriptions = []
  }

  /** What a press does for the top page whose own frame is `screenOwner`: the subscribers to notify, in order, or "pop". */
  route(topPageId: number, screenOwner: W | undefined): Array<BackSubscription<W>> | 'pop' {
    const subscribers = this.subscriptions.filter((entry) => entry.pageId === topPageId && entry.target === screenOwner)
    return subscribers.length > 0 ? subscribers : 'pop'
  }
}

/**
 * The wait for a page's reaction to a press handed to its subscribers: until the page leaves or shows an
 * overlay, a second press for the same page goes nowhere (its handler is still closing it, and would close the
 * page beneath). The wait ends by itself after its bound, for a page that ignores the key.
 */
export class PressWait {
  private handed: { pageId: number; at: number } | undefined

  constructor(
    private readonly boundMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** True when a press may go to the page's subscribers; the wait for its reaction begins then. */
  mayHand(pageId: number): boolean {
    const at = this.now()
    if (this.handed?.pageId === pageId && at - this.handed.at < this.boundMs) return false
    this.handed = { pageId, at }
    return true
  }

  /** The page reacted (it asked, or offered a choice): the next press goes to it again. */
  reacted(): void {
    this.handed = undefined
  }
}
