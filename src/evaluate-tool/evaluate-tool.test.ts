/*
 * Covers the risk evaluation from end to end: grading the factors, the question page, the launcher
 * that opens the tool, and the card hooks that store its result. The in-memory host records
 * requests, pushes and notices, and the tests decide when a pending calculation is answered, so
 * that late or reordered replies can be played out. Pages find each other's messages by a token,
 * carried as `uuid` in the address and in the answer, and several tests read it from a recorded
 * push to reply as the opened page would.
 */
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { formItemVO } from '@/common/uitls/free-types'
import { riskEvaluationHooks } from '@/public-page/extendjs/risk-evaluation-hook'
import { createCheck, type checkState } from './check'
import { createEvaluation, initialEvaluationState, type riskAssessFactor, type riskAssessMethod } from './evaluation'
import { createEvaluationLauncher, HISTORY_KEY } from '@/common/uitls/kzEvaluateTool'

let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * Builds a question with the six members that a grade message copies, so the result can also serve
 * as a grade once a `uuid` is added.
 */
const question = (type: string, value: number, desc: string) => ({
  question: `${desc}?`,
  question_detail: `${desc}的说明`,
  grade_value: value,
  grade_desc: desc,
  risk_type: 'LEC法',
  risk_grade_type: type,
})
/**
 * Question 0 grades the factor with 6 and question 1 with 1; the `answer` argument of `grade`
 * chooses between them.
 */
const factor = (name: string, type: string): riskAssessFactor => ({ name, child: [question(type, 6, `${name}高`), question(type, 1, `${name}低`)] })
/**
 * The methods differ in their number of factors, which shows whether a calculation waits for the
 * right count. The `risk_type` 'x' of the second one must not reach the details, where the
 * question's own type is expected.
 */
const METHODS: riskAssessMethod[] = [
  { name: '三因素', factorList: [factor('L', 'L'), factor('E', 'E'), factor('C', 'C')] },
  { name: '两因素', risk_type: 'x', factorList: [factor('L', 'L'), factor('S', 'S')] },
]
/**
 * `extra` is there to be left out: the confirmed result is expected to carry the other six members
 * only.
 */
const RECORD = { func_code: '', func_data_id: '', risk_type: 'LEC法', risk_level: '3级', risk_desc: '显著危险', risk_value: 108, extra: 'dropped' }

function openEvaluation(token = 'launch-1') {
  host = installMemoryHost()
  // Cloned because grading changes the factors, and the constant is shared between tests.
  host.http.answer('getAllRiskAssess_allowAccess', envelope(structuredClone(METHODS)))
  const state = reactive(initialEvaluationState())
  const posted: unknown[] = []
  let rechecks = 0
  let closed = 0
  const evaluation = createEvaluation(state, {
    token,
    postResult: (message) => posted.push(message),
    postRecheck: () => rechecks++,
    close: () => closed++,
  })
  // The counters are read through a function, since plain numbers would be copied here while they
  // are still 0.
  return { state, evaluation, posted, counts: () => ({ rechecks, closed }) }
}

/**
 * Filters the recorded requests on each call, so the count includes calculations that have not
 * been answered yet.
 */
const calculations = () => host.http.requests.filter((request) => request.url.includes('calculate_allowAccess'))

/** Grades the factor at `index` with the question page's answer for its question `answer`, given once that page is up. */
function grade(opened: ReturnType<typeof openEvaluation>, index: number, answer = 0, token = 'launch-1') {
  // Replaces the next push with one that records the request and reports success at once. The
  // opening is therefore over before `onGrade` runs, and restoring the spy gives later openings
  // the host's own push.
  const push = vi.spyOn(host.navigator, 'push').mockImplementationOnce((request, onAnswer) => {
    host.navigator.pushes.push(request)
    onAnswer?.({ result: 'success' })
  })
  opened.evaluation.openFactor(index)
  push.mockRestore()
  const chosen = opened.state.typelist[index].child![answer]
  // The answer is the chosen question plus the token. Passing another `token` would make it look
  // like the answer of a foreign page.
  opened.evaluation.onGrade({ ...chosen, uuid: token })
}

/**
 * Loads the methods again on each call and queues the choice before the sheet opens, so that
 * `pickMethod` finds it waiting.
 */
async function chooseMethod(opened: ReturnType<typeof openEvaluation>, index: number) {
  opened.evaluation.loadMethods()
  await host.settle()
  host.actionSheet.choices.push(index)
  opened.evaluation.pickMethod()
  await host.settle()
}

describe('risk evaluation page', () => {
  it('should calculate once, after the last factor, with one detail per factor of the method chosen last', async () => {
    const opened = openEvaluation()
    await chooseMethod(opened, 0)
    for (const index of [0, 1, 2]) grade(opened, index)
    // No reply was scripted for the calculation, so it stays pending after the third grade until
    // it is answered here.
    host.http.answerPending(envelope({ riskAssessRecord: RECORD }))
    await host.settle()
    await chooseMethod(opened, 1)
    expect(opened.state.valuetype).toBe('两因素')
    // Changing the method withdraws the finished result: confirming is disabled again until the
    // two factors of the new method are graded and calculated.
    expect(opened.state.confirmEnabled).toBe(false)
    grade(opened, 0)
    // One of two factors is graded, so the count still shows the calculation of the first method
    // alone.
    expect(calculations()).toHaveLength(1)
    grade(opened, 1, 1)
    expect(calculations()).toHaveLength(2)
    // The body has two details, none of them from the three factors graded before. The second
    // factor was answered with question 1, hence its value of 1.
    expect(calculations()[1].body).toEqual({
      riskAssessDetail: [
        { risk_type: 'LEC法', risk_grade_type: 'L', grade_value: 6, grade_desc: 'L高', name: 'L' },
        { risk_type: 'LEC法', risk_grade_type: 'S', grade_value: 1, grade_desc: 'S低', name: 'S' },
      ],
    })
    // Sending the calculation is not enough; confirming opens up only after its reply has arrived.
    expect(opened.state.confirmEnabled).toBe(false)
    host.http.answerPending(envelope({ riskAssessRecord: RECORD }))
    await host.settle()
    expect([opened.state.resultShown, opened.state.confirmEnabled]).toEqual([true, true])
    opened.evaluation.confirm()
    // The record loses `extra`, while the details are the very ones that were sent for
    // calculation.
    expect(opened.posted).toEqual([
      {
        type: 'kz-evaluate-tool',
        uuid: 'launch-1',
        data: {
          riskAssessRecord: { func_code: '', func_data_id: '', risk_type: 'LEC法', risk_level: '3级', risk_desc: '显著危险', risk_value: 108 },
          riskAssessDetail: (calculations()[1].body as { riskAssessDetail: unknown[] }).riskAssessDetail,
        },
      },
    ])
    // Confirming asks for one recheck and closes the page once, in addition to posting the result.
    expect(opened.counts()).toEqual({ rechecks: 1, closed: 1 })
  })

  it('should keep "确定" disabled while a re-grade is calculated and drop the answer of the earlier grading', async () => {
    const opened = openEvaluation()
    await chooseMethod(opened, 1)
    grade(opened, 0)
    grade(opened, 1)
    host.http.answerPending(envelope({ riskAssessRecord: { ...RECORD, risk_value: 36 } }))
    await host.settle()
    expect(opened.state.confirmEnabled).toBe(true)
    // graded again twice: two calculations, answered out of order
    grade(opened, 1, 1)
    grade(opened, 0, 1)
    // The earlier result, with value 36, no longer matches the grades, so it cannot be confirmed
    // while the new calculations are pending.
    expect(opened.state.confirmEnabled).toBe(false)
    opened.evaluation.confirm()
    expect(opened.posted).toEqual([])
    // The newer calculation, at index 1, is answered first with value 1, and the older one
    // afterwards with 6. The result stays at 1, so a reply counts by the grading it belongs to and
    // not by its time of arrival.
    host.http.answerPending(envelope({ riskAssessRecord: { ...RECORD, risk_value: 1 } }), 1)
    host.http.answerPending(envelope({ riskAssessRecord: { ...RECORD, risk_value: 6 } }), 0)
    await host.settle()
    expect(opened.state.calculate?.riskAssessRecord?.risk_value).toBe(1)
    expect(opened.state.confirmEnabled).toBe(true)
  })

  it('should treat a calculation without its record as a failure and keep "确定" disabled', async () => {
    const opened = openEvaluation()
    await chooseMethod(opened, 1)
    // The request itself succeeds, but the reply has no `riskAssessRecord`, and that alone must
    // lead to the error notice.
    host.http.answer('calculate_allowAccess', envelope({ something: 'else' }))
    grade(opened, 0)
    grade(opened, 1)
    await host.settle()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '获取服务器数据异常!' })
    expect(opened.state.confirmEnabled).toBe(false)
    opened.evaluation.confirm()
    expect(opened.posted).toEqual([])
  })

  it('should take only grades answered with its own token', async () => {
    const opened = openEvaluation()
    await chooseMethod(opened, 1)
    // One message carries another page's token and the next carries none; the first factor stays
    // ungraded after both.
    opened.evaluation.onGrade({ ...question('L', 6, 'x'), uuid: 'another-page' })
    opened.evaluation.onGrade({ ...question('L', 6, 'x') })
    expect(opened.state.typelist[0].grade_desc).toBeUndefined()
  })

  it('should open one question page for two taps while it is coming up, and grade the factor tapped first', async () => {
    const opened = openEvaluation()
    await chooseMethod(opened, 0)
    opened.evaluation.openFactor(0)
    // Tapped without settling in between, so the first page is still coming up and this tap must
    // be ignored.
    opened.evaluation.openFactor(1)
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
    // The answer lands on factor 0, although factor 1 was tapped later: the ignored tap must not
    // change which factor is waiting for a grade.
    opened.evaluation.onGrade({ ...opened.state.typelist[0].child![0], uuid: 'launch-1' })
    expect(opened.state.typelist.map((entry) => entry.grade_desc)).toEqual(['L高', undefined, undefined])
  })

  it('should say "数据为空" for a factor without questions and open nothing', async () => {
    const opened = openEvaluation()
    // Scripted after the helper's own reply and before `chooseMethod`, which is what loads the
    // methods.
    host.http.answer('getAllRiskAssess_allowAccess', envelope([{ name: '空', factorList: [{ name: 'X', child: [] }] }]))
    await chooseMethod(opened, 0)
    opened.evaluation.openFactor(0)
    expect(host.toast.shown).toEqual([{ message: '数据为空', duration: 1 }])
    expect(host.navigator.pushes).toHaveLength(0)
  })
})

describe('risk question page', () => {
  // Runs the question page's logic with hand-driven timers. The questions are cloned because
  // `createCheck` writes its marks into them.
  function openCheck(child: ReturnType<typeof question>[]) {
    host = installMemoryHost()
    const state = reactive<checkState>({ factor: { name: 'L', child: structuredClone(child) }, current: 0 })
    const posted: unknown[] = []
    const timers: Array<() => void> = []
    let closed = 0
    // `later` keeps the callback and drops the delay, so a pause lasts until the test calls
    // `tick`.
    const check = createCheck(state, { token: 't9', post: (message) => posted.push(message), close: () => closed++, later: (run) => void timers.push(run) })
    // `splice(0)` empties the list before the callbacks run, so anything they schedule waits for
    // the next tick.
    const tick = () => timers.splice(0).forEach((run) => run())
    return { state, check, posted, tick, closed: () => closed }
  }

  it('should answer the first "是" with exactly the grade members in order, and close after the pause', () => {
    const opened = openCheck([question('L', 10, '很可能'), question('L', 6, '可能'), question('L', 1, '不太可能')])
    // Two "否" answers, each followed by its pause, move `current` from 0 to 1 and then to 2, the
    // last question.
    opened.check.no()
    opened.tick()
    opened.check.no()
    opened.tick()
    expect(opened.state.current).toBe(2)
    opened.check.yes()
    expect(opened.posted).toHaveLength(1)
    // Comparing the keys as an array checks their order as well as their presence.
    expect(Object.keys(opened.posted[0] as object)).toEqual(['grade_value', 'grade_desc', 'risk_type', 'risk_grade_type', 'question', 'question_detail', 'uuid'])
    expect(opened.posted[0]).toMatchObject({ grade_value: 1, grade_desc: '不太可能', uuid: 't9' })
    // The answer is already posted while the page is still open; closing waits for the pause.
    expect(opened.closed()).toBe(0)
    opened.tick()
    expect(opened.closed()).toBe(1)
  })

  it('should stay on the last question after "否" and step back with "上一项"', () => {
    const opened = openCheck([question('L', 10, '很可能'), question('L', 6, '可能')])
    // One "否" moves from question 0 to 1, and the step back returns to 0, where the mark of that
    // answer is still set.
    opened.check.no()
    opened.tick()
    opened.check.previous()
    expect(opened.state.current).toBe(0)
    expect(opened.state.factor.child![0].checkNoResult).toBe(true)
    // There is no question before the first, so this step closes the page and posts nothing.
    opened.check.previous()
    expect(opened.closed()).toBe(1)
    expect(opened.posted).toEqual([])
  })
})

describe('evaluation launcher', () => {
  it('should hand a result only to the launcher that opened the tool', async () => {
    host = installMemoryHost()
    // Both launchers listen at the same time, so the token is what separates their results.
    const first = createEvaluationLauncher()
    const second = createEvaluationLauncher()
    const reached: string[] = []
    first.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M' }, () => reached.push('first'))
    await host.settle()
    second.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M' }, () => reached.push('second'))
    const tokenOf = (index: number) => new URLSearchParams(host.navigator.pushes[index].url.split('?')[1]).get('uuid')
    expect(host.navigator.pushes[0].url.startsWith('file://assets/dist/evaluate-tool/evaluation.js?uuid=')).toBe(true)
    // Plays the part of the evaluation page by posting on its channel.
    const sender = new BroadcastChannel('evaluateToolBroadcastChannel')
    sender.postMessage({ type: 'kz-evaluate-tool', uuid: tokenOf(0), data: { riskAssessRecord: RECORD } })
    // A result without a token belongs to no launcher, and neither callback may run for it.
    sender.postMessage({ type: 'kz-evaluate-tool', data: { riskAssessRecord: RECORD } })
    await host.settle()
    expect(reached).toEqual(['first'])
  })

  it.each([
    { name: 'a new analysis', option: {} },
    { name: 'a given result', option: { islook: '1', historydata: JSON.stringify({ riskAssessRecord: RECORD }) } },
    { name: 'a stored result', option: { islook: 1, dataId: '36' } },
  ])('should open one page for a double tap on $name and hand over the answer of the page it opened', async ({ option }) => {
    host = installMemoryHost()
    // Needed by the stored-result case, which fetches its record before opening the page.
    host.http.answer('getRecord_allowAccess', envelope({ riskAssessRecord: RECORD }))
    const launcher = createEvaluationLauncher()
    const reached: unknown[] = []
    const tap = () => launcher.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M', ...option }, (_result, summary) => reached.push(summary))
    tap()
    // The second tap follows without settling, while the first opening is still under way.
    tap()
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
    // Only an upper bound, because the three cases share it: a new analysis or a given result can
    // do without a request, and a stored one must not ask twice.
    expect(host.http.requests.length).toBeLessThanOrEqual(1)
    const uuid = new URLSearchParams(host.navigator.pushes[0].url.split('?')[1]).get('uuid')
    new BroadcastChannel('evaluateToolBroadcastChannel').postMessage({ type: 'kz-evaluate-tool', uuid, data: { riskAssessRecord: RECORD } })
    await host.settle()
    // One entry despite two taps, and the summary reduces the record to its level and value.
    expect(reached).toEqual([{ risk_level: '3级', risk_value: 108 }])
  })

  it('should give the opening up when a stored result cannot be fetched, so the next tap opens the tool', async () => {
    host = installMemoryHost()
    // Fails once, so the first start ends without a page. If the launcher still counted itself as
    // opening, the second start below would be ignored.
    host.http.answerOnce('getRecord_allowAccess', failedAnswer(500))
    const launcher = createEvaluationLauncher()
    launcher.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M', islook: 1, dataId: '36' })
    await host.settle()
    launcher.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M' })
    expect(host.navigator.pushes.map((push) => push.url.split('?')[0])).toEqual(['file://assets/dist/evaluate-tool/evaluation.js'])
  })

  // `islook` is given once as text and once as a number, and both forms must demand a record key
  // unless a result is supplied.
  it.each([
    [{ islook: '1' }, '请传入业务主键'],
    [{ islook: 1, dataId: '' }, '请传入业务主键'],
    [{ funcCode: '' }, '请传入当前业务功能的编码'],
  ])('should refuse %j with "%s" and open nothing', (option, notice) => {
    host = installMemoryHost()
    // The option is spread last, so the case with an empty `funcCode` overrides the valid one
    // given here.
    createEvaluationLauncher().startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M', ...option })
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: notice }])
    expect(host.navigator.pushes).toHaveLength(0)
  })

  it('should show a given result without asking the server, and fetch a stored one by record and function', async () => {
    host = installMemoryHost()
    const launcher = createEvaluationLauncher()
    launcher.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M', islook: '1', historydata: JSON.stringify({ riskAssessRecord: RECORD }), isreadonly: true })
    await host.settle()
    // The given result is stored for the page to read, with `isreadonly` saved as its `readonly`
    // member.
    expect(JSON.parse(host.storage.data.get(HISTORY_KEY)!)).toEqual({ riskAssessRecord: RECORD, readonly: true })
    expect(host.http.requests).toHaveLength(0)
    // Uses value 7 instead of 108, so the stored text can be told apart from that of the first
    // opening.
    host.http.answer('getRecord_allowAccess', envelope({ riskAssessRecord: { ...RECORD, risk_value: 7 } }))
    launcher.startEvaluation({ funcCode: 'PHD_HIDDEN_DANGER_M', islook: 1, dataId: '36' })
    await host.settle()
    // Spreading the search parameters into pairs checks their order and shows that there are no
    // others.
    expect([...new URL(host.http.requests[0].url).searchParams]).toEqual([
      ['dataId', '36'],
      ['datafuncCode', 'PHD_HIDDEN_DANGER_M'],
    ])
    // Without `isreadonly` the flag is written as false, and the fetched record replaces the
    // earlier one under the same key.
    expect(JSON.parse(host.storage.data.get(HISTORY_KEY)!)).toMatchObject({ readonly: false, riskAssessRecord: { risk_value: 7 } })
    expect(host.navigator.pushes.map((push) => push.url.split('?')[0])).toEqual(['file://assets/dist/evaluate-tool/riskgrade.js', 'file://assets/dist/evaluate-tool/riskgrade.js'])
  })
})

describe('risk items of the cards', () => {
  // Builds a new item for each test, because a confirmed result is written into its `field_value`.
  const riskItem = (): formItemVO => ({
    fitem_code: 'hd_risk_level',
    fitem_name: '风险等级',
    field_value: '',
    fitem_input_config: JSON.stringify({ funccode: 'SY_EVALUATION_TOOL_QUERY', map: { risk_level: 'hd_risk_level', risk_value: 'hd_risk_value' } }),
  })
  // The parsed counterpart of the item's `fitem_input_config`. `map` leads from a member of the
  // result to the code of the field it fills.
  const config = { funccode: 'SY_EVALUATION_TOOL_QUERY', map: { risk_level: 'hd_risk_level', risk_value: 'hd_risk_value' } }

  /** Starts the tool from the risk item and confirms a result on the channel, as the evaluation page does. */
  async function evaluate(hooks: ReturnType<typeof riskEvaluationHooks>, pid: string | number, structure: Record<string, formItemVO>) {
    hooks.querySelectClick(structure.hd_risk_level, 'phd_m', 'PHD_HIDDEN_DANGER_M', config, pid, structure)
    // Read directly after the click, so a new analysis has to push its page without waiting for
    // anything.
    const url = host.navigator.pushes.at(-1)!.url
    const uuid = new URLSearchParams(url.split('?')[1]).get('uuid')
    new BroadcastChannel('evaluateToolBroadcastChannel').postMessage({ type: 'kz-evaluate-tool', uuid, data: { riskAssessRecord: { ...RECORD }, riskAssessDetail: [] } })
    await host.settle()
  }

  const savejsa = () => host.http.requests.filter((request) => request.url.includes('/savejsa.json'))

  // The first case opens with key 0 and must store under '41', the key its save reports. The
  // second opens with '36' and must keep it, although the same save message names '41'.
  it.each([
    ['a new record, under the key its first save answered', 0, '41'],
    ['a saved record, under the key it was opened with', '36', '36'],
  ])('should fill the mapped fields and store the result of %s', async (_name, openedWith, stored) => {
    host = installMemoryHost()
    const structure = { hd_risk_level: riskItem(), hd_risk_value: { fitem_code: 'hd_risk_value', field_value: '' } as formItemVO }
    const hooks = riskEvaluationHooks('PHD_HIDDEN_DANGER')
    await evaluate(hooks, openedWith, structure)
    // `risk_level` fills the first field and `risk_value` the second, following `map`; the number
    // 108 stays a number.
    expect([structure.hd_risk_level.field_value, structure.hd_risk_value.field_value]).toEqual(['3级', 108])
    host.http.answer('savejsa', envelope(null))
    hooks.saveSuccessAfter({ msg: '保存', pid: '41' }, 'phd_m', 'PHD_HIDDEN_DANGER_M')
    await host.settle()
    // A second save of the same card sends the result again, under the same key as the first, and
    // brings a second success notice.
    hooks.saveSuccessAfter({ msg: '保存', pid: '41' }, 'phd_m', 'PHD_HIDDEN_DANGER_M')
    await host.settle()
    expect(savejsa()).toHaveLength(2)
    expect(savejsa().map((request) => (request.body as { riskAssessRecord: { func_data_id: string; func_code: string } }).riskAssessRecord)).toEqual([
      expect.objectContaining({ func_data_id: stored, func_code: 'PHD_HIDDEN_DANGER' }),
      expect.objectContaining({ func_data_id: stored, func_code: 'PHD_HIDDEN_DANGER' }),
    ])
    expect(host.uiKit.notices.filter((notice) => notice.kind === 'success')).toHaveLength(2)
  })

  it('should show the success tip at once without a result, and close the busy indicator when storing fails', async () => {
    host = installMemoryHost()
    const structure = { hd_risk_level: riskItem() }
    const hooks = riskEvaluationHooks('HSE_SAFETY_ANALYSIS_STEP')
    // Set by hand to imitate a card that is still saving when the hook is called.
    host.uiKit.busy = true
    hooks.saveSuccessAfter({ msg: '保存', pid: '3' }, 'hse_m', 'HSE_SAFETY_ANALYSIS_STEP_M')
    // Asserted without settling: with no result to store, the tip does not wait for a request.
    expect(host.uiKit.notices).toEqual([{ kind: 'success', text: '保存成功!' }])
    expect(host.http.requests).toHaveLength(0)
    await evaluate(hooks, '3', structure)
    host.uiKit.busy = true
    // The reply arrives but reports a failure, so its own text must be shown and the busy
    // indicator must not stay on.
    host.http.answer('savejsa', envelope(null, 3000, '保存评价失败'))
    hooks.saveSuccessAfter({ msg: '保存', pid: '3' }, 'hse_m', 'HSE_SAFETY_ANALYSIS_STEP_M')
    await host.settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '保存评价失败' })
    // The code comes from the argument of `riskEvaluationHooks`, not from the function code ending
    // in `_M` that the save passes.
    expect((savejsa()[0].body as { riskAssessRecord: { func_code: string } }).riskAssessRecord.func_code).toBe('HSE_SAFETY_ANALYSIS_STEP')
  })

  it('should open the held result, not a new analysis, once the item has a value', async () => {
    host = installMemoryHost()
    const structure = { hd_risk_level: riskItem(), hd_risk_value: { fitem_code: 'hd_risk_value', field_value: '' } as formItemVO }
    const hooks = riskEvaluationHooks('PHD_HIDDEN_DANGER')
    await evaluate(hooks, '36', structure)
    // The same item is clicked again, now with a value from the first evaluation, and that sends
    // it to the result page.
    hooks.querySelectClick(structure.hd_risk_level, 'phd_m', 'PHD_HIDDEN_DANGER_M', config, '36', structure)
    await host.settle()
    expect(host.navigator.pushes.map((push) => push.url.split('?')[0])).toEqual([
      'file://assets/dist/evaluate-tool/evaluation.js',
      'file://assets/dist/evaluate-tool/riskgrade.js',
    ])
    // The hooks still hold the confirmed result, so even a record with key '36' needs no fetch.
    expect(host.http.requests).toHaveLength(0)
    // An item whose config names a different function code gets `true` back, which sets it apart
    // from the risk items handled above.
    expect(hooks.querySelectClick({ fitem_code: 'other' }, 'phd_m', 'PHD_HIDDEN_DANGER_M', { funccode: 'PUB_AREA_QUERY_M' }, '36', structure)).toBe(true)
  })
})
