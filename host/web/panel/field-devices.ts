import type { BluetoothDeviceReport, BdLocBusinessOptions, StrandAlarmRegistration, TobtoReadingType } from '@host/contract'
import { reactive } from 'vue'

/** A bonded Bluetooth device of the stand-in handset; scans report it while it is in range. */
export interface BondedDevice extends BluetoothDeviceReport {
  inRange: boolean
}

export interface TrackState {
  id: string
  options: BdLocBusinessOptions
  points: number
  posts: number
  lastStatus?: number
}

export interface AlarmState {
  registration: StrandAlarmRegistration
  dueAt: number
  fired: boolean
}

/**
 * What the device panel stands in for on the field devices: NFC, bonded
 * Bluetooth devices, the handheld meter, the position, the step counter; and
 * what the shell runs for the pages: position tracks and stranding alarms.
 */
export const fieldDevices = reactive({
  nfc: { enabled: true, reading: false, cardId: 'CARD-0001', lastRead: '' },
  bluetooth: {
    enabled: true,
    scanning: false,
    devices: [
      { name: '巡检标签-01', address: 'C8:FD:19:4A:10:01', rssi: -62, inRange: true },
      { name: '巡检标签-02', address: 'C8:FD:19:4A:10:02', rssi: -75, inRange: true },
    ] as BondedDevice[],
  },
  meter: {
    on: true,
    name: 'TOBTO-T100',
    address: '20:19:AB:00:00:01',
    connected: false,
    mode: 'temp' as TobtoReadingType,
    values: { temp: '36.5', distance: '0.12', speed: '1.8', acceleration: '0.6' } as Record<TobtoReadingType, string>,
  },
  location: { useBrowser: false, hasFix: true, latitude: 31.2304, longitude: 121.4737, radius: 15 },
  steps: { count: 1280, broken: false },
  tracks: [] as TrackState[],
  alarms: [] as AlarmState[],
})
