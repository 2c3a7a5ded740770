/**
 * The electricity-use check of a ticket in work: date and findings above the check's audit nodes; every
 * signature saves the check with its node, and the node order is worked out again after each one. Leaving
 * asks first while the date or findings hold what no signature saved.
 */
import { reactive, shallowRef } from 'vue'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { leaveAfterAsking, onBackKey } from '@/common/uitls/kzBackKey'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../service/business-approval'
import { createCommonTickDeal } from '../../service/common-tick-deal'
import { DealFreeUtils } from '../../service/deal-free-utils'
import type { auditPlainLine, personEntry } from '../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import type { pageParamMap } from '../../service/tickdeal'
import { electricity } from '../../service/title-data'
import { textOf, isRecord } from '@/common/uitls/kzValues'

export interface ElectricityCheckSettings {
  api?: InterfaceApiModule
  approval?: BusinessApprovalModule
}


export function startElectricityCheck(settings: ElectricityCheckSettings = {}) {
  const approval = settings.approval ?? BusinessApproval
  const loader = createCommonTickDeal(settings.api ?? InterfaceApi)
  const view = reactive({ title: '用电检查', shown: false })
  const nodes = shallowRef<auditPlainLine[]>([])
  let params: pageParamMap = {}
  let list: refreshableList | undefined
  /** the check as loaded, or as the last signature saved it */
  let saved = ''
  const snapshot = () => JSON.stringify(DealFreeUtils.getFreefromData(electricity)?.business ?? {})

  for (const item of Object.values(electricity)) item.field_value = ''
  CommonUtils.loading('请求执行中...')
  params = loader.initParma(null, (read) => {
    const title = textOf(read.title)
    if (title !== '') view.title = `${KzEscape.URLunencode(title)}用电检查`
  })
  loader.initData(
    '',
    'checkElectric',
    (data) => {
      CommonUtils.closeloading()
      if (!isRecord(data)) return
      const answer = data as { auditPlainLineList?: auditPlainLine[] }
      nodes.value = reactive(Array.isArray(answer.auditPlainLineList) ? answer.auditPlainLineList : []) as auditPlainLine[]
      view.shown = true
      saved = snapshot()
    },
    null,
    undefined,
    null,
    (failure) => {
      CommonUtils.closeloading()
      CommonUtils.showPCError(failure as never)
    },
  )
  function close(): void {
    stopBackKey()
    Kznavigator.closePage()
  }
  /** The user's back (header arrow or back key): what no signature saved is asked about first. */
  function back(): void {
    leaveAfterAsking(() => view.shown && snapshot() !== saved, close)
  }
  const stopBackKey = onBackKey(back)

  const option = () => ({ moduleCode: textOf(params.moduleCode), functionCode: textOf(params.functionCode) })

  function onNodeTap(_index: number, node: auditPlainLine): void {
    if (DealFreeUtils.kzValidation(electricity) !== true) return
    const business = DealFreeUtils.getFreefromData(electricity)?.business ?? {}
    const record = { ...business, auditPlainLineList: nodes.value, workticketid: params.workticketid }
    const sent = snapshot()
    const onSaved = () => {
      saved = sent
      list?.onRefresh()
    }
    // the card page looks the card up for the ticket: it finds the ticket in the extra data
    approval.signOpenPage(node, record, { tabtype: 'ElectricCheck' }, { workticketid: params.workticketid }, option(), onSaved, () => list?.onRefresh())
  }

  function onDelete(index: number, node: auditPlainLine, entry?: personEntry): void {
    approval.deleteApprovalInfo(node, index, option(), { workticketid: params.workticketid }, list, entry)
  }

  return { view, nodes, fields: electricity, bindList: (target: refreshableList | undefined) => (list = target ?? undefined), onNodeTap, onDelete, close: back }
}
