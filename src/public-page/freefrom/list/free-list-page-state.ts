/**
 * The flat record list and the step list: the metadata, the list condition, the rows of the paging core,
 * row taps, the add button, the long-press sheet, the delete and the refresh message. The page component
 * hands in a reactive view and draws it; tests drive the same module against the memory host.
 */
import type { dictMap, formItemVO, freemainObj, freeStructure, metadataResult, requestParameterValue } from '@/common/uitls/free-types'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import { createListCore, initialListState, LIST_LOADING_TEXT, type ListPagingState } from '@/common/uitls/kzListCore'
import { KzListfreeUtil, type listRowVO } from '@/common/uitls/kzListfreeUtils'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { fromExtendJS } from '@/public-page/extendjs/list-plugins'
import type { ListPlugin } from '@/public-page/extendjs/list-plugin'
import type { FilterVariant } from './components/list-filter-rules'
import { applyQueryDefaults } from './components/list-filter-rules'
import {
  closeOnBackKey,
  createPressSheet,
  hasKeys,
  isCardCode,
  isDeleteCode,
  isRefreshFor,
  keyValueOf,
  makeListUuid,
  openListCard,
  readListPageParams,
  runListDelete,
  showListToast,
  subscribeListRefresh,
  type listPageUrlParams,
} from './list-page-kit'
import { isRecord, isGiven } from '@/common/uitls/kzValues'

const RELOADING_TEXT = '努力刷新中...'
/** the request layer's text for a request it cannot build */
const NO_QUERY = '构造请求url报错，请检查参数'

/** What the page draws. */
export interface freeListView {
  title: string
  showHeader: boolean
  /** the filter bar's items, once the metadata has query items */
  queryItems?: freeStructure
  dictMap: dictMap
  showFab: boolean
  paging: ListPagingState<listRowVO>
}

export function initialFreeListView(): freeListView {
  return { title: '', showHeader: true, dictMap: {}, showFab: false, paging: initialListState<listRowVO>() }
}

/** How the step list differs from the flat list. */
interface variantRules {
  filter: FilterVariant
  /** the busy indicator of a reload */
  reloadBusyText?: string
  /** whether rows and the add button pass the page's `uuid` to the card */
  cardsGetUuid: boolean
  /** whether a card opens read-only when the opener asked so */
  honoursSource: boolean
  /** whether long-press codes act (else each only shows its code) */
  pressActs: boolean
  refreshAnyUuid: boolean
}

const VARIANTS: Record<FilterVariant, variantRules> = {
  flat: { filter: 'flat', cardsGetUuid: true, honoursSource: true, pressActs: true, refreshAnyUuid: false },
  step: { filter: 'step', reloadBusyText: RELOADING_TEXT, cardsGetUuid: false, honoursSource: false, pressActs: false, refreshAnyUuid: true },
}

export interface freeListPage {
  readonly params: listPageUrlParams
  readonly uuid: string
  readonly plugin: ListPlugin | undefined
  readonly variant: FilterVariant
  onRefresh(): void
  onLoading(): void
  onQueryClick(event: { data?: Record<string, unknown> } | undefined): void
  onItemClick(row: listRowVO): void
  onItemLongpress(row: listRowVO): void
  onFabClick(): void
  onRefreshMessage(message: unknown): void
  /** the back arrow of the header */
  close(): void
  /** unsubscribes the page's channel and back key */
  dispose(): void
}

/** Starts a flat or step list page: busy indicator, parameters, plug-in, channel, `uuid`, metadata, back key. */
export function startFreeListPage(view: freeListView, variant: FilterVariant = 'flat'): freeListPage {
  const rules = VARIANTS[variant]
  CommonUtils.loading(LIST_LOADING_TEXT)
  const params = readListPageParams()
  const { moduleCode, functionCode } = params
  view.showHeader = params.showHeader
  const plugin = fromExtendJS.listPluginOf(moduleCode, functionCode)

  let metaData: freemainObj | undefined
  let condition: Record<string, unknown> | undefined
  const showPressSheet = createPressSheet()

  function listParameters(page: number, rows: number): Record<string, requestParameterValue> {
    const parameters: Record<string, requestParameterValue> = { queryType: 2, level: 2, page, rows }
    if (variant === 'flat') {
      if (params.parentEntityId !== undefined) parameters.parentEntityId = params.parentEntityId
      if (params.parentFuncCode !== undefined) parameters.parentFuncCode = params.parentFuncCode
    }
    if (condition !== undefined) parameters.queryParam = JSON.stringify(condition)
    if (variant === 'step') {
      for (const key of ['opr', 'datatype', 'jsaid'] as const) {
        const value = params[key]
        if (value !== undefined) parameters[key] = value
      }
    }
    return parameters
  }

  const core = createListCore<listRowVO>({
    state: view.paging,
    reloadBusyText: rules.reloadBusyText,
    fetchPage(page, rows, done, failed) {
      const options = { moduleCode, functionCode, parameters: listParameters(page, rows) }
      if (variant === 'flat') return PCServerApi.getFreefromListData(options, done, failed)
      if (params.btnCode === undefined) {
        // no business query to ask: the page says so and shows its empty state
        CommonUtils.closeloading()
        view.paging.refreshing = false
        view.paging.loadinging = false
        showListToast(NO_QUERY)
        return
      }
      PCServerApi.getCommonBusinessData({ ...options, btnCode: params.btnCode }, done, failed)
    },
    merge(serverRows) {
      const structure = KzConvertUtil.arrayConvertMap(metaData?.listMetaData ?? [], 'fitem_code', 'field_value') as Map<string, formItemVO>
      const records = serverRows.map((row) => (isRecord(row) ? row.vo : undefined))
      const rows = KzListfreeUtil.mergeBusListStructure(records as Record<string, unknown>[], structure, 'field_value', view.dictMap)
      return Array.isArray(rows) ? rows : [rows]
    },
    loadMetadata: requestMetadata,
  })

  function gainMeataData(result: metadataResult): void {
    const data = result.metaData
    if (!data) return
    metaData = data
    view.title = data.kztitle ?? ''
    view.dictMap = result.dictMap ?? {}
    if (hasKeys(data.queryItemVOs)) {
      applyQueryDefaults(data.queryItemVOs)
      view.queryItems = data.queryItemVOs
    }
    condition = initialCondition(data)
    view.showFab = hasKeys(data.btnListAdd)
    core.metadataArrived()
    core.requestPage(false)
  }

  function requestMetadata(): void {
    KzGetPCMetadata.getmetaData(moduleCode, functionCode, gainMeataData)
  }

  function cardSource(): 'cardEdit' | 'cardRead' {
    return !rules.honoursSource || params.source === 'cardEdit' ? 'cardEdit' : 'cardRead'
  }

  function openRow(row: listRowVO | undefined, source: 'cardEdit' | 'cardRead'): void {
    openListCard({
      source,
      editId: keyValueOf(row?.vo, metaData?.pkColName),
      uuid: rules.cardsGetUuid ? uuid : undefined,
      moduleCode,
      functionCode,
    })
  }

  function onPressChoice(row: listRowVO, code: string): void {
    if (!rules.pressActs) return showListToast(code)
    if (isCardCode(code)) return openRow(row, code)
    if (isDeleteCode(code)) {
      return runListDelete({ plugin, row, code, moduleCode, functionCode, pkColName: metaData?.pkColName ?? '', reload: () => core.reload() })
    }
    showListToast(code)
  }

  const uuid = makeListUuid()
  const unsubscribe = subscribeListRefresh((message) => page.onRefreshMessage(message))
  requestMetadata()
  const releaseBackKey = closeOnBackKey()

  const page: freeListPage = {
    params,
    uuid,
    plugin,
    variant,
    onRefresh: () => core.reload(),
    onLoading: () => core.loadMore(),
    onQueryClick(event) {
      if (event?.data) condition = event.data
      core.reload()
    },
    onItemClick(row) {
      if (typeof plugin?.listItemClick === 'function') return plugin.listItemClick(row, moduleCode, functionCode, metaData?.pkColName ?? '', uuid)
      openRow(row, cardSource())
    },
    onItemLongpress(row) {
      showPressSheet(metaData?.btnListPress, (code) => onPressChoice(row, code))
    },
    onFabClick() {
      for (const code of metaData?.btnListAdd?.keys() ?? []) {
        if (code !== 'cardAdd') continue
        return openListCard({ source: 'cardAdd', uuid: rules.cardsGetUuid ? uuid : undefined, moduleCode, functionCode })
      }
    },
    onRefreshMessage(message) {
      if (isRefreshFor(message, uuid, rules.refreshAnyUuid)) core.reload()
    },
    close: () => Kznavigator.closePage(),
    dispose() {
      unsubscribe()
      releaseBackKey()
    },
  }
  return page
}

/**
 * The starting condition: the function's default condition, with each query item's default where the
 * default condition leaves the item empty, so the filter cells and the condition agree.
 */
function initialCondition(data: freemainObj): Record<string, unknown> | undefined {
  const defaults = data.queryDefaultVO
  const items = data.queryItemVOs ? [...data.queryItemVOs.values()] : []
  const filled = items.filter((item) => isGiven(item.field_value))
  if (defaults === undefined && filled.length === 0) return undefined
  const condition: Record<string, unknown> = { ...(defaults ?? {}) }
  for (const item of filled) {
    const current = Object.prototype.hasOwnProperty.call(condition, item.fitem_code) ? condition[item.fitem_code] : undefined
    if (!isGiven(current)) condition[item.fitem_code] = item.field_value
  }
  return condition
}
