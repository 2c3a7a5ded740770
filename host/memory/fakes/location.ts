/*
 * Answers where the handset is and keeps the position tracks a page has started. The first fake
 * reports whatever `position` holds at the time of the call; the second gives each accepted track
 * an id, which the page needs later to remove it. Both settle their answer during the call and
 * leave only the callback to the scheduler.
 */
import type { BdLocBusinessAnswer, BdLocBusinessModule, BdLocBusinessOptions, BdLocation, BdLocModule } from '../../contract'
import type { FakeContext } from './context'

/** The last known position: `position` (undefined: no fix, an answer without coordinates). */
export class FakeBdLoc implements BdLocModule {
  position?: { latitude: number; longitude: number; radius?: number } = { latitude: 31.2304, longitude: 121.4737, radius: 15 }

  constructor(private readonly ctx: FakeContext) {}

  getLastLoc(onAnswer: (answer: BdLocation) => void): void {
    this.ctx.recorder.record('bdLoc', 'getLastLoc', [])
    // Spreading copies the fix and stamps it with the current time, so moving `position`
    // afterwards does not alter an answer under way. Without a fix the time is left out as well.
    const answer: BdLocation = this.position ? { ...this.position, time: Date.now() } : {}
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}

/** Position tracks by listener id; `refuseNext` makes the next registration fail. */
export class FakeBdLocBusiness implements BdLocBusinessModule {
  readonly tracks = new Map<string, BdLocBusinessOptions>()
  /**
   * The text set here becomes the `msg` of the refusal.
   */
  refuseNext?: string
  private nextId = 1

  constructor(private readonly ctx: FakeContext) {}

  addBDLocBusiness(options: BdLocBusinessOptions, onAnswer: (answer: BdLocBusinessAnswer) => void): void {
    this.ctx.recorder.record('bdLocBusiness', 'addBDLocBusiness', [options])
    let answer: BdLocBusinessAnswer
    if (this.refuseNext !== undefined) {
      answer = { result: 'failed', msg: this.refuseNext }
      // Cleared after use, so one registration is refused. The id counter does not move for it: on
      // a new fake the refused call stores nothing and the next one gets track-1.
      this.refuseNext = undefined
    } else {
      const id = `track-${this.nextId++}`
      this.tracks.set(id, { ...options })
      answer = { result: 'success', data: id, msg: '' }
    }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }

  removeBDLocBusiness(listenerId: string, onAnswer?: (answer: BdLocBusinessAnswer) => void): void {
    this.ctx.recorder.record('bdLocBusiness', 'removeBDLocBusiness', [listenerId])
    // `delete` tells whether the id was there, so removing the same track twice answers success
    // and then failed.
    const removed = this.tracks.delete(listenerId)
    const answer: BdLocBusinessAnswer = removed ? { result: 'success', data: listenerId } : { result: 'failed', msg: '没有此定位任务' }
    if (onAnswer) this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}
