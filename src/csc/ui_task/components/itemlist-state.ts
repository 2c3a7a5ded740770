import { baiduUti, type PositionRecord } from '@/csc/kzbase/baiduUtil'
import { kzBroad } from '@/csc/kzbase/kzBroad'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { tobtoUtil as defaultTobto, type TobtoReading, type TobtoUtil } from '@/csc/kzbase/tobtoUtil'
import { NOT_STARTED, currentUser, type CheckItem, type OldValue } from './item-cards'
import { isRecord, isTrueFlag, isGiven } from '@/common/uitls/kzValues'

const { NORMAL, EXCEPTION } = kzcon.taskItemStatus

/** A position or server time that does not answer within this is taken as none, so stamping never hangs. */
export const STAMP_WAIT_MS = 3000

export interface ItemListOptions {
  items: () => CheckItem[]
  readonly: () => boolean
  emitUpdate: (record: CheckItem) => void
  emitEqStatus: (message: unknown) => void
  /** the meter card at a position classifies a reading */
  checkItem: (index: number, reading: { value: unknown; before?: OldValue }) => void
  /** the observation card at a position folds its detail area */
  unfold: (index: number) => void
  tobto?: TobtoUtil
  /** reactive state from the component; a plain object in tests */
  state?: ItemListState
}

export interface ItemListState {
  newPageFlag: boolean
  inputTypeFlag: boolean
  oldValue: OldValue
  activeIndex: number | undefined
  appearArr: number[]
  tobtoStatus: number
  /** stampings under way; exception answers are stamped each on its own copy */
  stamping: number
}

export const newItemListState = (): ItemListState => ({
  newPageFlag: false,
  inputTypeFlag: false,
  oldValue: {},
  activeIndex: undefined,
  appearArr: [],
  tobtoStatus: 0,
  stamping: 0,
})

function withDeadline<T>(start: (done: (value: T) => void) => void, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false
    const finish = (value: T) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(value)
    }
    const timer = setTimeout(() => finish(fallback()), STAMP_WAIT_MS)
    start(finish)
  })
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** A record of the server time, the inspector and the position on a copy of the item. */
async function stampCopy(record: CheckItem): Promise<CheckItem> {
  const copy = deepCopy(record)
  const [time, position] = await Promise.all([
    withDeadline<string>((done) => kzUtil.getNowTime((now) => done(String(now))), () => kzUtil.tsToDate(Date.now())),
    withDeadline<PositionRecord>((done) => baiduUti.getCurrentLocation(done), () => ({ last_lat: 0, last_log: 0 })),
  ])
  const user = currentUser()
  copy.check_time = time
  copy.check_per_id = user.userid
  copy.check_per_name = user.username
  copy.check_gps_x = Number(position?.last_lat) || 0
  copy.check_gps_y = Number(position?.last_log) || 0
  return copy
}

const TOBTO_TYPES = kzcon.tobto_type
const expectedType = (record: CheckItem): string | undefined => {
  const key = record.collect_type
  return typeof key === 'string' && Object.hasOwn(TOBTO_TYPES, key) ? TOBTO_TYPES[key].name : undefined
}

/**
 * The check-item list of a station: everything the cards, the entry pages
 * and the handheld meter do becomes item records handed to the host page.
 */
export function createItemList(options: ItemListOptions) {
  const state = options.state ?? newItemListState()
  const tobto = options.tobto ?? defaultTobto
  const record = (index: unknown): CheckItem | undefined => {
    const position = Number(index)
    return Number.isInteger(position) ? options.items()[position] : undefined
  }
  // copies are emitted in the order their results were made, whatever answers first
  let emitted: Promise<void> = Promise.resolve()

  function itemCallBack(item: CheckItem): Promise<void> {
    state.stamping += 1
    const stamped = stampCopy(item)
    emitted = emitted.then(async () => {
      const copy = await stamped
      options.emitUpdate(copy)
      state.stamping -= 1
    })
    return emitted
  }

  function itemNomal(item: CheckItem): Promise<void> {
    item.remark = ''
    item.cc_per_id = null
    item.cc_per_name = null
    item.fault_type = ''
    return itemCallBack(item)
  }

  function onException(data: Record<string, unknown> | null | undefined): void {
    state.newPageFlag = false
    if (!isRecord(data)) return
    const item = record(data.index)
    if (!item) return
    item.index = Number(data.index)
    const isMeter = item.item_type === kzcon.item_type.copymeter
    if (data.fault_action === 'cancle') {
      if (!isMeter) return
      item.check_result = (isGiven(data.old_check_result) ? data.old_check_result : state.oldValue.check_result) as string
      item.check_value = Object.hasOwn(data, 'old_check_value') && data.old_check_value !== null && data.old_check_value !== undefined ? data.old_check_value : state.oldValue.check_value
      void itemCallBack(item)
      return
    }
    const imgs = Array.isArray(data.imgs) ? (data.imgs as Array<Record<string, unknown>>) : []
    for (const photo of imgs) if (isRecord(photo)) photo.created_dt = item.created_dt
    for (const member of ['remark', 'charger_id', 'charger_name', 'cc_per_id', 'cc_per_name', 'check_value', 'fault_type', 'org_id', 'org_name']) {
      if (Object.hasOwn(data, member)) item[member] = data[member]
      else delete item[member]
    }
    item.check_result = EXCEPTION
    item.item_imgs = imgs
    if (!isMeter) options.unfold(item.index)
    void itemCallBack(item)
  }

  function onNormalPhotos(data: Record<string, unknown> | null | undefined): void {
    state.newPageFlag = false
    if (!isRecord(data)) return
    const item = record(data.index)
    if (!item || !Array.isArray(data.imgs)) return
    const imgs = data.imgs as Array<Record<string, unknown>>
    for (const photo of imgs) if (isRecord(photo)) photo.created_dt = item.created_dt
    item.item_imgs = imgs
  }

  function changeItemStatus(withExceptions: boolean): Promise<void> {
    const changes: Promise<void>[] = []
    options.items().forEach((item, index) => {
      if (item.item_type !== kzcon.item_type.observe) return
      const open = item.check_result === kzcon.taskItemStatus.UNCHECK && (!isGiven(item.eq_id) || item.eq_status === 'ON')
      if (!open && !(withExceptions && item.check_result === EXCEPTION)) return
      item.index = index
      item.check_result = NORMAL
      changes.push(itemNomal(item))
    })
    return Promise.all(changes).then(() => undefined)
  }

  function allNormalClick(): void {
    if (options.readonly()) return kzUtil.toast(NOT_STARTED)
    if (!options.items().some((item) => item.check_result === EXCEPTION)) return void changeItemStatus(false)
    kzUtil.kzAlert(
      { title: '异常项是否变为正常?', message: '', opacity: '0.35', CanClickBG: '1', buttons: [{ text: '确定' }, { text: '取消' }] },
      (button) => {
        if (button?.text === '确定') void changeItemStatus(true)
        else if (button?.text === '取消') void changeItemStatus(false)
      },
    )
  }

  // ---- handheld meter ----

  let meterSetting: unknown
  const meterOn = () => isTrueFlag(meterSetting ?? kzUtil.getSyConfig('csc_tobto_isread'))
  function readMeterSetting(callback: (value: unknown) => void): void {
    kzUtil.getSyConfigByFunc('csc_tobto_isread', (value) => {
      meterSetting = value
      callback(value)
    })
  }

  function onReading(reading: TobtoReading): void {
    if (state.activeIndex === undefined) return
    const item = record(state.activeIndex)
    if (!item || item.eq_status === 'OFF' || state.newPageFlag) return
    if (state.inputTypeFlag) {
      state.inputTypeFlag = false
      return
    }
    const expected = expectedType(item)
    if (!expected) return
    if (reading.type !== expected) {
      state.inputTypeFlag = true
      kzUtil.toast('录入信息有误，请重新录入')
      tobto.changeTobtoType(expected)
      return
    }
    const data = reading.data
    const numeric = isGiven(data) && String(data).trim() !== '' && !Number.isNaN(Number(data))
    if (!numeric) return kzUtil.toast('录入信息有误，请重新录入')
    state.oldValue = { check_result: item.check_result, check_value: item.check_value }
    item.check_value = data
    options.checkItem(state.activeIndex, { value: data, before: { ...state.oldValue } })
  }

  function tobtoHandler(): void {
    if (options.readonly()) return
    readMeterSetting((value) => {
      if (!isTrueFlag(value) || !options.items().some((item) => isGiven(item.collect_type))) return
      tobto.registTobto(onReading, (message, status) => {
        kzUtil.toast(message)
        state.tobtoStatus = status === 'connected' ? 1 : 0
      })
    })
  }

  function recomputeActive(): void {
    state.activeIndex = state.appearArr.length > 0 ? Math.min(...state.appearArr) : undefined
  }

  function tracked(index: number, apply: () => void): void {
    const item = record(index)
    if (!item || !isGiven(item.collect_type)) return
    if (!meterOn()) return
    apply()
    recomputeActive()
  }

  const appear = (index: number) => tracked(index, () => !state.appearArr.includes(index) && state.appearArr.push(index))
  const disappear = (index: number) => tracked(index, () => (state.appearArr = state.appearArr.filter((at) => at !== index)))

  function copyClickHandler(index: number): void {
    const item = record(index)
    if (!item || !isGiven(item.collect_type) || !meterOn()) return
    state.activeIndex = index
  }

  /** At creation: the meter setting is read, and the meter registered unless read-only. */
  function start(): void {
    if (options.readonly()) readMeterSetting(() => undefined)
    else tobtoHandler()
  }

  /** One handler per channel and page. */
  function listen(): void {
    kzBroad.onMessage('task.exception', (event) => onException(event.data as Record<string, unknown>))
    kzBroad.onMessage('task.normal', (event) => onNormalPhotos(event.data as Record<string, unknown>))
    kzBroad.onMessage('task.modify', (event) => {
      if (isRecord(event.data)) options.emitEqStatus(event.data)
    })
  }

  return {
    state,
    itemCallBack,
    itemNomal,
    itemUncheck: (item: CheckItem) => options.emitUpdate(item),
    imgsChange: (item: CheckItem) => options.emitUpdate(item),
    newPageChange: () => (state.newPageFlag = true),
    tobtoConn: () => tobtoHandler(),
    onException,
    onNormalPhotos,
    allNormalClick,
    changeItemStatus,
    tobtoHandler,
    onReading,
    appear,
    disappear,
    copyClickHandler,
    listen,
    start,
    /** resolves once every stamping started so far has been handed on */
    whenStamped: (): Promise<void> => emitted,
  }
}
