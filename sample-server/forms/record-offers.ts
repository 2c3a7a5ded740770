import type { OperationContext } from '../routes'
import { flowOf, historyOf, MAKER_FIELD, nodeAt, senderOf, waitingFor, type FlowDefinition } from './flow-history'
import type { FormSeed, SeedRow } from './form-seed'
import { own, textOf } from '../values'
import { forEveryApplication } from '../hse/work-applications'

/**
 * Which actions a record offers the signed-in user now: the card's buttons, the list's long-press actions and
 * the flow's steps. The record's state decides which buttons exist at all; the user's part in the record
 * (its maker, the handler of its waiting step, the one who sent it there) decides which of them are this
 * user's. Cards draw what this module offers, and every operation on a record takes only what it offers.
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

/** Who must be acting for a button to be offered. */
type Part = 'anyone' | 'maker' | 'handler' | 'sender'

const NOT_NOW = '当前状态不能执行此操作'
const NOT_SAVABLE = '该记录为只读，不能修改'
const REFUSED_TO: Record<Exclude<Part, 'anyone'>, string> = {
  maker: '该记录是他人填报的草稿，只有填报人可以操作',
  handler: '您不是当前环节的处理人',
  sender: '只有提交人可以在处理前撤回',
}

/** Buttons that change nothing (the flow track, the reward's and the origin's details only open a page). */
const VIEW_BUTTONS = new Set(['wfHistoryShow', 'rewardDetail', 'originDetails'])
export function isViewButton(code: string): boolean {
  return VIEW_BUTTONS.has(code)
}

const CARD_TYPES = new Set(['card_top', 'card_bottom'])
const LIST_PRESS = 'list_press'
const DELETE_BUTTONS = new Set(['listDelete', 'listDeleteBatch'])
const WITHDRAW = 'wfWithdraw'

/** The hidden-danger flow: 1 reported (draft), 2 in rectification, 3 to be accepted, 4 closed, 5 nullified. */
const HIDDEN_DANGER_BUTTONS: Record<string, string[]> = {
  '1': ['cardSave', 'wfSendShow', 'submit', 'nullify', 'markUrgent'],
  '2': ['wfHistoryShow', 'cardSave', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow', WITHDRAW],
  '3': ['wfHistoryShow', 'wfAuditShow', 'wfReturnShow', 'wfTransmitShow'],
  '4': ['wfHistoryShow'],
  '5': [],
}

/** The card buttons each state allows, for the functions whose state decides them; any other function offers every card button of its metadata. */
const STATE_BUTTONS: Record<string, (vo: Record<string, unknown>) => string[]> = {
  PHD_HIDDEN_DANGER_M: (vo) => [
    ...(own(HIDDEN_DANGER_BUTTONS, String(vo.hd_status)) ?? []),
    // the reward it earned is shown only where there is one
    ...(typeof vo.reward_id === 'string' && vo.reward_id !== '' ? ['rewardDetail'] : []),
  ],
  // only a saved application can be submitted
  ...forEveryApplication((vo: Record<string, unknown>) => (typeof vo.worktaskid === 'string' && vo.worktaskid !== '' ? ['cardSave', 'submitApply'] : ['cardSave'])),
}

/** Drafts of functions without a flow, which only their maker acts on (a flow's record is its maker's while at its first node). */
const DRAFTS: Record<string, (vo: Record<string, unknown>) => boolean> = {
  ...forEveryApplication((vo: Record<string, unknown>) => vo.workstatus === 'draft'),
  PHD_OB_COMM_M: (vo) => vo.ob_statusf !== '已提交',
}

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

/** The card buttons the record's state allows to whoever has the part in it, in the metadata's order. */
export function cardButtonsInState(seed: FormSeed, vo: Record<string, unknown>, { readonly }: OfferRequest): string[] {
  const cardCodes = metadataButtons(seed).filter((button) => CARD_TYPES.has(button.btn_type ?? '')).map((button) => button.btn_code)
  const byState = own(STATE_BUTTONS, seed.functionCode)
  const codes = [...new Set(byState ? byState(vo).filter((code) => cardCodes.includes(code)) : cardCodes)]
  return codes.filter((code) => !readonly || code.endsWith('_allowAccess') || VIEW_BUTTONS.has(code))
}

/** The long-press actions the record's state allows: a delete only where the function's delete rule lets the record go. */
function stateListButtons(seed: FormSeed, vo: Record<string, unknown>): string[] {
  const rule = seed.deleteRule
  return metadataButtons(seed)
    .filter((button) => button.btn_type === LIST_PRESS)
    .map((button) => button.btn_code)
    .filter((code) => !DELETE_BUTTONS.has(code) || !rule || textOf(vo[rule.field]) === rule.equals)
}

function partFor(code: string, flow: FlowDefinition | undefined, functionCode: string, vo: Record<string, unknown>): Part {
  if (VIEW_BUTTONS.has(code)) return 'anyone'
  if (flow) {
    const at = nodeAt(flow, vo)
    if (at === 0) return 'maker'
    if (at > 0) return code === WITHDRAW ? 'sender' : 'handler'
  }
  return own(DRAFTS, functionCode)?.(vo) ? 'maker' : 'anyone'
}

/** Whether the signed-in user has the part in the record; the flow history is read only when it is asked. */
function partTester(context: OperationContext, flow: FlowDefinition | undefined, row: SeedRow): (part: Part) => boolean {
  const userid = context.user.userid
  let history: ReturnType<typeof historyOf> | undefined
  const flowHistory = () => (history ??= historyOf(context, flow!, row))
  return (part) => {
    switch (part) {
      case 'anyone':
        return true
      case 'maker':
        return textOf(row.vo[MAKER_FIELD]) === userid
      case 'handler':
        return waitingFor(flowHistory()).includes(userid)
      case 'sender':
        return senderOf(flow!, flowHistory()) === userid
    }
  }
}

/** What the record offers the signed-in user now. */
export function recordOffers(context: OperationContext, seed: FormSeed, row: SeedRow, request: OfferRequest): RecordOffers {
  const vo = row.vo
  const found = flowOf(seed.functionCode)
  const flow = found?.moduleCode === seed.moduleCode ? found : undefined
  const hasPart = partTester(context, flow, row)
  const cardCodes = cardButtonsInState(seed, vo, request)
  const listCodes = stateListButtons(seed, vo)
  const offered = (code: string) => hasPart(partFor(code, flow, seed.functionCode, vo))

  function buttonRefusal(code: string, inState: boolean): string | undefined {
    if (!inState) return code === 'cardSave' ? NOT_SAVABLE : NOT_NOW
    const part = partFor(code, flow, seed.functionCode, vo)
    return part === 'anyone' || hasPart(part) ? undefined : REFUSED_TO[part]
  }

  return {
    card: cardCodes.filter(offered).map((code) => ({ btn_code: code, iswfbtn: code.startsWith('wf') ? 1 : 0 })),
    refusal(code) {
      const shows = own(STEP_SHOWS, code)
      if (shows) {
        const refusals = shows.map((show) => buttonRefusal(show, cardCodes.includes(show)))
        return refusals.includes(undefined) ? undefined : (refusals.find((refusal) => refusal !== NOT_NOW) ?? NOT_NOW)
      }
      // a batch delete is the list's delete of each row it names
      const inState = DELETE_BUTTONS.has(code) ? listCodes.some((listed) => DELETE_BUTTONS.has(listed)) : listCodes.includes(code) || cardCodes.includes(code)
      return buttonRefusal(code, inState)
    },
  }
}
