export interface BluetoothEnableAnswer {
  result: 'success' | 'failed' | string
  msg?: string
}

/** One device a scan found; `rssi` is the signal strength in dBm (negative). */
export interface BluetoothDeviceReport {
  address: string
  name?: string
  rssi?: number
}

/** One answer of a scan: a device report, or a failure that ends the scan. */
export interface BluetoothScanAnswer {
  result: 'success' | 'failed' | string
  data?: BluetoothDeviceReport
  msg?: string
}

export interface BluetoothScanOptions {
  /** true: report the devices bonded with the handset */
  bonded: boolean
}

export interface BluetoothLEModule {
  isEnable(onAnswer: (answer: BluetoothEnableAnswer) => void): void
  /** answers once per device found, until `stopScanDevice` or a failure */
  scanDevice(options: BluetoothScanOptions, onAnswer: (answer: BluetoothScanAnswer) => void): void
  stopScanDevice(): void
}

declare module '../host-modules' {
  interface HostModules {
    bluetoothLE: BluetoothLEModule
  }
}
