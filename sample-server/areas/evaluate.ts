import { failure, ok, type Envelope } from '../envelope'
import { offersOn } from '../forms/cards'
import { formRows, formSeedOf } from '../forms/form-seed'
import type { OperationContext, RouteTable } from '../routes'
import { isRecord, text } from '../values'

interface Question {
  grade_value: number
  risk_type: string
  risk_grade_type: string
}

interface Method {
  name: string
  risk_type: string
  factorList: Array<{ name: string; child: Question[] }>
}

interface Band {
  above: number
  level: string
  desc: string
}

/** The bands of each method's score, highest first; the score is the product of the factors' grades. */
const BANDS: Record<string, Band[]> = {
  LEC法: [
    { above: 320, level: '1级', desc: '极其危险，不能继续作业' },
    { above: 160, level: '2级', desc: '高度危险，需要立即整改' },
    { above: 70, level: '3级', desc: '显著危险，需要整改' },
    { above: 20, level: '4级', desc: '一般危险，需要注意' },
    { above: -Infinity, level: '5级', desc: '稍有危险，可以接受' },
  ],
  风险矩阵法: [
    { above: 14, level: '重大风险', desc: '不可接受，立即停止作业' },
    { above: 8, level: '较大风险', desc: '应制定管控措施' },
    { above: 3, level: '一般风险', desc: '应保持现有措施' },
    { above: -Infinity, level: '低风险', desc: '可以接受' },
  ],
}

/** The functions whose cards store a result, with the code the result is filed under (the function less "_M"). */
const RESULT_FUNCTIONS: Record<string, string> = { PHD_HIDDEN_DANGER_M: 'PHD_HIDDEN_DANGER', HSE_SAFETY_ANALYSIS_STEP_M: 'HSE_SAFETY_ANALYSIS_STEP' }
const RESULTS = 'pub-base_m/risk-results'
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/

function methods(context: OperationContext): Method[] {
  return (context.data['evaluate-methods'] ?? []) as Method[]
}

/** The filing code of a function code: "_M" left off, as the cards write it. */
export function resultFuncCode(code: string): string {
  return code.endsWith('_M') ? code.slice(0, -2) : code
}

interface Assessment {
  risk_type: string
  risk_level: string
  risk_desc: string
  risk_value: number
}

/** The server grades nothing a client says: each detail entry must be one of the method's own answers. */
function assess(context: OperationContext, details: unknown): Assessment | undefined {
  if (!Array.isArray(details) || details.length === 0) return undefined
  const riskType = isRecord(details[0]) ? text(details[0].risk_type) : ''
  const method = methods(context).find((candidate) => candidate.risk_type === riskType)
  if (!method || details.length !== method.factorList.length) return undefined
  let score = 1
  for (const [index, entry] of details.entries()) {
    const answers = method.factorList[index].child
    const known = isRecord(entry) && answers.find((answer) => answer.risk_grade_type === text(entry.risk_grade_type) && String(answer.grade_value) === text(entry.grade_value))
    if (!known) return undefined
    score *= known.grade_value
  }
  const band = (BANDS[method.risk_type] ?? []).find((candidate) => score > candidate.above)
  return { risk_type: method.risk_type, risk_level: band?.level ?? '', risk_desc: band?.desc ?? '', risk_value: score }
}

function calculate(context: OperationContext): Envelope {
  const details = isRecord(context.body) ? context.body.riskAssessDetail : undefined
  if (!Array.isArray(details) || details.length === 0) return failure(3500, '没有评价明细')
  const assessment = assess(context, details)
  if (!assessment) return failure(3500, '评价明细与评价方法不符')
  return ok({ riskAssessRecord: { func_code: '', func_data_id: '', ...assessment } })
}

function results(context: OperationContext) {
  return context.store.collection<Record<string, unknown>>(RESULTS)
}

/** A result the seed data files under its key, as the risk records of a ledger were assessed before. */
function seededResult(context: OperationContext, key: string): Record<string, unknown> | undefined {
  const seeded = context.data['evaluate-results']
  return isRecord(seeded) && Object.hasOwn(seeded, key) && isRecord(seeded[key]) ? structuredClone(seeded[key]) : undefined
}

function getRecord(context: OperationContext): Envelope {
  const dataId = context.query.get('dataId') ?? ''
  const funcCode = resultFuncCode(context.query.get('datafuncCode') ?? '')
  if (!RECORD_ID.test(dataId) || !RECORD_ID.test(funcCode)) return failure(3500, '请传入业务主键')
  const key = `${funcCode}/${dataId}`
  const stored = results(context).get(key)?.value ?? seededResult(context, key)
  return stored ? ok(stored) : failure(3500, '没有找到风险评价记录')
}

/**
 * Stores the result of a card's record, under the record's own key; the record must exist and be open to
 * changes. The value and level are graded here from the details, whatever the client computed.
 */
function savejsa(context: OperationContext): Envelope {
  const filing = Object.hasOwn(RESULT_FUNCTIONS, context.functionCode) ? RESULT_FUNCTIONS[context.functionCode] : undefined
  const body = context.body
  if (!filing || !isRecord(body) || !isRecord(body.riskAssessRecord) || !Array.isArray(body.riskAssessDetail)) return failure(3500, '评价结果格式错误')
  const record = body.riskAssessRecord
  const dataId = text(record.func_data_id)
  if (text(record.func_code) !== filing || !RECORD_ID.test(dataId) || dataId === '0') return failure(3500, '评价结果没有对应的业务记录')
  const seed = formSeedOf(context.data, context.moduleCode, context.functionCode)
  const stored = seed ? formRows(context.store, seed).get(dataId) : undefined
  if (seed && !stored) return failure(3500, '评价结果没有对应的业务记录')
  // the result is kept with the record's card: only a user the card offers its save to files it
  const refusal = seed && stored ? offersOn(context, seed, stored.value).refusal('cardSave') : undefined
  if (refusal) return failure(3500, refusal)
  const assessment = assess(context, body.riskAssessDetail)
  if (!assessment) return failure(3500, '评价明细与评价方法不符')
  const value = { riskAssessRecord: { ...record, ...assessment }, riskAssessDetail: body.riskAssessDetail.filter(isRecord) }
  const key = `${filing}/${dataId}`
  const rows = results(context)
  if (rows.get(key)) rows.put(key, value)
  else rows.insert(key, value)
  return ok(null, '保存成功')
}

/** The risk evaluation service and the cards' storing of their results. */
export function register(routes: RouteTable): void {
  routes.add('pub-base_m', 'PUB_RISK_ASSESS_LEC_M', 'getAllRiskAssess_allowAccess', (context) => ok(structuredClone(methods(context))))
  routes.add('pub-base_m', 'PUB_RISK_ASSESS_LEC_M', 'calculate_allowAccess', calculate)
  routes.add('pub-base_m', 'PUB_RISK_ASSESS_LEC_M', 'getRecord_allowAccess', getRecord)
  routes.add('phd_m', 'PHD_HIDDEN_DANGER_M', 'savejsa', savejsa)
  routes.add('hse_m', 'HSE_SAFETY_ANALYSIS_STEP_M', 'savejsa', savejsa)
}
