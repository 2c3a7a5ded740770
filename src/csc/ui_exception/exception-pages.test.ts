/*
 * Tests the fault list and the fault details against an in-memory host with scripted HTTP answers,
 * sheet choices and alert buttons. The list cases follow the page numbers requested and the rows
 * kept, while the details cases follow a choice through to the request, the broadcast and the
 * closing of the page. Work runs asynchronously, so each step is settled before its effect is
 * checked, except where two requests have to overlap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { createExceptionDetails } from './exception-details'
import { createExceptionList, faultStatusOf } from './exception-list'

let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * Builds rows in the server's shape with consecutive ids: rows(11, 3) gives F11, F12 and F13, each
 * wrapped in vo.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ vo: { fault_id: `F${from + at}`, fault_desc: '渗漏' } }))
const pageOf = (url: string) => Number(new URL(url).searchParams.get('page'))

describe('exception list', () => {
  it('should ask for the same page again after a failed load-more, and close with the count', async () => {
    host = installCscHost()
    let failNext = false
    host.http.answer(/CSC_FAULT_M\/listQuery\.json\.json/, (request) => {
      if (failNext) {
        // Reset at once, so exactly one request fails and the repeated one succeeds.
        failNext = false
        return failedAnswer(500)
      }
      const page = pageOf(request.url)
      return envelope(page === 1 ? rows(1, 10) : page === 2 ? rows(11, 3) : [])
    })
    const list = createExceptionList()
    list.start()
    await host.settle()
    expect(list.state.lists).toHaveLength(10)
    // Ten rows are a full page, so a further page is still possible.
    expect(list.state.noMore).toBe(false)

    failNext = true
    list.onLoading()
    await host.settle()
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'error', text: '加载失败' })
    expect(list.state.lists).toHaveLength(10)
    list.onLoading()
    await host.settle()
    // Page 2 appears twice: the failed load-more did not advance the page number.
    expect(host.http.requests.map((request) => pageOf(request.url))).toEqual([1, 2, 2])
    expect(list.state.lists.map((row) => row.fault_id).slice(-3)).toEqual(['F11', 'F12', 'F13'])
    // The second page held three rows, fewer than the page size of ten, which ends the list.
    expect(list.state.noMore).toBe(true)
    expect(host.uiKit.busy).toBe(false)
  })

  it('should drop the answer of a load-more that a refresh superseded', async () => {
    host = installCscHost()
    host.http.answer(/listQuery/, (request) => envelope(pageOf(request.url) === 1 ? rows(1, 10) : rows(11, 10)))
    const list = createExceptionList()
    list.start()
    await host.settle()
    list.onLoading()
    // No settling between the two calls, so page 2 is still under way when the refresh takes a
    // newer token. If its answer were accepted, F11 to F20 would follow the first ten rows.
    list.onRefresh()
    await host.settle()
    expect(list.state.lists.map((row) => row.fault_id)).toEqual(rows(1, 10).map((row) => row.vo.fault_id))
    expect(list.state.refreshing).toBe(false)
    // The dropped load-more must not raise the page number either, or the next load would skip
    // page 2.
    expect(list.state.pageNum).toBe(1)
  })

  it.each([
    ['0', '待处理', 'todo'],
    ['8', '已消除', ''],
    ['3', '已转隐患 ', ''],
    ['9', '', ''],
    [undefined, '', ''],
  ])('should show state %s as %j', (code, name, style) => {
    // The names are compared exactly, including the trailing space of state 3. Code 9 and a
    // missing code have no entry and give empty texts.
    expect(faultStatusOf(code)).toMatchObject({ name, style })
  })
})

describe('exception details', () => {
  // Returns without settling, so a case can still add answers of its own before the first
  // responses are handled.
  function opened(buttons: unknown[]) {
    host = installCscHost()
    host.http.answer(/cardRead\.json\.json/, envelope({ data: { fault_id: '57', csc_fault_type: '2', fault_img_attachshowlist: [{ func_code: 'CSC_FAULT', att_d_uuid: 'u1', attachdataid: 1 }] } }))
    host.http.answer(/getCardButtons/, envelope(buttons))
    const details = createExceptionDetails('57')
    details.load()
    details.listen()
    return details
  }

  it('should show the type by name and the photos under the fault function', async () => {
    const details = opened([])
    await host.settle()
    expect(details.state.faultDetails.faulttypename).toBe('安全')
    // The photo carries CSC_FAULT; the _M in the address is added by the page.
    expect(details.state.photos[0].src).toContain('/m/csc_m/CSC_FAULT_M/')
    // An empty button list adds no cancel entry, so the handling list stays empty.
    expect(details.state.handlerType).toEqual([])
  })

  it('should send one bodiless POST on a confirmed 转隐患, refresh the list and close', async () => {
    const details = opened([{ btn_name: '消除' }, { btn_name: '转隐患' }])
    host.http.answer(/toPhdHd/, envelope(null))
    await host.settle()
    expect(details.state.handlerType.map((item) => item.message)).toEqual(['消除', '转隐患', '取消'])
    const refreshes: unknown[] = []
    // The listener exists before the choice is made, because a broadcast reaches only channels
    // that are already open.
    new BroadcastChannel('exceptionRefresh').onmessage = (event) => refreshes.push(event.data)
    // Position 1 is 转隐患 in this sheet, and the alert answer "1" pushed next presses the confirm
    // button.
    host.actionSheet.choices.push(1)
    host.uiKit.alertAnswers.push('1')
    details.buttonpre()
    await host.settle()
    const posts = host.http.requests.filter((request) => request.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].url).toBe('http://127.0.0.1:8080/api/m/csc_m/CSC_FAULT_M/toPhdHd.json.json?editId=57')
    // The fault id travels in the query string alone.
    expect(posts[0].body).toBeUndefined()
    expect(refreshes).toEqual([true])
    expect(host.recorder.names('navigator')).toContain('navigator.pop')
  })

  it('should send nothing when the question is cancelled', async () => {
    const details = opened([{ btn_name: '转隐患' }])
    await host.settle()
    host.actionSheet.choices.push(0)
    // Answer "0" presses cancel, so neither a request nor a page close may follow.
    host.uiKit.alertAnswers.push('0')
    details.buttonpre()
    await host.settle()
    expect(host.http.requests.filter((request) => request.method === 'POST')).toEqual([])
    expect(host.recorder.names('navigator')).not.toContain('navigator.pop')
  })

  it('should open the clearing card for 消除 and close on the hook\'s message only when it carries true', async () => {
    const details = opened([{ btn_name: '消除' }])
    await host.settle()
    host.actionSheet.choices.push(0)
    details.buttonpre()
    await host.settle()
    expect(host.navigator.pushes.at(-1)!.url).toBe('file://assets/dist/public-page/freefrom/card/free-card-page.js?moduleCode=csc_m&functionCode=CSC_FAULT_PEND_M&editId=57')
    const hook = new BroadcastChannel('clearFault')
    // Sent first to show that a message alone is not enough; the same channel then carries true
    // and the page closes.
    hook.postMessage(false)
    await host.settle()
    expect(host.recorder.names('navigator')).not.toContain('navigator.pop')
    hook.postMessage(true)
    await host.settle()
    expect(host.recorder.names('navigator')).toContain('navigator.pop')
  })
})
