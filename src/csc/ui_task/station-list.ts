/*
 * Keeps the logic of the station list as closures over one state object that they change in place.
 * Loading goes from the opened task to its station rows, and the task status then decides whether
 * the start dialog or the end popup follows. A tap passes the stop, order and time checks and
 * either opens the items or begins an arrival; card, Bluetooth, signature and QR code all meet in
 * `stationArriveTodo`. `getOptions` has to finish before `queryStation`, because the query and the
 * checks read `state.task`. Ending stores and uploads the task, then removes track and alarm and
 * closes the page.
 */
import { Logger } from '@/common/uitls/logger'
import { mappedBaseUrl } from '@/common/uitls/serverAddress'
import type { SqlRow } from '@host/contract'
import { alarmUtil } from '@/csc/kzbase/alarmUtil'
import { baiduUti } from '@/csc/kzbase/baiduUtil'
import { kzact } from '@/csc/kzbase/kzact'
import { kzBroad } from '@/csc/kzbase/kzBroad'
import { createPageClose } from '@/csc/kzbase/pageClose'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzPath } from '@/csc/kzbase/kzPath'
import { kzstationActUtil } from '@/csc/kzbase/kzstationActUtil'
import { kzTaskServerGet } from '@/csc/kzbase/kzTaskServerGet'
import { kztaskQueryUtil } from '@/csc/kzbase/kztaskQueryUtil'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { signBase64, signDispatch } from '@/csc/kzbase/signDispatch'
import { scanStationCode, type CheckData } from '@/csc/components/scan-overlay'
import { emptyFinishData, type ElectronInfo, type FinishData } from './components/task-finish'
import { appinfo, textOf, isTrueFlag, readFlag } from '@/common/uitls/kzValues'
import { forgetOpenedTask, readOpenedTask, type OpenedTask } from '@/csc/kzbase/kzOpenedTask'
import { taskIdOf } from '@/csc/kzbase/kzTaskRows'

export type Station = SqlRow & Record<string, unknown>

export interface OverlayState {
  checkTitle: string
  checkContent: string
  checkType: string
  /**
   * '1' while a person card is awaited, '0' for station cards and Bluetooth.
   */
  nfctype: string
  /**
   * `num` holds one card number or Bluetooth address, or for automatic arrival a list of address
   * and index pairs. It stays empty for person cards, which are looked up after the swipe.
   */
  checkData: CheckData
}

export interface StationListState {
  task: OpenedTask
  lists: Station[]
  /**
   * A reduced copy of `lists` in the same order, so one index fits both. Each successful query
   * empties it and `initStationIdList` fills it again on demand.
   */
  stationIdList: Station[]
  fishdata: FinishData
  popUp: boolean
  showNfcBlueCpt: boolean
  /**
   * Tells `checkSuccessful` what to do with a scanned value. It is empty for Bluetooth even while
   * the overlay is showing.
   */
  nfcCheck: '' | 'NFCCARD' | 'PERCARD' | 'ENDCARD'
  arriveIndex: number
  overlay: OverlayState
  /** set while a task end is under way: further taps wait */
  ending: boolean
}

const { STATUS_EDIT, STATUS_WORKING, STATUS_FINISH } = kzcon.task_status
const { SIGNATURE, PERCARD, NFCCARD, BLUELABLE, QRCODE } = kzcon.sign_method_st
const STATION_CHECK = 'stationCheck'
const ORDER_MESSAGE = '请遵守公司规章制度，按照站点顺序进行巡检,如若顺序不合理，请联系相关部门调整巡检顺序'
const TIMED_OUT = '任务已超时，不能再进行巡检，请结束任务。'
const END_REFUSED = '任务未到点或已超时，不能结束任务。'

/**
 * Counts may arrive as text or null: "2" gives 2, 2.7 gives 2, and null or unreadable text gives
 * 0.
 */
const whole = (value: unknown): number => Math.trunc(Number(value)) || 0
const emptyOverlay = (): OverlayState => ({ checkTitle: '', checkContent: '', checkType: '', nfctype: '0', checkData: {} })

/**
 * A function, so that each page gets its own nested objects and arrays.
 */
export const newStationListState = (): StationListState => ({
  task: {},
  lists: [],
  stationIdList: [],
  fishdata: emptyFinishData(),
  popUp: false,
  showNfcBlueCpt: false,
  nfcCheck: '',
  arriveIndex: 0,
  overlay: emptyOverlay(),
  ending: false,
})

/**
 * A station with 0 of 0 items is complete from the start, and missing counts are read as 0 too.
 */
export const isComplete = (station: Station): boolean => whole(station.check_item_count) === whole(station.checked_item_count)
const isStopped = (station: Station): boolean => textOf(station.stopcheck_state) === 'OFF'

/** The badge of a station card: its text and its colour class. */
export function itemType(station: Station, task: OpenedTask): { text: string; style: 'done' | 'arrived' | 'todo' } {
  // The first match wins. A complete station shows as done even when stopped, and in a finished
  // task an arrived station with 1 of 2 items shows 未完成, not 进行中.
  if (isComplete(station)) return { text: '已完成', style: 'done' }
  if (isStopped(station)) return { text: '已停捡', style: 'done' }
  if (textOf(task.task_status) === STATUS_FINISH) return { text: '未完成', style: 'todo' }
  if (isTrueFlag(station.is_arrive)) return { text: '进行中', style: 'arrived' }
  return { text: '未开始', style: 'todo' }
}

export function realTime(minutes: unknown): string {
  // Started minutes count in full, so 12.2 shows as 13分. Null becomes 0 and undefined NaN, and
  // both show 暂无.
  const value = Number(minutes)
  return !Number.isFinite(value) || value === 0 ? '已用时:暂无' : `已用时:${Math.ceil(value)}分`
}

/**
 * The row members passed on to the item page; a member the row lacks is left out, not set to
 * undefined.
 */
const ID_MEMBERS = ['task_station_id', 'station_name', 'card_no', 'blue_mac', 'is_arrive', 'station_start_time', 'station_end_time', 'station_real_time', 'checked_item_count', 'check_item_count', 'sign_method', 'is_all_normal', 'station_id', 'stopcheck_state']

/** Local date-time of a "yyyy-MM-dd HH:mm:ss" text, read as the handset reads it. */
const localTime = (value: unknown): number => new Date(textOf(value).replace(/-/g, '/')).getTime()

/**
 * The station list of the opened task: the start, the order rule and the end
 * window, the arrival at a station by its method, and the end of the task.
 */
export function createStationList(state: StationListState = newStationListState()) {
  const leaving = createPageClose({
    channels: ['stationrefresh'],
    beforeClosing: () => {
      signDispatch.closeSign()
      forgetOpenedTask()
    },
  })
  // Anything but WORKING is read-only, including a task not yet started. It is a function because
  // the status changes while the page is open.
  const readOnly = () => textOf(state.task.task_status) !== STATUS_WORKING

  function getOptions(done: () => void): void {
    readOpenedTask((task) => {
      state.task = task
      state.fishdata.sign_method = textOf(state.task.sign_method)
      done()
    })
  }

  // `followUp` runs after a failure as well, with the previous lists still in place, so a caller
  // must not take it as proof of fresh rows.
  function queryStation(followUp?: () => void): void {
    kztaskQueryUtil.queryStationByTaskId(taskIdOf(state.task), (answer) => {
      if (!answer.isSuccess) {
        kzUtil.toast(textOf(answer.msg))
        return followUp?.()
      }
      const rows = answer.data as Station[]
      state.lists = rows
      // Without this the old order would be handed to the item page after a rotation.
      state.stationIdList = []
      state.fishdata.itemCount = rows.reduce((sum, row) => sum + whole(row.check_item_count), 0)
      state.fishdata.checkedItem = rows.reduce((sum, row) => sum + whole(row.checked_item_count), 0)
      state.fishdata.checkedst = rows.filter(isComplete).length
      state.fishdata.stCount = rows.length
      // The person read for the end popup is dropped on each reload and has to swipe again.
      state.fishdata.person_nfccard = ''
      state.fishdata.task_per_name = ''
      // The row count is tested below because `every` is true for an empty list, and a task
      // without stations would otherwise go straight to its end popup.
      if (textOf(state.task.task_status) === STATUS_EDIT) startTask()
      else if (textOf(state.task.task_status) === STATUS_WORKING && rows.length > 0 && rows.every(isComplete)) endTask()
      followUp?.()
    })
  }

  // Called after the first load and again after a start. In a task not yet started the first call
  // comes to nothing, since automatic arrival refuses a read-only task.
  function autoArriveWhenSet(): void {
    kzUtil.getSyConfigByFunc('csc_station_auto_arrive', (value) => {
      if (isTrueFlag(value)) checkAutoStationArrive()
    })
  }

  // The configuration comes first because the track and alarm set-up later read it synchronously.
  function start(): void {
    kzUtil.loadSyConfig(() => getOptions(() => queryStation(autoArriveWhenSet)))
  }

  function listen(): void {
    // A message with empty data does not trigger a reload.
    kzBroad.onMessage('stationrefresh', (event) => {
      if (event.data) queryStation()
    })
  }

  // ---- start ----

  function startTask(): void {
    kzUtil.kzAlert({ title: '确认要开始执行此任务吗?', message: '', opacity: '0.35', CanClickBG: '1' }, (button) => {
      // Any other answer leaves the task unstarted and the page read-only.
      if (button?.text !== '确认') return
      const task = state.task
      kzstationActUtil.taskbegin(
        { task_id: task.task_id, updated_dt: task.updated_dt, task_status: task.task_status, plan_start_time: task.plan_start_time, plan_end_time: task.plan_end_time, is_plan: task.is_plan, is_controltime: task.is_controltime },
        (result) => {
          // A string is the reason for a refusal; it is shown and the task stays as it was.
          if (typeof result === 'string') return kzUtil.toast(result)
          // This must precede the calls below: automatic arrival needs WORKING, and the track of a
          // task without a plan counts from `task_start_time`.
          state.task = { ...state.task, task_status: STATUS_WORKING, task_start_time: result.task_start_time }
          addGpsListener()
          addAlarmListener()
          autoArriveWhenSet()
        },
      )
    })
  }

  function addGpsListener(): void {
    const period = Number(kzUtil.getSyConfig('csc_gps_time_interval'))
    // Written as a negation so that NaN, from a missing or unreadable interval, also means no
    // track.
    if (!(period > 0)) return
    const task = state.task
    kzUtil.getAndroidID((deviceId) => {
      // A plan task is tracked until its plan end, another one for twice `set_time` minutes after
      // its start: with 60 and a start at 08:10 the track ends at 10:10.
      const endTime = isTrueFlag(task.is_plan) ? localTime(task.plan_end_time) : localTime(task.task_start_time) + Number(task.set_time) * 2 * 60000
      const base = mappedBaseUrl(appinfo().urlmapping as Record<string, string> | undefined, 'csc_m') ?? ''
      baiduUti.addListener(
        {
          period: kzUtil.getSyConfig('csc_gps_time_interval'),
          url: `${base}/m/csc_m/CSC_POSITION_M/listSave.json`,
          isPersistence: true,
          extra: JSON.stringify({ csc_task_id: task.task_id, deveiceid: deviceId }),
          endTime,
          packingNum: 10,
          unionId: taskIdOf(task),
        } as never,
        () => Logger.log('csc_gps', 'track registered'),
        (msg) => Logger.log('csc_gps', `track refused: ${textOf(msg)}`),
      )
    })
  }

  function addAlarmListener(): void {
    const minutes = Number(kzUtil.getSyConfig('csc_retentionAlarm_time'))
    // As with the track, a missing, unreadable or zero setting means no alarm.
    if (!(minutes > 0)) return
    const extra = encodeURI(JSON.stringify({ charger_id: state.task.charger_id, charger_name: state.task.charger_name }))
    // The setting is in minutes and is multiplied by 60 here, so 30 is passed as 1800.
    alarmUtil.addStrandAlarmBusiness({ warntime: minutes * 60, extra }, (answer) => Logger.log('csc_alarm', `alarm: ${textOf(answer?.result)}`))
  }

  // ---- order and window ----

  const ordered = () => isTrueFlag(state.task.is_jump_station)

  /** The first arrival of an ordered walk may be any station; it becomes the first. */
  function isOrder(index: number): boolean {
    // True for a tap on index 2 while index 0 has not arrived. After the rotation the chosen
    // station stands at index 0 as arrived, so the answer becomes false and the strict order
    // applies.
    return index !== 0 && ordered() && !isTrueFlag(state.lists[0]?.is_arrive)
  }

  function checkIsJump(index: number): boolean {
    if (!ordered() || index === 0 || isOrder(index)) return true
    // Stopped stations get no exception: a stopped S2 that has not arrived still holds back S3.
    return state.lists.slice(0, index).every((station) => isTrueFlag(station.is_arrive))
  }

  /** Open until the plan end plus the minutes allowed after it, for a WORKING plan task under time control. */
  function endWindowOpen(callback: (open: boolean) => void): void {
    const task = state.task
    kzUtil.getSyConfigByFunc('csc_time_control', (control) => {
    const parts = textOf(control).split(',')
    // Just a flag that clearly reads as false lifts the time control; one that cannot be read
    // leaves it on.
    const controlled = textOf(task.task_status) === STATUS_WORKING && isTrueFlag(task.is_plan) && readFlag(task.is_controltime) !== false
    // A setting without exactly four parts, or with -1 as the last, sets no limit.
    if (!controlled || parts.length !== 4 || Number(parts[3]) === -1) return callback(true)
    kzUtil.getNowTime((now) => {
      kzUtil.parseTimeArray([textOf(task.plan_end_time)], ([end]) => {
        // A plan end that cannot be parsed leaves the stations open.
        if (end === null || end === undefined) return callback(true)
        // The limit itself is closed: a plan end of 10:00 with "30,30,-1,30" allows 10:29:59 but
        // not 10:30:00.
        callback(Number(now) < end + Number(parts[3]) * 60000)
      })
    }, true)
    })
  }

  function initStationIdList(): void {
    // An existing list is kept because arrivals have written their start times into it.
    if (state.stationIdList.length > 0) return
    // The entries are new objects, so a change to one does not reach the row in `lists`. That is
    // why an arrival has to mark both.
    state.stationIdList = state.lists.map((row) => Object.fromEntries(ID_MEMBERS.filter((member) => Object.hasOwn(row, member)).map((member) => [member, row[member]])) as Station)
  }

  function navigator_item(options: Record<string, unknown>): void {
    // a signature arrival given up here never completes once the items are open
    signDispatch.offSign(STATION_CHECK)
    const address = kzPath.getFile('itemlist')
    if (address) kzact.openWin(address, options)
  }

  function itemClick(index: number, stopcheckState: unknown): void {
    const station = state.lists[index]
    // Also covers an index outside the list, and taps while the task is being ended.
    if (!station || state.ending) return
    // Tested before the order rule and in read-only tasks too, so a stopped station opens in
    // neither case.
    if (textOf(stopcheckState) === 'OFF') return kzUtil.toast('站点已停检')
    // The order binds a running task only; others can be browsed in any order.
    if (!readOnly() && !checkIsJump(index)) return kzUtil.toast(ORDER_MESSAGE)
    endWindowOpen((open) => {
      if (!open) return kzUtil.toast(TIMED_OUT)
      initStationIdList()
      // The first visit in a running task goes through the arrival, which opens the items itself.
      // Later visits and read-only tasks open them directly.
      if (!readOnly() && !isTrueFlag(station.is_arrive)) return openBlueNfc(index)
      navigator_item({ stationName: station.station_name, stationIdList: JSON.stringify(state.stationIdList), st_index: index, st_readonly: readOnly(), station_id: station.station_id })
    })
  }

  // ---- arrival ----

  function showOverlay(overlay: OverlayState, nfcCheck: StationListState['nfcCheck'] = ''): void {
    state.overlay = overlay
    state.nfcCheck = nfcCheck
    state.showNfcBlueCpt = true
  }

  // Clearing `nfcCheck` also makes a pending person lookup void, since its answer is compared with
  // this value. `arriveIndex` is left alone because `checkSuccessful` reads it after hiding.
  function hideNfcBlueCpt(): void {
    state.nfcCheck = ''
    state.overlay = emptyOverlay()
    state.showNfcBlueCpt = false
  }

  function openBlueNfc(index: number): void {
    const station = state.lists[index]
    // A signature still awaited for a station tapped earlier must not complete once another
    // arrival begins.
    signDispatch.offSign(STATION_CHECK)
    // Kept because a single-station overlay reports the scanned value without a position.
    state.arriveIndex = index
    const method = textOf(station.sign_method)
    const name = textOf(station.station_name)
    if (method === NFCCARD && textOf(station.card_no) !== '') {
      return showOverlay({ checkTitle: name, checkContent: '请将手机背面靠近巡检标牌', checkType: 'nfc', nfctype: '0', checkData: { num: textOf(station.card_no), msg: '位置卡与站点不匹配' } }, 'NFCCARD')
    }
    if (method === BLUELABLE && textOf(station.blue_mac) !== '') {
      return showOverlay({ checkTitle: name, checkContent: '靠近蓝牙标签进行操作', checkType: 'blue', nfctype: '0', checkData: { num: textOf(station.blue_mac) } })
    }
    // There is no expected number to compare with; whose card it is gets looked up after the
    // swipe.
    if (method === PERCARD) return showOverlay({ checkTitle: '刷人员卡', checkContent: '请将人员卡放在手机背面进行操作', checkType: 'nfc', nfctype: '1', checkData: {} }, 'PERCARD')
    if (method === SIGNATURE) {
      // Listening starts before the signature page opens so that its answer finds a receiver, and
      // the first answer ends it.
      signDispatch.onSign(STATION_CHECK, (record) => {
        signDispatch.offSign(STATION_CHECK)
        stationArriveTodo(index, { sign_photo: signBase64(record.imgBase64) })
      })
      const address = kzPath.getFile('sign')
      if (address) kzact.openWin(address, { type: STATION_CHECK, signText: '签名即表示对本次巡检负责' })
      return
    }
    if (method === QRCODE) {
      // The expected code is `station_id`, not `task_station_id`. A mismatch is toasted, while
      // other scan failures and a cancel pass silently.
      return scanStationCode(textOf(station.station_id), {
        successful: () => stationArriveTodo(index),
        faild: (message) => message === '二维码信息不匹配，请重试' && kzUtil.toast(message),
        cancle: () => undefined,
      })
    }
    // Stations whose method has no step above arrive at once, as do card and Bluetooth stations
    // without a number or address.
    stationArriveTodo(index)
  }

  function checkSuccessful(value: string, position?: number): void {
    // A result that comes in after the overlay was hidden is ignored.
    if (!state.showNfcBlueCpt) return
    // Automatic arrival scans for several stations, so the match has to say which one it belongs
    // to.
    if (position !== undefined) {
      state.arriveIndex = position
      initStationIdList()
    }
    const check = state.nfcCheck
    if (check === 'PERCARD' || check === 'ENDCARD') {
      kzstationActUtil.getUserByCard(value, (person) => {
        // The lookup takes time: its answer counts only while the overlay is still up and waits
        // for the same kind of card.
        if (!state.showNfcBlueCpt || state.nfcCheck !== check) return
        const username = textOf(person?.username)
        if (username === '') {
          kzUtil.toast('未找到此卡对应的人员。')
          return hideNfcBlueCpt()
        }
        hideNfcBlueCpt()
        if (check === 'ENDCARD') {
          // The popup may have been closed during the lookup, and then the card is dropped.
          if (state.popUp) {
            state.fishdata.person_nfccard = textOf(person.card_number)
            state.fishdata.task_per_name = username
          }
          return
        }
        stationArriveTodo(state.arriveIndex, { sign_method_message: username })
      })
      return
    }
    hideNfcBlueCpt()
    stationArriveTodo(state.arriveIndex)
  }

  function checkFaild(message: string): void {
    hideNfcBlueCpt()
    kzUtil.toast(message)
  }

  // Shows the same overlay as an arrival by person card, but ENDCARD sends the result to the end
  // popup and not to a station.
  function doCard(): void {
    showOverlay({ checkTitle: '刷人员卡', checkContent: '请将人员卡放在手机背面进行操作', checkType: 'nfc', nfctype: '1', checkData: {} }, 'ENDCARD')
  }

  function stationArriveTodo(index: number, fields: Record<string, unknown> = {}): void {
    const station = state.lists[index]
    if (!station || leaving.closed) return
    initStationIdList()
    // Worked out before the arrival is marked, because marking changes the answer.
    const first = isOrder(index)
    // The order goes along only for the arrival that rotates the walk; null stands for no change
    // of order. Copies keep the page's own entries out of the call.
    const order = first ? state.stationIdList.map((entry) => ({ ...entry })) : null
    kzstationActUtil.stationArrive({ task_id: state.task.task_id, task_station_id: station.task_station_id, index, ...fields }, order, leaving.whileOpen((failure, time) => {
      // A failed arrival changes nothing here, so the station can be tapped again.
      if (failure !== undefined) return
      const entry = state.stationIdList[index]
      if (entry) {
        entry.station_start_time = time ?? null
        entry.is_arrive = '1'
      }
      station.is_arrive = '1'
      const open = (at: number) =>
        navigator_item({ task_id: state.task.task_id, stationName: state.lists[at]?.station_name, stationIdList: JSON.stringify(state.stationIdList), st_index: at, st_readonly: readOnly() })
      if (!first) return open(index)
      // The rotation has moved the station to the front, so the rows are read again and the items
      // open at 0. The reload empties `stationIdList`, hence the rebuild before opening.
      queryStation(() => {
        initStationIdList()
        open(0)
      })
    }))
  }

  function checkAutoStationArrive(): void {
    if (readOnly()) return
    endWindowOpen((open) => {
      // The window answer may come later, so status and overlay are checked once more; a scan
      // already showing is not replaced.
      if (!open || readOnly() || state.showNfcBlueCpt) return
      // The index is attached before filtering so that it still points into `lists`: if the first
      // and fifth stations remain, they keep 0 and 4. A null arrival flag does not count as not
      // arrived and leaves the station out.
      const candidates = state.lists
        .map((station, index) => ({ station, index }))
        .filter(({ station, index }) => textOf(station.sign_method) === BLUELABLE && textOf(station.blue_mac) !== '' && !isStopped(station) && checkIsJump(index) && readFlag(station.is_arrive) === false)
        .map(({ station, index }) => ({ blue_mac: textOf(station.blue_mac), index }))
      if (candidates.length === 0) return
      showOverlay({ checkTitle: '自动到位中', checkContent: '正在扫描周围蓝牙设备', checkType: 'blue', nfctype: '0', checkData: { num: candidates } })
    })
  }

  // ---- end ----

  function endTask(): void {
    kzUtil.getNowTime((now) => {
      const minutes = kzUtil.getDisTime(String(now), textOf(state.task.task_start_time))
      // An odd duration is logged but does not stop the end: 600 minutes still opens the popup.
      if (minutes > 500 || minutes < 0) Logger.error('csc_time_err', `time:${String(now)}--task_start_time${textOf(state.task.task_start_time)}`)
      state.fishdata.real_time = minutes
      state.popUp = true
    })
  }

  function finishClick(info: ElectronInfo): void {
    if (state.ending) return
    kzUtil.kzAlert({ title: '确认要结束此任务吗?', message: '', opacity: '0.35', CanClickBG: '1' }, (button) => {
      // `ending` is tested again because a second dialog could have been opened before the first
      // was confirmed.
      if (button?.text !== '确认' || state.ending) return
      state.ending = true
      kzUtil.kzCircleAlertShow('任务上传中')
      state.popUp = false
      kzUtil.getNowTime((now) => {
        const task = state.task
        const record: Record<string, unknown> = {
          task_id: task.task_id,
          task_start_time: task.task_start_time,
          task_end_time: String(now),
          real_time: kzUtil.getDisTime(String(now), textOf(task.task_start_time)),
          updated_dt: task.updated_dt,
          task_status: task.task_status,
          plan_start_time: task.plan_start_time,
          plan_end_time: task.plan_end_time,
          is_plan: task.is_plan,
          is_controltime: task.is_controltime,
        }
        // A signature takes precedence over a person card, and with neither the record carries no
        // proof of who ended the task.
        if ('sign' in info && info.sign) record.signPhoto = info.sign
        else if ('task_per_name' in info && info.task_per_name) {
          record.task_per_name = info.task_per_name
          record.person_nfccard = info.person_nfccard
        }
        const end = () => kzstationActUtil.taskEnd(record, (failure, stage) => ended(failure, stage))
        // With `is_many_per` at 1 both server calls come before the end. If the first fails,
        // nothing has been ended, so `ending` is released for another try.
        if (whole(task.is_many_per) !== 1) return end()
        const taskId = taskIdOf(task)
        kzTaskServerGet.manyLoadTask(
          { [taskId]: { task_id: taskId, time_stamp: Date.now(), is_many_per: task.is_many_per } },
          () => kzTaskServerGet.upstationCheckByTaskid(taskId, () => end()),
          () => {
            state.ending = false
            kzUtil.kzCircleAlertClose('结束任务失败，请保持网络畅通。', false)
          },
        )
      })
    })
  }

  function ended(failure: string | undefined, stage: string | undefined): void {
    // refused, or not stored: the task stays WORKING here with its track and alarm
    if (stage === 'window' || stage === 'store') {
      // Released so that the user can try again, as the page stays open.
      state.ending = false
      kzUtil.kzCircleAlertClose(stage === 'window' ? END_REFUSED : '任务保存失败，请重试', false)
      return
    }
    // From here on the end is stored, so track and alarm go even when the upload failed.
    baiduUti.removeListener(taskIdOf(state.task))
    alarmUtil.removeStrandAlarmBusiness()
    // a refusal says why: trying again will not help
    if (failure) kzUtil.kzCircleAlertClose(stage === 'refused' ? failure : '上传失败，请重试', false)
    else kzUtil.kzCircleAlertClose('', true)
    // `true` leaves the page even if a scan overlay is still showing.
    backpre(true)
  }

  function cancelClick(): void {
    // The first cancel closes a card overlay lying over the popup, the next one the popup.
    if (state.nfcCheck !== '') return hideNfcBlueCpt()
    state.popUp = false
  }

  function backpre(leave = false): void {
    if (leaving.closed) return
    // A plain back closes the overlay first and leaves the page on the next call.
    if (!leave && state.showNfcBlueCpt) return hideNfcBlueCpt()
    leaving.close()
  }

  function onBackPressed(): void {
    // The popup takes the back press before the overlay: with both open, the first press closes
    // the popup, the second the overlay and the third the page.
    if (state.popUp) {
      state.popUp = false
      return
    }
    backpre()
  }

  return {
    state,
    readOnly,
    start,
    listen,
    getOptions,
    queryStation,
    startTask,
    addGpsListener,
    addAlarmListener,
    isOrder,
    checkIsJump,
    endWindowOpen,
    itemClick,
    openBlueNfc,
    checkSuccessful,
    checkFaild,
    checkCancel: hideNfcBlueCpt,
    hideNfcBlueCpt,
    doCard,
    stationArriveTodo,
    checkAutoStationArrive,
    endTask,
    finishClick,
    cancelClick,
    backpre,
    onBackPressed,
  }
}

export type StationList = ReturnType<typeof createStationList>
