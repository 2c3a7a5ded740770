/*
 * Exercises the fakes for NFC, Bluetooth, meters, location, alarms, steps, server time and device
 * id through an installed memory host. Each test installs its own host, scripts a fake by its
 * fields or helper methods, collects the answers in a list and awaits `settle()` before comparing
 * them. Return values of helpers such as `tap` are checked without settling, since they come back
 * at once. The shared `host` variable lets the hook after each test uninstall it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '.'

let host: MemoryHost
// Installing replaces global state such as BroadcastChannel, so the host has to be removed before
// the next test. The `?.` covers a first test that fails before it assigns `host`.
afterEach(() => host?.uninstall())

/**
 * Collects callback answers in arrival order. `push` closes over the list and does not use `this`,
 * so it can be handed over as a bare callback, as in `read(got.push)`.
 */
function answers<T>(): { list: T[]; push: (answer: T) => void } {
  const list: T[] = []
  return { list, push: (answer) => list.push(answer) }
}

describe('memory host field devices', () => {
  it('should answer an armed NFC read once, and nothing once the read is stopped', async () => {
    host = installMemoryHost()
    const got = answers<unknown>()
    host.nfcReader.read(got.push)
    expect(host.nfcReader.tap('CARD-1')).toBe(true)
    // The first tap used up the armed read, so a second card finds nobody waiting.
    expect(host.nfcReader.tap('CARD-2')).toBe(false)
    host.nfcReader.read(got.push)
    host.nfcReader.stop()
    expect(host.nfcReader.tap('CARD-3')).toBe(false)
    host.nfcReader.read(got.push)
    // A failed read goes to the callback armed just above. The read that was stopped adds no
    // entry, which leaves two answers for three reads.
    host.nfcReader.failRead('cancel')
    await host.settle()
    expect(got.list).toEqual([
      { result: 'success', data: 'CARD-1', msg: '读卡成功' },
      { result: 'cancel', msg: '取消读卡' },
    ])
  })

  it('should report bonded and offered devices to a running scan only, and end it on a failure', async () => {
    host = installMemoryHost()
    host.bluetoothLE.bonded = [{ address: 'AA:01', name: '标签一', rssi: -60 }]
    const got = answers<{ result: string; data?: { address: string } }>()
    host.bluetoothLE.scanDevice({ bonded: true }, got.push)
    host.bluetoothLE.offer({ address: 'AA:02', name: '标签二', rssi: -80 })
    // No tick has passed since the scan began, so the reports for AA:01 and AA:02 are still queued
    // when it stops.
    host.bluetoothLE.stopScanDevice()
    host.bluetoothLE.offer({ address: 'AA:03' })
    await host.settle()
    // a report still on its way when the scan stopped is dropped too
    expect(got.list).toEqual([])
    // A new scan reports the bonded AA:01 again, but not AA:02, which was offered to the earlier
    // scan.
    host.bluetoothLE.scanDevice({ bonded: true }, got.push)
    await host.settle()
    host.bluetoothLE.failScan('蓝牙异常')
    await host.settle()
    // The failure carries no device, so the mapping falls back to its result: one address, then
    // "failed".
    expect(got.list.map((answer) => answer.data?.address ?? answer.result)).toEqual(['AA:01', 'failed'])
  })

  it('should find, connect and read a meter, and fail a connection to one that is off', async () => {
    host = installMemoryHost()
    // M1 leaves `reachable` out, which counts as reachable; only an explicit false makes a
    // connection fail.
    host.tobtoBtDet.meters = [{ deviceName: 'TOBTO-1', deviceMac: 'M1' }, { deviceName: 'other', deviceMac: 'M2', reachable: false }]
    const service = answers<{ status: string }>()
    const search = answers<{ status: string }>()
    const link = answers<{ status: string }>()
    host.tobtoBtDet.init(service.push)
    host.tobtoBtDet.searchBTDevice(search.push)
    host.tobtoBtDet.connectBTDevice('M1', link.push)
    // All three calls are queued together and each has its own list, so their interleaving does
    // not matter to the checks below.
    await host.settle()
    host.tobtoBtDet.sendReading('temp', 37.5)
    host.tobtoBtDet.connectBTDevice('M2', link.push)
    await host.settle()
    expect(service.list).toEqual([{ status: 'init' }, { status: 'BLUETOOTH_RECEIVE_DATA', type: 'temp', data: 37.5 }])
    // The search also finds M2: being unreachable affects connecting, not discovery.
    expect(search.list.map((answer) => answer.status)).toEqual(['BLUETOOTH_DEVICE_FOUND', 'BLUETOOTH_DEVICE_FOUND', 'BLUETOOTH_DISCOVERY_FINISHED'])
    expect(link.list.map((answer) => answer.status)).toEqual([
      'BLUETOOTH_DEVICE_CONNECTING',
      'BLUETOOTH_DEVICE_CONNECTED',
      'BLUETOOTH_DEVICE_CONNECTING',
      'BLUETOOTH_DEVICE_CONNECTION_FAILED',
    ])
  })

  it('should give the position, or an answer without coordinates when there is no fix', async () => {
    host = installMemoryHost()
    const got = answers<{ latitude?: number; longitude?: number }>()
    host.bdLoc.getLastLoc(got.push)
    // Changed before anything is delivered, yet the first answer must still hold the coordinates
    // from the time of its call.
    host.bdLoc.position = undefined
    host.bdLoc.getLastLoc(got.push)
    await host.settle()
    expect(got.list[0]).toMatchObject({ latitude: 31.2304, longitude: 121.4737 })
    // An exact comparison, so coordinates must be missing altogether; the check above tolerates
    // further fields.
    expect(got.list[1]).toEqual({})
  })

  it('should keep tracks by listener id and refuse a registration when told', async () => {
    host = installMemoryHost()
    const got = answers<{ result: string; data?: string }>()
    host.bdLocBusiness.addBDLocBusiness({ period: 30, url: 'http://x/m/a.json', unionId: 't1' }, got.push)
    // Set while the first registration is still unanswered, and it must touch only the
    // registration that follows.
    host.bdLocBusiness.refuseNext = '定位服务未开启'
    host.bdLocBusiness.addBDLocBusiness({ period: 30, url: 'http://x/m/a.json', unionId: 't2' }, got.push)
    await host.settle()
    expect(got.list).toEqual([{ result: 'success', data: 'track-1', msg: '' }, { result: 'failed', msg: '定位服务未开启' }])
    host.bdLocBusiness.removeBDLocBusiness('track-1')
    // One removal empties the map, which shows that the refused t2 was never stored.
    expect(host.bdLocBusiness.tracks.size).toBe(0)
  })

  it('should replace an alarm of the same module and refuse one without a time', async () => {
    host = installMemoryHost()
    const got = answers<{ result: string }>()
    host.alarm.addStrandAlarmBusiness({ module: 'csc_m', warnurl: 'http://x/warn.json', warntime: 600 }, got.push)
    host.alarm.addStrandAlarmBusiness({ module: 'csc_m', warnurl: 'http://x/warn.json', warntime: 1200 }, got.push)
    host.alarm.addStrandAlarmBusiness({ module: 'csc_m', warnurl: 'http://x/warn.json', warntime: 0 }, got.push)
    await host.settle()
    expect(got.list.map((answer) => answer.result)).toEqual(['success', 'success', 'failed'])
    // Alarms are keyed by module: 1200 replaced 600, and the refused request with time 0 left 1200
    // in place.
    expect(host.alarm.armed.get('csc_m')?.warntime).toBe(1200)
    host.alarm.removeStrandAlarmBusiness('csc_m')
    expect(host.alarm.armed.size).toBe(0)
  })

  it('should count steps, or fail with the counter\'s message', async () => {
    host = installMemoryHost()
    const got = answers<unknown>()
    host.todayStep.steps = 812
    host.todayStep.getStepCounterFromTimeStr('2027-01-01 08:00:00', got.push)
    await host.settle()
    // `steps` is still 812 here, so the second answer shows that a failure text wins over the
    // count.
    host.todayStep.failure = '计步器不可用'
    host.todayStep.getStepCounterFromTimeStr('2027-01-01 08:00:00', got.push)
    await host.settle()
    expect(got.list).toEqual([{ status: 'success', data: 812 }, { status: 'failed', msg: '计步器不可用' }])
  })

  // The expected stamps are eight hours behind the text: 08:00:00 becomes 00:00:00 UTC, and
  // 23:59:59 on 30 June becomes 15:59:59 UTC (month 5 is June, as Date.UTC counts from 0). Read as
  // New York summer time, the second text would be twelve hours off.
  it.each([
    ['UTC', '2027-01-01 08:00:00', Date.UTC(2027, 0, 1, 0, 0, 0)],
    ['America/New_York', '2027-06-30 23:59:59', Date.UTC(2027, 5, 30, 15, 59, 59)],
  ])('should read and write server times in UTC+8 (clock zone %s)', async (zone, text, stamp) => {
    const previous = process.env.TZ
    process.env.TZ = zone
    try {
      host = installMemoryHost()
      // Fixing the clock stops it from following real time, so the advance below gives exactly
      // `stamp + 1000`.
      host.timeTool.set(text)
      const got = answers<unknown>()
      host.timeTool.getServiceTime({ isFormat: true }, got.push)
      // The formatted answer above took its time at the call, so it still shows the original text
      // although it is delivered after this step.
      host.timeTool.advance(1000)
      host.timeTool.getServiceTime({ isFormat: false }, got.push)
      // 30 February must give null and not roll over into March. Unreadable texts keep their
      // place, so the stamps line up with the input.
      host.timeTool.parseTimeArray([text, '2027-02-30 10:00:00', 'soon'], got.push)
      await host.settle()
      expect(got.list).toEqual([{ result: 'success', data: text }, { result: 'success', data: stamp + 1000 }, [stamp, null, null]])
    } finally {
      process.env.TZ = previous
    }
  })

  it('should answer the same device id every time', async () => {
    host = installMemoryHost()
    const got = answers<{ data: string }>()
    host.sysIDTool.getAndroidID(got.push)
    host.sysIDTool.getAndroidID(got.push)
    await host.settle()
    expect(got.list[0].data).toBe(got.list[1].data)
    // Two empty ids would also be equal, so the id must be non-empty as well.
    expect(got.list[0].data).not.toBe('')
  })
})
