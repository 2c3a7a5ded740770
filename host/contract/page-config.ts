/** One entry of the host's menu tree `menuList`. */
export interface MenuNode {
  menuname?: string
  uniquecode?: string
  menutype?: string
  modulecode?: string
  func_code?: string
  children?: MenuNode[]
  [member: string]: unknown
}

/** The launch configuration the host gives every page of the app. */
export interface Appinfo {
  /** module code to the base address of that module's business server */
  urlmapping?: Record<string, string>
  /** session token */
  st?: string
  tenantid?: string | number
  userid?: string
  username?: string
  tenantname?: string
  cu_nick?: string
  ext?: Record<string, unknown>
  menuList?: MenuNode[]
  cscpermissionlist?: unknown
  quarters?: unknown
  groupid?: string
  curUserCacheDir?: string
  /** page options of a push become members of the opened page's launch configuration */
  [member: string]: unknown
}

/** The screen the page runs on. */
export interface EnvironmentRecord {
  deviceWidth: number
  deviceHeight: number
  platform: string
  [member: string]: unknown
}

/** Everything the host hands a page when it creates it. */
export interface PageConfig {
  /** the page's own address, byte for byte as the opener built it */
  bundleUrl: string
  /** absent when the page runs outside the app (development) */
  appinfo?: Appinfo
  environment: EnvironmentRecord
  /** the options record of the push that opened the page, if any */
  options?: Record<string, unknown>
}
