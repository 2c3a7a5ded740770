import type { NfcEnableAnswer, NfcReadAnswer, NfcReaderModule } from '../../contract'
import { AnswerQueue } from './answer-queue'
import type { FakeContext } from './context'

/**
 * NFC with a hand to hold cards: `tap` answers the armed read; scripted
 * `reads` answer reads at once. A stopped read answers nothing.
 */
export class FakeNfcReader implements NfcReaderModule {
  enabled = true
  readonly reads = new AnswerQueue<NfcReadAnswer | undefined>()
  private armed?: (answer: NfcReadAnswer) => void

  constructor(private readonly ctx: FakeContext) {}

  get isReading(): boolean {
    return this.armed !== undefined
  }

  isNFCEnable(onAnswer: (answer: NfcEnableAnswer) => void): void {
    this.ctx.recorder.record('nfcReader', 'isNFCEnable', [])
    const answer: NfcEnableAnswer = this.enabled ? { result: 'success', msg: 'NFC已开启' } : { result: 'failed', msg: 'NFC未开启' }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }

  read(onAnswer: (answer: NfcReadAnswer) => void): void {
    this.ctx.recorder.record('nfcReader', 'read', [])
    const scripted = this.reads.take(undefined)
    if (scripted) {
      this.ctx.scheduler.deliver(() => onAnswer(scripted))
      return
    }
    this.armed = onAnswer
  }

  stop(): void {
    this.ctx.recorder.record('nfcReader', 'stop', [])
    this.armed = undefined
  }

  /** A card held to the handset: the armed read answers its id; without one nothing happens. */
  tap(cardId: string): boolean {
    return this.answerArmed({ result: 'success', data: cardId, msg: '读卡成功' })
  }

  /** The armed read fails ("failed") or is cancelled by the user (any other result). */
  failRead(result: 'failed' | 'cancel' = 'failed', msg = result === 'failed' ? '读卡失败' : '取消读卡'): boolean {
    return this.answerArmed({ result, msg })
  }

  private answerArmed(answer: NfcReadAnswer): boolean {
    const onAnswer = this.armed
    if (!onAnswer) return false
    this.armed = undefined
    this.ctx.scheduler.deliver(() => onAnswer(answer))
    return true
  }
}
