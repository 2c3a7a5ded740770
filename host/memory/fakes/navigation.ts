/*
 * Follows page navigation, page events and scrolling without a real page stack. Navigation and
 * scroll requests are only noted for the test, and navigator callbacks are answered through the
 * scheduler. Events run the other way: pages subscribe, and the test fires them with `pressBack`
 * or `appear`, which call the listeners directly before returning.
 */
import type {
  DomModule,
  GlobalEventModule,
  GlobalEventName,
  NavigatorAnswer,
  NavigatorModule,
  NavigatorPush,
  ScrollOptions,
} from '../../contract'
import type { FakeContext } from './context'

/** Records the page stack operations; every push and pop succeeds. */
export class FakeNavigator implements NavigatorModule {
  readonly pushes: NavigatorPush[] = []
  pops = 0

  constructor(private readonly ctx: FakeContext) {}

  push(request: NavigatorPush, onAnswer?: (answer: NavigatorAnswer) => void): void {
    this.ctx.recorder.record('navigator', 'push', [request])
    this.pushes.push(request)
    if (onAnswer) this.ctx.scheduler.deliver(() => onAnswer({ result: 'success' }))
  }

  pop(request: { animated: string }, onAnswer?: (answer: NavigatorAnswer) => void): void {
    this.ctx.recorder.record('navigator', 'pop', [request])
    this.pops++
    if (onAnswer) this.ctx.scheduler.deliver(() => onAnswer({ result: 'success' }))
  }

  close(request: { animated: string }, onAnswer?: (answer: NavigatorAnswer) => void): void {
    this.ctx.recorder.record('navigator', 'close', [request])
    // Closing counts as a pop, so one `pop` and one `close` give 2; the call record tells them
    // apart.
    this.pops++
    if (onAnswer) this.ctx.scheduler.deliver(() => onAnswer({ result: 'success' }))
  }
}

/** The back key: `pressBack` runs the subscribers in subscription order. */
export class FakeGlobalEvent implements GlobalEventModule {
  /**
   * Both event kinds share this list and duplicates are kept, so a listener added twice runs
   * twice.
   */
  private listeners: Array<{ name: GlobalEventName; listener: () => void }> = []

  constructor(private readonly ctx: FakeContext) {}

  addEventListener(name: GlobalEventName, listener: () => void): void {
    // Only the event name is recorded, not the listener function.
    this.ctx.recorder.record('globalEvent', 'addEventListener', [name])
    this.listeners.push({ name, listener })
  }

  removeEventListener(name: GlobalEventName, listener: () => void): void {
    this.ctx.recorder.record('globalEvent', 'removeEventListener', [name])
    // An entry goes only when name and function both match, and then all its duplicates go too.
    // The caller must pass the same function it subscribed; an equal-looking new arrow function
    // removes nothing.
    this.listeners = this.listeners.filter((entry) => entry.name !== name || entry.listener !== listener)
  }

  get backpressListeners(): number {
    return this.listeners.filter((entry) => entry.name === 'backpress').length
  }

  pressBack(): void {
    // Looping over a copy fixes the set of listeners for this press: one added by a listener waits
    // for the next press, and one removed midway still runs this time.
    for (const entry of [...this.listeners]) if (entry.name === 'backpress') entry.listener()
  }

  /** The page is on screen again (the page above it left). */
  appear(): void {
    for (const entry of [...this.listeners]) if (entry.name === 'viewappear') entry.listener()
  }
}

export class FakeDom implements DomModule {
  readonly scrolls: Array<{ element: Element; options?: ScrollOptions }> = []

  constructor(private readonly ctx: FakeContext) {}

  scrollToElement(element: Element, options?: ScrollOptions): void {
    this.ctx.recorder.record('dom', 'scrollToElement', [element, options])
    // Keeps the element itself, so a test can compare it by identity; `options` is undefined when
    // the caller gave none.
    this.scrolls.push({ element, options })
  }
}
