/**
 * The tab hosts of a job safety analysis and of a personnel evaluation: one tab per processing step the
 * server lists, each an embedded page, and a refresh of the task list behind on leaving once a tab asked
 * for it. The two hosts differ only in their request, their tab pages and the pairs each tab gets. A tab
 * that holds edits until saved gets a `uuid` of its own, by which the host asks it before leaving.
 */
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { createCardLeaveGuard, onBackKey } from '@/common/uitls/kzBackKey'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { buildQuery, joinQuery, Kznavigator, pageAddress, type PageParamMap } from '@/common/uitls/kzNavigator'
import { ACTIONCODE, getBtnCode } from '../../service/deal-btncode-utils'
import type { hseAuditconfig } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { postListRefresh, STEP_CHANNELS, type stepStateMessage } from '../tickdeal/step-messages'
import { isTrueFlag, textOf, isRecord } from '@/common/uitls/kzValues'

export const MODULE = 'hse_m'
const SIGN_PAGE = 'hse/module/tickdeal/tick-sign-content.js'

/** A step record as a tab of the tab bar; the step's own fields stay on it. */
export interface analysisTab extends hseAuditconfig {
  title: string
  index: number
  visibility: 'visible' | 'hidden'
  src: string
  /** only on a tab that holds edits */
  uuid?: string
}

/** What a host knows when it builds its tabs. */
export interface hostContext {
  /** the analysis or evaluation id (`pid`), passed on as `jsaid` */
  id: string
  worktaskid: string
  workType: string
  workstatus: string
  signType: string
  navBtnCode: string
}

export interface hostKind {
  defaultTitle: string
  /** the work type: fixed for the pre-work analysis, the opener's `type` for the evaluation */
  workType(params: Record<string, unknown>): string
  requestSteps(api: InterfaceApiModule, context: hostContext, answer: (steps: unknown) => void): void
  /** the tab page of a step type with its own query; an unknown type names no page */
  tabPage(tabtype: string, context: hostContext): string
  /** the pairs every tab gets behind its own query */
  appendedPairs(step: hseAuditconfig, context: hostContext, hasQuery: boolean): PageParamMap
  /** the step types whose pages hold edits until saved */
  editingSteps?: readonly string[]
}

/** a step field counts when it is neither absent nor null */
export const given = (value: unknown): boolean => value !== undefined && value !== null

/** The tab title: the description's part after its last underscore. */
export function tabTitle(description: unknown): string {
  const whole = textOf(description)
  const at = whole.lastIndexOf('_')
  return at < 0 ? whole : whole.slice(at + 1)
}

export function signTabPage(params: PageParamMap): string {
  return pageAddress(SIGN_PAGE, params)
}

/** `businesstype` and `auditfunccode` of a step, each when the step has it. */
export function stepCodes(step: hseAuditconfig): PageParamMap {
  return {
    ...(given(step.businesstype) ? { businesstype: textOf(step.businesstype) } : {}),
    ...(given(step.auditfunccode) ? { auditfunccode: textOf(step.auditfunccode) } : {}),
  }
}

export function startAnalysisHost(kind: hostKind, api: InterfaceApiModule = InterfaceApi) {
  const view = reactive({ title: kind.defaultTitle, tabs: [] as analysisTab[] })
  let refreshDue = false
  let parentUuid: string | undefined
  let channel: BroadcastChannel | undefined

  function leave(): void {
    stopBackKey()
    channel?.close()
    if (refreshDue) postListRefresh(parentUuid)
    Kznavigator.closePage()
  }
  const askTabs = createCardLeaveGuard(() => view.tabs.flatMap((tab) => (tab.uuid ? [tab.uuid] : [])))
  /** The user's back (header arrow or back key): the tabs that hold edits are asked first. */
  const goBack = (): void => askTabs(leave)
  const stopBackKey = onBackKey(goBack)

  function buildTabs(steps: unknown, context: hostContext): void {
    const records = Array.isArray(steps) ? (steps as hseAuditconfig[]) : []
    view.tabs = records.map((step, index) => {
      const tab = step as analysisTab
      const own = kind.tabPage(textOf(step.tabtype), context)
      const hasQuery = own.includes('?')
      tab.title = tabTitle(step.auditconfig_desc)
      tab.index = index
      tab.visibility = index === 0 ? 'visible' : 'hidden'
      const pairs = kind.appendedPairs(step, context, hasQuery)
      if (kind.editingSteps?.includes(textOf(step.tabtype))) {
        tab.uuid = CommonUtils.getUUID()
        pairs.uuid = tab.uuid
      }
      tab.src = joinQuery(own, buildQuery(pairs))
      return tab
    })
  }

  function onStepState(message: stepStateMessage): void {
    if (!isRecord(message)) return
    // a tab of a ticket hub names its tab; the analysis tabs send no token
    if (message.uuid !== undefined) return
    if (isTrueFlag(message.isParentRefresh)) refreshDue = true
  }

  getBtnCode(ACTIONCODE.JSASIGN, (signType) => {
    getBtnCode(ACTIONCODE.JSA_ACTION_APPROVAL, (navBtnCode) => {
      const params = AnalysisUrl.getParams()
      const title = textOf(params.title)
      if (title !== '') view.title = KzEscape.URLunencode(title)
      if (typeof params.uuid === 'string' && params.uuid !== '') parentUuid = params.uuid
      const context: hostContext = {
        id: textOf(params.pid),
        worktaskid: textOf(params.worktaskid),
        workType: kind.workType(params),
        workstatus: textOf(params.workstatus),
        signType,
        navBtnCode,
      }
      kind.requestSteps(api, context, (steps) => buildTabs(steps, context))
      channel = new BroadcastChannel(STEP_CHANNELS.detialOther)
      channel.onmessage = (event) => onStepState(event.data as stepStateMessage)
    })
  })

  return { view, leave: goBack }
}

export type analysisHost = ReturnType<typeof startAnalysisHost>
