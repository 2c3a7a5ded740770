/**
 * The safety briefing: its name and content, and the sign-offs of its audit nodes by card or signature.
 * Every successful sign-off works the node order out again, so the next node opens without reopening.
 */
import { reactive, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import type { formItemVO } from '@/common/uitls/free-types'
import { BusinessApproval, type BusinessApprovalModule, type refreshableList } from '../../../service/business-approval'
import { ACTIONCODE, getBtnCode } from '../../../service/deal-btncode-utils'
import type { auditPlainLine } from '../../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../../service/interface-api'
import { postListRefresh } from '../../tickdeal/step-messages'
import { isRecord, textOf } from '@/common/uitls/kzValues'

/**
 * Goes into both the load request and the options of a sign-off, while the module code beside it
 * comes from the page address.
 */
const BRIEFING_FUNCTION = 'HSE_SAFETY_DISCLOSURE_M'

type record = Record<string, unknown>

/**
 * Both services are required: the defaults step in only when the whole argument is left out, so a
 * caller replacing one must pass the other too.
 */
export interface safetyBottomSettings {
  api: InterfaceApiModule
  approval: BusinessApprovalModule
}

/** The briefing record of the answer's first entry: under `vo` when the server puts it there, else the entry. */
function briefingOf(data: record): record {
  const first = Array.isArray(data.voList) ? data.voList[0] : undefined
  // An empty or missing list gives {}, so the checks in the loader leave the name and content as
  // they were.
  if (!isRecord(first)) return {}
  return isRecord(first.vo) ? first.vo : first
}

export function startSafetyBottom(settings: safetyBottomSettings = { api: InterfaceApi, approval: BusinessApproval }) {
  const nameField: formItemVO = reactive({ fitem_code: 'safe_name', fitem_name: '交底名称', fitem_input_element: '1', fitem_notnull: 0, field_value: '' })
  const view = reactive({ title: '安全交底', content: '' })
  const nodes = shallowRef<auditPlainLine[]>([])
  let list: refreshableList | undefined
  let refreshDue = false
  let params: Record<string, string | boolean> = {}
  let signType = ''

  const { leave } = leaveOnce(() => {
    if (refreshDue) postListRefresh(params.uuid)
  })

  // Read through functions because `params` is replaced once the button codes have arrived; a
  // value taken here would stay empty.
  const workType = () => textOf(params.type)
  const moduleCode = () => textOf(params.moduleCode)

  // The two codes are fetched one inside the other, so the load starts only when both are known:
  // the first goes out as its btnCode, the second is kept as the tabtype of later sign-offs.
  getBtnCode(ACTIONCODE.JSA_ACTION_APPROVAL, (dataBtnCode) => {
    getBtnCode(ACTIONCODE.JSASIGN, (sign) => {
      signType = sign
      params = AnalysisUrl.getParams()
      const title = textOf(params.title)
      if (title !== '') view.title = KzEscape.URLunencode(title)
      const parameters: Record<string, string> = { safeclarid: textOf(params.pid), opr: 'CLICKNAV' }
      // A page address with type=dh sends workType and datatype both as dh; without a type neither
      // key is sent.
      if (workType() !== '') {
        parameters.workType = workType()
        parameters.datatype = workType()
      }
      CommonUtils.loading('努力加载中...')
      settings.api.getJsaactionapproval<record>({ moduleCode: moduleCode(), functionCode: BRIEFING_FUNCTION, btnCode: dataBtnCode, parameters }, (data) => {
        // Closed before the answer is checked, so the early return on a bad answer does not leave
        // the loading sign up.
        CommonUtils.closeloading()
        if (!isRecord(data)) return CommonUtils.showError('获取服务器数据异常!')
        const briefing = briefingOf(data)
        if (briefing.safe_name !== undefined && briefing.safe_name !== null) nameField.field_value = textOf(briefing.safe_name)
        if (briefing.safe_content !== undefined && briefing.safe_content !== null) view.content = textOf(briefing.safe_content)
        // The ref is shallow and notices only a new array; wrapping the array in reactive makes
        // changes inside a node show as well.
        nodes.value = reactive(Array.isArray(data.auditPlainLineList) ? data.auditPlainLineList : []) as auditPlainLine[]
      })
    })
  })

  function onNodeTap(_index: number, node: auditPlainLine): void {
    const parameters = { workTicketid: textOf(params.pid), worktaskid: textOf(params.worktaskid), workType: workType(), actionCode: 'clarsign' }
    // Both callbacks refresh the node list, but only the first sets `refreshDue`, on which the
    // message posted at leaving depends.
    settings.approval.signOpenPage(
      node,
      undefined,
      { tabtype: signType },
      parameters,
      { moduleCode: moduleCode(), functionCode: BRIEFING_FUNCTION, parameters },
      () => {
        refreshDue = true
        list?.onRefresh()
      },
      () => list?.onRefresh(),
    )
  }

  return { view, nameField, nodes, onNodeTap, leave, bindList: (target: refreshableList | undefined) => (list = target ?? undefined) }
}
