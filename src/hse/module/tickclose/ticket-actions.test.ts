/*
 * Exercises the ticket action, delay and gas pages from outside, against an in-memory host. A test
 * installs the host with a page address and stored values, queues server answers, starts the page
 * and lets its load settle. It then fills fields, taps nodes and leaves, and reads back the
 * requests, broadcast messages, notices and page moves that the host recorded. Signing takes the
 * round trip through sign(), which plays the signature page by posting its message. The current
 * host is shared module state, so a test that opens two pages must uninstall the first host before
 * installing the second.
 */
import { envelope, installMemoryHost, okAnswer, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBusinessApproval } from '../../service/business-approval'
import type { auditPlainLine } from '../../service/hse-types'
import type { InPlaceServiceModule } from '../../service/in-place-service'
import { InterfaceApi } from '../../service/interface-api'
import { startGasRecovery, startGasReview } from '../review/gas-review'
import { startTickDelay } from '../tickdelay/tick-delay'
import { startTickAction, type tickActionName } from './tick-action'

/**
 * Replaced by each install() call. The helpers below read whichever host is current, so requests
 * of an earlier page are out of reach once a second one is installed.
 */
let host: MemoryHost
/**
 * Answers at once, inside the call, so signing never waits for a position in these tests.
 */
const location: InPlaceServiceModule = { initBlueAndNfc: (_m, _f, callback) => callback?.(6), recodeBlueTime: () => {} }
const PNG = 'iVBORw0KGgo='
const ROOT = 'file://assets/dist/hse/module/'
/**
 * Builds a new approval service on each call, so no signing state passes from one started page to
 * the next.
 */
const settings = () => ({ api: InterfaceApi, approval: createBusinessApproval({ api: InterfaceApi, location }) })

// The clock must be faked before a page starts, or the timers it sets would run on real time and
// advanceTimersByTime in sign() would not move them. Month 0 is January, so the clock stands at
// 2027-01-01 09:30 local time.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 0) }))
// The host goes first, while the faked timers are still in place, and real time comes back last.
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * Returns new objects on each call, because signing writes its entries onto the nodes. The two
 * nodes spell the final mark differently on purpose of coverage: isend as the number 0 on the
 * first, isEnd as the string '1' on the second, and the second has to count as final.
 */
const twoNodes = (): auditPlainLine[] => [
  { code: 1, name: '负责人', audittype: 'sign', auditorder: 1, isend: 0, ismustaudit: 1, personList: null, electronicSignature: null },
  { code: 2, name: '批准人', audittype: 'sign', auditorder: 2, isEnd: '1', ismustaudit: 1, personList: null, electronicSignature: null },
]
/** A refusal as the server sends it: shown to the user. */
const refused = (message: string) => okAnswer({ status: 3500, message: { message, messageLevel: 'ERROR' }, data: null })
/**
 * The slash and ".json" make the match exact: "pause" does not pick up pauseSaveAudit, and
 * workticketInvalidAudit does not pick up workticketInvalidAuditKLPT.
 */
const requestsTo = (button: string) => host.http.requests.filter((request) => request.url.includes(`/${button}.json`))
/**
 * Reads the token the page put into the address of the signature page it opened last. It throws
 * when no page was opened, so a tap that was refused by mistake fails the test here.
 */
const openedToken = () => /[?&]uuid=([^&]*)/.exec(host.navigator.pushes.at(-1)!.url)![1]

/**
 * Stored values are seeded before the page is started, since the pages read settings such as
 * projectCode and funcodeAddress while they start.
 */
function install(url: string, stored: Record<string, string> = {}) {
  host = installMemoryHost({ bundleUrl: url })
  host.storage.seed(stored)
}

/**
 * The part of a page that sign() needs, so the action, delay and gas pages can share it.
 */
type tapPage = { onNodeTap(index: number, node: auditPlainLine): void; nodes: { value: auditPlainLine[] } }

/** Taps a node, signs on the signature page and lets the save answer. */
async function sign(page: tapPage, index: number, button: string, answer = envelope({ uuid: `s-${index}`, attachdataid: index })) {
  // Queued before the tap, so the answer is ready whenever the signature message sets off the
  // save.
  host.http.answerOnce(button, answer)
  page.onNodeTap(index, page.nodes.value[index])
  await host.settle()
  // The message must carry the token of the page just opened; that is how the waiting page knows
  // the signature is its own. The settle before this line is needed for that address to exist.
  host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: PNG, uuid: openedToken() })
  await host.settle()
  // Runs the timers set during the save that fall due within one second; the faked clock would
  // otherwise leave them pending.
  vi.advanceTimersByTime(1000)
}

/**
 * Cancel and close load and save on the same codes and differ in the query, for example
 * tabtype=cancel against tabtype=close. The field is the label used in the notice for a blank
 * reason.
 */
const ACTION_PAGES: Record<tickActionName, { path: string; load: string; save: string; field: string }> = {
  cancel: { path: 'tickclose/tick-cancel-page', load: 'closeTicketDisplay', save: 'saveCloseTicketAudit', field: '取消说明' },
  close: { path: 'tickclose/tick-close-page', load: 'closeTicketDisplay', save: 'saveCloseTicketAudit', field: '关闭说明' },
  pause: { path: 'tickclose/tick-pause-page', load: 'pause', save: 'pauseSaveAudit', field: '暂停说明' },
  // the invalidation saves on the code it loads with
  invalid: { path: 'tickdeal/tick-invalid-page', load: 'workticketInvalidAudit', save: 'workticketInvalidAudit', field: '作废原因' },
}

/**
 * Passing undefined as the answer selects the default with two nodes, which lets a caller give
 * stored values alone.
 */
async function openAction(name: tickActionName, query: string, answer: unknown = { auditPlainLineList: twoNodes() }, stored: Record<string, string> = {}) {
  install(`${ROOT}${ACTION_PAGES[name].path}.js?moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001&workType=dh&worklevel=1${query}`, stored)
  // Answered once and not for good: the invalidation saves on its load code, and a standing answer
  // would describe the load, not the save.
  host.http.answerOnce(ACTION_PAGES[name].load, envelope(answer))
  const page = startTickAction(name, settings())
  await host.settle()
  return page
}

// These four pages share one flow: a reason, a list of nodes to sign, and a message to the page
// behind on leaving once the final node is saved.
describe('reason-and-nodes ticket actions', () => {
  it.each([
    ['cancel', '&uuid=L-1&title=动火作业', 'freelistBroadcastChannel', { type: 'free-list-page', uuid: 'L-1' }],
    ['close', '', 'freelistBroadcastChannel', { type: 'free-list-page' }],
    ['pause', '&uuid=L-2', 'freelistBroadcastChannel', { type: 'free-list-page', uuid: 'L-2' }],
    ['invalid', '&uuid=HUB-1', 'detialOtherBroadcastChannel', { isParentRefresh: '1', isClose: '1', uuid: 'HUB-1' }],
  ] as const)('%s: nothing on leaving before the final node, one message after it, and the next node opens after each save', async (name, query, channel, message) => {
    // The uuid in the query comes back in the message, as L-1 does for cancel, so that the list
    // behind can tell which page speaks. Close is opened without one and its message names none.
    const page = await openAction(name, query)
    let refreshes = 0
    // Stands in for the node list component; the page asks it to redraw after a save, so the count
    // rises by one per signature.
    page.bindList({ onRefresh: () => refreshes++ })
    // Filled before the first tap, because a blank reason stops the tap before the signature page
    // opens.
    page.fields.reason.field_value = '现场条件变化'
    await sign(page, 0, ACTION_PAGES[name].save)
    expect(page.nodes.value[0].electronicSignature).toHaveLength(1)
    expect(refreshes).toBe(1)
    await sign(page, 1, ACTION_PAGES[name].save)
    expect(refreshes).toBe(2)
    // The invalidation's load goes to the same code as its saves. Without leaving out INVALIDSHOW
    // the count for that page would be 3 and not 2.
    expect(requestsTo(ACTION_PAGES[name].save).filter((request) => !request.url.includes('INVALIDSHOW'))).toHaveLength(2)
    // Saving the final node does not post by itself; the message waits until the page is left.
    expect(host.channels.messagesOn(channel)).toEqual([])
    host.globalEvent.pressBack()
    expect(host.channels.messagesOn(channel)).toEqual([message])
    expect(host.navigator.pops).toBe(1)
  })

  it('leaving before the final node posts nothing and closes the page', async () => {
    const page = await openAction('cancel', '&uuid=L-1')
    page.fields.reason.field_value = '取消'
    // Signs the first of two nodes, so the page has a successful save but no finished approval,
    // and the list behind has nothing new to load.
    await sign(page, 0, 'saveCloseTicketAudit')
    page.leave()
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })

  // The question depends on whether the reason differs from the one last saved, not on whether
  // something was ever typed.
  it.each([
    // label, what happens before the back key, whether it asks
    ['nothing typed', async () => {}, false],
    ['a reason typed', async (page: Awaited<ReturnType<typeof openAction>>) => void (page.fields.reason.field_value = '现场条件变化'), true],
    ['a reason typed and saved by a signature', async (page: Awaited<ReturnType<typeof openAction>>) => {
      page.fields.reason.field_value = '现场条件变化'
      // A successful signature saves the reason along with it, so the text on the page no longer
      // counts as unsaved.
      await sign(page, 0, 'pauseSaveAudit')
    }, false],
    ['a reason changed after its signature', async (page: Awaited<ReturnType<typeof openAction>>) => {
      page.fields.reason.field_value = '现场条件变化'
      await sign(page, 0, 'pauseSaveAudit')
      // Differs from the text that went out with the signature, so the page holds an unsaved
      // change again.
      page.fields.reason.field_value = '现场条件变化，待复工'
    }, true],
  ])('pause: the back key and the header arrow with %s', async (_label, act, asks) => {
    const page = await openAction('pause', '')
    await act(page)
    // Two answers, one for the back key and one for the header arrow. Answering "cancel" keeps the
    // page open, so the second way out can be tried on the same page.
    host.uiKit.alertAnswers.push('cancel', 'cancel')
    host.globalEvent.pressBack()
    await host.settle()
    page.leave()
    await host.settle()
    const questions = host.recorder.of('uiKit', 'alert').map((call) => (call.args[0] as { message?: string }).message)
    // Both ways out ask the same question, and neither asks when there is nothing unsaved.
    expect(questions).toEqual(asks ? ['数据变更没有保存,确定返回吗？', '数据变更没有保存,确定返回吗？'] : [])
    // each of the two leaves on its own; on a handset the first takes the page away from the second
    expect(host.navigator.pops).toBe(asks ? 0 : 2)
  })

  it.each([
    ['cancel', '&title=动火作业', '动火作业取消'],
    ['cancel', '&title=', '作业票取消'],
    ['close', '', '作业票关闭'],
    ['pause', '&title=受限空间', '受限空间暂停'],
    ['invalid', '&title=受限空间', '作业票作废'],
  ] as const)('%s with "%s" is titled %s', async (name, query, title) => {
    // The title is the ticket's title plus the action, so 动火作业 becomes 动火作业取消. An absent or empty
    // title falls back to 作业票, and the invalidation keeps its fixed title whatever the address
    // holds.
    const page = await openAction(name, query)
    expect(page.view.title).toBe(title)
  })

  it.each([
    ['cancel', 'closeTicketDisplayKLPT', 'GET', 'tabtype=cancel&auditfunccode=cancel'],
    ['close', 'closeTicketDisplayKLPT', 'GET', 'tabtype=close&auditfunccode=close'],
    ['pause', 'pause', 'GET', ''],
    ['invalid', 'workticketInvalidAuditKLPT', 'POST', 'opr=INVALIDSHOW&tabtype=invalid&auditfunccode=invalid'],
  ] as const)('%s loads with %s for the project KLPT', async (name, button, method, tail) => {
    // The project code comes from storage. It moves cancel, close and invalid to a code ending in
    // KLPT, while pause keeps its own.
    install(`${ROOT}${ACTION_PAGES[name].path}.js?moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001&workType=dh&worklevel=1`, { projectCode: 'KLPT' })
    host.http.answer(button, envelope({ auditPlainLineList: [] }))
    startTickAction(name, settings())
    await host.settle()
    const [load] = requestsTo(button)
    expect(load.method).toBe(method)
    // Checks the start of the query in its exact order. The invalidation is the one that loads by
    // POST and adds opr=INVALIDSHOW, which sets the load apart from its save.
    expect(load.url).toContain(`?workticketid=9001&workType=dh&worklevel=1${tail ? `&${tail}` : ''}`)
    expect(load.url).not.toContain('auditrecordtable')
  })

  it.each([
    ['cancel', '取消说明'],
    ['invalid', '作废原因'],
  ] as const)('%s refuses a blank reason and sends nothing', async (name, field) => {
    const page = await openAction(name, '')
    // Spaces alone count as blank, so the check works on the trimmed text.
    page.fields.reason.field_value = '   '
    page.onNodeTap(0, page.nodes.value[0])
    await host.settle()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: `请填写${field}` })
    // The refusal comes before the signature page opens, so nobody signs for something that cannot
    // be saved.
    expect(host.navigator.pushes).toHaveLength(0)
  })

  it('shows a stored reason on cancel, close and pause but never on the invalidation page', async () => {
    const cancel = await openAction('cancel', '', { auditPlainLineList: [], reason: '上次的说明' })
    expect(cancel.fields.reason.field_value).toBe('上次的说明')
    // The test opens a second page, and afterEach uninstalls just the host that is current at the
    // end.
    host.uninstall()
    const invalid = await openAction('invalid', '', { auditPlainLineList: [], reason: '上次的说明' })
    // The server sends the same stored reason to both pages; the invalidation leaves its field
    // empty, so the user has to write a new one.
    expect(invalid.fields.reason.field_value).toBe('')
  })

  it('sends the closing body and query of cancel and close', async () => {
    const page = await openAction('close', '')
    page.fields.reason.field_value = '完工'
    await sign(page, 0, 'saveCloseTicketAudit')
    const [save] = requestsTo('saveCloseTicketAudit')
    expect(save.url).toContain('?actionCode=close&workticketid=9001')
    expect(save.body).toMatchObject({ reason: '完工', closeType: 'completion', mainAttributeVO: {} })
    // Only the node being signed travels in this body, code 1 of the two loaded. The pause page
    // sends its whole node list instead.
    expect((save.body as { auditPlainLineList: auditPlainLine[] }).auditPlainLineList.map((node) => node.code)).toEqual([1])
  })

  it('sends the invalidation query without datatype when the hub gave none, with it when given', async () => {
    const page = await openAction('invalid', '&datatype=gas')
    page.fields.reason.field_value = '重复'
    await sign(page, 0, 'workticketInvalidAudit')
    // Leaves out the load, which went to the same code with opr=INVALIDSHOW.
    const saves = requestsTo('workticketInvalidAudit').filter((request) => request.url.includes('INVALIDSAVE'))
    expect(saves[0].url).toContain('?opr=INVALIDSAVE&datatype=gas&workticketid=9001&workType=dh')
    expect(saves[0].body).toMatchObject({ reason: '重复' })
  })

  // These reasons hold characters with a meaning of their own in a query: & and = would start new
  // parameters, # would cut the address off, and a bare + would be read back as a space.
  it.each(['a&b=c', '50%+', '#1 停电', '暂停：等待 100% 确认 & 复核=是 #2 +1'])('pause sends the reason %s once encoded in the query, not in the body', async (reason) => {
    const page = await openAction('pause', '')
    page.fields.reason.field_value = reason
    await sign(page, 0, 'pauseSaveAudit')
    const [save] = requestsTo('pauseSaveAudit')
    // "50%+" must go out as 50%25%2B. Encoding it twice would give 50%2525%252B, which the server
    // would read as 50%25%2B.
    expect(save.url).toContain(`?reason=${encodeURIComponent(reason)}&workticketid=9001`)
    // Decodes the address as a receiver would, which catches both missing and doubled encoding.
    expect(new URL(save.url).searchParams.get('reason')).toBe(reason)
    const body = save.body as { voList: { auditPlainLineList: unknown[] }; reason?: unknown }
    expect(body.reason).toBeUndefined()
    // Both nodes are sent although one was signed, and they sit under voList and not at the top of
    // the body.
    expect(body.voList.auditPlainLineList).toHaveLength(2)
  })

  it('a failed save takes the entry off the node, closes the busy indicator, shows the error and keeps the page unfinished', async () => {
    const page = await openAction('cancel', '&uuid=L-1')
    page.fields.reason.field_value = '取消'
    await sign(page, 0, 'saveCloseTicketAudit')
    // The second signature would have been the final one, so this also shows that a refused final
    // save does not finish the approval.
    await sign(page, 1, 'saveCloseTicketAudit', refused('该节点只能签一次'))
    // The entry is put on the node before the server answers and is taken off again on refusal,
    // leaving an empty list and not the null it was loaded with.
    expect(page.nodes.value[1].electronicSignature).toEqual([])
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices.at(-1)).toMatchObject({ text: '该节点只能签一次' })
    page.leave()
    // The first signature was saved, but it was not final, so there is still nothing to tell the
    // list.
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([])
  })

  it('a failed load closes the pause page\'s busy indicator and shows the server\'s error', async () => {
    install(`${ROOT}tickclose/tick-pause-page.js?moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001&workType=dh`)
    // The load itself is refused, so the page has to end its busy state on the error path as well.
    host.http.answer('pause', refused('作业票不存在'))
    const page = startTickAction('pause', settings())
    await host.settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices.at(-1)).toMatchObject({ text: '作业票不存在' })
    expect(page.nodes.value).toEqual([])
  })

  it.each([
    [{ btncode: 'zyp_browse' }, 'hse/module/basepage/tick-browse-page.js?moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001'],
    [{ btncode: 'zyp_photo' }, 'hse/module/basepage/photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&workticketid=9001&primaryKey=9001&workType=dh&created_dt=2027-01-01%2007%3A30%3A00'],
  ])('the menu entry %o opens its page', async (entry, opened) => {
    // The creation time is already escaped in the address and must reach the photo page unchanged:
    // neither decoded nor escaped a second time. The empty stored suffix makes the function code
    // end in _M, giving HSE_WORK_TICKET_DH_M.
    const page = await openAction('cancel', '&created=2027-01-01%2007%3A30%3A00', undefined, { funcodeAddress: '' })
    page.onMenu(entry)
    expect(host.navigator.pushes.at(-1)!.url).toContain(opened)
  })

  it('an unknown menu code opens nothing', async () => {
    const page = await openAction('close', '')
    // A code outside the menu ends in a notice, not in a page with a wrong address.
    page.onMenu({ btncode: 'zyp_other' })
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '请传入正确的编码获取路径' })
    expect(host.navigator.pushes).toHaveLength(0)
  })
})

describe('ticket delay', () => {
  // The default record has two delays left, one used and a start of 18:00. Overrides replace
  // single values, and their order in the spread lets them win.
  const loadedDelay = (overrides: Record<string, unknown> = {}) => ({
    delayreson: '',
    delaylineid: '',
    enabledelaynum: 2,
    delaynum: 1,
    delaystarttime: '2027-01-01 18:00:00',
    delayendtime: '',
    ...overrides,
  })

  async function openDelay(answer: unknown = { mainAttributeVO: loadedDelay(), auditPlainLineList: twoNodes() }, query = '', stored: Record<string, string> = {}) {
    install(`${ROOT}tickdelay/tick-delay-page.js?moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001&workType=dh&worklevel=1&uuid=L-1${query}`, stored)
    // A standing answer for the load. The saves go to the same code, and the single answers queued
    // by sign() are taken ahead of this one.
    host.http.answer('workticketDelayAudit', envelope(answer))
    const page = startTickDelay(settings())
    await host.settle()
    return page
  }

  function fill(page: Awaited<ReturnType<typeof openDelay>>, values: Record<string, string>) {
    // Starts from a form that passes the checks, 18:00 to 22:00 with a reason, so a case needs to
    // name just the value that breaks it.
    for (const [code, value] of Object.entries({ delayreson: '设备未到', delaystarttime: '2027-01-01 18:00:00', delayendtime: '2027-01-01 22:00:00', ...values })) page.fields[code].field_value = value
  }

  it.each([
    ['no delay left', { enabledelaynum: 0 }, {}, '延期已达最大次数，不能再进行延期!'],
    ['an empty count', { enabledelaynum: '' }, {}, '延期已达最大次数，不能再进行延期!'],
    ['a null count', { enabledelaynum: null }, { delayreson: '' }, '延期已达最大次数，不能再进行延期!'],
    ['an absent count and no reason', { enabledelaynum: undefined }, { delayreson: '' }, '请填写延期原因'],
    ['a start before the loaded start, fewer left than used', { enabledelaynum: 0.5 }, { delaystarttime: '2027-01-01 17:59:59' }, '延期开始时间不能小于计划结束时间'],
    ['a start before the loaded start', {}, { delaystarttime: '2027-01-01 17:59:59' }, '延期开始时间不能小于上次延期结束'],
    ['a start after the end', {}, { delayendtime: '2027-01-01 17:00:00', delaystarttime: '2027-01-01 19:00:00' }, '延期开始时间不能大于延期结束时间'],
    ['a missing end', {}, { delayendtime: '' }, '请填写结束时间'],
  ])('refuses a node tap with %s', async (_label, loaded, values, message) => {
    const record = loadedDelay(loaded)
    // Spreading an undefined override still leaves the key on the record. Deleting it makes the
    // count truly absent, and an absent count, unlike a null or empty one, does not mean that no
    // delay is left.
    if ('enabledelaynum' in loaded && loaded.enabledelaynum === undefined) delete (record as Record<string, unknown>).enabledelaynum
    const page = await openDelay({ mainAttributeVO: record, auditPlainLineList: twoNodes() })
    fill(page, values)
    page.onNodeTap(0, page.nodes.value[0])
    await host.settle()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: message })
    expect(host.navigator.pushes).toHaveLength(0)
  })

  it.each([
    ['a start equal to the loaded start', {}],
    ['a start equal to the end', { delaystarttime: '2027-01-01 20:00:00', delayendtime: '2027-01-01 20:00:00' }],
  ])('accepts %s', async (_label, values) => {
    // The limits are inclusive: a start of 18:00 against a loaded 18:00 passes, and so does 20:00
    // to 20:00.
    const page = await openDelay()
    fill(page, values)
    page.onNodeTap(0, page.nodes.value[0])
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
  })

  it('without the ticket\'s delay data checks only the form and signs', async () => {
    // Without mainAttributeVO there is no count and no loaded start to compare with. A start in
    // 2020 passes because it still lies before the end on the form.
    const page = await openDelay({ auditPlainLineList: twoNodes() })
    fill(page, { delaystarttime: '2020-01-01 00:00:00' })
    page.onNodeTap(0, page.nodes.value[0])
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
  })

  it('carries the first save\'s delay line into the second save and posts the finish once', async () => {
    const page = await openDelay()
    let refreshes = 0
    page.bindList({ onRefresh: () => refreshes++ })
    // Compared as text, so the test holds whether the field keeps the number or its string.
    expect(String(page.fields.enabledelaynum.field_value)).toBe('2')
    fill(page, {})
    // The first save creates the delay line and its answer returns the key.
    await sign(page, 0, 'workticketDelayAudit', envelope({ delaylineid: 'DL-7' }))
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([])
    await sign(page, 1, 'workticketDelayAudit', envelope({}))
    // The load uses the same code by GET, so the method tells the saves apart.
    const saves = requestsTo('workticketDelayAudit').filter((request) => request.method === 'POST')
    expect(saves.map((request) => request.url.slice(request.url.indexOf('?')))).toEqual(['?workticketid=9001&opr=DELAYSAVE', '?workticketid=9001&opr=DELAYSAVE'])
    const [first, second] = saves.map((request) => request.body as { voList: Record<string, unknown>; mainAttributeVO: Record<string, unknown> })
    // The line key is blank until the server has given one; the second save must name DL-7, or it
    // would not refer to the line the first one created.
    expect(first.voList.delaylineid).toBe('')
    expect(second.voList).toMatchObject({ delaylineid: 'DL-7', delayreson: '设备未到', enabledelaynum: '2' })
    expect(second.mainAttributeVO.delaylineid).toBe('DL-7')
    expect(refreshes).toBe(2)
    // Unlike the action pages, the finish is posted as soon as the final node is saved, without
    // waiting for the page to be left.
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([{ type: 'isNavFinish' }])
    // another final node signed afterwards tells nothing more
    page.nodes.value.push({ code: 3, name: '复核', audittype: 'sign', auditorder: 3, isend: 1, personList: null, electronicSignature: null })
    // A third node, also marked final, is saved after the finish was told. The page must remember
    // that it has posted, or a second isNavFinish would go out.
    await sign(page, 2, 'workticketDelayAudit', envelope({}))
    page.leave()
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([{ type: 'isNavFinish' }])
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([])
  })

  it('a failed save leaves the delay line and the finish unchanged', async () => {
    const page = await openDelay()
    fill(page, {})
    await sign(page, 0, 'workticketDelayAudit', envelope({ delaylineid: 'DL-7' }))
    // The refused answer carries no delay line, and the key from the first save must survive it.
    await sign(page, 1, 'workticketDelayAudit', refused('延期记录不符'))
    expect(page.nodes.value[1].electronicSignature).toEqual([])
    expect(host.uiKit.busy).toBe(false)
    expect(host.channels.messagesOn('detialOtherBroadcastChannel')).toEqual([])
    // Signing the same node again shows that the refusal left it open, and the request body shows
    // which line key the page still holds.
    await sign(page, 1, 'workticketDelayAudit', envelope({}))
    const last = requestsTo('workticketDelayAudit').at(-1)!.body as { voList: Record<string, unknown> }
    expect(last.voList.delaylineid).toBe('DL-7')
  })

  it.each([
    ['without planendtime', '', {}, 'GET', 'workticketDelayAudit', ''],
    ['with planendtime for KLPT', '&planendtime=2027-01-01%2018%3A00%3A00&delaynum=2', { projectCode: 'KLPT' }, 'POST', 'workticketDelayAuditKLPT', '&planendtime=2027-01-01%2018%3A00%3A00&delaynum=2'],
    ['without planendtime for KLPT', '', { projectCode: 'KLPT' }, 'GET', 'workticketDelayAudit', ''],
    ['with planendtime and no count', '&planendtime=2027-01-01%2018%3A00%3A00', {}, 'POST', 'workticketDelayAudit', '&planendtime=2027-01-01%2018%3A00%3A00&delaynum=0'],
  ])('loads %s', async (_label, query, stored, method, button, extra) => {
    // A planned end in the address turns the load into a POST and adds delaynum, which is 0 when
    // the address has none. The KLPT code applies only together with a planned end.
    install(`${ROOT}tickdelay/tick-delay-page.js?moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001&workType=dh${query}`, stored)
    host.http.answer(button, envelope({ auditPlainLineList: [] }))
    const page = startTickDelay(settings())
    await host.settle()
    // Takes the first request of the host whatever its code, so a load sent to the wrong code
    // fails on the address below.
    const [load] = host.http.requests
    expect(load.method).toBe(method)
    expect(load.url).toContain(`/${button}.json?workticketid=9001&workType=dh${extra}&opr=DELAYSHOW&tabtype=delay&auditfunccode=delay`)
    expect(page.view.title).toBe('作业票延期')
  })
})

describe('gas re-test and recovery', () => {
  // New rows on each call, because setValue and the saves write to them. The identification row
  // has isShow 0, so the user never sees it, yet the page must still fill it for later saves.
  const titleList = () => [
    { code: 'gasdetectionid', name: '检测记录', value: '', isShow: 0, groupType: '1' },
    { code: 'detectiontime', name: '检测时间', value: '', preValue: '2027-01-01 07:40:00', groupType: '2' },
    { code: 'o2', name: '氧气', value: '', preValue: '20.9', groupType: '3' },
  ]
  // Several parameters are present but empty, and the load has to pass them on as empty instead of
  // dropping them.
  const query = (tabtype: string) => `moduleCode=hse_m&functionCode=HSE_WORKTASK_INJOB_M&workticketid=9001&workType=dh&worklevel=&uuid=L-9&created=x&detectiontype=retest&datatype=gas&tabtype=${tabtype}&auditfunccode=&businesstype=`

  it.each([
    ['re-test', startGasReview, 'review/gas-review-page', 'gas', 'actionapprovalKLPT', 'gasAudit', 'unCompleteStaticValueList', []],
    ['recovery', startGasRecovery, 'review/gas-pause-page', 'recoverSave', 'recover', 'recoverSaveAudit', 'voList', [{ type: 'free-list-page', uuid: 'L-9' }]],
  ] as const)('%s: loads, signs a test with no shown identification row through its final node and tells the list on leaving as it should', async (_label, start, path, tabtype, load, save, field, posted) => {
    // Two runs in one test: the first leaves after a non-final signature and must post nothing,
    // the second signs both nodes.
    install(`${ROOT}${path}.js?${query(tabtype)}`, { projectCode: 'KLPT' })
    host.http.answer(load, envelope({ titleList: titleList(), auditPlainLineList: twoNodes() }))
    const page = start(settings())
    await host.settle()
    expect(host.http.requests[0].url).toContain(`/${load}.json?workticketid=9001&workType=dh&worklevel=&opr=CLICKNAV&datatype=gas&businesstype=&auditfunccode=&detectiontype=retest`)
    page.setValue(page.items.value.find((item) => item.code === 'o2')!, '20.6')
    await sign(page, 0, save, envelope({ gasdetectionid: 'GD-1' }))
    host.globalEvent.pressBack()
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([])
    // Ends the first run's host, so that the counts, requests and messages below belong to the
    // second run alone.
    host.uninstall()

    install(`${ROOT}${path}.js?${query(tabtype)}`, { projectCode: 'KLPT' })
    host.http.answer(load, envelope({ titleList: titleList(), auditPlainLineList: twoNodes() }))
    const again = start(settings())
    await host.settle()
    again.setValue(again.items.value.find((item) => item.code === 'o2')!, '20.6')
    await sign(again, 0, save, envelope({ gasdetectionid: 'GD-2' }))
    await sign(again, 1, save, envelope({ gasdetectionid: 'GD-2' }))
    // The two pages send their rows under different names, unCompleteStaticValueList and voList,
    // so the field is taken from the case.
    const [first, second] = requestsTo(save).map((request) => request.body as Record<string, Array<{ code: string; value: string }>>)
    expect(first[field].find((item) => item.code === 'o2')!.value).toBe('20.6')
    // The first answer returned GD-2; the page has to write it into the hidden row so that the
    // second save names the same test.
    expect(second[field].find((item) => item.code === 'gasdetectionid')!.value).toBe('GD-2')
    host.globalEvent.pressBack()
    // The re-test posts nothing to the list even when finished, while the recovery posts one
    // message with the token L-9.
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual(posted)
    expect(host.navigator.pops).toBe(1)
  })

  it.each([
    ['re-test', startGasReview, 'review/gas-review-page', 'gas', 'actionapproval'],
    ['recovery', startGasRecovery, 'review/gas-pause-page', 'recoverSave', 'recover'],
  ] as const)('%s: does not load again when the ticket\'s information changed, and keeps what was typed', async (_label, start, path, tabtype, load) => {
    install(`${ROOT}${path}.js?${query(tabtype)}`)
    host.http.answer(load, envelope({ titleList: titleList(), auditPlainLineList: twoNodes() }))
    const page = start(settings())
    await host.settle()
    page.setValue(page.items.value.find((item) => item.code === 'o2')!, '20.4')
    // Announces that the ticket's information changed; together with the appear event below, this
    // is the moment when a reload would wipe the typed value.
    host.channels.postFromOtherPage('informationBroadcastChannel', { type: '1' })
    await host.settle()
    host.globalEvent.appear()
    await host.settle()
    // One request means the initial load was the only one.
    expect(requestsTo(load)).toHaveLength(1)
    expect(page.items.value.find((item) => item.code === 'o2')!.value).toBe('20.4')
  })

  it('the re-test page carries the ticket menu, the recovery page none', async () => {
    install(`${ROOT}review/gas-review-page.js?${query('gas')}`, { funcodeAddress: '_GB_M' })
    host.http.answer('actionapproval', envelope({ titleList: titleList(), auditPlainLineList: [] }))
    const review = startGasReview(settings())
    await host.settle()
    review.onMenu({ btncode: 'zyp_photo' })
    // The stored suffix _GB_M replaces _M, so type dh gives HSE_WORK_TICKET_DH_GB_M, and the
    // parameter named created arrives as created_dt.
    expect(host.navigator.pushes.at(-1)!.url).toContain('photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_GB_M&workticketid=9001&primaryKey=9001&workType=dh&created_dt=x')
    expect(startGasRecovery(settings()).menu).toBeUndefined()
  })
})
