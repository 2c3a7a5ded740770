import { isEnd, stateOf, stepIn, type Holder, type LifeState, type LifeStep, type RecordLife } from '../forms/record-life'
import { MAKER_FIELD } from '../forms/flow-history'
import type { SessionUser } from '../routes'
import { text, textOf } from '../values'
import { ENDED_REFUSAL, partiesOf, type TicketHead, type TicketRecord } from './ticket-rules'

/**
 * A work permit's life, as a record life: a ticket is filled in on its application, submitted with it,
 * confirmed on site step by step, worked (with its in-job operations) and ended. Each stage names the list it
 * is shown in, the actions it offers, who may take each and the stage an action leads to. The offers, the
 * lists and every refusal of a ticket's actions read this table.
 */

export type TicketStage = 'draft' | 'filled' | 'confirm' | 'injob' | 'pause' | 'close' | 'cancel' | 'invalid' | 'withdraw'

/** What can be done to a ticket: its information, its confirmation steps, the hub's menu and the in-job sheet. */
export type TicketAction =
  | 'fill'
  | 'submit'
  | 'confirmStep'
  | 'withdraw'
  | 'invalid'
  | 'grant'
  | 'grantConfirm'
  | 'gasCheck'
  | 'ticketDelay'
  | 'getDutyShiftingDict'
  | 'checkElectric'
  | 'pause'
  | 'recover'
  | 'ticketCancel'
  | 'ticketClose'
  | 'ticketBrowse'

/** The three lists of the work-permit home, one per life stage. */
export type PermitList = 'apply' | 'confirm' | 'injob'

interface TicketStep extends LifeStep {
  code: TicketAction
  to?: TicketStage[]
}

interface StageLife extends LifeState {
  list: PermitList
  steps: TicketStep[]
}

const MAKER: Holder[] = ['maker']
const PARTIES: Holder[] = ['parties']
const BROWSE: TicketStep = { code: 'ticketBrowse', by: ['anyone'] }
// the grant itself names the one who confirms it
const GRANT_STEPS: TicketStep[] = [{ code: 'grant', by: PARTIES }, { code: 'grantConfirm', by: ['anyone'] }]

/** A stage's state fields: its status and the pause flag kept beside it, as the in-job list shows them. */
const fieldsOf = (status: string, paused = false) => ({ status, is_pause: paused ? '1' : '0' })
const ended = (status: TicketStage): StageLife => ({ fields: fieldsOf(status), list: 'injob', steps: [BROWSE] })

/** What a ticket in work offers, running or paused. */
const WORKED: TicketStep[] = [
  BROWSE,
  { code: 'fill', by: PARTIES },
  // the confirmation's records (its steps, sign-offs and photos) stay open to the parties while it is worked
  { code: 'confirmStep', by: PARTIES },
  { code: 'getDutyShiftingDict', by: PARTIES },
  { code: 'checkElectric', by: PARTIES },
  { code: 'invalid', by: PARTIES, to: ['invalid'] },
  ...GRANT_STEPS,
]

const STAGES: Record<TicketStage, StageLife> = {
  draft: { fields: fieldsOf('draft'), list: 'apply', steps: [{ code: 'fill', by: MAKER, to: ['filled'] }] },
  filled: { fields: fieldsOf('filled'), list: 'apply', steps: [{ code: 'fill', by: MAKER }, { code: 'submit', by: MAKER, to: ['confirm'] }] },
  confirm: {
    fields: fieldsOf('confirm'),
    list: 'confirm',
    steps: [
      { code: 'fill', by: PARTIES },
      // the last step signed puts the ticket in work
      { code: 'confirmStep', by: PARTIES, to: ['injob'] },
      { code: 'withdraw', by: PARTIES, to: ['withdraw'] },
      { code: 'invalid', by: PARTIES, to: ['invalid'] },
      ...GRANT_STEPS,
    ],
  },
  injob: {
    fields: fieldsOf('injob'),
    list: 'injob',
    steps: [
      ...WORKED,
      { code: 'gasCheck', by: PARTIES },
      { code: 'ticketDelay', by: PARTIES },
      { code: 'pause', by: PARTIES, to: ['pause'] },
      { code: 'ticketCancel', by: PARTIES, to: ['cancel'] },
      { code: 'ticketClose', by: PARTIES, to: ['close'] },
    ],
  },
  pause: { fields: fieldsOf('injob', true), list: 'injob', steps: [...WORKED, { code: 'recover', by: PARTIES, to: ['injob'] }] },
  close: ended('close'),
  cancel: ended('cancel'),
  invalid: ended('invalid'),
  withdraw: ended('withdraw'),
}

const isStage = (status: string): status is TicketStage => Object.hasOwn(STAGES, status)

/** A pause is the head's flag beside its status `injob`; a ticket with no head yet was never filled in. */
function stageOfHead(vo: Record<string, unknown>): TicketStage {
  const status = text(vo.status)
  const stage = isStage(status) ? status : 'draft'
  return stage === 'injob' && textOf(vo.is_pause) === '1' ? 'pause' : stage
}

export const TICKET_LIFE: RecordLife = { start: 'draft', states: STAGES, stateOf: stageOfHead }

/** The in-job sheet's operations, in the sheet's order. */
export const SHEET_OPERATIONS: TicketAction[] = [
  'gasCheck',
  'ticketDelay',
  'getDutyShiftingDict',
  'checkElectric',
  'pause',
  'recover',
  'ticketCancel',
  'ticketClose',
  'ticketBrowse',
]

/** The stage a ticket's head is at. */
export function stageOf(vo: TicketHead | undefined): TicketStage {
  return stateOf(TICKET_LIFE, vo ?? {}) as TicketStage
}

export const isEnded = (stage: TicketStage) => isEnd(TICKET_LIFE, stage)

/** The list a ticket at the stage is shown in. */
export const listOfStage = (stage: TicketStage): PermitList => STAGES[stage].list

/** The status and pause flag a head keeps for a stage. */
export function headFor(stage: TicketStage): { status: string; is_pause: number } {
  const { status, is_pause } = STAGES[stage].fields
  return { status, is_pause: Number(is_pause) }
}

const NOT_NOW = '作业票当前状态不能执行此操作'
const REFUSED_TO: Partial<Record<string, string>> = {
  maker: '只有作业申请的填报人可以操作',
  parties: '您不是该作业票的签字人，不能操作',
}

/** Whether the user holds the part in the ticket: a ticket keeps no flow of its own, so only these parts count. */
function holds(holder: Holder, ticket: TicketRecord | undefined, user: Pick<SessionUser, 'userid'>): boolean {
  if (holder === 'anyone') return true
  if (holder === 'maker') return text(ticket?.vo[MAKER_FIELD]) === user.userid
  return holder === 'parties' && ticket !== undefined && partiesOf(ticket).includes(user.userid)
}

const stepOf = (vo: TicketHead | undefined, action: TicketAction) => stepIn(TICKET_LIFE, vo ?? {}, action) as TicketStep | undefined

/** Why the ticket's stage does not offer the action to anyone (undefined: it does); an ended ticket says so. */
export function stageRefusal(vo: TicketHead | undefined, action: TicketAction): string | undefined {
  if (stepOf(vo, action)) return undefined
  return isEnded(stageOf(vo)) ? ENDED_REFUSAL : NOT_NOW
}

/** Why the ticket does not offer the action to the user now (undefined: it does). */
export function ticketRefusal(ticket: TicketRecord | undefined, action: TicketAction, user: Pick<SessionUser, 'userid'>): string | undefined {
  const step = stepOf(ticket?.vo, action)
  if (!step) return stageRefusal(ticket?.vo, action)
  return step.by.some((holder) => holds(holder, ticket, user)) ? undefined : (REFUSED_TO[String(step.by[0])] ?? NOT_NOW)
}

/** The in-job sheet's operations the ticket offers at its stage, whoever asks. */
export function sheetOperations(vo: TicketHead | undefined): TicketAction[] {
  return SHEET_OPERATIONS.filter((action) => stepOf(vo, action) !== undefined)
}

/** The stage the action leads to from the ticket's stage (the stage itself when it stays). */
export function nextStage(vo: TicketHead | undefined, action: TicketAction): TicketStage {
  return stepOf(vo, action)?.to?.[0] ?? stageOf(vo)
}

/** The in-job operations' own sign-off groups; every other group signs a step of the field confirmation. */
const GROUP_ACTIONS: Record<string, TicketAction> = {
  cancel: 'ticketCancel',
  close: 'ticketClose',
  pause: 'pause',
  recover: 'recover',
  delay: 'ticketDelay',
  invalid: 'invalid',
  ElectricCheck: 'checkElectric',
}

/** The action a sign-off of the group takes: a gas test of a ticket past its confirmation is its re-test. */
export function groupAction(group: string, vo: TicketHead | undefined): TicketAction {
  const own = Object.hasOwn(GROUP_ACTIONS, group) ? GROUP_ACTIONS[group] : undefined
  if (own) return own
  return group === 'gas' && stageOf(vo) !== 'confirm' ? 'gasCheck' : 'confirmStep'
}
