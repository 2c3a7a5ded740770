/*
 * Runs the list page's state against a memory host, without mounting a component. `open` installs
 * the host, serves records, starts a page on a reactive view and waits for its first answers; a
 * case then calls the page's handlers and reads the view, the requests sent and what the host
 * recorded. `host`, `page`, `view` and `server` are shared by the cases and replaced on each
 * `open`. Timers are fake, so timed work moves only through `settle` or an explicit advance. The
 * registry cases at the end call the plug-ins directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { listRowVO } from '@/common/uitls/kzListfreeUtils'
import { fromExtendJS } from '@/public-page/extendjs/list-plugins'
import { initialFreeListView, startFreeListPage, type freeListPage, type freeListView } from './free-list-page-state'
import { failedAnswer, FUNCTION, listMeta, MODULE, queryOf, records, serveList, type listServer } from './list-server.fixture'

let host: MemoryHost
let page: freeListPage
let view: freeListView
let server: listServer

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // `page` is not cleared afterwards, so the next `open` disposes the same page again; `dispose`
  // has to bear repeated calls.
  page?.dispose()
  host.uninstall()
  vi.useRealTimers()
})

/**
 * Three steps, because answers and timers feed each other: the first pass delivers pending
 * answers, the 200 ms run timers (longer than the 100 ms flash of the load indicator), and the
 * second pass delivers whatever those timers set off.
 */
async function settle(): Promise<void> {
  await host.settle()
  vi.advanceTimersByTime(200)
  await host.settle()
}

/**
 * May be called twice in one case, so it first ends the previous page and host. The answers must
 * be scripted before the page starts, since starting it sends the first requests; on return, page
 * 1 has been answered.
 */
async function open(rows: Array<{ vo: Record<string, unknown> }>, query = `moduleCode=${MODULE}&functionCode=${FUNCTION}`, meta = listMeta()) {
  page?.dispose()
  host?.uninstall()
  host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/list/free-list-page.js?${query}` })
  server = serveList(host, rows, meta)
  view = reactive(initialFreeListView())
  page = startFreeListPage(view)
  await settle()
}

const shownIds = () => view.paging.rows.map((row: listRowVO) => row.vo.hd_id)
const pagesAsked = () => server.listRequests().map((request) => queryOf(request).page)
const cardAddress = () => host.navigator.pushes.at(-1)?.url ?? ''

describe('free-list-page paging', () => {
  // A page holds 10 rows, and the end is known only once a page comes back short. So 10 records
  // need an empty page 2 and 20 an empty page 3, while 23 end on page 3 with its 3 rows; the
  // fourth load-more there sends nothing.
  it.each([
    // records, load-mores, rows shown, footer (none while the end is not reached), pages asked
    [0, 1, 0, '已到底,总共 0 条记录', ['1']],
    [3, 1, 3, '已到底,总共 3 条记录', ['1']],
    [10, 0, 10, undefined, ['1']],
    [10, 2, 10, '已到底,总共 10 条记录', ['1', '2']],
    [20, 3, 20, '已到底,总共 20 条记录', ['1', '2', '3']],
    [23, 4, 23, '已到底,总共 23 条记录', ['1', '2', '3']],
  ])('should show %i records after %i load-mores without asking past the end', async (count, loadMores, shown, footer, pages) => {
    await open(records(count))
    for (let round = 0; round < loadMores; round++) {
      page.onLoading()
      await settle()
    }
    expect(view.paging.rows).toHaveLength(shown)
    expect(view.paging.isEnd).toBe(footer !== undefined)
    if (footer !== undefined) expect(view.paging.footerText).toBe(footer)
    expect(pagesAsked()).toEqual(pages)
    // The length alone would also accept page 1 appended twice; distinct ids rule that out.
    expect(new Set(shownIds()).size).toBe(shown)
  })

  it('should send the list request with its parameters in order, parents only when given', async () => {
    // `parentFuncCode` is given but empty, so it must be missing from the request, and `source`
    // only steers how cards open and is not sent on.
    await open(records(1), `moduleCode=${MODULE}&functionCode=${FUNCTION}&parentEntityId=p1&parentFuncCode=&source=cardRead`)
    const url = new URL(server.listRequests()[0].url)
    expect(url.pathname).toBe(`/api/m/${MODULE}/${FUNCTION}/listQuery.json`)
    // Compares the keys as a list because `toMatchObject` below would not notice a changed order.
    expect([...url.searchParams.keys()]).toEqual(['queryType', 'level', 'page', 'rows', 'parentEntityId', 'queryParam'])
    expect(queryOf(server.listRequests()[0])).toMatchObject({ queryType: '2', level: '2', page: '1', rows: '10', parentEntityId: 'p1' })
  })

  it('should ask for the same page again after a failed load-more and skip no rows', async () => {
    await open(records(23))
    // Fails only the next list request; the load-more after it gets the scripted page again.
    host.http.answerOnce('listQuery.json', failedAnswer(-1))
    page.onLoading()
    await settle()
    expect(view.paging.loadinging).toBe(false)
    expect(view.paging.refreshing).toBe(false)
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '请求超时,请检查网络!' })
    page.onLoading()
    await settle()
    // The failed page 2 must not move the page counter on. Otherwise the retry would ask for page
    // 3 and records 11 to 20 would never show.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(shownIds()).toEqual(records(20).map((row) => row.vo.hd_id))
  })

  it('should apply only the latest answer when a pull overtakes a load-more', async () => {
    await open(records(23))
    // From here the answers queue in sending order: index 0 is the load-more, index 1 the refresh.
    // Releasing 1 first leaves the load-more at index 0 for the second release.
    server.hold()
    page.onLoading() // page 2
    page.onRefresh() // page 1 again
    server.release(1) // the refresh answers first
    await settle()
    server.release(0) // the superseded load-more comes late
    await settle()
    // Without this the load-more below would be held too and its rows would never arrive.
    server.hold(false)
    expect(shownIds()).toEqual(records(10).map((row) => row.vo.hd_id))
    // The late page 2 may change neither the rows nor the counter, so the next load-more asks for
    // page 2 and brings the list to 20 distinct rows.
    expect(view.paging.page).toBe(1)
    page.onLoading()
    await settle()
    expect(shownIds()).toHaveLength(20)
    expect(new Set(shownIds()).size).toBe(20)
  })

  it('should ignore a load-more while a page is on its way', async () => {
    await open(records(23))
    server.hold()
    page.onLoading()
    page.onLoading()
    // Read before anything settles: the first call has already reached the server, and the second
    // added nothing to the queue.
    expect(server.held()).toBe(1)
    server.release()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('should flash the load indicator at the end and send nothing', async () => {
    await open(records(3))
    page.onLoading()
    expect(view.paging.loadinging).toBe(true)
    // Advances the clock alone, as no answer is awaited: three records made page 1 short, so the
    // end was already known.
    vi.advanceTimersByTime(100)
    expect(view.paging.loadinging).toBe(false)
    expect(pagesAsked()).toEqual(['1'])
  })
})

describe('free-list-page refresh message', () => {
  // Each message is built by a function because the page's uuid exists only after `open`. A
  // missing uuid addresses any list page, while a foreign uuid, a foreign type or a plain text is
  // ignored.
  it.each([
    ['its own uuid', (uuid: string) => ({ type: 'free-list-page', uuid }), true],
    ['no uuid', () => ({ type: 'free-list-page' }), true],
    ['another uuid', () => ({ type: 'free-list-page', uuid: '1' }), false],
    ['another type', (uuid: string) => ({ type: 'free-card-page', uuid }), false],
    ['no record', () => 'free-list-page', false],
  ])('should reload page 1 for a message with %s: %s', async (_case, message, reloads) => {
    await open(records(23))
    // Moves to page 2 first, so that a reload shows up as a request for page 1 and cannot be
    // mistaken for the next page, 3.
    page.onLoading()
    await settle()
    // A channel object does not hear its own messages, so a second one of the same name is needed
    // to reach the page.
    new BroadcastChannel('freelistBroadcastChannel').postMessage(message(page.uuid))
    await settle()
    expect(pagesAsked()).toEqual(reloads ? ['1', '2', '1'] : ['1', '2'])
  })

  it('should make a different uuid for each page, even in the same millisecond', async () => {
    await open(records(1))
    const second = startFreeListPage(reactive(initialFreeListView()))
    expect(second.uuid).not.toBe(page.uuid)
    // `afterEach` knows only `page`, so the second page has to be ended here.
    second.dispose()
  })
})

describe('free-list-page filter condition', () => {
  it('should send the default condition, then each choice, also on later pages', async () => {
    // Records 1 to 12 get level 2 and the other 11 level 1. Choosing level 2 therefore gives a
    // full page of 10 and a short one of 2, which ends the list at 12.
    await open(records(23, (index) => ({ hd_level: index < 12 ? '2' : '1' })))
    expect(JSON.parse(queryOf(server.listRequests()[0]).queryParam)).toEqual({ hd_level: '' })
    page.onQueryClick({ data: { hd_level: '2' } })
    await settle()
    page.onLoading()
    await settle()
    // Skips the first request, whose default condition was checked above; the choice must start
    // again at page 1 and stay in the condition for page 2.
    const [, chosen, next] = server.listRequests().map((request) => queryOf(request))
    expect([chosen.page, JSON.parse(chosen.queryParam)]).toEqual(['1', { hd_level: '2' }])
    expect([next.page, JSON.parse(next.queryParam)]).toEqual(['2', { hd_level: '2' }])
    expect(view.paging.footerText).toBe('已到底,总共 12 条记录')
  })

  it('should put a query item default into the first condition', async () => {
    const meta = listMeta()
    // `listMeta` builds new objects on each call, so this change stays within the case. The item's
    // default must win over the blank `hd_level` in `queryDefaultVO`.
    meta.queryItemVOs![0].fitem_query_default = '1'
    await open(records(3), undefined, meta)
    expect(JSON.parse(queryOf(server.listRequests()[0]).queryParam)).toEqual({ hd_level: '1' })
    expect(view.queryItems?.get('hd_level')?.field_value).toBe('1')
  })
})

describe('free-list-page taps', () => {
  // Only a missing `source` or `cardEdit` itself opens rows for editing; a `source` that is
  // present but blank already counts as reading.
  it.each([
    ['', 'cardEdit'],
    ['&source=cardRead', 'cardRead'],
    ['&source=', 'cardRead'],
  ])('should open a tapped row with the open mode of "%s"', async (source, mode) => {
    await open(records(3), `moduleCode=${MODULE}&functionCode=PHD_OB_COMM_M${source}`)
    page.onItemClick(view.paging.rows[1])
    // The whole address is compared, which also fixes the order of the parameters; `editId` is 2
    // because the second row was tapped.
    expect(cardAddress()).toBe(
      `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?sourcepage=list&source=${mode}&editId=2&uuid=${page.uuid}&moduleCode=${MODULE}&functionCode=PHD_OB_COMM_M`,
    )
  })

  it('should open a new card from the add button only for cardAdd', async () => {
    await open(records(1))
    expect(view.showFab).toBe(true)
    page.onFabClick()
    expect(cardAddress()).toContain('sourcepage=list&source=cardAdd&uuid=')
    await open(records(1), undefined, listMeta({ buttons: [{ btn_code: 'batchAdd', btn_name: '批量', btn_type: 'list_add' }] }))
    expect(view.showFab).toBe(true)
    page.onFabClick()
    // The second `open` installed a new host, so the card opened before is not counted. The button
    // shows for `batchAdd` too, but tapping it opens nothing.
    expect(host.navigator.pushes).toHaveLength(0)
  })

  it('should fall back to the default function without codes', async () => {
    await open(records(1), '')
    expect(new URL(server.metadataRequests()[0].url).pathname).toBe('/api/m/hse_m/HSE_WORK_TASK_GB_M/getMetaData.json')
  })
})

describe('free-list-page long press', () => {
  const sheetItems = () => (host.recorder.of('actionSheet', 'create').at(-1)?.args[0] as { title: string; items: Array<{ code: string }> } | undefined)

  it('should offer the press buttons with the cancel row, edit and show unknown codes', async () => {
    await open(records(3), `moduleCode=${MODULE}&functionCode=${FUNCTION}&source=cardRead`)
    // Choices are positions in the sheet, one used per showing: 0 is `cardEdit`, 2 is `wfHasten`.
    host.actionSheet.choices.push(0, 2)
    page.onItemLongpress(view.paging.rows[0])
    await settle()
    expect(sheetItems()?.title).toBe('请选择处理方式')
    // `cardAdd` is missing because it is a `list_add` button; `endcancel` is appended by
    // `createShowSheet` and is not among the buttons.
    expect(sheetItems()?.items.map((item) => item.code)).toEqual(['cardEdit', 'listDelete', 'wfHasten', 'endcancel'])
    // The chosen code decides the open mode here, not the `cardRead` in the page's address.
    expect(cardAddress()).toContain('source=cardEdit&editId=1')
    page.onItemLongpress(view.paging.rows[0])
    await settle()
    expect(host.toast.texts).toEqual(['wfHasten'])
  })

  it.each([
    ['a draft', 'DRAFT', true],
    ['a reported record', 'REPORTED', false],
    ['a record without state', undefined, false],
  ])('should delete %s of the hidden dangers only when the check allows it', async (_case, state, sent) => {
    await open(records(3, () => ({ danger_state: state })))
    // Position 1 is `listDelete`. The plug-in's check runs before the request, and a false answer
    // stops the delete there.
    host.actionSheet.choices.push(1)
    page.onItemLongpress(view.paging.rows[2])
    await settle()
    const posts = host.http.requests.filter((request) => request.method === 'POST')
    if (sent) {
      expect(posts).toHaveLength(1)
      expect(posts[0].url).toContain(`/m/${MODULE}/${FUNCTION}/listDelete.json`)
      // The body is the key value of the third row alone, not a record or a list.
      expect(posts[0].body).toBe('3')
      expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '删除成功' })
      expect(pagesAsked()).toEqual(['1', '1'])
    } else {
      expect(posts).toHaveLength(0)
      expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '状态不是填报中,不能删除！' })
    }
  })

  it('should do nothing for a function without press buttons', async () => {
    await open(records(1), undefined, listMeta({ buttons: [] }))
    page.onItemLongpress(view.paging.rows[0])
    await settle()
    expect(host.recorder.of('actionSheet', 'create')).toHaveLength(0)
  })
})

describe('list plug-in registry', () => {
  // Both codes are matched with their case, so a pair differing only in case has no plug-in.
  it.each([
    ['phd_m', 'PHD_HIDDEN_DANGER_M', './extendjs/phd-m/list/danger-list-page-fromjs'],
    ['phd_m', 'PHD_OB_COMM_M', ''],
    ['PHD_M', 'PHD_HIDDEN_DANGER_M', ''],
    ['phd_m', 'phd_hidden_danger_m', ''],
  ])('should name the plug-in of %s / %s exactly', (moduleCode, functionCode, path) => {
    expect(fromExtendJS.getextendjsPath(moduleCode, functionCode)).toBe(path)
    expect(fromExtendJS.loadListPlugin(path) !== undefined).toBe(path !== '')
  })

  it('should let the delete check pass a row without a record', () => {
    const plugin = fromExtendJS.listPluginOf('phd_m', 'PHD_HIDDEN_DANGER_M')
    host?.uninstall()
    host = installMemoryHost()
    // A missing row passes, unlike a row whose record has no state, which the check refuses.
    expect(plugin?.beforeDeleteValidation?.(undefined, 'phd_m', 'PHD_HIDDEN_DANGER_M', 'hd_id')).toBe(true)
    expect(plugin?.listItemClick).toBeUndefined()
  })
})
