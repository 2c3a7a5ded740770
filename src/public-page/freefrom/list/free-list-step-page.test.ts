/*
 * Runs the page state in its `step` mode against the memory host. The address supplies the button
 * code that names the list query and the extra parameters sent with it. The cases follow these
 * into the requests, then cover what differs in this mode: a missing button code, refresh
 * messages, taps and the long press. `open` must come first in each case, as it sets the shared
 * host, server, view and page that `afterEach` takes down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { initialFreeListView, startFreeListPage, type freeListPage, type freeListView } from './free-list-page-state'
import { buttonOf, queryOf, records, serveList, type listServer } from './list-server.fixture'

let host: MemoryHost
let page: freeListPage
let view: freeListView
let server: listServer

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page.dispose()
  host.uninstall()
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  await host.settle()
  vi.advanceTimersByTime(200)
  await host.settle()
}

/**
 * Does not end an earlier page or host, so it is meant for one call per case.
 */
async function open(query: string, rows = records(12), functionCode = 'HSE_SAFETY_ANALYSIS_STEP_M') {
  host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/list/free-list-step-page.js?moduleCode=hse_m&functionCode=${functionCode}${query}` })
  server = serveList(host, rows)
  view = reactive(initialFreeListView())
  page = startFreeListPage(view, 'step')
  await settle()
}

/**
 * `btnCode` becomes the last part of the request path, `opr`, `datatype` and `jsaid` travel as
 * query parameters, and `isheader` and `source` stay with the page.
 */
const STEP = '&isheader=false&btnCode=jsaactionapproval&opr=CLICKNAV&datatype=step&jsaid=J1&source=cardRead'

describe('free-list-step-page', () => {
  it('should ask its business query with the passed parameters after the condition, on every page', async () => {
    await open(STEP)
    page.onLoading()
    await settle()
    const [first, second] = server.listRequests()
    expect(buttonOf(first)).toBe('jsaactionapproval')
    // Taken from the second request to show that the passed parameters are repeated on later
    // pages, after `queryParam`. With 12 records page 2 brings the last 2 rows.
    expect([...new URL(second.url).searchParams.keys()]).toEqual(['queryType', 'level', 'page', 'rows', 'queryParam', 'opr', 'datatype', 'jsaid'])
    expect(queryOf(second)).toMatchObject({ page: '2', opr: 'CLICKNAV', datatype: 'step', jsaid: 'J1' })
    expect(view.showHeader).toBe(false)
    expect(view.paging.rows).toHaveLength(12)
  })

  it('should end its busy indicator and show its empty state without a button code', async () => {
    await open('&isheader=false')
    // Without the code no list address can be built, so the page must finish by itself; no answer
    // will come to end the busy indicator.
    expect(server.listRequests()).toHaveLength(0)
    expect(view.paging.rows).toHaveLength(0)
    expect(host.toast.texts).toEqual(['构造请求url报错，请检查参数'])
    expect(host.recorder.of('uiKit', 'dismiss').length).toBeGreaterThan(0)
  })

  it('should reload on every refresh message of its type, with the reload busy text', async () => {
    await open(STEP)
    // A foreign uuid, which a page in the default mode ignores, still reloads here because only
    // the type counts.
    new BroadcastChannel('freelistBroadcastChannel').postMessage({ type: 'free-list-page', uuid: 'another page' })
    await settle()
    expect(server.listRequests()).toHaveLength(2)
    expect(host.recorder.of('uiKit', 'progress').map((call) => (call.args[0] as { message: string }).message)).toContain('努力刷新中...')
  })

  it('should open rows for editing without uuid and only show the chosen press code', async () => {
    // a step function without a list plug-in of its own
    await open(STEP, records(12), 'HSE_OTHER_STEP_M')
    page.onItemClick(view.paging.rows[0])
    // Rows open with `cardEdit` although the address says `source=cardRead`, and the card gets no
    // `uuid` parameter.
    expect(host.navigator.pushes[0].url).toBe(
      'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?sourcepage=list&source=cardEdit&editId=1&moduleCode=hse_m&functionCode=HSE_OTHER_STEP_M',
    )
    // Position 1 is `listDelete`; in this mode the code is only shown as a toast, so no POST may
    // follow.
    host.actionSheet.choices.push(1)
    page.onItemLongpress(view.paging.rows[0])
    await settle()
    expect(host.toast.texts).toEqual(['listDelete'])
    expect(host.http.requests.filter((request) => request.method === 'POST')).toHaveLength(0)
  })
})
