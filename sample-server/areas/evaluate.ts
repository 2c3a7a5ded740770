import { failure, ok, type Envelope } from '../envelope'
import { offersOn } from '../forms/cards'
import { formSeedOf, tenantRows } from '../forms/form-seed'
import { ownTenantRows, SEED_TENANT } from '../tenants'
import type { OperationContext, RouteTable } from '../routes'
import { assess, methodsOf, type Method } from '../risk-grades'
import { freeTextRecord, listOf, openRecord, optional, shape, type BodyOf } from '../body-shape'
import { isRecord, text } from '../values'

/** The functions whose cards store a result, with the code the result is filed under (the function less "_M"). */
const RESULT_FUNCTIONS: Record<string, string> = { PHD_HIDDEN_DANGER_M: 'PHD_HIDDEN_DANGER', HSE_SAFETY_ANALYSIS_STEP_M: 'HSE_SAFETY_ANALYSIS_STEP' }
const RESULTS = 'pub-base_m/risk-results'
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/

function methods(context: OperationContext): Method[] {
  return methodsOf(context.data)
}

/** The filing code of a function code: "_M" left off, as the cards write it. */
export function resultFuncCode(code: string): string {
  return code.endsWith('_M') ? code.slice(0, -2) : code
}

const calculation = shape({ riskAssessDetail: listOf(openRecord) })

function calculate(context: OperationContext<BodyOf<typeof calculation>>): Envelope {
  const details = context.body.riskAssessDetail
  if (details.length === 0) return failure(3500, '没有评价明细')
  const assessment = assess(methods(context), details)
  if (!assessment) return failure(3500, '评价明细与评价方法不符')
  return ok({ riskAssessRecord: { func_code: '', func_data_id: '', ...assessment } })
}

/** The results filed by users of the signed-in user's tenant. */
function results(context: OperationContext) {
  return ownTenantRows(context.store.collection<Record<string, unknown>>(RESULTS), context.user)
}

/** A result the seed data files under its key, as the risk records of a ledger of the demo tenant were assessed before. */
function seededResult(context: OperationContext, key: string): Record<string, unknown> | undefined {
  if (context.user.tenantid !== SEED_TENANT) return undefined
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
// the result and its details are kept as flat records of texts that fit: a list, an object or a text too long is refused
const result = shape({ riskAssessRecord: optional(freeTextRecord), riskAssessDetail: optional(listOf(freeTextRecord)) })

function savejsa(context: OperationContext<BodyOf<typeof result>>): Envelope {
  const filing = Object.hasOwn(RESULT_FUNCTIONS, context.functionCode) ? RESULT_FUNCTIONS[context.functionCode] : undefined
  const { riskAssessRecord: record, riskAssessDetail: details } = context.body
  if (!filing || !record || !details) return failure(3500, '评价结果格式错误')
  const dataId = text(record.func_data_id)
  if (text(record.func_code) !== filing || !RECORD_ID.test(dataId) || dataId === '0') return failure(3500, '评价结果没有对应的业务记录')
  const seed = formSeedOf(context.data, context.moduleCode, context.functionCode)
  const stored = seed ? tenantRows(context, seed).get(dataId) : undefined
  if (seed && !stored) return failure(3500, '评价结果没有对应的业务记录')
  // the result is kept with the record's card: only a user the card offers its save to files it
  const refusal = seed && stored ? offersOn(context, seed, stored.value).refusal('cardSave') : undefined
  if (refusal) return failure(3500, refusal)
  const assessment = assess(methods(context), details)
  if (!assessment) return failure(3500, '评价明细与评价方法不符')
  const value = { riskAssessRecord: { ...record, ...assessment }, riskAssessDetail: details }
  const key = `${filing}/${dataId}`
  const rows = results(context)
  if (rows.get(key)) rows.put(key, value)
  else rows.insert(key, value)
  return ok(null, '保存成功')
}

/** The risk evaluation service and the cards' storing of their results. */
export function register(routes: RouteTable): void {
  routes.add('pub-base_m', 'PUB_RISK_ASSESS_LEC_M', 'getAllRiskAssess_allowAccess', (context) => ok(structuredClone(methods(context))))
  routes.add('pub-base_m', 'PUB_RISK_ASSESS_LEC_M', 'calculate_allowAccess', calculate, { body: calculation })
  routes.add('pub-base_m', 'PUB_RISK_ASSESS_LEC_M', 'getRecord_allowAccess', getRecord)
  routes.add('phd_m', 'PHD_HIDDEN_DANGER_M', 'savejsa', savejsa, { body: result })
  routes.add('hse_m', 'HSE_SAFETY_ANALYSIS_STEP_M', 'savejsa', savejsa, { body: result })
}
