/*
 * Covers three picker pages that answer the waiting card over `freefromBroadcastChannel`, each
 * copying the opener's `uuid` into its message. The query page is driven through its state
 * functions on a reactive view, without a component; the multilevel and dictionary pages are
 * mounted and clicked. Input comes from the bundle URL, from canned HTTP answers or from storage.
 * After an action a case has to settle the host before it reads requests, answers or pops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import type { HttpRequestRecord } from '@host/contract'
import { KzEscape } from '@/common/uitls/kzEscape'
import { initialQueryPageView, queryFooter, startQueryPage, type queryPage, type queryPageView } from './common-query-page-state'
import CommonDicMultiPage from './common-dic-multi-page.vue'
import MultilevelItemPage from './multilevel-item-page.vue'

let host: MemoryHost
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

/**
 * Needs fake timers, which only the query page block turns on; the other blocks await the host
 * directly. The host is settled again after the 200 ms because a timer that fires may start new
 * host calls.
 */
async function settle(): Promise<void> {
  await host.settle()
  vi.advanceTimersByTime(200)
  await host.settle()
  await flushPromises()
}

const answers = () => host.channels.messagesOn('freefromBroadcastChannel') as Array<Record<string, unknown>>
/**
 * Values come back decoded, and a parameter that was not sent reads as undefined, which the
 * `extWhere` checks rely on.
 */
const queryOf = (request: HttpRequestRecord) => Object.fromEntries(new URL(request.url).searchParams)

describe('common-query-page', () => {
  let page: queryPage
  let view: queryPageView
  beforeEach(() => vi.useFakeTimers())
  // Runs before the outer hook, so the page is disposed while its host is still installed.
  afterEach(() => page.dispose())

  // Two columns are searchable and the id is not. Their flags are given once as numbers and once
  // as texts, so both forms must count. The last column has no placeholder and lends its name
  // instead, which gives 名称\位号.
  const COLUMNS = [
    { fitem_code: 'equt_id', fitem_name: '编号', fitem_list_show_type: 'blank' },
    { fitem_code: 'equt_name', fitem_name: '名称', fitem_list_show_type: 'header_title', fitem_com_query: 1, fitem_input_element_query: '1', fitem_input_type_query: '2', fitem_placeholder: '名称' },
    { fitem_code: 'equt_code', fitem_name: '位号', fitem_list_show_type: 'content', fitem_com_query: '1', fitem_input_element_query: 1, fitem_input_type_query: 2 },
  ]
  // Ids start at 1 but codes at 0: the row at index 1 is E2 with code C1.
  const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ vo: { equt_id: `E${index + 1}`, equt_name: `设备${index + 1}`, equt_code: `C${index}` } }))

  async function open(query: string, count = 13) {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/common-query-page.js?${query}` })
    host.http.answer(/isGetMetaData=1/, envelope({ metaData: { formItemVOs: COLUMNS, dictMap: {} } }))
    // Serves pages of ten from the wanted number of rows: with 13, page 1 gives rows 1 to 10 and
    // page 2 the last three.
    host.http.answer(/isGetMetaData=2/, (request) => {
      const at = Number(queryOf(request).page)
      return envelope(rows(count).slice((at - 1) * 10, at * 10))
    })
    // The page writes its results into this object, so the cases read `view` and call `page`.
    view = reactive(initialQueryPageView())
    page = startQueryPage(view)
    await settle()
  }

  const listRequests = () => host.http.requests.filter((request) => queryOf(request).isGetMetaData === '2')
  const BASE = 'moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&fitemCode=hd_equipment&uuid=card-7'

  it('should ask the structure and pages of rows for the field, with the search columns and their placeholder', async () => {
    await open(`${BASE}&btnCode=pickEqut&kztitle=${KzEscape.URLencode('涉及设备')}`)
    expect(view.title).toBe('涉及设备')
    expect(view.issearch).toBe(true)
    expect(view.placeholder).toBe('名称\\位号')
    const [structure] = host.http.requests
    expect(new URL(structure.url).pathname).toBe('/api/m/phd_m/PHD_HIDDEN_DANGER_M/pickEqut.json')
    // Compares names and order exactly, so an extra parameter such as `extWhere` would fail here.
    expect([...new URL(listRequests()[0].url).searchParams.keys()]).toEqual(['queryType', 'level', 'page', 'rows', 'isGetMetaData', 'fitemCode'])
    // Page 2 brings three rows to the ten already there, which makes 13 and the end-of-list
    // footer.
    page.onLoading()
    await settle()
    expect(view.paging.rows).toHaveLength(13)
    expect(view.paging.footerText).toBe('已到底,总共 13 条记录')
  })

  it('should send the escaped search joined to the opener condition as one group, and keep it on a pull', async () => {
    // The condition contains `=` and `&`, so it must be encoded to stay one parameter of the
    // bundle URL.
    const sqlwhere = KzEscape.URLencode("equt_area = '东区' & x")
    await open(`${BASE}&sqlwhere=${sqlwhere}`)
    page.onSearch("机'K")
    await settle()
    page.onRefresh()
    await settle()
    // The first request came from opening the page and is skipped; the pull must repeat the search
    // instead of dropping it.
    const [, searched, pulled] = listRequests().map((request) => queryOf(request).extWhere)
    // The quote in 机'K is doubled so that it stays inside the SQL text. Both sides are bracketed
    // because `and` binds tighter than `or`: without brackets a match on the code alone would get
    // past the opener's condition.
    const expected = "(equt_area = '东区' & x) and (equt_name like '%机''K%' escape '\\' or equt_code like '%机''K%' escape '\\')"
    expect([searched, pulled]).toEqual([expected, expected])
    expect(host.recorder.of('uiKit', 'progress').map((call) => (call.args[0] as { message: string }).message)).toContain('努力查询中...')
  })

  // A condition made of blanks counts as none; sent on, it would leave an empty pair of brackets
  // in the query.
  it.each([['sqlwhere='], [`sqlwhere=${KzEscape.URLencode('   ')}`]])('should send no extWhere for %s without a search', async (where) => {
    await open(`${BASE}&${where}`)
    expect(queryOf(listRequests()[0]).extWhere).toBeUndefined()
  })

  it('should count ticks in a multi pick, clear them on a pull and answer the ticked records with the opener uuid', async () => {
    await open(`${BASE}&ismulti=true&islink=1`)
    for (const at of [0, 2, 4]) page.onItemClick(view.paging.rows[at])
    expect(queryFooter(view.paging.rows)).toEqual({ text: '确定(3)', enabled: true })
    // The pull loads the rows anew, so the three ticks are gone and the confirm button is disabled
    // again.
    page.onRefresh()
    await settle()
    expect(queryFooter(view.paging.rows)).toEqual({ text: '确定', enabled: false })
    for (const at of [1, 3, 5]) page.onItemClick(view.paging.rows[at])
    page.onConfirm()
    await settle()
    // The records go back as the bare `vo`, without the row around them or its tick. `ismulti` has
    // become a boolean, while `islink` keeps the text that was passed.
    expect(answers()).toEqual([
      { type: 'common-query-page', ismulti: true, islink: '1', uuid: 'card-7', data: [rows(6)[1].vo, rows(6)[3].vo, rows(6)[5].vo] },
    ])
    expect(host.navigator.pops).toBe(1)
  })

  it('should answer one record in a single pick, without islink', async () => {
    await open(BASE)
    // In a single pick the tap itself answers, with no confirm, and `data` is the record rather
    // than a list of one.
    page.onItemClick(view.paging.rows[1])
    await settle()
    expect(answers()).toEqual([{ type: 'common-query-page', ismulti: false, uuid: 'card-7', data: rows(2)[1].vo }])
  })

  // The broken JSON must leave `attakey` empty. The second value has `&` and `?` inside its JSON,
  // which must survive the parameter parsing for `fieldcode` to be found.
  it.each([
    ['not JSON', KzEscape.URLencode('{isatta:')],
    ['a mark', KzEscape.URLencode(JSON.stringify({ isatta: { fieldcode: 'attachment_id', type: 'file' }, where: 'a&b?c' }))],
  ])('should read an inputconfig that is %s without throwing', async (kind, config) => {
    await open(`inputconfig=${config}&${BASE}`)
    expect(view.attakey).toBe(kind === 'a mark' ? 'attachment_id' : '')
  })

  it('should say so when opened without parameters, and still ask', async () => {
    await open('')
    expect(host.uiKit.notices[0]).toEqual({ kind: 'error', text: '传入的参数有问题' })
  })

  it('should step a failed load-more back and skip no page', async () => {
    await open(BASE, 23)
    // Fails the request for page 2 once. The page number has to step back, so the next load asks 2
    // again; going on to 3 would lose rows 11 to 20.
    host.http.answerOnce(/isGetMetaData=2/, failedAnswer(-1))
    page.onLoading()
    await settle()
    page.onLoading()
    await settle()
    expect(listRequests().map((request) => queryOf(request).page)).toEqual(['1', '2', '2'])
    expect(view.paging.rows).toHaveLength(20)
  })

  it('should leave the search box open on the back key', async () => {
    await open(BASE)
    // While the search box is open the back key must not close the page; once the box is shut the
    // same key pops it.
    page.onSearchBox(true)
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(0)
    page.onSearchBox(false)
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
  })
})

describe('multilevel-item-page', () => {
  // Codes and positions differ on purpose of the checks below: the entry at index 1 has code 3 and
  // no children, the one at index 2 has code 2.
  const TREE = [
    { dict_data_code: '1', dict_data_name: '人的不安全行为', children: [{ dict_data_code: '101', dict_data_name: '未戴安全帽' }] },
    { dict_data_code: '3', dict_data_name: '环境缺陷' },
    { dict_data_code: '2', dict_data_name: '物的不安全状态', children: [{ dict_data_code: '201', dict_data_name: '防护罩缺失' }] },
  ]

  async function open(answer = envelope(TREE)) {
    host = installMemoryHost({ bundleUrl: 'file://assets/dist/public-page/basepage/multilevel-item-page.js?kztitle=T&moduleCode=hse_m&functionCode=X_M&btnCode=b&islink=1&uuid=card-2' })
    host.http.answer('dangerRepo_allowAccess', answer)
    const wrapper = mount(MultilevelItemPage)
    await host.settle()
    await flushPromises()
    return wrapper
  }

  // The module, function and button in the bundle URL have no influence on the request: the path
  // is fixed and no parameters are sent.
  it('should ask the fixed tree and answer the tapped entry with its level-1 code only', async () => {
    const wrapper = await open()
    expect(new URL(host.http.requests[0].url).pathname).toBe('/api/m/phd_m/PHD_HIDDEN_DANGER/dangerRepo_allowAccess.json')
    expect(new URL(host.http.requests[0].url).search).toBe('')
    await wrapper.findAll('.multilevel-selector-left-row')[1].trigger('click')
    expect(wrapper.findAll('.multilevel-selector-right-row')).toHaveLength(0)
    await wrapper.findAll('.multilevel-selector-left-row')[2].trigger('click')
    await wrapper.find('.multilevel-selector-right-row').trigger('click')
    await host.settle()
    // `danger_type` is the code of the level-1 entry, while the id and the text come from the
    // tapped child. The message bears the query page's type, and the `islink` that was passed is
    // not in it.
    expect(answers()).toEqual([{ type: 'common-query-page', uuid: 'card-2', data: { danger_type: '2', danger_repoid: '201', danger_appearance: '防护罩缺失' } }])
    expect(host.navigator.pops).toBe(1)
  })

  it('should show a failed request as a toast and stay', async () => {
    // The text of the failed answer is what the toast shows, and the page stays open without a
    // pop.
    await open(envelope(null, 3500, '分类不可用'))
    expect(host.toast.texts).toEqual(['分类不可用'])
    expect(host.navigator.pops).toBe(0)
  })
})

describe('common-dic-multi-page', () => {
  const ENTRIES = [
    { code: 'a', name: '甲', dictdataid: 1, isselect: 1 },
    { code: 'b', name: '乙', dictdataid: 2, isselect: 0 },
    { code: 'c', name: '丙', dictdataid: 3, isselect: 0 },
  ]

  async function open(title = '') {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/common-dic-multi-page.js?uuid=card-3${title}` })
    host.storage.seed({ commondicpagedata: JSON.stringify(ENTRIES) })
    const wrapper = mount(CommonDicMultiPage)
    await host.settle()
    await flushPromises()
    return wrapper
  }
  const footer = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.kz-footer').text()
  // Limited to the entry rows, so index 0 is 甲; "全选" has a selector of its own.
  const rows = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.dic-multi-rows .kzradio-item')

  it('should start disabled, count the marks after a tap and answer the whole list', async () => {
    const wrapper = await open(`&kztitle=${KzEscape.URLencode('整改措施')}`)
    expect(wrapper.text()).toContain('整改措施')
    // 甲 comes marked, but the label shows no count before a tap. Marking 丙 then gives 2, as 甲 is
    // counted too.
    expect(footer(wrapper)).toBe('确定')
    await rows(wrapper)[2].trigger('click')
    expect(footer(wrapper)).toBe('确定(2)')
    await wrapper.find('.kz-footer-button').trigger('click')
    await host.settle()
    // The answer is the whole list, unmarked entries included. Only the tapped entry changes, to a
    // boolean true; the others keep their 1 and 0.
    expect(answers()).toEqual([
      {
        type: 'common-dic-multi-page',
        uuid: 'card-3',
        dicdata: [ENTRIES[0], ENTRIES[1], { ...ENTRIES[2], isselect: true }],
      },
    ])
  })

  it('should mark all on the first "全选" tap and none on the second', async () => {
    const wrapper = await open()
    expect(wrapper.text()).toContain('请选择')
    // One of three is marked at the start, so the first tap completes the marks to 3 and the
    // second clears them all.
    await wrapper.find('.dic-multi-all').trigger('click')
    expect(footer(wrapper)).toBe('确定(3)')
    await wrapper.find('.dic-multi-all').trigger('click')
    expect(footer(wrapper)).toBe('确定')
  })

  it('should post nothing when left with back', async () => {
    const wrapper = await open()
    // A mark is changed before leaving, to show that back drops it instead of sending it.
    await rows(wrapper)[1].trigger('click')
    host.globalEvent.pressBack()
    await host.settle()
    expect(answers()).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })
})
