/**
 * The single entry into the risk evaluation tool: a new analysis, or the view of a result (given, or fetched
 * from the server). Every confirmed result goes back to the caller's callback; the tool's pages answer with
 * the token of the call that opened them, so a result reaches only the page that started its evaluation.
 */
import { CommonUtils } from './kzCommonUntil'
import { PCServerApi } from './interfaceApi'
import { Kznavigator, type PathOpening } from './kzNavigator'
import { Kzstorage } from './kzStorage'
import { makeReplyToken } from './replyToken'
import type { requestParameterValue } from '@/common/uitls/free-types'
import { isRecord, isTrueFlag, isGiven } from './kzValues'

export const RESULT_CHANNEL = 'evaluateToolBroadcastChannel'
export const HISTORY_KEY = 'evaluate_toolhistroy'
export const EVALUATION_PAGE = 'evaluate-tool/evaluation.js'
export const RESULT_PAGE = 'evaluate-tool/riskgrade.js'
export const RESULT_TYPE = 'kz-evaluate-tool'

export interface riskAssessRecord {
  func_code?: string
  func_data_id?: unknown
  risk_type?: string
  risk_level?: unknown
  risk_desc?: string
  risk_value?: unknown
  [member: string]: unknown
}

export interface riskDetailEntry {
  risk_type?: string
  risk_grade_type?: string
  grade_value?: unknown
  grade_desc?: string
  name?: string
}

export interface riskResult {
  riskAssessRecord?: riskAssessRecord
  riskAssessDetail?: riskDetailEntry[]
  readonly?: boolean
  [member: string]: unknown
}

export interface riskResultSummary {
  risk_level?: unknown
  risk_value?: unknown
}

export interface evaluationOption {
  funcCode?: string
  islook?: number | string
  historydata?: string
  dataId?: unknown
  assessId?: unknown
  isreadonly?: boolean
}

export type evaluationCallback = (result: riskResult, summary: riskResultSummary) => void

export function summaryOf(result: unknown): riskResultSummary {
  const record = isRecord(result) && isRecord(result.riskAssessRecord) ? result.riskAssessRecord : undefined
  return record ? { risk_level: record.risk_level, risk_value: record.risk_value } : {}
}


/** One launcher per page: its channel and its latest call's handler live as long as the page. */
export function createEvaluationLauncher() {
  let channel: BroadcastChannel | undefined
  let handler: ((message: unknown) => void) | undefined

  function listen(token: string, callback: evaluationCallback | undefined): void {
    if (!channel) {
      channel = new BroadcastChannel(RESULT_CHANNEL)
      channel.onmessage = (event: MessageEvent) => handler?.(event.data)
    }
    handler = (message) => {
      if (!isRecord(message) || message.type !== RESULT_TYPE || message.uuid !== token || !isRecord(message.data)) return
      callback?.(message.data as riskResult, summaryOf(message.data))
    }
  }

  function showResult(opening: PathOpening, result: riskResult, readonly: boolean, token: string): void {
    Kzstorage.setItemJson(HISTORY_KEY, { ...result, readonly }, (answer) => {
      if (answer?.result !== 'success') return refuse(opening, '保存评价结果失败')
      opening.open(RESULT_PAGE, { uuid: token })
    })
  }

  function refuse(opening: PathOpening, message: string): void {
    opening.cancel()
    CommonUtils.showError(message)
  }

  function startEvaluation(option: evaluationOption, callback?: evaluationCallback): void {
    if (!option?.funcCode) return CommonUtils.showError('请传入当前业务功能的编码')
    // claimed before the token is made: the second tap of a double tap, while the tool is coming up, does nothing
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    const islook = option.islook ?? 0
    let history: riskResult | undefined
    if (typeof option.historydata === 'string' && option.historydata !== '') {
      try {
        const parsed: unknown = JSON.parse(option.historydata)
        if (isRecord(parsed)) history = parsed as riskResult
      } catch {
        history = undefined
      }
    }
    const token = makeReplyToken()
    listen(token, callback)
    if (option.isreadonly === undefined) option.isreadonly = false
    const readonly = option.isreadonly === true
    if (!isTrueFlag(islook)) return opening.open(EVALUATION_PAGE, { uuid: token })
    if (history) return showResult(opening, history, readonly, token)
    if (!isGiven(option.dataId)) return refuse(opening, '请传入业务主键')
    const parameters: Record<string, requestParameterValue> = { dataId: option.dataId as requestParameterValue }
    if (isGiven(option.assessId)) parameters.assessId = option.assessId as requestParameterValue
    parameters.datafuncCode = option.funcCode
    PCServerApi.getCommonBusinessData<unknown>(
      { moduleCode: 'pub-base_m', functionCode: 'PUB_RISK_ASSESS_LEC_M', btnCode: 'getRecord_allowAccess', parameters },
      (data) => {
        if (!isRecord(data)) return refuse(opening, '获取服务器数据异常!')
        showResult(opening, data as riskResult, readonly, token)
      },
      (failure) => {
        opening.cancel()
        CommonUtils.showPCError(failure)
      },
    )
  }

  return { startEvaluation }
}
