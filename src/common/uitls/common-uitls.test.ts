import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import { Requester as UiRequester } from '@/ui/utils/requester'
import { commonUitls, createCommonUitls } from './common-uitls'
import { IconEnumForms } from './iconRes'
import { AnalysisUrl as OlderAnalysisUrl } from './kzAnalysisUrl.older'
import { LoginInfo } from './kzConfigParam'

describe('commonUitls', () => {
  let host: MemoryHost | undefined
  afterEach(() => host?.uninstall())

  it('should bind the nineteen names of the full list in order', () => {
    expect(Object.keys(commonUitls)).toEqual([
      'AnalysisUrl', 'CommonLog', 'CommonUtils', 'LoginInfo', 'Kznavigator', 'Kzstorage', 'FileApi', 'PCServerApi',
      'KzFreeUtils', 'KzEscape', 'KzGetPCMetadata', 'KzListfreeUtil', 'KzFreeConvertUtil', 'KzConvertUtil',
      'kzDateUtil', 'KzbaseUrl', 'IconEnum', 'Requester', 'kzQRCode',
    ])
  })

  it.each([
    ['withoutQrCode', ['kzQRCode'], []],
    ['qrModuleAsQrCode', ['kzQRCode'], ['qrCode']],
    ['withoutBaseUrlAndQrCode', ['KzbaseUrl', 'kzQRCode'], []],
  ] as const)('should bind the %s list as the full one less %j plus %j', (list, removed, added) => {
    const expected = [...Object.keys(commonUitls).filter((name) => !(removed as readonly string[]).includes(name)), ...added]
    expect(Object.keys(createCommonUitls(list))).toEqual(expected)
  })

  it('should share module state with direct importers of the module', () => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ urlmapping: { hse_m: 'http://first/api' } }) })
    expect(commonUitls.LoginInfo.getbaseurl('hse_m')).toBe('http://first/api')
    host.config.appinfo!.urlmapping = { hse_m: 'http://changed/api' }
    expect(LoginInfo.getbaseurl('hse_m')).toBe('http://first/api')
    expect(createCommonUitls('withoutQrCode').LoginInfo).toBe(LoginInfo)
  })

  it("should bind a page group's own builds in place of the reference ones", () => {
    const entry = createCommonUitls('withoutQrCode', {
      AnalysisUrl: OlderAnalysisUrl,
      Requester: UiRequester,
      IconEnum: IconEnumForms.shortWithClearMark,
    })
    expect(entry.AnalysisUrl).toBe(OlderAnalysisUrl)
    expect(entry.Requester).toBe(UiRequester)
    expect(entry.IconEnum.kzicon_query_del).toBeDefined()
    expect(commonUitls.Requester).not.toBe(UiRequester)
  })
})
