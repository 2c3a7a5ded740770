/*
 * Drives the hand-over page against an in-memory host, from the dictionary request through card
 * swipes to the save and the closing of the page. A helper installs the host and starts the page,
 * and another plays the card page by posting an answer on the channel the page listens to. The
 * cases then read the recorded requests, notices, page pushes and pops. Answers are matched by the
 * token in the opened page's address, which several cases rely on. Timers are faked, so anything
 * delayed happens only when a case moves the clock.
 */
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHandover } from './tick-handover'

/**
 * Set anew by each open() and read by the helpers below, so these work only after a page has been
 * opened.
 */
let host: MemoryHost
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

const DICTS = {
  worktype: [
    { code: 'dh', name: '动火作业', dictdataid: 1 },
    { code: 'gc', name: '高处作业', dictdataid: 2 },
  ],
  auditnode: [{ code: 'working', name: '作业实施', dictdataid: 3 }],
}

/**
 * The host and its dictionary answer must be in place before the page starts, since starting it
 * sends the request. Settling then lets the answer reach the form and the nodes.
 */
async function open(query = 'functionCode=HSE_WORKTASK_INJOB_M&moduleCode=hse_m&workticketid=9001&workType=dh&worktaskid=T9001&functionCode=HSE_WORKTASK_INJOB_M', dicts: unknown = DICTS) {
  host = installMemoryHost({ bundleUrl: `file://assets/dist/hse/module/tickhandover/tick-handover-page.js?${query}` })
  host.http.answer('getDutyShiftingDict', envelope(dicts))
  const page = startHandover()
  const list = { onRefresh: vi.fn() }
  page.bindList(list)
  await host.settle()
  return { page, list }
}

const errors = () => host.uiKit.notices.filter((notice) => notice.kind === 'error').map((notice) => notice.text)
const saves = () => host.http.requests.filter((request) => request.url.includes('saveDutyShiftingDict'))

/** Taps a node and answers its card page with the person, as the card page would. */
async function swipe(page: ReturnType<typeof startHandover>, index: number, personid: string, token?: string) {
  page.onNodeTap(index, page.nodes.value[index])
  await host.settle()
  const push = host.navigator.pushes.at(-1)!
  // The token is read from the newest pushed address unless a case passes its own, which is how an
  // outdated answer is imitated.
  const uuid = token ?? new URL(push.url.replace('file://', 'http://x/')).searchParams.get('uuid')
  host.channels.postFromOtherPage('approvalMessage', { uuid, personid, person_name: personid, latitude: 1, longitude: 2 })
  await host.settle()
}

function fillStage(page: ReturnType<typeof startHandover>) {
  page.form.auditnode.field_value = 'working'
}

describe('tick-handover-page', () => {
  it('should ask for the task\'s dictionaries and preselect the opener\'s work type', async () => {
    const { page } = await open()
    expect(host.http.requests[0].url).toContain('/m/hse_m/HSE_WORKTASK_INJOB_M/getDutyShiftingDict.json?worktaskid=T9001')
    expect(page.form.worktype.field_value).toBe('dh')
    expect(page.nodes.value.map((node) => [node.name, node.code, node.ismulti])).toEqual([
      ['交接人', '2000000000431', 0],
      ['接收人', '2662803', 1],
    ])
  })

  it('should open the card page with the node and take only the answer of the latest tap', async () => {
    const { page } = await open()
    await swipe(page, 1, 'u002')
    // This swipe opens a card page of its own but is answered with a foreign token, so u003 must
    // not show up beside u002.
    await swipe(page, 1, 'u003', 'stale-token')
    const [push] = host.navigator.pushes
    expect(push.url).toContain('hse/module/basepage/nfcpage/work-nfc-swiping-page.js?option=')
    expect(JSON.parse(host.storage.data.get('currentApp')!)).toMatchObject({ name: '接收人', code: '2662803', sourse: 'handover' })
    expect(page.nodes.value[1].personList!.map((entry) => entry.personid)).toEqual(['u002'])
  })

  it.each([
    { name: 'as opened', act: async (_page: ReturnType<typeof startHandover>) => {}, asks: false },
    { name: 'a stage chosen', act: async (page: ReturnType<typeof startHandover>) => fillStage(page), asks: true },
    { name: 'a card swiped', act: (page: ReturnType<typeof startHandover>) => swipe(page, 1, 'u002'), asks: true },
  ])('should leave by the back key, asking first while something is not handed over: $name', async ({ act, asks }) => {
    const { page } = await open()
    await act(page)
    // The answers are used up in order: the back key's question gets the cancel and the later
    // leave gets the sure. The untouched page asks nothing and leaves both unused.
    host.uiKit.alertAnswers.push('cancel', 'sure')
    host.globalEvent.pressBack()
    await host.settle()
    // After the cancel the page must still be open, so the single pop expected further down can
    // only come from the second, confirmed attempt.
    expect(host.navigator.pops).toBe(asks ? 0 : 1)
    if (asks) {
      expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ message: '数据变更没有保存,确定返回吗？' })
      page.leave()
      await host.settle()
    }
    expect(host.navigator.pops).toBe(1)
    expect(host.channels.openNames).not.toContain('approvalMessage')
  })

  it('should save the people of each node in swipe order, once for a double tap, then close', async () => {
    const { page } = await open()
    fillStage(page)
    await swipe(page, 0, 'u001')
    await swipe(page, 1, 'u002')
    await swipe(page, 1, 'u003')
    host.http.answer('saveDutyShiftingDict', envelope(null))
    // Two calls with no pause test the guard while the save is under way. The third, after the
    // answer but before the clock has moved, tests that a finished save cannot be repeated.
    page.confirm()
    page.confirm()
    await host.settle()
    page.confirm()
    expect(saves()).toHaveLength(1)
    // The first node's people go into duty_persons and the second node's into shifting_gpersons,
    // joined by commas in swipe order: u002 then u003 gives 'u002,u003'.
    expect(saves()[0].body).toEqual({ worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u002,u003' })
    expect(host.uiKit.notices).toContainEqual({ kind: 'success', text: '保存成功' })
    // The page closes on a timer after the success notice, so the faked clock has to be moved
    // before the pop can be seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.navigator.pops).toBe(1)
  })

  // Each case meets the demands checked before its own, so exactly one message is expected. The
  // first changes nothing, as the work type is already preselected and only the stage is missing.
  it.each([
    ['the stage', (page: ReturnType<typeof startHandover>) => void page, '请填写交接环节'],
    ['the tickets', (page: ReturnType<typeof startHandover>) => {
      fillStage(page)
      page.form.worktype.field_value = ''
    }, '请填写交接作业票'],
    ['the person handing over', fillStage, '请给交接人节点刷卡'],
  ])('should send nothing without %s', async (_name, prepare, message) => {
    const { page } = await open()
    prepare(page)
    page.confirm()
    await host.settle()
    expect(errors()).toEqual([message])
    expect(saves()).toEqual([])
  })

  it('should delete an entry only after the question, work out the order again and ask for the swipe once more', async () => {
    const { page, list } = await open()
    fillStage(page)
    await swipe(page, 0, 'u001')
    await swipe(page, 1, 'u002')
    // Only the first question has a queued answer. The second deletion goes through with the queue
    // empty, so here an unqueued question counts as confirmed.
    host.uiKit.alertAnswers.push('cancel')
    page.onEntryDelete(0, page.nodes.value[0])
    await host.settle()
    expect(page.nodes.value[0].personList).toHaveLength(1)
    page.onEntryDelete(0, page.nodes.value[0])
    await host.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '作业许可', message: '确定删除吗？' })
    expect(page.nodes.value[0].personList).toEqual([])
    // A count of one also shows that neither the two swipes nor the cancelled deletion refreshed
    // the list.
    expect(list.onRefresh).toHaveBeenCalledTimes(1)
    page.confirm()
    await host.settle()
    expect(errors()).toEqual(['请给交接人节点刷卡'])
    expect(saves()).toEqual([])
  })

  it('should offer no choices for dictionaries the answer lacks, and keep the form after a failed save', async () => {
    // Passing undefined keeps the default query, so only the dictionaries differ; the missing
    // worktype list must become an empty one.
    const { page } = await open(undefined, { auditnode: DICTS.auditnode })
    expect(page.dicData.value).toEqual({ worktype: [], auditnode: DICTS.auditnode })
    fillStage(page)
    await swipe(page, 0, 'u001')
    await swipe(page, 1, 'u002')
    // Fails one save only. The second confirm must send again, so two requests in total show that
    // the double-tap guard is released after a failure.
    host.http.answerOnce('saveDutyShiftingDict', failedAnswer(500))
    page.confirm()
    await host.settle()
    expect(page.form.auditnode.field_value).toBe('working')
    host.http.answer('saveDutyShiftingDict', envelope(null))
    page.confirm()
    await host.settle()
    expect(saves()).toHaveLength(2)
  })
})

describe('a double tap on an opener of the hand-over page', () => {
  const tokenOf = (url: string) => new URL(url.replace('file://', 'http://x/')).searchParams.get('uuid')
  it.each([
    {
      name: 'the work-type dictionary',
      // Offers 'gc' while the form was opened with 'dh', so reading 'gc' afterwards proves that
      // the answer was taken and not the preselected value.
      tap: (page: ReturnType<typeof startHandover>) =>
        page.dicClick({ busdata: { type: 'nextClick', data: page.form.worktype, actionItem: [{ code: 'gc', name: '高处作业', isselect: 0 }] } }),
      channel: 'freefromBroadcastChannel',
      answer: { type: 'common-dic-multi-page', dicdata: [{ code: 'gc', name: '高处作业', id: 2, isselect: 1 }] },
      read: (page: ReturnType<typeof startHandover>) => page.form.worktype.field_value,
      picked: 'gc',
    },
    {
      name: 'a node\'s card swipe',
      tap: (page: ReturnType<typeof startHandover>) => {
        page.onNodeTap(1, page.nodes.value[1])
        // the second tap a millisecond later, so a fresh token would differ
        vi.advanceTimersByTime(1)
      },
      channel: 'approvalMessage',
      answer: { personid: 'u002', person_name: 'u002', latitude: 1, longitude: 2 },
      read: (page: ReturnType<typeof startHandover>) => page.nodes.value[1].personList?.map((entry) => entry.personid).join(','),
      picked: 'u002',
    },
  ])('should open one page for $name and take the answer of the page it opened', async ({ tap, channel, answer, read, picked }) => {
    const { page } = await open()
    tap(page)
    tap(page)
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
    // Answers with the token of the one page opened. Had the second tap replaced the awaited token
    // without opening a page, this answer would be dropped and the value read below would be
    // missing.
    host.channels.postFromOtherPage(channel, { ...answer, uuid: tokenOf(host.navigator.pushes[0].url) })
    await host.settle()
    expect(read(page)).toBe(picked)
  })
})
