/*
 * Drives the report query form and the two report pages against an in-memory host, without a
 * device or a server. The first group builds a form over a few items, taps its pickers and plays
 * the answering page by posting on the broadcast channel with the uuid read from the last pushed
 * address. The second group mounts the list and detail components and checks what they push,
 * request and display. Tests share the module-level `host`, so a test has to install it before it
 * creates a form or page, and the hook uninstalls it afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import type { formItemVO } from '@/common/uitls/free-types'
import { createReportQueryForm } from './reportQueryForm'
import ReportDetail from './report.detail.vue'
import ReportList from './report.list.vue'

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * Lets the host's pending work finish first and Vue's promise queue second, because a host answer
 * can itself start the promise work that the assertions depend on.
 */
async function settle() {
  await host.settle()
  await flushPromises()
}

/**
 * The code doubles as the name, so a title in an expected address can be read off the code. `more`
 * is spread last and can override any default.
 */
const queryItem = (code: string, more: Partial<formItemVO> = {}) =>
  ({ fitem_code: code, fitem_name: code, fitem_input_element: '1', fitem_input_type: '2', fitem_notnull: 0, field_value: '', ...more }) as formItemVO

describe('the report query form', () => {
  // Installs a fresh host, keys the items by their code and returns the very structure object the
  // form works on, so a test sees the form's writes directly on its items.
  function formOf(items: formItemVO[], codes = { moduleCode: 'phd_m', funCode: 'PHD_REPORT_LEVEL_M' }) {
    host = installMemoryHost()
    const structure = Object.fromEntries(items.map((item) => [item.fitem_code, item]))
    return { form: createReportQueryForm({ structure, ...codes }), structure }
  }

  // The file scheme is swapped for an http base so that `URL` reads the query in the usual way.
  // Call it after the push has happened: before that it yields an earlier page's token, or fails
  // on an empty list.
  const tokenOfLastPage = () => new URL(host.navigator.pushes.at(-1)!.url.replace('file://', 'http://x/')).searchParams.get('uuid')!

  it('should open the query page with only the four pairs for a field without configuration', () => {
    const { form, structure } = formOf([queryItem('area')])
    form.querySelectClick({ rowdata: structure.area, type: 'add' })
    // Without a configuration `querySelectClick` adds no inputconfig, ismulti or sqlwhere, so the
    // title comes first and the token last. The token is matched only as non-empty text because it
    // is made at run time.
    expect(host.navigator.pushes.at(-1)!.url).toMatch(
      /^file:\/\/assets\/dist\/public-page\/basepage\/common-query-page\.js\?kztitle=area&moduleCode=phd_m&functionCode=PHD_REPORT_LEVEL_M&fitemCode=area&uuid=.+$/,
    )
  })

  it('should show the missing value a where template needs and open nothing', () => {
    // The template refers to `org`, whose value is empty here, so the analysis answers with an
    // error text and the click returns before it claims an opening.
    const config = JSON.stringify({ funccode: 'SY_AREA', where: "org_id = '#org#'" })
    const { form, structure } = formOf([queryItem('org', { fitem_name: '部门' }), queryItem('area', { fitem_input_config: config })])
    form.querySelectClick({ rowdata: structure.area, type: 'add' })
    expect(host.navigator.pushes).toEqual([])
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(['请先填写部门 值'])
  })

  it.each([
    ['a single answer replaces the rows', false, undefined, [{ id: 9 }], [{ id: 9 }]],
    ['a multi answer without a key appends, duplicates included', true, undefined, [{ id: 1 }, { id: 1 }], [{ id: 0 }, { id: 1 }, { id: 1 }]],
    ['a multi answer with a key keeps the first row per key', true, 'id', [{ id: 1 }, { id: 2 }, { id: 1 }, { name: 'none' }], [{ id: 0 }, { id: 1 }, { id: 2 }]],
  ])('should apply query answers: %s', async (_case, ismulti, ismultikey, rows, expected) => {
    // `JSON.stringify` drops an undefined member, so the cases without a key get a configuration
    // that has no `ismultikey` at all.
    const config = JSON.stringify({ funccode: 'SY_AREA', ismultikey, map: { id: 'area' } })
    const { form, structure } = formOf([queryItem('area', { fitem_input_config: config, datalist: [{ id: 0 }] })])
    form.querySelectClick({ rowdata: structure.area, type: 'add' })
    // Right channel and right type, but another token. If the form took it, a row with id 7 would
    // show up in the result.
    host.channels.postFromOtherPage('freefromBroadcastChannel', { type: 'common-query-page', ismulti: true, uuid: 'another-card', data: [{ id: 7 }] })
    host.channels.postFromOtherPage('freefromBroadcastChannel', { type: 'common-query-page', ismulti, uuid: tokenOfLastPage(), data: rows })
    await settle()
    // In the keyed case the merged ids are 0, 1, 2, 1 and one row without an id. The second 1 is
    // dropped as already seen and the last row for lack of a key value, which leaves 0, 1, 2.
    expect(structure.area.datalist).toEqual(expected)
    // Compared as text, so it does not matter whether the assignment leaves a number or a string;
    // rows 0, 1, 1 are expected as '0,1,1'.
    expect(String(structure.area.field_value)).toBe(expected.map((row) => (row as { id: number }).id).join(','))
    form.stop()
  })

  it('should write the chosen dictionary codes, and keep the value when nothing is chosen', async () => {
    const { form, structure } = formOf([queryItem('status', { field_value: '1' })])
    const entries = [
      { code: '1', name: '已上报', isselect: 1 },
      { code: '2', name: '整改中', isselect: 0 },
    ]
    // 'nextClick' selects the page route: the entries are stored first and the page is pushed from
    // the store's callback, hence the wait before the token is read.
    form.dicClick({ busdata: { actionItem: entries, data: structure.status, type: 'nextClick' }, freedata: structure })
    await settle()
    expect(JSON.parse(host.storage.data.get('commondicpagedata')!)).toEqual(entries)
    const token = tokenOfLastPage()
    // Both entries come back unselected, so the list of codes is empty and the earlier value '1'
    // has to survive.
    host.channels.postFromOtherPage('freefromBroadcastChannel', { type: 'common-dic-multi-page', uuid: token, dicdata: [{ code: '1', isselect: false }, { code: '2', isselect: false }] })
    await settle()
    expect(structure.status.field_value).toBe('1')
    form.dicClick({ busdata: { actionItem: entries, data: structure.status, type: 'nextClick' }, freedata: structure })
    await settle()
    // The token is read again because the second opening made its own.
    host.channels.postFromOtherPage('freefromBroadcastChannel', { type: 'common-dic-multi-page', uuid: tokenOfLastPage(), dicdata: [{ code: '1', isselect: true }, { code: '2', isselect: true }] })
    await settle()
    expect(structure.status.field_value).toBe('1,2')
    // With no entry flagged, the delete event empties the value, unlike a page answer with nothing
    // chosen, which keeps it.
    form.dicDelClick({ busdata: { actionItem: [{ code: '1', isselect: 0 }, { code: '2', isselect: 0 }], data: structure.status, type: 'dicDelClick' } })
    expect(structure.status.field_value).toBe('')
    form.stop()
  })

  // Both kinds of field claim the opening, but at different moments: the query field claims and
  // opens in one go, while the dictionary field holds its claim until the store has answered.
  it.each([
    {
      name: 'a query field',
      tap: (form: ReturnType<typeof createReportQueryForm>, structure: Record<string, formItemVO>) => form.querySelectClick({ rowdata: structure.area, type: 'add' }),
      answer: { type: 'common-query-page', ismulti: false, data: [{ id: 9 }] },
      read: (structure: Record<string, formItemVO>) => structure.area.field_value,
      picked: '9',
    },
    {
      name: 'a dictionary field',
      tap: (form: ReturnType<typeof createReportQueryForm>, structure: Record<string, formItemVO>) =>
        form.dicClick({ busdata: { actionItem: [{ code: '2', name: '整改中', isselect: 0 }], data: structure.status, type: 'nextClick' }, freedata: structure }),
      answer: { type: 'common-dic-multi-page', dicdata: [{ code: '2', isselect: true }] },
      read: (structure: Record<string, formItemVO>) => structure.status.field_value,
      picked: '2',
    },
  ])('should open one page for a double tap on $name and take the answer of the page it opened', async ({ tap, answer, read, picked }) => {
    const config = JSON.stringify({ funccode: 'SY_AREA', map: { id: 'area' } })
    const { form, structure } = formOf([queryItem('area', { fitem_input_config: config }), queryItem('status')])
    tap(form, structure)
    // No waiting between the taps, so the second one meets the first while its page is still
    // coming up.
    tap(form, structure)
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
    host.channels.postFromOtherPage('freefromBroadcastChannel', { ...answer, uuid: tokenOfLastPage() })
    await settle()
    expect(String(read(structure))).toBe(picked)
    form.stop()
  })

  it('should take the action sheet pick into the value through the field map', async () => {
    const { form, structure } = formOf([queryItem('level', { fitem_input_config: JSON.stringify({ dictcode: 'PHD_LEVEL' }) })])
    host.actionSheet.choices.push(0)
    // The event has no `type`, so the click goes to the action sheet instead of a page. The code
    // '2#10102' is split into code '2' and id '10102', and the code is stored again as `dictcode`.
    form.dicClick({ busdata: { actionItem: [{ type: 0, message: '重大隐患', code: '2#10102' }], data: structure.level }, freedata: structure })
    await settle()
    expect(structure.level.datalist).toEqual([{ name: '重大隐患', code: '2', id: '10102', dictcode: '2' }])
    expect(structure.level.field_value).toBe('2')
  })
})

describe('the report pages', () => {
  const LEVEL = { menuname: '隐患等级统计', menutype: 'report', modulecode: 'phd_m', func_code: 'PHD_REPORT_LEVEL_M' }
  const METADATA = {
    metaData: {
      funcVO: { func_code: 'PHD_REPORT_LEVEL_M', func_name: '隐患等级统计' },
      formItemVOs: [],
      queryItemVOs: [
        { fitem_code: 'hd_area', fitem_name: '区域', fitem_input_element: '1', fitem_input_type: '2', fitem_notnull: 0 },
        { fitem_code: 'hd_title', fitem_name: '标题', fitem_input_element: '0', fitem_input_type: '2', fitem_notnull: 0 },
      ],
    },
    dictMap: {},
    metadataVer: 1,
    dictVer: 1,
  }

  it('should list the children of the statistics node and open each with its node', async () => {
    host = installMemoryHost({ options: { menuitem: { menuname: '隐患统计', uniquecode: 'tj_report', children: [LEVEL] } } })
    const page = mount(ReportList)
    expect(page.text()).toContain('隐患统计')
    await page.find('.report-list__row').trigger('click')
    // The child node goes over whole as `menuitem`, the same option that `menuItemOf` reads on the
    // opened page.
    expect(host.navigator.pushes).toEqual([
      { url: 'file://android_asset/dist/public-page/report/report.detail.js', animated: 'true', options: { menuitem: LEVEL } },
    ])
  })

  it('should title a list opened without a node "统计分析" and show no rows', () => {
    host = installMemoryHost()
    const page = mount(ReportList)
    expect(page.text()).toContain('统计分析')
    expect(page.findAll('.report-list__row')).toHaveLength(0)
  })

  it('should send every query item, the hidden one too, as one JSON queryParam encoded once, and show the address', async () => {
    host = installMemoryHost({ options: { menuitem: LEVEL }, environment: { deviceWidth: 375, deviceHeight: 812 } })
    host.http.answer('getMetaData', envelope(METADATA))
    const page = mount(ReportDetail)
    // Already busy right after mounting, because the indicator is opened before the metadata is
    // asked for and closed only when it has arrived.
    expect(host.uiKit.busy).toBe(true)
    await settle()
    expect(host.uiKit.busy).toBe(false)
    expect(page.find('.kz-simple-header').text()).toContain('隐患等级统计')
    const address = 'http://127.0.0.1:8080/api/report/abc'
    host.http.answer('showReport', envelope(address))
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    const sent = host.http.requests.find((request) => request.url.includes('showReport'))!.url
    // A value encoded twice would contain %25 sequences and fail this comparison. Both items are
    // sent with empty text, since nothing was entered.
    expect(sent).toBe(`http://127.0.0.1:8080/api/m/phd_m/PHD_REPORT_LEVEL_M/showReport.json?queryParam=${encodeURIComponent('{"hd_area":"","hd_title":""}')}`)
    const web = page.find('.memory-web')
    expect(web.attributes('data-src')).toBe(address)
    expect(page.find('.report-detail__fold').text()).toBe('收起')
  })

  it('should keep the form when the report answer has no data', async () => {
    host = installMemoryHost({ options: { menuitem: LEVEL } })
    host.http.answer('getMetaData', envelope(METADATA))
    // A successful answer with null data still reaches the success callback, which reports it and
    // returns before it sets an address or hides the form.
    host.http.answer('showReport', envelope(null))
    const page = mount(ReportDetail)
    await settle()
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(host.uiKit.notices.map((notice) => notice.text)).toContain('获取服务器数据异常!')
    expect(page.find('.memory-web').exists()).toBe(false)
  })

  it('should refuse a node without codes and never show the form', async () => {
    // The node has a name and a type but neither code, so no metadata is requested and `formReady`
    // stays false.
    host = installMemoryHost({ options: { menuitem: { menuname: 'x', menutype: 'report' } } })
    const page = mount(ReportDetail)
    await settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(['请传入模块或功能编码'])
    expect(page.find('.kz-footer').exists()).toBe(false)
  })
})
