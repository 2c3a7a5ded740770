/*
 * Plays a Bluetooth meter service whose search, connection and measurements are steered by a test.
 * Three separate callbacks carry the traffic: search results go to the search caller, connection
 * states to the latest connect caller, and measurements to the latest `init` caller. Answers are
 * queued on the shared scheduler in call order, and some check the state again when they run, so a
 * stop made in between still takes effect.
 */
import type { TobtoAnswer, TobtoBtDetModule, TobtoReadingType } from '../../contract'
import type { FakeContext } from './context'

export interface FakeMeter {
  deviceName: string
  deviceMac: string
  /** false: a connection attempt fails */
  reachable?: boolean
}

/**
 * A handheld meter service: `meters` are found by a search (then it finishes),
 * a connection succeeds when the meter is reachable, and `sendReading` hands a
 * measurement to the latest `init` callback.
 */
export class FakeTobtoBtDet implements TobtoBtDetModule {
  meters: FakeMeter[] = []
  /** false: the search answers "failed" */
  searchWorks = true
  connected?: string
  private initCallback?: (answer: TobtoAnswer) => void
  /**
   * Kept from the latest connect call so that dropConnection can report the loss to the same
   * caller later.
   */
  private connection?: (answer: TobtoAnswer) => void
  private searching = false

  constructor(private readonly ctx: FakeContext) {}

  init(onAnswer: (answer: TobtoAnswer) => void): void {
    this.ctx.recorder.record('tobtoBtDet', 'init', [])
    this.initCallback = onAnswer
    this.ctx.scheduler.deliver(() => onAnswer({ status: 'init' }))
  }

  searchBTDevice(onAnswer: (answer: TobtoAnswer) => void): void {
    this.ctx.recorder.record('tobtoBtDet', 'searchBTDevice', [])
    this.searching = true
    if (!this.searchWorks) {
      this.ctx.scheduler.deliver(() => onAnswer({ status: 'failed', msg: '扫描失败' }))
      return
    }
    for (const meter of this.meters) {
      const device = { deviceName: meter.deviceName, deviceMac: meter.deviceMac }
      this.ctx.scheduler.deliver(() => {
        // Checked at delivery: stopSearchBTDevice may run after the report was queued, and the
        // report must then be dropped.
        if (this.searching) onAnswer({ status: 'BLUETOOTH_DEVICE_FOUND', device })
      })
    }
    this.ctx.scheduler.deliver(() => {
      // Queued after the device reports, so it comes last; a stopped search gets no finish message
      // either.
      if (!this.searching) return
      this.searching = false
      onAnswer({ status: 'BLUETOOTH_DISCOVERY_FINISHED' })
    })
  }

  stopSearchBTDevice(): void {
    this.ctx.recorder.record('tobtoBtDet', 'stopSearchBTDevice', [])
    this.searching = false
  }

  connectBTDevice(address: string, onAnswer: (answer: TobtoAnswer) => void): void {
    this.ctx.recorder.record('tobtoBtDet', 'connectBTDevice', [address])
    this.connection = onAnswer
    // The meter is looked up at the call, but its `reachable` flag is read at delivery. An unknown
    // address leaves `meter` undefined and ends as a failed connection.
    const meter = this.meters.find((candidate) => candidate.deviceMac === address)
    this.ctx.scheduler.deliver(() => onAnswer({ status: 'BLUETOOTH_DEVICE_CONNECTING' }))
    this.ctx.scheduler.deliver(() => {
      if (meter && meter.reachable !== false) {
        this.connected = address
        onAnswer({ status: 'BLUETOOTH_DEVICE_CONNECTED' })
      } else {
        onAnswer({ status: 'BLUETOOTH_DEVICE_CONNECTION_FAILED' })
      }
    })
  }

  unInit(): void {
    this.ctx.recorder.record('tobtoBtDet', 'unInit', [])
    this.initCallback = undefined
    this.connected = undefined
  }

  getTemp(): void {
    // Only recorded, like the three requests below: no measurement follows until the test calls
    // sendReading.
    this.ctx.recorder.record('tobtoBtDet', 'getTemp', [])
  }

  getDistance(): void {
    this.ctx.recorder.record('tobtoBtDet', 'getDistance', [])
  }

  getSpeed(): void {
    this.ctx.recorder.record('tobtoBtDet', 'getSpeed', [])
  }

  getAcceleration(): void {
    this.ctx.recorder.record('tobtoBtDet', 'getAcceleration', [])
  }

  /** A measurement from the connected meter (no service started: nothing happens). */
  sendReading(type: TobtoReadingType | string, data: string | number): boolean {
    // Captured now, so a reading already queued still arrives if unInit runs before the tick.
    const onAnswer = this.initCallback
    if (!onAnswer) return false
    this.ctx.scheduler.deliver(() => onAnswer({ status: 'BLUETOOTH_RECEIVE_DATA', type, data }))
    return true
  }

  /** The connected meter goes out of range. */
  dropConnection(): boolean {
    const onAnswer = this.connection
    // `connected` is set only when the connection answer is delivered, so a drop before that tick
    // returns false and reports nothing.
    if (!onAnswer || !this.connected) return false
    this.connected = undefined
    this.ctx.scheduler.deliver(() => onAnswer({ status: 'BLUETOOTH_DEVICE_DISCONNECTED' }))
    return true
  }
}
