/**
 * The location-card check: reads the work position's NFC tag, or finds its Bluetooth device among the bonded
 * ones, records a pass and closes. Nothing is answered to the opener; the user signs again afterwards.
 */
import { requireModule } from '@host/contract'
import { reactive } from 'vue'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { InPlaceService, type InPlaceServiceModule } from '../../../service/in-place-service'
import { claimReader, openPageSession, releaseReader } from './nfc-page-session'
import { textOf } from '@/common/uitls/kzValues'

export type locationMode = 'nfc' | 'bluetooth'
export type locationState = 'idle' | 'waiting' | 'passed' | 'stopped'

const CLOSE_AFTER_PASS = 1000

export function startLocationCheck(location: InPlaceServiceModule = InPlaceService) {
  const params = AnalysisUrl.getParams()
  const nfcCode = textOf(params.nfcCode)
  const blueMac = textOf(params.blueMac)
  // When another card page already holds the reader, the mode stays unset and the state stays
  // idle, because both are set at the end only after the claim succeeds.
  const view = reactive<{ mode?: locationMode; state: locationState }>({ state: 'idle' })
  let scanning = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const session = openPageSession(() => {
    if (timer !== undefined) clearTimeout(timer)
    releaseReader()
    requireModule('nfcReader')?.stop()
    // a scan still running would keep reporting into a page that is gone
    if (scanning) requireModule('bluetoothLE')?.stopScanDevice()
    scanning = false
  })

  // Setting the state to passed first makes later tag or scan answers drop out at their waiting
  // check, so a second pass is not recorded. Leaving with the back key within the 1000 ms clears
  // the timer.
  function pass(notice: string): void {
    view.state = 'passed'
    location.recodeBlueTime()
    CommonUtils.showSuccess(notice)
    timer = setTimeout(session.close, CLOSE_AFTER_PASS)
  }

  function readTag(): void {
    const reader = requireModule('nfcReader')
    if (!reader || session.closed) return
    // The reader is asked again before each read, so NFC switched off between two cards ends in
    // the stopped state instead of another read.
    reader.isNFCEnable(session.whileOpen((enabled) => {
      if (enabled?.result !== 'success') {
        view.state = 'stopped'
        return CommonUtils.showError(textOf(enabled?.msg))
      }
      reader.read(session.whileOpen((answer) => {
        // an answer after closing must not arm another read
        if (view.state !== 'waiting') return
        if (answer?.result === 'success' && textOf(answer.data) === nfcCode) return pass('刷位置卡签到成功！')
        // The next read is armed before the notice is shown. With nfcCode TAG-A, a card TAG-B
        // reads successfully but differs, so the page keeps waiting and asks for the right card; a
        // failed read is retried the same way, with the reader's own message.
        readTag()
        CommonUtils.showError(answer?.result === 'success' ? '请到正确位置刷卡签到！' : textOf(answer?.msg))
      }))
    }))
  }

  function findDevice(): void {
    const bluetooth = requireModule('bluetoothLE')
    if (!bluetooth) return
    bluetooth.isEnable(session.whileOpen((enabled) => {
      if (enabled?.result !== 'success') {
        view.state = 'stopped'
        return CommonUtils.showError(`${textOf(enabled?.msg)},请开启蓝牙后重试`)
      }
      // Set before the scan starts, so that closing the page from here on also stops the scan.
      scanning = true
      bluetooth.scanDevice({ bonded: true }, session.whileOpen((answer) => {
        if (view.state !== 'waiting') return
        if (answer?.result !== 'success') {
          scanning = false
          view.state = 'stopped'
          CommonUtils.showError(`${textOf(answer?.msg)},请重启蓝牙后重试`)
          return bluetooth.stopScanDevice()
        }
        // Other devices are skipped while the scan goes on. The comparison is exact, so aa:bb does
        // not match AA:BB.
        if (textOf(answer.data?.address) !== blueMac) return
        scanning = false
        bluetooth.stopScanDevice()
        pass('蓝牙签到成功！')
      }))
    }))
  }

  if (claimReader()) {
    view.mode = params.actType === 'nfc' ? 'nfc' : 'bluetooth'
    view.state = 'waiting'
    if (view.mode === 'nfc') readTag()
    else findDevice()
  }

  return { view, close: session.close }
}
