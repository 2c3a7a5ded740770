/*
 * Loads faults in pages of ten and keeps rows, page number and loading flags in one state object.
 * Each request takes a new token, and an answer is used only while its token is the latest. Page 1
 * replaces the rows and later pages are appended, while the completion callback lets refresh and
 * load-more lower their own flags. A broadcast on exceptionRefresh starts a refresh, so other
 * pages can ask for one.
 */
import { kzBroad } from '@/csc/kzbase/kzBroad'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzexceptionUtil } from '@/csc/kzbase/kzexceptionUtil'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { kzact } from '@/csc/kzbase/kzact'
import { kzPath } from '@/csc/kzbase/kzPath'
import { isRecord, textOf, isGiven } from '@/common/uitls/kzValues'

export const ROWS_NUM = 10

export type FaultRow = Record<string, unknown> & { fault_id?: unknown; fault_desc?: unknown; check_time?: unknown; item_name?: unknown; fault_status?: unknown }

export interface ExceptionListState {
  lists: FaultRow[]
  pageNum: number
  noMore: boolean
  refreshing: boolean
  loadinging: boolean
}

export const newExceptionListState = (): ExceptionListState => ({ lists: [], pageNum: 1, noMore: false, refreshing: false, loadinging: false })

/** The state text of a fault, and whether it is drawn as a badge. */
export function faultStatusOf(code: unknown): { name: string; style: string } {
  // The own-key test keeps an unknown or inherited name from giving anything but the empty name
  // and style.
  const key = textOf(code)
  return Object.hasOwn(kzcon.faultStatus, key) ? kzcon.faultStatus[key] : { name: '', style: '' }
}

export function faultTime(checkTime: unknown): string {
  if (!isGiven(checkTime)) return ''
  const remark = kzUtil.getTimeRemark(String(checkTime)) as unknown
  // A remark may come as parts, which are joined with a space, or as a single value.
  return Array.isArray(remark) ? remark.join(' ') : textOf(remark)
}

/**
 * The area's fault list, page by page. Only the latest request's answer is
 * taken: a refresh supersedes a load under way, and a load-more waits for
 * nothing but is refused while another load runs. A failed load-more asks
 * for the same page next time.
 */
export function createExceptionList(state: ExceptionListState = newExceptionListState()) {
  let latest = 0

  function showData(page: number, done?: (ok: boolean) => void): void {
    const token = ++latest
    kzUtil.kzCircleAlertShow('加载中')
    kzexceptionUtil.faultList(
      { page, rows: ROWS_NUM },
      (answer) => {
        // A superseded answer leaves everything alone, including the loading notice, which now
        // belongs to the newer request.
        if (token !== latest) return
        kzUtil.kzCircleAlertClose('', true)
        const rows = Array.isArray(answer?.data) ? (answer.data as Array<{ vo?: FaultRow }>) : []
        const records = rows.map((row) => (isRecord(row) && row.vo ? row.vo : undefined)).filter((vo): vo is FaultRow => vo !== undefined)
        state.lists = page === 1 ? records : [...state.lists, ...records]
        // Counts the raw rows, not the records kept: ten rows of which one lacks vo are still a
        // full page, so more may follow. Three rows end the list.
        state.noMore = rows.length < ROWS_NUM
        done?.(true)
      },
      () => {
        if (token !== latest) return
        kzUtil.kzCircleAlertClose('加载失败', false)
        done?.(false)
      },
    )
  }

  function onRefresh(): void {
    state.refreshing = true
    // A load-more overtaken by this refresh never reaches its completion callback, so its flag
    // must be lowered here or further loading would stay blocked.
    state.loadinging = false
    state.noMore = false
    state.pageNum = 1
    showData(1, () => (state.refreshing = false))
  }

  function onLoading(): void {
    if (state.loadinging || state.refreshing || state.noMore) return
    state.loadinging = true
    // The next page number is kept local and stored only on success. If page 2 fails, pageNum
    // stays 1 and the next call asks for 2 again.
    const page = state.pageNum + 1
    showData(page, (ok) => {
      state.loadinging = false
      if (ok) state.pageNum = page
    })
  }

  function openDetail(row: FaultRow): void {
    const address = kzPath.getFile('exc_detail')
    if (address) kzact.openWin(address, { fault_id: row.fault_id }, () => undefined)
  }

  return {
    state,
    start: () => showData(1),
    listen: () => kzBroad.onMessage('exceptionRefresh', () => onRefresh()),
    onRefresh,
    onLoading,
    openDetail,
  }
}
