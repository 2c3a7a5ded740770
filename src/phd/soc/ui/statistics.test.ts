/*
 * Follows the observation statistics from the filter form to the report browser on an in-memory
 * host. The filter cases fill the form, answer the query page with the token found in its pushed
 * address, submit, and then read the request, the notices and the next pushed page. The address
 * cases check which reports lie under a server base, and the browser cases drive start, error,
 * retry and finish on one state object. Query page answers and HTTP answers are both supplied by
 * the tests, so their order is under the test's control.
 */
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { KzEscape } from '@/common/uitls/kzEscape'
import { isUnderServerBase } from '@/common/uitls/serverAddress'
import { createStatistics, statisticsData } from './statistics'
import { createReportBrowser, initialBrowserState } from './statistics-browser'

let host: MemoryHost
afterEach(() => host?.uninstall())

function openStatistics() {
  host = installMemoryHost({ bundleUrl: 'file://assets/dist/phd/soc/ui/statistics.js' })
  // The handlers get this same reactive form, so a test sees what they write by reading the
  // returned form.
  const form = reactive(statisticsData())
  return { form, statistics: createStatistics(form) }
}

/**
 * Values stay escaped as they were pushed, which lets a test compare them with the encoded text.
 * Each pair is cut at its first equals sign, so a later one would stay in the value.
 */
const pushedQuery = (index: number) => {
  const url = host.navigator.pushes[index].url
  return Object.fromEntries(url.slice(url.indexOf('?') + 1).split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))
}

/** Picks an area through the query page: the answer carries the token the page was opened with. */
async function pickArea(statistics: ReturnType<typeof createStatistics>, form: ReturnType<typeof statisticsData>, record: Record<string, string>) {
  statistics.onQuerySelectClick(form.ob_region_desc)
  // The newest push is the query page just opened, so a second pick in the same test reads its own
  // token and not the first one.
  const { uuid } = pushedQuery(host.navigator.pushes.length - 1)
  statistics.onChannelMessage({ type: 'common-query-page', ismulti: false, data: record, uuid })
  return uuid
}

describe('observation statistics filter', () => {
  // The checks run in the order start, end, area and stop at the first gap, so an empty form
  // reports only the start time. In the last case the area name is set but its id is not, and the
  // area still counts as missing.
  it.each([
    [{}, '请选择开始时间'],
    [{ start_date: '2026-01-01 00:00:00' }, '请选择结束时间'],
    [{ start_date: '2026-01-01 00:00:00', end_date: '2026-01-31 23:59:59' }, '请选择观察区域'],
    [{ start_date: '2026-01-01 00:00:00', end_date: '2026-01-31 23:59:59', ob_region_desc: '罐区' }, '请选择观察区域'],
  ])('should refuse %j with only "%s" and send nothing', (values, notice) => {
    const { form, statistics } = openStatistics()
    for (const [code, value] of Object.entries(values)) form[code].field_value = value
    statistics.submit()
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: notice }])
    expect(host.http.requests).toHaveLength(0)
  })

  it('should open the query page with a token and fill both area fields from its answer only', async () => {
    const { form, statistics } = openStatistics()
    const token = await pickArea(statistics, form, { position_detail_id: 'P-07', position_name: '罐区 & 装卸站' })
    expect(pushedQuery(0)).toEqual({ kztitle: KzEscape.URLencode('观察区域'), moduleCode: 'phd_m', functionCode: 'PHD_HD_OBCOMM_M', fitemCode: 'ob_region_desc', uuid: token })
    expect(host.navigator.pushes[0].url.startsWith('file://assets/dist/public-page/basepage/common-query-page.js?')).toBe(true)
    // One answer fills two fields through the map of the area's configuration: position_name goes
    // to the visible name and position_detail_id to the hidden id.
    expect([form.ob_region_desc.field_value, form.ob_region.field_value]).toEqual(['罐区 & 装卸站', 'P-07'])
    // another page's answer, or a second one for this open, changes nothing
    statistics.onChannelMessage({ type: 'common-query-page', data: { position_detail_id: 'X', position_name: 'X' }, uuid: 'someone-else' })
    statistics.onChannelMessage({ type: 'common-query-page', data: { position_detail_id: 'X', position_name: 'X' }, uuid: token })
    // The message type is tested before the token, so this answer is dropped without its uuid
    // being looked at.
    statistics.onChannelMessage({ type: 'common-dic-multi-page', data: { position_detail_id: 'X', position_name: 'X' }, uuid: token })
    expect(form.ob_region.field_value).toBe('P-07')
    // Opening the page again starts a new wait, so the area can be changed after the first token
    // is used up.
    await pickArea(statistics, form, { position_detail_id: 'P-09', position_name: '码头' })
    expect([form.ob_region_desc.field_value, form.ob_region.field_value]).toEqual(['码头', 'P-09'])
  })

  it('should open one query page for a double tap and fill the area from the answer of the page it opened', async () => {
    const { form, statistics } = openStatistics()
    statistics.onQuerySelectClick(form.ob_region_desc)
    statistics.onQuerySelectClick(form.ob_region_desc)
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
    // The ignored tap returns before a new token is made, so the token in the one pushed address
    // is still the one being waited for.
    statistics.onChannelMessage({ type: 'common-query-page', ismulti: false, data: { position_detail_id: 'P-07', position_name: '罐区' }, uuid: pushedQuery(0).uuid })
    expect([form.ob_region_desc.field_value, form.ob_region.field_value]).toEqual(['罐区', 'P-07'])
  })

  it('should send the filter as one JSON value and open the browser with the escaped address', async () => {
    const { form, statistics } = openStatistics()
    form.start_date.field_value = '2026-01-01 08:00:00'
    form.end_date.field_value = '2026-01-31 18:00:00'
    // The name holds an ampersand and an equals sign on purpose: unescaped, they would split the
    // query of the request into further parameters.
    await pickArea(statistics, form, { position_detail_id: 'P-07', position_name: '罐区&装卸=站' })
    const report = 'http://127.0.0.1:8080/api/report/soc?ticket=a/b&x=1'
    host.http.answer('showReport', envelope(report))
    statistics.submit()
    // The indicator is up as soon as submit returns, before the answer has been delivered.
    expect(host.uiKit.busy).toBe(true)
    await host.settle()
    const request = new URL(host.http.requests[0].url)
    expect(request.pathname).toBe('/api/m/phd_m/PHD_HD_OBCOMM_M/showReport.json')
    expect([...request.searchParams.keys()]).toEqual(['queryParam'])
    // Reading the parameter undoes one encoding. Had the value been encoded twice, percent signs
    // would remain and JSON.parse would fail.
    expect(JSON.parse(request.searchParams.get('queryParam')!)).toEqual({
      start_date: '2026-01-01 08:00:00',
      end_date: '2026-01-31 18:00:00',
      ob_region_desc: '罐区&装卸=站',
      ob_region: 'P-07',
      tenantid: '1',
    })
    expect(host.uiKit.busy).toBe(false)
    // Push 0 was the query page for the area, so the report browser is push 1.
    const browser = host.navigator.pushes[1].url
    expect(browser.startsWith('file://assets/dist/phd/soc/ui/statistics-brower-page.js?datakey=')).toBe(true)
    const datakey = browser.slice(browser.indexOf('datakey=') + 'datakey='.length)
    // The report address has its own separators; left raw, its "&x=1" would be read as a parameter
    // of the browser page.
    expect(datakey).not.toMatch(/[&=?/+]/)
    expect(KzEscape.URLunencode(datakey)).toBe(report)
  })

  // The last case is a successful answer with an empty address, so it goes through the success
  // callback and is refused there, unlike the other two.
  it.each([
    ['a failure', envelope(null, 3000, '报表服务不可用'), '报表服务不可用'],
    ['no connection', failedAnswer(), '请求超时,请检查网络!'],
    ['no address', envelope(''), '获取报表url失败'],
  ])('should close the busy indicator and open nothing after %s', async (_name, answer, notice) => {
    const { form, statistics } = openStatistics()
    form.start_date.field_value = '2026-01-01 08:00:00'
    form.end_date.field_value = '2026-01-31 18:00:00'
    await pickArea(statistics, form, { position_detail_id: 'P-07', position_name: '罐区' })
    host.http.answer('showReport', answer)
    statistics.submit()
    await host.settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices.map((entry) => entry.text)).toContain(notice)
    // The single push is the query page from picking the area; the browser page was never opened.
    expect(host.navigator.pushes).toHaveLength(1)
    expect(form.start_date.field_value).toBe('2026-01-01 08:00:00')
  })
})

describe('report addresses', () => {
  // One base ends without a slash and one with it, so both spellings are covered.
  const BASES = ['http://127.0.0.1:8080/api', 'https://hse.example.com/phd/']
  // Scheme, host and port must all match, and the path must match on a whole segment: "/api" and
  // "/api/report" pass, "/apix/report" does not, although it begins with the same letters. An
  // address carrying user information is refused even when its host and port fit.
  it.each([
    ['http://127.0.0.1:8080/api/report/soc?id=1&x=2', true],
    ['https://hse.example.com/phd/report.html', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://127.0.0.1:8080/apix/report', false],
    ['http://127.0.0.1:8080/other', false],
    ['http://127.0.0.1:9090/api/report', false],
    ['https://127.0.0.1:8080/api/report', false],
    ['http://evil.example.com/api/report', false],
    ['http://user:pw@127.0.0.1:8080/api/report', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//127.0.0.1:8080/api/x', false],
    ['', false],
  ])('should judge %s as %s', (address, allowed) => {
    expect(isUnderServerBase(address, BASES)).toBe(allowed)
  })
})

describe('report browser', () => {
  // Puts the address into datakey escaped, the way submit passes it on, and starts the browser at
  // once, so each test begins after the address has been accepted or refused.
  function openBrowser(address: string) {
    host = installMemoryHost({ bundleUrl: `file://assets/dist/phd/soc/ui/statistics-brower-page.js?datakey=${KzEscape.URLencode(address)}` })
    AnalysisUrl.getParams()
    const state = reactive(initialBrowserState())
    const browser = createReportBrowser(state)
    browser.start()
    return { state, browser }
  }

  it('should show the unescaped address, fall back to the no-network view on an early error and retry', () => {
    const address = 'http://127.0.0.1:8080/api/report/soc?ticket=t1&a=b/c'
    const { state, browser } = openBrowser(address)
    expect(state.src).toBe(address)
    expect(host.uiKit.busy).toBe(true)
    // Only an event with both the "page error" message and the "error" type switches the view;
    // other errors leave the report and the busy indicator as they are.
    browser.error({ errorMsg: 'other', type: 'error' })
    expect(state.noNetwork).toBe(false)
    browser.error({ errorMsg: 'page error', type: 'error' })
    expect([state.noNetwork, host.uiKit.busy]).toEqual([true, false])
    browser.networkRefresh()
    // The address is the same as before the retry, so the count going from 0 to 1 is what makes
    // the web view load again.
    expect([state.noNetwork, host.uiKit.busy, state.src, state.loadCount]).toEqual([false, true, address, 1])
    browser.pagefinish()
    expect(host.uiKit.busy).toBe(false)
    // once loaded, a later error leaves the report in place
    browser.error({ errorMsg: 'page error', type: 'error' })
    expect(state.noNetwork).toBe(false)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,hi', 'file:///sdcard/a.html', 'http://evil.example.com/api/x'])(
    'should refuse %s with a notice and load nothing',
    (address) => {
      const { state } = openBrowser(address)
      expect(state.src).toBe('')
      // The refusal comes before the loading indicator is shown, so there is nothing to close.
      expect(host.uiKit.busy).toBe(false)
      expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '报表地址不在服务器地址之下,无法打开' }])
    },
  )
})
