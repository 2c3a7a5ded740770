import type { SessionUser } from '../routes'
import { text } from '../values'
import { ENDED_REFUSAL, partiesOf, type TicketHead, type TicketRecord } from './ticket-rules'

/**
 * A work permit's life, in one table: a ticket is filled in on its application, submitted with it, confirmed
 * on site step by step, worked (with its in-job operations) and ended. Each stage names the list it is shown
 * in, the actions it offers, who may take each and the stage an action leads to, and who the next step waits
 * for. The offers, the lists and every refusal of a ticket's actions read this table.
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

/** Who takes an action: the ticket's maker (its application's), anyone who takes part in it, or the addressee of a grant. */
export type TicketPart = 'maker' | 'parties' | 'grantee' | 'anyone'

interface Offer {
  who: TicketPart
  /** the stage the action leads to once it is complete; the ticket stays where it is when absent */
  next?: TicketStage
}

interface StageLife {
  list: PermitList
  offers: Partial<Record<TicketAction, Offer>>
  /** who the ticket waits for at this stage; nobody once it has ended */
  waitsFor: TicketPart | 'nobody'
}

const BROWSE: Partial<Record<TicketAction, Offer>> = { ticketBrowse: { who: 'anyone' } }
const ENDED: StageLife = { list: 'injob', offers: BROWSE, waitsFor: 'nobody' }
/** What a ticket in work offers, running or paused. */
const WORKED: Partial<Record<TicketAction, Offer>> = {
  ...BROWSE,
  fill: { who: 'parties' },
  // the confirmation's records (its steps, sign-offs and photos) stay open to the parties while it is worked
  confirmStep: { who: 'parties' },
  getDutyShiftingDict: { who: 'parties' },
  checkElectric: { who: 'parties' },
  invalid: { who: 'parties', next: 'invalid' },
  grant: { who: 'parties' },
  grantConfirm: { who: 'grantee' },
}

export const TICKET_LIFE: Record<TicketStage, StageLife> = {
  draft: { list: 'apply', offers: { fill: { who: 'maker', next: 'filled' } }, waitsFor: 'maker' },
  filled: { list: 'apply', offers: { fill: { who: 'maker' }, submit: { who: 'maker', next: 'confirm' } }, waitsFor: 'maker' },
  confirm: {
    list: 'confirm',
    offers: {
      fill: { who: 'parties' },
      // the last step signed puts the ticket in work
      confirmStep: { who: 'parties', next: 'injob' },
      withdraw: { who: 'parties', next: 'withdraw' },
      invalid: { who: 'parties', next: 'invalid' },
      grant: { who: 'parties' },
      grantConfirm: { who: 'grantee' },
    },
    waitsFor: 'parties',
  },
  injob: {
    list: 'injob',
    offers: {
      ...WORKED,
      gasCheck: { who: 'parties' },
      ticketDelay: { who: 'parties' },
      pause: { who: 'parties', next: 'pause' },
      ticketCancel: { who: 'parties', next: 'cancel' },
      ticketClose: { who: 'parties', next: 'close' },
    },
    waitsFor: 'parties',
  },
  pause: { list: 'injob', offers: { ...WORKED, recover: { who: 'parties', next: 'injob' } }, waitsFor: 'parties' },
  close: ENDED,
  cancel: ENDED,
  invalid: ENDED,
  withdraw: ENDED,
}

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

const STAGES = new Set(Object.keys(TICKET_LIFE))

/**
 * The stage a ticket's head is at. A pause is the head's flag, kept beside its status as the in-job list
 * shows it; a ticket with no head yet was never filled in.
 */
export function stageOf(vo: TicketHead | undefined): TicketStage {
  if (!vo) return 'draft'
  const status = text(vo.status)
  const stage = (STAGES.has(status) ? status : 'draft') as TicketStage
  return stage === 'injob' && (vo.is_pause === 1 || vo.is_pause === '1') ? 'pause' : stage
}

export const isEnded = (stage: TicketStage) => TICKET_LIFE[stage].waitsFor === 'nobody'

/** The status and pause flag a head keeps for a stage. */
export function headFor(stage: TicketStage): { status: string; is_pause: number } {
  return stage === 'pause' ? { status: 'injob', is_pause: 1 } : { status: stage, is_pause: 0 }
}

const NOT_NOW = '作业票当前状态不能执行此操作'
const REFUSED_TO: Record<Exclude<TicketPart, 'anyone'>, string> = {
  maker: '只有作业申请的填报人可以操作',
  parties: '您不是该作业票的签字人，不能操作',
  grantee: '只能确认授权给本人的记录',
}

/** The people who hold a part in the ticket. */
function holds(part: TicketPart, ticket: TicketRecord | undefined, user: Pick<SessionUser, 'userid'>, grantee?: string): boolean {
  switch (part) {
    case 'anyone':
      return true
    case 'maker':
      return text(ticket?.vo.created_by) === user.userid
    case 'parties':
      return ticket !== undefined && partiesOf(ticket).includes(user.userid)
    case 'grantee':
      return grantee === user.userid
  }
}

/** Why the ticket's stage does not offer the action to anyone (undefined: it does); an ended ticket says so. */
export function stageRefusal(vo: TicketHead | undefined, action: TicketAction): string | undefined {
  const stage = stageOf(vo)
  if (TICKET_LIFE[stage].offers[action]) return undefined
  return isEnded(stage) ? ENDED_REFUSAL : NOT_NOW
}

/** Why the ticket does not offer the action to the user now (undefined: it does). */
export function ticketRefusal(ticket: TicketRecord | undefined, action: TicketAction, user: Pick<SessionUser, 'userid'>, grantee?: string): string | undefined {
  const offer = TICKET_LIFE[stageOf(ticket?.vo)].offers[action]
  if (!offer) return stageRefusal(ticket?.vo, action)
  return holds(offer.who, ticket, user, grantee) ? undefined : REFUSED_TO[offer.who as Exclude<TicketPart, 'anyone'>]
}

/** The in-job sheet's operations the ticket offers at its stage, whoever asks. */
export function sheetOperations(vo: TicketHead | undefined): TicketAction[] {
  const offers = TICKET_LIFE[stageOf(vo)].offers
  return SHEET_OPERATIONS.filter((action) => offers[action] !== undefined)
}

/** The stage the action leads to from the ticket's stage (the stage itself when it stays). */
export function nextStage(vo: TicketHead | undefined, action: TicketAction): TicketStage {
  const stage = stageOf(vo)
  return TICKET_LIFE[stage].offers[action]?.next ?? stage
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
