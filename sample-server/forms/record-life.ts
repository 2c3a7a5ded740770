import { own, textOf } from '../values'

/**
 * The life of a record of a function that has states: for each state, the steps it offers, who may take each,
 * the states a step leads to and who the next step waits for. The card's buttons, the list's long-press
 * actions, every operation's refusal and the state fields that move together are read from one such table.
 */

/**
 * Who may take a step: the record's maker, the handler of its waiting flow step, the one who sent it there, the
 * people who take part in it (a work ticket's manager and those named to sign its nodes), or the people a field
 * of the record names (user ids, comma-separated).
 */
export type Holder = 'anyone' | 'maker' | 'waiting' | 'sender' | 'parties' | { named: string }

/**
 * Who the record waits for after a step: the people the step chose, the people who handled the flow node it
 * returns to, its maker, or the people a field names (the maker where it names nobody).
 */
export type Waiter = 'chosen' | 'handlers' | 'maker' | { named: string; orMaker: true }

export interface LifeStep {
  /** the button that offers the step (a flow's show button for its steps) */
  code: string
  /** who may take it; anyone of them */
  by: Holder[]
  /** the states it may lead to; none: the record stays in its state */
  to?: string[]
  /** the step removes the record */
  removes?: true
  /** who the next state waits for */
  waitsFor?: Waiter
  /** offered only on a record this holds for */
  when?: (vo: Record<string, unknown>) => boolean
}

export interface LifeState {
  /** the values of the record's state fields in this state, written together as the record enters it */
  fields: Record<string, string>
  steps: LifeStep[]
  /** the list a record in this state is shown in, where the function keeps one list per stage */
  list?: string
}

export interface RecordLife {
  /** the state a new record starts in */
  start: string
  states: Record<string, LifeState>
  /** the state of a record, when its fields alone do not tell it (several values meaning one state) */
  stateOf?: (vo: Record<string, unknown>) => string
  /** the refusal of a step outside the states that offer it, where the function words its own */
  refusedOutside?: Record<string, string>
  /** a list of work waiting for one person: the state the work waits in and the field naming that person (a user id), so each user lists only their own */
  listedTo?: { state: string; named: string }
}

/** The state a record is in: the first whose state fields it holds. */
export function stateOf(life: RecordLife, vo: Record<string, unknown>): string | undefined {
  if (life.stateOf) return life.stateOf(vo)
  return Object.entries(life.states).find(([, state]) => Object.entries(state.fields).every(([field, value]) => textOf(vo[field]) === value))?.[0]
}

/** The steps the record's state offers it, whoever takes them. */
export function stepsOf(life: RecordLife, vo: Record<string, unknown>): LifeStep[] {
  const state = own(life.states, stateOf(life, vo) ?? '')
  return (state?.steps ?? []).filter((step) => step.when?.(vo) ?? true)
}

/** The state fields a new record starts with (none for a function without a life). */
export function startFields(life: RecordLife | undefined): Record<string, string> {
  return life ? { ...own(life.states, life.start)?.fields } : {}
}

/** Moves the record into a state: every state field at once, so fields that belong together never part. */
export function enterState(life: RecordLife, vo: Record<string, unknown>, state: string): void {
  const entered = own(life.states, state)
  if (!entered) throw new Error(`no state ${state} in the record's life`)
  Object.assign(vo, entered.fields)
}

/** Moves the record on to the state the step of its state leads to first; a step that leads nowhere leaves it. */
export function enterStepTarget(life: RecordLife | undefined, vo: Record<string, unknown>, code: string): void {
  const next = life && stepIn(life, vo, code)?.to?.[0]
  if (life && next) enterState(life, vo, next)
}

/** Whether a state offers no step that leads anywhere: the record's life has ended there. */
export function isEnd(life: RecordLife, state: string): boolean {
  return (own(life.states, state)?.steps ?? []).every((step) => !step.removes && (step.to ?? []).every((next) => next === state))
}

/** The step of the record's state offered by a button, if the state offers it. */
export function stepIn(life: RecordLife, vo: Record<string, unknown>, code: string): LifeStep | undefined {
  return stepsOf(life, vo).find((step) => step.code === code)
}
