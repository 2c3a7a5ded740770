import type { ServiceTimeAnswer, ServiceTimeRequest, TimeToolModule } from '../../contract'
import { formatServerTime, parseServerTime } from '../../shared/server-time'
import type { FakeContext } from './context'

/**
 * The server's clock, under the test's control: it follows the real clock
 * until `set` fixes it, then moves only with `advance`.
 */
export class FakeTimeTool implements TimeToolModule {
  private fixed?: number

  constructor(private readonly ctx: FakeContext) {}

  /** the server time in ms */
  get now(): number {
    return this.fixed ?? Date.now()
  }

  /** Fixes the clock at a time stamp or a "yyyy-MM-dd HH:mm:ss" text of UTC+8. */
  set(time: number | string): void {
    const stamp = typeof time === 'number' ? time : parseServerTime(time)
    if (stamp === null) throw new Error(`memory host: not a server time: ${time}`)
    this.fixed = stamp
  }

  advance(ms: number): void {
    this.fixed = this.now + ms
  }

  getServiceTime(request: ServiceTimeRequest, onAnswer: (answer: ServiceTimeAnswer) => void): void {
    this.ctx.recorder.record('timeTool', 'getServiceTime', [request])
    const now = this.now
    const answer: ServiceTimeAnswer = { result: 'success', data: request?.isFormat ? formatServerTime(now) : now }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }

  parseTimeArray(texts: string[], onAnswer: (stamps: Array<number | null>) => void): void {
    this.ctx.recorder.record('timeTool', 'parseTimeArray', [texts])
    const stamps = (Array.isArray(texts) ? texts : []).map((text) => parseServerTime(text))
    this.ctx.scheduler.deliver(() => onAnswer(stamps))
  }
}
