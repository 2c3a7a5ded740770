/**
 * Tickets in work: a tap remembers the ticket's location data and offers the ticket's in-job operations in
 * a choice sheet; the chosen operation opens its page with the ticket's parameters.
 */
import { requireModule, type ActionSheetAnswer, type ActionSheetItem } from '@host/contract'
import type { businessRecord } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil.listPlugin'
import { KzEscape } from '@/common/uitls/kzEscape'
import { joinQuery, Kznavigator } from '@/common/uitls/kzNavigator'
import type { ListHookRow, ListPlugin, ListPressButtons } from '../../list-plugin'
import { NO_ROW, rememberTicketLocation, tappedTicket, workTypeName } from './ticket-location'
import { isRecord, textOf, isGiven } from '@/common/uitls/kzValues'

export interface injobOperation {
  btn_code: string
  btn_name: string
}

/** Where a list page hands over no long-press buttons. */
export const BUILT_IN_OPERATIONS: readonly injobOperation[] = [
  { btn_code: 'gasCheck', btn_name: '气体复查' },
  { btn_code: 'ticketDelay', btn_name: '作业票延期' },
  { btn_code: 'getDutyShiftingDict', btn_name: '作业交接班' },
  { btn_code: 'checkElectric', btn_name: '用电检查' },
  { btn_code: 'pause', btn_name: '作业票暂停' },
  { btn_code: 'recover', btn_name: '继续作业' },
  { btn_code: 'ticketCancel', btn_name: '作业票取消' },
  { btn_code: 'ticketClose', btn_name: '作业票关闭' },
  { btn_code: 'ticketBrowse', btn_name: '作业票浏览' },
]

interface ticketFlags {
  isdelay: number
  is_pause: number
  isgas_detection: number
  iselec: number
}

interface operationPage {
  /** the page path with its own query */
  page: string
  offered?: (flags: ticketFlags) => boolean
}

const RETEST = 'detectiontype=retest&datatype=gas'
const gasRunning = (flags: ticketFlags) => flags.is_pause === 0 && flags.isgas_detection !== 0

const OPERATION_PAGES: Readonly<Record<string, operationPage>> = {
  gasCheck: { page: `hse/module/review/gas-review-page.js?${RETEST}&tabtype=gas&auditfunccode=&businesstype=`, offered: gasRunning },
  ticketDelay: { page: 'hse/module/tickdelay/tick-delay-page.js', offered: (flags) => flags.isdelay !== 0 },
  getDutyShiftingDict: { page: 'hse/module/tickhandover/tick-handover-page.js?functionCode=HSE_WORKTASK_INJOB_M' },
  checkElectric: {
    page: 'hse/module/basepage/electricity-check-page.js?datatype=ydjc&tabtype=ydjc&functionCode=HSE_TICKET_YDJC_M',
    offered: (flags) => flags.iselec === 1,
  },
  pause: { page: 'hse/module/tickclose/tick-pause-page.js', offered: gasRunning },
  recover: {
    page: `hse/module/review/gas-pause-page.js?${RETEST}&tabtype=recoverSave&auditfunccode=&businesstype=`,
    offered: (flags) => flags.is_pause !== 0 && flags.isgas_detection !== 0,
  },
  ticketCancel: { page: 'hse/module/tickclose/tick-cancel-page.js?tabtype=cancel&auditfunccode=cancel&auditrecordtable=cancel' },
  ticketClose: { page: 'hse/module/tickclose/tick-close-page.js?tabtype=close&auditfunccode=close&auditrecordtable=close' },
  ticketBrowse: { page: 'hse/module/basepage/tick-browse-page.js' },
}

/** The operations the server offers for the row's ticket now (a comma list); a row without it offers what its flags allow. */
const OFFERED_FIELD = 'press_btn_codes'

function offeredByServer(vo: businessRecord): (code: string) => boolean {
  const offered = vo[OFFERED_FIELD]
  if (typeof offered !== 'string') return () => true
  const codes = new Set(offered.split(','))
  return (code) => codes.has(code)
}

function pageOf(code: string): operationPage | undefined {
  return Object.hasOwn(OPERATION_PAGES, code) ? OPERATION_PAGES[code] : undefined
}

/** Absent, null and empty values count as 0; "0" and 0 are the same. */
function flag(value: unknown): number {
  if (!isGiven(value)) return 0
  return Number(value)
}

function flagsOf(vo: businessRecord): ticketFlags {
  return { isdelay: flag(vo.isdelay), is_pause: flag(vo.is_pause), isgas_detection: flag(vo.isgas_detection), iselec: flag(vo.iselec) }
}

/** The metadata's long-press buttons, in the server's order, with the server's names. */
function operationsOf(buttons: ListPressButtons | Record<string, unknown>): injobOperation[] {
  const values = buttons instanceof Map ? [...buttons.values()] : Object.values(buttons)
  return values.filter(isRecord).map((button) => ({ btn_code: textOf(button.btn_code), btn_name: textOf(button.btn_name) }))
}

/** The parameters every operation page reads, in the order they are sent. */
function commonParameters(vo: businessRecord, left: string, moduleCode: string, uuid: string): string {
  const name = KzEscape.URLencode(workTypeName(vo, left))
  const pairs = [
    `moduleCode=${moduleCode}`,
    `workticketid=${textOf(vo.workticketid)}`,
    `workType=${textOf(vo.worktype)}`,
    `worklevel=${textOf(vo.worklevel)}`,
    `worktype__name=${name}`,
    `title=${name}`,
    `uuid=${textOf(uuid)}`,
    `created=${KzEscape.URLencode(textOf(vo.created_dt))}`,
  ]
  const planendtime = textOf(vo.planendtime)
  if (planendtime !== '') pairs.push(`planendtime=${KzEscape.URLencode(planendtime)}`)
  if (isGiven(vo.worktaskid)) pairs.push(`worktaskid=${textOf(vo.worktaskid)}`)
  const delaynum = flag(vo.delaynum)
  if (delaynum !== 0) pairs.push(`delaynum=${textOf(vo.delaynum)}`)
  return pairs.join('&')
}

/** The address an operation opens, or undefined for a code that leads to no page. */
export function operationAddress(code: string, common: string, functionCode: string): string | undefined {
  const target = pageOf(code)
  if (!target) return undefined
  let url = joinQuery(target.page, common)
  if (!url.includes('&functionCode')) url += `&functionCode=${functionCode}`
  return url
}

/** One plug-in object per list page: it keeps that page's operation list between taps. */
export function createInjobPlugin(): ListPlugin {
  let operations: readonly injobOperation[] = BUILT_IN_OPERATIONS

  function listItemClick(
    row: ListHookRow | undefined,
    moduleCode: string,
    functionCode: string,
    _pkColName: string,
    uuid: string,
    btnListPress?: ListPressButtons,
  ): void {
    const ticket = tappedTicket(row)
    if (!ticket) return CommonUtils.showError(NO_ROW)
    if (isRecord(btnListPress) || btnListPress instanceof Map) operations = operationsOf(btnListPress)
    const { vo, left } = ticket
    rememberTicketLocation(vo)
    const flags = flagsOf(vo)
    // the sheet answers for the row that opened it, whatever is tapped later
    const common = commonParameters(vo, left, moduleCode, uuid)
    const offered = offeredByServer(vo)
    const items: ActionSheetItem[] = operations
      .filter((operation) => offered(operation.btn_code) && (pageOf(operation.btn_code)?.offered?.(flags) ?? true))
      .map((operation) => ({ type: 0, message: operation.btn_name, code: operation.btn_code }))
    if (items.length === 0) return
    items.push({ type: 1, code: 'endcancel', message: '取消' })
    requireModule('actionSheet')?.create({ title: '请选择处理方式', items }, (answer: ActionSheetAnswer) => {
      const result = answer?.result as string | undefined
      if (result === 'error') return CommonUtils.showError(textOf(answer.data))
      if (result !== 'success') return
      const code = textOf(answer.data?.code)
      if (code === 'endcancel') return
      const url = operationAddress(code, common, functionCode)
      if (url === undefined) return CommonUtils.showError(code)
      Kznavigator.openPage(url)
    })
  }

  return { listItemClick }
}

export const tickListInjobPlugin: ListPlugin = createInjobPlugin()
