/** The four kinds of reading a handheld meter sends. */
export type TobtoReadingType = 'temp' | 'distance' | 'speed' | 'acceleration'

/**
 * Answers of the meter service. `init` answers {status "init"} once ready and
 * then one reading record per measurement; the search and the connection
 * answer their own statuses.
 */
export type TobtoAnswer =
  | { status: 'init' }
  | { status: 'BLUETOOTH_RECEIVE_DATA'; type: TobtoReadingType | string; data: string | number }
  | { status: 'BLUETOOTH_DEVICE_FOUND'; device: { deviceName: string; deviceMac: string } }
  | { status: 'BLUETOOTH_DISCOVERY_FINISHED' }
  | { status: 'failed'; msg?: string }
  | {
      status:
        | 'BLUETOOTH_DEVICE_CONNECTING'
        | 'BLUETOOTH_DEVICE_CONNECTED'
        | 'BLUETOOTH_DEVICE_CONNECTION_FAILED'
        | 'BLUETOOTH_DEVICE_DISCONNECTED'
    }

export interface TobtoBtDetModule {
  /** each call registers its callback anew; readings go to the latest one */
  init(onAnswer: (answer: TobtoAnswer) => void): void
  searchBTDevice(onAnswer: (answer: TobtoAnswer) => void): void
  stopSearchBTDevice(): void
  connectBTDevice(address: string, onAnswer: (answer: TobtoAnswer) => void): void
  unInit(): void
  getTemp(): void
  getDistance(): void
  getSpeed(): void
  getAcceleration(): void
}

declare module '../host-modules' {
  interface HostModules {
    tobtoBtDet: TobtoBtDetModule
  }
}
