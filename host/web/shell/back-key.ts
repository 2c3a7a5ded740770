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
