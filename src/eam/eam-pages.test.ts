/*
 * Exercises the equipment pages and the logic behind them against an in-memory host that records
 * requests, toasts, pushes, pops and channel messages. Tests that touch the host install it first,
 * script the replies they need, act through a mounted page or a plain factory, and then read the
 * recordings. Work that waits on a reply has to be settled before it is asserted. The pure
 * conversions, such as a condition turned into a query, are called directly.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { EamIconEnum } from './common/eam-icons'
import { createFaultPicker, faultQuery, type faultPickerState } from './fault/fault-multiselect'
import FaultMultiselect from './fault/fault-multiselect.vue'
import EamIndex from './index.vue'
import { fromExtendJS } from '@/public-page/extendjs/list-plugins'
import { sparePartTabs } from './sparepart/sparepart'
import SparePartCard from './sparepart/spare_part_card.vue'
import EamWoEvaluate from './wo/evaluate.vue'

/**
 * Shared by the whole file and never cleared, so after a test that installs no host the hook calls
 * `uninstall` again on the previous one; `?.` covers a run in which none exists yet.
 */
let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * Settles the host first and the promises second, so that what a reply changed has been rendered
 * when the assertions read the page.
 */
async function settle() {
  await host.settle()
  await flushPromises()
}

describe('equipment repair home', () => {
  it('should show the fault list first and swap the icons when the work orders are chosen, keeping every list', async () => {
    host = installMemoryHost()
    const page = mount(EamIndex)
    await settle()
    // A function rather than a stored result: the page is queried again on each call, so the same
    // helper serves before and after the tap.
    const embeds = () => page.findAll('.memory-embed')
    expect(embeds().map((embed) => embed.attributes('data-src'))).toEqual(
      ['EAM_FAULT_M', 'EAM_WO_M', 'EAM_TASK_M'].map((code) => `file://assets/dist/public-page/freefrom/list/free-list-page.js?moduleCode=eam_m&functionCode=${code}`),
    )
    const icons = () => page.findAll('.footer-tabbar-tab .memory-image').map((image) => image.attributes('src'))
    // An embed that is not shown stays in the page with `display: none`, which is why the count
    // below is still three after the switch.
    const shown = () => embeds().map((embed) => (embed.element as HTMLElement).style.display !== 'none')
    expect(icons()).toEqual([EamIconEnum.kzicon_tabfault_down, EamIconEnum.kzicon_form_up, EamIconEnum.kzicon_fix_up])
    expect(shown()).toEqual([true, false, false])
    await page.findAll('.footer-tabbar-tab')[1].trigger('click')
    expect(icons()).toEqual([EamIconEnum.kzicon_tabfault_up, EamIconEnum.kzicon_form_down, EamIconEnum.kzicon_fix_up])
    expect(shown()).toEqual([false, true, false])
    expect(embeds()).toHaveLength(3)
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
    page.unmount()
  })
})

describe('fault-library picker', () => {
  // A text is cut at each "=": 'equt_class=PUMP=mode' gives three pieces, an odd number, so the
  // query is empty, while 'a=1=b=2' gives four pieces, read as the pairs a/1 and b/2.
  it.each([
    [undefined, { equt_class: '' }],
    ['equt_class=PUMP', { equt_class: 'PUMP' }],
    ['equt_class=PUMP=mode', {}],
    ['', {}],
    ['a=1=b=2', { a: '1', b: '2' }],
  ])('should turn the condition %j into the query %j', (sqlwhere, query) => {
    expect(faultQuery(sqlwhere)).toEqual(query)
  })

  // The entries of the first mode are ids 1 and 3, with another mode between them, so grouping by
  // first appearance gives three modes from four rows.
  const ROWS = [
    { faultdb_id: 1, faultdb_name: '泄漏', fault_name: '机封泄漏' },
    { faultdb_id: 2, faultdb_name: '振动', fault_name: '轴承振动' },
    { faultdb_id: 3, faultdb_name: '泄漏', fault_name: '法兰泄漏' },
    { faultdb_id: 4, faultdb_name: '过热', fault_name: '电机过热' },
  ]

  // Builds the picker without its page. `closed` is handed out as a function because the plain
  // number would be copied at its value of 0.
  function openPicker() {
    host = installMemoryHost()
    const state = reactive<faultPickerState>({ rows: [], modes: [], current: 0 })
    const posted: unknown[] = []
    let closed = 0
    const picker = createFaultPicker(state, { uuid: 'card-token', post: (message) => posted.push(message), close: () => closed++ })
    return { state, picker, posted, closed: () => closed }
  }

  it('should group by mode in order of appearance and answer the choices of every mode in server order with the token', async () => {
    const { state, picker, posted, closed } = openPicker()
    // The rows are copied because `load` writes `isSelected` into the rows it receives, and the
    // constant is used by the page test too.
    host.http.answer('queryFaultDbData', envelope(ROWS.map((row) => ({ ...row }))))
    picker.load('equt_class=PUMP')
    await host.settle()
    expect(new URL(host.http.requests[0].url).searchParams.toString()).toBe('equt_class=PUMP')
    expect(state.modes).toEqual(['泄漏', '振动', '过热'])
    expect(state.rows.every((row) => row.isSelected === false)).toBe(true)
    // Id 3 is chosen before id 2, yet the answer lists 2 and then 3, because `confirm` filters
    // `state.rows` instead of remembering the order of the taps.
    picker.toggle(state.rows[2])
    picker.chooseMode(1)
    picker.toggle(state.rows[1])
    // The mode shown at confirmation holds no choice, so the two answered rows can come only from
    // modes that are not on display.
    picker.chooseMode(2)
    picker.confirm()
    expect(posted).toEqual([{ type: 'common-query-page', islink: 1, uuid: 'card-token', data: [state.rows[1], state.rows[2]] }])
    expect((posted[0] as { data: Array<{ faultdb_id: number }> }).data.map((row) => row.faultdb_id)).toEqual([2, 3])
    expect(closed()).toBe(1)
  })

  it('should ask for a choice before answering, also after an empty reply', async () => {
    const { picker, posted } = openPicker()
    host.http.answer('queryFaultDbData', envelope([]))
    picker.load(undefined)
    await host.settle()
    // The empty reply leaves `rows` empty, so `confirm` finds nothing chosen, shows the toast and
    // returns before it posts or closes.
    picker.confirm()
    expect(host.toast.shown).toEqual([{ message: '请先选择故障模式', duration: 1 }])
    expect(posted).toEqual([])
  })

  it('should draw the modes and rows and close without an answer on the back key', async () => {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/eam/fault/fault-multiselect.js?uuid=t1' })
    host.http.answer('queryFaultDbData', envelope(ROWS.map((row) => ({ ...row }))))
    const page = mount(FaultMultiselect)
    await settle()
    expect(page.findAll('.fault-mode').map((mode) => mode.text())).toEqual(['泄漏', '振动', '过热'])
    // Mode 0 is shown after loading, which leaves ids 1 and 3 and hides the other two rows.
    expect(page.findAll('[data-testid="fault-row"]').map((row) => row.text())).toEqual(['机封泄漏', '法兰泄漏'])
    await page.findAll('[data-testid="fault-row"]')[0].trigger('click')
    await page.findAll('.fault-mode')[1].trigger('click')
    // The mark is looked for after switching to mode 1, since it belongs to a mode that holds a
    // choice but is not the one shown.
    expect(page.findAll('.fault-mode')[0].find('.fault-mode-mark').exists()).toBe(true)
    host.globalEvent.pressBack()
    await settle()
    // A row is chosen at this point, so the empty channel shows that leaving by the back key does
    // not count as confirming.
    expect(host.channels.messagesOn('freefromBroadcastChannel')).toEqual([])
    expect(host.navigator.pops).toBe(1)
    page.unmount()
  })
})

describe('work-order rating page', () => {
  // The address must be set at installation, before mounting, because the expected request takes
  // its `woid` from it. `star` counts rows from 0 but positions from 1, so `star(0, 4)` taps the
  // fourth star of the first row.
  async function openRating(query: string) {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/eam/wo/evaluate.js?${query}` })
    const page = mount(EamWoEvaluate)
    await settle()
    const rows = page.findAll('.eam-star')
    const star = async (row: number, position: number) => rows[row].findAll('.eam-star-tap')[position - 1].trigger('click')
    return { page, rows, star }
  }

  it('should refuse to send before all three rows are rated', async () => {
    const { page, star } = await openRating('woid=WO-3&uuid=card-9')
    // Two of three rows are rated; the third score is still -1, so `submit` stops at the toast and
    // builds no request.
    await star(0, 4)
    await star(1, 2)
    await page.find('.evaluate-send').trigger('click')
    await settle()
    expect(host.toast.texts).toEqual(['请先评价'])
    expect(host.http.requests).toHaveLength(0)
    page.unmount()
  })

  it('should send the three scores, tell the opening card to refresh and close, and close itself', async () => {
    const { page, rows, star } = await openRating('woid=WO-3&uuid=card-9')
    await star(0, 4)
    // The second row is rated twice and the later tap wins: five stars become one, so the word is
    // the lowest and a single star stays lit.
    await star(1, 5)
    await star(1, 1)
    await star(2, 5)
    expect(rows.map((row) => row.find('.eam-star-word').text())).toEqual(['非常满意', '很差', '无可挑剔'])
    expect(rows[1].findAll('.eam-star-image--lit')).toHaveLength(1)
    host.http.answer('closeWo', envelope(null))
    await page.find('.evaluate-send').trigger('click')
    await settle()
    // The stored positions are 3, 0 and 4; sending adds one to each, which gives 4, 1 and 5.
    expect(host.http.requests[0].body).toEqual({ vo: { woid: 'WO-3', judge_equality: 4, judge_service: 1, judge_security: 5 } })
    expect(host.toast.texts).toEqual(['评价成功'])
    expect(host.channels.messagesOn('freelistClosePageBroadcastChannel')).toEqual([{ isRefresh: true, uuid: 'card-9' }])
    expect(host.navigator.pops).toBe(1)
    page.unmount()
  })

  it('should keep the scores and stay open after a failed send', async () => {
    const { page, star } = await openRating('woid=WO-3')
    for (const row of [0, 1, 2]) await star(row, 3)
    // Refuses one send only. The plain `answer` further down then serves the second attempt.
    host.http.answerOnce('closeWo', envelope(null, 3500, '工单状态不允许关闭'))
    await page.find('.evaluate-send').trigger('click')
    await settle()
    expect(host.toast.texts).toEqual(['工单状态不允许关闭'])
    expect(host.uiKit.busy).toBe(false)
    expect(host.navigator.pops).toBe(0)
    host.http.answer('closeWo', envelope(null))
    // A second request is possible because the failure handler sets `sending` back to false, and
    // it needs no new taps because the scores were kept.
    await page.find('.evaluate-send').trigger('click')
    await settle()
    expect(host.http.requests).toHaveLength(2)
    // This address has no `uuid`, so the message holds an undefined one; `toEqual` ignores
    // undefined members, and the expected object can leave it out.
    expect(host.channels.messagesOn('freelistClosePageBroadcastChannel')).toEqual([{ isRefresh: true }])
    page.unmount()
  })
})

describe('spare parts', () => {
  it('should hand the tapped part over in the store before opening its card', async () => {
    host = installMemoryHost()
    const plugin = fromExtendJS.listPluginOf('eam_m', 'EAM_SPARE_PART_QUERY_M')
    plugin?.listItemClick?.({ vo: { spareid: 42, spare_name: '轴承' } }, 'eam_m', 'EAM_SPARE_PART_QUERY_M', 'spare_pk', '1700000000000')
    // Nothing is pushed right after the tap: the card opens once the hand-over has been written,
    // so it can be read when the page starts.
    expect(host.navigator.pushes).toHaveLength(0)
    await host.settle()
    // The store keeps the number 42, whereas the card's address below carries it as text, twice:
    // as `pid` and as `editId`.
    expect(JSON.parse(host.storage.data.get('sparePart')!)).toEqual({ _locUrlParma: { moduleCode: 'eam_m', functionCode: 'EAM_SPARE_PART_QUERY_M', editId: 42 } })
    expect(host.navigator.pushes[0].url).toBe(
      'file://assets/dist/eam/sparepart/spare_part_card.js?pid=42&uuid=1700000000000&moduleCode=eam_m&functionCode=EAM_SPARE_PART_QUERY_M&editId=42',
    )
  })

  it('should build the card tabs from the hand-over and load nothing without one', async () => {
    expect(sparePartTabs({ _locUrlParma: { moduleCode: 'eam_m', functionCode: 'EAM_SPARE_PART_QUERY_M', editId: 42 } }).map((tab) => [tab.title, tab.src])).toEqual([
      ['详细信息', 'file://assets/dist/public-page/freefrom/card/free-card-page.js?source=cardRead&isheader=0&editId=42&moduleCode=eam_m&functionCode=EAM_SPARE_PART_QUERY_M'],
      ['关联设备', 'file://assets/dist/public-page/freefrom/list/free-list-master-page.js?moduleCode=eam_m&functionCode=EAM_BOMEQUT_M&parentFuncCode=EAM_SPARE_PART_QUERY_M&parentEntityId=42'],
    ])
    // A fresh host holds no `sparePart` entry, so there are no tabs to embed and the page shows
    // its empty text instead.
    host = installMemoryHost()
    const page = mount(SparePartCard)
    await settle()
    expect(page.findAll('.memory-embed')).toHaveLength(0)
    expect(page.text()).toContain('没有备件信息')
    page.unmount()
  })
})
