/*
 * Tests the ticket hub and its joint sign-off page against an in-memory host that supplies the
 * HTTP answers, broadcast channels, storage, navigation and dialogs. The hub is started as a plain
 * function and driven through its handlers, while the sign-off page is mounted and clicked. A test
 * sets an answer, acts or posts a message as another page would, lets the host settle, and then
 * reads what was requested, posted, shown or popped. The current host sits in one shared variable,
 * so it has to be uninstalled before a second one is opened within a test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBusinessApproval } from '../../service/business-approval'
import type { InPlaceServiceModule } from '../../service/in-place-service'
import { InterfaceApi } from '../../service/interface-api'
import { startDealDetail } from './deal-detail'
import TickSignContent from './tick-sign-content.vue'

let host: MemoryHost
/**
 * Answers at once with a fixed value, so opening a signature never waits for Bluetooth or NFC.
 */
const location: InPlaceServiceModule = { initBlueAndNfc: (_m, _f, callback) => callback?.(6), recodeBlueTime: () => {} }

// Delays such as the 500 ms before leaving after a withdrawal pass only when a test advances the
// clock, which lets it check the state just before and just after.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * Lets the host deliver its answers and messages first, then flushes the promises and Vue updates
 * they set off. Expectations placed before it would see the old state.
 */
async function settle() {
  await host.settle()
  await flushPromises()
}

/**
 * The steps vary on purpose: iscomplete comes as the text '1', as the numbers 0 and 1, and not at
 * all, and the third has a businesstype__name, which is expected as its title in place of 基本信息.
 */
const STEPS = [
  { tabtype: 'harm', tabtype__name: '危害识别', iscomplete: '1', businesstype: 'bt1' },
  { tabtype: 'ydsb', tabtype__name: '用电设备', iscomplete: 0 },
  { tabtype: 'infomations', tabtype__name: '基本信息', businesstype__name: '作业票信息' },
  { tabtype: 'sign', tabtype__name: '会签', iscomplete: 1, auditfunccode: 'sign' },
]

/**
 * None is complete at the start, so a finished mark seen later can only come from the request
 * under test. Tests address these tabs by position, so the order matters.
 */
const REQUEST_STEPS = [
  { tabtype: 'harm', tabtype__name: '危害识别', iscomplete: 0 },
  { tabtype: 'ppe', tabtype__name: '个人防护', iscomplete: 0 },
  { tabtype: 'measure', tabtype__name: '安全措施', iscomplete: 0 },
  { tabtype: 'ydsb', tabtype__name: '用电设备', iscomplete: 0 },
]

/**
 * The host, the stored code and the READNAV answer are in place before the hub starts, so its
 * request for the steps finds them. The uuid list-1 belongs to the list behind the hub and is
 * expected back in its refresh messages; the tabs get tokens of their own.
 */
async function openHub(query = 'pid=9001&type=dh&level=&worktype__name=%u52A8%u706B&title=%u52A8%u706B%u4F5C%u4E1A&uuid=list-1', steps: unknown = STEPS) {
  host = installMemoryHost({ bundleUrl: `file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?${query}` })
  host.storage.seed({ funcodeAddress: '_GB_M' })
  host.http.answer('READNAV', envelope(steps))
  const hub = startDealDetail({ api: InterfaceApi, approval: createBusinessApproval({ api: InterfaceApi, location }) })
  const tabbar = { setSelectIndex: vi.fn() }
  hub.bindTabbar(tabbar)
  await settle()
  return { hub, tabbar }
}

/**
 * Reads `host` at the time of the call, because each opening replaces it.
 */
const refreshes = () => host.channels.messagesOn('freelistBroadcastChannel')

/** The tabs asked answer the hub's question before it leaves: the basic-information card as given, the others unchanged. */
function infoCardAnswers(hub: ReturnType<typeof startDealDetail>, changed: boolean): void {
  // The sign tab is left out because the hub does not ask it. With `changed` true only the
  // infomations tab reports edits, so one changed answer among unchanged ones has to be enough for
  // the question.
  for (const tab of hub.view.tabs) if (tab.tabtype !== 'sign') host.channels.postFromOtherPage('freelistMethodBroadcastChannel', { uuid: tab.uuid, changed: tab.tabtype === 'infomations' && changed })
}

describe('tick-deal-detail', () => {
  it('should build a tab per step with its title, finished mark and step address', async () => {
    const { hub } = await openHub()
    expect(hub.view.title).toBe('动火作业')
    expect(hub.view.tabs.map((tab) => [tab.title, tab.isFinished, tab.visibility])).toEqual([
      ['危害识别', true, 'visible'],
      ['用电设备', false, 'hidden'],
      ['作业票信息', false, 'hidden'],
      ['会签', true, 'hidden'],
    ])
    const [harm, ydsb, info, sign] = hub.view.tabs.map((tab) => tab.src)
    // Compared as a whole, so the order of the parameters counts too. The empty level stays as
    // `worklevel=` instead of being dropped, bt1 comes from the step, and the tab's own token
    // closes the address.
    expect(harm).toBe(`file://assets/dist/hse/module/basepage/harm-page.js?detectiontype=audit&functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=9001&workType=dh&datatype=harm&tabtype=harm&worklevel=&businesstype=bt1&uuid=${hub.view.tabs[0].uuid}`)
    expect(ydsb).toContain('list-freecard-page.js?opr=CLICKNAV&functionCode=HSE_ELEC_EQUIP_LIST_M&btnCode=afreshInsertLSYD&datatype=ydsb&workticketid=9001&detectiontype=audit&moduleCode=hse_m&workticketid=9001')
    // The card's address must name its function once; a second functionCode would leave it open
    // which one the page reads.
    expect(info.match(/functionCode=/g)).toHaveLength(1)
    expect(sign).toContain('tick-sign-content.js?isdelapproval=true&detectiontype=audit&')
    expect(sign).toContain('&auditfunccode=sign&uuid=')
    // Four tabs, four different tokens: the hub tells by the token which step a message came from.
    expect(new Set(hub.view.tabs.map((tab) => tab.uuid)).size).toBe(4)
  })

  it('should refuse the sign tab when the check fails and bring the previous tab back, and let it open later', async () => {
    const { hub, tabbar } = await openHub()
    // Only the first check fails. The notice expected below is the hub's own sentence, not the
    // server's text 危害识别未完成.
    host.http.answerOnce('beforeSignValidate', envelope(null, 3500, '危害识别未完成'))
    hub.onTabTap({ index: 1 })
    // Shows the sign tab before the tap is reported, so that finding it hidden afterwards proves
    // the refusal put it back.
    hub.view.tabs[3].visibility = 'visible'
    hub.onTabTap({ index: 3 })
    await settle()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '操作没有完成，不能会签!' }])
    // Index 1 is the tab tapped before the sign tab, not the first one, so the hub has to remember
    // where the user was.
    expect(tabbar.setSelectIndex).toHaveBeenCalledWith(1)
    expect(hub.view.tabs[3].visibility).toBe('hidden')
    expect(hub.view.tabs[1].visibility).toBe('visible')
    expect(host.http.requests.filter((request) => request.url.includes('beforeSignValidate'))).toHaveLength(1)
    host.http.answer('beforeSignValidate', envelope(null))
    hub.onTabTap({ index: 3 })
    await settle()
    // Still the one notice from the refusal: the second tap passed its check, so an earlier
    // failure does not block the tab for good.
    expect(host.uiKit.notices).toHaveLength(1)
  })

  // Each case checks the refresh messages together with the pops. Leaving with no refresh due must
  // not reload the list, and a message with a foreign token or none must neither reload nor close.
  it.each([
    // label, what happens, refresh messages expected, pops
    ['a step asking to refresh and close', (hub: ReturnType<typeof startDealDetail>) => host.channels.postFromOtherPage('detialOtherBroadcastChannel', { isParentRefresh: '1', isClose: '1', uuid: hub.view.tabs[1].uuid }), [{ type: 'free-list-page', uuid: 'list-1' }], 1],
    ['another hub\'s close message', () => host.channels.postFromOtherPage('detialOtherBroadcastChannel', { isParentRefresh: 1, isClose: 1, uuid: 'someone-else' }), [], 0],
    ['a close message without a token', () => host.channels.postFromOtherPage('detialOtherBroadcastChannel', { isClose: 1 }), [], 0],
    ['the back key with no refresh due', (hub: ReturnType<typeof startDealDetail>) => {
      host.globalEvent.pressBack()
      infoCardAnswers(hub, false)
    }, [], 1],
    ['the back key while the card stays silent', () => {
      // No tab answers here. Advancing 600 ms is enough for the hub to stop waiting and leave
      // without a question, so a silent step cannot trap the user.
      host.globalEvent.pressBack()
      vi.advanceTimersByTime(600)
    }, [], 1],
    ['a refresh asked for, then the back key', (hub: ReturnType<typeof startDealDetail>) => {
      host.channels.postFromOtherPage('detialOtherBroadcastChannel', { isParentRefresh: 1, uuid: hub.view.tabs[0].uuid })
      // The refresh message has to be delivered before the key is pressed; otherwise the hub would
      // leave without knowing that a refresh is due.
      return Promise.resolve().then(() => host.settle()).then(() => {
        host.globalEvent.pressBack()
        infoCardAnswers(hub, false)
      })
    }, [{ type: 'free-list-page', uuid: 'list-1' }], 1],
  ])('leaving: %s', async (_label, act, expected, pops) => {
    const { hub } = await openHub()
    // Some cases return a promise and others nothing; awaiting covers both.
    await act(hub)
    await settle()
    expect(refreshes()).toEqual(expected)
    expect(host.navigator.pops).toBe(pops)
  })

  it('should leave 500 ms after a withdrawal, refreshing the list', async () => {
    const { hub } = await openHub()
    host.http.answer('withdraw', envelope(null))
    hub.onMenu({ btncode: 'zyp_withdraw' })
    await settle()
    // The function code is made up of the ticket's type dh in capitals and the stored _GB_M,
    // giving HSE_WORK_TICKET_DH_GB_M.
    expect(host.http.requests.at(-1)!.url).toContain('/hse_m/HSE_WORK_TICKET_DH_GB_M/withdraw.json')
    expect(host.uiKit.notices).toEqual([{ kind: 'success', text: '退回当前作业票成功!' }])
    // The success notice is already up but the page is still open; the pop and the refresh come
    // only once the 500 ms have passed.
    expect(host.navigator.pops).toBe(0)
    vi.advanceTimersByTime(500)
    await settle()
    expect(refreshes()).toEqual([{ type: 'free-list-page', uuid: 'list-1' }])
    expect(host.navigator.pops).toBe(1)
  })

  it('should hide only the dialog on the back key while it is shown', async () => {
    const { hub } = await openHub()
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', { type: 'approvalDialogHarmPage', saveBusinessData: [], urlparam: { datatype: 'harm' }, approvalList: [{ code: 701, name: '确认人', audittype: 'sign' }], uuid: hub.view.tabs[0].uuid })
    await settle()
    expect(hub.view.dialogShown).toBe(true)
    // Checked without settling: the dialog closes within the key press itself. The second press
    // finds no dialog and takes the usual way out, asking the tabs first.
    host.globalEvent.pressBack()
    expect(hub.view.dialogShown).toBe(false)
    expect(host.navigator.pops).toBe(0)
    host.globalEvent.pressBack()
    infoCardAnswers(hub, false)
    await settle()
    expect(host.navigator.pops).toBe(1)
  })

  it('should ask before leaving while the basic-information card holds edits: 取消 keeps the hub, 确定 leaves it', async () => {
    const { hub } = await openHub()
    const [harm, ydsb, info] = hub.view.tabs
    // The answers are used up in order, so the first round of the loop is cancelled and expects 0
    // pops, the second is confirmed and expects 1.
    host.uiKit.alertAnswers.push('cancel', 'sure')
    for (const expectedPops of [0, 1]) {
      host.globalEvent.pressBack()
      await settle()
      // every step that holds edits is asked, the sign tab not
      expect(host.channels.messagesOn('freelistMethodBroadcastChannel').slice(-3)).toEqual([harm, ydsb, info].map((tab) => ({ uuid: tab.uuid, btncode: 'leavecheck' })))
      infoCardAnswers(hub, true)
      await settle()
      expect(host.navigator.pops).toBe(expectedPops)
    }
    // Two entries show that cancelling does not count as consent for later: the next press asks
    // again.
    expect(host.recorder.of('uiKit', 'alert').map((call) => (call.args[0] as { message: string }).message)).toEqual(['数据变更没有保存,确定返回吗？', '数据变更没有保存,确定返回吗？'])
  })

  it('should show a measure request\'s nodes emptied and unordered, and post every row back with each signer', async () => {
    const { hub } = await openHub('pid=9001&type=dh&level=1&uuid=list-1', [{ tabtype: 'measure', tabtype__name: '安全措施' }])
    const tabUuid = hub.view.tabs[0].uuid
    const rows = [{ worktaskmeasureid: 'M1', ischecked: 1 }, { worktaskmeasureid: 'M2', ischecked: 1 }]
    // Both nodes arrive with entries from an earlier signing, and with auditorder 2 before 1. The
    // dialog has to drop the entries and let the nodes be signed in either order.
    const nodes = [
      { code: 801, name: '措施确认人', audittype: 'card', auditorder: 2, personList: [{ person_name: '旧人' }], person_name: '旧人' },
      { code: 802, name: '复核人', audittype: 'sign', auditorder: 1, isend: 1, electronicSignature: [{ uuid: 'x', imgStr: 'old' }] },
    ]
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', { type: 'approvalDialogMeasurePage', saveBusinessData: rows, urlparam: { datatype: 'measure' }, approvalList: nodes, uuid: tabUuid })
    await settle()
    expect(hub.view.dialogShown).toBe(true)
    expect(hub.view.reviewOrder).toBe(false)
    // The last column falls back to signSrc only where person_name is missing. The card node
    // therefore shows its emptied name and the sign node its emptied image; each keeps only the
    // list of its own kind.
    expect(hub.dialogNodes.value.map((node) => [node.personList, node.electronicSignature, node.person_name ?? node.signSrc])).toEqual([
      [[], undefined, ''],
      [undefined, [], ''],
    ])
    host.http.answer('measureAudit', envelope({}))
    hub.onDialogNodeTap(0, hub.dialogNodes.value[0])
    await settle()
    // The token is the last parameter of the signing page's address. The reply has to carry it, or
    // the signature could not be matched with the node that opened the page.
    const token = /uuid=([^&]*)$/.exec(host.navigator.pushes.at(-1)!.url)![1]
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, person_name: '李四', personid: 'u002', cardnum: 'C-1001', uuid: token })
    await settle()
    // One signature covers both rows: M1 and M2 each get the signer's name and the node's
    // audittype card, and their ischecked goes from 1 to 0. The message bears the measure tab's
    // token.
    expect(host.channels.messagesOn('measureBroadcastChannel')).toEqual([
      {
        data: [
          { worktaskmeasureid: 'M1', ischecked: 0, person_name: '李四', audittype: 'card' },
          { worktaskmeasureid: 'M2', ischecked: 0, person_name: '李四', audittype: 'card' },
        ],
        uuid: tabUuid,
      },
    ])
    // Node 801 has no isend, only 802 has, so signing 801 leaves the tab unfinished.
    expect(hub.view.tabs[0].isFinished).toBe(false)
  })

  it('should tell the measure step its marks were not saved when its dialog closes unsigned or a sign-off fails', async () => {
    const { hub } = await openHub(undefined, REQUEST_STEPS)
    const measureTab = hub.view.tabs[2].uuid
    const request = { type: 'approvalDialogMeasurePage', saveBusinessData: [{ worktaskmeasureid: 'M1', isconfirm: '1' }], urlparam: { datatype: 'measure' }, approvalList: [{ code: 801, name: '确认人', audittype: 'sign' }], uuid: measureTab }
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', request)
    await settle()
    // Closing without a signature posts an empty `data` with `unsaved`, which tells the step that
    // its marks were not stored.
    hub.hideDialog()
    expect(host.channels.messagesOn('measureBroadcastChannel')).toEqual([{ data: [], uuid: measureTab, unsaved: true }])
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', request)
    await settle()
    // Moves to another tab before signing, so the failure must be reported to the measure tab that
    // asked and not to the one on show.
    hub.onTabTap({ index: 3 })
    host.http.answer('measureAudit', envelope(null, 3500, '保存失败'))
    hub.onDialogNodeTap(0, hub.dialogNodes.value[0])
    await settle()
    const token = /uuid=([^&]*)$/.exec(host.navigator.pushes.at(-1)!.url)![1]
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: 'iVBORw0KGgo=', uuid: token })
    await settle()
    // One message from closing the dialog and one from the failed save; the second is the one
    // examined next.
    expect(host.channels.messagesOn('measureBroadcastChannel')).toHaveLength(2)
    expect(host.channels.messagesOn('measureBroadcastChannel')[1]).toMatchObject({ unsaved: true, uuid: measureTab })
  })

  it('should mark the tab finished only once a save without nodes succeeded', async () => {
    const { hub } = await openHub('pid=9001&type=dh&level=1&uuid=list-1', [{ tabtype: 'harm', tabtype__name: '危害识别', iscomplete: 0 }])
    const request = { type: 'approvalDialogHarmPage', saveBusinessData: [{ harmname: '灼烫' }], urlparam: { datatype: 'harm', businesstype: 'b' }, uuid: hub.view.tabs[0].uuid }
    // Fails the first save only. The tab must stay open and the step must not hear that its rows
    // were saved.
    host.http.answerOnce('harmAudit', envelope(null, 3500, '保存失败'))
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', request)
    await settle()
    expect(hub.view.tabs[0].isFinished).toBe(false)
    // a failed save leaves the step holding its edits
    expect(host.channels.messagesOn('stepSavedBroadcastChannel')).toEqual([])
    host.http.answer('harmAudit', envelope({}))
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', request)
    // The same request without a type has to be ignored. The two harmAudit requests counted below
    // are then the failed save and the successful one.
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', { ...request, type: undefined })
    await settle()
    expect(hub.view.tabs[0].isFinished).toBe(true)
    // Pins the names and order of the query. The request's datatype harm goes out as tabtype,
    // while the ticket's key, type and level come from the hub's own address.
    expect([...new URL(host.http.requests.at(-1)!.url).searchParams]).toEqual([
      ['workticketid', '9001'],
      ['workType', 'dh'],
      ['worklevel', '1'],
      ['tabtype', 'harm'],
      ['businesstype', 'b'],
    ])
    expect(host.http.requests.filter((sent) => sent.url.includes('harmAudit'))).toHaveLength(2)
    expect(host.channels.messagesOn('stepSavedBroadcastChannel')).toEqual([{ uuid: hub.view.tabs[0].uuid }])
  })

  // tab positions in REQUEST_STEPS: 0 harm, 1 ppe, 2 measure, 3 ydsb
  it.each([
    ['a hazard request with its tab token', 'approvalDialogHarmPage', 'harm', 0, ['harmAudit'], [true, false, false, false]],
    ['a PPE request with its tab token', 'approvalDialogPPEPage', 'ppe', 1, ['ppeAudit'], [false, true, false, false]],
    ['a hazard request without a token', 'approvalDialogHarmPage', 'harm', undefined, [], [false, false, false, false]],
    ['a PPE request without a token', 'approvalDialogPPEPage', 'ppe', undefined, [], [false, false, false, false]],
    ['a PPE request with the hazard tab\'s token', 'approvalDialogPPEPage', 'ppe', 0, [], [false, false, false, false]],
    ['a hazard request with another hub\'s token', 'approvalDialogHarmPage', 'harm', 'someone-else', [], [false, false, false, false]],
  ])('approval requests: %s', async (_label, type, datatype, from, saves, finished) => {
    const { hub } = await openHub(undefined, REQUEST_STEPS)
    // Answers every audit save with success, so a request that should have been ignored would show
    // up as a finished tab as well as a sent request.
    host.http.answer(/Audit\.json/, envelope({}))
    // A number picks the token of the tab at that position, a text is sent as it is, and undefined
    // leaves the token out of the message.
    const uuid = typeof from === 'number' ? hub.view.tabs[from].uuid : from
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', { type, saveBusinessData: [{ isconfirm: 1 }], urlparam: { datatype }, ...(uuid === undefined ? {} : { uuid }) })
    await settle()
    expect(host.http.requests.map((request) => /\/(\w+)\.json/.exec(request.url)![1]).filter((button) => button.endsWith('Audit'))).toEqual(saves)
    expect(hub.view.tabs.map((tab) => tab.isFinished)).toEqual(finished)
  })

  it('should tick the tab that asked when its save without nodes answers after a tab switch', async () => {
    const { hub } = await openHub(undefined, REQUEST_STEPS)
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', { type: 'approvalDialogHarmPage', saveBusinessData: [{ isconfirm: 1 }], urlparam: { datatype: 'harm' }, uuid: hub.view.tabs[0].uuid })
    await settle()
    // No answer is set for harmAudit yet, so the save is still open when the tab changes. The
    // answer given afterwards must tick tab 0, not tab 3.
    hub.onTabTap({ index: 3 })
    host.http.answerPending(envelope({}))
    await settle()
    expect(hub.view.tabs.map((tab) => tab.isFinished)).toEqual([true, false, false, false])
  })

  it('should sign the node as the step that asked and tick its tab when the final node is saved after a tab switch', async () => {
    const { hub } = await openHub(undefined, REQUEST_STEPS)
    host.channels.postFromOtherPage('approvalDialogBroadcastChannel', { type: 'approvalDialogPPEPage', saveBusinessData: [{ isconfirm: 1 }], urlparam: { datatype: 'ppe' }, approvalList: [{ code: 711, name: '防护确认人', audittype: 'sign', isend: 1 }], uuid: hub.view.tabs[1].uuid })
    await settle()
    hub.onDialogNodeTap(0, hub.dialogNodes.value[0])
    await settle()
    const token = /uuid=([^&]*)$/.exec(host.navigator.pushes.at(-1)!.url)![1]
    // Switches while the signing page is open. The save must still go to ppeAudit, the button of
    // the step that asked, and tick tab 1.
    hub.onTabTap({ index: 3 })
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: 'iVBORw0KGgo=', uuid: token })
    await settle()
    expect(host.http.requests.at(-1)!.url).toContain('/ppeAudit.json')
    host.http.answerPending(envelope({ uuid: 'att-1', attachdataid: 1 }))
    await settle()
    expect(hub.view.tabs.map((tab) => tab.isFinished)).toEqual([false, true, false, false])
    // the step that asked, not the one shown, hears that its rows are saved
    expect(host.channels.messagesOn('stepSavedBroadcastChannel')).toEqual([{ uuid: hub.view.tabs[1].uuid }])
  })

  it('should offer the safety analysis with a key, open it with an escaped digit-only condition, and refuse without a usable first key', async () => {
    const { hub } = await openHub('pid=9001&type=dh&level=&jsaid=12&jsaid2=7)or(1')
    expect(hub.view.menu[0]).toEqual({ btnname: '安全分析', btncode: 'zyp_safe_analysis' })
    hub.onMenu({ btncode: 'zyp_safe_analysis' })
    await settle()
    expect(host.navigator.pushes[0].url).toContain('free-list-master-header-page.js?moduleCode=hse_m&moduleCode=hse_m&functionCode=HSE_SAFETY_TASK_M')
    // Decoded, the condition ends in ` in(12)`. The second key, `7)or(1`, is not made of digits
    // only and is left out instead of being put into the condition.
    expect(host.navigator.pushes[0].url).toContain('defaultextwhere=worktaskid%20in%2812%29')
    host.uninstall()
    // A usable second key does not make up for a missing jsaid: the hub shows the error, and does
    // so at once, without a request to wait for.
    const second = await openHub('pid=9001&type=dh&level=&jsaid2=7')
    second.hub.onMenu({ btncode: 'zyp_safe_analysis' })
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: 'PC端没有传输安全分析主键!' }])
  })
})

describe('tick-sign-content', () => {
  // Node 501 is required but not final, 504 is required and final. Their entry lists are null, so
  // the page has to take null as unsigned.
  const NODES = [
    { code: 501, name: '作业负责人', audittype: 'sign', ismustaudit: 1, auditorder: 1, personList: null, electronicSignature: null },
    { code: 504, name: '批准人', audittype: 'sign', ismustaudit: 1, auditorder: 2, isend: 1, electronicSignature: null },
  ]

  // Clones the nodes by default so that signatures added in one test cannot reach the next.
  // Without a project nothing is stored. All answers are set before mounting because the page
  // starts loading as it is set up.
  async function openSign(project: string | undefined, nodes: unknown[] = structuredClone(NODES), query = 'detectiontype=audit&functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=9001&workType=dh&datatype=sign&tabtype=sign&worklevel=&isdelapproval=true&uuid=tab-sign') {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/hse/module/tickdeal/tick-sign-content.js?${query}` })
    if (project) host.storage.seed({ projectCode: project })
    // The pattern matches actionapproval as well as actionapprovalKLPT, so the nodes come back
    // whichever button code the project leads to.
    host.http.answer(/actionapproval/, envelope({ auditPlainLineList: nodes }))
    host.http.answer('getConfigs', envelope([]))
    const page = mount(TickSignContent)
    await settle()
    return page
  }

  it.each([
    ['KLPT', 'actionapprovalKLPT', true],
    ['CP', 'actionapproval', false],
  ])('should load with the project code of %s and show "完成" only for KLPT', async (project, btnCode, finish) => {
    const page = await openSign(project)
    expect(host.http.requests[0].url).toContain(`/${btnCode}.json?workticketid=9001&workType=dh&worklevel=&opr=CLICKNAV&datatype=sign`)
    expect(page.text().includes('完成')).toBe(finish)
    // The loading sign shown at the start must be gone once the nodes are in.
    expect(host.uiKit.busy).toBe(false)
  })

  it('should post the step finish with its tab token once the final node is signed, and not before', async () => {
    const page = await openSign('KLPT')
    host.http.answer('signAudit', envelope({ uuid: 'a1', attachdataid: 1 }))
    // One full signing: tap the row, take the token from the opened address, reply as the signing
    // page would, and let the timers that follow the save run out.
    const sign = async (row: number) => {
      await page.findAll('.approval-item__title')[row].trigger('click')
      await settle()
      const token = /uuid=([^&]*)$/.exec(host.navigator.pushes.at(-1)!.url)![1]
      host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: 'iVBORw0KGgo=', uuid: token })
      await settle()
      vi.advanceTimersByTime(1000)
    }
    await sign(0)
    // The first node lacks isend, so its save must not finish the step. Only the second one sends
    // the message, and it also takes away the finish and delete buttons.
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([])
    await sign(1)
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([{ type: 'isNavFinish', isParentRefresh: '1', uuid: 'tab-sign' }])
    expect(page.text()).not.toContain('完成')
    expect(page.findAll('[aria-label="删除"]')).toHaveLength(0)
  })

  it('should draw the nodes the server sends read-only with no way to sign, delete or finish them', async () => {
    // The address allows deleting and the stored project is KLPT, so both buttons would be there
    // if the server's readonly did not override them.
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/tickdeal/tick-sign-content.js?functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=9001&datatype=sign&tabtype=sign&isdelapproval=true' })
    host.storage.seed({ projectCode: 'KLPT' })
    const signed = [{ ...NODES[0], electronicSignature: [{ imgStr: 'iVBORw0KGgo=' }] }, NODES[1]]
    host.http.answer(/actionapproval/, envelope({ auditPlainLineList: signed, readonly: true }))
    host.http.answer('getConfigs', envelope([]))
    const page = mount(TickSignContent)
    await settle()
    expect(page.findAll('.approval-item')).toHaveLength(2)
    expect(page.text()).not.toContain('完成')
    expect(page.findAll('[aria-label="删除"]')).toHaveLength(0)
    // Taps the unsigned second node, the one that could otherwise be signed; no page may open.
    await page.findAll('.approval-item__title')[1].trigger('click')
    await settle()
    expect(host.navigator.pushes).toEqual([])
  })

  it('should refuse "完成" while a required node is unsigned, and finish after the confirmation', async () => {
    const nodes = structuredClone(NODES)
    const page = await openSign('KLPT', nodes)
    // Both nodes are required and unsigned; the message names the first in list order.
    await page.find('.kz-footer-button').trigger('click')
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请给作业负责人刷卡或签名！' }])
    host.uninstall()
    // The first node now counts as signed through its personList. The second is still unsigned but
    // no longer required, so nothing holds the finish back.
    const signed = [{ ...NODES[0], personList: [{ personid: 'u2', person_name: '李四' }] }, { ...NODES[1], isend: 0, ismustaudit: 0 }]
    const second = await openSign('KLPT', signed)
    host.http.answer('signFinish', envelope(null))
    await second.find('.kz-footer-button').trigger('click')
    await settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '是否确认完成？', message: '' })
    // The address has no workTicketid, yet the parameter is still sent, with an empty value;
    // actionCode carries the page's datatype, sign.
    expect([...new URL(host.http.requests.at(-1)!.url).searchParams]).toEqual([
      ['workticketid', '9001'],
      ['workTicketid', ''],
      ['actionCode', 'sign'],
      ['workType', 'dh'],
    ])
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([{ type: 'isNavFinish', isParentRefresh: '1', uuid: 'tab-sign' }])
    expect(second.text()).not.toContain('完成')
  })

  it('should reload the nodes when shown again after the basic information was saved, not at once', async () => {
    await openSign(undefined)
    // The numeric type 1 is taken as a true flag. The message alone only marks the reload as due,
    // so the count stays at the one request of the first load.
    host.channels.postFromOtherPage('informationBroadcastChannel', { type: 1 })
    await settle()
    expect(host.http.requests).toHaveLength(1)
    host.globalEvent.appear()
    await settle()
    expect(host.http.requests).toHaveLength(2)
    // The second appearance finds the mark used up; without that, each return to the tab would
    // load the nodes again.
    host.globalEvent.appear()
    await settle()
    expect(host.http.requests).toHaveLength(2)
  })
})
