/** The read-only task information of an analysis, shown in the host's first tab. */
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { onBackKey } from '@/common/uitls/kzBackKey'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import type { rowEntry } from '../../../service/hse-types'
import { InterfaceApi, type InterfaceApiModule } from '../../../service/interface-api'
import { taskInfo } from '../../../service/title-data'
import { textOf } from '@/common/uitls/kzValues'

/** card item to the analysis record's field */
const FILLED_FROM: Readonly<Record<string, string>> = {
  temp_type__name: 'temp_type__name',
  leader: 'jsa_monitor_name',
  time: 'analyze_time',
  facility: 'equip_stuff',
}

/**
 * Fills the shared card items from the one analysis record named by the page's jsaid. Both exits
 * return stop, so the caller can remove the back key handler even when the id was missing.
 */
export function startTaskInfo(api: InterfaceApiModule = InterfaceApi) {
  // The proxy writes through to the module's taskInfo object, so a value filled here stays in it
  // after this call.
  const fields = reactive(taskInfo)
  const stop = onBackKey(() => Kznavigator.closePage())
  const params = AnalysisUrl.getParams()
  const jsaid = params.jsaid
  if (jsaid === undefined || jsaid === '') {
    CommonUtils.showError('参数错误!')
    return { fields, stop }
  }
  CommonUtils.loading('请求执行中...')
  api.getJsaactionapproval<{ voList?: rowEntry[] }>(
    { moduleCode: textOf(params.moduleCode), functionCode: 'HSE_SAFETY_ANALYSIS_M', parameters: { jsaid: textOf(jsaid), opr: 'CLICKNAV', datatype: 'jsa' } },
    (data) => {
      CommonUtils.closeloading()
      if (!data) return CommonUtils.showError('获取服务器数据异常!')
      // Only the first row counts. A reply without a list, or with an empty one, leaves the items
      // as they were and shows no error.
      const record = Array.isArray(data.voList) ? data.voList[0]?.vo : undefined
      if (!record) return
      // For example, the record's jsa_monitor_name ends up in fields.leader.field_value.
      for (const [code, field] of Object.entries(FILLED_FROM)) fields[code].field_value = textOf(record[field])
    },
  )
  return { fields, stop }
}
