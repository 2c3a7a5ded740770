/*
 * Plays the handset's field devices for the pages: card reader, Bluetooth scan, meter, position,
 * alarms, step counter and clock. A page's call arrives through the service table and usually
 * leaves a listener or timer in module state; the panel state in `fieldDevices` and the exported
 * functions then decide what is answered and when. Listeners are checked against the page stack
 * before a delayed answer, so a closed page hears nothing. Tracks and alarms are not tied to a
 * page: they run on timers and post to the addresses they were registered with.
 */
import type {
  AlarmAnswer,
  BdLocBusinessAnswer,
  BdLocBusinessOptions,
  BdLocation,
  BluetoothDeviceReport,
  ServiceTimeRequest,
  StrandAlarmRegistration,
  TobtoAnswer,
  TobtoReadingType,
} from '@host/contract'
import { formatServerTime } from '../../shared/server-time'
import { fieldDevices, type BondedDevice } from '../panel/field-devices'
import { stack } from './navigation'
import type { Service, ServiceCall } from './service-call'
import { session } from './session'

type Reply = ServiceCall['reply']

/** A reply that goes quiet once its page has left the stack. */
interface Listener {
  reply: Reply
  source: Window
}

/**
 * Asks the stack at the moment of answering, since a page can close between its call and the
 * answer. As a type guard it also rules out undefined, so callers can use `reply` directly.
 */
const alive = (listener: Listener | undefined): listener is Listener => listener !== undefined && stack.ownerOf(listener.source) !== undefined

// ---- NFC ---------------------------------------------------------------------------------------

let nfcRead: Listener | undefined
/**
 * Controls the browser's card scan that belongs to the armed read; undefined while none runs.
 */
let webNfc: AbortController | undefined

function endWebNfc(): void {
  webNfc?.abort()
  webNfc = undefined
}

/** Where the browser has Web NFC (Chrome on Android), a real card answers the read too. */
function startWebNfc(): void {
  // The cast spells out the few members used here and lets the constructor be absent, which ends
  // the function and leaves the read to `tapCard`.
  const NDEF = (window as unknown as { NDEFReader?: new () => { scan(o: { signal: AbortSignal }): Promise<void>; onreading: ((e: { serialNumber: string }) => void) | null } }).NDEFReader
  if (!NDEF) return
  endWebNfc()
  webNfc = new AbortController()
  try {
    const reader = new NDEF()
    // A serial number such as "04:a2:3b" becomes "04A23B" and takes the same path as a scripted
    // tap.
    reader.onreading = (event) => tapCard(event.serialNumber.replace(/:/g, '').toUpperCase())
    // `scan` reports refusal or an abort by rejecting; that is swallowed and the read stays armed
    // for `tapCard`. The surrounding catch handles only what is thrown at once.
    reader.scan({ signal: webNfc.signal }).catch(() => undefined)
  } catch {
    endWebNfc()
  }
}

/** A card held to the handset: the armed read answers its id. False when no read is armed. */
export function tapCard(cardId: string): boolean {
  // Taken and cleared before anything is answered, so one read gets at most one card. The state is
  // cleared even when the page has gone and the result is false.
  const listener = nfcRead
  nfcRead = undefined
  fieldDevices.nfc.reading = false
  endWebNfc()
  if (!alive(listener)) return false
  fieldDevices.nfc.lastRead = cardId
  listener.reply({ result: 'success', data: cardId, msg: '读卡成功' })
  return true
}

/** The armed read fails, or (any other result) the user cancels it. */
export function failNfcRead(result = 'failed', msg = result === 'failed' ? '读卡失败' : '取消读卡'): boolean {
  // Disarms in the same order as `tapCard`, so a card held up afterwards finds no read to answer.
  const listener = nfcRead
  nfcRead = undefined
  fieldDevices.nfc.reading = false
  endWebNfc()
  if (!alive(listener)) return false
  listener.reply({ result, msg })
  return true
}

// ---- Bluetooth ---------------------------------------------------------------------------------

let scan: Listener | undefined

/**
 * Sends with `last` false, since one scan call receives many devices. A device without a name goes
 * out with '', one without a signal strength with -70.
 */
function report(device: BluetoothDeviceReport): boolean {
  if (!alive(scan)) return false
  scan.reply({ result: 'success', data: { address: device.address, name: device.name ?? '', rssi: Number(device.rssi ?? -70) } }, false)
  return true
}

/** A device report to the running scan; the device joins the bonded list when it is new. */
export function offerBluetooth(device: BluetoothDeviceReport): boolean {
  // For a known address the report's fields win over the listed ones: listed at -60 and reported
  // with the address alone, it goes out at -60. The list entry itself is not changed. A new device
  // is listed even when no scan runs and the result is false.
  const known = fieldDevices.bluetooth.devices.find((candidate) => candidate.address === device.address)
  if (!known) fieldDevices.bluetooth.devices.push({ ...device, rssi: device.rssi ?? -70, inRange: true } as BondedDevice)
  return report(known ? { ...known, ...device } : device)
}

/**
 * Replies with the default `last`, which closes the scan call on the page's side.
 */
export function failBluetoothScan(msg = '扫描失败'): boolean {
  const listener = scan
  scan = undefined
  fieldDevices.bluetooth.scanning = false
  if (!alive(listener)) return false
  listener.reply({ result: 'failed', msg })
  return true
}

// ---- Handheld meter ----------------------------------------------------------------------------

let meterService: Listener | undefined
/**
 * Kept apart from `meterService` because connection changes answer the connect call, while
 * readings answer the init call.
 */
let meterLink: Listener | undefined
let meterSearch: Listener | undefined

/** A measurement of the connected meter to the page that started the meter service. */
export function sendMeterReading(type: TobtoReadingType | string, data: string | number): boolean {
  if (!alive(meterService) || !fieldDevices.meter.connected) return false
  const answer: TobtoAnswer = { status: 'BLUETOOTH_RECEIVE_DATA', type, data }
  meterService.reply(answer, false)
  return true
}

/** The meter is switched on or off; switching off drops its connection. */
export function switchMeter(on: boolean): void {
  fieldDevices.meter.on = on
  if (!on && fieldDevices.meter.connected) {
    fieldDevices.meter.connected = false
    if (alive(meterLink)) meterLink.reply({ status: 'BLUETOOTH_DEVICE_DISCONNECTED' }, false)
  }
}

function endMeterSearch(): void {
  meterSearch = undefined
}

// ---- Position ----------------------------------------------------------------------------------

function panelPosition(): BdLocation {
  // Without a fix the answer is an empty object, which a track takes as no point for this period.
  const { hasFix, latitude, longitude, radius } = fieldDevices.location
  return hasFix ? { latitude: Number(latitude), longitude: Number(longitude), radius: Number(radius), time: Date.now() } : {}
}

/** The browser's own fix when the panel says so and the browser allows it, else the panel's. */
function lastPosition(): Promise<BdLocation> {
  // The promise never rejects: a refused, failed or timed-out browser request (5 s) resolves to
  // the panel's position. A browser fix up to 60 s old is accepted.
  if (!fieldDevices.location.useBrowser || !navigator.geolocation) return Promise.resolve(panelPosition())
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude, radius: fix.coords.accuracy, time: fix.timestamp }),
      () => resolve(panelPosition()),
      { timeout: 5000, maximumAge: 60000 },
    )
  })
}

/**
 * Null only withdraws the fix; the last coordinates stay in the panel state.
 */
export function setPosition(position: { latitude: number; longitude: number } | null): void {
  fieldDevices.location.hasFix = position !== null
  if (position) {
    fieldDevices.location.latitude = position.latitude
    fieldDevices.location.longitude = position.longitude
  }
}

// ---- Server requests of the shell's own (tracks, alarms, clock) -------------------------------

function sessionHeaders(): Record<string, string> {
  const appinfo = session.value
  return appinfo ? { 'Content-Type': 'application/json', st: String(appinfo.st ?? ''), tid: String(appinfo.tenantid ?? '') } : { 'Content-Type': 'application/json' }
}

/**
 * Never throws. A request that gets no response gives -1, which falls outside 200 to 299, so a
 * track handles it like a refusal by the server.
 */
async function post(url: string, body: unknown): Promise<number> {
  try {
    const response = await fetch(url, { method: 'POST', headers: sessionHeaders(), body: JSON.stringify(body) })
    return response.status
  } catch {
    return -1
  }
}

/** Only http(s) addresses are called; anything else in a registration is refused. */
function isWebAddress(url: unknown): url is string {
  // Parsed without a base, so a relative address such as "/upload" throws and is refused.
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

// ---- Position tracks ---------------------------------------------------------------------------

const trackTimers = new Map<string, ReturnType<typeof setInterval>>()
let nextTrack = 1

/**
 * Stops the timer and removes the panel's record. A tick already waiting for its position finds
 * the record gone and quits. False means no such track, which the service answers as a failure.
 */
function endTrack(id: string): boolean {
  const timer = trackTimers.get(id)
  if (timer) clearInterval(timer)
  trackTimers.delete(id)
  const index = fieldDevices.tracks.findIndex((track) => track.id === id)
  if (index >= 0) fieldDevices.tracks.splice(index, 1)
  return index >= 0
}

function startTrack(options: BdLocBusinessOptions): BdLocBusinessAnswer {
  // The options may be an empty object at run time, whatever their type says; a missing period
  // becomes NaN and is refused.
  const period = Number(options?.period)
  if (!Number.isFinite(period) || period <= 0) return { result: 'failed', msg: '定位间隔有误' }
  if (!isWebAddress(options.url)) return { result: 'failed', msg: '上传地址有误' }
  const id = `track-${nextTrack++}`
  // Milliseconds on the local clock. Missing or zero means the track runs until it is removed.
  const endTime = Number(options.endTime)
  // The most points one post carries, not a number to wait for. Missing, zero or non-numeric gives
  // 10, a negative value gives 1.
  const packing = Math.max(1, Number(options.packingNum) || 10)
  const buffer: Array<{ lat: number; lng: number; radius: number; created_dt: string }> = []
  fieldDevices.tracks.push({ id, options: { ...options }, points: 0, posts: 0 })
  const tick = async () => {
    if (Number.isFinite(endTime) && endTime > 0 && Date.now() > endTime) return void endTrack(id)
    const fix = await lastPosition()
    // Looked up again after the wait, because the track may have been removed meanwhile; then
    // nothing is recorded or posted.
    const track = fieldDevices.tracks.find((candidate) => candidate.id === id)
    if (!track) return
    if (fix.latitude !== undefined && fix.longitude !== undefined) {
      buffer.push({ lat: fix.latitude, lng: fix.longitude, radius: Number(fix.radius ?? 0), created_dt: formatServerTime(serverNow()) })
      track.points++
    }
    // A period without a fix still goes on to post when earlier points are waiting.
    if (buffer.length === 0) return
    // Takes the oldest points first; a failed batch returns to the front, so order is kept. The
    // buffer is held to ten batches: with a packing of 10 and 101 points, ten are taken, 91
    // remain, and a failure puts back nine, leaving 100.
    const batch = buffer.splice(0, packing)
    const status = await post(options.url, { extra: options.extra ?? '', list: batch })
    track.lastStatus = status
    if (status >= 200 && status < 300) track.posts++
    else buffer.unshift(...batch.slice(0, Math.max(0, packing * 10 - buffer.length))) // kept for the next period
  }
  // The first point comes after one full period, not at once. Periods under a second are raised to
  // one: 0.5 gives 1000 ms, 30 gives 30000 ms.
  trackTimers.set(id, setInterval(() => void tick(), Math.max(1, period) * 1000))
  return { result: 'success', data: id, msg: '' }
}

// ---- Stranding alarms --------------------------------------------------------------------------

const alarmTimers = new Map<string, ReturnType<typeof setTimeout>>()

/**
 * Works both before and after the alarm went off. The cancel address is called only when it had
 * fired, since otherwise no warning was posted. An unknown module changes nothing.
 */
function removeAlarm(module: string): void {
  const timer = alarmTimers.get(module)
  if (timer) clearTimeout(timer)
  alarmTimers.delete(module)
  const index = fieldDevices.alarms.findIndex((alarm) => alarm.registration.module === module)
  if (index < 0) return
  const [alarm] = fieldDevices.alarms.splice(index, 1)
  if (alarm.fired && isWebAddress(alarm.registration.cancleurl)) void post(alarm.registration.cancleurl, { module, extra: alarm.registration.extra ?? '' })
}

/**
 * Checks the registration before touching the module's current alarm, so a refused one leaves that
 * alarm running.
 */
function armAlarm(registration: StrandAlarmRegistration): AlarmAnswer {
  const seconds = Number(registration?.warntime)
  if (typeof registration?.module !== 'string' || registration.module === '') return { result: 'failed', msg: '缺少模块编码' }
  if (!Number.isFinite(seconds) || seconds <= 0) return { result: 'failed', msg: '报警时间有误' }
  if (!isWebAddress(registration.warnurl)) return { result: 'failed', msg: '报警地址有误' }
  // a second registration of a module replaces the first, without calling its cancel address
  const timer = alarmTimers.get(registration.module)
  if (timer) clearTimeout(timer)
  const kept = fieldDevices.alarms.filter((alarm) => alarm.registration.module !== registration.module)
  // Replaces the contents in place, so the array object in `fieldDevices` stays the same.
  fieldDevices.alarms.splice(0, fieldDevices.alarms.length, ...kept)
  const state = { registration: { ...registration }, dueAt: Date.now() + seconds * 1000, fired: false }
  fieldDevices.alarms.push(state)
  alarmTimers.set(
    registration.module,
    setTimeout(() => {
      // Only the timer is forgotten; the record stays in the list with `fired` set, which is what
      // `removeAlarm` later reads to decide about the cancel address.
      alarmTimers.delete(registration.module)
      const armed = fieldDevices.alarms.find((alarm) => alarm.registration.module === registration.module)
      if (!armed) return
      armed.fired = true
      void post(registration.warnurl, { module: registration.module, extra: registration.extra ?? '' })
    }, seconds * 1000),
  )
  return { result: 'success', msg: '' }
}

// ---- Server clock ------------------------------------------------------------------------------

let clockOffset = 0
/**
 * Older than any time, so the first request always tries the server.
 */
let clockReadAt = Number.NEGATIVE_INFINITY
let clockReading: Promise<void> | undefined

/**
 * Local time plus the measured offset; until a reading succeeds the offset is 0.
 */
function serverNow(): number {
  return Date.now() + clockOffset
}

/** Reads the sample server's clock at most every ten minutes; offline, the last offset (or the local clock) stands. */
function syncClock(): Promise<void> {
  const base = session.value?.urlmapping?.['pub-base_m']
  if (!base || Date.now() - clockReadAt < 600_000) return Promise.resolve()
  // Callers that arrive while a reading runs share its promise instead of sending another request.
  // A failed reading leaves `clockReadAt` alone, so the next call tries again.
  clockReading ??= (async () => {
    try {
      const sentAt = Date.now()
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), 3000)
      const response = await fetch(`${base}/m/pub-base_m/PUB_COMMON_M/getServiceTime_allowAccess.json`, { headers: sessionHeaders(), signal: controller.signal })
      clearTimeout(timer)
      const envelope = (await response.json()) as { status?: number; data?: { time?: unknown } }
      const time = Number(envelope?.data?.time)
      if (envelope?.status === 3200 && Number.isFinite(time)) {
        // Takes the server's time as belonging to the middle of the round trip. Sent at 1000,
        // answered at 1200 with 6100: the offset is 6100 - 1100 = 5000.
        clockOffset = time - (sentAt + Date.now()) / 2
        clockReadAt = Date.now()
      }
    } catch {
      // no answer: keep the clock we have
    } finally {
      clockReading = undefined
    }
  })()
  return clockReading
}

// ---- The services ------------------------------------------------------------------------------

const argsOf = <T>(call: ServiceCall): Partial<T> => (call.args && typeof call.args === 'object' ? (call.args as Partial<T>) : {})

/**
 * Keyed by module, then method, exactly as the bridge looks them up. A service keeps its call open
 * by replying with false as the second argument.
 */
export const deviceServices: Record<string, Record<string, Service>> = {
  nfcReader: {
    isNFCEnable: ({ reply }) => reply(fieldDevices.nfc.enabled ? { result: 'success', msg: 'NFC已开启' } : { result: 'failed', msg: 'NFC未开启' }),
    read: ({ reply, source }) => {
      if (!fieldDevices.nfc.enabled) return reply({ result: 'failed', msg: 'NFC未开启' })
      // a newer read replaces the armed one, which then answers nothing
      nfcRead = { reply, source }
      fieldDevices.nfc.reading = true
      startWebNfc()
    },
    stop: ({ source }) => {
      // Another page's stop leaves a read alone while the page that armed it is still on the
      // stack. A stopped read gets no answer.
      if (nfcRead && nfcRead.source !== source && alive(nfcRead)) return
      nfcRead = undefined
      fieldDevices.nfc.reading = false
      endWebNfc()
    },
  },
  bluetoothLE: {
    isEnable: ({ reply }) => reply(fieldDevices.bluetooth.enabled ? { result: 'success', msg: '蓝牙已开启' } : { result: 'failed', msg: '蓝牙未开启' }),
    scanDevice: ({ reply, source }) => {
      if (!fieldDevices.bluetooth.enabled) return reply({ result: 'failed', msg: '蓝牙未开启' })
      scan = { reply, source }
      fieldDevices.bluetooth.scanning = true
      // Listed devices in range are reported at once; later ones come through `offerBluetooth`
      // while the scan is kept.
      for (const device of fieldDevices.bluetooth.devices) if (device.inRange) report(device)
    },
    stopScanDevice: ({ source }) => {
      if (scan && scan.source !== source && alive(scan)) return
      scan = undefined
      fieldDevices.bluetooth.scanning = false
    },
  },
  tobtoBtDet: {
    // This call's reply becomes the channel for all later readings, hence the open answer.
    init: ({ reply, source }) => {
      meterService = { reply, source }
      reply({ status: 'init' }, false)
    },
    searchBTDevice: ({ reply, source }) => {
      const search: Listener = { reply, source }
      meterSearch = search
      setTimeout(() => {
        // Compares the object itself: a newer search, a stop or `unInit` changes `meterSearch`,
        // and both timers of the old search then end silently. Undisturbed, the device is reported
        // after 200 ms and the end after 500 ms.
        if (meterSearch !== search || !alive(search)) return
        if (fieldDevices.meter.on) reply({ status: 'BLUETOOTH_DEVICE_FOUND', device: { deviceName: fieldDevices.meter.name, deviceMac: fieldDevices.meter.address } }, false)
        setTimeout(() => {
          if (meterSearch !== search || !alive(search)) return
          endMeterSearch()
          reply({ status: 'BLUETOOTH_DISCOVERY_FINISHED' })
        }, 300)
      }, 200)
    },
    stopSearchBTDevice: () => endMeterSearch(),
    connectBTDevice: ({ args, reply, source }) => {
      const address = String(argsOf<{ address: string }>({ args, reply, source }).address ?? '')
      meterLink = { reply, source }
      reply({ status: 'BLUETOOTH_DEVICE_CONNECTING' }, false)
      setTimeout(() => {
        // An `unInit` or another page's connect during the 300 ms silences this attempt.
        if (!alive(meterLink) || meterLink.source !== source) return
        if (fieldDevices.meter.on && address === fieldDevices.meter.address) {
          fieldDevices.meter.connected = true
          // Left open so that `switchMeter` can later report the disconnection through the same
          // call; the failure below closes it.
          reply({ status: 'BLUETOOTH_DEVICE_CONNECTED' }, false)
        } else {
          reply({ status: 'BLUETOOTH_DEVICE_CONNECTION_FAILED' })
        }
      }, 300)
    },
    unInit: () => {
      meterService = undefined
      meterLink = undefined
      endMeterSearch()
      fieldDevices.meter.connected = false
    },
    // The four measuring calls only note the mode and answer nothing; values reach the page
    // through `sendMeterReading`.
    getTemp: () => void (fieldDevices.meter.mode = 'temp'),
    getDistance: () => void (fieldDevices.meter.mode = 'distance'),
    getSpeed: () => void (fieldDevices.meter.mode = 'speed'),
    getAcceleration: () => void (fieldDevices.meter.mode = 'acceleration'),
  },
  bdLoc: {
    getLastLoc: ({ reply }) => void lastPosition().then((fix) => reply(fix)),
  },
  bdLocBusiness: {
    addBDLocBusiness: (call) => call.reply(startTrack(argsOf<BdLocBusinessOptions>(call) as BdLocBusinessOptions)),
    removeBDLocBusiness: (call) => {
      // The id is the `data` value that `startTrack` answered, such as "track-1".
      const id = String(argsOf<{ listenerId: string }>(call).listenerId ?? '')
      call.reply(endTrack(id) ? { result: 'success', data: id } : { result: 'failed', msg: '没有此定位任务' })
    },
  },
  alarm: {
    addStrandAlarmBusiness: (call) => call.reply(armAlarm(argsOf<StrandAlarmRegistration>(call) as StrandAlarmRegistration)),
    removeStrandAlarmBusiness: (call) => {
      // Succeeds even when the module has no alarm, so a page may cancel without knowing.
      removeAlarm(String(argsOf<{ module: string }>(call).module ?? ''))
      call.reply({ result: 'success', msg: '' })
    },
  },
  todayStep: {
    // The count is cleaned to a whole number from 0 up: 12.6 gives 13, -5 and unreadable text give
    // 0.
    getStepCounterFromTimeStr: ({ reply }) =>
      reply(fieldDevices.steps.broken ? { status: 'failed', msg: '计步器不可用' } : { status: 'success', data: Math.max(0, Math.round(Number(fieldDevices.steps.count) || 0)) }),
  },
  timeTool: {
    getServiceTime: (call) => {
      const { isFormat } = argsOf<ServiceTimeRequest>(call)
      // `syncClock` swallows its failures, so an answer follows even when the reading fails, from
      // the last offset.
      void syncClock().then(() => {
        const now = Math.round(serverNow())
        call.reply({ result: 'success', data: isFormat ? formatServerTime(now) : now })
      })
    },
  },
}

/** The scripted face of the devices, for browser tests (window.velmarDevices). */
export const deviceScript = {
  tapCard,
  failNfcRead,
  offerBluetooth,
  failBluetoothScan,
  sendMeterReading,
  switchMeter,
  setPosition,
  setSteps: (count: number) => void (fieldDevices.steps.count = count),
  // A copy through JSON, so a test that changes the result does not change the devices.
  state: () => JSON.parse(JSON.stringify(fieldDevices)) as typeof fieldDevices,
}
