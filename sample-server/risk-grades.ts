import type { SeedData } from './seed'
import { isRecord, text } from './values'

/**
 * How the server grades a risk: each method's factors are answered with one of their questions' grades, the
 * score is the product of the grades, and the score's band gives the level. The evaluation service grades
 * with it, and a card save takes a graded risk only as it would grade it.
 */

interface Question {
  grade_value: number
  risk_type: string
  risk_grade_type: string
}

export interface Method {
  name: string
  risk_type: string
  factorList: Array<{ name: string; child: Question[] }>
}

interface Band {
  above: number
  level: string
  desc: string
}

export interface Assessment {
  risk_type: string
  risk_level: string
  risk_desc: string
  risk_value: number
}

/** The evaluation methods of the seed data. */
export function methodsOf(data: SeedData): Method[] {
  return (data['evaluate-methods'] ?? []) as Method[]
}

/** The bands of each method's score, highest first. */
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

function bandOf(method: Method, score: number): Band | undefined {
  return (Object.hasOwn(BANDS, method.risk_type) ? BANDS[method.risk_type] : []).find((candidate) => score > candidate.above)
}

/** The server grades nothing a client says: each detail entry must be one of the method's own answers. */
export function assess(methods: Method[], details: unknown): Assessment | undefined {
  if (!Array.isArray(details) || details.length === 0) return undefined
  const riskType = isRecord(details[0]) ? text(details[0].risk_type) : ''
  const method = methods.find((candidate) => candidate.risk_type === riskType)
  if (!method || details.length !== method.factorList.length) return undefined
  let score = 1
  for (const [index, entry] of details.entries()) {
    const answers = method.factorList[index].child
    const known = isRecord(entry) && answers.find((answer) => answer.risk_grade_type === text(entry.risk_grade_type) && String(answer.grade_value) === text(entry.grade_value))
    if (!known) return undefined
    score *= known.grade_value
  }
  const band = bandOf(method, score)
  return { risk_type: method.risk_type, risk_level: band?.level ?? '', risk_desc: band?.desc ?? '', risk_value: score }
}

/** Every score a method can give: the products of one grade of each factor. */
function scoresOf(method: Method): Set<number> {
  let scores = [1]
  for (const factor of method.factorList) scores = scores.flatMap((score) => factor.child.map((answer) => score * answer.grade_value))
  return new Set(scores)
}

/** Whether a level and a value are a grading one of the methods gives: a score it can reach, in the band of that level. */
export function isGrading(methods: Method[], level: string, value: string): boolean {
  const score = Number(value)
  if (value.trim() === '' || !Number.isFinite(score)) return false
  return methods.some((method) => scoresOf(method).has(score) && bandOf(method, score)?.level === level)
}
