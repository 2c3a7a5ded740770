/*
 * Answers storage calls from a Map, so tests can read and script what a page keeps. Each module
 * call is recorded first and changes the map at once, while its answer goes through the context's
 * scheduler and arrives on a later tick. Keys marked as failing leave the map untouched and turn
 * the answer into a failure; the mark is read when the call is made, not when the answer arrives.
 */
import { STORAGE_NO_VALUE, type StorageAnswer, type StorageModule } from '../../contract'
import type { FakeContext } from './context'

/** The host store as an ordered in-memory map; failures can be scripted per key. */
export class FakeStorage implements StorageModule {
  readonly data = new Map<string, string>()
  private failing = new Set<string>()

  constructor(private readonly ctx: FakeContext) {}

  /** Every later operation on the key answers "failed". */
  failOn(key: string): void {
    this.failing.add(key)
  }

  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this.data.set(key, value)
  }

  setItem(key: string, value: string, onAnswer?: (answer: StorageAnswer) => void): void {
    this.ctx.recorder.record('storage', 'setItem', [key, value])
    // String() turns a number passed by untyped page code into text, while the recorder keeps the
    // value as given.
    if (!this.failing.has(key)) this.data.set(key, String(value))
    this.reply(key, '', onAnswer)
  }

  getItem(key: string, onAnswer: (answer: StorageAnswer) => void): void {
    this.ctx.recorder.record('storage', 'getItem', [key])
    // A key scripted to fail skips this branch even when absent, so it answers "storage failure"
    // and not the no-value marker.
    if (!this.failing.has(key) && !this.data.has(key)) {
      this.ctx.scheduler.deliver(() => onAnswer({ result: 'failed', data: STORAGE_NO_VALUE }))
      return
    }
    this.reply(key, this.data.get(key) ?? '', onAnswer)
  }

  removeItem(key: string, onAnswer?: (answer: StorageAnswer) => void): void {
    this.ctx.recorder.record('storage', 'removeItem', [key])
    if (!this.failing.has(key)) this.data.delete(key)
    this.reply(key, '', onAnswer)
  }

  length(onAnswer: (answer: StorageAnswer) => void): void {
    this.ctx.recorder.record('storage', 'length', [])
    // The size is read at delivery, so a setItem made after this call but before the tick is
    // counted.
    this.ctx.scheduler.deliver(() => onAnswer({ result: 'success', data: String(this.data.size) }))
  }

  getAllKeys(onAnswer: (answer: StorageAnswer) => void): void {
    this.ctx.recorder.record('storage', 'getAllKeys', [])
    this.ctx.scheduler.deliver(() => onAnswer({ result: 'success', data: JSON.stringify([...this.data.keys()]) }))
  }

  private reply(key: string, data: string, onAnswer?: (answer: StorageAnswer) => void): void {
    if (!onAnswer) return
    const answer: StorageAnswer = this.failing.has(key) ? { result: 'failed', data: 'storage failure' } : { result: 'success', data }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}
