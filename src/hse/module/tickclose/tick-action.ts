/**
 * One core for the ticket actions that take a reason and the action's audit nodes: cancel, close, pause and
 * invalidation. Each signature saves one node with the reason; the page answers its opener only when the
 * user leaves after the final node was saved, and asks before it leaves a reason typed and not yet saved. The
 * pages differ only in the settings of ACTIONS.
 */
import { requireModule } from '@host/contract'
import { leaveAfterAsking } from '@/common/uitls/kzBackKey'
import { shallowRef, reactive } from 'vue'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { RequestFailure } from '@/common/uitls/requester'
import { isFinalNode } from '../../service/approval-nodes'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../service/business-approval'
import { createCommonTickDeal, type tickActionDefaults } from '../../service/common-tick-deal'
import { ACTIONCODE, getBtnCode } from '../../service/deal-btncode-utils'
import { DealFreeUtils } from '../../service/deal-free-utils'
import type { auditPlainLine } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import type { pageParamMap } from '../../service/tickdeal'
import { cancelExplain, closeExplain, invalidTitlePageData, pauseExplain, type titleDataSet } from '../../service/title-data'
import { postOnce, STEP_CHANNELS, type listRefreshMessage, type stepStateMessage } from '../tickdeal/step-messages'
import { openTicketMenu, TICKET_MENU } from './ticket-menu'
import { textOf, isRecord, isGiven } from '@/common/uitls/kzValues'

export const LOADING_TEXT = '努力加载中...'
export const NO_DATA_TEXT = '获取服务器数据异常!'

type reasonBody = (reason: string, nodes: auditPlainLine[]) => Record<string, unknown>
type reasonQuery = (reason: string, params: pageParamMap) => Record<string, unknown>

export interface tickActionKind {
  defaults?: tickActionDefaults
  /** default header title; with `titleSuffix` the page's `title` parameter + suffix replaces it */
  title: string
  titleSuffix?: string
  fields: titleDataSet
  menu: boolean
  /** the project's load code by action key, or a fixed code */
  loadCode: { action: keyof typeof ACTIONCODE } | { fixed: string }
  load: { method: 'get' } | { method: 'post'; opr: string }
  busy: boolean
  /** the stored reason is shown when the server has one */
  showsStoredReason: boolean
  /** an absent load answer is told to the user */
  tellsNoData: boolean
  saveTab: string
  saveQuery: reasonQuery
  saveBody: reasonBody
  /** what leaving after the final node tells the opener */
  finish: 'list' | 'hub'
  /** the address parameter holding the ticket's creation time, for the photo manager */
  createdKey: 'created' | 'created_dt'
}


const closing = (kind: 'cancel' | 'close', title: string, fields: titleDataSet): tickActionKind => ({
  defaults: { tabtype: kind, auditfunccode: kind, auditrecordtable: kind },
  title: `作业票${title}`,
  titleSuffix: title,
  fields,
  menu: true,
  loadCode: { action: 'CLOSE_TICKET_DISPLAY' },
  load: { method: 'get' },
  busy: false,
  showsStoredReason: true,
  tellsNoData: false,
  saveTab: 'saveCloseTicket',
  saveQuery: (_reason, params) => ({ actionCode: kind, workticketid: params.workticketid }),
  saveBody: (reason) => ({ reason, closeType: kind === 'cancel' ? 'cancel' : 'completion' }),
  finish: 'list',
  createdKey: 'created',
})

export const ACTIONS = {
  cancel: closing('cancel', '取消', cancelExplain),
  close: closing('close', '关闭', closeExplain),
  pause: {
    title: '作业票暂停',
    titleSuffix: '暂停',
    fields: pauseExplain,
    menu: false,
    loadCode: { fixed: 'pause' },
    load: { method: 'get' },
    busy: true,
    showsStoredReason: true,
    tellsNoData: false,
    saveTab: 'pauseSave',
    // the request layer encodes each query value once, so the text arrives as typed
    saveQuery: (reason, params) => ({ reason, workticketid: params.workticketid }),
    saveBody: (_reason, nodes) => ({ auditPlainLineList: nodes }),
    finish: 'list',
    createdKey: 'created',
  },
  invalid: {
    defaults: { tabtype: 'invalid', auditfunccode: 'invalid' },
    title: '作业票作废',
    fields: invalidTitlePageData,
    menu: true,
    loadCode: { action: 'WORK_TICKET_INVALID_AUDIT' },
    load: { method: 'post', opr: 'INVALIDSHOW' },
    busy: true,
    showsStoredReason: false,
    tellsNoData: true,
    saveTab: 'workticketInvalid',
    saveQuery: (_reason, params) => {
      const query: Record<string, unknown> = { opr: 'INVALIDSAVE' }
      if (isGiven(params.datatype)) query.datatype = params.datatype
      query.workticketid = params.workticketid
      query.workType = params.workType
      return query
    },
    saveBody: (reason, nodes) => ({ reason, auditPlainLineList: nodes }),
    finish: 'hub',
    createdKey: 'created_dt',
  },
} satisfies Record<string, tickActionKind>

export type tickActionName = keyof typeof ACTIONS

export interface TickActionSettings {
  api?: InterfaceApiModule
  approval?: BusinessApprovalModule
}

export function startTickAction(name: tickActionName, settings: TickActionSettings = {}) {
  const kind: tickActionKind = ACTIONS[name]
  const api = settings.api ?? InterfaceApi
  const approval = settings.approval ?? BusinessApproval
  const loader = createCommonTickDeal(api)
  const fields = kind.fields
  const reasonItem = fields.reason
  reasonItem.field_value = ''
  const view = reactive({ title: kind.title, menu: kind.menu ? [...TICKET_MENU] : undefined, ready: false })
  const nodes = shallowRef<auditPlainLine[]>([])
  let params: pageParamMap = {}
  let suffix: unknown
  let list: refreshableList | undefined
  let refreshDue = false
  /** the reason as the server holds it: as loaded, or as the last signature saved it */
  let savedReason = ''
  const holdsEdits = () => textOf(reasonItem.field_value) !== savedReason

  function loaded(data: unknown): void {
    if (kind.busy) CommonUtils.closeloading()
    if (!isRecord(data)) {
      if (kind.tellsNoData) CommonUtils.showError(NO_DATA_TEXT)
      return
    }
    const answer = data as { auditPlainLineList?: unknown; reason?: unknown }
    nodes.value = reactive(Array.isArray(answer.auditPlainLineList) ? answer.auditPlainLineList : []) as auditPlainLine[]
    if (kind.showsStoredReason && isGiven(answer.reason)) reasonItem.field_value = textOf(answer.reason)
    savedReason = textOf(reasonItem.field_value)
  }

  function begin(loadCode: string): void {
    if (kind.busy) CommonUtils.loading(LOADING_TEXT)
    params = loader.initParma(kind.defaults ?? null)
    const title = textOf(params.title)
    if (kind.titleSuffix && title !== '') view.title = KzEscape.URLunencode(title) + kind.titleSuffix
    if (kind.load.method === 'get') loader.initData('', loadCode, loaded)
    else loader.initData(kind.load.opr, loadCode, loaded, 'post', { data: {} })
    view.ready = true
    requireModule('globalEvent')?.addEventListener('backpress', back)
  }

  function readSuffix(then: () => void): void {
    Kzstorage.getItem(
      'funcodeAddress',
      (stored) => {
        suffix = stored
        then()
      },
      () => then(),
    )
  }

  function start(): void {
    const loadCode = kind.loadCode
    if ('fixed' in loadCode) return readSuffix(() => begin(loadCode.fixed))
    getBtnCode(ACTIONCODE[loadCode.action], (code) => readSuffix(() => begin(code)))
  }

  function onSaved(reason: string, node: auditPlainLine | undefined): void {
    savedReason = reason
    if (isFinalNode(node)) refreshDue = true
    // the next node of the order opens without reopening the page
    list?.onRefresh()
  }

  function onNodeTap(_index: number, node: auditPlainLine): void {
    if (!view.ready) return
    if (!DealFreeUtils.kzValidation(fields)) return
    const reason = textOf(reasonItem.field_value)
    const query = kind.saveQuery(reason, params)
    approval.signOpenPage(
      node,
      kind.saveBody(reason, nodes.value),
      { tabtype: kind.saveTab },
      query,
      { moduleCode: textOf(params.moduleCode), functionCode: textOf(params.functionCode), parameters: query },
      (_data: unknown, _business: unknown, saved: auditPlainLine | undefined) => onSaved(reason, saved),
      (_failure: RequestFailure) => list?.onRefresh(),
    )
  }

  function leave(): void {
    if (refreshDue) {
      if (kind.finish === 'list') {
        const message: listRefreshMessage = { type: 'free-list-page' }
        if (isGiven(params.uuid)) message.uuid = textOf(params.uuid)
        postOnce(STEP_CHANNELS.freelist, message)
      } else {
        const message: stepStateMessage = { isParentRefresh: '1', isClose: '1' }
        // the hub takes these only with its own token
        if (isGiven(params.uuid)) message.uuid = textOf(params.uuid)
        postOnce(STEP_CHANNELS.detialOther, message)
      }
    }
    Kznavigator.closePage()
  }

  /** The user's back (header arrow or back key): a reason typed and not saved is asked about first. */
  function back(): void {
    leaveAfterAsking(holdsEdits, leave)
  }

  function onMenu(entry: unknown): void {
    openTicketMenu(entry, params, suffix, kind.createdKey)
  }

  start()

  return {
    view,
    fields,
    nodes,
    params: () => params,
    bindList: (target: refreshableList | undefined) => (list = target ?? undefined),
    onNodeTap,
    onMenu,
    leave: back,
  }
}

/** What the action screen draws and calls (the delay page offers the same). */
export interface actionScreen {
  view: { title: string; menu?: Array<{ btnname: string; btncode: string }>; ready: boolean }
  fields: titleDataSet
  nodes: { value: auditPlainLine[] }
  bindList(target: refreshableList | undefined): unknown
  onNodeTap(index: number, node: auditPlainLine): void
  onMenu(entry: unknown): void
  leave(): void
}
