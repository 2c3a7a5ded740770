/*
 * Drives the sign-off service against an in-memory host and a scripted location check, then reads
 * back the pushed pages, requests, notices and stored values. A typical test starts a sign-off,
 * settles, takes the reply token out of the pushed address, posts an answer with that token on
 * `approvalMessage`, and settles again before looking at the save. The host, the location answer
 * and the list of checks are module variables that are reset before each test. Timers are faked,
 * so the service's one-second tap gate is crossed by advancing the clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { KzEscape } from '@/common/uitls/kzEscape'
import { createBusinessApproval, type approvalOption, type navigationItem } from './business-approval'
import type { auditPlainLine } from './hse-types'
import type { InPlaceServiceModule, locationAnswer } from './in-place-service'
import { InterfaceApi } from './interface-api'

let host: MemoryHost
/**
 * Read when the fake check runs, not when the service is built, so a test may set it before or
 * after creating the service.
 */
let location: locationAnswer
const checks: string[] = []
/**
 * Answers synchronously, inside the call, so a test needs no extra step between the tap and the
 * location answer. Each check is recorded as one `module/function` text, in call order.
 */
const fakeLocation: InPlaceServiceModule = {
  initBlueAndNfc: (moduleCode, funcCode, callback) => {
    checks.push(`${moduleCode}/${funcCode}`)
    callback?.(location)
  },
  recodeBlueTime: () => {},
}

beforeEach(() => {
  vi.useFakeTimers()
  host = installMemoryHost()
  // 6 is the one answer the service goes on with, so every test starts from a passing check and
  // overrides it where it needs a stop.
  location = 6
  // Emptied in place because the fake location holds on to this same array.
  checks.length = 0
})
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * A factory, so an expectation compares with a fresh object and not with the one handed to the
 * service; a change made to the passed option would then show up as a difference.
 */
const option = (): approvalOption => ({ moduleCode: 'hse_m', functionCode: 'HSE_WORK_TICKET_M', parameters: { workticketid: '9001', workType: 'dh' } })
/**
 * The service handles the image purely as text, so a short string is enough here.
 */
const PNG = 'iVBORw0KGgo='

async function settle() {
  await host.settle()
}

/** The reply token of the page the service opened last. */
function openedToken(): string {
  const url = host.navigator.pushes.at(-1)!.url
  // Fails right here when no page was pushed or its address has no `uuid`, instead of at a later
  // and less telling expectation.
  return /[?&]uuid=([^&]*)/.exec(url)![1]
}

/**
 * Query values and option are fixed, so a test varies just the node, the step, the business data
 * and the callbacks. The cast lets the table-driven tests pass business data of differing shapes.
 */
function startSignOff(service: ReturnType<typeof createBusinessApproval>, node: auditPlainLine, nav: navigationItem, business?: unknown, callbacks: { saved?: (...args: unknown[]) => void; error?: (failure: unknown) => void } = {}) {
  service.signOpenPage(node, business as never, nav, { workticketid: '9001' }, option(), callbacks.saved, callbacks.error)
}

const lastBody = () => host.http.requests.at(-1)!.body as Record<string, unknown>
/**
 * The button code is the path segment before `.json`: an address ending in `/signAudit.json` gives
 * `signAudit`.
 */
const lastButton = () => /\/([^/]+)\.json/.exec(host.http.requests.at(-1)!.url)![1]

describe('signOpenPage', () => {
  it('should write the node summary, open the card page with escaped JSON texts and a random reply token', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    const node: auditPlainLine = { code: 501, name: '作业负责人', audittype: 'card', isinputidnumber: 0, personList: null, auditorder: 1 }
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    expect(checks).toEqual(['hse_m/HSE_WORK_TASK_M'])
    // `personList` is null and therefore left out, while `isinputidnumber: 0` stays: the summary
    // drops null and undefined, not zero. `audittype` and `auditorder` are not among the copied
    // fields.
    expect(JSON.parse(host.storage.data.get('currentApp')!)).toEqual({ code: 501, name: '作业负责人', isinputidnumber: 0 })
    const url = host.navigator.pushes[0].url
    expect(url.startsWith('file://assets/dist/hse/module/basepage/nfcpage/work-nfc-swiping-page.js?otherData=')).toBe(true)
    // This plain splitting works because the JSON texts are escaped; a raw `&` or `=` inside one
    // of them would cut its value short.
    const params = Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=')))
    expect(JSON.parse(KzEscape.URLunencode(params.otherData))).toEqual({ workticketid: '9001' })
    expect(JSON.parse(KzEscape.URLunencode(params.option))).toEqual(option())
    expect(params.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(node.actiontype).toBe('card')
  })

  // The tap at 0 ms closes the gate for 1000 ms, so the one at 500 ms is dropped. After another
  // 1000 ms the gate is open and the third tap pushes a second page, which makes two in all.
  it('should run once within 1000 ms and again after', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    const node: auditPlainLine = { code: 1, audittype: 'sign' }
    startSignOff(service, node, { tabtype: 'sign' })
    vi.advanceTimersByTime(500)
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    expect(host.navigator.pushes.map((push) => push.url.split('?')[0])).toEqual([
      'file://assets/dist/hse/module/basepage/nfcpage/work-sign-page.js',
      'file://assets/dist/hse/module/basepage/nfcpage/work-sign-page.js',
    ])
  })

  it('should keep the token of the page coming up when a later tap finds its push unanswered, and take that page\'s answer', async () => {
    // Holds the navigator's answers back, so the push stays pending until the test calls the
    // stored function.
    const unanswered: Array<() => void> = []
    vi.spyOn(host.navigator, 'push').mockImplementation((request, onAnswer) => {
      host.navigator.pushes.push(request)
      unanswered.push(() => onAnswer?.({ result: 'success' }))
    })
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    const node: auditPlainLine = { code: 1, audittype: 'card', personList: [] }
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    // The one-second gate is open again from here on, so it is the unanswered push that must stop
    // the second tap.
    vi.advanceTimersByTime(1000)
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
    unanswered[0]()
    host.http.answer('signAudit', envelope({ audit_rcord_line_id: 'L1' }))
    // Had the second tap replaced the token, this reply to the first page would count as foreign
    // and no person would be added.
    host.channels.postFromOtherPage('approvalMessage', { uuid: openedToken(), personid: 'u002', latitude: 1, longitude: 2 })
    await settle()
    expect(node.personList!.map((person) => person.personid)).toEqual(['u002'])
  })

  // The columns are the position of the chosen sheet item, the action type left on the node and
  // the number of pages opened. Position 2 is the cancel item, which leaves `actiontype` unset and
  // opens nothing; position 1 is the signature.
  it.each([
    ['"取消"', 2, undefined, 0],
    ['"签名"', 1, 'sign', 1],
  ])('should follow the sheet of a card-or-signature node: %s', async (_label, choice, actiontype, pages) => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    host.actionSheet.choices.push(choice)
    const node: auditPlainLine = { code: 1, audittype: 'signandcard' }
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    expect(host.recorder.of('actionSheet', 'create')[0].args[0]).toMatchObject({ title: '请选择', items: [{ message: '刷卡' }, { message: '签名' }, { message: '取消' }] })
    expect(node.actiontype).toBe(actiontype)
    expect(host.navigator.pushes).toHaveLength(pages)
  })

  it('should open nothing when the location check sent the user to the location-card page', async () => {
    // Any answer other than 6 ends the opening before the node summary is written, which is why
    // the storage key is checked along with the pushes.
    location = 3
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    startSignOff(service, { code: 1, audittype: 'card' }, { tabtype: 'sign' })
    await settle()
    expect(host.navigator.pushes).toEqual([])
    expect(host.storage.data.has('currentApp')).toBe(false)
  })
})

describe('answers and saves', () => {
  // Takes the token as a parameter, so the same card reply can be posted under the right token or
  // under a foreign one.
  const cardAnswer = (uuid: string) => ({ latitude: 31.2, longitude: 121.5, person_name: '李四', personid: 'u002', person_type: 'orgperson', idnumber: '', specialworktype: '', cardnum: 'C-1001', uuid })

  it('should append the card person, save it once with the node and the card message, and ignore a repeated or foreign token', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    host.http.answer('signAudit', envelope({ audit_rcord_line_id: 'ARL-1' }))
    const saved: unknown[][] = []
    const node: auditPlainLine = { code: 501, audittype: 'card', personList: null }
    startSignOff(service, node, { tabtype: 'sign', businesstype: 'bt' }, undefined, { saved: (...args) => saved.push(args) })
    await settle()
    const token = openedToken()
    // The first two messages are dropped, one for a token that is not the current one and one for
    // having none. The third is accepted and marks its token as answered, so the identical fourth
    // adds neither a badge nor a request.
    host.channels.postFromOtherPage('approvalMessage', cardAnswer('someone-else'))
    host.channels.postFromOtherPage('approvalMessage', { ...cardAnswer(token), uuid: undefined })
    host.channels.postFromOtherPage('approvalMessage', cardAnswer(token))
    host.channels.postFromOtherPage('approvalMessage', cardAnswer(token))
    await settle()
    expect(host.http.requests).toHaveLength(1)
    expect(lastButton()).toBe('signAudit')
    const body = lastBody()
    // The card message is expected twice, as the new `personList` entry and as the main record.
    // The service uses one object for both, so the `businesstype` it sets on the main record also
    // shows on the badge.
    expect(body).toEqual({
      auditPlainLineList: [expect.objectContaining({ code: 501, actiontype: 'card', latitude: 31.2, personList: [{ ...cardAnswer(token), businesstype: 'bt' }] })],
      mainAttributeVO: { ...cardAnswer(token), businesstype: 'bt' },
    })
    expect(node.personList).toHaveLength(1)
    expect(node.personList![0].businesstype).toBe('bt')
    expect(host.uiKit.notices).toEqual([{ kind: 'success', text: '签字成功!' }])
    expect(saved).toEqual([[{ audit_rcord_line_id: 'ARL-1' }, undefined, node]])
  })

  // The columns are the tab type, the business data, the body fields it should produce and the
  // main record. `gas` has its own field, `ElectricCheck` spreads its members over the body,
  // `harm` goes under `voList`, and `workticketDelay` goes there and into the main record as well.
  // The `measure` row has no business data to send, so its body holds just the node list and the
  // main record.
  it.each([
    ['gas', [{ code: 'o2', value: '20.9' }], { unCompleteStaticValueList: [{ code: 'o2', value: '20.9' }] }, {}],
    ['ElectricCheck', { checked_time: '2027-01-01 09:00:00', checked_status: '正常' }, { checked_time: '2027-01-01 09:00:00', checked_status: '正常' }, {}],
    ['workticketDelay', { delayreson: '设备未到' }, { voList: { delayreson: '设备未到' } }, { delayreson: '设备未到' }],
    ['harm', [{ harmname: '灼烫' }], { voList: [{ harmname: '灼烫' }] }, {}],
    ['measure', '', {}, {}],
  ])('should build the %s save body from the business data', async (tabtype, business, expected, main) => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    const node: auditPlainLine = { code: 9, audittype: 'sign' }
    startSignOff(service, node, { tabtype }, business)
    await settle()
    // The image is posted with its data prefix, yet `value` and `imgStr` are expected without it.
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: `data:image/png;base64,${PNG}`, idnumber: 'ID-1', specialworktype: '焊工', uuid: openedToken() })
    await settle()
    expect(lastButton()).toBe(`${tabtype}Audit`)
    expect(lastBody()).toEqual({ ...expected, auditPlainLineList: [expect.objectContaining({ value: PNG, idnumber: 'ID-1', electronicSignature: [{ uuid: '', imgStr: PNG }] })], mainAttributeVO: main })
  })

  // Carries the image without a data prefix, which the service must pass through unchanged.
  const drawnAnswer = (uuid: string) => ({ latitude: 0, longitude: 0, signimage: PNG, uuid })
  // Each row starts from a node with one entry already saved, so the new one lands at position 1.
  // After the save the old entry must keep its own ids and the new one must hold the answered ids;
  // `sent` lists how the delete then names it.
  it.each([
    {
      kind: 'card',
      node: (): auditPlainLine => ({ code: 501, audittype: 'card', personList: [{ personid: 'u001', person_type: 'orgperson', audit_rcord_line_id: 'ARL-0' }] }),
      answer: { audit_rcord_line_id: 'ARL-9', worktaskauditrecordid: 'WAR-9' },
      message: cardAnswer,
      entries: (node: auditPlainLine) => node.personList!.map((entry) => [entry.audit_rcord_line_id, entry.worktaskauditrecordid]),
      saved: [
        ['ARL-0', undefined],
        ['ARL-9', 'WAR-9'],
      ],
      sent: [
        ['personid', 'u002'],
        ['person_type', 'orgperson'],
        ['audit_rcord_line_id', 'ARL-9'],
      ],
    },
    {
      kind: 'sign',
      node: (): auditPlainLine => ({ code: 502, audittype: 'sign', electronicSignature: [{ uuid: 'old', attachdataid: 1, imgStr: PNG }] }),
      answer: { uuid: 'att-77', attachdataid: 77 },
      message: drawnAnswer,
      entries: (node: auditPlainLine) => node.electronicSignature!.map((entry) => [entry.uuid, entry.attachdataid]),
      saved: [
        ['old', 1],
        ['att-77', 77],
      ],
      sent: [
        ['uuid', 'att-77'],
        ['attachdataid', '77'],
      ],
    },
  ])('should give the new $kind entry the ids the save answered, so deleting it names them', async ({ kind, node: make, answer, message, entries, saved, sent }) => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    host.http.answer('signAudit', envelope(answer)).answer('delAudit', envelope(null))
    // the pages hand the service their drawn, reactive nodes
    const node = reactive(make()) as auditPlainLine
    startSignOff(service, node, { tabtype: 'sign' })
    await settle()
    host.channels.postFromOtherPage('approvalMessage', message(openedToken()))
    await settle()
    expect(entries(node)).toEqual(saved)
    const list = { onRefresh: vi.fn() }
    // The badge tells the service the kind of entry, nothing more; the entry itself is found by
    // position 1. Passing none makes the delete a signature delete.
    const badge = kind === 'card' ? { ...node.personList![1], actiontype: 'card' } : undefined
    service.deleteApprovalInfo(node, 1, { moduleCode: 'hse_m', functionCode: 'HSE_WORK_TICKET_M' }, { workticketid: '9001' }, list, badge)
    await settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '作业许可', message: '确定删除吗？' })
    // Compared as an ordered list, so the order in which the service fills the parameters counts:
    // the page's own values, the action type, the ids of the entry, then the node code. Numbers
    // arrive as text, 77 as `77`.
    expect([...new URL(host.http.requests.at(-1)!.url).searchParams]).toEqual([['workticketid', '9001'], ['actiontype', kind], ...sent, ['auditplanlineid', String(node.code)]])
    expect(entries(node)).toEqual(saved.slice(0, 1))
    expect(list.onRefresh).toHaveBeenCalledOnce()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '删除成功!' })
  })

  it('should delete a badge with its person keys and keep it when the server refuses', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    // An envelope with this status takes the failure path: the busy display closes and the list is
    // left as it was.
    host.http.answer('delAudit', envelope(null, 3500, '该环节已完成，不能删除', ))
    const person = { personid: 'u002', person_type: 'orgperson', audit_rcord_line_id: 'ARL-1', actiontype: 'card' }
    const node: auditPlainLine = { code: 501, personList: [person] }
    // With null for the extra values, the query starts directly at `actiontype`.
    service.deleteApprovalInfo(node, 0, { moduleCode: 'hse_m', functionCode: 'HSE_WORK_TICKET_M' }, null, null, person)
    await settle()
    expect([...new URL(host.http.requests[0].url).searchParams]).toEqual([
      ['actiontype', 'card'],
      ['personid', 'u002'],
      ['person_type', 'orgperson'],
      ['audit_rcord_line_id', 'ARL-1'],
      ['auditplanlineid', '501'],
    ])
    expect(node.personList).toHaveLength(1)
    expect(host.uiKit.busy).toBe(false)
  })

  it('should remove the new badge and pass the envelope on when the save fails', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    host.http.answer('signAudit', envelope(null, 3500, '李四不能在此环节刷卡'))
    const failures: unknown[] = []
    // The existing badge `u003` must survive the rollback, which takes out the appended entry
    // alone. `idnumber` is preset to show that the rollback blanks it for a card too.
    const node: auditPlainLine = { code: 501, audittype: 'card', personList: [{ personid: 'u003' }], idnumber: 'x' }
    startSignOff(service, node, { tabtype: 'sign' }, undefined, { error: (failure) => failures.push(failure) })
    await settle()
    host.channels.postFromOtherPage('approvalMessage', cardAnswer(openedToken()))
    await settle()
    expect(node.personList).toEqual([{ personid: 'u003' }])
    expect(node.idnumber).toBe('')
    expect(failures).toMatchObject([{ status: 3500, message: { message: '李四不能在此环节刷卡' } }])
    expect(host.uiKit.busy).toBe(false)
  })

  it('should roll the entry back and report when the step has no tab type', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    const failures: unknown[] = []
    const node: auditPlainLine = { code: 1, audittype: 'sign' }
    // The page still opens for a step without `tabtype`, because that is checked when the save is
    // built, after the signature was appended. The list therefore ends up empty and not undefined,
    // and the error callback gets the text itself instead of an envelope.
    startSignOff(service, node, {}, undefined, { error: (failure) => failures.push(failure) })
    await settle()
    host.channels.postFromOtherPage('approvalMessage', { latitude: 0, longitude: 0, signimage: PNG, uuid: openedToken() })
    await settle()
    expect(host.http.requests).toEqual([])
    expect(node.electronicSignature).toEqual([])
    expect(failures).toEqual(['请传入正确的btncode参数!'])
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请传入正确的btncode参数!' }])
  })

  it('should save a step without nodes after the location check, with the previous option when none is given', async () => {
    const service = createBusinessApproval({ api: InterfaceApi, location: fakeLocation })
    host.http.answer('harmAudit', envelope({}))
    const saved: unknown[][] = []
    service.saveApprvoalInfo([{ harmname: '灼烫' }], { tabtype: 'harm', businesstype: 'bt' }, option(), (...args) => saved.push(args))
    await settle()
    // Without an option the service falls back on the one from the first call, which is why the
    // second request still carries `workticketid=9001`. The step is not carried over, so
    // `businesstype` is missing from the second main record.
    service.saveApprvoalInfo([{ harmname: '中毒' }], { tabtype: 'harm' }, undefined, (...args) => saved.push(args))
    await settle()
    expect(host.http.requests.map((request) => request.body)).toEqual([
      { voList: [{ harmname: '灼烫' }], mainAttributeVO: { businesstype: 'bt' } },
      { voList: [{ harmname: '中毒' }], mainAttributeVO: {} },
    ])
    expect(host.http.requests[1].url).toContain('workticketid=9001')
    expect(host.uiKit.notices).toEqual([
      { kind: 'success', text: '保存成功!' },
      { kind: 'success', text: '保存成功!' },
    ])
    // The third callback argument is the node, and such a step has none.
    expect(saved.map((args) => args[2])).toEqual([undefined, undefined])
  })
})
