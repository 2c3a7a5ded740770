/** Safety-check card: a tap on a chosen checklist's text previews that checklist's attachment instead of a query page. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { kzAttaTool } from '@/common/uitls/kzAttaTool'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import type { CardHooks } from '../../card-hooks'
import { isRecord } from '@/common/uitls/kzValues'

export function createSclCardHooks(): CardHooks {
  return {
    querySelectClick(item, moduleCode, functionCode, _config, _pid, _structure, event) {
      if (!item) {
        CommonUtils.showError('没有获取到点击对象!')
        return false
      }
      if (event?.type !== 'contentClick') return true
      const chosen = Array.isArray(event.childData) && typeof event.index === 'number' ? event.childData[event.index] : undefined
      if (!isRecord(chosen)) return false
      PCServerApi.postApprovalFlow<unknown>(
        { moduleCode, functionCode, btnCode: 'getSclParam', body: chosen },
        (answer) => {
          // the checklist's record travels under `data`; without one there is nothing to preview
          const record = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
          kzAttaTool.startAtta({
            moduleCode: 'pub-base_m',
            funcCode: 'PUB_SCL_CHECK_M',
            colcode: 'attachment_id',
            dataId: (record.scl_check_id as string | number | undefined) ?? null,
            record_created_dt: (record.created_dt as string | undefined) ?? null,
          })
        },
        (failure) => CommonUtils.showPCError(failure),
      )
      return false
    },
  }
}
