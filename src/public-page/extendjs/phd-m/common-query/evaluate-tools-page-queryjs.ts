/**
 * A risk evaluation record tapped on the read-only linked list: the stored evaluation is fetched and kept
 * for the risk tool's result viewer, read-only.
 */
import type { listRowVO } from '@/common/uitls/kzListfreeUtils'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { PCServerApi } from '@/common/uitls/interfaceApi'

export const EVALUATION_STORE_KEY = 'evaluate_toolhistroy'

export interface evaluationRequest {
  funcCode: string
  dataId: unknown
  assessId: unknown
  islook: string
  isreadonly: boolean
}

/** Fetches a stored evaluation and keeps it, marked read-only, for the result viewer. */
export function startEvaluation(request: evaluationRequest, done: () => void = () => {}): void {
  if (!request.funcCode) return CommonUtils.showError('请传入当前业务功能的编码')
  PCServerApi.getCommonBusinessData<Record<string, unknown>>(
    {
      moduleCode: 'pub-base_m',
      functionCode: 'PUB_RISK_ASSESS_LEC_M',
      btnCode: 'getRecord_allowAccess',
      parameters: { dataId: String(request.dataId ?? ''), assessId: String(request.assessId ?? ''), datafuncCode: request.funcCode },
    },
    (data) => Kzstorage.setItemJson(EVALUATION_STORE_KEY, { ...(data ?? {}), readonly: true }, () => done()),
  )
}

export const evaluateToolsQueryPlugin = {
  listItemClick(row: listRowVO, _moduleCode: string, functionCode: string, pkColName: string): void {
    const id = row?.vo?.[pkColName] ?? 0
    startEvaluation({ funcCode: functionCode, dataId: id, assessId: id, islook: '1', isreadonly: true })
  },
}
