/*
 * Runs the permit lists' plug-ins and the permit cards' hooks against an in-memory host and judges
 * them by what reaches it: pushed page addresses, choice sheets, notices, stored values and
 * channel messages. The list tests call a plug-in's hook directly with a row, as a list page
 * would, while the card tests first load the hooks by module, function and page kind. A host is
 * installed before each test and removed afterwards. Page openings and sheet answers may arrive
 * later than the call that causes them, so tests call `host.settle()` before they read the
 * recorded results.
 */
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { buttonVO } from '@/common/uitls/free-types'
import { OrderedMap } from '@/common/uitls/kzOrderedMap'
import { fromExtendJS } from '../list-plugins'
import { findCardHookEntry, loadCardHooks } from '../card-hook-registry'
import { createInjobPlugin } from './list/tick-list-injob-deal-page-fromjs'
import { tickListDealPlugin } from './list/tick-list-deal-page-fromjs'
import { tickListDraftPlugin } from './list/tick-list-draft-page-fromjs'

/**
 * Reassigned before each test; the helpers below read it when they are called, so they see the
 * current test's host and not the one present when the file loaded.
 */
let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
// Takes the host out again, so that the next test's `installMemoryHost` starts from a clean slate.
afterEach(() => host.uninstall())

/**
 * Lists addresses in the order they were pushed. Read it after `host.settle()`, since an opening
 * still under way would be missing.
 */
const pushed = () => host.navigator.pushes.map((push) => push.url)
const sheets = () => host.recorder.of('actionSheet', 'create').map((call) => call.args[0] as { title: string; items: Array<{ message: string; code: string; type: string }> })
/**
 * Leaves out notices of other kinds, so a success message never shows up here.
 */
const errors = () => host.uiKit.notices.filter((notice) => notice.kind === 'error').map((notice) => notice.text)

/**
 * The order of the entries matters: the plug-in shows metadata buttons in the order the map yields
 * them.
 */
function pressButtons(entries: Array<[string, string]>): OrderedMap<buttonVO> {
  const map = new OrderedMap<buttonVO>()
  for (const [code, name] of entries) map.set(code, { btn_code: code, btn_name: name, btn_type: 'list_press' })
  return map
}

/**
 * Carries none of the four operation flags, so by itself it is offered just the unconditional
 * operations. Its plan end, task id and delay count are all filled, so each optional address pair
 * appears unless a test overrides it. Tests spread it into new objects rather than changing it.
 */
const TICKET = {
  workticketid: '9001',
  worktype: 'dh',
  worktype__name: '动火作业',
  worklevel: '1',
  created_dt: '2027-01-01 07:30:00',
  planendtime: '2027-01-01 18:00:00',
  worktaskid: 'T9001',
  delaynum: 2,
  workname: '管线动火',
}

describe('permit list registry', () => {
  it.each([
    ['HSE_WORKAPPLY_M', tickListDraftPlugin],
    ['HSE_WORKAPPLY_GB_M', tickListDraftPlugin],
    ['HSE_WORKAPPLY_YUB_M', tickListDraftPlugin],
    ['HSE_WORK_TASK_M', tickListDealPlugin],
  ])('should serve %s with its plug-in', (functionCode, plugin) => {
    // `toBe` compares identity: the registry must hand out the very object imported above, not an
    // equal copy.
    expect(fromExtendJS.listPluginOf('hse_m', functionCode)).toBe(plugin)
  })

  // Codes match exactly, so the similar `HSE_WORKAPPLY_XX_M` finds no row, its script path becomes
  // the empty text and no plug-in is loaded.
  it('should leave another standard\'s applications and the appointments to the standard row tap', () => {
    expect(fromExtendJS.listPluginOf('hse_m', 'HSE_WORKAPPLY_XX_M')).toBeUndefined()
    expect(fromExtendJS.listPluginOf('hse_m', 'HSE_WORK_APPOINT_M')).toBeUndefined()
    expect(fromExtendJS.getextendjsPath('hse_m', 'HSE_WORKTASK_INJOB_M')).toBe('./extendjs/hse-m/list/tick-list-injob-deal-page-fromjs')
  })
})

describe('tick-list-draft-page', () => {
  it('should open the add-ticket page on the tapped ticket\'s work type, and on the first tab for the task itself', async () => {
    tickListDraftPlugin.listItemClick!({ vo: { worktaskid: 'T1', worktype: 'gc' } }, 'hse_m', 'HSE_WORKAPPLY_M', 'worktaskid', '1700')
    // the first page is up before the next tap
    await host.settle()
    // This hook takes the record itself, not a row with `vo`. The expected address then carries
    // the list's function code as `worktype`, where the row tap above sends the ticket's own `gc`.
    tickListDraftPlugin.listGroupClick!({ worktaskid: 'T1' }, 'hse_m', 'HSE_WORKAPPLY_M', 'worktaskid', '1700')
    await host.settle()
    expect(pushed()).toEqual([
      'file://assets/dist/hse/module/tickadd/add-tick-main.js?pid=T1&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=gc',
      'file://assets/dist/hse/module/tickadd/add-tick-main.js?pid=T1&uuid=1700&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=HSE_WORKAPPLY_M',
    ])
  })
})

describe('tick-list-deal-page', () => {
  it('should remember the location data and open the hub with escaped free text and the task\'s analyses', async () => {
    // Old codes are planted so that the reset can be seen: without it, `nfcCode` would still be
    // `OLD` after a tap on a ticket whose own code is empty.
    host.storage.seed({ nfcCode: 'OLD', macCode: 'OLD' })
    // The work name contains `&functionCode=X`, which would become a separate parameter if it went
    // into the address unescaped.
    const vo = { ...TICKET, workname: '动火&functionCode=X', nfc_code: '', bluetooth_mac_code: 'AA:BB', work_position_id: 'WP-01' }
    tickListDealPlugin.listItemClick!({ vo, left: '类型:动火', main: { jsaid: 'J1', jsaid2: '' } } as never, 'hse_m', 'HSE_WORK_TASK_M', 'worktaskid', '1700')
    await host.settle()
    const [url] = pushed()
    expect(url).toBe(
      'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&worktype__name=%u52A8%u706B%u4F5C%u4E1A' +
        '&created_dt=2027-01-01%2007%3A30%3A00&workname=%u52A8%u706B%26functionCode%3DX&title=%u52A8%u706B%u4F5C%u4E1A&uuid=1700&jsaid=J1',
    )
    // The single match is the text inside the escaped work name, `%26functionCode%3DX`; this
    // address has no function code pair of its own.
    expect(url.match(/functionCode/g)).toHaveLength(1)
    expect(host.storage.data.has('nfcCode')).toBe(false)
    expect(host.storage.data.get('macCode')).toBe('AA:BB')
    expect(JSON.parse(host.storage.data.get('ticktaskLoc')!)).toEqual(vo)
  })

  it('should take the card\'s text for a ticket without a work type name, and refuse a tap without a row', async () => {
    tickListDealPlugin.listItemClick!({ vo: { workticketid: '7' }, left: '高处' } as never, 'hse_m', 'HSE_WORK_TASK_M', 'worktaskid', '1')
    // A tap without a row must leave its trace in the errors alone, which is why one push is
    // expected from two taps.
    tickListDealPlugin.listItemClick!(undefined, 'hse_m', 'HSE_WORK_TASK_M', 'worktaskid', '1')
    await host.settle()
    expect(pushed()[0]).toContain('&worktype__name=%u9AD8%u5904&')
    expect(pushed()[0]).toContain('&title=%u9AD8%u5904&uuid=1')
    expect(pushed()).toHaveLength(1)
    expect(errors()).toEqual(['没有获取到点击对象!'])
  })
})

describe('tick-list-injob-deal-page', () => {
  // The operations that have no flag condition, in the built-in order. Conditional ones are
  // slotted in by that order, so the delay operation comes before all four of these.
  const ALWAYS = ['作业交接班', '作业票取消', '作业票关闭', '作业票浏览']

  // An operation must pass both the server's list and its own flag condition. In the last row the
  // server offers five codes, but `isgas_detection` 0 rules out `gasCheck` and `pause`, which
  // leaves three. Flags given as text count like numbers, and null counts as 0.
  it.each([
    ['no flags', {}, ALWAYS],
    ['gas detection running', { isgas_detection: 1, is_pause: 0 }, ['气体复查', '作业交接班', '作业票暂停', '作业票取消', '作业票关闭', '作业票浏览']],
    ['paused with gas detection', { isgas_detection: '1', is_pause: '1' }, ['作业交接班', '继续作业', '作业票取消', '作业票关闭', '作业票浏览']],
    ['paused without gas detection', { isgas_detection: 0, is_pause: 1 }, ALWAYS],
    ['electricity as text', { iselec: '1' }, ['作业交接班', '用电检查', '作业票取消', '作业票关闭', '作业票浏览']],
    ['electricity other than 1', { iselec: 2 }, ALWAYS],
    ['delay allowed', { isdelay: 1 }, ['作业票延期', ...ALWAYS]],
    ['null flags', { isdelay: null, is_pause: null, isgas_detection: null, iselec: null }, ALWAYS],
    ['an ended ticket the server offers only its browse', { isgas_detection: 1, iselec: 1, isdelay: 1, press_btn_codes: 'ticketBrowse' }, ['作业票浏览']],
    ['a ticket in work, by the server\'s offers and its flags', { isgas_detection: 0, press_btn_codes: 'gasCheck,getDutyShiftingDict,pause,ticketClose,ticketBrowse' }, ['作业交接班', '作业票关闭', '作业票浏览']],
  ])('should offer the built-in operations for %s', async (_name, flags, offered) => {
    // A new plug-in for each case, because an instance keeps the last button list it was given.
    createInjobPlugin().listItemClick!({ vo: { ...TICKET, ...flags } }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1700')
    await host.settle()
    const [sheet] = sheets()
    expect(sheet.title).toBe('请选择处理方式')
    expect(sheet.items.map((item) => item.message)).toEqual([...offered, '取消'])
    expect(sheet.items.at(-1)).toEqual({ type: 1, code: 'endcancel', message: '取消' })
  })

  // Taps a ticket, answers its sheet with the operation of the given code and returns the pushed
  // addresses. The position is looked up in the sheet actually built, because flags and buttons
  // shift it: for `TICKET` without buttons, `ticketCancel` is at index 1, after the shift
  // handover.
  async function choose(code: string, vo: Record<string, unknown>, buttons?: OrderedMap<buttonVO>): Promise<string[]> {
    const plugin = createInjobPlugin()
    // Taken and bound before the spy replaces `create`; looked up later, it would be the spy
    // itself.
    const original = host.actionSheet.create.bind(host.actionSheet)
    vi.spyOn(host.actionSheet, 'create').mockImplementationOnce((options, answer) => {
      // The choice has to be queued before the original call, which does the answering.
      host.actionSheet.choices.push(options.items.findIndex((item) => item.code === code))
      original(options, answer)
    })
    plugin.listItemClick!({ vo }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1700', buttons)
    await host.settle()
    return pushed()
  }

  it('should open an operation with its own pairs, then the ticket\'s in order, escaped, then the list\'s function', async () => {
    const [url] = await choose('ticketCancel', TICKET)
    expect(url).toBe(
      'file://assets/dist/hse/module/tickclose/tick-cancel-page.js?tabtype=cancel&auditfunccode=cancel&auditrecordtable=cancel' +
        '&moduleCode=hse_m&workticketid=9001&workType=dh&worklevel=1&worktype__name=%u52A8%u706B%u4F5C%u4E1A&title=%u52A8%u706B%u4F5C%u4E1A' +
        '&uuid=1700&created=2027-01-01%2007%3A30%3A00&planendtime=2027-01-01%2018%3A00%3A00&worktaskid=T9001&delaynum=2&functionCode=HSE_WORKTASK_INJOB_M',
    )
  })

  // Work level, type name and title are missing too, yet they are sent as empty pairs: just plan
  // end, task id and delay count are dropped when they hold nothing.
  it('should leave out an empty plan end, a missing task and a delay count of 0', async () => {
    const [url] = await choose('ticketBrowse', { workticketid: '5', worktype: 'gc', created_dt: '', planendtime: '', delaynum: 0 })
    expect(url).toBe('file://assets/dist/hse/module/basepage/tick-browse-page.js?moduleCode=hse_m&workticketid=5&workType=gc&worklevel=&worktype__name=&title=&uuid=1700&created=&functionCode=HSE_WORKTASK_INJOB_M')
  })

  // The list's function code is appended unless the address already contains `&functionCode`,
  // ampersand included. The handover page has its code right after `?`, so it ends up with two
  // pairs; the electricity page has `&functionCode=HSE_TICKET_YDJC_M` and keeps one; the recover
  // page has none and gains one.
  it.each([
    ['getDutyShiftingDict', 'hse/module/tickhandover/tick-handover-page.js?functionCode=HSE_WORKTASK_INJOB_M&moduleCode=', 2],
    ['checkElectric', 'hse/module/basepage/electricity-check-page.js?datatype=ydjc&tabtype=ydjc&functionCode=HSE_TICKET_YDJC_M&moduleCode=', 1],
    ['recover', 'hse/module/review/gas-pause-page.js?detectiontype=retest&datatype=gas&tabtype=recoverSave&auditfunccode=&businesstype=&moduleCode=', 1],
  ])('should address %s with its own function code pairs', async (code, start, pairs) => {
    // These flags let both conditional operations onto the sheet: electricity needs `iselec` 1,
    // and recover needs a paused ticket with gas detection.
    const [url] = await choose(code, { ...TICKET, iselec: 1, is_pause: 1, isgas_detection: 1 })
    expect(url.startsWith(`file://assets/dist/${start}`)).toBe(true)
    expect(url.match(/functionCode=/g)).toHaveLength(pairs)
    if (pairs === 2) expect(url.endsWith('&functionCode=HSE_WORKTASK_INJOB_M')).toBe(true)
  })

  // A code that leads to no page has no flag condition either, so its button is still shown; the
  // error, whose text is the code, comes once it is chosen.
  it('should take the metadata\'s buttons with their names, and show a code without a page as an error', async () => {
    const buttons = pressButtons([['ticketClose', '关闭作业票'], ['printTicket', '打印']])
    const urls = await choose('printTicket', TICKET, buttons)
    expect(sheets()[0].items.map((item) => item.message)).toEqual(['关闭作业票', '打印', '取消'])
    expect(urls).toEqual([])
    expect(errors()).toEqual(['printTicket'])
  })

  // The second tap passes no buttons and reuses the first list. The third passes an empty map,
  // which replaces that list, so the plug-in returns before opening a sheet but after storing the
  // location.
  it('should keep the last list given for later taps, and show no sheet for an empty one but still store the location', async () => {
    const plugin = createInjobPlugin()
    plugin.listItemClick!({ vo: TICKET }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1', pressButtons([['ticketBrowse', '浏览']]))
    plugin.listItemClick!({ vo: { ...TICKET, workticketid: '2' } }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1')
    plugin.listItemClick!({ vo: { ...TICKET, workticketid: '3', nfc_code: 'N3' } }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1', new OrderedMap())
    await host.settle()
    expect(sheets().map((sheet) => sheet.items.map((item) => item.message))).toEqual([
      ['浏览', '取消'],
      ['浏览', '取消'],
    ])
    expect(JSON.parse(host.storage.data.get('ticktaskLoc')!).workticketid).toBe('3')
    expect(host.storage.data.get('nfcCode')).toBe('N3')
  })

  it('should open nothing on cancel and show the text of a failed sheet', async () => {
    // Just the first sheet fails; the second tap reaches the host's own sheet with no choice
    // queued.
    const create = vi.spyOn(host.actionSheet, 'create').mockImplementationOnce((_options, answer) => answer({ result: 'error', data: '列表出错' } as never))
    createInjobPlugin().listItemClick!({ vo: TICKET }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1')
    createInjobPlugin().listItemClick!({ vo: TICKET }, 'hse_m', 'HSE_WORKTASK_INJOB_M', 'worktaskid', '1')
    await host.settle()
    expect(create).toHaveBeenCalledTimes(2)
    expect(errors()).toEqual(['列表出错'])
    expect(pushed()).toEqual([])
  })
})

describe('permit card hooks', () => {
  // Runs the save check on a new card's hooks; `pid` 0 stands for a task not saved yet.
  const check = (business: Record<string, unknown>, pid: string | number = 0) =>
    loadCardHooks('hse_m', 'HSE_WORKAPPLY_M', 'new')!.beforeSaveValidation!({ busdata: { business, img: {} } as never, pid, freelist: new OrderedMap() as never }, 'hse_m', 'HSE_WORKAPPLY_M', 'cardSave', new OrderedMap() as never)

  // The time order is checked before the state, as the last row shows: both rules are broken and
  // the time message wins. The text `'0'` counts as unsaved, just like the number.
  it.each([
    ['start after end', { planstarttime: '2027-01-03 08:00', planendtime: '2027-01-02 08:00' }, 0, ' 开始时间不能大约结束时间'],
    ['equal times', { planstarttime: '2027-01-02 08:00', planendtime: '2027-01-02 08:00' }, 0, undefined],
    ['one time only', { planstarttime: '2027-01-03 08:00', planendtime: '' }, 0, undefined],
    ['a new task in any state', { workstatus: 'confirm' }, '0', undefined],
    ['a saved draft', { workstatus: 'draft' }, 12, undefined],
    ['a saved task no longer a draft', { workstatus: 'confirm' }, 12, '任务状态不是草稿，不能保存'],
    ['a saved task out of order and no longer a draft', { workstatus: 'confirm', planstarttime: '2027-01-03', planendtime: '2027-01-02' }, 12, ' 开始时间不能大约结束时间'],
  ])('should check the application: %s', (_name, business, pid, msg) => {
    // `?.` lets a check that answers nothing count as passed, the same as an answer without a
    // message.
    expect(check(business, pid)?.msg).toBe(msg)
  })

  it('should serve every standard\'s applications on all three card pages', () => {
    for (const page of ['new', 'link', 'plain'] as const) expect(findCardHookEntry('hse_m', 'HSE_WORKAPPLY_YUB_M', page)?.path).toBe('extendjs/hse-m/free/worktask-card-page-freejs')
  })

  it('should replace a saved task\'s card by a fresh add-ticket page for the same list', async () => {
    // The new page opens after a delay, so the clock is faked to look at the moment before it and
    // then step past it.
    vi.useFakeTimers()
    try {
      loadCardHooks('hse_m', 'HSE_WORKAPPLY_M', 'plain')!.saveSuccessAfter!({ msg: '保存', pid: 41 }, 'hse_m', 'HSE_WORKAPPLY_M', 'tab-1', 'list-9')
      expect(host.uiKit.notices).toEqual([{ kind: 'success', text: '保存成功!' }])
      expect(pushed()).toEqual([])
      await vi.advanceTimersByTimeAsync(500)
      await host.settle()
      expect(host.storage.data.get('backisrefresh')).toBe('1')
      expect(pushed()).toEqual(['file://assets/dist/hse/module/tickadd/add-tick-main.js?pid=41&uuid=tab-1&moduleCode=hse_m&functionCode=HSE_WORKAPPLY_M&worktype=HSE_WORKAPPLY_M&parentuuid=list-9'])
      // The new page is pushed before the old one is closed, and this order is part of what is
      // checked.
      expect(host.recorder.of('navigator').map((call) => call.method)).toEqual(['push', 'close'])
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the faked clock.
      vi.useRealTimers()
    }
  })

  it('should tell the ticket\'s step pages that its information was saved', async () => {
    loadCardHooks('hse_m', 'HSE_WORK_TICKET_INFORMATION_M', 'plain')!.saveSuccessAfter!({ msg: '保存', pid: 9001 }, 'hse_m', 'HSE_WORK_TICKET_INFORMATION_M')
    await host.settle()
    expect(host.channels.messagesOn('informationBroadcastChannel')).toEqual([{ type: '1' }])
    expect(host.uiKit.notices).toEqual([{ kind: 'success', text: '保存成功!' }])
  })
})
