/*
 * Checks the equipment record list and its detail page against a memory host, from turning one
 * record into a row to tapping it open. The list tests drive `ready`, `loadMore` and `refresh` and
 * then read the shared state, with replies queued beforehand or released by hand when their order
 * matters. Between requests the state carries the next page, whether more is expected and which of
 * the two loading flags is up. The delay that ends loading is injected, so a test runs it itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createEquipmentList, equipmentRow, footerText, initialListState, stateColour, type ListTimers } from './eqrecord'
import EqrecordDetail from './eqrecord.detail.vue'
import EqrecordList from './eqrecord.list.vue'

/**
 * `extra` is spread last, so it overrides the defaults, even with an explicit `undefined`. `n`
 * runs through id, code and name, so a row's origin can be read from its id.
 */
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  vo: { equtid: `e${n}`, equt_code: `P-${n}`, equt_name: `泵${n}`, equt_state: 'ON', equt_state_name: '在用', ...extra },
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_unused, index) => record(from + index))

let host: MemoryHost
afterEach(() => host?.uninstall())

const listRequests = () => host.http.requests.filter((request) => request.url.includes('/PUB_BASE_EQUT_M/listQuery.json'))
const pageAsked = (index: number) => new URL(listRequests()[index].url).searchParams.get('page')

function openList() {
  host = installMemoryHost()
  const state = reactive(initialListState())
  const delayed: Array<() => void> = []
  // Callbacks are collected instead of run, so a test can look at the state before and after the
  // delay.
  const timers: ListTimers = { later: (run) => void delayed.push(run) }
  return { state, list: createEquipmentList(state, timers), delayed }
}

describe('equipment record rows', () => {
  it('should build the title, the four pairs in order and the status from the record', () => {
    // A missing value becomes an empty string and keeps its pair, so the four lines stay in place.
    expect(equipmentRow(record(7, { equt_locationnum: 'A-1', equt_owner_dept_name: '一部', equt_model: undefined }))).toEqual({
      editId: 'e7',
      title: '设备位号：P-7',
      items: [
        { name: '设备名称', value: '泵7' },
        { name: '功能位置', value: 'A-1' },
        { name: '所属单位', value: '一部' },
        { name: '规格型号', value: '' },
      ],
      statuses: [{ code: 'ON', name: '在用' }],
    })
    expect(equipmentRow({ vo: {} }).title).toBe('设备位号：')
  })

  it.each([
    ['ON', '#19AD19'],
    ['READY', '#19AD19'],
    ['OFF', '#F8635D'],
    ['SCRAP', '#F8635D'],
    ['REPAIRED', '#FF9C00'],
    ['LEASED', undefined],
    ['toString', undefined],
  ])('should colour the state %s as %s', (code, colour) => {
    // An unlisted state has no colour. `toString` is inherited by ordinary objects, so the lookup
    // must not mistake that function for an entry.
    expect(stateColour(code)).toBe(colour)
  })
})

describe('equipment record paging', () => {
  it('should page by ten until a short page, then say the end was reached', async () => {
    const { state, list } = openList()
    host.http.answerOnce('listQuery', envelope(rows(1, 10)))
    list.ready()
    await host.settle()
    expect(state.refreshing).toBe(false)
    // `page` is the next page to ask for. Ten rows fill a page, so with exactly ten records the
    // end shows only when page 2 comes back empty.
    expect(state).toMatchObject({ page: 2, hasMoreFlag: true })
    expect(footerText(state)).toBe(' 10个设备')
    host.http.answerOnce('listQuery', envelope([]))
    list.loadMore()
    await host.settle()
    expect([pageAsked(0), pageAsked(1)]).toEqual(['1', '2'])
    expect(new URL(listRequests()[1].url).searchParams.get('rows')).toBe('10')
    expect(state).toMatchObject({ hasMoreFlag: false, loadinging: false })
    expect(state.listData).toHaveLength(10)
    expect(footerText(state)).toBe('已到底线， 10个设备')
  })

  it('should show "没有更多数据" at the end without asking, and end loading after a moment', async () => {
    const { state, list, delayed } = openList()
    host.http.answerOnce('listQuery', envelope(rows(1, 3)))
    list.ready()
    await host.settle()
    // Three rows are fewer than ten, so the end is already known: no request goes out, and loading
    // stays up until the collected callback runs.
    list.loadMore()
    expect(state.loadinging).toBe(true)
    expect(host.toast.texts).toEqual(['没有更多数据'])
    delayed.forEach((run) => run())
    expect(state.loadinging).toBe(false)
    expect(listRequests()).toHaveLength(1)
  })

  it('should ask for the same page again after a failed load-more', async () => {
    const { state, list } = openList()
    host.http.answerOnce('listQuery', envelope(rows(1, 10)))
    list.ready()
    await host.settle()
    host.http.answerOnce('listQuery', envelope(null, 3500, '查询失败'))
    list.loadMore()
    await host.settle()
    // First the server reports an error, then the connection itself fails. Neither moves `page`,
    // so page 2 is asked three times and its rows are added once, with no gap or repeat.
    host.http.answerOnce('listQuery', failedAnswer())
    list.loadMore()
    await host.settle()
    expect(host.toast.texts).toEqual(['查询失败', '网络连接失败'])
    expect(state).toMatchObject({ page: 2, loadinging: false, hasMoreFlag: true })
    host.http.answerOnce('listQuery', envelope(rows(11, 4)))
    list.loadMore()
    await host.settle()
    expect(listRequests().map((_request, index) => pageAsked(index))).toEqual(['1', '2', '2', '2'])
    expect(state.listData.map((row) => row.editId)).toEqual([...Array(14)].map((_unused, index) => `e${index + 1}`))
  })

  it('should replace the list with page 1 on a pull, also when it comes back empty', async () => {
    const { state, list } = openList()
    host.http.answerOnce('listQuery', envelope(rows(1, 10)))
    list.ready()
    await host.settle()
    // Twenty rows are loaded first, so the two from the pull must replace them, not follow them.
    host.http.answerOnce('listQuery', envelope(rows(11, 10)))
    list.loadMore()
    await host.settle()
    host.http.answerOnce('listQuery', envelope(rows(31, 2)))
    list.refresh()
    expect(state.refreshing).toBe(true)
    await host.settle()
    expect(state.listData.map((row) => row.editId)).toEqual(['e31', 'e32'])
    expect(state.refreshing).toBe(false)
    // A reply without data counts as an empty list: the old rows go and the end is reached.
    host.http.answerOnce('listQuery', envelope(undefined))
    list.refresh()
    await host.settle()
    expect(state.listData).toEqual([])
    expect(footerText(state)).toBe('已到底线， 0个设备')
  })

  it('should drop a load-more answer that a pull-down overtook', async () => {
    const { state, list } = openList()
    host.http.answerOnce('listQuery', envelope(rows(1, 10)))
    list.ready()
    await host.settle()
    list.loadMore()
    list.refresh()
    // Index 1 is the pull, answered before the older load-more at index 0. The late ten rows must
    // not be added behind `e50`, yet the loading flag of the dropped request still has to come
    // down.
    host.http.answerPending(envelope(rows(50, 1)), 1)
    host.http.answerPending(envelope(rows(11, 10)), 0)
    await host.settle()
    expect(state.listData.map((row) => row.editId)).toEqual(['e50'])
    expect(state).toMatchObject({ hasMoreFlag: false, refreshing: false, loadinging: false })
  })

  it('should ask for the next page once the one coming is in, never for the same page twice', async () => {
    const { list } = openList()
    host.http.answerOnce('listQuery', envelope(rows(1, 10)))
    list.ready()
    // Both calls arrive while page 1 is under way. They are remembered rather than sent, and
    // together lead to one request for page 2 after it lands.
    list.loadMore()
    list.loadMore()
    expect(listRequests()).toHaveLength(1)
    await host.settle()
    expect(listRequests().map((_request, index) => pageAsked(index))).toEqual(['1', '2'])
  })
})

describe('equipment record pages', () => {
  it('should open the tapped record by page option and keep the list when coming back', async () => {
    host = installMemoryHost()
    host.http.answerOnce('listQuery', envelope([record(1, { equt_state: 'REPAIRED', equt_state_name: '维修中' }), record(2, { equt_state: 'X', equt_state_name: '外借' })]))
    const page = mount(EqrecordList)
    await host.settle()
    await flushPromises()
    const badges = page.findAll('.eqrecord-status')
    expect(badges.map((badge) => [badge.text(), badge.attributes('style') ?? ''])).toEqual([
      ['维修中', 'background-color: #FF9C00;'],
      ['外借', ''],
    ])
    expect(page.find('[data-testid="eqrecord-footer"]').text()).toBe('已到底线， 2个设备')
    await page.findAll('[data-testid="eqrecord-row"]')[1].trigger('click')
    // The id travels in the page options, not in the address, and the tap sends no further list
    // request.
    expect(host.navigator.pushes).toEqual([{ url: 'file://android_asset/dist/pub-base/eqrecord/eqrecord.detail.js', animated: 'true', options: { editId: 'e2' } }])
    expect(listRequests()).toHaveLength(1)
    page.unmount()
  })

  it('should show the base information, the class and the parameters that fold', async () => {
    host = installMemoryHost({ options: { editId: 'e9' } })
    host.http.answer(
      'cardRead',
      envelope({ equt_name: '离心泵', equt_locationnum: 'A-1', equt_owner_dept_name: '一部', equt_model: 'KZ', equt_class_name: '泵类', equtTechparas: [{ techpara_name: '功率', techpara_value: '15 kW' }] }),
    )
    const page = mount(EqrecordDetail)
    await host.settle()
    await flushPromises()
    expect(new URL(host.http.requests[0].url).searchParams.get('editId')).toBe('e9')
    expect(page.findAll('.eqdetail-section')[0].findAll('.eqdetail-row').map((row) => row.text())).toEqual(['设备名称离心泵', '功能位置A-1', '所属单位一部', '规格型号KZ'])
    expect(page.find('[data-testid="eqdetail-class"]').text()).toBe('泵类')
    const tech = () => page.find('[data-testid="eqdetail-tech"]')
    expect(tech().text()).toBe('技术参数收起功率15 kW')
    await tech().find('button').trigger('click')
    // `text()` also reads hidden elements, so folding must take the rows out of the DOM, not
    // merely hide them. The button names the action it offers next.
    expect(tech().text()).toBe('技术参数展开')
    page.unmount()
  })

  it.each([
    ['a record without class and parameters', envelope({ equt_name: '泵', equt_class_name: '' })],
    ['a failed read', envelope(null, 3404, '设备不存在或已删除')],
  ])('should show "无" and "无参数" for %s', async (_name, answer) => {
    host = installMemoryHost({ options: { editId: 'e1' } })
    host.http.answer('cardRead', answer)
    const page = mount(EqrecordDetail)
    await host.settle()
    await flushPromises()
    // An empty class name and a failed read end in the same texts, and the parameter section
    // starts unfolded in both.
    expect(page.find('[data-testid="eqdetail-class"]').text()).toBe('无')
    expect(page.find('[data-testid="eqdetail-tech"]').text()).toBe('技术参数收起无参数')
    page.unmount()
  })
})
