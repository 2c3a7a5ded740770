/**
 * Delivers host answers on a later tick, as a real host does, and lets a test
 * run every pending delivery without waiting on timers (fake timers included).
 */
export class AnswerScheduler {
  private queue: Array<() => void> = []
  private scheduled = false
  private held = new Set<Promise<unknown>>()

  deliver(answer: () => void): void {
    this.queue.push(answer)
    if (!this.scheduled) {
      this.scheduled = true
      Promise.resolve().then(() => this.drain())
    }
  }

  /** Work that answers later (a database call); `settle` waits for it too. */
  hold(work: Promise<unknown>): void {
    this.held.add(work)
    void work.finally(() => this.held.delete(work)).catch(() => undefined)
  }

  get pending(): number {
    return this.queue.length
  }

  /** Runs queued answers, and those they queue in turn, until none is left. */
  async settle(maxRounds = 1000): Promise<void> {
    for (let round = 0; round < maxRounds; round++) {
      await Promise.resolve()
      if (this.held.size > 0) {
        await Promise.allSettled([...this.held])
        continue
      }
      if (this.queue.length === 0) return
      this.drain()
    }
    throw new Error('memory host: answers keep queueing more answers; is a page looping?')
  }

  private drain(): void {
    this.scheduled = false
    while (this.queue.length > 0) this.queue.shift()!()
  }
}
