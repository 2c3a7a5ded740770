/**
 * The grant records of the grant function: the waiting grants confirmed in one submit, one grant's detail
 * confirmed alone, and the grants of one ticket with their state. The server decides who sees which grant.
 */
import { reactive, shallowRef } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { HseIconEnum } from '../../service/hse-constant'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { grantDetailInfo, type titleDataSet } from '../../service/title-data'
import { isRecord, textOf } from '@/common/uitls/kzValues'

export const GRANT_FUNCTION = 'HSE_TICKET_AUDIT_SHARE_M'
/**
 * Joins two pages: the detail page posts here when left, and the list of waiting grants listens
 * and reloads.
 */
export const GRANT_CHANNEL = 'grantRefreshBroadcastChannel'
export const GRANT_DETAIL_KEY = 'grantDetail'
export const GRANT_DETAIL_PAGE = 'hse/module/grantpage/grant-detail-page.js'
const NO_DATA = '获取服务器数据异常!'
/**
 * Compared strictly, so a missing or unknown status does not count as waiting.
 */
const WAITING = 'noaudit'

export interface grantRow {
  /**
   * The server's record, posted back whole on confirmation. The tick lives beside it in
   * `isChecked` and so never reaches the request body.
   */
  vo: Record<string, unknown> & { status?: string }
  isChecked?: boolean
}

/**
 * An answer that is no array gives an empty list, and entries without a record in `vo` are
 * dropped, so the callers can read `row.vo` unchecked.
 */
const rowsOf = (data: unknown): grantRow[] => (Array.isArray(data) ? data.filter((row): row is grantRow => isRecord(row) && isRecord(row.vo)) : [])

/** Posts the confirmation of these grants; `done` hears only a success. */
function confirmGrants(api: InterfaceApiModule, rows: grantRow[], done: () => void, failed: () => void): void {
  CommonUtils.loading('保存执行中...')
  api.postCardSave(
    { moduleCode: 'hse_m', functionCode: GRANT_FUNCTION, parameters: { savetype: 'auditshare' }, body: { voList: rows.map((row) => row.vo) } },
    () => {
      CommonUtils.closeloadingTipSuccess('提交成功!')
      done()
    },
    (failure) => {
      CommonUtils.showPCError(failure)
      failed()
    },
  )
}

export interface GrantPageSettings {
  api: InterfaceApiModule
}

/**
 * Loads at once and again on a refresh message. Ticks collect in `selection`, `confirm` posts them
 * together, and a success removes those rows locally instead of querying again.
 */
export function startGrantConfirm(settings: GrantPageSettings = { api: InterfaceApi }) {
  const rows = shallowRef<grantRow[]>([])
  // Holds the very row objects of `rows`, in ticking order, because unticking and removal compare
  // by identity.
  let selection: grantRow[] = []
  let sending = false
  const channel = new BroadcastChannel(GRANT_CHANNEL)
  channel.onmessage = (event) => {
    // The detail page posts an empty object when nothing was confirmed, and only an exact
    // `refresh: true` costs a query.
    if (isRecord(event.data) && event.data.refresh === true) load()
  }

  function load(): void {
    CommonUtils.loading('努力加载中...')
    settings.api.getListQuery({ moduleCode: 'hse_m', functionCode: GRANT_FUNCTION, parameters: { level: '2' } }, (data) => {
      // Rows and selection are cleared together, before the answer is checked, so an absent answer
      // leaves an empty list and no ticks on vanished rows.
      rows.value = []
      selection = []
      CommonUtils.closeloading()
      if (data === undefined || data === null) return CommonUtils.showError(NO_DATA)
      // `shallowRef` notices only a new array, so the rows are made reactive for `checkedClick` to
      // change `isChecked` in place. Statuses `noaudit`, `noaudit`, `approval` give two rows, both
      // unticked.
      rows.value = reactive(rowsOf(data).filter((row) => row.vo.status === WAITING).map((row) => ({ ...row, isChecked: false }))) as grantRow[]
    })
  }
  load()

  function checkedClick(row: grantRow): void {
    row.isChecked = !row.isChecked
    if (row.isChecked) selection.push(row)
    else selection = selection.filter((chosen) => chosen !== row)
  }

  function itemClick(row: grantRow): void {
    // The detail page reads this key as it starts, so it is opened only once the store reports
    // success.
    Kzstorage.setItemJson(GRANT_DETAIL_KEY, { vo: row.vo }, (answer) => {
      if (answer?.result !== 'success') return CommonUtils.showError('设置数据报错!')
      Kznavigator.openPage(GRANT_DETAIL_PAGE)
    })
  }

  function confirm(): void {
    // A repeated tap while a request runs would post the same grants twice.
    if (sending) return
    // nothing ticked: say so rather than post an empty confirmation
    if (selection.length === 0) return CommonUtils.showError('请选择要确认的授权')
    sending = true
    // `checkedClick` pushes into `selection` in place, so without the copy a row ticked during the
    // request would be removed from the list though it was never sent.
    const chosen = [...selection]
    confirmGrants(
      settings.api,
      chosen,
      () => {
        sending = false
        rows.value = rows.value.filter((row) => !chosen.includes(row))
        selection = []
      },
      () => {
        // Rows and ticks stay as they were, so the same selection can be submitted again.
        sending = false
      },
    )
  }

  function leave(): void {
    channel.close()
    Kznavigator.closePage()
  }

  // A getter, since `selection` is reassigned on reload, untick and success, and a plain property
  // would keep handing out the first array.
  return { rows, checkedClick, itemClick, confirm, leave, get selection() {
    return selection
  } }
}

/**
 * Takes its grant from the store rather than the server, and reports a confirmation to the list
 * only through the message posted by `leave`.
 */
export function startGrantDetail(settings: GrantPageSettings = { api: InterfaceApi }) {
  const form: titleDataSet = reactive(grantDetailInfo()) as titleDataSet
  const view = reactive({ enable: false, shown: false })
  let row: grantRow | undefined
  let sending = false
  // Stays empty until a confirmation succeeds, and the list ignores it in that form.
  let message: { refresh?: boolean } = {}

  Kzstorage.getItemJson<grantRow>(
    GRANT_DETAIL_KEY,
    (stored) => {
      if (isRecord(stored) && isRecord(stored.vo)) {
        // Kept apart from the form, because `confirm` posts the stored record and not the
        // displayed fields.
        row = stored
        KzFreeUtils.mergeBusinessAndStructData(stored.vo, form, true)
        view.enable = true
      }
      // without a stored grant the form stays empty and there is nothing to submit
      view.shown = true
    },
    () => {
      // A failed read still reveals the page, with `enable` false so that nothing can be
      // submitted.
      view.shown = true
    },
  )

  function confirm(): void {
    if (!view.enable || !row || sending) return
    sending = true
    confirmGrants(
      settings.api,
      [row],
      () => {
        // `sending` is left true on success, so together with `enable` it bars a second
        // confirmation of this grant.
        view.enable = false
        message = { refresh: true }
      },
      () => {
        sending = false
      },
    )
  }

  function leave(): void {
    const channel = new BroadcastChannel(GRANT_CHANNEL)
    // Posted on every leave and before the page closes; the content decides whether the list
    // reloads.
    channel.postMessage(message)
    channel.close()
    Kznavigator.closePage()
  }

  return { form, view, confirm, leave }
}

export interface grantRecordView {
  row: grantRow
  from: { person_name: string }
  to: { person_name: string }
  text: string
  image: string
}


/**
 * Anything other than `noaudit`, even a missing status, is shown as granted.
 */
export function grantState(status: unknown): { text: string; image: string } {
  return status === WAITING ? { text: '等待授权', image: HseIconEnum.kzicon_wait } : { text: '已授权', image: HseIconEnum.kzicon_done }
}

/**
 * Queries once at the start for the ticket named in the address and, unlike the confirmation list,
 * keeps grants of every status.
 */
export function startGrantRecord(settings: GrantPageSettings = { api: InterfaceApi }) {
  const records = shallowRef<grantRecordView[]>([])
  const params = AnalysisUrl.getParams()
  CommonUtils.loading('努力加载中...')
  settings.api.getListQuery(
    { moduleCode: 'hse_m', functionCode: GRANT_FUNCTION, parameters: { level: '2', editId: textOf(params.workticketid) } },
    (data) => {
      CommonUtils.closeloading()
      if (data === undefined || data === null) return CommonUtils.showError(NO_DATA)
      // `share_person_name` is the giver and `p_share_person_name` the receiver. The array is
      // assigned whole because `shallowRef` would not notice rows added in place.
      records.value = rowsOf(data).map((row) => ({
        row,
        from: { person_name: textOf(row.vo.share_person_name) },
        to: { person_name: textOf(row.vo.p_share_person_name) },
        ...grantState(row.vo.status),
      }))
    },
  )
  return { records }
}
