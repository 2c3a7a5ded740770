/*
 * Answers a step request with a count or a scripted failure, chosen when the call is made and
 * delivered on a later tick. The start time is recorded but does not affect the count.
 */
import type { StepCountAnswer, TodayStepModule } from '../../contract'
import type { FakeContext } from './context'

/** The step counter: `steps`, or the failure text `failure` when set. */
export class FakeTodayStep implements TodayStepModule {
  steps = 0
  failure?: string

  constructor(private readonly ctx: FakeContext) {}

  getStepCounterFromTimeStr(since: string, onAnswer: (answer: StepCountAnswer) => void): void {
    this.ctx.recorder.record('todayStep', 'getStepCounterFromTimeStr', [since])
    // Compared with undefined, so an empty failure text still answers "failed".
    const answer: StepCountAnswer = this.failure !== undefined ? { status: 'failed', msg: this.failure } : { status: 'success', data: this.steps }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}
