/**
 * The risk evaluation page: a method from the server, each of its factors graded on the question page,
 * the server's calculation, and the confirmed result back to the page that started the tool.
 */
import { requireModule } from '@host/contract'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil.riskTool'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { RESULT_TYPE, type riskAssessRecord, type riskDetailEntry } from '@/common/uitls/kzEvaluateTool'
import { isRecord, textOf } from '@/common/uitls/kzValues'

export const GRADE_CHANNEL = 'check'
export const RECHECK_CHANNEL = 'recheck'
export const QUESTION_PAGE = 'evaluate-tool/check.js'
export const REANALYSE_PAGE = 'evaluate-tool/reanalyse.js'
const SERVICE = { moduleCode: 'pub-base_m', functionCode: 'PUB_RISK_ASSESS_LEC_M' } as const
const NO_DATA = '获取服务器数据异常!'
const RECORD_MEMBERS = ['func_code', 'func_data_id', 'risk_type', 'risk_level', 'risk_desc', 'risk_value'] as const

export interface riskAssessQuestion {
  question?: string
  question_detail?: string
  grade_value?: unknown
  grade_desc?: string
  risk_type?: string
  risk_grade_type?: string
  checkOKResult?: boolean
  checkNoResult?: boolean
}

export interface riskAssessFactor {
  name?: string
  child?: riskAssessQuestion[]
  grade_desc?: string | null
  grade_value?: unknown
  question?: string
  question_detail?: string
  [member: string]: unknown
}

export type riskAssessMethod = Record<string, unknown> & { name?: string }

export interface evaluationState {
  lists: riskAssessMethod[]
  typelist: riskAssessFactor[]
  valuetype: string
  currentIndex: number
  currentName: string
  details: riskDetailEntry[]
  calculate: { riskAssessRecord?: riskAssessRecord } | undefined
  methodChosen: boolean
  resultShown: boolean
  confirmEnabled: boolean
  /** a calculation is on its way: "确定" waits for it */
  calculating: boolean
}

export function initialEvaluationState(): evaluationState {
  return {
    lists: [],
    typelist: [],
    valuetype: '请选择',
    currentIndex: 0,
    currentName: '',
    details: [],
    calculate: undefined,
    methodChosen: false,
    resultShown: false,
    confirmEnabled: false,
    calculating: false,
  }
}

/** A method's factors: its first member, in member order, whose value is a list. */
export function factorsOf(method: unknown): riskAssessFactor[] {
  if (!isRecord(method)) return []
  const list = Object.values(method).find((value) => Array.isArray(value)) as unknown[] | undefined
  return (list ?? []).filter(isRecord) as riskAssessFactor[]
}

export const isGraded = (factor: riskAssessFactor) => factor.grade_desc !== undefined && factor.grade_desc !== null

/** `datakey` as the tool's pages pass it: the escaped JSON text of a record. */
export function datakeyOf(record: unknown): string {
  return KzEscape.URLencode(JSON.stringify(record))
}

export function readDatakey(datakey: unknown): Record<string, unknown> | undefined {
  if (typeof datakey !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(KzEscape.URLunencode(datakey))
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export interface evaluationPort {
  /** the token of the launcher that opened the page, answered with every result; empty when none */
  token: string
  postResult(message: unknown): void
  postRecheck(): void
  close(): void
}

export function createEvaluation(state: evaluationState, port: evaluationPort) {
  // every grading or method change makes a new calculation; an answer to an older one is dropped
  let calculation = 0
  let confirmed = false

  function loadMethods(): void {
    CommonUtils.loading('努力加载中...')
    PCServerApi.getCommonBusinessData<unknown>(
      { ...SERVICE, btnCode: 'getAllRiskAssess_allowAccess' },
      (data) => {
        CommonUtils.closeloading()
        if (!Array.isArray(data)) return CommonUtils.showError(NO_DATA)
        state.lists = data.filter(isRecord) as riskAssessMethod[]
      },
      (failure) => CommonUtils.showPCError(failure),
    )
  }

  function chooseMethod(index: number, name: string): void {
    const method = state.lists[index]
    if (!method) return
    calculation++
    state.calculating = false
    state.valuetype = name
    state.typelist = [...factorsOf(method)]
    state.methodChosen = true
    state.resultShown = false
    state.confirmEnabled = false
    // factors graded earlier on this page are calculated afresh: a held result may be another method's
    if (state.typelist.length > 0 && state.typelist.every(isGraded)) calculate()
    loadMethods()
  }

  function pickMethod(): void {
    // the sheet gets plain copies: the host clones its items, which reactive records cannot be
    const items = state.lists.map((method, index) => ({ ...(JSON.parse(JSON.stringify(method)) as riskAssessMethod), message: textOf(method.name), index }))
    requireModule('actionSheet')?.create({ title: '提示', items }, (answer) => {
      if (answer?.result !== 'success' || !answer.data) return
      const index = Number(answer.data.index)
      if (Number.isInteger(index)) chooseMethod(index, textOf(answer.data.message))
    })
  }

  function openFactor(index: number): void {
    const factor = state.typelist[index]
    if (!factor) return
    const graded = isGraded(factor)
    if (!graded && (!Array.isArray(factor.child) || factor.child.length === 0)) return requireModule('toast')?.show({ message: '数据为空', duration: 1 })
    // claimed before the factor becomes the one graded: a second tap while its page is coming up changes nothing
    const opening = Kznavigator.claimOpening()
    if (!opening) return
    state.currentIndex = index
    state.currentName = textOf(factor.name)
    const uuid = port.token
    if (graded) return opening.open(REANALYSE_PAGE, { datakey: datakeyOf({ data: factor, index }), uuid })
    opening.open(QUESTION_PAGE, { datakey: datakeyOf({ data: factor }), uuid })
  }

  function currentDetails(): riskDetailEntry[] {
    return state.details.slice(0, state.typelist.length)
  }

  function calculate(): void {
    const ticket = ++calculation
    state.calculating = true
    state.confirmEnabled = false
    PCServerApi.setCommonBusinessData<unknown>(
      { ...SERVICE, btnCode: 'calculate_allowAccess', body: { riskAssessDetail: currentDetails() } },
      (data) => {
        if (ticket !== calculation) return
        state.calculating = false
        if (!isRecord(data) || !isRecord(data.riskAssessRecord)) return CommonUtils.showError(NO_DATA)
        state.calculate = { riskAssessRecord: data.riskAssessRecord as riskAssessRecord }
        state.resultShown = true
        state.confirmEnabled = true
      },
      (failure) => {
        if (ticket !== calculation) return
        state.calculating = false
        CommonUtils.showPCError(failure)
      },
    )
  }

  /** A grade from the question page, for the factor tapped last. */
  function onGrade(message: unknown): void {
    if (!isRecord(message) || (port.token !== '' && message.uuid !== port.token)) return
    const factor = state.typelist[state.currentIndex]
    if (!factor || message.grade_desc === undefined || message.grade_desc === null) return
    factor.grade_desc = message.grade_desc as string
    factor.grade_value = message.grade_value
    factor.question = message.question as string
    factor.question_detail = message.question_detail as string
    state.details[state.currentIndex] = {
      risk_type: message.risk_type as string,
      risk_grade_type: message.risk_grade_type as string,
      grade_value: message.grade_value,
      grade_desc: message.grade_desc as string,
      name: state.currentName,
    }
    if (state.typelist.length > 0 && state.typelist.every(isGraded)) calculate()
  }

  function confirm(): void {
    if (confirmed || !state.confirmEnabled || state.calculating || !state.calculate?.riskAssessRecord) return
    confirmed = true
    const held = state.calculate.riskAssessRecord
    const record: Record<string, unknown> = {}
    for (const member of RECORD_MEMBERS) record[member] = held[member]
    port.postResult({ type: RESULT_TYPE, data: { riskAssessRecord: record, riskAssessDetail: currentDetails() }, ...(port.token ? { uuid: port.token } : {}) })
    port.postRecheck()
    port.close()
  }

  return { loadMethods, pickMethod, chooseMethod, openFactor, onGrade, confirm }
}
