/**
 * The report pages without their screens: the menu node handed over as the page option `menuitem`, the
 * report function's query items, the `showReport` request and the address the web view shows.
 */
import { pageConfig } from '@host/contract'
import type { dictMap } from '@/common/uitls/free-types'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import { PACKAGED_PAGE_ROOT, pageAddress, pushPageOnce } from '@/common/uitls/kzNavigator'
import type { structureLevel } from '@/common/uitls/kzStructure'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { isRecord, textOf } from '@/common/uitls/kzValues'

/** A node of the host's menu tree, as the menu headers hand it over. */
export interface menuNode {
  menuname?: string
  uniquecode?: string
  menutype?: string
  modulecode?: string
  func_code?: string
  children?: menuNode[]
  /**
   * Members the pages do not read stay on the node, and `open` passes them on with it.
   */
  [member: string]: unknown
}

/**
 * Every row opens this same address; only the `menuitem` option tells the detail pages apart.
 */
export const REPORT_DETAIL_PAGE = pageAddress('public-page/report/report.detail.js', undefined, PACKAGED_PAGE_ROOT)
const LOADING = '努力加载中...'
const NO_DATA = '获取服务器数据异常!'
const NO_CODES = '请传入模块或功能编码'

/** The `menuitem` option of the page's configuration, if it is a node. */
export function menuItemOf(): menuNode | undefined {
  // `appinfo` is consulted only when the option is null or undefined. An option of another kind,
  // such as a text, is not replaced by it but ends as undefined.
  const config = pageConfig()
  const node = config.options?.menuitem ?? (config.appinfo as Record<string, unknown> | undefined)?.menuitem
  return isRecord(node) ? (node as menuNode) : undefined
}

/**
 * Reads the node once at creation, so title and rows do not follow later changes of the page
 * option. A missing or non-array `children` gives no rows, and entries that are not records are
 * dropped.
 */
export function createReportList() {
  const node = menuItemOf()
  const title = node ? textOf(node.menuname) : '统计分析'
  const rows = Array.isArray(node?.children) ? node.children.filter(isRecord) : []
  const { leave, stop: stopBack } = leaveOnce()
  function open(row: menuNode): void {
    pushPageOnce({ url: REPORT_DETAIL_PAGE, animated: 'true', options: { menuitem: row } })
  }
  return { title, rows, open, leave, stop: stopBack }
}

/**
 * `items` and `dictMap` stay undefined until the metadata is in, which `formReady` reports.
 * `query` needs both `formReady` and `formShown`.
 */
export interface ReportDetailState {
  title: string
  items: structureLevel | undefined
  dictMap: dictMap | undefined
  moduleCode: string
  functionCode: string
  address: string
  formShown: boolean
  formReady: boolean
  webHeight: number
}

/** The collected values as the server takes them: one JSON text of item code to value. */
export function queryParamOf(business: Record<string, unknown>): string {
  return JSON.stringify(business)
}

export interface ReportDetailOptions {
  /**
   * Wraps the state, for example with Vue's `reactive`. Later writes go through the returned
   * object only, so a wrapper sees each change; by default the plain object is used.
   */
  track?: (value: object) => object
}

export function createReportDetail(options: ReportDetailOptions = {}) {
  const track = (options.track ?? ((value: object) => value)) as <T extends object>(value: T) => T
  const node = menuItemOf()
  const environment = pageConfig().environment
  // A missing size turns into NaN and an empty one into 0; both are falsy and take the fallback.
  const width = Number(environment?.deviceWidth) || 360
  const height = Number(environment?.deviceHeight) || 780
  // The height is scaled as if the width were 750, less 250: a 375 by 812 device gives 2 * 812 -
  // 250 = 1374. Codes that are not text become empty and are refused below.
  const state = track<ReportDetailState>({
    title: '',
    items: undefined,
    dictMap: undefined,
    moduleCode: typeof node?.modulecode === 'string' ? node.modulecode : '',
    functionCode: typeof node?.func_code === 'string' ? node.func_code : '',
    address: '',
    formShown: true,
    formReady: false,
    webHeight: (750 / width) * height - 250,
  })
  let lastQuery = 0
  const { leave, stop: stopBack } = leaveOnce()

  CommonUtils.loading(LOADING)
  if (state.moduleCode === '' || state.functionCode === '') {
    CommonUtils.closeloading()
    CommonUtils.showError(NO_CODES)
  } else {
    KzGetPCMetadata.getmetaData(state.moduleCode, state.functionCode, (result) => {
      const metaData = result.metaData as { kztitle?: unknown; queryItemVOs?: structureLevel } | undefined
      state.title = typeof metaData?.kztitle === 'string' ? metaData.kztitle : ''
      state.items = metaData?.queryItemVOs
      state.dictMap = result.dictMap
      // Set after items and dictionaries, so whoever sees the flag finds them in place.
      state.formReady = true
      CommonUtils.closeloading()
    })
  }

  /** Sends the collected values; only the newest query's answer is shown. */
  function query(business: Record<string, unknown>): void {
    if (!state.formReady || !state.formShown) return
    // Two queries get the numbers 1 and 2. When the answer to 1 arrives, `lastQuery` is already 2,
    // so it is dropped without touching the indicator or the state.
    const asked = ++lastQuery
    PCServerApi.getCommonBusinessData<unknown>(
      { moduleCode: state.moduleCode, functionCode: state.functionCode, btnCode: 'showReport', parameters: { queryParam: queryParamOf(business) } },
      (data) => {
        if (asked !== lastQuery) return
        CommonUtils.closeloading()
        // The form stays shown here, so the user can query again.
        if (data === undefined || data === null) return CommonUtils.showError(NO_DATA)
        state.address = String(data)
        state.formShown = false
      },
      (failure) => {
        // A late failure of an older query stays silent, or it would report an error over the
        // newer one.
        if (asked !== lastQuery) return
        CommonUtils.showPCError(failure)
      },
    )
  }

  // Unfolding the form also makes `query` usable again. The old address stays until a new answer
  // replaces it.
  function toggle(): void {
    state.formShown = !state.formShown
  }

  return { state, query, toggle, leave, stop: stopBack }
}
