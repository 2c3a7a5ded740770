/*
 * Answers each device id request with the `androidId` held at the time of the call, recorded first
 * and delivered on a later tick through the scheduler.
 */
import type { AndroidIdAnswer, SysIDToolModule } from '../../contract'
import type { FakeContext } from './context'

export class FakeSysIDTool implements SysIDToolModule {
  androidId = 'memory-handset-0001'

  constructor(private readonly ctx: FakeContext) {}

  getAndroidID(onAnswer: (answer: AndroidIdAnswer) => void): void {
    this.ctx.recorder.record('sysIDTool', 'getAndroidID', [])
    const answer: AndroidIdAnswer = { result: 'success', data: this.androidId }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}
