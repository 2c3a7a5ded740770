import { pageConfig } from '@host/contract'
import { kzact } from '@/csc/kzbase/kzact'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzPath } from '@/csc/kzbase/kzPath'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { textOf, isTrueFlag, isGiven } from '@/common/uitls/kzValues'

/** A check item on screen: its local row, its exception's columns and its photos. */
export type CheckItem = Record<string, unknown> & {
  check_result?: string
  check_value?: unknown
  item_imgs?: Array<Record<string, unknown>>
  index?: number
}

export interface ChargerInfo {
  charger_id?: unknown
  charger_name?: unknown
}

/** Result and reading remembered before an edit, to go back to. */
export interface OldValue {
  check_result?: unknown
  check_value?: unknown
}

export type CardEvent = 'itemNomal' | 'itemUncheck' | 'newPageChange' | 'imgsChange' | 'tobtoConn'

export interface CardContext {
  item: () => CheckItem
  readOnly: () => boolean
  index: () => number
  chargerInfo: () => ChargerInfo | undefined
  emit: (event: CardEvent, record?: CheckItem) => void
}

const { UNCHECK, NORMAL, EXCEPTION } = kzcon.taskItemStatus
const FORBIDDEN_BACK = 'forbiddenBack'
export const NOT_STARTED = '任务未开始或已超时，不能巡检'


export function currentUser(): { userid: string; username: string } {
  let info: Record<string, unknown> = {}
  try {
    info = (pageConfig().appinfo ?? {}) as Record<string, unknown>
  } catch {
    // outside a page: nobody is signed in
  }
  return { userid: textOf(info.userid), username: textOf(info.username) }
}

/**
 * Asks before recording over another inspector's result; `proceed` runs only
 * on "确定", which makes the current user the item's inspector.
 */
export function takeOver(item: CheckItem, proceed: () => void, declined?: () => void): void {
  const user = currentUser()
  if (!isGiven(item.check_per_id) || String(item.check_per_id) === user.userid) return proceed()
  kzUtil.kzAlert(
    { title: `此测项已被${textOf(item.check_per_name)}巡检，是否修改?`, message: '', opacity: '0.35', CanClickBG: '1', buttons: [{ text: '确定' }, { text: '取消' }] },
    (button) => {
      if (button?.text !== '确定') return declined?.()
      item.check_per_id = user.userid
      item.check_per_name = user.username
      proceed()
    },
  )
}

/** The options of the exception entry page common to both cards. */
function exceptionOptions(item: CheckItem, ctx: CardContext, readOnly: boolean): Record<string, unknown> {
  const charger = isGiven(item.charger_id) ? item : (ctx.chargerInfo() ?? {})
  return {
    remark: item.remark,
    org_id: item.org_id,
    org_name: item.org_name,
    charger_id: charger.charger_id,
    charger_name: charger.charger_name,
    cc_per_id: item.cc_per_id,
    cc_per_name: item.cc_per_name,
    fault_type: item.fault_type,
    imgs: item.item_imgs,
    st_readonly: readOnly,
    index: ctx.index(),
  }
}

function openPage(key: string, options: Record<string, unknown>): void {
  const address = kzPath.getFile(key)
  if (address) kzact.openWin(address, options)
}

// ---- item header ----

const STATUS_TEXT: Record<string, string> = { ON: '启用', OFF: '停用', READY: '备用', REPAIRED: '设备检维修' }

export const itemTitle = {
  getStatus: (status: unknown): string => (typeof status === 'string' && Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : '修改设备状态'),
  lastResult(result: unknown): string {
    const names = kzcon.taskItemStatusName
    return `上一班  ${typeof result === 'string' && Object.hasOwn(names, result) ? names[result] : ''}`
  },
  description: (item: CheckItem): string => String(isGiven(item.item_remark) ? item.item_remark : (item.item_name ?? '')),
  /** The equipment status veil, which opens only on an editable list. */
  showChangeBtn(readOnly: boolean, shown: boolean): boolean {
    if (readOnly) {
      kzUtil.toast(NOT_STARTED)
      return shown
    }
    return !shown
  },
  /** Opens the equipment status page with the item itself and the station's name as options. */
  modifyStatus(item: CheckItem, stationName: string): void {
    item.stationName = stationName
    openPage('item_modefy', { ...item })
  },
}

// ---- meter card ----

export interface MeterCardState {
  oldVal: OldValue
  isTobto: boolean
}

const numberOf = (value: unknown): number => Number(value)
const isNumeric = (value: unknown): boolean => typeof value === 'number' ? Number.isFinite(value) : !Number.isNaN(Number(textOf(value)))
const noReading = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === ''

/** The bound from the normal limit unless it is 0, else from the ultimate limit (0 included). */
function bound(normal: unknown, ultimate: unknown): number | undefined {
  if (isGiven(normal) && numberOf(normal) !== 0) return numberOf(normal)
  if (isGiven(ultimate)) return numberOf(ultimate)
  return undefined
}

export type MeterClass = 'UNCHECK' | 'NORMAL' | 'EXCEPTION' | 'INVALID'

/** Where a reading falls against the item's limits; a bound itself is within them. */
export function classifyReading(item: CheckItem, value: unknown): MeterClass {
  if (!isNumeric(value)) return 'INVALID'
  if (noReading(value)) return 'UNCHECK'
  const reading = numberOf(value)
  const lower = bound(item.lower_limit_value, item.ulti_low_limit_value)
  const upper = bound(item.upper_limit_value, item.ulti_up_limit_value)
  if ((lower !== undefined && reading < lower) || (upper !== undefined && reading > upper)) return 'EXCEPTION'
  return 'NORMAL'
}

export function rangeHint(item: CheckItem): string {
  const shown = (value: unknown) => (isGiven(value) ? String(value) : '无')
  const head = isGiven(item.ulti_up_limit_value) ? `${String(item.ulti_up_limit_value)} ~ ` : ''
  const tail = isGiven(item.ulti_low_limit_value) ? ` ~ ${String(item.ulti_low_limit_value)}` : ''
  return `输入范围   ${head}${shown(item.upper_limit_value)} ~ ${shown(item.standard_value)} ~ ${shown(item.lower_limit_value)}${tail}`
}

export const hasReading = (item: CheckItem): boolean => isGiven(item.check_value)

export function createMeterCard(ctx: CardContext, state: MeterCardState = { oldVal: {}, isTobto: false }) {
  const item = () => ctx.item()
  const isRead = (): boolean => {
    const status = item().eq_status
    return ctx.readOnly() || !(!isGiven(status) || status === 'ON' || status === 'READY')
  }

  function setOldValue(): void {
    state.oldVal = { check_result: item().check_result, check_value: item().check_value }
    kzUtil.setItem(FORBIDDEN_BACK, '1')
  }

  /**
   * Opens the exception entry. With no reading given (from "录入信息") the
   * item's own result and reading are taken. A declined take-over puts the
   * reading back to `restore`, so the field and the result agree.
   */
  function exceptionClick(result?: string, reading?: unknown, restore?: OldValue): void {
    const record = item()
    if (reading === undefined) {
      setOldValue()
      result = record.check_result
      reading = record.check_value
    }
    const options = {
      ...exceptionOptions(record, ctx, isRead()),
      check_result: result,
      check_value: reading,
      old_check_result: state.oldVal.check_result,
      old_check_value: state.oldVal.check_value,
    }
    takeOver(
      record,
      () => {
        ctx.emit('newPageChange')
        openPage('item_exception', options)
      },
      () => {
        if (restore && Object.hasOwn(restore, 'check_value')) record.check_value = restore.check_value
        kzUtil.removeItem(FORBIDDEN_BACK)
      },
    )
  }

  function normalClick(): void {
    ctx.emit('newPageChange')
    openPage('item_normal', { imgs: item().item_imgs, st_readonly: isRead(), index: ctx.index() })
  }

  /**
   * Classifies a reading (typed, or from the meter, which the list has
   * already written). `before` is what the list remembered just before a
   * meter reading, for when the card remembered nothing of its own.
   */
  function checkItem({ value, before }: { value: unknown; before?: OldValue }): void {
    const record = item()
    const kind = classifyReading(record, value)
    if (kind === 'INVALID') {
      record.check_value = state.oldVal.check_value
      kzUtil.toast('请输入正确数值')
      return
    }
    if (kind === 'UNCHECK') {
      record.check_result = UNCHECK
      record.check_value = ''
      record.index = ctx.index()
      ctx.emit('itemUncheck', record)
    } else if (kind === 'EXCEPTION') {
      const remembered = Object.hasOwn(state.oldVal, 'check_value') ? state.oldVal : before
      exceptionClick(EXCEPTION, numberOf(value), remembered)
    } else {
      record.check_result = NORMAL
      record.check_value = numberOf(value)
      record.index = ctx.index()
      ctx.emit('itemNomal', record)
    }
    kzUtil.removeItem(FORBIDDEN_BACK)
  }

  function infoClick(): void {
    const result = item().check_result
    if (result === EXCEPTION) exceptionClick()
    else if (result === NORMAL) normalClick()
  }

  function oncancel(): void {
    const record = item()
    takeOver(record, () => {
      record.check_result = UNCHECK
      record.check_value = ''
      record.remark = ''
      record.cc_per_id = null
      record.cc_per_name = null
      record.item_imgs = []
      record.index = ctx.index()
      ctx.emit('itemUncheck', record)
    })
  }

  function getTobtoStatus(): void {
    kzUtil.getSyConfigByFunc('csc_tobto_isread', (value) => {
      state.isTobto = isTrueFlag(value) && isGiven(item().collect_type)
    })
  }

  const isBlueEnable = (tobtoStatus: number): string => (state.isTobto ? (tobtoStatus === 1 ? 'ON' : 'OFF') : '')

  return { state, isRead, setOldValue, exceptionClick, normalClick, checkItem, infoClick, oncancel, getTobtoStatus, isBlueEnable }
}

// ---- observation card ----

export function createObserveCard(ctx: CardContext) {
  const item = () => ctx.item()
  /** stopped or under repair: neither answer is taken */
  const isEnable = (): boolean => item().eq_status === 'OFF' || item().eq_status === 'REPAIRED'
  const isRead = (): boolean => ctx.readOnly() || !(!isGiven(item().eq_status) || item().eq_status === 'ON')

  function refused(): boolean {
    if (ctx.readOnly()) {
      kzUtil.toast(NOT_STARTED)
      return true
    }
    if (isEnable()) {
      kzUtil.toast('设备已停检，不能巡检')
      return true
    }
    return false
  }

  function normalClick(): void {
    if (refused()) return
    const record = item()
    takeOver(record, () => {
      record.check_result = NORMAL
      record.index = ctx.index()
      ctx.emit('itemNomal', record)
    })
  }

  function exceptionClick(fromDetail?: boolean): void {
    const record = item()
    if (fromDetail && record.check_result === NORMAL) return
    if (refused()) return
    const options = { ...exceptionOptions(record, ctx, isRead()), check_result: EXCEPTION }
    takeOver(record, () => openPage('item_exception', options))
  }

  function selectExceptionlClick(): void {
    const record = item()
    record.isUnfold = isTrueFlag(record.isUnfold) ? '0' : '1'
  }

  function unfoldClick(): void {
    item().isUnfold = '0'
  }

  /** The photo list changed (not at creation): the item holds it and the list hears of it. */
  function imgsChanged(imgs: Array<Record<string, unknown>>): void {
    const record = item()
    record.item_imgs = imgs
    record.index = ctx.index()
    ctx.emit('imgsChange', record)
  }

  return { isEnable, isRead, normalClick, exceptionClick, selectExceptionlClick, unfoldClick, imgsChanged }
}
