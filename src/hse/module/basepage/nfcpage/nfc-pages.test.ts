/*
 * Mounts the three sign-off pages over an in-memory host and plays card taps, Bluetooth devices,
 * back key presses and signatures against them. The outcome is read from what the host recorded:
 * notices, HTTP requests, messages on approvalMessage, stored keys and page pops. A test installs
 * the host with the page's query and stored values before mounting, because the pages read both as
 * they start. After each step it settles, so that pending answers arrive before the checks. The
 * shared host variable is replaced by each install and uninstalled after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, MEMORY_SIGNATURE, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KzEscape } from '@/common/uitls/kzEscape'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { createLoginInfo } from '@/common/uitls/kzConfigParam'
import { createInPlaceService } from '../../../service/in-place-service'
import WorkNfcBluecptPage from './work-nfc-bluecpt-page.vue'
import WorkNfcSwipingPage from './work-nfc-swiping-page.vue'
import WorkSignPage from './work-sign-page.vue'

let host: MemoryHost
// Real timers come back here rather than inside the tests, so a test that fails half way does not
// leave fake ones to the next.
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

const ROOT = 'file://assets/dist/hse/module/basepage/nfcpage/'
/**
 * Encoded twice over, as JSON and then for the URL, because it travels as a single query
 * parameter.
 */
const otherData = KzEscape.URLencode(JSON.stringify({ workticketid: '9001' }))

/**
 * The host's pending answers are delivered first; the flush then lets promises and Vue's rendering
 * react to them.
 */
async function settle() {
  await host.settle()
  await flushPromises()
}

/**
 * Stored values are seeded as JSON text, the form in which the pages read them back. The query
 * goes into the bundle URL, where the pages find their parameters.
 */
function install(page: string, query: string, stored: Record<string, unknown> = {}) {
  host = installMemoryHost({ bundleUrl: `${ROOT}${page}.js?${query}` })
  host.storage.seed(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])))
}

const notices = () => host.uiKit.notices.map((notice) => notice.text)
const answers = () => host.channels.messagesOn('approvalMessage') as Array<Record<string, unknown>>

describe('work-nfc-swiping-page', () => {
  // 赵六 is already listed on the node, which lets card C-1003 stand for a person who has signed
  // there before.
  const node = { name: '作业负责人', code: 501, isinputidnumber: 1, personList: [{ personid: 'u004', person_name: '赵六' }] }
  const people: Record<string, { personid: string; person_name: string }> = {
    'C-1001': { personid: 'u002', person_name: '李四' },
    'C-1002': { personid: 'u003', person_name: '王五' },
    'C-1003': { personid: 'u004', person_name: '赵六' },
  }

  async function openSwipe(stored: Record<string, unknown> = { currentApp: node }, query = `otherData=${otherData}&uuid=tok-1`) {
    install('work-nfc-swiping-page', query, stored)
    // Both lookups answer the same person for a card, so a test has to look at the request's URL
    // to tell which one the page chose.
    host.http.answer('getPersonByCardNum', (request) => envelope({ ...people[(request.body as { cardNum: string }).cardNum], person_type: 'orgperson' }))
    host.http.answer('getDutyShiftingPersonInfo', (request) => envelope({ ...people[(request.body as { cardNum: string }).cardNum], person_type: 'orgperson' }))
    const page = mount(WorkNfcSwipingPage)
    // Right after mounting the reader must still be untouched: the page waits for the stored node,
    // as a card read earlier could not be looked up with it.
    expect(host.recorder.of('nfcReader', 'isNFCEnable')).toHaveLength(0)
    await settle()
    return page
  }

  async function swipe(card: string) {
    // The tap answers true only while a read is armed, so a second swipe also proves that the page
    // armed the reader again after the first.
    expect(host.nfcReader.tap(card)).toBe(true)
    await settle()
  }

  // The third tap repeats C-1002 and is refused before any lookup, which is why three taps leave
  // two requests. The answer carries u003 alone; u002, accepted first, was replaced on the page.
  it('should look each card up with the node, show the last accepted person and answer only that one', async () => {
    const page = await openSwipe()
    expect(page.text()).toContain('作业负责人')
    await swipe('C-1001')
    await swipe('C-1002')
    await swipe('C-1002')
    expect(notices()).toEqual(['当前刷卡人已经在此环节刷过卡了'])
    expect(host.http.requests.map((request) => request.body)).toEqual([
      { auditPlanId: 501, workticketid: '9001', cardNum: 'C-1001' },
      { auditPlanId: 501, workticketid: '9001', cardNum: 'C-1002' },
    ])
    expect(page.find('.work-nfc-swiping-page__name').text()).toBe('王五')
    // the first certificate box, 工种, wraps over two lines as every text box of the permit pages
    const [idField] = page.findAll('textarea.kzsinge-input__box')
    await idField.setValue('焊工')
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(answers()).toEqual([
      { latitude: 31.2304, longitude: 121.4737, person_name: '王五', personid: 'u003', person_type: 'orgperson', idnumber: '', specialworktype: '焊工', cardnum: 'C-1002', uuid: 'tok-1' },
    ])
    // Confirming also leaves the page: one pop, the reading flag back at 0 and the stored node
    // removed, so the next card page can claim the reader.
    expect(host.navigator.pops).toBe(1)
    expect(host.config.appinfo!.isopenNFC).toBe(0)
    expect(host.storage.data.has('currentApp')).toBe(false)
  })

  // Card C-1003 resolves to u004, who is in the node's personList. The refusal must leave both the
  // person and the card number of the earlier swipe in place, since they are answered together.
  it('should refuse a person already on the node and keep the shown person and card', async () => {
    const page = await openSwipe()
    await swipe('C-1001')
    await swipe('C-1003')
    expect(notices()).toEqual(['赵六已经在此环节刷过卡了.'])
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(answers()[0]).toMatchObject({ personid: 'u002', cardnum: 'C-1001' })
  })

  // The node's sourse value selects the duty shift lookup. The query has no otherData, so the body
  // holds just the node code and the card number.
  it('should look a hand-over card up through the duty shift with no ticket', async () => {
    await openSwipe({ currentApp: { name: '接班人', code: 'H1', sourse: 'handover' } }, 'uuid=1700000000000')
    await swipe('C-1001')
    expect(host.http.requests[0].url).toContain('/HSE_WORK_TICKET_M/getDutyShiftingPersonInfo.json')
    expect(host.http.requests[0].body).toEqual({ auditPlanId: 'H1', cardNum: 'C-1001' })
  })

  // A failed store read must not block the page. The node is unknown, so the request carries no
  // auditPlanId, the title falls back to 请刷卡 and the answer has empty id texts, while the uuid
  // still comes from the query.
  it('should start reading without the node when the store read fails, and carry the uuid', async () => {
    install('work-nfc-swiping-page', 'uuid=tok-2', {})
    host.storage.failOn('currentApp')
    host.http.answer('getPersonByCardNum', envelope({ personid: 'u002', person_name: '李四', person_type: 'orgperson' }))
    const page = mount(WorkNfcSwipingPage)
    await settle()
    expect(page.text()).toContain('请刷卡')
    await swipe('C-1001')
    expect(host.http.requests[0].body).toEqual({ cardNum: 'C-1001' })
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(answers()[0]).toMatchObject({ uuid: 'tok-2', idnumber: '', specialworktype: '' })
  })

  it('should close once: a read answer after closing neither re-arms nor pops again', async () => {
    await openSwipe()
    host.globalEvent.pressBack()
    host.globalEvent.pressBack()
    await settle()
    expect(host.navigator.pops).toBe(1)
    expect(host.nfcReader.isReading).toBe(false)
    // Counted after closing and compared after another settle, so a read armed late by a leftover
    // answer would show up.
    const reads = host.recorder.of('nfcReader', 'read').length
    await settle()
    expect(host.recorder.of('nfcReader', 'read')).toHaveLength(reads)
    expect(answers()).toEqual([])
  })

  // Unlike the location check, which reads again after a failure, this page closes itself and
  // answers nothing.
  it('should close without an answer when the read fails', async () => {
    await openSwipe()
    host.nfcReader.failRead('cancel')
    await settle()
    expect(host.navigator.pops).toBe(1)
    expect(answers()).toEqual([])
  })

  it('should start no reading while another card page reads', async () => {
    install('work-nfc-swiping-page', 'uuid=t', { currentApp: node })
    // The flag has to be set between install, which creates the configuration, and mount, when the
    // page tries to claim the reader.
    host.config.appinfo!.isopenNFC = 1
    mount(WorkNfcSwipingPage)
    await settle()
    expect(host.recorder.of('nfcReader', 'isNFCEnable')).toEqual([])
  })
})

describe('work-nfc-bluecpt-page', () => {
  // The clock is read through Date.now at each call, so advancing the fake timers also ages the
  // recorded pass.
  function service() {
    return createInPlaceService({ loginInfo: createLoginInfo({ sendsModuleQuery: true, server: PCServerApi, notices: CommonUtils }), now: () => Date.now() })
  }

  it('should refuse a wrong location card, record one pass for the right one and close 1000 ms later', async () => {
    vi.useFakeTimers()
    install('work-nfc-bluecpt-page', 'actType=nfc&nfcCode=TAG-A&blueMac=', { ticktaskLoc: { work_position_id: 'WP-02' } })
    const page = mount(WorkNfcBluecptPage)
    await settle()
    expect(page.find('[data-state="waiting"]').exists()).toBe(true)
    // TAG-B differs from the nfcCode TAG-A, so it brings a notice and a new read; the following
    // tap can pass only because of that read.
    host.nfcReader.tap('TAG-B')
    await settle()
    host.nfcReader.tap('TAG-A')
    await settle()
    expect(notices()).toEqual(['请到正确位置刷卡签到！', '刷位置卡签到成功！'])
    // The pass is stored under the work_position_id of the seeded ticktaskLoc, not under the card
    // code.
    expect(Object.keys(JSON.parse(host.storage.data.get('blueTimeList')!))).toEqual(['WP-02'])
    expect(host.navigator.pops).toBe(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.navigator.pops).toBe(1)
    expect(host.nfcReader.isReading).toBe(false)
    expect(host.config.appinfo!.isopenNFC).toBe(0)
  })

  it('should check by Bluetooth only for a position with both codes, the address matched with its case', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
    install('work-nfc-bluecpt-page', 'actType=&nfcCode=TAG-A&blueMac=AA:BB:CC:DD:EE:02', { ticktaskLoc: { work_position_id: 'WP-02' }, nfcCode: 'TAG-A', macCode: 'AA:BB:CC:DD:EE:02' })
    // The bonded device has the right address in lower case, so it must not pass. The NFC tap is
    // refused too, because an empty actType selects Bluetooth and no tag read is armed.
    host.bluetoothLE.bonded = [{ address: 'aa:bb:cc:dd:ee:02' }]
    mount(WorkNfcBluecptPage)
    await settle()
    expect(host.nfcReader.tap('TAG-A')).toBe(false)
    expect(host.storage.data.has('blueTimeList')).toBe(false)
    host.bluetoothLE.offer({ address: 'AA:BB:CC:DD:EE:02' })
    await settle()
    expect(notices()).toEqual(['蓝牙签到成功！'])
    expect(host.bluetoothLE.isScanning).toBe(false)

    // the pass holds at that position for the cache time, then the page is needed again
    host.http.answer('getConfigs', envelope([{ conf_code: 'hse_is_blue', conf_value: '1' }, { conf_code: 'hse_blue_cache_time', conf_value: '30' }]))
    const check = service()
    const results: number[] = []
    // With a cache time of 30 minutes, the first check comes 29 minutes after the pass and the
    // second at 29 + 2 = 31, one on each side of the limit. The differing results 6 and 1 show
    // that the limit counts.
    vi.advanceTimersByTime(29 * 60_000)
    check.initBlueAndNfc('hse_m', 'HSE_WORK_TASK_M', (answer) => results.push(answer))
    await settle()
    vi.advanceTimersByTime(2 * 60_000)
    check.initBlueAndNfc('hse_m', 'HSE_WORK_TASK_M', (answer) => results.push(answer))
    await settle()
    expect(results).toEqual([6, 1])
  })

  // Both radios are switched off in each case, so the notice shows which one the page asked. The
  // Bluetooth text has the page's own advice added to the host's message; the NFC text is the
  // host's message alone.
  it.each([
    ['Bluetooth switched off', 'actType=&blueMac=X', '蓝牙未开启,请开启蓝牙后重试'],
    ['NFC switched off', 'actType=nfc&nfcCode=X', 'NFC未开启'],
  ])('should stop and stay for %s', async (_label, query, notice) => {
    install('work-nfc-bluecpt-page', query)
    host.bluetoothLE.enabled = false
    host.nfcReader.enabled = false
    const page = mount(WorkNfcBluecptPage)
    await settle()
    expect(notices()).toEqual([notice])
    expect(page.find('[data-state="stopped"]').exists()).toBe(true)
    expect(host.navigator.pops).toBe(0)
  })

  it('should stop a running scan when left, and record nothing', async () => {
    install('work-nfc-bluecpt-page', 'actType=&blueMac=X')
    mount(WorkNfcBluecptPage)
    await settle()
    expect(host.bluetoothLE.isScanning).toBe(true)
    host.globalEvent.pressBack()
    await settle()
    expect(host.bluetoothLE.isScanning).toBe(false)
    // Closing stops the tag reader in Bluetooth mode as well, hence one stop call although no tag
    // was read.
    expect(host.recorder.of('nfcReader', 'stop')).toHaveLength(1)
    expect(host.storage.data.has('blueTimeList')).toBe(false)
  })
})

describe('work-sign-page', () => {
  // The first tap asks for an image, finds nothing drawn and posts nothing. The second comes
  // inside the 1000 ms tap gate and is dropped without a request. Once the time has passed, the
  // third tap posts and the fourth is ignored, so four taps make two image requests and one
  // answer.
  it('should refuse an empty pad, then post the drawing once with the node\'s title and close', async () => {
    vi.useFakeTimers()
    install('work-sign-page', 'headerTitle=签字确认&uuid=tok-9', { currentApp: { name: '监护人', isinputidnumber: 0 } })
    const page = mount(WorkSignPage)
    await settle()
    expect(page.text()).toContain('监护人')
    const pad = page.findComponent({ name: 'MemorySignpad' }).vm as unknown as { sign(): void; requests: Array<{ width: number; height: number }> }
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(notices()).toEqual(['请签字,才能确认'])
    pad.sign()
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(answers()).toEqual([])
    vi.advanceTimersByTime(1000)
    await page.find('.kz-footer-button').trigger('click')
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(pad.requests).toEqual([
      { width: 400, height: 400 },
      { width: 400, height: 400 },
    ])
    expect(answers()).toEqual([{ latitude: 31.2304, longitude: 121.4737, idnumber: '', specialworktype: '', signimage: MEMORY_SIGNATURE, uuid: 'tok-9' }])
    expect(host.navigator.pops).toBe(1)
  })

  it('should clear the pad with the delete icon', async () => {
    install('work-sign-page', 'width=600&height=300', {})
    const page = mount(WorkSignPage)
    await settle()
    expect(page.text()).toContain('请签字')
    const pad = page.findComponent({ name: 'MemorySignpad' }).vm as unknown as { sign(): void; requests: Array<{ width: number; height: number }> }
    pad.sign()
    // The header's event is emitted directly. The pad had a drawing before it, so the notice about
    // a missing signature proves that the drawing was wiped.
    await page.findComponent({ name: 'KzsimpleHeader' }).vm.$emit('btnDelClick')
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(pad.requests).toEqual([{ width: 600, height: 300 }])
    expect(notices()).toEqual(['请签字,才能确认'])
  })
})
