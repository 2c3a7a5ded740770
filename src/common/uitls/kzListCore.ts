/**
 * The paging core of the record list pages: pages of ten, the join of structure and first page, the pull
 * and load indicators, the end footer, and request sequencing. It holds no Vue: the page hands in a state
 * record (reactive in a component, plain in a test) and the core writes into it.
 *
 * Only the answer of the latest request is applied, so a reload during a load-more (or the other way
 * round) never mixes or duplicates rows; a failed load-more steps the page number back, so the next one
 * asks for the same page again.
 */
import { CommonUtils } from './kzCommonUntil'
import type { RequestFailure } from './requester'

export const LIST_PAGE_SIZE = 10
export const LIST_LOADING_TEXT = '努力加载中...'
/** how long an emptied list stays empty before the new rows are set: cells work out their texts once */
export const LIST_REPLACE_DELAY_MS = 10
/** how long the load indicator flashes when the end has been reached */
export const LIST_END_FLASH_MS = 100

/** "已到底,总共 N 条记录" */
export function endFooterText(count: number): string {
  return `已到底,总共 ${count} 条记录`
}

/** What the page draws; the core writes every member. */
export interface ListPagingState<Row> {
  rows: Row[]
  page: number
  isEnd: boolean
  footerText: string
  refreshing: boolean
  loadinging: boolean
  /** the first join is done: the structure and a first page have both arrived */
  started: boolean
}

/** What the list shell draws of the paging state: load-more is offered once the first join is done, until the end. */
export function listShellProps(state: ListPagingState<unknown>): { refreshing: boolean; loading: boolean; showLoadmore: boolean } {
  return { refreshing: state.refreshing, loading: state.loadinging, showLoadmore: state.started && !state.isEnd }
}

export function initialListState<Row>(): ListPagingState<Row> {
  return { rows: [], page: 1, isEnd: false, footerText: '', refreshing: false, loadinging: false, started: false }
}

export interface ListCoreOptions<Row> {
  state: ListPagingState<Row>
  /** sends the page's row request; exactly one of the two callbacks is called */
  fetchPage(page: number, rows: number, done: (answer: unknown) => void, failed: (failure: RequestFailure) => void): void
  /** merges one answer's server rows into drawn rows; called only once the structure is there */
  merge(serverRows: unknown[]): Row[]
  /** asks for the structure again (a pull or load-more before it ever arrived) */
  loadMetadata(): void
  /** shows a failed page request; the request layer's display by default */
  showFailure?(failure: RequestFailure): void
  /** the busy indicator shown by a reload ("努力刷新中..." on some pages); none by default */
  reloadBusyText?: string
  /** the busy indicator shown by a load-more; "努力加载中..." by default */
  loadMoreBusyText?: string
  /** a reload before the structure arrived: ask for the structure only (flat pages) or also for page 1 */
  reloadWithoutMetadata?: 'metadata' | 'both'
  setTimer?: (run: () => void, ms: number) => unknown
}

export interface ListCore {
  /** the structure has arrived: counts towards the first join */
  metadataArrived(): void
  readonly hasMetadata: boolean
  /** requests the current page; `append` for a load-more */
  requestPage(append?: boolean): void
  /** pull-to-refresh, refresh message, filter choice, after a delete; a search names its own busy text */
  reload(busyText?: string): void
  /** the user pulled past the end */
  loadMore(): void
  /** whether a page request is on its way */
  readonly pending: boolean
}

function serverRowsOf(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : []
}

export function createListCore<Row>(options: ListCoreOptions<Row>): ListCore {
  const { state } = options
  const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  const showFailure = options.showFailure ?? ((failure: RequestFailure) => CommonUtils.showPCError(failure))

  let hasMetadata = false
  let held: unknown[] | undefined
  /** sequence number of the latest request; answers of earlier ones are dropped */
  let latest = 0
  let inFlight: { seq: number; append: boolean } | undefined
  /** the rows the list is to show; `state.rows` follows it, after the short empty spell of a replace */
  let shown: Row[] = []
  let replacing = 0

  function join(append: boolean): void {
    if (!state.started && !(hasMetadata && held !== undefined)) return
    state.started = true
    const records = held ?? []
    const rows = options.merge(records)
    if (records.length < LIST_PAGE_SIZE) {
      state.isEnd = true
      state.footerText = endFooterText((state.page - 1) * LIST_PAGE_SIZE + records.length)
    } else {
      state.isEnd = false
    }
    if (append) {
      shown = shown.concat(rows)
      if (replacing === 0) state.rows = shown
    } else if (state.rows.length > 0 || replacing > 0) {
      shown = rows
      state.rows = []
      const token = ++replacing
      setTimer(() => {
        if (token !== replacing) return
        replacing = 0
        state.rows = shown
      }, LIST_REPLACE_DELAY_MS)
    } else {
      shown = rows
      state.rows = shown
    }
    CommonUtils.closeloading()
  }

  function requestPage(append = false): void {
    const seq = ++latest
    inFlight = { seq, append }
    const page = state.page
    options.fetchPage(
      page,
      LIST_PAGE_SIZE,
      (answer) => {
        if (seq !== latest) return
        inFlight = undefined
        state.refreshing = false
        state.loadinging = false
        held = serverRowsOf(answer)
        join(append)
      },
      (failure) => {
        if (seq !== latest) return
        inFlight = undefined
        // the next load-more asks for this page again, and the indicators are free for another try
        if (append && state.page === page) state.page = Math.max(1, page - 1)
        state.refreshing = false
        state.loadinging = false
        showFailure(failure)
      },
    )
  }

  return {
    metadataArrived() {
      hasMetadata = true
      if (held !== undefined) join(false)
    },
    get hasMetadata() {
      return hasMetadata
    },
    get pending() {
      return inFlight !== undefined
    },
    requestPage,
    reload(busyText = options.reloadBusyText) {
      state.refreshing = true
      state.page = 1
      state.isEnd = false
      if (busyText) CommonUtils.loading(busyText)
      if (!hasMetadata) {
        // any answer still on its way belongs to the round this reload replaces
        latest += 1
        inFlight = undefined
        held = undefined
        options.loadMetadata()
        if (options.reloadWithoutMetadata === 'both') requestPage(false)
        return
      }
      requestPage(false)
    },
    loadMore() {
      if (state.isEnd) {
        state.loadinging = true
        setTimer(() => {
          state.loadinging = false
        }, LIST_END_FLASH_MS)
        return
      }
      // a page is on its way: the next page can only follow it, never overtake it
      if (inFlight) return
      CommonUtils.loading(options.loadMoreBusyText ?? LIST_LOADING_TEXT)
      state.loadinging = true
      if (!hasMetadata) {
        options.loadMetadata()
        if (options.reloadWithoutMetadata === 'both') requestPage(false)
        return
      }
      state.page += 1
      requestPage(true)
    },
  }
}
