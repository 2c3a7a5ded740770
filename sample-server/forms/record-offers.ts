import type { OperationContext } from '../routes'
import { flowOf, historyOf, listOf, MAKER_FIELD, senderOf, waitingFor, type FlowDefinition } from './flow-history'
import type { FormSeed, SeedRow } from './form-seed'
import { stepsOf, type Holder, type LifeStep } from './record-life'
import { lifeOf } from './record-lives'
import { own, textOf } from '../values'

/**
 * Which actions a record offers the signed-in user now: the card's buttons, the list's long-press actions and
 * the flow's steps. The function's life (record-lives) decides which buttons the record's state offers and
 * who may take each; the user's part in the record (its maker, the handler of its waiting step, the one who
 * sent it there, the people it names) decides which of them are this user's. Cards draw what this module
 * offers, and every operation on a record takes only what it offers.
 */

export interface OfferedButton {
  btn_code: string
  iswfbtn: number
}

export interface RecordOffers {
  /** the card's buttons, in the metadata's order */
  card: OfferedButton[]
  /** why the record does not offer this button to the user now; undefined when it does */
  refusal(code: string): string | undefined
}

/** How the card asks: a record the server no longer lets anyone change keeps only the buttons that change nothing. */
export interface OfferRequest {
  readonly: boolean
}

const NOT_NOW = '当前状态不能执行此操作'
const NOT_SAVABLE = '该记录为只读，不能修改'
const REFUSED_TO: Record<'maker' | 'waiting' | 'sender' | 'parties' | 'named', string> = {
  maker: '该记录是他人填报的，只有填报人可以操作',
  waiting: '您不是当前环节的处理人',
  sender: '只有提交人可以在处理前撤回',
  parties: '您不是该记录的相关人员，不能操作',
  named: '您不是该记录的相关人员，不能操作',
}

/** Buttons that change nothing (the flow track, the reward's and the origin's details only open a page). */
const VIEW_BUTTONS = new Set(['wfHistoryShow', 'rewardDetail', 'originDetails'])
export function isViewButton(code: string): boolean {
  return VIEW_BUTTONS.has(code)
}

const CARD_TYPES = new Set(['card_top', 'card_bottom'])
const DELETE_BUTTONS = new Set(['listDelete', 'listDeleteBatch'])

/** The flow steps each show button leads to: a step is taken only where one of its show buttons is offered. */
const STEP_SHOWS: Record<string, string[]> = {
  wfSend: ['wfSendShow'],
  wfAudit: ['wfAuditShow'],
  wfFinish: ['wfSendShow', 'wfAuditShow'],
  wfReturn: ['wfReturnShow'],
  wfTransmit: ['wfTransmitShow'],
}

function metadataButtons(seed: FormSeed): Array<{ btn_code: string; btn_type?: string }> {
  return Array.isArray(seed.metaData.buttons) ? (seed.metaData.buttons as Array<{ btn_code: string; btn_type?: string }>) : []
}

/** A function without a life offers every button of its metadata, to anyone of the tenant. */
function metadataLife(seed: FormSeed): LifeStep[] {
  return [...new Set(metadataButtons(seed).map((button) => button.btn_code))].map((code) => ({ code, by: ['anyone'] }))
}

/** The steps the record's state offers, of the buttons its metadata has; a record nobody may change keeps only those that change nothing. */
function stepsInState(seed: FormSeed, vo: Record<string, unknown>, { readonly }: OfferRequest): LifeStep[] {
  const life = lifeOf(seed.functionCode)
  const known = new Set(metadataButtons(seed).map((button) => button.btn_code))
  const steps = life ? stepsOf(life, vo).filter((step) => known.has(step.code)) : metadataLife(seed)
  return steps.filter((step) => !readonly || step.code.endsWith('_allowAccess') || VIEW_BUTTONS.has(step.code))
}

/** The card buttons the record's state allows to whoever may take them, in the metadata's order. */
export function cardButtonsInState(seed: FormSeed, vo: Record<string, unknown>, request: OfferRequest): string[] {
  const inState = new Set(stepsInState(seed, vo, request).map((step) => step.code))
  return [...new Set(metadataButtons(seed).filter((button) => CARD_TYPES.has(button.btn_type ?? '') && inState.has(button.btn_code)).map((button) => button.btn_code))]
}

/** Whether the signed-in user holds the part; the flow history is read only when it is asked. */
function holderTester(context: OperationContext, flow: FlowDefinition | undefined, row: SeedRow): (holder: Holder) => boolean {
  const userid = context.user.userid
  let history: ReturnType<typeof historyOf> | undefined
  const flowHistory = () => (history ??= historyOf(context, flow!, row))
  return (holder) => {
    if (typeof holder === 'object') return listOf(textOf(row.vo[holder.named])).includes(userid)
    switch (holder) {
      case 'anyone':
        return true
      case 'maker':
        return textOf(row.vo[MAKER_FIELD]) === userid
      case 'waiting':
        return flow !== undefined && waitingFor(flowHistory()).includes(userid)
      case 'sender':
        return flow !== undefined && senderOf(flow, flowHistory()) === userid
      case 'parties':
        // only a work ticket has parties, and its own rules read them
        return false
    }
  }
}

function refusalTo(holder: Holder): string | undefined {
  return holder === 'anyone' ? undefined : REFUSED_TO[typeof holder === 'object' ? 'named' : holder]
}

/** What the record offers the signed-in user now. */
export function recordOffers(context: OperationContext, seed: FormSeed, row: SeedRow, request: OfferRequest): RecordOffers {
  const found = flowOf(seed.functionCode)
  const flow = found?.moduleCode === seed.moduleCode ? found : undefined
  const holds = holderTester(context, flow, row)
  const steps = stepsInState(seed, row.vo, request)
  const cardCodes = cardButtonsInState(seed, row.vo, request)
  const outside = lifeOf(seed.functionCode)?.refusedOutside ?? {}
  const stepOf = (code: string) => steps.find((step) => step.code === code)
  const taken = (step: LifeStep) => step.by.some(holds)

  function stepRefusal(code: string): string | undefined {
    const step = stepOf(code)
    if (!step) return own(outside, code) ?? (code === 'cardSave' ? NOT_SAVABLE : NOT_NOW)
    return taken(step) ? undefined : refusalTo(step.by[0])
  }

  return {
    card: cardCodes.filter((code) => taken(stepOf(code)!)).map((code) => ({ btn_code: code, iswfbtn: code.startsWith('wf') ? 1 : 0 })),
    refusal(code) {
      const shows = own(STEP_SHOWS, code)
      if (shows) {
        const refusals = shows.map(stepRefusal)
        return refusals.includes(undefined) ? undefined : (refusals.find((refusal) => refusal !== NOT_NOW) ?? NOT_NOW)
      }
      // a batch delete is the list's delete of each row it names
      return stepRefusal(DELETE_BUTTONS.has(code) && !stepOf(code) && stepOf('listDelete') ? 'listDelete' : code)
    },
  }
}
