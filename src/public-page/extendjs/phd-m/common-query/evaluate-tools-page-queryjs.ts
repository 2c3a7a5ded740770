/**
 * A risk evaluation record tapped on the read-only linked list: its stored evaluation is shown in the risk
 * tool's result viewer, read-only.
 */
import type { listRowVO } from '@/common/uitls/kzListfreeUtils'
import { createEvaluationLauncher } from '@/common/uitls/kzEvaluateTool'
import { isGiven } from '@/common/uitls/kzValues'

const launcher = createEvaluationLauncher()

export const evaluateToolsQueryPlugin = {
  listItemClick(row: listRowVO, _moduleCode: string, functionCode: string, pkColName: string): void {
    const value = row?.vo?.[pkColName]
    const id = !isGiven(value) ? 0 : value
    launcher.startEvaluation({ funcCode: functionCode, dataId: id, assessId: id, islook: '1', isreadonly: true }, () => {})
  },
}
