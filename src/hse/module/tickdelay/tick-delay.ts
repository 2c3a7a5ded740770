/**
 * The delay of a ticket in progress: the reason and the new start and end, checked against the ticket's
 * current delay data, signed node by node. The server counts the delays left and applies the delay; the
 * first save's delay line id travels with every later save of the page.
 */
import { requireModule } from '@host/contract'
import { reactive, shallowRef } from 'vue'
import type { businessRecord } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { isFinalNode } from '../../service/approval-nodes'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../service/business-approval'
import { createCommonTickDeal } from '../../service/common-tick-deal'
import { ACTIONCODE, getBtnCode } from '../../service/deal-btncode-utils'
import { DealFreeUtils } from '../../service/deal-free-utils'
import type { auditPlainLine } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import type { pageParamMap } from '../../service/tickdeal'
import { delayTitlePageData } from '../../service/title-data'
import { postOnce, STEP_CHANNELS, type stepStateMessage } from '../tickdeal/step-messages'
import { openTicketMenu, TICKET_MENU } from '../tickclose/ticket-menu'
import { textOf, isRecord, isGiven } from '@/common/uitls/kzValues'
import { leaveAfterAsking } from '@/common/uitls/kzBackKey'

export const LOADING_TEXT = '努力加载中...'
export const NO_DATA_TEXT = '获取服务器数据异常!'
const SHOW_CODE = 'workticketDelayAudit'
/**
 * This one list drives the clearing, the reading and the type of the record. Its fixed order also
 * gives the JSON snapshots the same key order, so they can be compared as plain texts.
 */
const FIELDS = ['delayreson', 'delaylineid', 'enabledelaynum', 'delaystarttime', 'delayendtime'] as const

export type delayRecord = Record<(typeof FIELDS)[number], string>
type loadedRecord = Record<string, unknown>


/** No delay left: an empty or null count reads 0, an absent one (or no loaded record) passes. */
export function delayCountCheck(loaded: loadedRecord | undefined): string | undefined {
  if (loaded && Object.prototype.hasOwnProperty.call(loaded, 'enabledelaynum')) {
    const left = loaded.enabledelaynum
    // A count that is not a number becomes NaN, and NaN <= 0 is false, so it passes just as an
    // absent count does.
    const count = left === null || left === '' ? 0 : Number(left)
    if (count <= 0) return '延期已达最大次数，不能再进行延期!'
  }
  return undefined
}

/**
 * The time checks, run after the required fields. Times are compared as texts of one fixed-width
 * year-first pattern; without a loaded record only the form's own order is checked.
 */
export function delayTimeCheck(record: delayRecord, loaded: loadedRecord | undefined): string | undefined {
  // An equal start passes: against a loaded '2024-05-01 18:00' a start of '2024-05-01 08:00' is
  // refused and '2024-05-01 18:00' is accepted.
  if (loaded && isGiven(loaded.delaystarttime) && record.delaystarttime < textOf(loaded.delaystarttime)) {
    // The start is refused either way; the counts only choose the wording. Without a loaded
    // delaynum the comparison is against NaN, which is false, so the second message is shown.
    return Number(record.enabledelaynum) < Number(loaded.delaynum) ? '延期开始时间不能小于计划结束时间' : '延期开始时间不能小于上次延期结束'
  }
  if (record.delaystarttime > record.delayendtime) return '延期开始时间不能大于延期结束时间'
  return undefined
}

export interface TickDelaySettings {
  api?: InterfaceApiModule
  approval?: BusinessApprovalModule
}

export function startTickDelay(settings: TickDelaySettings = {}) {
  const api = settings.api ?? InterfaceApi
  const approval = settings.approval ?? BusinessApproval
  const loader = createCommonTickDeal(api)
  const fields = delayTitlePageData
  // The fields are a module-level object and not a copy, so values from an earlier start would
  // still be in it unless cleared here.
  for (const code of FIELDS) fields[code].field_value = ''
  const view = reactive({ title: '作业票延期', menu: [...TICKET_MENU], ready: false })
  const nodes = shallowRef<auditPlainLine[]>([])
  let params: pageParamMap = {}
  let suffix: unknown
  // The baseline for the count and time checks. It stays undefined when the answer holds no main
  // record, and the checks then fall back to their looser form.
  let loaded: loadedRecord | undefined
  // Stays undefined until a save answers with an id; from then on it replaces the form's own value
  // in what is sent.
  let delaylineid: string | undefined
  let finished = false
  let list: refreshableList | undefined
  /** the form as loaded, or as the last signature saved it */
  let savedRecord = ''

  function onShow(data: unknown): void {
    CommonUtils.closeloading()
    // On an unusable answer the view never becomes ready, so node taps do nothing and going back
    // asks no question.
    if (!isRecord(data)) return CommonUtils.showError(NO_DATA_TEXT)
    const answer = data as { mainAttributeVO?: unknown; auditPlainLineList?: unknown }
    if (isRecord(answer.mainAttributeVO)) {
      // The baseline and the merge each get their own copy, so nothing done to the merged record
      // or typed into the form can shift the values the checks compare with.
      loaded = JSON.parse(JSON.stringify(answer.mainAttributeVO)) as loadedRecord
      KzFreeUtils.mergeBusinessAndStructData(JSON.parse(JSON.stringify(answer.mainAttributeVO)) as businessRecord, fields as never, false)
    }
    // A shallowRef only notices the array being replaced; the reactive wrapper makes changes
    // inside the lines visible too.
    nodes.value = reactive(Array.isArray(answer.auditPlainLineList) ? answer.auditPlainLineList : []) as auditPlainLine[]
    view.ready = true
    // Must come after the merge, or the loaded values themselves would count as unsaved typing.
    savedRecord = JSON.stringify(record())
  }

  function begin(projectCode: string): void {
    CommonUtils.loading(LOADING_TEXT)
    params = loader.initParma({ tabtype: 'delay', auditfunccode: 'delay' })
    const title = textOf(params.title)
    if (title !== '') view.title = KzEscape.URLunencode(title) + '延期'
    // With a planned end in the page parameters, the load is posted under the button's code with
    // that end and the delay count, 0 if none was given. Otherwise it goes out under the fixed
    // show code.
    if (isGiven(params.planendtime)) {
      const extra = { planendtime: KzEscape.URLunencode(textOf(params.planendtime)), delaynum: isGiven(params.delaynum) ? params.delaynum : 0 }
      loader.initData('DELAYSHOW', projectCode, onShow, 'post', {}, extra)
    } else loader.initData('DELAYSHOW', SHOW_CODE, onShow)
    requireModule('globalEvent')?.addEventListener('backpress', back)
  }

  // Button code, then stored value, then load. A failed storage read still starts the page; only
  // the suffix handed to the menu stays undefined.
  function start(): void {
    getBtnCode(ACTIONCODE.WORK_TICKET_DELAY_AUDIT, (code) => {
      Kzstorage.getItem(
        'funcodeAddress',
        (stored) => {
          suffix = stored
          begin(code)
        },
        () => begin(code),
      )
    })
  }

  function record(): delayRecord {
    const values = {} as delayRecord
    for (const code of FIELDS) values[code] = textOf(fields[code].field_value)
    return values
  }

  function onSaved(sent: string, data: Record<string, unknown> | undefined, node: auditPlainLine | undefined): void {
    // Takes the text captured at the tap, not the form as it is now, so anything typed while the
    // signature was under way still counts as unsaved.
    savedRecord = sent
    // An answer without an id keeps the one from an earlier save.
    if (data && isGiven(data.delaylineid)) delaylineid = textOf(data.delaylineid)
    if (isFinalNode(node) && !finished) {
      finished = true
      const message: stepStateMessage = { type: 'isNavFinish' }
      postOnce(STEP_CHANNELS.detialOther, message)
    }
    list?.onRefresh()
  }

  function onNodeTap(_index: number, node: auditPlainLine): void {
    if (!view.ready) return
    const refused = delayCountCheck(loaded)
    if (refused) return CommonUtils.showError(refused)
    if (!DealFreeUtils.kzValidation(fields)) return
    const values = record()
    const late = delayTimeCheck(values, loaded)
    if (late) return CommonUtils.showError(late)
    // Captured before the id is put in, because the form field never receives that id. With '' in
    // the form and '77' from the first save, a later capture would differ from the form and make
    // the back key ask for nothing.
    const sent = JSON.stringify(values)
    if (delaylineid !== undefined) values.delaylineid = delaylineid
    const other = { workticketid: params.workticketid, opr: 'DELAYSAVE' }
    approval.signOpenPage(
      node,
      values,
      { tabtype: 'workticketDelay' },
      other,
      { functionCode: textOf(params.functionCode), moduleCode: textOf(params.moduleCode), parameters: { ...other } },
      (data: Record<string, unknown> | undefined, _business: unknown, saved: auditPlainLine | undefined) => onSaved(sent, data, saved),
      () => list?.onRefresh(),
    )
  }

  function leave(): void {
    Kznavigator.closePage()
  }

  /** The user's back (header arrow or back key): values typed and not saved are asked about first. */
  function back(): void {
    // Before the load the snapshot is '', which no record's JSON equals, so without the ready test
    // an untouched page would ask.
    leaveAfterAsking(() => view.ready && JSON.stringify(record()) !== savedRecord, leave)
  }

  start()

  return {
    view,
    fields,
    nodes,
    bindList: (target: refreshableList | undefined) => (list = target ?? undefined),
    onNodeTap,
    onMenu: (entry: unknown) => openTicketMenu(entry, params, suffix, 'created'),
    leave: back,
  }
}
