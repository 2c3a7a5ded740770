import { requireModule } from '@host/contract'
import { kzQRCode } from '@/common/uitls/qrcodeUtil'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { nfcUtil } from '@/csc/kzbase/nfcUtil'
import { textOf } from '@/common/uitls/kzValues'

/** A Bluetooth candidate: a label address and the position of its station in the owner's list. */
export interface BlueCandidate {
  blue_mac: string
  index: number
}

export interface CheckData {
  num?: string | BlueCandidate[] | null
  msg?: string
}

export interface ScanEvents {
  successful: (value: string, index?: number) => void
  faild: (message: string) => void
  cancle: () => void
}

export interface ScanSettings {
  actType?: string
  checkData?: CheckData
}

/**
 * The overlay's work: one NFC read (again after a card of another number)
 * or a scan of the bonded Bluetooth devices until a label matches. Once
 * stopped, no answer of the host reaches the owner any more.
 */
export function createScan(settings: ScanSettings, events: ScanEvents) {
  const checkData: CheckData = settings.checkData ?? {}
  const nfcMode = (settings.actType ?? 'nfc') === 'nfc'
  let running = true
  let reading = false
  let scanning = false

  function readCard(): void {
    nfcUtil.isEnable((enabled) => {
      if (!running) return
      if (enabled?.result !== 'success') return finish(() => events.faild(textOf(enabled?.msg)))
      reading = true
      nfcUtil.read((answer) => {
        reading = false
        if (!running) return
        if (answer?.result === 'success') {
          const card = textOf(answer.data)
          const expected = checkData.num
          if (expected !== undefined && expected !== null && String(expected) !== card) {
            kzUtil.toast(textOf(checkData.msg))
            return readCard()
          }
          return finish(() => events.successful(card))
        }
        if (answer?.result === 'failed') return finish(() => events.faild(textOf(answer.msg)))
        finish(() => events.cancle())
      })
    })
  }

  function scanLabel(): void {
    const bluetooth = requireModule('bluetoothLE')
    if (!bluetooth) return finish(() => events.faild('蓝牙不可用,请开启蓝牙后重试'))
    bluetooth.isEnable((enabled) => {
      if (!running) return
      if (enabled?.result !== 'success') return finish(() => events.faild(`${textOf(enabled?.msg)},请开启蓝牙后重试`))
      scanning = true
      bluetooth.scanDevice({ bonded: true }, (report) => {
        if (!running || !scanning) return
        if (report?.result !== 'success') {
          stopScanning()
          return finish(() => events.faild(`${textOf(report?.msg)},请重启蓝牙后重试`))
        }
        const address = textOf(report.data?.address)
        const expected = checkData.num
        if (expected === undefined || expected === null) return
        if (typeof expected === 'string') {
          if (expected !== address) return
          stopScanning()
          checkData.num = null
          return finish(() => events.successful(address))
        }
        const candidate = Array.isArray(expected) ? expected.find((entry) => String(entry?.blue_mac) === address) : undefined
        if (!candidate) return
        stopScanning()
        checkData.num = null
        finish(() => events.successful(address, candidate.index))
      })
    })
  }

  function stopScanning(): void {
    if (!scanning) return
    scanning = false
    requireModule('bluetoothLE')?.stopScanDevice()
  }

  function finish(report: () => void): void {
    if (!running) return
    running = false
    report()
  }

  /** The owner hides the overlay: unfinished work is stopped and later answers go nowhere. */
  function stop(): void {
    running = false
    stopScanning()
    if (reading) nfcUtil.stop()
    reading = false
  }

  return {
    start: () => (nfcMode ? readCard() : scanLabel()),
    stop,
    /** the back arrow */
    cancel: () => finish(() => events.cancle()),
    get running() {
      return running
    },
  }
}

/**
 * Arrival by QR code: the scanned text must be the station's id. A text of
 * another station is refused with the station pages' message.
 */
export function scanStationCode(stationId: string, events: ScanEvents): void {
  kzQRCode.openScanner(
    (text) => (String(text) === String(stationId) ? events.successful(String(text)) : events.faild('二维码信息不匹配，请重试')),
    (message) => events.faild(textOf(message)),
    () => events.cancle(),
  )
}
