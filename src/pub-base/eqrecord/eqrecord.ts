/**
 * The equipment ledger: a read-only list in pages of ten and the information
 * of one record. The paging state is kept apart from the drawing so that the
 * list can be driven by any list page.
 */
import { requireModule } from '@host/contract'
import { devSettings } from '@/common/uitls/devSettings'
import { PACKAGED_PAGE_ROOT, pageAddress, pushPageOnce } from '@/common/uitls/kzNavigator'
import { Requester, type RequestFailure, type Retdata } from '@/ui/utils/requester'
import { failureText } from '../common/requestText'
import { isRecord, textOf } from '@/common/uitls/kzValues'

export interface EquipmentRecord {
  equtid?: string | number
  equt_code?: string
  equt_name?: string
  equt_locationnum?: string
  equt_owner_dept_name?: string
  equt_model?: string
  equt_state?: string
  equt_state_name?: string
  equt_class?: string
  equt_class_name?: string
  equtTechparas?: Array<{ techpara_name?: string; techpara_value?: string }>
}

export interface NameValue {
  name: string
  value: string
}

export interface EquipmentRow {
  editId: string | number | undefined
  title: string
  items: NameValue[]
  statuses: Array<{ code: string; name: string }>
}

export interface EquipmentListState {
  listData: EquipmentRow[]
  /** the page the next load-more asks for */
  page: number
  hasMoreFlag: boolean
  refreshing: boolean
  loadinging: boolean
}

export const PAGE_ROWS = 10
export const EQUIPMENT_FUNCTION = { moduleCode: 'pub-base_m', functionCode: 'PUB_BASE_EQUT_M' } as const
export const DETAIL_PAGE = pageAddress('pub-base/eqrecord/eqrecord.detail.js', undefined, PACKAGED_PAGE_ROOT)
export const TEXT_NO_MORE = '没有更多数据'

/** Badge colours by `equt_state`; any other state shows its name without a colour. */
export const STATE_COLOURS: Readonly<Record<string, string>> = {
  ON: '#19AD19',
  READY: '#19AD19',
  OFF: '#F8635D',
  SCRAP: '#F8635D',
  REPAIRED: '#FF9C00',
}

export function stateColour(code: string): string | undefined {
  return Object.hasOwn(STATE_COLOURS, code) ? STATE_COLOURS[code] : undefined
}


/** The four pairs a row and the information page show, in their fixed order. */
export function baseInfoOf(record: EquipmentRecord): NameValue[] {
  return [
    { name: '设备名称', value: textOf(record.equt_name) },
    { name: '功能位置', value: textOf(record.equt_locationnum) },
    { name: '所属单位', value: textOf(record.equt_owner_dept_name) },
    { name: '规格型号', value: textOf(record.equt_model) },
  ]
}

export function equipmentRow(serverRow: unknown): EquipmentRow {
  const vo: EquipmentRecord = isRecord(serverRow) && isRecord(serverRow.vo) ? (serverRow.vo as EquipmentRecord) : {}
  return {
    editId: vo.equtid,
    title: `设备位号：${textOf(vo.equt_code)}`,
    items: baseInfoOf(vo),
    statuses: [{ code: textOf(vo.equt_state), name: textOf(vo.equt_state_name) }],
  }
}

/** " 12个设备" while more may come, "已到底线， 12个设备" once the end is known. */
export function footerText(state: EquipmentListState): string {
  const count = ` ${state.listData.length}个设备`
  return state.hasMoreFlag ? count : `已到底线，${count}`
}

export function initialListState(): EquipmentListState {
  return { listData: [], page: 1, hasMoreFlag: true, refreshing: false, loadinging: false }
}

function showToast(message: string): void {
  requireModule('toast')?.show({ message })
}

export interface ListTimers {
  later(run: () => void, ms: number): void
}

const realTimers: ListTimers = { later: (run, ms) => void setTimeout(run, ms) }

export function createEquipmentList(state: EquipmentListState, timers: ListTimers = realTimers) {
  // a pull-down supersedes whatever was loading: only the newest answer is laid on the list
  let latest = 0
  let inFlight = false
  // a load-more asked for while a page is still coming runs once that page is in
  let moreWanted = false

  function fetchPage(page: number): void {
    const ticket = ++latest
    inFlight = true
    Requester.doGet<unknown[]>(
      { ...EQUIPMENT_FUNCTION, btnCode: 'listQuery', parameters: { page, rows: PAGE_ROWS }, baseUrl: devSettings()._baseurl },
      (retdata: Retdata<unknown[]>) => {
        if (ticket !== latest) return
        inFlight = false
        const rows = (Array.isArray(retdata.data) ? retdata.data : []).map(equipmentRow)
        // page 1 always replaces the list, so records deleted meanwhile do not linger
        state.listData = page === 1 ? rows : [...state.listData, ...rows]
        if (rows.length < PAGE_ROWS) state.hasMoreFlag = false
        else {
          state.hasMoreFlag = true
          state.page = page + 1
        }
        state.refreshing = false
        state.loadinging = false
        if (moreWanted) {
          moreWanted = false
          if (state.hasMoreFlag) loadMore()
        }
      },
      (failure: RequestFailure) => {
        if (ticket !== latest) return
        inFlight = false
        moreWanted = false
        // the page number stays: the next load-more asks for the same page again
        state.refreshing = false
        state.loadinging = false
        showToast(failureText(failure))
      },
    )
  }

  function loadMore(): void {
    // one page at a time: a load-more while a page is coming would ask for it twice
    if (inFlight || state.refreshing) {
      moreWanted = true
      return
    }
    if (state.loadinging) return
    state.loadinging = true
    if (state.hasMoreFlag) return fetchPage(state.page)
    showToast(TEXT_NO_MORE)
    timers.later(() => (state.loadinging = false), 500)
  }

  return {
    fetchPage,
    loadMore,
    ready(): void {
      // the first page counts as a loading round: the empty list's load-more area asks for nothing meanwhile
      state.loadinging = true
      fetchPage(1)
    },
    refresh(): void {
      state.refreshing = true
      fetchPage(1)
    },
    open(row: EquipmentRow): void {
      pushPageOnce({ url: DETAIL_PAGE, animated: 'true', options: { editId: row.editId ?? '' } })
    },
  }
}

export interface EquipmentInfo {
  baseInfo: NameValue[]
  techInfo: NameValue[]
  equt_class_name?: string
}

/** Reads one record and fills the information the page shows; a failure leaves it empty. */
export function loadEquipmentInfo(editId: string, info: EquipmentInfo): void {
  Requester.doGet<EquipmentRecord>(
    { ...EQUIPMENT_FUNCTION, btnCode: 'cardRead', parameters: { editId }, baseUrl: devSettings()._baseurl },
    (retdata) => {
      const record: EquipmentRecord = isRecord(retdata.data) ? retdata.data : {}
      info.equt_class_name = record.equt_class_name
      info.baseInfo.push(...baseInfoOf(record))
      const paras = Array.isArray(record.equtTechparas) ? record.equtTechparas : []
      info.techInfo.push(...paras.filter(isRecord).map((para) => ({ name: textOf(para.techpara_name), value: textOf(para.techpara_value) })))
    },
    (failure) => showToast(failureText(failure)),
  )
}

/** The class as shown: "无" when there is none. */
export function className(info: EquipmentInfo): string {
  return info.equt_class_name ? info.equt_class_name : '无'
}
