import type { BluetoothDeviceReport, BluetoothEnableAnswer, BluetoothLEModule, BluetoothScanAnswer, BluetoothScanOptions } from '../../contract'
import type { FakeContext } from './context'

/**
 * Bluetooth with bonded devices: a scan reports each of `bonded` when it
 * starts, then whatever `offer` brings, until it is stopped or `failScan` ends it.
 */
export class FakeBluetoothLE implements BluetoothLEModule {
  enabled = true
  bonded: BluetoothDeviceReport[] = []
  private scan?: (answer: BluetoothScanAnswer) => void

  constructor(private readonly ctx: FakeContext) {}

  get isScanning(): boolean {
    return this.scan !== undefined
  }

  isEnable(onAnswer: (answer: BluetoothEnableAnswer) => void): void {
    this.ctx.recorder.record('bluetoothLE', 'isEnable', [])
    const answer: BluetoothEnableAnswer = this.enabled ? { result: 'success', msg: '蓝牙已开启' } : { result: 'failed', msg: '蓝牙未开启' }
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }

  scanDevice(options: BluetoothScanOptions, onAnswer: (answer: BluetoothScanAnswer) => void): void {
    this.ctx.recorder.record('bluetoothLE', 'scanDevice', [options])
    if (!this.enabled) {
      this.ctx.scheduler.deliver(() => onAnswer({ result: 'failed', msg: '蓝牙未开启' }))
      return
    }
    this.scan = onAnswer
    for (const device of this.bonded) this.offer(device)
  }

  stopScanDevice(): void {
    this.ctx.recorder.record('bluetoothLE', 'stopScanDevice', [])
    this.scan = undefined
  }

  /** A device report to the running scan (none running: nothing happens). */
  offer(device: BluetoothDeviceReport): boolean {
    const scan = this.scan
    if (!scan) return false
    const report = { ...device }
    // a report arriving after its scan was stopped is never seen, as on a handset
    this.ctx.scheduler.deliver(() => {
      if (this.scan === scan) scan({ result: 'success', data: report })
    })
    return true
  }

  failScan(msg = '扫描失败'): boolean {
    const onAnswer = this.scan
    if (!onAnswer) return false
    this.scan = undefined
    this.ctx.scheduler.deliver(() => onAnswer({ result: 'failed', msg }))
    return true
  }
}
