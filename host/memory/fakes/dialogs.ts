/*
 * Stands in for what the user sees and answers on screen: toasts, alerts, the busy indicator,
 * action sheets, and date and person pickers. Calls that only display something are kept in lists
 * or a flag for the test to read. Calls that ask something take the next queued choice right away,
 * or a default, and deliver it through the scheduler, so choices must be queued before the page
 * asks.
 */
import type {
  ActionSheetAnswer,
  ActionSheetModule,
  ActionSheetOptions,
  AlertAnswer,
  AlertOptions,
  DatePickerOptions,
  DateWindowModule,
  DismissNotice,
  OrgRecord,
  PersonRecord,
  PersonSelectorModule,
  PersonSelectorOptions,
  ProgressOptions,
  SelectorAnswer,
  ToastModule,
  ToastOptions,
  UiKitModule,
} from '../../contract'
import { AnswerQueue } from './answer-queue'
import type { FakeContext } from './context'

export class FakeToast implements ToastModule {
  readonly shown: ToastOptions[] = []

  constructor(private readonly ctx: FakeContext) {}

  /** the texts shown, oldest first */
  get texts(): string[] {
    // The list is built anew on each read, so changing it does not touch `shown`.
    return this.shown.map((toast) => toast.message)
  }

  show(options: ToastOptions): void {
    this.ctx.recorder.record('toast', 'show', [options])
    // The options object itself is kept, so a field the caller changes afterwards is seen changed
    // here too.
    this.shown.push(options)
  }
}

/**
 * Dialogs, the busy indicator and notices. Alerts answer the scripted button
 * codes in turn (default "sure"); `busy` tells whether an indicator is up.
 */
export class FakeUiKit implements UiKitModule {
  readonly alertAnswers = new AnswerQueue<string>()
  readonly notices: Array<{ kind: 'success' | 'error'; text: unknown }> = []
  /**
   * One flag, not a counter: after two `progress` calls a single `dismiss` brings it back to
   * false.
   */
  busy = false

  constructor(private readonly ctx: FakeContext) {}

  alert(options: AlertOptions, onAnswer: (answer: AlertAnswer) => void): void {
    this.ctx.recorder.record('uiKit', 'alert', [options])
    // The code is passed on without checking it against the buttons in the options, so a script
    // must use a code the page under test knows.
    const code = this.alertAnswers.take('sure')
    this.ctx.scheduler.deliver(() => onAnswer({ code }))
  }

  progress(options: ProgressOptions): void {
    this.ctx.recorder.record('uiKit', 'progress', [options])
    this.busy = true
  }

  dismiss(notice?: DismissNotice): void {
    // A call without a notice is recorded with no arguments, which keeps it apart from one that
    // passed a notice.
    this.ctx.recorder.record('uiKit', 'dismiss', notice === undefined ? [] : [notice])
    this.busy = false
    // The notice joins the same list that `showSuccess` and `showFail` fill, so a test sees all
    // notices in order however they were raised.
    if (notice) this.notices.push({ kind: notice.type, text: notice.text })
  }

  showSuccess(text: unknown): void {
    this.ctx.recorder.record('uiKit', 'showSuccess', [text])
    // `busy` stays as it is here; only `dismiss` clears it.
    this.notices.push({ kind: 'success', text })
  }

  showFail(text: unknown): void {
    this.ctx.recorder.record('uiKit', 'showFail', [text])
    this.notices.push({ kind: 'error', text })
  }
}

/** Answers the scripted item index in turn; "cancel" (the default) dismisses the sheet. */
export class FakeActionSheet implements ActionSheetModule {
  readonly choices = new AnswerQueue<number | 'cancel'>()

  constructor(private readonly ctx: FakeContext) {}

  create(options: ActionSheetOptions, onAnswer: (answer: ActionSheetAnswer) => void): void {
    this.ctx.recorder.record('actionSheet', 'create', [options])
    const choice = this.choices.take('cancel')
    // The choice is an index into this call's items: with two items, 1 answers the second, while 5
    // finds nothing and is answered as a cancel.
    const item = choice === 'cancel' ? undefined : options.items[choice]
    const answer: ActionSheetAnswer = item ? { result: 'success', data: item } : { result: 'cancel' }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}

/** Answers the scripted date texts in turn; without one the picker never answers (cancelled). */
export class FakeDateWindow implements DateWindowModule {
  /**
   * Queuing undefined makes one picker stay silent between two that answer, which an empty queue
   * alone could not express.
   */
  readonly values = new AnswerQueue<string | undefined>()

  constructor(private readonly ctx: FakeContext) {}

  datePopWindowJs(options: DatePickerOptions, onAnswer: (value: string) => void): void {
    this.ctx.recorder.record('dateWindow', 'datePopWindowJs', [options])
    const value = this.values.take(undefined)
    if (value !== undefined) this.ctx.scheduler.deliver(() => onAnswer(value))
  }
}

/** Answers the scripted picks in turn; an empty pick by default. */
export class FakePersonSelector implements PersonSelectorModule {
  /**
   * The single and multiple person selectors share this queue, and the two org selectors share
   * `orgs`, so scripts are used up in call order across each pair.
   */
  readonly people = new AnswerQueue<PersonRecord[]>()
  readonly orgs = new AnswerQueue<OrgRecord[]>()

  constructor(private readonly ctx: FakeContext) {}

  openSinglePersonSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<PersonRecord>) => void): void {
    this.pick('openSinglePersonSlector', options, this.people, onAnswer)
  }

  openMultiPersonSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<PersonRecord>) => void): void {
    this.pick('openMultiPersonSlector', options, this.people, onAnswer)
  }

  openSingleOrgSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<OrgRecord>) => void): void {
    this.pick('openSingleOrgSlector', options, this.orgs, onAnswer)
  }

  openMultiOrgSlector(options: PersonSelectorOptions, onAnswer: (answer: SelectorAnswer<OrgRecord>) => void): void {
    this.pick('openMultiOrgSlector', options, this.orgs, onAnswer)
  }

  /**
   * Common path of the four selectors: the method name serves only the record, and the queue
   * decides the type of the answer. The list is handed on uncut, so a script for a single selector
   * should hold at most one record.
   */
  private pick<T>(method: string, options: PersonSelectorOptions, queue: AnswerQueue<T[]>, onAnswer: (answer: SelectorAnswer<T>) => void): void {
    this.ctx.recorder.record('personSelector', method, [options])
    const data = queue.take([])
    this.ctx.scheduler.deliver(() => onAnswer({ data }))
  }
}
