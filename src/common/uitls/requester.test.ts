/*
 * Checks the request object in three builds, UI, common and older, against an in-memory host that
 * records requests, toasts, logouts, log lines and crash reports. A test first installs a host
 * with the launch configuration it needs, because address and headers are read from that
 * configuration when a request is made. It then sends, lets the host deliver answers through
 * `settle`, and compares what was recorded. The `host` variable is shared between tests and taken
 * down after them. Answer handling is table driven: one list of answers is crossed with the three
 * builds, with a separate expectation where the older build differs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@host/contract'
import { envelope, failedAnswer, installMemoryHost, okAnswer, sampleAppinfo, type MemoryHost } from '@host/memory'
import { Requester as UiRequester } from '@/ui/utils/requester'
import { Requester as CommonRequester, type RequestOptions } from './requester'
import { Requester as OlderRequester } from './requester.older'

/**
 * Must equal the `st` value of the sample launch configuration. The POST test pins that match, and
 * without it the search for leaked tokens at the end would pass without proving anything.
 */
const TOKEN = 'test-session-token'
const BASE = 'http://127.0.0.1:8080/api'
/**
 * `as const` keeps the names as literals, so `Variant` becomes the union of the three names
 * instead of `string`.
 */
const variants = [
  ['UI', UiRequester],
  ['common', CommonRequester],
  ['older', OlderRequester],
] as const
type Variant = (typeof variants)[number][0]

let host: MemoryHost
afterEach(() => {
  // The optional call covers a run in which no host was installed, for example when the build
  // comparison at the end runs alone.
  host?.uninstall()
  // Drops the stubbed development token, which would otherwise carry over into later tests.
  vi.unstubAllEnvs()
})

/**
 * Carries no `baseUrl`, so inside the app the address has to come from the launch configuration's
 * mapping.
 */
const list = (parameters?: Record<string, unknown>): RequestOptions => ({ moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M', btnCode: 'listQuery', parameters })

/**
 * Both callbacks write to one array, so a single comparison shows which callback ran, with what
 * value, and that no second call followed.
 */
function outcomeRecorder() {
  const calls: Array<{ kind: 'success' | 'error'; value: unknown }> = []
  return {
    calls,
    success: (value: unknown) => calls.push({ kind: 'success', value }),
    error: (value: unknown) => calls.push({ kind: 'error', value }),
  }
}

describe('Requester address', () => {
  // The emoji row cuts between the two halves of a surrogate pair. `encodeURIComponent` throws on
  // a lone half, so `queryText` first replaces it with U+FFFD, which appears as %EF%BF%BD. In the
  // separator row a space must become %20 and a plus sign %2B.
  it.each([
    ['no parameters', undefined, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json`],
    ['an empty map', {}, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json`],
    ['paging in the caller order', { page: 1, rows: 10 }, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?page=1&rows=10`],
    ['truth values', { mine: true, all: false }, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?mine=true&all=false`],
    ['a Chinese value', { name: '隐患' }, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?name=%E9%9A%90%E6%82%A3`],
    ['a JSON value', { q: '{"a":1,"b":"x"}' }, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?q=%7B%22a%22%3A1%2C%22b%22%3A%22x%22%7D`],
    ['a value with separators', { q: 'a&b=c#d+e%f g' }, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?q=a%26b%3Dc%23d%2Be%25f%20g`],
    ['a text cut inside an emoji', { q: '泵😀'.slice(0, 2) }, `${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json?q=%E6%B3%B5%EF%BF%BD`],
  ])('should build the address for %s', (_name, parameters, expected) => {
    host = installMemoryHost()
    expect(CommonRequester._createUrl(list(parameters))).toBe(expected)
  })

  it('should let the server read back every value exactly, with no extra pair', () => {
    host = installMemoryHost()
    const parameters = { q: 'a&b=c#d', plus: '1+1', pct: '100%', json: '{"k":"v,w"}', sp: 'x y' }
    const url = new URL(CommonRequester._createUrl(list(parameters))!)
    // `searchParams` reads a bare "+" as a space, so "1+1" comes back intact only because it was
    // sent as 1%2B1. An unescaped "&" in `q` would show up here as an additional name.
    expect(Object.fromEntries(url.searchParams)).toEqual(parameters)
  })

  it('should find no base address for a module code that names an inherited member', () => {
    // Underscores are legal in a path code, so `__proto__` passes the code check and reaches the
    // mapping lookup. A plain property read would find the inherited object there; the lookup of
    // own members finds nothing.
    host = installMemoryHost()
    const errors: unknown[] = []
    expect(CommonRequester._createUrl({ ...list(), moduleCode: '__proto__' }, (text) => errors.push(text))).toBeUndefined()
    expect(errors).toEqual(['构建url报错，没有配置[__proto__]的baseUrl'])
  })

  it('should keep the base address unchanged, so a trailing "/" gives a double slash', () => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ urlmapping: { phd_m: `${BASE}/` } }) })
    expect(CommonRequester._createUrl(list())).toBe(`${BASE}//m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json`)
  })
})

describe('Requester address failures', () => {
  const NO_CODES = 'options参数moduleCode、functionCode、btnCode不能为空，请检查参数'
  // Rows with an undefined mapping keep the sample one, so the refusal comes from the options or
  // codes and not from a missing base. "../admin" fails on its slash and "phd_m?x=1" on "?" and
  // "=". The rows with an empty mapping also pass a `baseUrl`, which must be ignored inside the
  // app. The last column tells whether the build logs address failures.
  it.each([
    ['UI', UiRequester, list(), { phd_m: '' }, '构建url报错，没有配置[phd_m]的baseUrl', true],
    ['common', CommonRequester, { ...list(), baseUrl: BASE }, {}, '构建url报错，没有配置[phd_m]的baseUrl', true],
    // the older build used to fall back to the caller's address inside the app; it no longer guesses
    ['older', OlderRequester, { ...list(), baseUrl: BASE }, {}, '构建请求url报错', false],
    ['common', CommonRequester, { ...list(), btnCode: undefined }, undefined, NO_CODES, true],
    ['common', CommonRequester, { ...list(), functionCode: '../admin' }, undefined, NO_CODES, true],
    ['older', OlderRequester, { ...list(), moduleCode: 'phd_m?x=1' }, undefined, NO_CODES, false],
    ['common', CommonRequester, null, undefined, 'options参数不能为空，请检查参数', true],
  ])('should refuse a %s request (%#) with its text, the toast and nothing sent', async (_v, requester, options, urlmapping, text, logsError) => {
    host = installMemoryHost({ appinfo: sampleAppinfo(urlmapping ? { urlmapping } : {}) })
    const outcome = outcomeRecorder()
    requester.doGet(options as RequestOptions, outcome.success, outcome.error)
    await host.settle()
    expect(outcome.calls).toEqual([{ kind: 'error', value: text }])
    expect(host.toast.texts).toEqual(['构造请求url报错，请检查参数'])
    expect(host.http.requests).toEqual([])
    expect(host.log.lines.filter((line) => line.level === 'error')).toEqual(logsError ? [{ level: 'error', text: `[Requester:url]-->${text}` }] : [])
  })

  it('should use the caller base address and the development token only without a launch configuration', () => {
    // The stub has to be in place before the request, as the headers read the development settings
    // while it is being sent. No tenant is stubbed; the expected `tid` of 1 is what those settings
    // give here.
    vi.stubEnv('VITE_NO_LOGIN_TEST_ST', 'dev-token')
    host = installMemoryHost({ appinfo: null })
    CommonRequester.doGet({ ...list(), baseUrl: 'http://dev.local/api' })
    expect(host.http.requests[0].url).toBe('http://dev.local/api/m/phd_m/PHD_HIDDEN_DANGER_M/listQuery.json')
    expect(host.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json', st: 'dev-token', tid: '1' })
  })

  it('should fail without a launch configuration and without a base address', async () => {
    host = installMemoryHost({ appinfo: null })
    const outcome = outcomeRecorder()
    CommonRequester.doGet(list(), outcome.success, outcome.error)
    // Address failures reach the error callback synchronously inside `doGet`, so there is nothing
    // to settle first.
    expect(outcome.calls).toEqual([{ kind: 'error', value: '构建url报错，没有baseUrl' }])
  })
})

describe('Requester sending', () => {
  // A timeout of 0 counts as absent and takes the build's default: common GET gives 30000. A
  // wanted 15000 replaces the default in the common build, while the older build ignores it and
  // stays at 10000.
  it.each([
    ['UI', UiRequester, 'GET', undefined, 8000],
    ['UI', UiRequester, 'POST', 0, 10000],
    ['common', CommonRequester, 'GET', 0, 30000],
    ['common', CommonRequester, 'POST', undefined, 40000],
    ['common', CommonRequester, 'GET', 15000, 15000],
    ['older', OlderRequester, 'GET', 15000, 10000],
    ['older', OlderRequester, 'POST', 15000, 10000],
  ])('should give a %s %s with timeout %s a time-out of %i ms', (_v, requester, method, timeout, expected) => {
    host = installMemoryHost()
    // Taking the method off its object works because it relies on the closure of `createRequester`
    // and not on `this`.
    const send = method === 'GET' ? requester.doGet : requester.doPost
    send({ ...list(), timeout })
    expect(host.http.requests[0].timeout).toBe(expected)
  })

  it('should send a POST record in order and log url, headers and body, never the token', () => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ tenantid: 42 }) })
    CommonRequester.doPost({ ...list(), btnCode: 'cardSave', body: { vo: { a: 1 } } })
    const request = host.http.requests[0]
    // `toEqual` ignores key order, so the order is checked through `Object.keys`. It matters
    // because the record is logged as JSON text.
    expect(Object.keys(request)).toEqual(['method', 'type', 'headers', 'url', 'body', 'timeout'])
    expect(Object.keys(request.headers)).toEqual(['Content-Type', 'Accept', 'st', 'tid'])
    expect(request.headers).toMatchObject({ st: TOKEN, tid: '42' })
    expect(host.log.lines).toEqual([
      { level: 'debug', text: `[Requester:url]-->${BASE}/m/phd_m/PHD_HIDDEN_DANGER_M/cardSave.json` },
      { level: 'debug', text: '[Requester:header]-->{"Content-Type":"application/json;charset=UTF-8","Accept":"application/json","tid":"42"}' },
      { level: 'debug', text: '[Requester:post:body]-->{"vo":{"a":1}}' },
    ])
  })

  it('should log each failure with the record of its own request when requests overlap', async () => {
    host = installMemoryHost()
    CommonRequester.doGet({ ...list(), btnCode: 'getMetaData' })
    CommonRequester.doGet(list())
    // Index 1 is the second request, so the list query is answered before the older metadata
    // request. If the record were shared between sends, the first logged failure would carry the
    // wrong address.
    host.http.answerPending(failedAnswer(500), 1)
    host.http.answerPending(failedAnswer(502))
    await host.settle()
    // Removing the tag leaves pure JSON: the request record with the `result` that `fail` attached
    // to it.
    const failures = host.log.lines.filter((line) => line.level === 'error').map((line) => JSON.parse(line.text.replace('[Requester:result:failed]-->', '')))
    expect(failures.map((record) => [record.url.split('/').pop(), record.result.status])).toEqual([
      ['listQuery.json', 500],
      ['getMetaData.json', 502],
    ])
  })
})

interface Expected {
  calls: Array<{ kind: 'success' | 'error'; value: unknown }>
  toasts: string[]
  logouts: number
  /**
   * The tag and level of the last log line written for the request.
   */
  line: [tag: string, level: string]
}

const upgrade = (text: string) => envelope(null, 1503, text)
const env500 = envelope(null, 500, '保存失败')
const textStatus = okAnswer({ status: '3200', message: { message: '' }, data: 1 })
const failedRecord = (status: number, message: string) => ({ kind: 'error' as const, value: { status, message: { message } } })
const failedLine: Expected['line'] = ['Requester:result:failed', 'error']
/**
 * The callback must receive the envelope as the server sent it, for failures as well as for
 * success.
 */
const answered = (answer: HttpAnswer, kind: 'success' | 'error'): Expected => ({ calls: [{ kind, value: answer.data }], toasts: [], logouts: 0, line: kind === 'success' ? ['Requester:result:ok', 'debug'] : failedLine })
/**
 * Ending the login calls neither callback; the caller sees just the toast and the logout.
 */
const endsLogin = (toast: string, tag: string): Expected => ({ calls: [], toasts: [toast], logouts: 1, line: [tag, 'warn'] })
const fails = (status: number, message: string): Expected => ({ calls: [failedRecord(status, message)], toasts: [], logouts: 0, line: failedLine })

/**
 * The fourth entry is given where the older build differs; otherwise all three share the third.
 * The text "3200" is a failure because the status is compared strictly with a number. 401 is not
 * in the failure table and falls to its last entry. The two bodies that are no envelope give the
 * same text in all builds, since that branch does not depend on `transportText`.
 */
const ANSWER_CASES: Array<[name: string, answer: HttpAnswer, current: Expected, older?: Expected]> = [
  ['status 3200', envelope([1]), answered(envelope([1]), 'success')],
  ['status 4100', envelope(null, 4100), endsLogin('操作超时失效，请重新登录', 'Requester:result:token_invalid')],
  ['status 1503 with a text', upgrade('升级到22点'), endsLogin('升级到22点', 'Requester:result:upgrading'), answered(upgrade('升级到22点'), 'error')],
  ['status 1503 without a text', upgrade(''), endsLogin('服务器正在升级中，预计升级时间2小时，请稍候再试', 'Requester:result:upgrading'), answered(upgrade(''), 'error')],
  ['envelope status 500', env500, answered(env500, 'error')],
  ['status as the text "3200"', textStatus, answered(textStatus, 'error')],
  ['HTTP 404', failedAnswer(404, 'Not Found'), fails(404, '目标接口请求失败'), fails(404, 'Not Found')],
  ['HTTP 401', failedAnswer(401, 'Unauthorized'), fails(401, '未知错误'), fails(401, 'Unauthorized')],
  ['HTTP 503', failedAnswer(503, 'Service Unavailable'), fails(503, '服务器由于维护或者负载过重未能应答,请稍候重试'), fails(503, 'Service Unavailable')],
  ['no connection', failedAnswer(-1, 'timeout'), fails(-1, '网络连接失败'), fails(-1, 'timeout')],
  ['a body that is not JSON', okAnswer(undefined), fails(200, '未知错误')],
  ['a JSON list body', okAnswer([1, 2]), fails(200, '未知错误')],
]

/**
 * Twelve answers times three builds give 36 rows. For 1503 the older row expects the error
 * callback, the other two a logout.
 */
function answerTable(): Array<[string, Variant, (typeof variants)[number][1], HttpAnswer, Expected]> {
  return ANSWER_CASES.flatMap(([name, answer, current, older]) =>
    variants.map(([variant, requester]) => [name, variant, requester, answer, variant === 'older' ? (older ?? current) : current] as [string, Variant, typeof requester, HttpAnswer, Expected]),
  )
}

describe('Requester answer handling', () => {
  it.each(answerTable())('should handle %s in the %s build', async (_name, _variant, requester, answer, expected) => {
    host = installMemoryHost()
    host.http.answer('/m/', answer)
    const outcome = outcomeRecorder()
    requester.doGet(list(), outcome.success, outcome.error)
    await host.settle()
    expect(outcome.calls).toEqual(expected.calls)
    expect(host.toast.texts).toEqual(expected.toasts)
    expect(host.orvEvent.logouts).toBe(expected.logouts)
    const last = host.log.lines.at(-1)!
    // Cuts the tag out of the line: "[Requester:result:ok]-->{...}" gives "Requester:result:ok".
    expect([last.text.slice(1, last.text.indexOf(']')), last.level]).toEqual(expected.line)
    // An error line comes with one crash report; the warn and debug endings must produce none.
    expect(host.bugly.reports.length).toBe(expected.line[1] === 'error' ? 1 : 0)
  })

  it('should end in the toast alone when the host has no logout module', async () => {
    host = installMemoryHost({ without: ['orvEvent'] })
    host.http.answer('/m/', envelope(null, 4100))
    const outcome = outcomeRecorder()
    CommonRequester.doGet(list(), outcome.success, outcome.error)
    await host.settle()
    expect([outcome.calls, host.toast.texts]).toEqual([[], ['操作超时失效，请重新登录']])
  })

  it('should never write the session token to a log line or a crash report', async () => {
    host = installMemoryHost()
    for (const [, answer] of ANSWER_CASES) {
      for (const [, requester] of variants) {
        // Two single-use answers are queued, one for the GET and one for the POST that follow.
        host.http.answerOnce('/m/', answer).answerOnce('/m/', answer)
        requester.doGet(list({ page: 1 }))
        requester.doPost({ ...list(), body: { a: 1 } })
      }
    }
    await host.settle()
    // A request left unanswered would have skipped its result line, and the token search would
    // then cover less than it seems to.
    expect(host.http.pendingCount).toBe(0)
    const written = [...host.log.lines.map((line) => line.text), ...host.bugly.reports.map((report) => JSON.stringify(report))]
    // Twelve answers, three builds and two methods make 72 requests, so more than 72 texts must
    // exist. This keeps the empty result below from passing on an empty collection.
    expect(written.length).toBeGreaterThan(ANSWER_CASES.length * 6)
    expect(written.filter((text) => text.includes(TOKEN))).toEqual([])
  })
})

describe('Requester builds', () => {
  it('should give the older build neither the failure-text table nor the upgrade status', () => {
    // `in` tests whether the member exists at all, so one that is present but undefined would
    // still fail the older build's row.
    expect([
      ['_findFailedMessage' in OlderRequester, 'REQUEST_FAILED_TYPE' in OlderRequester, 'UPGRADING' in OlderRequester.REQUEST_CODE_TYPE],
      ['_findFailedMessage' in CommonRequester, 'REQUEST_FAILED_TYPE' in CommonRequester, 'UPGRADING' in CommonRequester.REQUEST_CODE_TYPE],
    ]).toEqual([
      [false, false, false],
      [true, true, true],
    ])
  })
})
