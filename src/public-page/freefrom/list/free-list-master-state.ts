/**
 * The master list pages (embedded, and with a header of its own): master rows with their children,
 * metadata and first page asked together, group taps, long-press actions on the master record, and
 * the extra restriction `defaultextwhere`.
 */
import type { buttonVO, freemainObj, masterStructure, metadataResult, requestParameterValue } from '@/common/uitls/free-types'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { LoginInfo } from '@/common/uitls/kzConfigParam'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzGetPCMetadata } from '@/common/uitls/kzGainMetadata'
import { createListCore, initialListState, LIST_LOADING_TEXT, type ListPagingState } from '@/common/uitls/kzListCore'
import { KzListfreeUtil, type listRowMasterVO, type masterAnswerRow } from '@/common/uitls/kzListfreeUtils'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { fromExtendJS } from '@/public-page/extendjs/list-plugins'
import type { ListPlugin } from '@/public-page/extendjs/list-plugin'
import type { childCardVO } from './components/work-permit-item-rules'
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
import { textOf } from '@/common/uitls/kzValues'

const RELOADING_TEXT = '努力刷新中...'
const BAD_RESTRICTION = '列表限制条件格式错误'
const NO_CONFIG = '获取模块配置失败'
/**
 * The configuration is read under this fixed module and function, whatever list the page address
 * names.
 */
const CONFIG_MODULE = 'hse_m'
const CONFIG_FUNCTION = 'HSE_WORK_TASK_M'
/**
 * Key under which the project code is stored; `PROJECT_CONF` below is the code of the
 * configuration row it is read from.
 */
const PROJECT_CODE = 'projectCode'
const PROJECT_CONF = 'hse_project_code'

/**
 * With 'header' the list waits for the module configuration, cards open without the page's `uuid`,
 * a refresh message for any `uuid` reloads, and press codes other than card and delete codes are
 * merely shown.
 */
export type MasterVariant = 'master' | 'header'

/**
 * The one form `defaultextwhere` may take: a field code, at most one blank, "in(", plain literals
 * separated by "," and ")". Nothing else is sent, so a page address can add nothing to the server's
 * condition beyond that one restriction.
 */
const RESTRICTION = /^[A-Za-z0-9_]+ ?in\([A-Za-z0-9_-]+(,[A-Za-z0-9_-]+)*\)$/

/** The decoded restriction when it has the allowed form; undefined otherwise. */
export function checkedRestriction(escaped: string): string | undefined {
  // Decoding comes first, so the pattern judges the same text that is later sent. 'worktaskid
  // in(a1,b-2)' passes; 'x in(1) or 1=1' fails on the text after the bracket, and 'x-y in(a)'
  // fails because a hyphen is allowed in the literals but not in the field code.
  const decoded = KzEscape.URLunencode(escaped)
  return RESTRICTION.test(decoded) ? decoded : undefined
}

/**
 * The page writes into this object in place, and `paging` is handed to the list core as its state.
 * A caller that wants to see the changes must therefore pass its reactive object, not the plain
 * one behind it.
 */
export interface masterListView {
  title: string
  showFab: boolean
  paging: ListPagingState<listRowMasterVO>
}

export function initialMasterListView(): masterListView {
  return { title: '', showFab: false, paging: initialListState<listRowMasterVO>() }
}

/**
 * The handlers can be called at any time: until the list has started, taps, pulls and refresh
 * messages do nothing, while `close` and `dispose` already work.
 */
export interface masterListPage {
  readonly variant: MasterVariant
  /** known once the page has started (the page with header first reads its configuration) */
  readonly params: listPageUrlParams | undefined
  readonly uuid: string | undefined
  onRefresh(): void
  onLoading(): void
  /**
   * `formCode` reaches nothing but the tap hook of a plug-in on the page with a header; the
   * built-in card opening ignores it.
   */
  onChildClick(card: childCardVO, formCode?: string): void
  onGroupClick(row: listRowMasterVO): void
  onLongGroupClick(row: listRowMasterVO): void
  onFabClick(): void
  onRefreshMessage(message: unknown): void
  close(): void
  dispose(): void
}

/**
 * What exists once the list has started. `meta` and `lastParameters` are functions because their
 * values change later, with the metadata answer and with each page request.
 */
interface startedMaster {
  params: listPageUrlParams
  uuid: string
  plugin: ListPlugin | undefined
  core: ReturnType<typeof createListCore<listRowMasterVO>>
  meta(): freemainObj | undefined
  lastParameters(): Record<string, requestParameterValue>
  unsubscribe(): void
}

function startMasterList(view: masterListView, onMessage: (message: unknown) => void): startedMaster | undefined {
  CommonUtils.loading(LIST_LOADING_TEXT)
  const params = readListPageParams()
  const { moduleCode, functionCode } = params
  const plugin = fromExtendJS.listPluginOf(moduleCode, functionCode)
  // Subscribed before the restriction is checked, so the refused page also has an `unsubscribe` to
  // hand back and `dispose` needs no special case.
  const unsubscribe = subscribeListRefresh(onMessage)
  const uuid = makeListUuid()

  let extWhere: string | undefined
  // A missing parameter means no restriction at all, while one that is present but malformed stops
  // the list. The two cases must stay apart, since both would otherwise leave `extWhere`
  // undefined.
  if (params.defaultextwhere !== undefined) {
    extWhere = checkedRestriction(params.defaultextwhere)
    if (extWhere === undefined) {
      // never list the function unrestricted: show nothing and say why
      CommonUtils.closeloading()
      CommonUtils.showError(BAD_RESTRICTION)
      // The refused page returns the same shape with an inert core and no metadata, so pulls end
      // at once, the long-press sheet gets no buttons and the add button does nothing.
      return { params, uuid, plugin, core: inertCore(view), meta: () => undefined, lastParameters: () => ({}), unsubscribe }
    }
  }

  let metaData: freemainObj | undefined
  let tree: masterStructure | undefined
  let dictMap: Record<string, never> | metadataResult['dictMap'] = {}
  let last: Record<string, requestParameterValue> = {}

  // Optional values are added when given, so an absent one leaves no key behind. A plain first
  // page becomes queryType=2, level=2, page=1, rows=10.
  function listParameters(page: number, rows: number): Record<string, requestParameterValue> {
    const parameters: Record<string, requestParameterValue> = { queryType: 2, level: 2, page, rows }
    if (params.parentEntityId !== undefined) parameters.parentEntityId = params.parentEntityId
    if (params.parentFuncCode !== undefined) parameters.parentFuncCode = params.parentFuncCode
    if (params.defaultquery !== undefined) parameters.queryParam = params.defaultquery
    if (extWhere !== undefined) parameters.extWhere = extWhere
    return parameters
  }

  const core = createListCore<listRowMasterVO>({
    state: view.paging,
    reloadBusyText: RELOADING_TEXT,
    reloadWithoutMetadata: 'both',
    fetchPage(page, rows, done, failed) {
      // Remembered for custom press buttons, which post with the parameters of the latest page
      // request; after a load-more that is the later page's number. The request gets a copy, so
      // the remembered object stays untouched.
      last = listParameters(page, rows)
      PCServerApi.getFreefromListData({ moduleCode, functionCode, parameters: { ...last } }, done, failed)
    },
    merge(serverRows) {
      // The tree is built from the metadata at the first merge and reused for later pages, so
      // `metaData` has to be set before the core merges rows.
      tree ??= KzConvertUtil.fromDataConvertMap(metaData, 'fitem_code', 'field_value') as masterStructure
      const rows = KzListfreeUtil.mergeBusListStructureMaster(serverRows as masterAnswerRow[], tree, 'field_value', dictMap)
      // The merge helper's result may be a single row instead of an array; the core is always
      // given an array.
      return Array.isArray(rows) ? rows : [rows]
    },
    loadMetadata: requestMetadata,
  })

  function requestMetadata(): void {
    KzGetPCMetadata.getmetaData(moduleCode, functionCode, (result) => {
      // Without metadata the core is not told of an arrival, and the title and add button keep
      // their state.
      if (!result.metaData) return
      metaData = result.metaData
      dictMap = result.dictMap ?? {}
      view.title = metaData.kztitle ?? ''
      view.showFab = hasKeys(metaData.btnListAdd)
      // Comes after `metaData` and `dictMap` are set, because the core may now merge rows and
      // `merge` reads both. No page is requested here, since page 1 was asked for alongside the
      // metadata.
      core.metadataArrived()
    })
  }

  // Both requests go out without waiting for each other, and the core joins the answers. The core
  // must exist by now because the metadata callback uses it.
  requestMetadata()
  core.requestPage(false)
  return { params, uuid, plugin, core, meta: () => metaData, lastParameters: () => ({ ...last }), unsubscribe }
}

/** The paging of a page that lists nothing: pulls and load-mores end at once. */
function inertCore(view: masterListView): startedMaster['core'] {
  const core = createListCore<listRowMasterVO>({
    state: view.paging,
    // Each page request is answered on the spot with no rows, which ends a pull or load-more
    // without a server request.
    fetchPage: (_page, _rows, done) => done([]),
    merge: () => [],
    loadMetadata: () => {},
  })
  // Reported at once because no metadata will be loaded here; the core would otherwise still count
  // it as outstanding.
  core.metadataArrived()
  return core
}

/** Starts a master list page; the page with header first reads its module configuration. */
export function startMasterListPage(view: masterListView, variant: MasterVariant = 'master'): masterListPage {
  // Stays undefined while the page with a header waits for its configuration, and for good if that
  // fails, so each use has to allow for it.
  let started: startedMaster | undefined
  const showPressSheet = createPressSheet()
  let disposed = false
  // Taken before the configuration is read, so the back key works even when the list cannot start.
  const releaseBackKey = closeOnBackKey()

  // `page` is declared further down, so it is looked up when a message comes in; reading it here
  // directly would fail.
  const onMessage = (message: unknown) => page.onRefreshMessage(message)

  if (variant === 'header') {
    LoginInfo.getExtInfo(
      CONFIG_MODULE,
      CONFIG_FUNCTION,
      (map) => {
        // A configuration answer may come after `dispose`. Starting the list then would open a
        // subscription that nobody ends.
        if (disposed) return
        const value = map.get(PROJECT_CONF)?.conf_value
        // A missing row is stored as an empty text, which replaces a project code left from
        // earlier.
        Kzstorage.setItem(PROJECT_CODE, textOf(value))
        started = startMasterList(view, onMessage)
      },
      (failure) => {
        // the list cannot start without its configuration: never leave the page blank without a word
        CommonUtils.closeloading()
        // The text sits two levels deep in the failure and may be absent or not a string;
        // `NO_CONFIG` is shown in those cases.
        const text = (failure as { message?: { message?: unknown } } | undefined)?.message?.message
        CommonUtils.showError(typeof text === 'string' && text !== '' ? text : NO_CONFIG)
      },
    )
  } else {
    started = startMasterList(view, onMessage)
  }

  // Read anew at each tap because the key column comes with the metadata; until then `pkColName`
  // is an empty string.
  function codes() {
    const params = started?.params
    return { moduleCode: params?.moduleCode ?? '', functionCode: params?.functionCode ?? '', pkColName: started?.meta()?.pkColName ?? '' }
  }

  function buttonOf(code: string): buttonVO | undefined {
    return started?.meta()?.btnListPress?.get(code)
  }

  function runCustom(row: listRowMasterVO, code: string): void {
    if (!started) return
    const { moduleCode, functionCode, pkColName } = codes()
    // A plug-in hook replaces the built-in post completely, including the busy text and the
    // reload.
    if (typeof started.plugin?.customBtnLongClick === 'function') return started.plugin.customBtnLongClick(row, code, moduleCode, functionCode, pkColName, () => {})
    const name = textOf(buttonOf(code)?.btn_name)
    CommonUtils.loading(`${name}执行中...`)
    // Held in a constant because `started` can be reassigned, so its check above does not carry
    // over into the callback.
    const core = started.core
    // The whole master record is the body, and the latest list parameters go along with it. For a
    // button named 关闭 the user sees 关闭执行中... and then 关闭成功!, after which the list reloads.
    PCServerApi.postApprovalFlow({ moduleCode, functionCode, btnCode: code, parameters: started.lastParameters(), body: row.vo }, () => {
      CommonUtils.closeloadingTipSuccess(`${name}成功!`)
      core.reload()
    })
  }

  // The order decides the outcome: card codes and delete codes act in both variants, and what
  // remains is shown as text with a header or run as a custom action without one. `taskClose` thus
  // posts on the embedded page but appears as a toast on the other.
  function onPressChoice(row: listRowMasterVO, code: string): void {
    if (!started) return
    const { moduleCode, functionCode, pkColName } = codes()
    if (isCardCode(code)) {
      return openListCard({ source: code, editId: keyValueOf(row.vo, pkColName), uuid: variant === 'master' ? started.uuid : undefined, moduleCode, functionCode })
    }
    const core = started.core
    if (isDeleteCode(code)) return runListDelete({ plugin: started.plugin, row, code, moduleCode, functionCode, pkColName, reload: () => core.reload() })
    if (variant === 'header') return showListToast(code)
    runCustom(row, code)
  }

  const page: masterListPage = {
    variant,
    // A getter, because the list may start after this object is built; a plain property would keep
    // the undefined of that moment.
    get params() {
      return started?.params
    },
    get uuid() {
      return started?.uuid
    },
    onRefresh: () => started?.core.reload(),
    onLoading: () => started?.core.loadMore(),
    onChildClick(card, formCode) {
      if (!started) return
      const { moduleCode, functionCode, pkColName } = codes()
      const hook = started.plugin?.listItemClick
      if (typeof hook === 'function') {
        // With a header the hook gets the child's form code in place of the function code, such as
        // TICKET_FORM instead of TASK_M, and falls back to the function code when none is given.
        // The embedded page passes its press buttons as an extra argument instead.
        if (variant === 'header') return hook(card, moduleCode, formCode ? formCode : functionCode, pkColName, started.uuid)
        return hook(card, moduleCode, functionCode, pkColName, started.uuid, started.meta()?.btnListPress)
      }
      openListCard({
        source: started.params.source,
        editId: keyValueOf(card.vo, pkColName),
        uuid: variant === 'master' ? started.uuid : undefined,
        moduleCode,
        functionCode,
      })
    },
    onGroupClick(row) {
      if (!started) return
      const { moduleCode, functionCode, pkColName } = codes()
      // A tap on a master row has no built-in action; without a plug-in hook nothing happens.
      started.plugin?.listGroupClick?.(row.vo, moduleCode, functionCode, pkColName, started.uuid)
    },
    onLongGroupClick(row) {
      if (!started) return
      const { moduleCode, functionCode } = codes()
      // The long-press hook of a plug-in is honoured on the page with a header alone, where it
      // replaces the sheet.
      if (variant === 'header' && typeof started.plugin?.listItemLongClick === 'function') return started.plugin.listItemLongClick(row, moduleCode, functionCode)
      showPressSheet(started.meta()?.btnListPress, (code) => onPressChoice(row, code))
    },
    onFabClick() {
      if (!started) return
      const meta = started.meta()
      // `showFab` is set for any add button, but `cardAdd` is the one code that opens a card here;
      // other add codes have no effect.
      if (!meta?.btnListAdd?.has('cardAdd')) return
      const { moduleCode, functionCode } = codes()
      openListCard({ source: 'cardAdd', uuid: variant === 'master' ? started.uuid : undefined, moduleCode, functionCode })
    },
    onRefreshMessage(message) {
      // The last argument makes the page with a header accept a message for any `uuid`, while the
      // embedded page reloads for its own.
      if (started && isRefreshFor(message, started.uuid, variant === 'header')) started.core.reload()
    },
    close: () => Kznavigator.closePage(),
    dispose() {
      // Set so that a configuration answer still under way cannot start the list afterwards; in
      // that case there is no subscription to end yet.
      disposed = true
      started?.unsubscribe()
      releaseBackKey()
    },
  }
  return page
}
