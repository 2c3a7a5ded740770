/**
 * The server query page behind query-select fields: the query's columns and its rows ten at a time on the
 * list paging core, the typed search as an escaped condition joined to the opener's, single and multi
 * pick, the attachment mark, and the answer to the opener.
 */
import type { dictMap, formItemVO, requestParameterValue } from '@/common/uitls/free-types'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import { kzAttaTool } from '@/common/uitls/kzAttaTool'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import { KzEscape } from '@/common/uitls/kzEscape'
import { createListCore, initialListState, LIST_LOADING_TEXT, type ListPagingState } from '@/common/uitls/kzListCore'
import { KzListfreeUtil, type listRowVO } from '@/common/uitls/kzListfreeUtils'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { KzQueryWhere } from '@/common/uitls/kzQueryWhere'
import { onBackKey } from './person-list'
import { openerReplyUuid, postPickerAnswer } from './picker-answer'
import { isTrueFlag, textOf, isRecord } from '@/common/uitls/kzValues'

export const QUERY_PAGE_TYPE = 'common-query-page'
const RELOADING = '努力刷新中...'
const SEARCHING = '努力查询中...'
const BAD_PARAMS = '传入的参数有问题'
const CONFIRM = '确定'
const DEFAULT_BUTTON = 'querySelector'
const DEFAULT_PLACEHOLDER = '搜索: 请输入要查询的关键词'

/** A drawn row with its tick. */
export interface queryRow extends listRowVO {
  /**
   * Left out until the row is first tapped, so the code here compares with `true` and an absent
   * tick counts as unticked.
   */
  ischecked?: boolean
}

/**
 * `startQueryPage` writes into this object in place, and the paging core keeps its rows in
 * `paging`, so the object passed in has to be the one the screen draws.
 */
export interface queryPageView {
  title: string
  multi: boolean
  readonly: boolean
  issearch: boolean
  placeholder: string
  attakey: string
  attatype: string
  paging: ListPagingState<queryRow>
}

export function initialQueryPageView(): queryPageView {
  return { title: '', multi: false, readonly: false, issearch: false, placeholder: DEFAULT_PLACEHOLDER, attakey: '', attatype: '', paging: initialListState<queryRow>() }
}

/** The opener's input configuration; JSON text that does not parse counts as none. */
function inputConfigOf(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    // Unescaping sits inside the try as well, so a text that fails to unescape ends the same way
    // as one that fails to parse.
    const parsed: unknown = JSON.parse(KzEscape.URLunencode(raw))
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** A searchable column: a query item typed by hand in an input box. */
function isSearchColumn(item: formItemVO): boolean {
  // All three flags have to agree. `String()` lets the codes arrive as numbers or as text.
  return isTrueFlag(item.fitem_com_query) && String(item.fitem_input_element_query) === '1' && String(item.fitem_input_type_query) === '2'
}

/** The footer of a multi pick: "确定" disabled, or "确定(n)" enabled. */
export function queryFooter(rows: readonly queryRow[]): { text: string; enabled: boolean } {
  // With three rows of which two are ticked, the count is 2 and the footer reads "确定(2)", enabled.
  const count = rows.filter((row) => row.ischecked === true).length
  return count > 0 ? { text: `${CONFIRM}(${count})`, enabled: true } : { text: CONFIRM, enabled: false }
}

export interface queryPage {
  onRefresh(): void
  onLoading(): void
  /** the return key in the search box, with the text as typed */
  onSearch(typed: string): void
  /** the search box opened (true) or closed */
  onSearchBox(open: boolean): void
  onItemClick(row: queryRow): void
  onNextClick(row: queryRow): void
  onConfirm(): void
  close(): void
  dispose(): void
}

export function startQueryPage(view: queryPageView): queryPage {
  CommonUtils.loading(LIST_LOADING_TEXT)
  const params = AnalysisUrl.getParams()
  if (Object.keys(params).length === 0) CommonUtils.showError(BAD_PARAMS)
  const moduleCode = textOf(params.moduleCode)
  const functionCode = textOf(params.functionCode)
  const fitemCode = textOf(params.fitemCode)
  const btnCode = textOf(params.btnCode) || DEFAULT_BUTTON
  const islink = textOf(params.islink)
  const rawWhere = typeof params.sqlwhere === 'string' ? KzEscape.URLunencode(params.sqlwhere) : undefined
  // A condition of blanks only is dropped here, so `joinConditions` gets undefined for the
  // opener's part and not an empty condition.
  const fixedWhere = rawWhere !== undefined && rawWhere.trim() !== '' ? rawWhere : undefined
  const uuid = openerReplyUuid()
  view.title = typeof params.kztitle === 'string' ? KzEscape.URLunencode(params.kztitle) : ''
  view.multi = isTrueFlag(params.ismulti)
  // Read-only has a meaning only for a multi pick. A single pick opened with `isreadonly` still
  // answers on a tap.
  view.readonly = view.multi && isTrueFlag(params.isreadonly)
  const isatta = inputConfigOf(params.inputconfig)?.isatta as { fieldcode?: unknown; type?: unknown } | undefined
  if (isRecord(isatta)) {
    view.attakey = textOf(isatta.fieldcode)
    view.attatype = textOf(isatta.type)
  }

  // Filled by `requestStructure` and read by `merge`; until the metadata is in, there are no
  // columns to lay rows on.
  let structure: formItemVO[] = []
  let dictionaries: dictMap = {}
  let columns: string[] = []
  let search = ''
  // Kept apart from the view because only the back-key handler reads it.
  let searchOpen = false

  const core = createListCore<queryRow>({
    state: view.paging,
    reloadBusyText: RELOADING,
    loadMoreBusyText: RELOADING,
    reloadWithoutMetadata: 'both',
    // Reads `search` at the moment of each request, so further pages of a searched list carry the
    // same condition as its first page.
    fetchPage(page, rows, done, failed) {
      const parameters: Record<string, requestParameterValue> = { queryType: 2, level: 2, page, rows, isGetMetaData: 2, fitemCode }
      const extWhere = KzQueryWhere.joinConditions(fixedWhere, search)
      // `extWhere` is left out altogether when neither the opener nor the search box gives a
      // condition.
      if (extWhere !== undefined) parameters.extWhere = extWhere
      PCServerApi.getQuerySelectCommonTableStructure({ moduleCode, functionCode, btnCode, parameters }, done, failed)
    },
    merge(serverRows) {
      // Each page is merged over its own copy of the columns, so values written for one page don't
      // end up in the stored `structure` that the next page starts from.
      const map = KzConvertUtil.arrayConvertMap(copyDeep(structure), 'fitem_code', 'field_value')
      // A server row without a record becomes undefined and is not removed, so the records keep
      // the number and order of the server rows.
      const records = serverRows.map((row) => (isRecord(row) ? row.vo : undefined))
      const merged = KzListfreeUtil.mergeBusListStructure(records as Record<string, unknown>[], map, 'field_value', dictionaries)
      // The merge may give a single row outside a list; it is wrapped because the paging core is
      // given lists.
      return Array.isArray(merged) ? merged : [merged]
    },
    loadMetadata: requestStructure,
  })

  // Asks for metadata only, without page or rows. It runs once at the start and is also handed to
  // the core as `loadMetadata`, so it may run again and then replaces the columns, dictionaries
  // and search columns.
  function requestStructure(): void {
    PCServerApi.getQuerySelectCommonTableStructure<{ metaData?: { formItemVOs?: unknown; dictMap?: unknown } }>(
      { moduleCode, functionCode, btnCode, parameters: { isGetMetaData: 1, fitemCode } },
      (data) => {
        const meta = isRecord(data) ? data.metaData : undefined
        // A missing or malformed answer gives no columns, which also hides the search box.
        const items = Array.isArray(meta?.formItemVOs) ? (meta.formItemVOs as formItemVO[]).filter(isRecord) : []
        structure = copyDeep(items)
        dictionaries = isRecord(meta?.dictMap) ? (meta.dictMap as dictMap) : {}
        const searchable = items.filter(isSearchColumn)
        columns = searchable.map((item) => String(item.fitem_code))
        view.issearch = columns.length > 0
        // Each column gives its own placeholder, else its name. Two columns named 名称 and 编码
        // without placeholders give "名称\编码".
        if (view.issearch) view.placeholder = searchable.map((item) => String(item.fitem_placeholder || item.fitem_name || '')).join('\\')
        // Has to come last: `merge` reads `structure` and `dictionaries`, which must be in place
        // before the core goes on with rows.
        core.metadataArrived()
      },
    )
  }

  // Posts first and closes after. `data` is one record for a single pick and a list for a multi
  // pick, and `ismulti` tells the opener which of the two it got.
  function answer(data: unknown): void {
    const message: Record<string, unknown> = { type: QUERY_PAGE_TYPE, ismulti: view.multi, data }
    if (islink !== '') message.islink = params.islink
    postPickerAnswer(message, uuid)
    Kznavigator.closePage()
  }

  // The handler names `page`, a const set further down, so it must not run before this function
  // has got that far.
  const releaseBackKey = onBackKey(() => {
    // an open search box takes the back key itself and the page stays
    if (!searchOpen) page.close()
  })

  requestStructure()
  core.requestPage(false)

  const page: queryPage = {
    onRefresh: () => core.reload(),
    onLoading: () => core.loadMore(),
    onSearch(typed) {
      // Set before the reload because `fetchPage` picks it up from there. The new text replaces
      // the earlier search, while the opener's condition stays.
      search = KzQueryWhere.searchCondition(columns, typed)
      core.reload(SEARCHING)
    },
    onSearchBox(open) {
      searchOpen = open
    },
    onItemClick(row) {
      // A single pick has no confirm step: the tap itself answers and closes the page.
      if (!view.multi) return answer(row.vo)
      if (view.readonly) return
      row.ischecked = row.ischecked !== true
    },
    onNextClick(row) {
      const record = row.vo ?? {}
      kzAttaTool.startAtta({ moduleCode: 'pub-base_m', funcCode: 'PUB_SCL_CHECK_M', colcode: view.attakey, dataId: record.scl_check_id as string, record_created_dt: record.created_dt as string })
    },
    onConfirm() {
      if (!view.multi || view.readonly) return
      // Ticks live on the row objects, so only rows now in the list can be answered, in list order
      // and not in the order of tapping.
      const ticked = view.paging.rows.filter((row) => row.ischecked === true)
      if (ticked.length === 0) return
      answer(ticked.map((row) => row.vo))
    },
    // Leaves without posting anything, so the opener gets no answer.
    close() {
      Kznavigator.closePage()
    },
    dispose: releaseBackKey,
  }
  return page
}
