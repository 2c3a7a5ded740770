// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SampleServer } from '../server'
import { call, startLoggedInServer } from '../test-server'

/**
 * Runs the job safety analysis routes over HTTP against one logged-in sample server, whose seeded
 * records are put back before each test. Reads come first: the steps of a record, then the data of
 * single tabs. The questionnaire tests fetch the seeded questions, build a save from them and
 * spoil one thing at a time. The sign-off tests depend on order, because signing the nodes of a
 * record changes its steps and its line in the task list, which are then read back.
 */
let server: SampleServer
let base: string
let st: string

beforeAll(async () => {
  ({ server, base, st } = await startLoggedInServer())
})
afterAll(() => server.close())
// Signing 5001 and 7001 changes the server's own records, so without the reset a later test would
// find nodes already signed.
beforeEach(() => fetch(`${base}/__test/reset`, { method: 'POST' }))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082', 'hex').toString('base64')

/**
 * The button code is sent with ".json" appended, while register adds the routes without it.
 */
const ask = (fn: string, btn: string, query: Record<string, string>, body?: unknown) => call({ base, st }, { moduleCode: 'hse_m', functionCode: fn, btnCode: `${btn}.json` }, { query, body })

type question = { vo: { per_eval_qst_id: string }; children: { HSE_PER_EVAL_SCO_M: Array<{ vo: { per_eval_qst_id: string; score: number; score_desc: string } }> } }

/** A save of the seeded questionnaire choosing option `picks[i]` of question i. */
async function evaluationBody(picks: number[], total: string, sugest = '加强交底') {
  const { data } = await ask('HSE_PER_EVAL_QST_M', 'jsaactionapproval', { opr: 'CLICKNAV', datatype: 'qst', per_eval_result_main_id: '6001', level: '2' })
  // The order of the questions is kept because qstAudit compares answer i with question i and
  // refuses a differing id. Score and description are both copied, since an option has to match on
  // both.
  const voList = (data.voList as question[]).map((entry, index) => {
    const option = entry.children.HSE_PER_EVAL_SCO_M[picks[index]].vo
    return { commonVO: { per_eval_qst_id: entry.vo.per_eval_qst_id, per_eval_sco_id: option.per_eval_qst_id, score_value: option.score, score_desc: option.score_desc }, list: [] }
  })
  return { voList, mainMVO: { worktaskid: '3001', per_eval_result_main_id: '6001', total_score: total, sugest, workstatus: '1' } }
}

describe('hse_m job safety analysis', () => {
  it('should list the steps of an analysis and of an evaluation, and answer each tab\'s data', async () => {
    const analysis = await ask('HSE_WORK_TICKET_M', 'jsaactionapproval', { jsaid: '5001', opr: 'JSAREADNAV', workType: 'jsa' })
    expect(analysis.data.map((step: { tabtype: string }) => step.tabtype)).toEqual(['jsa', 'step', 'jsasign'])
    // The KLPT code is registered with the same operation; PERREADNAV makes it return the
    // evaluation's steps sorted by taborder.
    const evaluation = await ask('HSE_PER_EVAL_QST_M', 'jsaactionapprovalKLPT', { per_eval_result_main_id: '6001', opr: 'PERREADNAV', workType: 'rypj' })
    expect(evaluation.data.map((step: { tabtype: string }) => step.tabtype)).toEqual(['qst', 'qstsign'])
    const task = await ask('HSE_SAFETY_ANALYSIS_M', 'jsaactionapproval', { jsaid: '5001', opr: 'CLICKNAV', datatype: 'jsa' })
    expect(task.data.voList[0].vo.jsa_monitor_name).toBe('李四')
    const steps = await ask('HSE_SAFETY_ANALYSIS_STEP_M', 'jsaactionapproval', { jsaid: '5001', opr: 'CLICKNAV', datatype: 'step', page: '1', rows: '10' })
    expect(steps.data.map((row: { vo: { step_name: string } }) => row.vo.step_name)).toEqual(['动火前准备', '管线焊接', '作业收尾'])
    // A briefing is answered with its record and nodes whatever datatype says, so "aqjd" needs no
    // case of its own in the switch.
    const briefing = await ask('HSE_SAFETY_DISCLOSURE_M', 'jsaactionapproval', { safeclarid: '7001', opr: 'CLICKNAV', workType: 'aqjd', datatype: 'aqjd' })
    expect(briefing.data.auditPlainLineList).toHaveLength(2)
    expect((await ask('HSE_SAFETY_ANALYSIS_M', 'jsaactionapproval', { jsaid: '9999', opr: 'CLICKNAV', datatype: 'jsa' })).status).toBe(3500)
  })

  // Picks are option indexes per question: 0, 0, 0 add up to 17.6, so 17.5 is refused. The sum is
  // rounded to the most decimals found among the chosen scores, which keeps floating-point
  // remainders out of the comparison. The blank suggestion fails after trimming. Each family emoji
  // is 8 UTF-16 units, so 2,000 of them have a length of 16,000 and still pass: the limit counts
  // visible characters, not string length.
  it.each([
    ['the sum of the chosen scores', [0, 0, 0], '17.6', 3200],
    ['zero scores', [2, 2, 1], '0.2', 3200],
    ['a total that does not add up', [0, 0, 0], '17.5', 3500],
    ['an empty suggestion', [0, 1, 0], '13.3', 3500, ' '],
    ['a suggestion of 2,000 characters with emoji', [0, 0, 0], '17.6', 3200, '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'.repeat(2000)],
    ['a suggestion of 2,001 characters', [0, 0, 0], '17.6', 3500, '长'.repeat(2001)],
  ])('should take or refuse a questionnaire with %s', async (_label, picks, total, status, sugest?: string) => {
    const answer = await ask('HSE_WORK_TICKET_M', 'qstAudit', {}, await evaluationBody(picks, total, sugest))
    expect(answer.status).toBe(status)
  })

  it('should refuse a questionnaire whose answers hold a list or an object', async () => {
    const body = await evaluationBody([0, 0, 0], '17.6')
    // An object whose toString is not a function throws when converted to text, so it has to be
    // refused by the body's shape before any code converts it.
    Object.assign(body.voList[0].commonVO, { remark: { toString: 1 } })
    expect((await ask('HSE_WORK_TICKET_M', 'qstAudit', {}, body)).status).toBe(3500)
  })

  it('should refuse a score that is no option of its question', async () => {
    const body = await evaluationBody([0, 0, 0], '17.6')
    // The description still fits the chosen option, but no option has both it and the score 100.
    // The refusal comes in the loop over the answers, before the total is compared.
    body.voList[1].commonVO.score_value = 100
    expect((await ask('HSE_WORK_TICKET_M', 'qstAudit', {}, body)).status).toBe(3500)
  })

  it('should sign a briefing node by node, mark its task line done with the final node, and answer a resend as the first', async () => {
    const sign = (code: number) =>
      ask('HSE_SAFETY_DISCLOSURE_M', 'jsasignAudit', { workTicketid: '7001', worktaskid: '3001', workType: 'aqjd', actionCode: 'clarsign' }, {
        auditPlainLineList: [{ code, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] }],
        mainAttributeVO: {},
      })
    const first = await sign(7101)
    expect(first.status).toBe(3200)
    // The resend must give an equal answer and, as the node lengths below show, add no second
    // signature.
    expect(await sign(7101)).toEqual(first)
    // 7102 is the last open node. With it the group is complete, and jsaSign goes on to
    // finishSignOff, which updates the task.
    const final = await sign(7102)
    expect(final.status).toBe(3200)
    expect(await sign(7102)).toEqual(final)
    const nodes = (await ask('HSE_SAFETY_DISCLOSURE_M', 'jsaactionapproval', { opr: 'CLICKNAV', safeclarid: '7001' })).data.auditPlainLineList as Array<{ electronicSignature: unknown[] }>
    expect(nodes.map((node) => node.electronicSignature.length)).toEqual([1, 1])
    const tasks = await ask('HSE_SAFETY_TASK_M', 'listQuery', { page: '1', rows: '10' })
    const lines = tasks.data[0].children.HSE_SAFETY_TASK_WORK_M as Array<{ vo: { worktype: string; workstatus: string } }>
    // Only the aqjd line turns to 2: markTaskLine compares each line's safeclarid with the
    // briefing's key, so the analysis and evaluation lines of the same task keep their state.
    expect(lines.map((line) => [line.vo.worktype, line.vo.workstatus])).toEqual([['jsa', '1'], ['aqjd', '2'], ['rypj', '1']])
  })

  it('should finish an analysis\'s sign-off only once its required nodes are signed', async () => {
    const finish = () => ask('HSE_SAFETY_ANALYSIS_M', 'signFinish', { workTicketid: '5001', actionCode: 'jsasign', workType: 'jsa' }, {})
    // The message names the first required node that holds no entry, here the analyst's.
    expect(await finish()).toMatchObject({ status: 3500, message: { message: '请给分析人刷卡或签名！' } })
    for (const code of [5101, 5102]) {
      const signed = await ask('HSE_SAFETY_ANALYSIS_M', 'jsasignAudit', { workTicketid: '5001', jsaid: '5001', datatype: 'jsasign', actionCode: 'jsasign' }, {
        auditPlainLineList: [{ code, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: PNG }] }],
        mainAttributeVO: {},
      })
      expect(signed.status).toBe(3200)
    }
    expect((await finish()).status).toBe(3200)
    const steps = await ask('HSE_WORK_TICKET_M', 'jsaactionapproval', { jsaid: '5001', opr: 'JSAREADNAV', workType: 'jsa' })
    // Steps come back in taborder, so the sign step is last; finishSignOff has set its iscomplete
    // to 1.
    expect(steps.data.at(-1)).toMatchObject({ tabtype: 'jsasign', iscomplete: 1 })
  })

  it('should look up a card that names no ticket by its holder', async () => {
    const holder = await ask('HSE_WORK_TICKET_M', 'getPersonByCardNum', {}, { auditPlanId: 6101, cardNum: 'C-1002' })
    // The request carries just a card number and an audit plan id, and the exact comparison fixes
    // the answer to these three fields.
    expect(holder.data).toEqual({ personid: 'u003', person_name: '王五', person_type: 'orgperson' })
  })
})
