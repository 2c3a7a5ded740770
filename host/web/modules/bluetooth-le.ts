import type { BluetoothLEModule } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'

/** Scans report the bonded devices the device panel lists as in range, and those it offers. */
export function createBluetoothLE(link: ShellLink): BluetoothLEModule {
  return {
    isEnable: (onAnswer) => link.call('bluetoothLE', 'isEnable', undefined, onAnswer),
    scanDevice: (options, onAnswer) => link.call('bluetoothLE', 'scanDevice', options, onAnswer),
    stopScanDevice: () => link.call('bluetoothLE', 'stopScanDevice'),
  }
}
