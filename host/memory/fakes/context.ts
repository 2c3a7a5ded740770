import type { AnswerScheduler } from '../scheduler'
import type { CallRecorder } from '../recorder'

/** What every fake module shares: the call record and the answer scheduler. */
export interface FakeContext {
  recorder: CallRecorder
  scheduler: AnswerScheduler
}
