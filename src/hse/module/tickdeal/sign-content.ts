/**
 * The joint sign-off tab of a ticket or of a job safety analysis: its audit nodes, signed one by one through
 * the sign-off service; the final node (or "完成" for the KLPT project) finishes the step for the host.
 */
import { requireModule } from '@host/contract'
import { reactive, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { hasEntry, isFinalNode, isNodeRequired } from '../../service/approval-nodes'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../service/business-approval'
import { ACTIONCODE, getBtnCode, PROJECT_CODE_KEY } from '../../service/deal-btncode-utils'
import type { auditPlainLine, personEntry, stepAnswer } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { createTickdeal, isReadonlyStep } from '../../service/tickdeal'
import { postOnce, STEP_CHANNELS, type stepStateMessage } from './step-messages'
import { isTrueFlag, isGiven } from '@/common/uitls/kzValues'

/**
 * Both spellings, workticketid and workTicketid, are listed because each is copied under its own
 * name when the address has it; dropping one changes what is sent with a signature.
 */
const SIGN_PARAMS = ['workticketid', 'workTicketid', 'worktaskid', 'jsaid', 'workType', 'worklevel'] as const

export interface SignContentSettings {
  api: InterfaceApiModule
  approval: BusinessApprovalModule
}


/**
 * Starts loading at once: button code, then stored project code, then parameters, then nodes. The
 * returned handlers read `params` and `list` when they are called, so they can be handed out
 * before either is filled.
 */
export function startSignContent(settings: SignContentSettings = { api: InterfaceApi, approval: BusinessApproval }) {
  const loader = createTickdeal(settings.api)
  const view = reactive({ hasDelete: false, readonly: false, finishButton: false })
  const nodes = shallowRef<auditPlainLine[]>([])
  let list: refreshableList | undefined
  let params: Record<string, unknown> = {}
  // Set by the message that the basic information was saved and used up by the next viewappear, so
  // several saves in between cost one reload.
  let reloadPending = false
  let finished = false

  function load(): void {
    loader.initData((data: stepAnswer | undefined) => {
      CommonUtils.closeloading()
      if (!data) return CommonUtils.showError('获取服务器数据异常!')
      // shallowRef notices only a new array; the reactive wrapper lets a change inside a node,
      // such as a new signature, reach the view too.
      nodes.value = reactive(Array.isArray(data.auditPlainLineList) ? data.auditPlainLineList : []) as auditPlainLine[]
      const final = nodes.value.find(isFinalNode)
      // A final node that is already signed only hides the button. The host gets no finish message
      // from a mere load.
      if (final && hasEntry(final)) view.finishButton = false
      // Comes last so that read-only overrides the project's button and the delete right. A later
      // load never sets `readonly` back to false.
      if (isReadonlyStep(data)) Object.assign(view, { readonly: true, hasDelete: false, finishButton: false })
    })
  }

  function finishStep(): void {
    view.finishButton = false
    view.hasDelete = false
    // The final node's save and the confirmed finish both end here; the guard keeps the host from
    // getting a second message, while the buttons are hidden either way.
    if (finished) return
    finished = true
    const message: stepStateMessage = { type: 'isNavFinish', isParentRefresh: '1' }
    if (typeof params.uuid === 'string') message.uuid = params.uuid
    postOnce(STEP_CHANNELS.detialOther, message)
  }

  CommonUtils.loading('努力加载中...')
  getBtnCode(ACTIONCODE.ACTION_APPROVAL, (projectBtnCode) => {
    const go = (project?: string) => {
      view.finishButton = project === 'KLPT'
      const page = AnalysisUrl.getParams()
      // A btnCode in the page's address wins; the project's code is passed only when the address
      // has none.
      params = loader.initParma(undefined, page.btnCode === undefined ? { btnCode: projectBtnCode } : {})
      view.hasDelete = isTrueFlag(params.isdelapproval)
      const information = new BroadcastChannel(STEP_CHANNELS.information)
      information.onmessage = (event) => {
        if (isTrueFlag((event.data as { type?: unknown } | null)?.type)) reloadPending = true
      }
      requireModule('globalEvent')?.addEventListener('viewappear', onAppear)
      load()
    }
    // Failing to read the project code still runs `go`, so the nodes load, just without the finish
    // button.
    Kzstorage.getItem(PROJECT_CODE_KEY, go, () => go(undefined))
  })

  function onAppear(): void {
    if (!reloadPending) return
    // Cleared before loading, so a save announced while the nodes are on their way is kept for the
    // next appearance.
    reloadPending = false
    CommonUtils.loading('努力加载中...')
    load()
  }

  /** The sign-off's query parameters, each only when the page has it. */
  function signParameters(): Record<string, unknown> {
    const parameters: Record<string, unknown> = {}
    for (const name of SIGN_PARAMS) if (isGiven(params[name])) parameters[name] = params[name]
    // One value goes out under two names: datatype=sign is sent as datatype and as actionCode.
    if (isGiven(params.datatype)) {
      parameters.datatype = params.datatype
      parameters.actionCode = params.datatype
    }
    for (const name of ['audittype', 'businesstype'] as const) if (isGiven(params[name])) parameters[name] = params[name]
    return parameters
  }

  function onNodeTap(_index: number, node: auditPlainLine): void {
    if (view.readonly) return
    const parameters = signParameters()
    settings.approval.signOpenPage(
      node,
      undefined,
      { tabtype: params.tabtype as string | undefined },
      parameters,
      { functionCode: params.functionCode as string, moduleCode: params.moduleCode as string, parameters },
      (_data, _rows, saved) => {
        list?.onRefresh()
        // The node handed back by the save decides, not the one tapped, and the list is refreshed
        // before the step is finished.
        if (isFinalNode(saved)) finishStep()
      },
      () => list?.onRefresh(),
    )
  }

  function onDelete(index: number, node: auditPlainLine, entry?: personEntry): void {
    if (!view.hasDelete) return
    const other: Record<string, unknown> = {}
    for (const name of ['workticketid', 'jsaid'] as const) if (isGiven(params[name])) other[name] = params[name]
    settings.approval.deleteApprovalInfo(node, index, { functionCode: params.functionCode as string, moduleCode: params.moduleCode as string }, other, list, entry)
  }

  function finish(): void {
    // Stops at the first required node without an entry. With 作业负责人 unsigned the message is
    // 请给作业负责人刷卡或签名！ and no confirmation is asked.
    const missing = nodes.value.find((node) => isNodeRequired(node) && !hasEntry(node))
    if (missing) return CommonUtils.showError(`请给${missing.name ?? ''}刷卡或签名！`)
    CommonUtils.alertDialog('是否确认完成？', '', () => {
      CommonUtils.loading('保存执行中...')
      settings.api.setCommonBusinessData(
        {
          moduleCode: params.moduleCode as string,
          functionCode: params.functionCode as string,
          btnCode: 'signFinish',
          parameters: { workticketid: params.workticketid, workTicketid: params.workTicketid, actionCode: params.datatype, workType: params.workType } as never,
        },
        () => {
          CommonUtils.closeloading()
          // Set only once the server has accepted the finish, and before the refresh, so that node
          // taps are already ignored while the list redraws.
          view.readonly = true
          list?.onRefresh()
          finishStep()
        },
      )
    })
  }

  return {
    view,
    nodes,
    // The list may be bound late or unbound again; null becomes undefined, and the `list?.` calls
    // then do nothing.
    bindList: (target: refreshableList | undefined) => (list = target ?? undefined),
    onNodeTap,
    onDelete,
    finish,
  }
}
