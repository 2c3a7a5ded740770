/*
 * Runs the page on which an inspector works through a task's stations: it loads one station's
 * items, takes changes, saves the list and moves on. `start` reads the opened task and then the
 * current station. `goNext` and `backpre` both go through `save`, which hands over to `switchOn`
 * or `leave` once the list is stored. `switchOn` picks the arrival step for the next station, and
 * the scan or signature answers end in `stationArriveTodo`, which shows the new station. A
 * successful save empties `items` and clears `loadedFor`, so each path that stays at a station has
 * to call `doquery` again.
 */
import { pageConfig } from '@host/contract'
import { scanStationCode } from '../components/scan-overlay'
import { kzact } from '../kzbase/kzact'
import { kzBroad } from '../kzbase/kzBroad'
import { createPageClose } from '../kzbase/pageClose'
import { kzcon } from '../kzbase/kzcon'
import { kzitemUtil } from '../kzbase/kzitemUtil'
import { kzPath } from '../kzbase/kzPath'
import { kzstationActUtil } from '../kzbase/kzstationActUtil'
import { kztaskQueryUtil, type ItemRecord } from '../kzbase/kztaskQueryUtil'
import { kzUtil } from '../kzbase/kzUtil'
import { nfcUtil } from '../kzbase/nfcUtil'
import { signBase64, signDispatch, type SignRecord } from '../kzbase/signDispatch'
import { tobtoUtil } from '../kzbase/tobtoUtil'
import { isTrueFlag, textOf, isRecord, readFlag, isGiven } from '@/common/uitls/kzValues'
import { readEquipmentWalks, readOpenedTask, storeEquipmentWalks, type OpenedTask } from '../kzbase/kzOpenedTask'
import { taskIdOf } from '../kzbase/kzTaskRows'

/** A station of the opened task, as the station list hands it over. */
export type StationEntry = Record<string, unknown> & { task_station_id?: unknown }

export interface ItemOverlay {
  shown: boolean
  title: string
  content: string
  /** "nfc" card read or "blue" label scan */
  actType: string
  /** "0" location card, "1" person card */
  type: string
  checkData: Record<string, unknown>
  /** counts the showings: each one is a new scan */
  serial: number
}

export interface ItemPageState {
  stations: StationEntry[]
  index: number
  readonly: boolean
  title: string
  /**
   * Copied from the current station by `doquery`, as is the title.
   */
  isAllNormal: unknown
  items: ItemRecord[]
  /** the station whose items are in `items`; undefined while none are loaded */
  loadedFor: string | undefined
  chargerInfo: { charger_id?: unknown; charger_name?: unknown }
  /** the opened task, with the time stamp of the latest item change made here */
  task: OpenedTask & { time_stamp?: unknown }
  overlay: ItemOverlay
  /**
   * Which card the open scan waits for, so that `successful` knows how to treat the reported
   * value. Bluetooth scans leave it empty.
   */
  pendingCheck: '' | 'NFCCARD' | 'PERCARD'
  /** the station the automatic scan found, instead of the next one */
  autoTarget: number | undefined
  refreshStation: boolean
  /** equipment id to the statuses set during this visit, the first being the one it had before */
  eqHistory: Record<string, string[]>
}

export const CHANNELS = ['sign', 'task.exception', 'task.normal', 'task.modify'] as const
const FORBIDDEN_BACK = 'forbiddenBack'
const NO_NEXT = '没有下一个站点了！'
const NEED_PHOTO = '请录入异常照片。'
const { UNCHECK, EXCEPTION } = kzcon.taskItemStatus
const { SIGNATURE, PERCARD, NFCCARD, BLUELABLE, QRCODE } = kzcon.sign_method_st

const isStructured = (value: unknown) => isRecord(value) || Array.isArray(value)

function parseJson<T>(value: unknown, fallback: T): T {
  // Options may arrive as JSON text or already parsed. Plain values such as 5 or null, and text
  // that does not parse, give the fallback.
  if (typeof value !== 'string') return isStructured(value) ? (value as T) : fallback
  try {
    const parsed = JSON.parse(value) as unknown
    return isStructured(parsed) ? (parsed as T) : fallback
  } catch {
    return fallback
  }
}

/**
 * The serial is carried over, so the next showing still counts as a new scan after a close.
 */
const closedOverlay = (serial = 0): ItemOverlay => ({ shown: false, title: '', content: '', actType: '', type: '', checkData: {}, serial })

export function itemPageState(options: Record<string, unknown>): ItemPageState {
  const parsed = parseJson<unknown>(options.stationIdList, [])
  const stations = (Array.isArray(parsed) ? parsed : []).filter((entry): entry is StationEntry => isRecord(entry))
  // Kept inside the list: with two stations an index of 5 becomes 1, and text that is no number
  // becomes 0. An empty list also gives 0, with no station behind it.
  const index = Math.max(0, Math.min(stations.length - 1, Number(options.st_index) || 0))
  const station = stations[index]
  return {
    stations,
    index,
    readonly: isTrueFlag(options.st_readonly),
    title: textOf(station?.station_name ?? options.stationName),
    isAllNormal: station?.is_all_normal,
    items: [],
    loadedFor: undefined,
    chargerInfo: {},
    task: {},
    overlay: closedOverlay(),
    pendingCheck: '',
    autoTarget: undefined,
    refreshStation: false,
    eqHistory: {},
  }
}

function userId(): string {
  try {
    return textOf((pageConfig().appinfo as Record<string, unknown> | undefined)?.userid)
  } catch {
    return ''
  }
}

const hasPhotos = (item: ItemRecord) => Array.isArray(item.item_imgs) && item.item_imgs.length > 0

export function createItemPage(state: ItemPageState) {
  const current = (): StationEntry | undefined => state.stations[state.index]
  const currentId = (): string => textOf(current()?.task_station_id)
  // True only while `items` belongs to the current station. `save`, `itemUpdate` and `viewappear`
  // rely on it instead of on the length of the list.
  const isLoaded = (): boolean => state.loadedFor !== undefined && state.loadedFor === currentId()

  /** Shows a station: its title and flag at once, its items when their query answers for it. */
  function doquery(index: number): void {
    const station = state.stations[index]
    if (!station) return
    state.index = index
    state.title = textOf(station.station_name)
    state.isAllNormal = station.is_all_normal
    const asked = textOf(station.task_station_id)
    // Reading the same station again keeps its list valid meanwhile; a different one makes the old
    // list unsavable until the answer is in.
    if (state.loadedFor !== asked) state.loadedFor = undefined
    kztaskQueryUtil.queryItemByStationId(asked, (items, failure) => {
      // the page has moved on: this answer belongs to another station
      if (asked !== currentId()) return
      // The old list may still be in `items`, but after a move `loadedFor` is unset, so it cannot
      // be saved under the new station.
      if (failure) return kzUtil.toast('测项读取失败')
      state.items = items
      state.loadedFor = asked
    })
  }

  // Replaces one item with its edited record. The position comes from the record's `index`, and
  // the current station is noted before the server time is asked for, as the page can move in
  // between.
  function itemUpdate(record: ItemRecord & { index?: unknown }): void {
    const asked = currentId()
    const position = Number(record?.index)
    kzUtil.getNowTime((now) => {
      // Drops a change when the page moved on, when a save emptied the list meanwhile, or when the
      // record names another station.
      if (asked !== currentId() || !isLoaded() || textOf(record.task_station_id) !== asked) return
      if (!Number.isInteger(position) || position < 0 || position >= state.items.length) return
      record.time_stamp = now
      // The item and the task get the same stamp; `save` passes the task's one along with the
      // station.
      state.task.time_stamp = now
      state.items[position] = record
    }, true)
  }

  // Applies a status to the items of that equipment and notes its path. ON to OFF starts ["ON",
  // "OFF"]; a further REPAIRED is appended; a return to ON deletes the entry, since nothing has
  // changed over the visit. The base status counts only for the first change.
  function eqStatusModefy(message: { eq_id?: unknown; eq_status?: unknown; base_eq_status?: unknown } | null | undefined): void {
    if (!isRecord(message)) return
    const eqId = textOf(message.eq_id)
    const status = textOf(message.eq_status)
    if (!eqId || !status) return
    for (const item of state.items) if (textOf(item.eq_id) === eqId) item.eq_status = status
    const entry = state.eqHistory[eqId]
    if (!entry) state.eqHistory[eqId] = [textOf(message.base_eq_status), status]
    else if (entry[0] === status) delete state.eqHistory[eqId]
    else entry.push(status)
  }

  function hasForceImg(): boolean {
    if (!isTrueFlag(state.task.force_photo)) return false
    const me = userId()
    // Only exceptions recorded by the signed-in user hold the page; those of other inspectors do
    // not.
    return state.items.some((item) => textOf(item.check_result) === EXCEPTION && !hasPhotos(item) && textOf(item.check_per_id) === me)
  }

  /**
   * Stores the station's list; `then` runs once it is stored. A list not loaded for this station, or
   * empty, is never stored: the save rebuilds the station's photos and counts from what it is given.
   */
  function save(then: () => void): void {
    // Nothing to store is no failure: `then` runs at once, so read-only pages and pages still
    // loading can move on or leave.
    if (state.readonly || !isLoaded() || state.items.length === 0) return then()
    const station = current()!
    const asked = currentId()
    kzUtil.kzCircleAlertShow('测项保存中')
    kzUtil.getNowTime((now) => {
      // `items` is read only now, so after a move it could hold another station's list. The save
      // ends as failed and `then` does not run.
      if (asked !== currentId()) return kzUtil.kzCircleAlertClose('测项保存失败', false)
      const nowtime = String(now)
      // Later members win over those of the station. Without a start time the current time stands
      // in, so the duration is measured from now to now.
      const entry = {
        ...station,
        nowtime,
        reltime: kzUtil.getDisTime(nowtime, textOf(station.station_start_time) || nowtime),
        task_id: state.task.task_id ?? station.task_id,
        time_stamp: state.task.time_stamp,
      }
      kzitemUtil.taskItemSave(state.items, entry as never, (answer, counts) => {
        // List and page stay as they were, so the user can try again without losing edits.
        if (!answer.isSuccess) return kzUtil.kzCircleAlertClose('测项保存失败', false)
        // End time, duration and count are taken over together, and only when the save reports an
        // end time; otherwise the station keeps its values.
        if (isGiven(counts.station_end_time)) {
          station.station_end_time = counts.station_end_time
          station.station_real_time = counts.station_real_time
          station.checked_item_count = counts.checked_item_count
        }
        state.refreshStation = true
        // Emptied before `then`, because the arrival that follows may be abandoned: the stored
        // list cannot be saved twice, and `viewappear` sees that it has to be read again.
        state.items = []
        state.loadedFor = undefined
        kzUtil.kzCircleAlertClose('', true)
        then()
      })
    })
  }

  function uncheckedCount(): number {
    // Equipment that is not in use need not be checked. Of three UNCHECK items, one without
    // equipment, one in use and one in another status, two count.
    return state.items.filter((item) => textOf(item.check_result) === UNCHECK && (!textOf(item.eq_id) || textOf(item.eq_status) === kzcon.eq_status.use)).length
  }

  function goNext(): void {
    if (hasForceImg()) return kzUtil.toast(NEED_PHOTO)
    // The photo rule comes first and cannot be confirmed away, unlike unchecked items, which only
    // raise a question.
    if (uncheckedCount() === 0) return save(switchOn)
    kzUtil.kzAlert({ title: '存在未检测项，是否进入下一站?', buttons: [{ text: '确定' }, { text: '取消' }] }, (button) => {
      if (button.text === '确定') save(switchOn)
    })
  }

  // `is_arrive` must be 0 or "0"; a missing value does not count as waiting. Stations with
  // `stopcheck_state` "OFF" are left out.
  const waiting = (station: StationEntry) => textOf(station.stopcheck_state) !== 'OFF' && (station.is_arrive === 0 || station.is_arrive === '0')
  const hasLabel = (station: StationEntry) => textOf(station.sign_method) === BLUELABLE && !!textOf(station.blue_mac)

  function showOverlay(overlay: Omit<ItemOverlay, 'shown' | 'serial'>): void {
    state.overlay = { ...overlay, shown: true, serial: state.overlay.serial + 1 }
  }

  function closeOverlay(): void {
    // A new object replaces the old one, which also drops the title and check data of the finished
    // scan.
    state.overlay = closedOverlay(state.overlay.serial)
    state.pendingCheck = ''
    // stop the card reader the overlay may have armed
    nfcUtil.stop()
  }

  // Decides how to go on once the list is stored. The order matters: automatic arrival, then the
  // end of the list, then stations that need no arrival, then the sign methods.
  function switchOn(): void {
    state.autoTarget = undefined
    const task = state.task
    // Automatic arrival is for tasks with several people where jumping is expressly off; a flag
    // that does not read as false is not enough.
    if (!state.readonly && isTrueFlag(task.is_many_per) && readFlag(task.is_jump_station) === false) {
      const waitingStations = state.stations.filter(waiting)
      // Each waiting station must have a label: three waiting and two labelled gives 3 against 2
      // and falls back to list order. With none waiting, 0 equals 0 and `autoArrive` ends the
      // visit.
      if (isTrueFlag(kzUtil.getSyConfig('csc_station_auto_arrive')) && waitingStations.length === waitingStations.filter(hasLabel).length) return autoArrive()
    }
    const nextIndex = state.index + 1
    const next = state.stations[nextIndex]
    if (!next) {
      kzUtil.toast(NO_NEXT)
      return leave()
    }
    // Stations already reached are only shown, so their arrival time is not written again.
    if (state.readonly || next.is_arrive === 1 || next.is_arrive === '1') return doquery(nextIndex)
    const method = textOf(next.sign_method)
    if (method === NFCCARD && textOf(next.card_no)) {
      state.pendingCheck = 'NFCCARD'
      return showOverlay({ title: textOf(next.station_name), content: '请将手机背面靠近巡检标牌', actType: 'nfc', type: '0', checkData: { num: next.card_no, msg: '位置卡与站点不匹配' } })
    }
    // `pendingCheck` stays empty here, so `successful` goes straight to the arrival.
    if (hasLabel(next)) return showOverlay({ title: textOf(next.station_name), content: '靠近蓝牙标签进行操作', actType: 'blue', type: '0', checkData: { num: next.blue_mac } })
    if (method === PERCARD) {
      state.pendingCheck = 'PERCARD'
      return showOverlay({ title: '刷人员卡', content: '请将人员卡放在手机背面进行操作', actType: 'nfc', type: '1', checkData: {} })
    }
    if (method === SIGNATURE) {
      const address = kzPath.getFile('sign')
      // The signature comes back through `onSign`, not through this call; until then the page has
      // an emptied list.
      if (address) kzact.openWin(address, { type: 'stationCheck', signText: '签名即表示对本次巡检负责' })
      return
    }
    if (method === QRCODE) return scanStationCode(textOf(next.station_id), { successful: () => stationArriveTodo(), faild, cancle })
    // No sign method that needs a scan or signature, or a card or label station without its
    // number: the arrival is stored directly.
    stationArriveTodo()
  }

  function autoArrive(): void {
    // The position in `stations` travels with each label, since the scan may find any of them.
    // With A reached and B and C waiting, the indexes are 1 and 2.
    const candidates = state.stations.flatMap((station, index) => (waiting(station) && hasLabel(station) ? [{ blue_mac: station.blue_mac, index }] : []))
    if (candidates.length === 0) {
      kzUtil.toast(NO_NEXT)
      return leave()
    }
    showOverlay({ title: '自动到位中', content: '正在扫描周围蓝牙设备', actType: 'blue', type: '0', checkData: { num: candidates } })
  }

  /** Arrives at the next station (or the one the automatic scan found) and shows it. */
  function stationArriveTodo(extra: Record<string, unknown> = {}): void {
    const targetIndex = state.autoTarget ?? state.index + 1
    const target = state.stations[targetIndex]
    if (!target) return
    // `extra` adds what the sign method yielded, a photo or a holder's name, to the stored
    // arrival.
    kzstationActUtil.stationArrive({ task_id: state.task.task_id ?? target.task_id, task_station_id: target.task_station_id, ...extra }, null, (failure, time) => {
      closeOverlay()
      state.autoTarget = undefined
      // The save before the arrival emptied the list, so the station the page stays at is read
      // again.
      if (failure) return doquery(state.index)
      // The entry is updated along with the store, so a later pass shows this station without
      // another scan, and its save measures from this start time.
      target.is_arrive = 1
      target.arrive_time = time
      target.station_start_time = time
      doquery(targetIndex)
    })
  }

  function successful(value: string, index?: number): void {
    // Only the automatic scan reports an index. With 2 reported while the page is at 0, the
    // arrival goes to 2 instead of 1.
    if (index !== undefined && index !== null && Number.isInteger(Number(index))) state.autoTarget = Number(index)
    if (state.pendingCheck === 'NFCCARD') {
      state.pendingCheck = ''
      return stationArriveTodo()
    }
    if (state.pendingCheck === 'PERCARD') {
      // The card number alone is not enough: its holder is looked up first, and the arrival waits
      // for a name.
      return kzstationActUtil.getUserByCard(textOf(value), (person) => {
        const name = textOf(person?.username)
        // Read again for both outcomes, so the page is not left empty when nobody holds the card
        // or the arrival fails.
        doquery(state.index)
        if (!name) {
          kzUtil.toast('未找到此卡对应的人员。')
          return closeOverlay()
        }
        state.pendingCheck = ''
        stationArriveTodo({ sign_method_message: name })
      })
    }
    stationArriveTodo()
  }

  function faild(message: string): void {
    closeOverlay()
    doquery(state.index)
    kzUtil.toast(textOf(message))
  }

  // Also reached by the back key while a scan is shown. The list is read again because the save
  // before the scan emptied it.
  function cancle(): void {
    doquery(state.index)
    closeOverlay()
  }

  function onSign(record: SignRecord): void {
    stationArriveTodo({ sign_photo: signBase64(record.imgBase64) })
  }

  /** The page is shown again: a list emptied by a save whose arrival was abandoned is read again. */
  function viewappear(): void {
    // While a scan is shown its own outcome reads the list or moves on, so nothing is done here.
    if (!isLoaded() && !state.overlay.shown) doquery(state.index)
  }

  // the sign channel is the sign-off listener's own, shut as it lets go
  const { close: closePage } = createPageClose({
    channels: CHANNELS.filter((name) => name !== 'sign'),
    beforeClosing: () => {
      signDispatch.closeSign()
      tobtoUtil.uninitSdk()
    },
  })

  /** Leaves the station list's page: the refresh, the equipment history into the store, then away. */
  function leave(): void {
    // Sent only if a save succeeded during this visit; the station list has nothing new to read
    // otherwise.
    if (state.refreshStation) kzBroad.postMessage('stationrefresh', true)
    const changed = Object.keys(state.eqHistory)
    if (changed.length === 0) return closePage()
    readEquipmentWalks((walks) => {
      const taskId = taskIdOf(state.task)
      const entry = walks[taskId] ?? {}
      // Replaces the stored history of the equipment changed in this visit. Other equipment of the
      // task and other tasks keep theirs, as the whole store was read first and is written back.
      for (const eqId of changed) entry[eqId] = [...state.eqHistory[eqId]]
      walks[taskId] = entry
      // Closing is passed on as the callback, so the page does not go before the store has been
      // dealt with.
      storeEquipmentWalks(walks, closePage)
    })
  }

  let forbiddenWait = false
  function backpre(): void {
    // The first back press ends the scan and keeps the page; the next one goes on to the checks
    // below.
    if (state.overlay.shown) return cancle()
    if (hasForceImg()) return kzUtil.toast(NEED_PHOTO)
    // Presses during the wait are ignored, so no second timer starts and nothing is saved
    // meanwhile.
    if (forbiddenWait) return
    kzUtil.getItem(FORBIDDEN_BACK, (value) => {
      // The mark "1" holds the page for 500 ms and is then removed. The timer does not leave by
      // itself; the user has to press back again.
      if (value === '1') {
        forbiddenWait = true
        kzUtil.kzCircleAlertShow('正在处理数据')
        setTimeout(() => {
          kzUtil.kzCircleAlertClose('', true)
          kzUtil.removeItem(FORBIDDEN_BACK)
          forbiddenWait = false
        }, 500)
        return
      }
      // a failed save keeps the page: nothing leaves unsaved
      save(leave)
    })
  }

  function start(): void {
    const station = current()
    // Opening a station means having arrived there, so coming back to it needs no scan. This
    // changes the entry in memory, not the stored row.
    if (station) station.is_arrive = 1
    readOpenedTask((task) => {
      // Set before the query, because the forced-photo rule, the save and the arrival take their
      // values from the task.
      state.task = task
      state.chargerInfo = { charger_id: state.task.charger_id, charger_name: state.task.charger_name }
      doquery(state.index)
    })
  }

  function listen(): void {
    signDispatch.onSign('stationCheck', onSign)
  }

  return {
    state,
    start,
    listen,
    doquery,
    itemUpdate,
    eqStatusModefy,
    hasForceImg,
    uncheckedCount,
    // Whatever is no longer UNCHECK counts, exceptions included: one NORMAL item out of two reads
    // "已操作1/2".
    progress: (): string => `已操作${state.items.filter((item) => textOf(item.check_result) !== UNCHECK).length}/${state.items.length}`,
    goNext,
    switchOn,
    successful,
    faild,
    cancle,
    onSign,
    viewappear,
    backpre,
    leave,
  }
}
