import { pageConfig } from '@host/contract'
import type { configRow, OrderedMap } from './free-types'
import { PCServerApi, type PCServerApiModule } from './interfaceApi'
import { CommonUtils, type CommonUtilsModule } from './kzCommonUntil'
import { KzConvertUtil } from './kzConvertUtils'

/** The logged-in user as the page's launch configuration gives it. */
export interface userInfo {
  tenantid: string | number
  stoken: string
  userid?: string
  username?: string
  /** the user id doubles as the user code */
  usercode?: string
  tenantname?: string
  cu_nick?: string
  ext?: Record<string, unknown>
}

/** A function's module configuration: configuration code to the row as the server sent it. */
export type configMap = OrderedMap<configRow>

export interface LoginInfoSettings {
  /** the current build asks `getConfigs` with module=hse; the older one sends no query */
  sendsModuleQuery: boolean
  server: Pick<PCServerApiModule, 'getCommonBusinessData'>
  notices: Pick<CommonUtilsModule, 'showError'>
}

const CONFIG_BUTTON = 'getConfigs'

function buildUserInfo(): userInfo {
  const appinfo = pageConfig().appinfo
  if (!appinfo) return { tenantid: '', stoken: '' }
  return {
    tenantid: appinfo.tenantid ?? '',
    userid: appinfo.userid,
    username: appinfo.username,
    usercode: appinfo.userid,
    tenantname: appinfo.tenantname,
    stoken: appinfo.st ?? '',
    cu_nick: appinfo.cu_nick,
    ...(appinfo.ext === undefined ? {} : { ext: appinfo.ext }),
  }
}

export function createLoginInfo(settings: LoginInfoSettings) {
  // Page-lifetime state: each page has its own, and nothing is ever cleared.
  let user: userInfo | undefined
  const baseUrls = new Map<string, string>()
  const extInfo = new Map<string, configMap>()

  function getUserInfo(): userInfo {
    user ??= buildUserInfo()
    return user
  }

  /** Remembered per module code, so a page that talks to two modules reaches each on its own server. */
  function getbaseurl(moduleCode: string): string | undefined {
    let address = baseUrls.get(moduleCode)
    if (address === undefined) {
      const mapped = pageConfig().appinfo?.urlmapping
      const found = mapped && Object.prototype.hasOwnProperty.call(mapped, moduleCode) ? mapped[moduleCode] : undefined
      if (typeof found === 'string' && found !== '') baseUrls.set(moduleCode, found)
      address = found
    }
    if (address === undefined || address === '') settings.notices.showError('获取baseurl有问题')
    return address
  }

  function storeRows(key: string, data: unknown, done?: (map: configMap) => void, failed?: (failure: unknown) => void): void {
    // A missing list must not pass for an empty configuration: that would silently switch checks off.
    if (!Array.isArray(data)) return typeof failed === 'function' ? failed(data) : settings.notices.showError('获取模块配置失败')
    const map = KzConvertUtil.arrayConvertMap(data as configRow[], 'conf_code')
    extInfo.set(key, map)
    if (typeof done === 'function') done(map)
  }

  /**
   * The function's configuration map, fetched once per page; a held map answers at once. A caller that
   * must know of a failure passes `failed`, which then takes it in place of the standard display.
   */
  function getExtInfo(
    moduleCode: string | null | undefined,
    functionCode: string | null | undefined,
    done?: (map: configMap) => void,
    failed?: (failure: unknown) => void,
  ): void {
    if (moduleCode === undefined || moduleCode === null) return settings.notices.showError('请传入正确的模块编码')
    if (functionCode === undefined || functionCode === null) return settings.notices.showError('请传入正确的功能编码')
    const key = `${moduleCode}_${functionCode}`
    const held = extInfo.get(key)
    if (held) {
      if (typeof done === 'function') done(held)
      return
    }
    const withModule = settings.sendsModuleQuery && moduleCode !== ''
    settings.server.getCommonBusinessData(
      { moduleCode, functionCode, btnCode: CONFIG_BUTTON, ...(withModule ? { parameters: { module: 'hse' } } : {}) },
      (data) => storeRows(key, data, done, failed),
      typeof failed === 'function' ? failed : undefined,
    )
  }

  return { getUserInfo, getbaseurl, getExtInfo }
}

export const LoginInfo = createLoginInfo({ sendsModuleQuery: true, server: PCServerApi, notices: CommonUtils })
