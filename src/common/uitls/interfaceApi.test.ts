import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, failedAnswer, installMemoryHost, okAnswer, sampleAppinfo, type MemoryHost } from '@host/memory'
import type { pcRequestOptions } from './free-types'
import { createPCServerApi, FIXED_QUERY_SELECTOR_BUILD, PCServerApi } from './interfaceApi'

let host: MemoryHost
afterEach(() => {
  host.uninstall()
  vi.unstubAllEnvs()
})

const options = (extra: Partial<pcRequestOptions> = {}): pcRequestOptions => ({ moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M', ...extra })
const lastRequest = () => host.http.requests[host.http.requests.length - 1]

describe('PCServerApi', () => {
  it.each([
    ['getCommonTableStructure', 'GET', 'getMetaData'],
    ['getFreefromListData', 'GET', 'listQuery'],
    ['cardAdd', 'GET', 'cardAdd'],
    ['cardEdit', 'GET', 'cardEdit'],
    ['cardRead', 'GET', 'cardRead'],
    ['cardSave', 'POST', 'cardSave'],
  ] as const)('should send %s as a %s of %s and leave that code in the caller record', async (operation, method, btnCode) => {
    host = installMemoryHost()
    const record = options({ btnCode: 'somethingElse' })
    PCServerApi[operation](record)
    await host.settle()

    expect(record.btnCode).toBe(btnCode)
    expect(lastRequest().method).toBe(method)
    expect(lastRequest().url).toBe(`http://127.0.0.1:8080/api/m/phd_m/PHD_HIDDEN_DANGER_M/${btnCode}.json`)
  })

  it.each([
    ['the reference build with no code', PCServerApi, '', 'querySelector'],
    ['the reference build with a page code', PCServerApi, 'riskSelector', 'riskSelector'],
    ['the fixed build with a page code', createPCServerApi(FIXED_QUERY_SELECTOR_BUILD), 'riskSelector', 'querySelector'],
  ])('should send the query-select code of %s', (_label, api, btnCode, expected) => {
    host = installMemoryHost()
    api.getQuerySelectCommonTableStructure(options({ btnCode }))
    expect(lastRequest().url).toContain(`/${expected}.json`)
  })

  it('should carry the parameters of a reused record into the next request', () => {
    host = installMemoryHost()
    const record = options({ parameters: { editId: 'a&b#1', level: 1 } })
    PCServerApi.cardEdit(record)
    PCServerApi.cardSave(record)
    expect(lastRequest().url).toMatch(/\/cardSave\.json\?editId=a%26b%231&level=1$/)
  })

  it('should post a bare key as the body of a list delete', () => {
    host = installMemoryHost()
    PCServerApi.postApprovalFlow(options({ btnCode: 'listDelete', body: 42 }))
    expect(lastRequest()).toMatchObject({ method: 'POST', body: 42 })
  })

  it.each([
    ['a record', { vo: { id: 1 } }, { vo: { id: 1 } }],
    ['nothing', undefined, undefined],
  ])('should hand the success callback the data when it is %s', async (_label, data, expected) => {
    host = installMemoryHost()
    host.http.answer('listQuery', envelope(data))
    const success = vi.fn()
    const error = vi.fn()
    PCServerApi.getFreefromListData(options(), success, error)
    await host.settle()

    expect(success).toHaveBeenCalledExactlyOnceWith(expected)
    expect(error).not.toHaveBeenCalled()
  })

  it.each([
    ['4100', 4100],
    ['1503', 1503],
  ])('should call neither callback on status %s and end the login', async (_label, status) => {
    host = installMemoryHost()
    host.http.answer('cardEdit', envelope(null, status, ''))
    const success = vi.fn()
    const error = vi.fn()
    PCServerApi.cardEdit(options(), success, error)
    await host.settle()

    expect(success).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(host.recorder.names('orvEvent')).toEqual(['orvEvent.logout'])
  })

  it('should hand a failed envelope to the error callback and show nothing itself', async () => {
    host = installMemoryHost()
    const failed = { status: 3500, message: { message: '记录已被删除', messageLevel: 'ERROR' }, data: null }
    host.http.answer('cardRead', okAnswer(failed))
    const error = vi.fn()
    PCServerApi.cardRead(options(), undefined, error)
    await host.settle()

    expect(error).toHaveBeenCalledExactlyOnceWith(failed)
    expect(host.uiKit.notices).toEqual([])
  })

  it.each([
    ['a server failure at level ERROR', okAnswer({ status: 3500, message: { message: '记录已被删除', messageLevel: 'ERROR' } }), '记录已被删除'],
    ['no connection', failedAnswer(-1), '请求超时,请检查网络!'],
    ['a missing address', failedAnswer(404, 'Not Found'), '请求服务地址不存在,请检查服务地址配置'],
  ])('should show %s through showPCError when the caller gave no error callback', async (_label, answer, shown) => {
    host = installMemoryHost()
    host.http.answer('getConfigs', answer)
    PCServerApi.getCommonBusinessData(options({ btnCode: 'getConfigs' }))
    await host.settle()

    expect(host.recorder.of('uiKit', 'showFail').map((call) => call.args[0])).toEqual([shown])
    expect(host.uiKit.busy).toBe(false)
  })

  it('should fail without sending when the caller set no button code for a generic operation', async () => {
    host = installMemoryHost()
    const error = vi.fn()
    PCServerApi.getCommonBusinessData(options(), undefined, error)
    await host.settle()

    expect(error).toHaveBeenCalledWith('options参数moduleCode、functionCode、btnCode不能为空，请检查参数')
    expect(host.toast.texts).toEqual(['构造请求url报错，请检查参数'])
    expect(host.http.requests).toEqual([])
  })

  describe('base address', () => {
    it('should refuse an unmapped module inside the app even with a caller base address', async () => {
      host = installMemoryHost({ appinfo: sampleAppinfo({ urlmapping: {} }) })
      const error = vi.fn()
      PCServerApi.cardAdd(options({ baseUrl: 'http://elsewhere.example' }), undefined, error)
      await host.settle()

      expect(error).toHaveBeenCalledWith('构建url报错，没有配置[phd_m]的baseUrl')
      expect(host.http.requests).toEqual([])
    })

    it.each([
      ['the caller base address', 'http://caller.example', 'http://dev.example', 'http://caller.example/m/'],
      ['the development base address', undefined, 'http://dev.example', 'http://dev.example/m/'],
    ])('should use %s outside the app', (_label, baseUrl, development, expected) => {
      host = installMemoryHost({ appinfo: null })
      vi.stubEnv('VITE_DEV_BASE_URL', development)
      const record = options({ baseUrl })
      PCServerApi.cardAdd(record)

      expect(lastRequest().url.startsWith(expected)).toBe(true)
      expect(record.baseUrl).toBe(baseUrl ?? development)
    })
  })
})
