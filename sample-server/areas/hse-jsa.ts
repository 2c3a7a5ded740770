import { failure, ok, type Envelope } from '../envelope'
import { tenantRows, formSeedOf, type SeedRow } from '../forms/form-seed'
import type { Operation, OperationContext, RouteTable } from '../routes'
import type { SeedData } from '../seed'
import { hasEntry, isComplete } from '../hse/ticket-rules'
import { isOwnTenant } from '../tenants'
import { freeTextRecord, listOf, shape, type BodyOf } from '../body-shape'
import { isRecord, text } from '../values'
import { copy, REFUSED, signNode, signOff, type AuditNode, type Ticket } from './hse-tickets'

/**
 * Job safety analysis on the work-permit server (module hse_m): the steps of each pre-work analysis and
 * personnel evaluation, their records and audit nodes, the evaluation questionnaire with its saved results,
 * and the safety briefings. Sign-offs are recorded as on the tickets, node by node.
 */

type Row = Record<string, unknown>

/** An analysis, an evaluation or a briefing, kept in the tickets' shape so its nodes sign as a ticket's do. */
interface JsaRecord extends Ticket {
  /** the evaluation's questions and description categories */
  questionnaire?: { voList: Row[]; dutyDictData: Row[] }
  /** the evaluation as last saved */
  result?: Row | null
}

interface JsaSeed {
  analyses: JsaRecord[]
  evaluations: JsaRecord[]
  briefings: JsaRecord[]
}

const SIGN_GROUP = 'jsasign'
const TASK_FUNCTION = 'HSE_SAFETY_TASK_M'
const STEP_FUNCTION = 'HSE_SAFETY_ANALYSIS_STEP_M'
const SCORES = 'HSE_PER_EVAL_SCO_M'
/** where each function keeps its records, by the seed's list */
const KINDS: Record<string, keyof JsaSeed> = {
  HSE_SAFETY_ANALYSIS_M: 'analyses',
  HSE_PER_EVAL_QST_M: 'evaluations',
  HSE_SAFETY_DISCLOSURE_M: 'briefings',
}
/** the task's work line field that names the record of each kind */
const LINE_KEYS: Record<keyof JsaSeed, string> = { analyses: 'jsaid', evaluations: 'per_eval_result_main_id', briefings: 'safeclarid' }


function seed(data: SeedData): JsaSeed {
  return data['hse-jsa'] as JsaSeed
}

/** A record of the user's tenant by its key; another tenant's record is none. */
function recordOf(context: OperationContext, kind: keyof JsaSeed, id: string | null | undefined): JsaRecord | undefined {
  return id ? seed(context.data)[kind].find((entry) => entry.vo.workticketid === id && isOwnTenant(entry.vo, context.user)) : undefined
}

function enabledSteps(record: JsaRecord): Envelope {
  return ok(copy([...record.steps].sort((a, b) => a.taborder - b.taborder)))
}

/** The analysis steps of one analysis, a page at a time, as the step list asks them. */
function analysisSteps(context: OperationContext): Envelope {
  const formSeed = formSeedOf(context.data, 'hse_m', STEP_FUNCTION)
  if (!formSeed) return failure(REFUSED, '没有分析步骤的数据')
  const page = Number(context.query.get('page') ?? '1')
  const rows = Number(context.query.get('rows') ?? '10')
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || rows > 100) return failure(REFUSED, '分页参数错误')
  const records = tenantRows(context, formSeed)
  const field = records.field('jsaid')
  // an analysis has a handful of steps: read them all and page them in step order
  const found = records.query({ conditions: [{ sql: `CAST(${field.sql} AS TEXT) = ?`, params: [...field.params, text(context.query.get('jsaid'))] }], limit: 1000 })
  const ordered = found.sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }))
  return ok(ordered.slice((page - 1) * rows, page * rows).map((row) => row.value))
}

/** `jsaactionapproval` (and its KLPT code): the steps of a host, or one step's data with "CLICKNAV". */
const jsaActionApproval: Operation = (context) => {
  const { query, functionCode } = context
  const opr = query.get('opr')
  if (functionCode === 'HSE_WORK_TICKET_M' && opr === 'JSAREADNAV') {
    const analysis = recordOf(context, 'analyses', query.get('jsaid'))
    return analysis ? enabledSteps(analysis) : failure(REFUSED, '安全分析不存在')
  }
  if (functionCode === STEP_FUNCTION) return opr === 'CLICKNAV' ? analysisSteps(context) : failure(REFUSED, '未知的操作类型')
  const kind = Object.hasOwn(KINDS, functionCode) ? KINDS[functionCode] : undefined
  if (!kind) return failure(REFUSED, '未知的功能')
  const id = kind === 'briefings' ? query.get('safeclarid') : kind === 'evaluations' ? query.get('per_eval_result_main_id') : query.get('jsaid')
  const record = recordOf(context, kind, id)
  if (!record) return failure(REFUSED, '记录不存在')
  if (kind === 'evaluations' && opr === 'PERREADNAV') return enabledSteps(record)
  if (opr !== 'CLICKNAV') return failure(REFUSED, '未知的操作类型')
  const { vo } = record
  switch (kind === 'briefings' ? 'briefing' : text(query.get('datatype'))) {
    case 'briefing':
      return ok(copy({ voList: [{ vo }], auditPlainLineList: record.nodes[SIGN_GROUP] ?? [] }))
    case 'jsa':
      return ok(copy({ voList: [{ vo }] }))
    case 'qst':
      return record.questionnaire ? ok(copy(record.questionnaire)) : failure(REFUSED, '没有评价问卷')
    case 'jsasign':
    case 'qstsign':
      return ok(copy({ auditPlainLineList: record.nodes[SIGN_GROUP] ?? [] }))
    default:
      return failure(REFUSED, `没有 ${text(query.get('datatype'))} 的数据`)
  }
}

/** The task's work line of a record: its state follows the record's sign-off. */
function markTaskLine(context: OperationContext, kind: keyof JsaSeed, record: JsaRecord, workstatus: string): void {
  const taskSeed = formSeedOf(context.data, 'hse_m', TASK_FUNCTION)
  if (!taskSeed) return
  const tasks = tenantRows(context, taskSeed)
  const stored = tasks.get(text(record.vo.worktaskid))
  if (!stored) return
  const task: SeedRow = stored.value
  for (const lines of Object.values(task.children ?? {})) {
    for (const line of lines) if (text(line.vo[LINE_KEYS[kind]]) === record.vo.workticketid) line.vo.workstatus = workstatus
  }
  tasks.put(stored.id, task, stored.ts)
}

/** `jsasignAudit` (`jsasignwibAudit`): one node's sign-off of an analysis, an evaluation or a briefing. */
function jsaSign(kind: keyof JsaSeed): Operation<BodyOf<typeof signOff>> {
  return (context) => {
    const record = recordOf(context, kind, context.query.get('workTicketid'))
    if (!record) return failure(REFUSED, '记录不存在')
    const [sent] = context.body.auditPlainLineList
    if (!sent) return failure(REFUSED, '审核节点不存在')
    const answer = signNode(context, record, SIGN_GROUP, sent, context.body.mainAttributeVO)
    if (answer.status === 3200 && isComplete(record.nodes[SIGN_GROUP] as AuditNode[])) finishSignOff(context, kind, record)
    return answer
  }
}

function finishSignOff(context: OperationContext, kind: keyof JsaSeed, record: JsaRecord): void {
  for (const step of record.steps) if (step.tabtype === 'jsasign' || step.tabtype === 'qstsign') step.iscomplete = 1
  markTaskLine(context, kind, record, '2')
}

/** `signFinish` (the KLPT project's "完成"): the sign-off ends once every required node holds an entry. */
function jsaSignFinish(kind: keyof JsaSeed): Operation {
  return (context) => {
    const record = recordOf(context, kind, context.query.get('workTicketid'))
    if (!record) return failure(REFUSED, '记录不存在')
    const missing = (record.nodes[SIGN_GROUP] ?? []).find((node) => text(node.ismustaudit) === '1' && !hasEntry(node))
    if (missing) return failure(REFUSED, `请给${missing.name}刷卡或签名！`)
    finishSignOff(context, kind, record)
    return ok(null, '会签完成')
  }
}

/** The score options of a question, by the question's id. */
function scoreOptions(record: JsaRecord, questionId: unknown): Row[] {
  const question = record.questionnaire?.voList.find((entry) => isRecord(entry.vo) && text(entry.vo.per_eval_qst_id) === text(questionId))
  const children = isRecord(question?.children) ? question.children : {}
  return (Array.isArray(children[SCORES]) ? children[SCORES] : []).filter(isRecord).map((option) => (isRecord(option.vo) ? option.vo : {}))
}

/** Digits after the decimal point of a score as written. */
const places = (value: string) => (value.includes('.') ? value.length - value.indexOf('.') - 1 : 0)

// only the answers' own values are kept: a list, an object or a text too long in them is refused
const answers = shape({ mainMVO: freeTextRecord, voList: listOf(shape({ commonVO: freeTextRecord })) })

/**
 * `qstAudit`: the whole questionnaire of an evaluation. Every question needs one of its own score options,
 * and the total must be the sum of the chosen scores; the suggestion is required.
 */
const qstAudit: Operation<BodyOf<typeof answers>> = (context) => {
  const { mainMVO: main, voList: sent } = context.body
  const record = recordOf(context, 'evaluations', text(main.per_eval_result_main_id))
  if (!record?.questionnaire) return failure(REFUSED, '人员评价不存在')
  const questions = record.questionnaire.voList
  if (sent.length !== questions.length) return failure(REFUSED, '评价题目不完整')
  let total = 0
  let digits = 0
  for (const [index, { commonVO: common }] of sent.entries()) {
    const expected = questions[index]
    if (!isRecord(expected.vo) || text(common.per_eval_qst_id) !== text(expected.vo.per_eval_qst_id)) return failure(REFUSED, `第${index + 1}题与问卷不符`)
    const option = scoreOptions(record, common.per_eval_qst_id).find((candidate) => text(candidate.score) === text(common.score_value) && text(candidate.score_desc) === text(common.score_desc))
    if (!option) return failure(REFUSED, `第${index + 1}题的分值无效`)
    total += Number(option.score)
    digits = Math.max(digits, places(text(option.score)))
  }
  if (Number(text(main.total_score)) !== Number(total.toFixed(digits))) return failure(REFUSED, '总分与各题分值不符')
  if (text(main.sugest).trim() === '') return failure(REFUSED, '请填写改进建议')
  record.result = copy({ mainMVO: main, voList: sent })
  return ok(null, '保存成功')
}

export function register(routes: RouteTable): void {
  for (const functionCode of ['HSE_WORK_TICKET_M', STEP_FUNCTION, ...Object.keys(KINDS)]) {
    routes.add('hse_m', functionCode, 'jsaactionapproval', jsaActionApproval)
    routes.add('hse_m', functionCode, 'jsaactionapprovalKLPT', jsaActionApproval)
  }
  for (const [functionCode, kind] of Object.entries(KINDS)) {
    routes.add('hse_m', functionCode, 'jsasignAudit', jsaSign(kind), { body: signOff })
    routes.add('hse_m', functionCode, 'jsasignwibAudit', jsaSign(kind), { body: signOff })
    routes.add('hse_m', functionCode, 'signFinish', jsaSignFinish(kind))
  }
  routes.add('hse_m', 'HSE_WORK_TICKET_M', 'qstAudit', qstAudit, { body: answers })
}
