import type { AnswerScheduler } from './scheduler'

export interface PostedMessage {
  channel: string
  data: unknown
}

type Listener = (event: MessageEvent) => void

/**
 * Broadcast channels between simulated pages: a message reaches every other
 * open channel of the same name on a later tick, as the browser's does. Every
 * post is recorded, so a test sees what a page answered.
 */
export class ChannelHub {
  readonly posted: PostedMessage[] = []
  private open = new Set<MemoryBroadcastChannel>()

  constructor(private readonly scheduler: AnswerScheduler) {}

  /** The `BroadcastChannel` constructor pages get while this hub is installed. */
  constructorForPages(): typeof BroadcastChannel {
    const open = (name: string) => new MemoryBroadcastChannel(name, this)
    return function PageBroadcastChannel(name: string) {
      return open(name)
    } as unknown as typeof BroadcastChannel
  }

  /** A channel end held by "another page" of the test. */
  openOther(name: string): MemoryBroadcastChannel {
    return new MemoryBroadcastChannel(name, this)
  }

  /** Posts from another page to every open channel of that name. */
  postFromOtherPage(name: string, data: unknown): void {
    const sender = this.openOther(name)
    sender.postMessage(data)
    sender.close()
  }

  messagesOn(name: string): unknown[] {
    return this.posted.filter((message) => message.channel === name).map((message) => message.data)
  }

  /** Names of the channels pages hold open now. */
  get openNames(): string[] {
    return [...this.open].map((channel) => channel.name)
  }

  join(channel: MemoryBroadcastChannel): void {
    this.open.add(channel)
  }

  leave(channel: MemoryBroadcastChannel): void {
    this.open.delete(channel)
  }

  broadcast(sender: MemoryBroadcastChannel, data: unknown): void {
    this.posted.push({ channel: sender.name, data })
    const copy = structuredClone(data)
    for (const channel of this.open) {
      if (channel !== sender && channel.name === sender.name) this.scheduler.deliver(() => channel.receive(copy))
    }
  }
}

export class MemoryBroadcastChannel {
  onmessage: Listener | null = null
  private listeners = new Set<Listener>()
  private closed = false

  constructor(readonly name: string, private readonly hub: ChannelHub) {
    hub.join(this)
  }

  postMessage(data: unknown): void {
    if (this.closed) throw new Error(`BroadcastChannel "${this.name}" is closed`)
    this.hub.broadcast(this, data)
  }

  addEventListener(type: string, listener: Listener): void {
    if (type === 'message') this.listeners.add(listener)
  }

  removeEventListener(type: string, listener: Listener): void {
    if (type === 'message') this.listeners.delete(listener)
  }

  close(): void {
    this.closed = true
    this.hub.leave(this)
  }

  receive(data: unknown): void {
    if (this.closed) return
    const event = { data } as MessageEvent
    this.onmessage?.(event)
    for (const listener of this.listeners) listener(event)
  }
}
