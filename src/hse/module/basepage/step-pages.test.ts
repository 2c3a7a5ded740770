/*
 * Runs the gas, hazard, PPE and measure steps and the text edit page against an in-memory host,
 * and checks what they request, post and show. A page test first installs the host with a tab URL
 * and registers the server's answer, then starts the page, because the page reads its parameters
 * and loads as it starts. Other pages are played by posting on the channels the steps listen to,
 * with the token of the tab or of the page last opened. `settle` lets the host deliver before the
 * outcome is checked. The clock is fake, so expected times can be written out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBusinessApproval } from '../../service/business-approval'
import type { InPlaceServiceModule } from '../../service/in-place-service'
import { InterfaceApi } from '../../service/interface-api'
import { timeData } from '../../service/title-data'
import { startConfirmRows, HARM_STEP, PPE_STEP } from './confirm-rows'
import { startGasStep, type gasItem } from './gas-detection'
import { startMeasureRows } from './measure-rows'
import { startTextEditAnswer } from './text-edit-answer'
import { hasBlank } from './text-edit'
import HarmPage from './harm-page.vue'
import MeasurePage from './measure-page.vue'

/**
 * Replaced by each test that opens a page. The helpers below read it when they are called, so they
 * work on the host installed last.
 */
let host: MemoryHost
/**
 * Answers the location request at once through the callback, so a signing does not wait for a
 * device.
 */
const location: InPlaceServiceModule = { initBlueAndNfc: (_m, _f, callback) => callback?.(6), recodeBlueTime: () => {} }
const PNG = 'iVBORw0KGgo='

// The month counts from 0, so the clock starts at 2027-01-01 09:30:00 local time, the detection
// time expected after a load.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 0) }))
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

async function settle() {
  await host.settle()
}

/**
 * The step's `datatype` also names its tab: `tab('gas')` carries `uuid=tab-gas`, the token its
 * messages are expected to hold.
 */
const tab = (datatype: string, extra = '') =>
  `file://assets/dist/hse/module/basepage/${datatype}-page.js?detectiontype=audit&functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=9001&workType=dh&datatype=${datatype}&tabtype=${datatype}&worklevel=1&uuid=tab-${datatype}${extra}`

/**
 * Reads the reply token from the URL of the page pushed last. It needs a push to have happened,
 * and a later push changes the result, so call it before the next page opens.
 */
const openedToken = () => /[?&]uuid=([^&]*)/.exec(host.navigator.pushes.at(-1)!.url)![1]
/**
 * Bodies come in the order they were sent, so index 1 of `gasAudit` is the second signing of the
 * test.
 */
const bodyOf = (button: string) => host.http.requests.filter((request) => request.url.includes(`/${button}.json`)).map((request) => request.body as Record<string, unknown>)

describe('gas detection step', () => {
  // Built anew on each call, so signatures written to the nodes in one test cannot show up in the
  // next. Only the second node has `isend` 1, so the finish message is due after that one.
  const gasNodes = () => [
    { code: 601, name: '分析人', audittype: 'sign', auditorder: 1, isend: 0, personList: null, electronicSignature: null },
    { code: 602, name: '确认人', audittype: 'sign', auditorder: 2, isend: 1, personList: null, electronicSignature: null },
  ]
  // Holds emptiness in its different forms, the text "null", a real null and an empty string, and
  // `groupType` both as a number and as text, so a load has to cope with each.
  const titleList = (): gasItem[] => [
    { code: 'gasdetectionid', name: '检测记录', value: 'null', isShow: 0, groupType: '1' },
    { code: 'analysispoint', name: '分析点', value: null, preValue: 'null', isShow: 1, groupType: '1' },
    { code: 'detectiontime', name: '检测时间', value: '', preValue: '2027-01-01 07:40:00', groupType: 2 },
    { code: 'o2', name: '氧气', value: 'null', preValue: '20.9', groupType: '3' },
    { code: 'h2s', name: '硫化氢', value: '', preValue: '', groupType: '3' },
  ]

  async function openGas(record: Record<string, unknown> = { titleList: titleList(), auditPlainLineList: gasNodes() }) {
    host = installMemoryHost({ bundleUrl: tab('gas') })
    host.http.answer('actionapproval', envelope(record))
    const page = startGasStep({ api: InterfaceApi, approval: createBusinessApproval({ api: InterfaceApi, location }) })
    await settle()
    return page
  }

  // Plays one whole signing. The server's answer is queued before the tap; the tap opens the
  // signature page, and its reply has to carry that page's token to be taken. The fake clock then
  // moves on by one second, so two signings in a row are a second apart.
  async function sign(page: Awaited<ReturnType<typeof openGas>>, index: number, answer: unknown = { uuid: 'a1', attachdataid: 1, gasdetectionid: 'GD-1' }) {
    host.http.answerOnce('gasAudit', envelope(answer))
    page.onNodeTap(index, page.nodes.value[index])
    await settle()
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: PNG, uuid: openedToken() })
    await settle()
    vi.advanceTimersByTime(1000)
  }

  // Looks the entry up in the current list on each call, so a check after a reload or a new
  // detection does not hold on to an old entry.
  const item = (page: Awaited<ReturnType<typeof openGas>>, code: string) => page.items.value.find((entry) => entry.code === code)!

  it('should load with the project code and "audit", clear "null" values and fill only empty ones from the pending detection, the last match winning', async () => {
    // The loaded `h2s` value "3" must survive the pending "9", while its empty previous value
    // takes "1". `o2` loads as "null", counts as empty and ends at "19.5", the later of its two
    // matches; its previous value "20.9" is not empty and stays.
    const record = {
      titleList: [...titleList().slice(0, 4), { code: 'h2s', name: '硫化氢', value: '3', preValue: '', groupType: '3' }],
      unCompleteStaticValueList: [
        { code: 'o2', value: '19.0', preValue: '20.1' },
        { code: 'o2', value: '19.5' },
        { code: 'h2s', value: '9', preValue: '1' },
        { code: 'gasdetectionid', value: 'GD-7' },
      ],
      auditPlainLineList: gasNodes(),
    }
    const page = await openGas(record)
    // Compared as one piece of text, so the order of the parameters is checked along with their
    // values.
    expect(host.http.requests[0].url).toContain('/hse_m/HSE_WORK_TICKET_M/actionapproval.json?workticketid=9001&workType=dh&worklevel=1&opr=CLICKNAV&datatype=gas&detectiontype=audit')
    expect(page.items.value.map((entry) => [entry.code, entry.value, entry.preValue])).toEqual([
      ['gasdetectionid', 'GD-7', ''],
      ['analysispoint', '', ''],
      ['detectiontime', '2027-01-01 09:30:00', '2027-01-01 07:40:00'],
      ['o2', '19.5', '20.9'],
      ['h2s', '3', '1'],
    ])
    // The chosen time lives in shared module state, not in the page, and a load has to set it to
    // the same time as the detection's own entry.
    expect(timeData.timedata.field_value).toBe('2027-01-01 09:30:00')
    expect(host.uiKit.busy).toBe(false)
  })

  type gasPage = Awaited<ReturnType<typeof openGas>>
  it.each([
    { name: 'as loaded', act: async (_page: gasPage) => {}, changed: false },
    { name: 'a value typed', act: async (page: gasPage) => page.setValue(item(page, 'o2'), '20.5'), changed: true },
    {
      name: 'typed values saved by a signature',
      act: async (page: gasPage) => {
        page.setValue(item(page, 'analysispoint'), '下风向')
        page.setValue(item(page, 'o2'), '20.5')
        await sign(page, 0)
      },
      changed: false,
    },
  ])('should hold edits only while typed values are unsaved, answering the hub, which owns the back key: $name', async ({ act, changed }) => {
    const page = await openGas()
    await act(page)
    // Asks the question the hub puts to a tab before leaving. The question carries `btncode` and
    // the answer does not, which is how the next check picks out the answers; the exact list also
    // proves there was just one.
    host.channels.postFromOtherPage('freelistMethodBroadcastChannel', { uuid: 'tab-gas', btncode: 'leavecheck' })
    await settle()
    expect(host.channels.messagesOn('freelistMethodBroadcastChannel').filter((message) => !Object.hasOwn(message as object, 'btncode'))).toEqual([{ uuid: 'tab-gas', changed }])
    // The step must leave the back key alone even with unsaved values: no alert of its own and no
    // page closed.
    host.globalEvent.pressBack()
    await settle()
    expect(host.recorder.of('uiKit', 'alert')).toHaveLength(0)
    expect(host.navigator.pops).toBe(0)
  })

  // Each case fills one of the two kinds of value and leaves the other empty, so the notice shows
  // which rule refused the tap.
  it.each([
    ['an empty identification field', { analysispoint: '', o2: '20' }, '请填写分析点的值'],
    ['no gas value', { analysispoint: '下风向', o2: '' }, '请最少填写一种气体检测值'],
  ])('should refuse a node tap with %s and send nothing', async (_label, values, notice) => {
    const page = await openGas()
    for (const [code, value] of Object.entries(values)) page.setValue(item(page, code), value)
    page.onNodeTap(0, page.nodes.value[0])
    await settle()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: notice }])
    expect(host.navigator.pushes).toHaveLength(0)
  })

  it('should let the gas values decide when no identification field is shown, "0" counting as a value', async () => {
    // With `analysispoint` taken out, the identification entry left is `gasdetectionid`, whose
    // `isShow` is 0. It is empty too but must not be asked for, so the notice is about the gas
    // values.
    const page = await openGas({ titleList: titleList().filter((entry) => entry.code !== 'analysispoint'), auditPlainLineList: gasNodes() })
    page.onNodeTap(0, page.nodes.value[0])
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请最少填写一种气体检测值' }])
    vi.advanceTimersByTime(1000)
    // The text "0" is a real reading. A check by number instead of by emptiness would refuse it.
    page.setValue(item(page, 'o2'), '0')
    page.onNodeTap(0, page.nodes.value[0])
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
  })

  it('should sign a detection through to its final node: time of the tap, the record id carried on, one finish per page life', async () => {
    const page = await openGas()
    page.setValue(item(page, 'analysispoint'), '下风向')
    page.setValue(item(page, 'o2'), '20.8')
    // Stands for a time picked by the user after the load at 09:30. The signature must send
    // 09:45:00, so the time is read from the shared state at the tap.
    timeData.timedata.field_value = '2027-01-01 09:45:00'
    await sign(page, 0)
    const [first] = bodyOf('gasAudit')
    const sent = first.unCompleteStaticValueList as gasItem[]
    expect(sent.find((entry) => entry.code === 'detectiontime')!.value).toBe('2027-01-01 09:45:00')
    // The first signature has no record id yet. The server answers "GD-1", and the second
    // signature below must send it back, so that both belong to one record.
    expect(sent.find((entry) => entry.code === 'gasdetectionid')!.value).toBe('')
    expect(sent).toHaveLength(5)
    // The first node has `isend` 0, so nothing is reported as finished yet.
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([])

    await sign(page, 1, { gasdetectionid: 'GD-1' })
    expect((bodyOf('gasAudit')[1].unCompleteStaticValueList as gasItem[]).find((entry) => entry.code === 'gasdetectionid')!.value).toBe('GD-1')
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([{ type: 'isNavFinish', uuid: 'tab-gas' }])

    // the next detection: values move to the previous ones once, the record id and signatures are cleared
    page.newDetection()
    // The second call must change nothing. If it moved the values again, the emptied `o2` would
    // overwrite the previous value "20.8" with an empty one.
    page.newDetection()
    // The gas value is emptied while the analysis point is kept for the next detection. The time
    // is matched loosely because each of the two signings moved the clock on by a second, which
    // gives about 09:30:02.
    expect(page.items.value.map((entry) => [entry.code, entry.value, entry.preValue])).toEqual([
      ['gasdetectionid', '', 'GD-1'],
      ['analysispoint', '下风向', '下风向'],
      ['detectiontime', expect.stringMatching(/^2027-01-01 09:30:0\d$/), '2027-01-01 09:45:00'],
      ['o2', '', '20.8'],
      ['h2s', '', ''],
    ])
    expect(page.nodes.value.every((node) => (node.electronicSignature ?? []).length === 0)).toBe(true)

    page.setValue(item(page, 'o2'), '20.6')
    await sign(page, 0, { gasdetectionid: 'GD-2' })
    await sign(page, 1, { gasdetectionid: 'GD-2' })
    // The next detection starts a record of its own, so its first signature must not carry "GD-1".
    expect((bodyOf('gasAudit')[2].unCompleteStaticValueList as gasItem[]).find((entry) => entry.code === 'gasdetectionid')!.value).toBe('')
    // The second detection reached its final node as well, yet the finish message is still the
    // single one from the first.
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toHaveLength(1)
  })

  it('should keep what was typed over a failed save without loading the detection again, and sign it with the next signature', async () => {
    // The server holds a different analysis point from the one typed below. If the failed save
    // brought the loaded record back, the old text would reappear and the check would show it.
    const held = titleList().map((entry) => (entry.code === 'analysispoint' ? { ...entry, value: '动火点下风向' } : entry))
    const page = await openGas({ titleList: held, auditPlainLineList: gasNodes() })
    page.setValue(item(page, 'analysispoint'), '储罐东侧')
    page.setValue(item(page, 'o2'), '20.5')
    host.http.answerOnce('gasAudit', envelope(null, 3500, '请求超时,请检查网络!'))
    page.onNodeTap(0, page.nodes.value[0])
    await settle()
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: PNG, uuid: openedToken() })
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.nodes.value[0].electronicSignature ?? []).toHaveLength(0)
    expect([item(page, 'analysispoint').value, item(page, 'o2').value]).toEqual(['储罐东侧', '20.5'])

    await sign(page, 0)
    // One load and two saves: the failure must not ask for the detection again, because its answer
    // could replace the typed values.
    expect(host.http.requests.map((request) => /\/(\w+)\.json/.exec(request.url)![1])).toEqual(['actionapproval', 'gasAudit', 'gasAudit'])
    const sent = bodyOf('gasAudit')[1].unCompleteStaticValueList as gasItem[]
    expect(sent.filter((entry) => ['analysispoint', 'o2'].includes(entry.code ?? '')).map((entry) => entry.value)).toEqual(['储罐东侧', '20.5'])
  })

  it('should empty the values without moving them to the previous ones when the detection was not completed', async () => {
    const page = await openGas()
    page.setValue(item(page, 'analysispoint'), '下风向')
    page.setValue(item(page, 'o2'), '20.8')
    // Signs only the first node, so the detection stays incomplete. The typed "20.8" is then
    // dropped, and `o2` keeps "20.9" as its previous value.
    await sign(page, 0)
    page.newDetection()
    expect([item(page, 'o2').value, item(page, 'o2').preValue]).toEqual(['', '20.9'])
  })

  it('should keep the values typed for the same detection across a reload asked for by the basic information', async () => {
    const page = await openGas()
    page.setValue(item(page, 'o2'), '20.7')
    // The message only marks the step for a reload: there is still one request after it, and the
    // second goes out when the page appears again.
    host.channels.postFromOtherPage('informationBroadcastChannel', { type: '1' })
    await settle()
    expect(host.http.requests).toHaveLength(1)
    host.globalEvent.appear()
    await settle()
    expect(host.http.requests).toHaveLength(2)
    // The second answer has no `o2` value, so "20.7" can only come from what was typed before the
    // reload.
    expect(item(page, 'o2').value).toBe('20.7')
  })
})

describe('hazard and PPE steps', () => {
  // The first row is selected but not confirmed, the second neither, so the load must tick just
  // the first. The first text has brackets and can be edited; the second has none.
  const rows = (field: string) => ({
    voList: [
      { vo: { id: 1, [field]: '动火（作业点）', isselect: 1, isconfirm: 0 } },
      { vo: { id: 2, [field]: '灼烫', isconfirm: 0 } },
    ],
    auditPlainLineList: [{ code: 701, name: '确认人', audittype: 'sign' }],
  })

  it.each([
    ['harm', HARM_STEP, 'harmname', 'approvalDialogHarmPage', '修改危害'],
    ['ppe', PPE_STEP, 'equipmentname', 'approvalDialogPPEPage', '修改个人防护'],
  ])('%s: ticks the selected rows, edits a bracketed text by its own token and sends every row with its tab token', async (datatype, kind, field, type, title) => {
    host = installMemoryHost({ bundleUrl: tab(datatype) })
    host.http.answer('actionapproval', envelope(rows(field)))
    const page = startConfirmRows(kind, InterfaceApi)
    await settle()
    expect(page.rows.value.map((row) => row.isconfirm)).toEqual([1, 0])

    // `edit` gives false for the text without brackets and opens nothing, which is why the URL is
    // then read from the first push.
    expect(page.edit(page.rows.value[1])).toBe(false)
    expect(page.edit(page.rows.value[0])).toBe(true)
    const url = new URL(host.navigator.pushes[0].url)
    expect(url.pathname).toContain('update-measure-page.js')
    expect(url.searchParams.get('headerTitle')).toBe(title)
    host.channels.postFromOtherPage('updateDataBroadcastChannel', { uuid: 'someone-else', namedesc: '别人的' })
    host.channels.postFromOtherPage('updateDataBroadcastChannel', { uuid: openedToken(), namedesc: '动火（东侧5米）' })
    await settle()
    expect(page.rows.value[0][field]).toBe('动火（东侧5米）')

    // Unticks the one row ticked on load, so `confirm` has nothing selected and must refuse.
    page.tap(page.rows.value[0])
    page.confirm()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请先选中要确认的信息!' }])
    page.tap(page.rows.value[1])
    page.confirm()
    const [message] = host.channels.messagesOn('approvalDialogBroadcastChannel') as Array<Record<string, unknown>>
    expect(message.type).toBe(type)
    // Both rows are sent although only the second is ticked, so the receiver also learns which
    // rows are not confirmed.
    expect((message.saveBusinessData as unknown[]).length).toBe(2)
    expect(message.approvalList).toHaveLength(1)
    expect((message.urlparam as Record<string, unknown>).btnCode).toBe('actionapproval')
    expect(message.uuid).toBe(`tab-${datatype}`)
  })

  it('should open one edit page for two presses while it is coming up, and give its answer to the row pressed first', async () => {
    host = installMemoryHost({ bundleUrl: tab('harm') })
    const list = rows('harmname')
    // Gives the second row brackets as well. Without them `edit` would turn it down for its text
    // and the test would not reach the rule about two presses.
    list.voList[1].vo.harmname = '灼烫（手部）'
    host.http.answer('actionapproval', envelope(list))
    const page = startConfirmRows(HARM_STEP, InterfaceApi)
    await settle()
    page.edit(page.rows.value[0])
    page.edit(page.rows.value[1])
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
    host.channels.postFromOtherPage('updateDataBroadcastChannel', { uuid: openedToken(), namedesc: '动火（东侧5米）' })
    await settle()
    expect(page.rows.value.map((row) => row.harmname)).toEqual(['动火（东侧5米）', '灼烫（手部）'])
  })

  // The brackets may differ in width, but one of each kind is needed. A value that is not text,
  // such as undefined, cannot be edited.
  it.each([
    ['(a）', true],
    ['（a)', true],
    ['a)', false],
    ['(a', false],
    [undefined, false],
  ])('a text %s may be edited: %s', (text, editable) => {
    expect(hasBlank(text)).toBe(editable)
  })
})

describe('safety-measure step', () => {
  // Three states side by side: M1 is unconfirmed but has a default confirmation and is selected,
  // M2 has no mark at all, and M3 is already confirmed with a stored signature.
  const MEASURES = () => ({
    voList: [
      { vo: { worktaskmeasureid: 'M1', measuredesc: '清除可燃物', isselect: 1, isconfirm: '0', defaultconfirm: 1 } },
      { vo: { worktaskmeasureid: 'M2', measuredesc: '配备灭火器（2具）', isconfirm: '' } },
      { vo: { worktaskmeasureid: 'M3', measuredesc: '设置警戒', isconfirm: '1', audittype: 'sign', att_d_uuid: 'u-3', attachdataid: 3 } },
    ],
    auditPlainLineList: [{ code: 801, name: '措施确认人', audittype: 'sign', personList: [{ person_name: '张三' }] }],
  })

  async function openMeasure(uuid = 'tab-measure') {
    host = installMemoryHost({ bundleUrl: tab('measure').replace('uuid=tab-measure', `uuid=${uuid}`) })
    // Seeded before the page starts, because the thumbnail address of a signed row is built from
    // this suffix: "_GB_M" ends up in `HSE_WORK_TASK_MEASURE_GB_M`.
    host.storage.seed({ funcodeAddress: '_GB_M' })
    host.http.answer('actionapproval', envelope(MEASURES()))
    const page = startMeasureRows(InterfaceApi)
    await settle()
    return page
  }

  it('should prepare the rows on load: default confirmation, ticks and the signature thumbnail under the tenant function', async () => {
    const page = await openMeasure()
    // M1 goes from "0" to "1" through its default confirmation. M3 is confirmed but not ticked:
    // the tick says which rows the next mark applies to, not which are confirmed.
    expect(page.rows.value.map((row) => [row.isconfirm, row.ischecked ?? false, row.person_name])).toEqual([
      ['1', true, ''],
      ['', false, ''],
      ['1', false, ''],
    ])
    expect(String(page.rows.value[2].signSrc)).toContain('HSE_WORK_TASK_MEASURE_GB_M')
    expect(page.rows.value[0].signSrc).toBe('')
  })

  it('should send only the ticked rows with their mark and the parent token, and show the confirmer of its own token only', async () => {
    const page = await openMeasure()
    // M1 is ticked from the load, so this tap makes two ticked rows. M3 is not ticked and must be
    // missing from the message.
    page.tap(page.rows.value[1])
    page.mark('1')
    const [message] = host.channels.messagesOn('approvalDialogBroadcastChannel') as Array<Record<string, unknown>>
    expect(message).toMatchObject({ type: 'approvalDialogMeasurePage', uuid: 'tab-measure' })
    expect((message.saveBusinessData as Array<Record<string, unknown>>).map((row) => [row.worktaskmeasureid, row.isconfirm])).toEqual([
      ['M1', '1'],
      ['M2', '1'],
    ])
    host.channels.postFromOtherPage('measureBroadcastChannel', { uuid: 'another-tab', data: [{ worktaskmeasureid: 'M1', person_name: '别人', audittype: 'card' }] })
    host.channels.postFromOtherPage('measureBroadcastChannel', { uuid: 'tab-measure', data: [{ worktaskmeasureid: 'M1', person_name: '王小五', audittype: 'card', isconfirm: '1' }] })
    await settle()
    // Only M1 was named in the answer to this tab. M2 keeps the mark it was given but gets no
    // confirmer, and M3 keeps its loaded "sign".
    expect(page.rows.value.map((row) => [row.person_name, row.audittype, row.isconfirm])).toEqual([
      ['王小五', 'card', '1'],
      ['', '', '1'],
      ['', 'sign', '1'],
    ])
  })

  it('should put the marks back when the hub reports the sign-off unsaved, and refuse a tap with nothing ticked', async () => {
    const page = await openMeasure()
    // M1 starts out ticked, so this tap clears the last tick and the mark is refused. The two taps
    // after the notice tick M1 and M2.
    page.tap(page.rows.value[0])
    page.mark('0')
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请先选中要确认的措施!' }])
    page.tap(page.rows.value[0])
    page.tap(page.rows.value[1])
    page.mark('0')
    expect(page.rows.value.map((row) => row.isconfirm)).toEqual(['0', '0', '1'])
    host.channels.postFromOtherPage('measureBroadcastChannel', { uuid: 'tab-measure', data: [], unsaved: true })
    await settle()
    // M1 returns to "1", the mark it had just before the tap, not to the "0" the server sent. M2
    // returns to empty and M3 was not touched.
    expect(page.rows.value.map((row) => row.isconfirm)).toEqual(['1', '', '1'])
  })
})

describe('the change check of the confirmation steps', () => {
  const HARM = { voList: [{ vo: { id: 1, harmname: '动火', isconfirm: 0 } }, { vo: { id: 2, harmname: '灼烫', isconfirm: 0 } }] }
  const MEASURE = { voList: [{ vo: { worktaskmeasureid: 'M1', measuredesc: '清除可燃物', isconfirm: '' } }] }
  type step = { tap(row: Record<string, unknown>): void; rows: { value: Array<Record<string, unknown>> } }
  // Takes `start` as a function, so that the page is started only after the host and the answer
  // are in place.
  const open = async (datatype: string, start: () => step, record: unknown) => {
    host = installMemoryHost({ bundleUrl: tab(datatype) })
    host.http.answer('actionapproval', envelope(record))
    const page = start()
    await settle()
    return page
  }
  const steps: Array<[string, () => step, unknown]> = [
    ['harm', () => startConfirmRows(HARM_STEP, InterfaceApi), HARM],
    ['ppe', () => startConfirmRows(PPE_STEP, InterfaceApi), { voList: [{ vo: { id: 1, equipmentname: '防护服', isconfirm: 0 } }] }],
    ['measure', () => startMeasureRows(InterfaceApi), MEASURE],
  ]
  const answers = () => host.channels.messagesOn('freelistMethodBroadcastChannel').filter((message) => !Object.hasOwn(message as object, 'btncode'))
  // Puts the host's question to the tab and gives the newest answer, so it can be asked again at
  // each stage of a test.
  const ask = async (datatype: string) => {
    host.channels.postFromOtherPage('freelistMethodBroadcastChannel', { uuid: `tab-${datatype}`, btncode: 'leavecheck' })
    await settle()
    return (answers().at(-1) as { changed: boolean }).changed
  }

  it.each(steps)('%s: unchanged as loaded, changed by a tap, unchanged once the hub reports its own tab saved', async (datatype, start, record) => {
    const page = await open(datatype, start, record)
    expect(await ask(datatype)).toBe(false)
    page.tap(page.rows.value[0])
    expect(await ask(datatype)).toBe(true)
    // A save reported for another tab must not clear this tab's change; the report with its own
    // token below does.
    host.channels.postFromOtherPage('stepSavedBroadcastChannel', { uuid: 'tab-another' })
    expect(await ask(datatype)).toBe(true)
    host.channels.postFromOtherPage('stepSavedBroadcastChannel', { uuid: `tab-${datatype}` })
    expect(await ask(datatype)).toBe(false)
    // Untick and tick both count: the row is now compared with its state at the save, so undoing
    // the first tap is a change again.
    page.tap(page.rows.value[0])
    expect(await ask(datatype)).toBe(true)
    expect(answers().every((message) => (message as { uuid: string }).uuid === `tab-${datatype}`)).toBe(true)
    // the host owns the back key
    expect(host.globalEvent.backpressListeners).toBe(0)
  })
})

describe('text edit page', () => {
  it('should answer the text with "&" intact under the opener token and close; refuse an empty text', async () => {
    // `%26` stands for "&" and the `%uFF08` form for a wide bracket. The "&" has to stay escaped
    // in the URL, or it would end `contentdesc` after "A".
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/basepage/update-measure-page.js?contentdesc=A%26B%uFF08x%uFF09&uuid=t-1&headerTitle=%u4FEE%u6539%u63AA%u65BD' })
    const page = startTextEditAnswer()
    expect(page.title).toBe('修改措施')
    expect(page.fields.newdata.field_value).toBe('A&B（x）')
    page.fields.newdata.field_value = ''
    // The refusal must leave the page open, since the confirmation further down still has to go
    // through.
    page.confirm()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请填写修改内容' }])
    page.fields.newdata.field_value = '1 & 2 = 3'
    page.confirm()
    // The first confirmation closes the session, so this one returns early: one answer and one
    // closed page.
    page.confirm()
    await settle()
    expect(host.channels.messagesOn('updateDataBroadcastChannel')).toEqual([{ uuid: 't-1', namedesc: '1 & 2 = 3' }])
    expect(host.navigator.pops).toBe(1)
  })
})

describe('the steps of an ended ticket', () => {
  // The audit nodes are sent although the step is read-only, so a missing button is due to
  // `readonly` and not to a lack of nodes to sign.
  const READONLY = {
    harm: { voList: [{ vo: { id: 1, harmname: '动火（作业点）', isconfirm: 1 } }], auditPlainLineList: [{ code: 701, name: '确认人', audittype: 'sign' }], readonly: true },
    measure: { voList: [{ vo: { worktaskmeasureid: 'M1', measuredesc: '清除可燃物', isconfirm: '1' } }], auditPlainLineList: [{ code: 801, name: '措施确认人', audittype: 'sign' }], readonly: true },
  }

  it.each([
    ['harm', HarmPage, '.kzradio-item'],
    ['measure', MeasurePage, '.measure-item'],
  ] as const)('should draw the %s step the server sends read-only with its rows and no way to confirm or sign them', async (datatype, Page, rowSelector) => {
    host = installMemoryHost({ bundleUrl: tab(datatype) })
    host.storage.seed({ funcodeAddress: '_M' })
    host.http.answer('actionapproval', envelope(READONLY[datatype]))
    const page = mount(Page)
    await settle()
    // The host has delivered the answer by now; Vue still has to draw the rows before they can be
    // counted.
    await flushPromises()
    expect(page.findAll(rowSelector)).toHaveLength(1)
    expect(page.findAll('.kz-footer-button, .measure-page__button')).toHaveLength(0)
    // Even without a button, a tap on a row itself must not start a sign-off.
    await page.find(rowSelector).trigger('click')
    expect(host.channels.messagesOn('approvalDialogBroadcastChannel')).toEqual([])
  })
})
