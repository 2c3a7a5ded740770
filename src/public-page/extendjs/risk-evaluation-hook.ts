/**
 * What the cards with a risk item share: a query-select item of the evaluation tool starts the tool instead
 * of a query page, the confirmed result fills the fields the item maps, and after each successful save the
 * held result is stored with the record ("savejsa").
 */
import type { formItemVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { kzFreePrivateUtils } from '@/public-page/freefrom/card/kzFreePrivateUtils'
import { createEvaluationLauncher, type riskResult } from '@/common/uitls/kzEvaluateTool'
import type { CardHooks, cardRecordId } from './card-hooks'
import { isGiven } from '@/common/uitls/kzValues'

export const EVALUATION_QUERY = 'SY_EVALUATION_TOOL_QUERY'

/** A record key the card has not got yet: 0 (or nothing) until its first save. */
const isUnsavedId = (id: unknown) => !isGiven(id) || String(id) === '0'

export interface riskHookState {
  held?: riskResult
  heldId?: cardRecordId
}

/**
 * The risk part of a card hook. `resultFuncCode` is the code the stored result is filed under (the card's
 * function code less "_M"), the same one the tool asks for when it fetches a stored result.
 */
export function riskEvaluationHooks(resultFuncCode: string, launcher = createEvaluationLauncher()): Required<Pick<CardHooks, 'querySelectClick' | 'saveSuccessAfter'>> & {
  state: riskHookState
} {
  const state: riskHookState = {}
  return {
    state,
    querySelectClick(item, _moduleCode, functionCode, config, pid, structure) {
      if (!item) {
        CommonUtils.showError('没有获取到点击对象!')
        return false
      }
      if (!config || config.funccode !== EVALUATION_QUERY) return true
      state.heldId = pid
      const hasValue = isGiven(item.field_value)
      launcher.startEvaluation(
        {
          funcCode: functionCode,
          dataId: pid,
          ...(state.held ? { historydata: JSON.stringify(state.held) } : {}),
          islook: hasValue ? '1' : 0,
        },
        (result, summary) => {
          item.datalist = [summary] as formItemVO['datalist']
          state.held = result
          // the card's own assignment keeps the loaded copy: a graded risk is a change the card asks about before it leaves
          kzFreePrivateUtils.querySelectAssignment(item, structure)
        },
      )
      return false
    },
    saveSuccessAfter(option, moduleCode, functionCode) {
      const done = `${option?.msg ?? ''}成功!`
      const held = state.held
      if (!held) return CommonUtils.closeloadingTipSuccess(done)
      // a result made before the first save belongs to the record the save has just created
      const recordId = isUnsavedId(state.heldId) ? option?.pid : state.heldId
      if (!isUnsavedId(recordId)) state.heldId = recordId
      if (held.riskAssessRecord) {
        held.riskAssessRecord.func_data_id = recordId
        held.riskAssessRecord.func_code = resultFuncCode
      }
      PCServerApi.postApprovalFlow(
        { moduleCode, functionCode, btnCode: 'savejsa', body: held },
        () => CommonUtils.closeloadingTipSuccess(done),
        (failure) => CommonUtils.showPCError(failure),
      )
    },
  }
}
