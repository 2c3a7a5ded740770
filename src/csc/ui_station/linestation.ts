import type { ErrorCallback, Retdata } from '@/common/uitls/requester'
import { requireModule } from '@host/contract'
import { baiduUti } from '@/csc/kzbase/baiduUtil'
import { kzact } from '@/csc/kzbase/kzact'
import { createPageClose } from '@/csc/kzbase/pageClose'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzPath } from '@/csc/kzbase/kzPath'
import { kzTaskServerGet } from '@/csc/kzbase/kzTaskServerGet'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { textOf, isGiven } from '@/common/uitls/kzValues'

const CSC_LINE = kzcon.csc_func.CSC_LINE

export type LineStation = Record<string, unknown> & { line_station_id?: unknown; line_id?: unknown; station_name?: unknown; card_no?: unknown; blue_mac?: unknown; blue_name?: unknown }

/** The failure text of a request: the envelope's message, or the text the request layer gave. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  return kzTaskServerGet.messageText(failure) || '请求失败'
}


export const isBound = (station: LineStation): boolean => isGiven(station.card_no) || isGiven(station.blue_mac)

/** The two server calls of the stations page. */
export const linestation = {
  getLinestation(lineId: unknown, callback: (stations: LineStation[]) => void): void {
    kzact.doGet(
      { functionCode: CSC_LINE, btnCode: 'getLineStation_allowAccess', parameters: { line_id: lineId } },
      (answer) => callback(Array.isArray(answer?.data) ? (answer.data as LineStation[]) : []),
      (failure) => kzUtil.toast(failureText(failure)),
    )
  },
  unBindCard(parameters: { line_station_id: unknown; line_id: unknown }, callback: (data: unknown) => void): void {
    kzact.doGet(
      { functionCode: CSC_LINE, btnCode: 'relievebinding', parameters },
      (answer: Retdata) => callback(answer?.data),
      ((failure) => kzUtil.toast(failureText(failure))) as ErrorCallback,
    )
  },
}

/** The card and label lines of a station card. */
export function stationLines(station: LineStation): { second: string; third: string; background: string } {
  const second = isGiven(station.card_no) ? `卡号:${String(station.card_no)}` : isGiven(station.blue_name) && station.blue_name !== 'null' ? `编号:${String(station.blue_name)}` : ''
  const third = isGiven(station.blue_mac) ? `MAC:${String(station.blue_mac)}` : ''
  const background = !isBound(station) ? 'st_set_bingbd' : isGiven(station.card_no) ? 'st_set_rfidbg' : 'st_set_bluebg'
  return { second, third, background }
}

export interface BindingState {
  stations: LineStation[]
  showOverlay: boolean
  pending?: { line_station_id: unknown; line_id: unknown }
}

const BIND_ITEMS = [
  { message: 'RFID绑定', type: 0 },
  { message: '蓝牙绑定', type: 0 },
  { message: '取消', type: 1 },
]

/** The stations of a route: a card bound through the scan overlay, a label on the device page, a binding undone on confirmation. */
export function createStationBinding(lineId: unknown, state: BindingState = { stations: [], showOverlay: false }) {
  const leaving = createPageClose()
  const load = () =>
    linestation.getLinestation(
      lineId,
      leaving.whileOpen((stations) => {
        state.stations = stations
      }),
    )

  function stationClick(station: LineStation): void {
    const ids = { line_station_id: station.line_station_id, line_id: station.line_id ?? lineId }
    if (isBound(station)) {
      kzUtil.kzAlert(
        { title: '确定解绑该位置点?', message: '', opacity: '0.35', CanClickBG: '1' },
        leaving.whileOpen((button) => {
          // only the confirm button unbinds
          if (button?.text === '确认') linestation.unBindCard(ids, () => load())
        }),
      )
      return
    }
    requireModule('actionSheet')?.create({ title: '选择绑定方式', items: BIND_ITEMS }, leaving.whileOpen((answer) => {
      if (answer?.result !== 'success') return
      const chosen = textOf(answer.data?.message)
      if (chosen === 'RFID绑定') {
        state.pending = ids
        state.showOverlay = true
      } else if (chosen === '蓝牙绑定') {
        const address = kzPath.getFile('st_bind_blue')
        if (address) kzact.openWin(address, ids)
      }
    }))
  }

  function hideOverlay(): void {
    state.showOverlay = false
  }

  function cardRead(cardNo: string): void {
    const pending = state.pending
    if (!pending || leaving.closed) return hideOverlay()
    baiduUti.getCurrentLocation((position) => {
      kzTaskServerGet.installStation(
        { vo: { line_id: pending.line_id, line_station_id: pending.line_station_id, card_no: cardNo, gps_x: position.last_lat ?? 0, gps_y: position.last_log ?? 0 } },
        (answer) => {
          kzUtil.toast(kzTaskServerGet.messageText(answer) || '绑定位置卡成功')
          hideOverlay()
          state.pending = undefined
          load()
        },
        () => {
          kzUtil.toast('绑定位置卡失败，请保证网络畅通。')
          hideOverlay()
        },
      )
    })
  }

  function cardFailed(message: string): void {
    kzUtil.toast(message)
    hideOverlay()
  }

  /** The back key: the overlay first, then the page. */
  function back(): void {
    if (state.showOverlay) return hideOverlay()
    leaving.close()
  }

  return { state, load, stationClick, cardRead, cardFailed, hideOverlay, back }
}

// ---- Bluetooth devices ----

export interface BlueDevice {
  address: string
  name?: string
  rssi?: number
}

const THRESHOLDS = [-80, -70, -65, -55, -45]
const SIGNAL_IMAGES = ['st_signal_zero', 'st_signal_two', 'st_signal_three', 'st_signal_four', 'st_signal_five', 'st_signal_five']

export function signalImage(rssi: unknown): string {
  const value = Number(rssi)
  let reached = 0
  for (const threshold of THRESHOLDS) {
    if (!(value >= threshold)) break
    reached += 1
  }
  return SIGNAL_IMAGES[reached]
}

export interface DeviceListState {
  devices: BlueDevice[]
  selected?: { address: string; name?: string }
}

/** The handset's bonded devices by signal, rebuilt at most every 2 seconds, and the binding of the chosen one. */
export function createBluetoothBinding(ids: { line_station_id: unknown; line_id: unknown }, state: DeviceListState = { devices: [] }) {
  const map = new Map<string, BlueDevice>()
  let reference: number | undefined
  let scanning = false
  const leaving = createPageClose()
  let binding = false

  function rebuild(): void {
    for (const [key, device] of map) if (!(Number(device.rssi) > -100)) map.delete(key)
    state.devices = [...map.values()].sort((a, b) => Number(b.rssi) - Number(a.rssi))
  }

  function report(device: BlueDevice): void {
    kzUtil.getNowTime(leaving.whileOpen((now) => {
      const time = Number(now)
      const first = reference === undefined
      if (first) reference = time
      map.set(kzUtil.replaceAll(textOf(device.address), ':', ''), { ...device })
      if (!first && time - reference! > 2000) {
        reference = time
        rebuild()
      }
    }), true)
  }

  function start(): void {
    const bluetooth = requireModule('bluetoothLE')
    if (!bluetooth) return
    scanning = true
    bluetooth.scanDevice({ bonded: true }, leaving.whileOpen((answer) => {
      if (!scanning) return
      if (answer?.result !== 'success') return kzUtil.toast(textOf(answer?.msg))
      if (answer.data) report(answer.data)
    }))
  }

  function stop(): void {
    if (!scanning) return
    scanning = false
    requireModule('bluetoothLE')?.stopScanDevice()
  }

  function select(device: BlueDevice): void {
    state.selected = { address: device.address, name: device.name }
  }

  function close(): void {
    stop()
    leaving.close()
  }

  function confirm(): void {
    const chosen = state.selected
    if (!chosen) return kzUtil.toast('请您选择一个蓝牙设备')
    // one binding per page: further taps wait for it to close the page
    if (leaving.closed || binding) return
    binding = true
    stop()
    baiduUti.getCurrentLocation((position) => {
      const name = !isGiven(chosen.name) || chosen.name === 'null' ? '无' : chosen.name
      kzTaskServerGet.installStation(
        { vo: { line_station_id: ids.line_station_id, line_id: ids.line_id, gps_x: position.last_lat ?? 0, gps_y: position.last_log ?? 0, blue_name: name, blue_mac: chosen.address } },
        (answer) => {
          const message = kzTaskServerGet.messageText(answer)
          if (message) kzUtil.toast(message)
          close()
        },
        (failure) => {
          kzUtil.toast(failureText(failure))
          close()
        },
      )
    })
  }

  return { state, start, stop, select, confirm, close }
}
