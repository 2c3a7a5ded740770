/*
 * Runs the list plug-ins, the analysis hosts and the task information card against an in-memory
 * host and checks what reaches it: requests, pushed addresses, notices, stored values and channel
 * messages. A test first opens a page address, which installs the host, then registers the
 * answers, starts the page or clicks a row, and settles before it asserts. The answers have to be
 * in place before the page starts, because starting it sends the request. The tests share the
 * `host` variable and the imported `taskInfo` fields, so both are reset around each test.
 */
import { flushPromises } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fromExtendJS } from '@/public-page/extendjs/list-plugins'
import { taskInfo } from '../../service/title-data'
import { startAnalysisHost } from './analysis-host'
import { startTaskInfo } from './baseinfo/task-info'
import { beforeWorkHost } from './beforework/before-work'
import { personnelHost } from './personnel/personnel-host'

/**
 * Assigned by `open`; the helpers below read it at call time, so they work only after a page was
 * opened in the same test.
 */
let host: MemoryHost
/**
 * Start of the bundle address and of the expected targets alike, so navigation is compared as full
 * addresses.
 */
const ROOT = 'file://assets/dist/'

beforeEach(() => {
  vi.useFakeTimers()
  // `taskInfo` is a module object that outlives a test: without this reset the values of the
  // filled card would still be there when the empty cards are checked.
  for (const item of Object.values(taskInfo)) item.field_value = ''
})
afterEach(() => {
  // Uninstalls whatever `host` holds, so a test that opened no page would uninstall the host of an
  // earlier one.
  host.uninstall()
  vi.useRealTimers()
})

/**
 * The host's own work is finished first and the promise callbacks that follow from it are flushed
 * afterwards; asserting earlier could miss a request or a push.
 */
async function settle() {
  await host.settle()
  await flushPromises()
}

/**
 * Without a project nothing is seeded in storage, whereas an empty string would still be stored as
 * the project code.
 */
function open(page: string, query: string, project?: string) {
  host = installMemoryHost({ bundleUrl: `${ROOT}${page}.js?${query}` })
  if (project !== undefined) host.storage.seed({ projectCode: project })
}

const lastRequest = () => host.http.requests.at(-1)!
/**
 * A repeated name keeps its last value here, so this suits the request queries; the tab addresses,
 * which repeat names, are compared as whole strings.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)
const refreshes = () => host.channels.messagesOn('freelistBroadcastChannel')

describe('job safety analysis list plug-ins', () => {
  const task = fromExtendJS.listPluginOf('hse_m', 'HSE_SAFETY_TASK_M')!
  const steps = fromExtendJS.listPluginOf('hse_m', 'HSE_SAFETY_ANALYSIS_STEP_M')!
  // The given fields are spread last and so can replace the default task id and status.
  const row = (vo: Record<string, unknown>) => ({ vo: { worktaskid: 'T1', workstatus: 'W1', ...vo } })

  // Each work type has its own id field, which becomes `pid`: `safeclarid` S1 with `aqjd` must
  // give `pid=S1&type=aqjd`.
  it.each([
    ['jsa', { jsaid: 'J1' }, 'hse/module/JSAdeal/beforework/before-work-detail.js?pid=J1&type=jsa'],
    ['aqjd', { safeclarid: 'S1' }, 'hse/module/JSAdeal/securityClarificaiton/safety-bottom-page.js?pid=S1&type=aqjd'],
    ['rypj', { per_eval_result_main_id: 'P1' }, 'hse/module/JSAdeal/personnel/personnel-detail.js?pid=P1&type=rypj'],
  ])('should open the page of the work type %s with its id and the list codes last', async (worktype, ids, page) => {
    open('public-page/freefrom/list/free-list-master-header-page', 'moduleCode=hse_m&functionCode=HSE_SAFETY_TASK_M')
    task.listItemClick!(row({ worktype, ...ids }), 'hse_m', 'HSE_SAFETY_TASK_FORM', 'worktaskid', '1700')
    await settle()
    // The whole string is compared, so the order of the pairs counts too: page pairs, task id and
    // status, list uuid, then the two codes.
    expect(host.navigator.pushes[0].url).toBe(`${ROOT}${page}&worktaskid=T1&workstatus=W1&uuid=1700&moduleCode=hse_m&functionCode=HSE_SAFETY_TASK_FORM`)
  })

  it('should leave no tag of an earlier row behind, keep the row when its work type is unknown, and refuse no row', async () => {
    open('public-page/freefrom/list/free-list-master-header-page', '')
    task.listItemClick!(row({ worktype: 'jsa', jsaid: 'J1', nfc_code: 'N-1', bluetooth_mac_code: 'AA:BB' }), 'hse_m', 'F', 'worktaskid', '1')
    await settle()
    expect([host.storage.data.get('nfcCode'), host.storage.data.get('macCode')]).toEqual(['N-1', 'AA:BB'])
    // This row has an empty tag and no bluetooth field at all; both stored codes of the first
    // click must be gone afterwards, which covers the two ways a tag can be lacking.
    task.listItemClick!(row({ worktype: 'xyz', nfc_code: '' }), 'hse_m', 'F', 'worktaskid', '1')
    task.listItemClick!(row({}), 'hse_m', 'F', 'worktaskid', '1')
    task.listItemClick!(undefined, 'hse_m', 'F', 'worktaskid', '1')
    await settle()
    expect(host.storage.data.has('nfcCode')).toBe(false)
    expect(host.storage.data.has('macCode')).toBe(false)
    expect(JSON.parse(host.storage.data.get('ticktaskLoc')!)).toEqual({ worktaskid: 'T1', workstatus: 'W1' })
    // One notice per refused click, in click order: unknown work type, no work type, no row.
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(['传入worktype=xyz未定义!', '请传入正确的worktype类型', '没有获取到点击对象!'])
    // The single push belongs to the first click; none of the three refused ones may navigate.
    expect(host.navigator.pushes).toHaveLength(1)
  })

  // With an empty list uuid the pair is left out altogether instead of being sent as `uuid=`.
  it.each([
    ['1700', `${ROOT}public-page/freefrom/card/free-card-link-page.js?source=cardEdit&editId=ST-2&uuid=1700&moduleCode=hse_m&functionCode=HSE_SAFETY_ANALYSIS_STEP_M`],
    ['', `${ROOT}public-page/freefrom/card/free-card-link-page.js?source=cardEdit&editId=ST-2&moduleCode=hse_m&functionCode=HSE_SAFETY_ANALYSIS_STEP_M`],
  ])('should open a step for editing (list uuid "%s")', async (uuid, address) => {
    open('public-page/freefrom/list/free-list-step-page', '')
    steps.listItemClick!({ vo: { jsastepid: 'ST-2' } }, 'hse_m', 'HSE_SAFETY_ANALYSIS_STEP_M', 'jsastepid', uuid)
    await settle()
    expect(host.navigator.pushes[0].url).toBe(address)
  })
})

describe('analysis hosts', () => {
  // The titles check that the text after the last underscore is used untrimmed: `JSA_a_ 分析步骤`
  // becomes ` 分析步骤` with its space. The null `businesstype` must yield no pair, while
  // `auditfunccode` yields one.
  const STEPS = [
    { auditconfig_desc: 'JSA_任务信息', tabtype: 'jsa', workstickettype: 'jsa' },
    { auditconfig_desc: 'JSA_a_ 分析步骤', tabtype: 'step', businesstype: null, auditfunccode: 'af' },
    { auditconfig_desc: '签字', tabtype: 'jsasign' },
    { auditconfig_desc: 'X_其他', tabtype: 'other' },
  ]

  async function openBeforeWork(query: string, project = 'KLPT', steps: unknown = STEPS) {
    open('hse/module/JSAdeal/beforework/before-work-detail', query, project)
    host.http.answer('JSAREADNAV', envelope(steps))
    const page = startAnalysisHost(beforeWorkHost)
    await settle()
    return page
  }

  it('should ask the steps with the project\'s code and give each tab its page, title and pairs', async () => {
    // `type=x` must not reach the request, which asks with `jsa`, and the empty `title` must fall
    // back to the default one.
    const page = await openBeforeWork('pid=5001&type=x&worktaskid=3001&uuid=L1&title=')
    // The project code KLPT is joined to the button code, giving `jsaactionapprovalKLPT`.
    expect(lastRequest().url).toContain('/hse_m/HSE_WORK_TICKET_M/jsaactionapprovalKLPT.json')
    expect(queryOf(lastRequest().url)).toEqual({ jsaid: '5001', opr: 'JSAREADNAV', workType: 'jsa' })
    expect(page.view.title).toBe('工作前安全分析')
    expect(page.view.tabs.map((tab) => [tab.title, tab.index, tab.visibility])).toEqual([
      ['任务信息', 0, 'visible'],
      [' 分析步骤', 1, 'hidden'],
      ['签字', 2, 'hidden'],
      ['其他', 3, 'hidden'],
    ])
    // The host's pairs follow those of the page itself, so the step address carries `jsaid` and
    // `datatype` twice. The unknown type `other` has no page and gets its pairs straight after the
    // root.
    expect(page.view.tabs.map((tab) => tab.src)).toEqual([
      `${ROOT}hse/module/JSAdeal/baseinfo/task-info-page.js?functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&jsaid=5001&datatype=jsa&workType=jsa`,
      `${ROOT}public-page/freefrom/list/free-list-step-page.js?isheader=false&moduleCode=hse_m&functionCode=HSE_SAFETY_ANALYSIS_STEP_M&btnCode=jsaactionapproval&opr=CLICKNAV&datatype=step&jsaid=5001&jsaid=5001&datatype=step&auditfunccode=af`,
      `${ROOT}hse/module/tickdeal/tick-sign-content.js?tabtype=jsasign&datatype=jsasign&btnCode=jsaactionapprovalKLPT&moduleCode=hse_m&functionCode=HSE_SAFETY_ANALYSIS_M&worktaskid=3001&workTicketid=5001&jsaid=5001&datatype=jsasign`,
      `${ROOT}?functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&jsaid=5001&datatype=other`,
    ])
  })

  // A refresh flag counts as text `'1'` and as number 1, and two requests still give one answer,
  // carrying the opener's uuid L1. A message with a uuid of its own is not taken as a request.
  it.each([
    // label, what the tabs post, refresh answers expected
    ['no message', [], []],
    ['a refresh asked twice', [{ type: 'isNavFinish', isParentRefresh: '1' }, { isParentRefresh: 1 }], [{ type: 'free-list-page', uuid: 'L1' }]],
    ['a close or finish without refresh', [{ isClose: '1', type: 'isNavFinish' }], []],
    ['a ticket hub tab\'s message', [{ isParentRefresh: '1', uuid: 'tab-of-a-hub' }], []],
  ])('leaving after %s', async (_label, messages, expected) => {
    await openBeforeWork('pid=5001&worktaskid=3001&uuid=L1')
    for (const message of messages) host.channels.postFromOtherPage('detialOtherBroadcastChannel', message)
    await settle()
    // No message closes the page by itself, not even `isClose`; the pop comes with the back key.
    expect(host.navigator.pops).toBe(0)
    host.globalEvent.pressBack()
    await settle()
    expect(refreshes()).toEqual(expected)
    expect(host.navigator.pops).toBe(1)
  })

  it('should answer an opener without uuid with a refresh without one, and show the opener\'s title', async () => {
    // The `%u` escapes decode to 分析, and an empty step list is a valid answer that leaves the page
    // without tabs.
    const page = await openBeforeWork('pid=5001&title=%u5206%u6790', 'CP', [])
    expect(page.view.tabs).toEqual([])
    expect(page.view.title).toBe('分析')
    host.channels.postFromOtherPage('detialOtherBroadcastChannel', { isParentRefresh: '1' })
    await settle()
    // Leaving by the method, without the back key, must send the same refresh.
    page.leave()
    await settle()
    expect(refreshes()).toEqual([{ type: 'free-list-page' }])
  })

  // The project changes one code at a time: WIB turns the sign type into `jsasignwib` and keeps
  // the plain button code, while KLPT extends the button code and keeps `jsasign`. An empty type
  // drops `workType` from the request.
  it.each([
    ['rypj', 'WIB', { per_eval_result_main_id: 'P1', opr: 'PERREADNAV', workType: 'rypj' }, 'jsasignwib', 'jsaactionapproval'],
    ['', 'KLPT', { per_eval_result_main_id: 'P1', opr: 'PERREADNAV' }, 'jsasign', 'jsaactionapprovalKLPT'],
  ])('should build the evaluation tabs (type "%s", project %s)', async (type, project, request, signType, nav) => {
    open('hse/module/JSAdeal/personnel/personnel-detail', `pid=P1&type=${type}&worktaskid=T1&workstatus=W1&uuid=L1`, project)
    host.http.answer('PERREADNAV', envelope([
      { auditconfig_desc: 'PER_评价', tabtype: 'qst', businesstype: 'b1' },
      { auditconfig_desc: 'PER_签字', tabtype: 'qstsign', workstickettype: 'ignored' },
    ]))
    const page = startAnalysisHost(personnelHost)
    await settle()
    expect(lastRequest().url).toContain(`/hse_m/HSE_PER_EVAL_QST_M/${nav}.json`)
    expect(queryOf(lastRequest().url)).toEqual(request)
    expect(page.view.title).toBe('人员评价')
    // Unlike the request, the tabs keep `workType=` even when the type is empty, and the step's
    // own `workstickettype` does not replace it.
    const appended = `functionCode=HSE_PER_EVAL_QST_M&moduleCode=hse_m&jsaid=P1&workType=${type}`
    // The questionnaire tab ends with a uuid that is read back from the view, as its value is not
    // known beforehand; the sign tab has none.
    expect(page.view.tabs.map((tab) => tab.src)).toEqual([
      `${ROOT}hse/module/JSAdeal/personnel/personnel-evaluate.js?moduleCode=hse_m&opr=CLICKNAV&datatype=qst&worktaskid=T1&pid=P1&workstatus=W1&${appended}&datatype=qst&businesstype=b1&uuid=${page.view.tabs[0].uuid}`,
      `${ROOT}hse/module/tickdeal/tick-sign-content.js?btnCode=${nav}&moduleCode=hse_m&functionCode=HSE_PER_EVAL_QST_M&tabtype=${signType}&worktaskid=T1&workTicketid=P1&${appended}&datatype=qstsign`,
    ])
  })
})

describe('task-info-page', () => {
  it('should fill the four fields from the first record', async () => {
    open('hse/module/JSAdeal/baseinfo/task-info-page', 'jsaid=5001&moduleCode=hse_m')
    host.http.answer('jsaactionapproval', envelope({ voList: [{ vo: { temp_type__name: '动火', jsa_monitor_name: '李四', analyze_time: '2026-12-20', equip_stuff: '焊机' } }] }))
    const page = startTaskInfo()
    await settle()
    expect(lastRequest().url).toContain('/hse_m/HSE_SAFETY_ANALYSIS_M/jsaactionapproval.json')
    // `opr` and `datatype` are not in the opened address, so the page has to supply them itself.
    expect(queryOf(lastRequest().url)).toEqual({ jsaid: '5001', opr: 'CLICKNAV', datatype: 'jsa' })
    expect(Object.values(page.fields).map((item) => [item.fitem_name, item.field_value])).toEqual([
      ['分类', '动火'],
      ['组长', '李四'],
      ['计划分析时间', '2026-12-20'],
      ['设备与材料', '焊机'],
    ])
  })

  // An empty record list is a normal answer and shows no notice, whereas null data and a missing
  // `jsaid` each show their own.
  it.each([
    ['without jsaid', '', undefined, ['参数错误!']],
    ['without data', 'jsaid=1&moduleCode=hse_m', envelope(null), ['获取服务器数据异常!']],
    ['with no record', 'jsaid=1&moduleCode=hse_m', envelope({ voList: [] }), []],
  ])('should leave the card empty %s', async (_label, query, answer, notices) => {
    open('hse/module/JSAdeal/baseinfo/task-info-page', query)
    if (answer) host.http.answer('jsaactionapproval', answer)
    const page = startTaskInfo()
    await settle()
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(notices)
    expect(Object.values(page.fields).every((item) => item.field_value === '')).toBe(true)
  })
})
