/*
 * Runs the work-permit home, the appointment tabs and the add-ticket page against an in-memory
 * host. A page test installs the host, starts the page, lets pending work settle and then reads
 * what reached storage, requests, channels and navigator. The `host` variable is shared by the
 * helpers and the tests, so a helper such as `methods` reads whichever host was installed last.
 * The add-ticket tests also play the embedded cards, because leaving that page depends on their
 * answers.
 */
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { LoginInfo, type configMap } from '@/common/uitls/kzConfigParam'
import { OrderedMap } from '@/common/uitls/kzOrderedMap'
import type { configRow } from '@/common/uitls/free-types'
import { startAddTicket } from './module/tickadd/add-tick'
import { appointmentTabs } from './module/tickorder/tick-order'
import { startPermitHome } from './permit-home'

let host: MemoryHost
// Stored keys, recorded calls and channel messages belong to one host, so dropping it keeps them
// out of the next test's counts.
afterEach(() => host.uninstall())

/**
 * Ends at `functionCode=`, so an expected address is this text plus the code; the parameter order
 * matters because whole addresses are compared.
 */
const MASTER = 'file://assets/dist/public-page/freefrom/list/free-list-master-page.js?moduleCode=hse_m&functionCode='

/**
 * Builds a configuration loader that ignores the module and function asked for and calls back at
 * once with the rows keyed by `conf_code`. A row `hse_tenant_stand` with value `GB` therefore
 * reaches the home as the standard `GB`, which becomes the suffix `_GB_M`.
 */
function configured(rows: Array<Partial<configRow>>) {
  const map: configMap = new OrderedMap()
  for (const row of rows) map.set(String(row.conf_code), row as configRow)
  return { getExtInfo: (_module: unknown, _fn: unknown, done?: (map: configMap) => void) => done?.(map) }
}

describe('work-permit home', () => {
  // Each row gives the configuration, the suffix to be stored and the function code of the first
  // list. A missing row and an empty value both read as an empty standard and give plain `_M`.
  it.each([
    ['no standard', [], '_M', 'HSE_WORKAPPLY_M'],
    ['an empty standard', [{ conf_code: 'hse_tenant_stand', conf_value: '' }], '_M', 'HSE_WORKAPPLY_M'],
    ['GB', [{ conf_code: 'hse_tenant_stand', conf_value: 'GB' }], '_GB_M', 'HSE_WORKAPPLY_GB_M'],
    ['YUB', [{ conf_code: 'hse_tenant_stand', conf_value: 'YUB' }], '_YUB_M', 'HSE_WORKAPPLY_YUB_M'],
    ['another standard', [{ conf_code: 'hse_tenant_stand', conf_value: 'QY' }], '_QY_M', 'HSE_WORKAPPLY_QY_M'],
  ])('should store the suffix and list the applications for %s', async (_name, rows, suffix, applications) => {
    host = installMemoryHost()
    // The old code is there to be overwritten: on an empty store the check of `projectCode` would
    // not show that a former value is replaced.
    host.storage.seed({ projectCode: 'OLD' })
    const { view } = startPermitHome({ loginInfo: configured(rows) })
    await host.settle()
    expect(host.storage.data.get('funcodeAddress')).toBe(suffix)
    // an absent project code is stored empty, never left from an earlier start
    expect(host.storage.data.get('projectCode')).toBe('')
    // The suffix goes into the first list's function code; the other two codes stay the same for
    // every standard in the table.
    expect(view.tabs.map((tab) => [tab.index, tab.title, tab.visibility, tab.src])).toEqual([
      [0, '作业申请', 'visible', MASTER + applications],
      [1, '现场确认', 'hidden', `${MASTER}HSE_WORK_TASK_M`],
      [2, '作业中处理', 'hidden', `${MASTER}HSE_WORKTASK_INJOB_M`],
    ])
  })

  it('should read the configuration of the task function, store the project code, then build the tabs', async () => {
    host = installMemoryHost()
    // Here the real `LoginInfo` does the loading, so the request address is covered too. The
    // answer has no `hse_tenant_stand` row, which is why `_M` is expected below.
    host.http.answer('getConfigs', envelope([{ conf_code: 'hse_project_code', conf_value: 'KLPT' }]))
    const { view } = startPermitHome({ loginInfo: LoginInfo })
    await host.settle()
    expect(host.http.requests[0].url).toContain('/m/hse_m/HSE_WORK_TASK_M/getConfigs.json?module=hse')
    const writes = host.recorder.of('storage', 'setItem').map((call) => call.args)
    // Comparing the full list of writes fixes both their order and their number.
    expect(writes).toEqual([
      ['projectCode', 'KLPT'],
      ['funcodeAddress', '_M'],
    ])
    expect(view.tabs).toHaveLength(3)
  })

  it('should stay without tabs and write nothing when the configuration fails', async () => {
    host = installMemoryHost()
    // A failed load is played by a loader that never calls back, so the view keeps its initial
    // empty tabs.
    const { view } = startPermitHome({ loginInfo: { getExtInfo: () => {} } })
    await host.settle()
    expect(view.tabs).toEqual([])
    expect(host.recorder.of('storage', 'setItem')).toEqual([])
  })

  // The last column holds what the home itself adds to the channel. Only a `free-list-page`
  // message with a `uuid` brings the general reload; one without a `uuid` already addresses every
  // list.
  it.each([
    ['one of them is asked by its uuid', { type: 'free-list-page', uuid: '1700' }, [{ type: 'free-list-page' }]],
    ['every list is asked already', { type: 'free-list-page' }, []],
    ['another kind of page is asked', { type: 'other', uuid: '1700' }, []],
  ])('should have every list reload when %s', async (_case, asked, posted) => {
    host = installMemoryHost()
    startPermitHome({ loginInfo: configured([]) })
    host.channels.postFromOtherPage('freelistBroadcastChannel', asked)
    await host.settle()
    // The asking message is recorded as well, so it comes first; a second reload or an answer to
    // the wrong message would lengthen the list.
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([asked, ...posted])
  })

  it('should open the grant confirmation from the header button only', async () => {
    host = installMemoryHost()
    const { onHeaderButton } = startPermitHome({ loginInfo: configured([]) })
    // The foreign button is pressed first, so the single push expected below also shows that it
    // opened nothing.
    onHeaderButton({ btn_name: '其他', btncode: 'other' })
    onHeaderButton({ btn_name: '授权确认', btncode: 'zyp_authorization' })
    await host.settle()
    expect(host.navigator.pushes.map((push) => push.url)).toEqual(['file://assets/dist/hse/module/grantpage/grant-confirm-page.js'])
  })
})

describe('appointment page', () => {
  it('should list the appointments to approve and all of them, without the lists\' headers', () => {
    expect(appointmentTabs().map((tab) => [tab.title, tab.visibility, tab.src])).toEqual([
      ['待我审批', 'visible', 'file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=hse_m&functionCode=HSE_WORK_APPOINTAUDIT_M&isheader=false'],
      ['全部', 'hidden', 'file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=hse_m&functionCode=HSE_WORK_APPOINT_M&isheader=false'],
    ])
  })
})

describe('add-ticket page', () => {
  // The first entry is the task itself and has no ticket id, the others are tickets. Two entries
  // share the work type `dh`, at indexes 1 and 2, so that picking the last match differs from
  // picking the first.
  const NAV = [
    { funccode: 'HSE_WORKAPPLY_M', worktype: 'worktask', worktypename: '作业任务', workticketid: '' },
    { funccode: 'HSE_WORK_TICKET_DH_M', worktype: 'dh', worktypename: '动火作业', workticketid: '9101' },
    { funccode: 'HSE_WORK_TICKET_DH2_M', worktype: 'dh', worktypename: '动火作业(二)', workticketid: '9103' },
    { funccode: 'HSE_WORK_TICKET_GC_M', worktype: 'gc', worktypename: '高处作业', workticketid: '9102' },
  ]

  // The query becomes part of the bundle address, and the navigation answer is registered, before
  // the page starts, since the page uses both while starting. After settling, the tabs are built.
  async function open(query: string, nav: unknown = NAV) {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/hse/module/tickadd/add-tick-main.js?${query}` })
    host.http.answer('getApplyNav', envelope(nav))
    const page = startAddTicket()
    await host.settle()
    return page
  }

  // Cards and page talk over the same channel. Keeping the messages with a `btncode` leaves the
  // page's requests and drops the cards' `changed` replies.
  const methods = () => host.channels.messagesOn('freelistMethodBroadcastChannel').filter((message) => Object.hasOwn(message as object, 'btncode'))

  /** Each tab's card answers the page's question before it leaves. */
  async function cardsAnswer(page: ReturnType<typeof startAddTicket>, changed: (index: number) => boolean = () => false): Promise<void> {
    // A reply carries the `uuid` of its tab, which tells the page which card has answered. Without
    // a `changed` argument all cards report no edits.
    page.view.tabs.forEach((tab, index) => host.channels.postFromOtherPage('freelistMethodBroadcastChannel', { uuid: tab.uuid, changed: changed(index) }))
    await host.settle()
  }
  const refreshes = () => host.channels.messagesOn('freelistBroadcastChannel')

  it('should embed the task\'s card and a linked card per ticket, and select the last tab of the work type', async () => {
    const { view } = await open('pid=T9101&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=dh')
    expect(host.http.requests[0].url).toContain('/m/hse_m/HSE_WORKAPPLY_M/getApplyNav.json?worktaskid=T9101')
    expect(view.selected).toBe(2)
    expect(view.tabs.map((tab) => [tab.title, tab.visibility])).toEqual([
      ['作业任务', 'hidden'],
      ['动火作业', 'hidden'],
      ['动火作业(二)', 'visible'],
      ['高处作业', 'hidden'],
    ])
    const [task, ticket] = view.tabs
    // The task's card is opened with the `pid` as `editId`, a ticket's card with its own ticket
    // id. With no `parentuuid` in the query, the page's `uuid` 1700 is passed on as the parent.
    expect(task.src).toBe(`file://assets/dist/public-page/freefrom/card/free-card-page-new.js?isheader=0&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&uuid=${task.uuid}&editId=T9101&parentuuid=1700`)
    expect(ticket.src).toBe(`file://assets/dist/public-page/freefrom/card/free-card-link-page.js?isheader=0&moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&uuid=${ticket.uuid}&editId=9101&parentuuid=1700`)
    // The tab ids are generated, so the addresses above are built from them and their form is
    // checked here.
    expect(task.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })

  it('should start on the first tab when no work type matches', async () => {
    const { view } = await open('pid=T9101&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=HSE_WORKAPPLY_M')
    expect(view.selected).toBe(0)
    expect(view.tabs[0].visibility).toBe('visible')
  })

  it('should ask the card being left to save its changes, and save only the current card', async () => {
    const page = await open('pid=T9101&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=gc')
    // The work type `gc` selects index 3, so the tap on index 0 leaves that card and makes the
    // task's card the current one for the save.
    const [task, , , gc] = page.view.tabs
    page.onTabTap({ index: 0 })
    page.onHeaderButton({ btn_name: '保存', btncode: 'cardSave' })
    await host.settle()
    expect(methods()).toEqual([
      { uuid: gc.uuid, btncode: 'datachange' },
      { uuid: task.uuid, btncode: 'cardSave' },
    ])
    // The mark is set by asking for the save; no card has reported a result at this point.
    expect(host.storage.data.get('backisrefresh')).toBe('1')
  })

  it('should post the refresh to the opener\'s list before it closes, once a save was asked for', async () => {
    // Both ids are given here: the refresh and the card addresses below must use `list-9`, not the
    // page's own 1700.
    const page = await open('pid=T9101&uuid=1700&parentuuid=list-9&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=dh')
    page.onHeaderButton({ btncode: 'cardSave' })
    await host.settle()
    page.leave()
    // `leave` only puts the question to the cards; the page closes after their answers, so this
    // step must come before the checks.
    await cardsAnswer(page)
    expect(refreshes()).toEqual([{ type: 'free-list-page', uuid: 'list-9' }])
    expect(host.navigator.pops).toBe(1)
    expect(host.storage.data.has('backisrefresh')).toBe(false)
    expect(page.view.tabs[0].src?.endsWith('&parentuuid=list-9')).toBe(true)
  })

  it('should close without a refresh when nothing was saved, and still close when the store cannot be read', async () => {
    const quiet = await open('pid=T9101&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&pagetype=free-list-master-page')
    quiet.leave()
    await cardsAnswer(quiet)
    expect(refreshes()).toEqual([])
    expect(host.navigator.pops).toBe(1)
    // A fresh host starts the pop count again, so the second half expects 1 and not 2.
    host.uninstall()
    const failing = await open('pid=T9101&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M')
    // Set after the page has opened, so the failure hits the reading of the mark on leaving.
    host.storage.failOn('backisrefresh')
    failing.leave()
    await cardsAnswer(failing)
    expect(host.navigator.pops).toBe(1)
  })

  it('should ask every tab\'s card before leaving: one card with edits brings the question, 取消 keeps the page, 确定 leaves', async () => {
    const page = await open('pid=T9101&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=dh')
    // The two answers are used up in order: the first pass is cancelled and leaves 0 pops, the
    // second is confirmed and brings 1.
    host.uiKit.alertAnswers.push('cancel', 'sure')
    for (const expectedPops of [0, 1]) {
      page.leave()
      // The channel keeps the questions of both passes; the last four are those of the current
      // one, one per tab.
      expect(methods().slice(-4)).toEqual(page.view.tabs.map((tab) => ({ uuid: tab.uuid, btncode: 'leavecheck' })))
      // The edits sit in the card at index 3 while index 2 is selected, so a page that asked just
      // the visible card would fail here.
      await cardsAnswer(page, (index) => index === 3)
      expect(host.navigator.pops).toBe(expectedPops)
    }
    expect(host.recorder.of('uiKit', 'alert')).toHaveLength(2)
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,确定返回吗？' })
  })

  it('should stay without tabs when the navigation fails, saving nothing and still leaving', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/hse/module/tickadd/add-tick-main.js?pid=T1&uuid=1&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M' })
    host.http.answer('getApplyNav', failedAnswer(500))
    const page = startAddTicket()
    await host.settle()
    page.onHeaderButton({ btncode: 'cardSave' })
    page.onTabTap({ index: 0 })
    await host.settle()
    expect(page.view.tabs).toEqual([])
    expect(methods()).toEqual([])
    expect(host.storage.data.has('backisrefresh')).toBe(false)
    // There are no cards to answer, so leaving must finish without waiting for a reply.
    page.leave()
    await host.settle()
    expect(host.navigator.pops).toBe(1)
  })
})
