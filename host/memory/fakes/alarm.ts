/*
 * Keeps stranding alarms in a map keyed by module code, which a test can inspect through `armed`.
 * Adding checks the registration and stores it only when it passes, and removing deletes by the
 * same code. Both record the call before acting and answer through the scheduler when a callback
 * is given.
 */
import type { AlarmAnswer, AlarmModule, StrandAlarmRegistration } from '../../contract'
import type { FakeContext } from './context'

/** The armed stranding alarms by module code; a new registration replaces the module's old one. */
export class FakeAlarm implements AlarmModule {
  readonly armed = new Map<string, StrandAlarmRegistration>()

  constructor(private readonly ctx: FakeContext) {}

  addStrandAlarmBusiness(registration: StrandAlarmRegistration, onAnswer?: (answer: AlarmAnswer) => void): void {
    this.ctx.recorder.record('alarm', 'addStrandAlarmBusiness', [registration])
    // Numeric text counts, so a warntime of "300" passes, while a missing one turns into NaN and
    // is refused like 0.
    const seconds = Number(registration?.warntime)
    const answer: AlarmAnswer =
      typeof registration?.module === 'string' && typeof registration.warnurl === 'string' && Number.isFinite(seconds) && seconds > 0
        ? { result: 'success', msg: '' }
        : { result: 'failed', msg: '报警参数有误' }
    // The map gets a shallow copy, so reassigning a field of the caller's object later leaves the
    // armed entry as it was.
    if (answer.result === 'success') this.armed.set(registration.module, { ...registration })
    if (onAnswer) this.ctx.scheduler.deliver(() => onAnswer(answer))
  }

  removeStrandAlarmBusiness(module: string, onAnswer?: (answer: AlarmAnswer) => void): void {
    this.ctx.recorder.record('alarm', 'removeStrandAlarmBusiness', [module])
    // Removing a code that was not armed changes nothing and still answers success.
    this.armed.delete(module)
    if (onAnswer) this.ctx.scheduler.deliver(() => onAnswer({ result: 'success', msg: '' }))
  }
}
