/*
 * Runs the master list state module against a memory host, in both its embedded form and the form
 * with a header. A test opens a page through `open`, which installs the host, serves 13 master
 * rows and lets the start-up requests finish, or through `start` alone when it wants to answer the
 * requests itself. `host`, `page`, `view` and `server` are shared variables that each start fills
 * again. A test then calls the page's handlers, settles, and reads the recorded requests, notices
 * and pushed addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import { KzEscape } from '@/common/uitls/kzEscape'
import { checkedRestriction, type masterListPage, type masterListView, type MasterVariant } from './free-list-master-state'
import { listMeta, queryOf, type listServer } from './list-server.fixture'

/**
 * The name repeats the code, so a merged cell can be traced back to its item; `extra` is spread
 * last and therefore overrides any of the defaults.
 */
const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({
  fitem_code,
  fitem_name: fitem_code,
  fitem_input_element: '1',
  fitem_input_type: '2',
  fitem_list_show_type: 'content',
  ...extra,
})

/**
 * The order of the buttons matters: the two `list_press` entries make up the long-press sheet, so
 * choice 0 is `listDelete` and choice 1 is `taskClose`. `cardAdd` has another type and takes no
 * place in that sheet.
 */
const MASTER_META = listMeta({
  pkColName: 'task_id',
  funcVO: { func_code: 'TASK_M', func_name: '作业任务', func_layout: 1 },
  formItemVOs: [item('task_id', { fitem_list_show_type: 'blank' }), item('task_name', { fitem_list_show_type: 'header_title' }), item('task_place')],
  queryItemVOs: [],
  children: [{ funcVO: { func_code: 'TICKET_M', func_name: '作业票', func_layout: 1 }, formItemVOs: [item('ticket_name', { form_code: 'TICKET_FORM' } as Partial<formItemVO>)] }],
  buttons: [
    { btn_code: 'cardAdd', btn_name: '新增', btn_type: 'list_add' },
    { btn_code: 'listDelete', btn_name: '删除', btn_type: 'list_press' },
    { btn_code: 'taskClose', btn_name: '关闭', btn_type: 'list_press' },
  ],
})

/**
 * Row and child ids share one number, so row index 2 is T3 with child K3. The child also carries
 * `task_id`, which is what lets a tapped child lead to its master record.
 */
const masterRows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    vo: { task_id: `T${index + 1}`, task_name: `任务${index + 1}`, task_place: '东区' },
    children: { TICKET_M: [{ vo: { ticket_id: `K${index + 1}`, task_id: `T${index + 1}`, ticket_name: '动火票' } }] },
  }))

let host: MemoryHost
let page: masterListPage | undefined
let view: masterListView
let server: listServer

beforeEach(() => vi.useFakeTimers())
// The page lets go of its channel and back key while the host is still installed. Clearing `page`
// keeps a test that opens none from disposing the previous page a second time.
afterEach(() => {
  page?.dispose()
  host?.uninstall()
  page = undefined
  vi.useRealTimers()
})

/**
 * Answers can set timers and timers can cause further work, so the host is settled on both sides
 * of the 200 ms step of the fake clock.
 */
async function settle(): Promise<void> {
  await host.settle()
  vi.advanceTimersByTime(200)
  await host.settle()
}

/**
 * Each page gets fresh modules, as each page runs in its own frame: the configuration and metadata caches
 * of one test never reach the next.
 */
async function start(query: string, variant: MasterVariant, serve: boolean, script?: (host: MemoryHost) => void) {
  // The reset has to come before the three imports: the host, the fixture and the state module
  // must be loaded afresh together to share the same module instances.
  vi.resetModules()
  const memory = await import('@host/memory')
  const fixture = await import('./list-server.fixture')
  const state = await import('./free-list-master-state')
  host = memory.installMemoryHost({ bundleUrl: `file://assets/dist/public-page/freefrom/list/free-list-master-page.js?moduleCode=hse_m&functionCode=TASK_M${query}` })
  if (serve) server = fixture.serveList(host, masterRows(13), MASTER_META)
  // The script runs before the page starts, because the page with a header asks for its
  // configuration as soon as it is created.
  script?.(host)
  view = reactive(state.initialMasterListView())
  page = state.startMasterListPage(view, variant)
}

async function open(query = '', variant: MasterVariant = 'master', script?: (host: MemoryHost) => void) {
  await start(query, variant, true, script)
  await settle()
}

describe('defaultextwhere', () => {
  it.each([
    ['worktaskid in(a1,b-2)', 'worktaskid in(a1,b-2)'],
    ['worktaskid in(a1)', 'worktaskid in(a1)'],
    ['worktaskidin(a1)', 'worktaskidin(a1)'],
    ['x in(1) or 1=1', undefined],
    ["x in('a')", undefined],
    ['x;drop', undefined],
    ['x in()', undefined],
    ['x  in(a)', undefined],
    ['x-y in(a)', undefined],
    ['x in(a,)', undefined],
    [' x in(a)', undefined],
  ])('should take %j as %j', (text, taken) => {
    // The text is encoded first because `checkedRestriction` decodes its argument before testing
    // it.
    expect(checkedRestriction(KzEscape.URLencode(text))).toBe(taken)
  })

  it('should send an allowed restriction as one extWhere value', async () => {
    await open(`&defaultextwhere=${KzEscape.URLencode('worktaskid in(a1,b-2)')}&defaultquery={"a":"1"}`)
    expect(queryOf(server.listRequests()[0])).toMatchObject({ extWhere: 'worktaskid in(a1,b-2)', queryParam: '{"a":"1"}' })
  })

  it('should show the empty state with a notice and ask nothing for a refused restriction', async () => {
    await open(`&defaultextwhere=${KzEscape.URLencode('x in(1) or 1=1')}`)
    expect(server.listRequests()).toHaveLength(0)
    expect(server.metadataRequests()).toHaveLength(0)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '列表限制条件格式错误' }])
    // A pull and a load-more must also end without a request, otherwise the refusal would last
    // only until the user's first gesture.
    page!.onRefresh()
    page!.onLoading()
    await settle()
    expect(host.http.requests).toHaveLength(0)
    expect(view.paging.rows).toHaveLength(0)
    expect(view.paging.loadinging).toBe(false)
  })
})

describe('free-list-master-page', () => {
  it('should ask metadata and page 1 together and join them into master rows with children', async () => {
    await open()
    expect(server.metadataRequests()).toHaveLength(1)
    // Page 1 holds 10 of the 13 rows; the load-more below adds the remaining 3 and brings the
    // end-of-list text.
    expect(view.paging.rows).toHaveLength(10)
    expect(view.paging.rows[0].children?.[0].vo?.ticket_id).toBe('K1')
    page!.onLoading()
    await settle()
    expect(view.paging.rows).toHaveLength(13)
    expect(view.paging.footerText).toBe('已到底,总共 13 条记录')
  })

  it('should run another press code on the master record with the last list query, then reload', async () => {
    await open()
    // Choice 1 is `taskClose`, and row index 2 is T3, so the post must carry the record of T3 and
    // the parameters of the page 1 request. The second list request is the reload after success.
    host.actionSheet.choices.push(1)
    page!.onLongGroupClick(view.paging.rows[2])
    await settle()
    const post = host.http.requests.find((request) => request.method === 'POST')!
    expect(post.url).toContain('/m/hse_m/TASK_M/taskClose.json?queryType=2&level=2&page=1&rows=10')
    expect(post.body).toEqual({ task_id: 'T3', task_name: '任务3', task_place: '东区' })
    expect(host.recorder.of('uiKit', 'progress').map((call) => (call.args[0] as { message: string }).message)).toContain('关闭执行中...')
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '关闭成功!' })
    expect(server.listRequests()).toHaveLength(2)
  })

  it('should delete with the master key value alone and open a tapped child with the page uuid', async () => {
    await open()
    host.actionSheet.choices.push(0)
    page!.onLongGroupClick(view.paging.rows[1])
    await settle()
    // A delete posts the bare key value, while `taskClose` above posts the whole record.
    expect(host.http.requests.find((request) => request.method === 'POST')?.body).toBe('T2')
    page!.onChildClick({ vo: { task_id: 'T1', ticket_id: 'K1' }, left: '', right: '' }, 'TICKET_FORM')
    // `editId` is T1 and not K1, because the card is found by the master's key column `task_id`
    // even when a child is tapped.
    expect(host.navigator.pushes.at(-1)?.url).toBe(
      `file://assets/dist/public-page/freefrom/card/free-card-page-new.js?sourcepage=list&source=cardEdit&editId=T1&uuid=${page!.uuid}&moduleCode=hse_m&functionCode=TASK_M`,
    )
  })

  it('should send both requests again on a pull before the metadata came, and drop the earlier answer', async () => {
    await start('', 'master', false)
    page!.onRefresh()
    await host.settle()
    // Start-up sends metadata and page 1, and the pull sends both again before either was
    // answered: 2 + 2 = 4.
    expect(host.http.pendingCount).toBe(4)
    const firstPage = host.http.requests.findIndex((request) => request.url.includes('/listQuery.json'))
    host.http.answerPending(envelope(masterRows(1)), firstPage) // superseded by the pull
    await settle()
    const metadata = host.http.requests.findIndex((request) => request.url.includes('/getMetaData.json'))
    host.http.answerPending(envelope({ metaData: MASTER_META, dictMap: {}, metadataVer: 1, dictVer: 1 }), metadata - 1)
    await settle()
    // Metadata alone does not start the list. The one page answered so far belongs to the request
    // that the pull replaced, so its row must not count.
    expect(view.paging.started).toBe(false)
  })
})

describe('free-list-master-header-page', () => {
  // Builds a script for `open` that answers the configuration request in the way the test needs.
  const configs = (answer: ReturnType<typeof envelope>) => (memory: MemoryHost) => memory.http.answer('/getConfigs.json', answer)

  it('should write the project code, then list, and reload on any refresh message', async () => {
    await open('', 'header', configs(envelope([{ conf_code: 'hse_project_code', conf_value: 'P9' }])))
    expect(host.storage.data.get('projectCode')).toBe('P9')
    expect(view.title).toBe('作业任务')
    // The message carries a foreign `uuid`, yet the page with a header reloads, which gives the
    // second list request.
    new BroadcastChannel('freelistBroadcastChannel').postMessage({ type: 'free-list-page', uuid: 'someone else' })
    await settle()
    expect(server.listRequests()).toHaveLength(2)
  })

  it('should write an empty project code when the row is missing', async () => {
    await open('', 'header', configs(envelope([])))
    expect(host.storage.data.get('projectCode')).toBe('')
    expect(view.paging.rows).toHaveLength(10)
  })

  it.each([
    ['a failed request', failedAnswer(-1)],
    ['an answer without rows', envelope(null)],
  ])('should close the busy indicator, say so and not start on %s', async (_case, answer) => {
    await open('', 'header', configs(answer))
    expect(server.listRequests()).toHaveLength(0)
    expect(host.recorder.of('uiKit', 'dismiss').length).toBeGreaterThan(0)
    expect(host.uiKit.notices.at(-1)?.kind).toBe('error')
    // The back key is taken over before the configuration is asked for, so the user can still
    // leave a page whose list did not start.
    expect(host.globalEvent.backpressListeners).toBe(1)
  })

  it('should open a tapped child and a new record without its uuid', async () => {
    await open('', 'header', configs(envelope([])))
    page!.onChildClick({ vo: { task_id: 'T1' }, left: '', right: '' }, 'TICKET_FORM')
    // the child's page is up before the next tap
    await host.settle()
    page!.onFabClick()
    expect(host.navigator.pushes.map((push) => push.url.includes('uuid='))).toEqual([false, false])
    // `moduleCode` follows `source` directly, which shows that a new record gets neither an
    // `editId` nor a `uuid`.
    expect(host.navigator.pushes[1].url).toContain('sourcepage=list&source=cardAdd&moduleCode=hse_m')
  })
})
