/** Where one `backpress` subscription lives: the frame window, its token there and its stack page. */
export interface BackSubscription<W> {
  target: W
  token: number
  pageId: number
}

/**
 * The back key's routing: subscriptions are kept in the order they were made,
 * across a page and its embedded pages; a press goes to every subscription of
 * the top page in that order, or pops the page when it has none.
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

  /** What a press does for the top page: the subscribers to notify, in order, or "pop". */
  route(topPageId: number): Array<BackSubscription<W>> | 'pop' {
    const subscribers = this.subscriptions.filter((entry) => entry.pageId === topPageId)
    return subscribers.length > 0 ? subscribers : 'pop'
  }
}
