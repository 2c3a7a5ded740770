/*
 * Links one page to a Bluetooth meter. Registration starts the host service, and its init answer
 * leads to a report of the present connection, a connect to a known address, or a search that
 * connects the first device with a matching name. These steps share one status, which decides
 * whether later discovery answers still count, while readings arrive through the same callback as
 * the init answer. Scanning with doScan is a separate path that passes found devices to its caller
 * and connects none.
 */
import { requireModule, type TobtoAnswer, type TobtoBtDetModule } from '@host/contract'
import { kzUtil } from './kzUtil'
import { textOf } from '@/common/uitls/kzValues'

export const STATUS = Object.freeze({
  UNINIT: 'uninit',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  SCANING: 'scaning',
  NOTFIND: 'notfind',
  FAILED: 'failed',
})

export type TobtoStatus = (typeof STATUS)[keyof typeof STATUS]

/** A reading as the meter service hands it over. */
export interface TobtoReading {
  status: 'BLUETOOTH_RECEIVE_DATA'
  type: string
  data: string | number
}

export type TobtoReadingCallback = (reading: TobtoReading) => void
export type TobtoConnCallback = (message: string, status: TobtoStatus) => void

/**
 * Keys are the types a page may ask for. Values are typed as host method names, so a misspelt one
 * does not compile.
 */
const MEASURE: Record<string, keyof Pick<TobtoBtDetModule, 'getTemp' | 'getDistance' | 'getSpeed' | 'getAcceleration'>> = {
  temp: 'getTemp',
  distance: 'getDistance',
  speed: 'getSpeed',
  acceleration: 'getAcceleration',
}

/**
 * The link of one page to the handheld meter. Only the latest registration
 * receives readings and connection messages, and nothing after the link is
 * shut down, so a page that left never gets a reading meant for another.
 */
export function createTobtoUtil() {
  let tobtoStatus: TobtoStatus | undefined
  let deviceMac: string | undefined
  let onReading: TobtoReadingCallback | undefined
  let onConn: TobtoConnCallback | undefined
  const stogname = 'toobtodevice'
  // Without the g flag, test keeps no position between calls, so one pattern can serve every found
  // device.
  const reg = /tobto+/i

  const host = () => requireModule('tobtoBtDet')
  // Reads onConn when called, so a connect begun under an earlier registration reports to the
  // latest one.
  const report = (message: string, status: TobtoStatus) => onConn?.(message, status)
  const busy = () => tobtoStatus === STATUS.CONNECTING || tobtoStatus === STATUS.CONNECTED

  // The remembered flag decides what a failed connection means: a stored address leads to a
  // search, a searched one is reported. Searches pass false, so the fallback cannot loop.
  function connTobto(address: string, remembered: boolean): void {
    host()?.connectBTDevice(address, (answer) => {
      switch (answer?.status) {
        case 'BLUETOOTH_DEVICE_CONNECTING':
          tobtoStatus = STATUS.CONNECTING
          return report('正在连接设备中', STATUS.CONNECTING)
        case 'BLUETOOTH_DEVICE_CONNECTED':
          tobtoStatus = STATUS.CONNECTED
          // Stored only after success, so an address that never connected does not replace the
          // remembered one.
          kzUtil.setItem(stogname, address)
          return report('连接成功', STATUS.CONNECTED)
        case 'BLUETOOTH_DEVICE_CONNECTION_FAILED':
          // a remembered meter that is off is given up quietly for a search
          if (remembered) return searchTobto()
          tobtoStatus = STATUS.DISCONNECTED
          return report('设备链接丢失，请确认设备已开启', STATUS.DISCONNECTED)
        case 'BLUETOOTH_DEVICE_DISCONNECTED':
          tobtoStatus = STATUS.FAILED
          return report('设备丢失连接', STATUS.FAILED)
      }
    })
  }

  function searchTobto(): void {
    tobtoStatus = STATUS.SCANING
    let tried = false
    host()?.searchBTDevice((answer) => {
      if (answer?.status === 'BLUETOOTH_DEVICE_FOUND') {
        const device = answer.device
        // One search can find several meters. The first match sets tried, so with M1 and M2 in
        // range only M1 is connected, even if its connection fails while discovery goes on.
        if (tried || busy() || !device || !reg.test(textOf(device.deviceName))) return
        tried = true
        // Set before the host answers the connect, because discovery may finish first and would
        // otherwise report that no meter was found.
        tobtoStatus = STATUS.CONNECTING
        connTobto(String(device.deviceMac), false)
      } else if (answer?.status === 'BLUETOOTH_DISCOVERY_FINISHED') {
        if (busy()) return
        tobtoStatus = STATUS.NOTFIND
        report('未扫描到TOBTO设备，请开启设备', STATUS.NOTFIND)
      } else if (answer?.status === 'failed') {
        tobtoStatus = STATUS.FAILED
        report('扫描蓝牙设备失败', STATUS.FAILED)
      }
    })
  }

  // Serves both readings and the init answer. The status checks come before the address, so
  // registering again while connected or connecting starts no second connection.
  function onInitAnswer(answer: TobtoAnswer): void {
    if (answer?.status === 'BLUETOOTH_RECEIVE_DATA') return void onReading?.(answer as TobtoReading)
    if (answer?.status !== 'init') return
    if (tobtoStatus === STATUS.CONNECTED) return report('连接成功', STATUS.CONNECTED)
    if (tobtoStatus === STATUS.CONNECTING) return report('正在连接设备中', STATUS.CONNECTING)
    // An address already read from storage is used directly, without another read.
    if (deviceMac) return connTobto(deviceMac, true)
    kzUtil.getItem(stogname, (address) => {
      if (!address) return searchTobto()
      deviceMac = address
      connTobto(address, true)
    })
  }

  const link = {
    STATUS,
    stogname,
    reg,
    get tobtoStatus() {
      return tobtoStatus
    },
    get deviceMac() {
      return deviceMac
    },
    registTobto(readingCallback: TobtoReadingCallback, connCallback: TobtoConnCallback): void {
      onReading = readingCallback
      onConn = connCallback
      host()?.init(onInitAnswer)
    },
    changeTobtoType(type: string): void {
      // The own-key test keeps inherited names such as constructor from being taken for a
      // measurement.
      const operation = Object.hasOwn(MEASURE, type) ? MEASURE[type] : undefined
      if (operation) host()?.[operation]()
    },
    getTemp: () => host()?.getTemp(),
    getDistance: () => host()?.getDistance(),
    getSpeed: () => host()?.getSpeed(),
    getAcceleration: () => host()?.getAcceleration(),
    uninitSdk(): void {
      tobtoStatus = STATUS.UNINIT
      // Both callbacks are dropped before unInit, so an answer sent during or after the shutdown
      // reaches no page.
      onReading = undefined
      onConn = undefined
      host()?.unInit()
    },
    unRegistTobto(): void {
      host()?.unInit()
    },
    doInit(callback: (answer: TobtoAnswer) => void): void {
      // The service is started only if it has no status yet or was shut down. Otherwise the
      // callback gets a made-up init answer at once, so callers handle both cases alike.
      if (tobtoStatus === undefined || tobtoStatus === STATUS.UNINIT) return void host()?.init(callback)
      callback({ status: 'init' })
    },
    doScan(callback?: (answer: TobtoAnswer & { errormsg?: string }) => void): void {
      link.doInit((answer) => {
        if (answer?.status !== 'init') return
        host()?.searchBTDevice((found) => {
          // Without a callback there is nobody to hand devices to, so the first answer of any kind
          // ends the scan.
          if (!callback) return link.stopScan()
          if (found?.status === 'BLUETOOTH_DEVICE_FOUND') return callback(found)
          if (found?.status === 'BLUETOOTH_DISCOVERY_FINISHED') {
            // While a meter is connecting, the end of discovery does not mean that none was found,
            // so the message is held back.
            if (tobtoStatus !== STATUS.CONNECTING) callback({ ...found, errormsg: '未扫到符合蓝牙设备' })
            return link.stopScan()
          }
          if (found?.status === 'failed') {
            callback({ ...found, errormsg: '扫描蓝牙设备失败' })
            link.stopScan()
          }
        })
      })
    },
    stopScan: () => host()?.stopSearchBTDevice(),
  }
  return link
}

export type TobtoUtil = ReturnType<typeof createTobtoUtil>

/** The page's one link (each page runs in its own frame). */
export const tobtoUtil = createTobtoUtil()
