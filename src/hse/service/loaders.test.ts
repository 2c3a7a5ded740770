/*
 * Runs the two loaders and the list converter, checking the requests that leave and the callbacks
 * that come back. A loader case installs an in-memory host with a page address first, then creates
 * the loader, lets `initParma` read that address and calls `initData`, which sends from the values
 * kept. The shared `host` records the requests and notices. Answers arrive later, so cases that
 * look at a callback or a notice await `host.settle()`, while cases about the request alone read
 * it at once. The converter works on plain objects and needs no host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { createCommonTickDeal } from './common-tick-deal'
import { convertPCMainInfo } from './data-deal-util'
import { createTickdeal } from './tickdeal'

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * Only the query differs between cases; it is what `initParma` reads its keys from, so it has to
 * be in place before that call.
 */
const page = (query: string) => `file://assets/dist/hse/module/basepage/gas-page.js?${query}`
/**
 * Names no btnCode, so the code comes from an override or the default. Its detectiontype, tabtype
 * and uuid are outside the keys the step loader keeps and must not turn up in a request by
 * themselves.
 */
const HUB_TAB = 'detectiontype=audit&functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=7&workType=dh&datatype=gas&tabtype=gas&worklevel=1&uuid=u-1'

/** The query pairs of a request in their order. */
const pairs = (index = 0) => [...new URL(host.http.requests[index].url).searchParams.entries()]
/**
 * Takes the path segment before ".json", so ".../actionapproval.json" gives "actionapproval"; an
 * address without one gives undefined.
 */
const buttonOf = (index = 0) => /\/([^/]+)\.json/.exec(host.http.requests[index].url)?.[1]

describe('tickdeal', () => {
  it('should load with the kept keys in order, extras last, and hand the data to the callback', async () => {
    host = installMemoryHost({ bundleUrl: page(`${HUB_TAB}&businesstype=bt&auditfunccode=af`) })
    host.http.answer('actionapproval', envelope({ auditPlainLineList: [] }))
    const loader = createTickdeal()
    // The override is laid over the page parameters and kept; the operation's rule fills in a code
    // only where none is set, so this one reaches the request.
    const merged = loader.initParma(undefined, { btnCode: 'actionapprovalKLPT' })
    expect(merged.tabtype).toBe('gas')
    const answers: unknown[] = []
    loader.initData((data) => answers.push(data), { detectiontype: 'audit' })
    await host.settle()
    expect(buttonOf()).toBe('actionapprovalKLPT')
    // The order is that in which `initData` sets the keys. The address's own detectiontype is
    // dropped, so the last pair comes from the extra alone.
    expect(pairs()).toEqual([
      ['workticketid', '7'],
      ['workType', 'dh'],
      ['worklevel', '1'],
      ['opr', 'CLICKNAV'],
      ['datatype', 'gas'],
      ['businesstype', 'bt'],
      ['auditfunccode', 'af'],
      ['detectiontype', 'audit'],
    ])
    expect(answers).toEqual([{ auditPlainLineList: [] }])
  })

  // The extra sets datatype again on an existing key, which keeps its place: "step" stands where
  // "jsa" was, after opr, not at the end.
  it('should send jsaid twice and no ticket key for a job safety page, and let an extra replace the step type', () => {
    host = installMemoryHost({ bundleUrl: page('moduleCode=hse_m&functionCode=HSE_SAFETY_ANALYSIS_M&jsaid=12&workType=jsa&datatype=jsa') })
    const loader = createTickdeal()
    loader.initParma()
    loader.initData(undefined, { datatype: 'step' })
    expect(buttonOf()).toBe('actionapproval')
    expect(pairs()).toEqual([
      ['jsaid', '12'],
      ['per_eval_result_main_id', '12'],
      ['workType', 'jsa'],
      ['opr', 'CLICKNAV'],
      ['datatype', 'step'],
    ])
  })

  // Sending writes the settled code into the options record, so a reused record would carry it
  // into the next load.
  it('should build a fresh options record per load, so a second load uses the kept code again', () => {
    host = installMemoryHost({ bundleUrl: page(HUB_TAB) })
    const loader = createTickdeal()
    loader.initParma(undefined, {})
    loader.initData()
    loader.initData()
    expect([buttonOf(0), buttonOf(1)]).toEqual(['actionapproval', 'actionapproval'])
  })

  // `initData` passes no failure handler, so the failure ends in the server-error display, seen
  // here as a notice.
  it('should show a failure and not call back', async () => {
    host = installMemoryHost({ bundleUrl: page(HUB_TAB) })
    host.http.answer('actionapproval', envelope(null, 3000, '加载失败'))
    const loader = createTickdeal()
    loader.initParma()
    const answers: unknown[] = []
    loader.initData((data) => answers.push(data))
    await host.settle()
    expect(answers).toEqual([])
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '加载失败' }])
  })
})

describe('common-tick-deal', () => {
  it.each([
    ['the default tab type when the page has none', 'tabtype=', undefined, 'cancel'],
    ['the page parameter over the default', 'tabtype=close', undefined, 'close'],
  ])('should send %s', (_label, query, _unused, tabtype) => {
    // A row with a bare "tabtype=" stands for a page without the parameter, so nothing is appended
    // and the default "cancel" is sent. The extra's tabtype loses in both rows, while its reason
    // goes through.
    const withTab = query === 'tabtype=' ? '' : `&${query}`
    host = installMemoryHost({ bundleUrl: page(`moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&workticketid=7&workType=dh&worklevel=${withTab}`) })
    const loader = createCommonTickDeal()
    loader.initParma({ tabtype: 'cancel', auditfunccode: 'cancel', auditrecordtable: 'cancel' })
    loader.initData('', 'closeTicketDisplay', undefined, undefined, undefined, { tabtype: 'extra', reason: 'r' })
    expect(host.http.requests[0].method).toBe('GET')
    expect(buttonOf()).toBe('closeTicketDisplay')
    expect(pairs()).toEqual([
      ['workticketid', '7'],
      ['workType', 'dh'],
      ['worklevel', ''],
      ['tabtype', tabtype],
      ['reason', 'r'],
      ['auditfunccode', 'cancel'],
    ])
  })

  // With no defaults given, no tabtype is sent. The number 0 counts as a value and goes out as
  // "0".
  it('should post the delay show with its body and opr after the extras', () => {
    host = installMemoryHost({ bundleUrl: page('moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&workticketid=7&workType=dh') })
    const loader = createCommonTickDeal()
    loader.initParma({})
    loader.initData('DELAYSHOW', 'workticketDelayAudit', undefined, 'post', {}, { planendtime: '2027-01-02 10:00:00', delaynum: 0 })
    expect(host.http.requests[0]).toMatchObject({ method: 'POST', body: {} })
    expect(pairs()).toEqual([
      ['workticketid', '7'],
      ['workType', 'dh'],
      ['planendtime', '2027-01-02 10:00:00'],
      ['delaynum', '0'],
      ['opr', 'DELAYSHOW'],
    ])
  })
})

describe('convertPCMainInfo', () => {
  // `toBe` checks identity: a row is the source object, so a write to it shows in the source too.
  it('should list the vo objects themselves, empty for an empty list and nothing without a list', () => {
    const vo = { measuredesc: '断电' }
    const rows = convertPCMainInfo({ voList: [{ vo }] })
    expect(rows).toEqual([vo])
    expect(rows![0]).toBe(vo)
    expect(convertPCMainInfo({ voList: [] })).toEqual([])
    expect(convertPCMainInfo({})).toBeUndefined()
    expect(convertPCMainInfo(undefined)).toBeUndefined()
  })
})
