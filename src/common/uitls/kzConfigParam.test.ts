/*
 * Exercises the user record, the module addresses and the module configuration that
 * `createLoginInfo` offers, against an in-memory host. Results are held by the object it returns,
 * so the tests make a new one each and call it twice where reuse is to be shown. Server answers
 * are queued before the call and awaited with `settle`. Failures are expected as error notices on
 * the host, with the callback left uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import { PCServerApi } from './interfaceApi'
import { createLoginInfo } from './kzConfigParam'
import { CommonUtils } from './kzCommonUntil'

/**
 * The two rows without a usable code are expected to be dropped. `hse_is_blue` comes twice: the
 * later value '0' wins, yet the key keeps its first place, as a `Map` does when an existing key is
 * set again.
 */
const CONFIG_ROWS = [
  { conf_code: 'hse_is_blue', conf_value: '1' },
  { conf_value: 'no code' },
  { conf_code: '', conf_value: 'empty code' },
  { conf_code: 'hse_blue_cache_time', conf_value: '30' },
  { conf_code: 'hse_is_blue', conf_value: '0' },
]

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * Sends the module query unless told otherwise; passing false gives the older build's behaviour.
 */
const fresh = (sendsModuleQuery = true) => createLoginInfo({ sendsModuleQuery, server: PCServerApi, notices: CommonUtils })
const failNotices = () => host.uiKit.notices.filter((notice) => notice.kind === 'error').map((notice) => notice.text)

describe('LoginInfo.getUserInfo', () => {
  it('should build the record once from the launch configuration', () => {
    host = installMemoryHost()
    const loginInfo = fresh()
    const user = loginInfo.getUserInfo()
    expect(user).toEqual({
      tenantid: '1',
      userid: 'u001',
      username: '张三',
      usercode: 'u001',
      tenantname: '示范园区',
      stoken: 'test-session-token',
      cu_nick: 'zhangsan',
      ext: {},
    })
    // A later change of the launch configuration must not show: the second call has to answer the
    // very same object.
    host.config.appinfo!.userid = 'u002'
    expect(loginInfo.getUserInfo()).toBe(user)
  })

  it('should give only empty tenant and token outside the app', () => {
    host = installMemoryHost({ appinfo: null })
    expect(fresh().getUserInfo()).toEqual({ tenantid: '', stoken: '' })
  })
})

describe('LoginInfo.getbaseurl', () => {
  it('should answer each module its own address on one page', () => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ urlmapping: { hse_m: 'http://a/api', phd_m: 'http://b/api' } }) })
    const loginInfo = fresh()
    // Asking for `hse_m` again after `phd_m` shows that the address of the module asked last is
    // not reused for another one.
    expect([loginInfo.getbaseurl('hse_m'), loginInfo.getbaseurl('phd_m'), loginInfo.getbaseurl('hse_m')]).toEqual([
      'http://a/api',
      'http://b/api',
      'http://a/api',
    ])
    expect(failNotices()).toEqual([])
  })

  // Every plain object inherits `toString`, so a lookup that did not ask for own members would
  // find a function and show no notice.
  it.each([
    ['an unmapped module', { urlmapping: { hse_m: 'http://a/api' } }, 'csc_m'],
    ['an empty mapping', { urlmapping: { csc_m: '' } }, 'csc_m'],
    ['an inherited name', { urlmapping: {} }, 'toString'],
  ])('should show the notice for %s', (_case, appinfo, moduleCode) => {
    host = installMemoryHost({ appinfo: sampleAppinfo(appinfo) })
    // Lets an empty address and an undefined one both count as no address.
    expect(fresh().getbaseurl(moduleCode) || undefined).toBeUndefined()
    expect(failNotices()).toEqual(['获取baseurl有问题'])
  })
})

describe('LoginInfo.getExtInfo', () => {
  const configUrl = 'http://127.0.0.1:8080/api/m/hse_m/HSE_WORK_TASK_M/getConfigs.json'

  it('should fetch once per page and answer later calls at once from the held map', async () => {
    host = installMemoryHost()
    host.http.answer('getConfigs', envelope(CONFIG_ROWS))
    const loginInfo = fresh()
    const done = vi.fn()
    loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', done)
    await host.settle()
    // The module code goes into the path whole, as `hse_m`, while the query carries `hse`.
    expect(host.http.requests.map((request) => request.url)).toEqual([`${configUrl}?module=hse`])
    const map = done.mock.calls[0][0]
    expect([...map.keys()]).toEqual(['hse_is_blue', 'hse_blue_cache_time'])
    expect(map.get('hse_is_blue')).toEqual({ conf_code: 'hse_is_blue', conf_value: '0' })

    const again = vi.fn()
    loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', again)
    // Checked without another `settle`: the held map is handed over during the call itself, and no
    // second request goes out.
    expect(again).toHaveBeenCalledWith(map)
    expect(host.http.requests).toHaveLength(1)
  })

  it('should hold an empty list as an empty map', async () => {
    host = installMemoryHost()
    host.http.answer('getConfigs', envelope([]))
    const loginInfo = fresh()
    const done = vi.fn()
    loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', done)
    await host.settle()
    loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', done)
    // An empty list is a valid answer. The second call gets its empty map from what is held, so
    // emptiness must not be taken for "not fetched yet".
    expect(done.mock.calls.map(([map]) => map.size)).toEqual([0, 0])
    expect(host.http.requests).toHaveLength(1)
  })

  it('should send no query in the older build', async () => {
    host = installMemoryHost()
    fresh(false).getExtInfo('hse_m', 'HSE_WORK_TASK_M', () => {})
    await host.settle()
    expect(host.http.requests[0].url).toBe(configUrl)
  })

  // Unlike an empty list, these answers hold no list at all. The callback stays uncalled and
  // nothing is kept, so the next call sends request number two.
  it.each([
    ['absent data', envelope(undefined)],
    ['null data', envelope(null)],
    ['data that is not a list', envelope({ hse_is_blue: '1' })],
  ])('should show a failure instead of an empty configuration for %s, and ask again next time', async (_case, answer) => {
    host = installMemoryHost()
    host.http.answer('getConfigs', answer)
    const loginInfo = fresh()
    const done = vi.fn()
    loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', done)
    await host.settle()
    expect(done).not.toHaveBeenCalled()
    expect(failNotices()).toEqual(['获取模块配置失败'])
    loginInfo.getExtInfo('hse_m', 'HSE_WORK_TASK_M', done)
    expect(host.http.requests).toHaveLength(2)
  })

  // Both codes are checked before anything is sent, and the notice names the one that is missing.
  it.each([
    ['a null module code', null, 'HSE_WORK_TASK_M', '请传入正确的模块编码'],
    ['an absent function code', 'hse_m', undefined, '请传入正确的功能编码'],
  ])('should refuse %s without a request', async (_case, moduleCode, functionCode, notice) => {
    host = installMemoryHost()
    const done = vi.fn()
    fresh().getExtInfo(moduleCode, functionCode, done)
    await host.settle()
    expect(failNotices()).toEqual([notice])
    expect(host.http.requests).toHaveLength(0)
    expect(done).not.toHaveBeenCalled()
  })

  // Only the outcome is fixed here, no request and no callback; no notice text is expected for the
  // empty code.
  it('should add no module parameter for an empty module code, which the request object refuses', async () => {
    host = installMemoryHost()
    const done = vi.fn()
    fresh().getExtInfo('', 'HSE_WORK_TASK_M', done)
    await host.settle()
    expect(host.http.requests).toHaveLength(0)
    expect(done).not.toHaveBeenCalled()
  })
})
