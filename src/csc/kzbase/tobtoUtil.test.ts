/*
 * Drives the meter link against an in-memory host: the meters in range, the stored address and the
 * kind of failure are set up first, then registration runs, and the messages, readings and
 * recorded host calls are compared. Host answers arrive asynchronously, so cases that depend on a
 * connection or search settle the host before looking at results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import type { TobtoAnswer } from '@host/contract'
import { installCscHost } from './csc.fixture'
import { createTobtoUtil, type TobtoReading } from './tobtoUtil'

let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * The setup runs before registration, because registering at once starts the init, connect or
 * search chain that depends on the meters and the storage. Messages are kept as pairs in order of
 * arrival.
 */
function registered(setup: (host: MemoryHost) => void = () => undefined) {
  host = installCscHost()
  setup(host)
  const link = createTobtoUtil()
  const messages: Array<[string, string]> = []
  const readings: TobtoReading[] = []
  link.registTobto(
    (reading) => readings.push(reading),
    (message, status) => messages.push([message, status]),
  )
  return { link, messages, readings }
}

describe('handheld meter link', () => {
  it('should find the first meter by name, connect it, remember it, and pass readings of each kind', async () => {
    const { link, messages, readings } = registered((h) => {
      h.tobtoBtDet.meters = [
        { deviceName: '巡检标签-01', deviceMac: 'B1' },
        { deviceName: 'xTobtooo-9', deviceMac: 'M1' },
        { deviceName: 'TOBTO-2', deviceMac: 'M2' },
      ]
    })
    await host.settle()
    expect(host.recorder.of('tobtoBtDet', 'connectBTDevice').map((call) => call.args[0])).toEqual(['M1'])
    expect(messages).toEqual([
      ['正在连接设备中', 'connecting'],
      ['连接成功', 'connected'],
    ])
    expect(host.storage.data.get('toobtodevice')).toBe('M1')
    expect(link.tobtoStatus).toBe('connected')
    for (const [type, data] of [['temp', '36.5'], ['distance', '0.12'], ['speed', '1.8'], ['acceleration', '0.6']]) host.tobtoBtDet.sendReading(type, data)
    await host.settle()
    expect(readings.map((reading) => reading.type)).toEqual(['temp', 'distance', 'speed', 'acceleration'])

    // registering again while connected only reports the connection
    link.registTobto(() => undefined, (message, status) => messages.push([message, status]))
    await host.settle()
    expect(messages.at(-1)).toEqual(['连接成功', 'connected'])
    // Still one call: the second init answer finds the status connected and returns before any
    // address is used.
    expect(host.recorder.of('tobtoBtDet', 'connectBTDevice')).toHaveLength(1)

    expect(host.tobtoBtDet.dropConnection()).toBe(true)
    await host.settle()
    expect(messages.at(-1)).toEqual(['设备丢失连接', 'failed'])
  })

  it('should give up a remembered meter that is off quietly and search instead', async () => {
    const { messages } = registered((h) => {
      // OLD is stored but not in range, so connecting to it fails and the link falls back to a
      // search, which finds NEW.
      h.storage.seed({ toobtodevice: 'OLD' })
      h.tobtoBtDet.meters = [{ deviceName: 'TOBTO', deviceMac: 'NEW' }]
    })
    await host.settle()
    expect(host.recorder.of('tobtoBtDet', 'connectBTDevice').map((call) => call.args[0])).toEqual(['OLD', 'NEW'])
    // With the progress messages filtered out, only the success remains, which proves that the
    // failure of OLD was not reported.
    expect(messages.filter(([, status]) => status !== 'connecting')).toEqual([['连接成功', 'connected']])
    expect(host.storage.data.get('toobtodevice')).toBe('NEW')
  })

  // In the last case nothing is stored, so the failing meter comes from a search and its failure
  // is reported instead of leading to another search.
  it.each([
    ['no meter in range', (h: MemoryHost) => (h.tobtoBtDet.meters = [{ deviceName: 'other', deviceMac: 'X' }]), ['未扫描到TOBTO设备，请开启设备', 'notfind']],
    ['a failed search', (h: MemoryHost) => (h.tobtoBtDet.searchWorks = false), ['扫描蓝牙设备失败', 'failed']],
    ['a found meter that does not connect', (h: MemoryHost) => (h.tobtoBtDet.meters = [{ deviceName: 'TOBTO', deviceMac: 'M', reachable: false }]), ['设备链接丢失，请确认设备已开启', 'disconnected']],
  ])('should report %s', async (_case, setup, last) => {
    const { messages } = registered(setup)
    await host.settle()
    expect(messages.at(-1)).toEqual(last)
  })

  it('should switch the measurement by type and ignore other types', () => {
    host = installCscHost()
    const link = createTobtoUtil()
    // The name constructor exists on every plain object by inheritance, so it checks that only the
    // table's own keys count.
    for (const type of ['temp', 'distance', 'speed', 'acceleration', 'volts', 'constructor']) link.changeTobtoType(type)
    expect(host.recorder.names('tobtoBtDet')).toEqual(['tobtoBtDet.getTemp', 'tobtoBtDet.getDistance', 'tobtoBtDet.getSpeed', 'tobtoBtDet.getAcceleration'])
  })

  it('should pass no reading on once released, even when the service still sends one', async () => {
    let service: ((answer: TobtoAnswer) => void) | undefined
    const { link, readings } = registered((h) => {
      const init = h.tobtoBtDet.init.bind(h.tobtoBtDet)
      // Keeps the callback that the link hands to init, so the case can send an answer after
      // release.
      h.tobtoBtDet.init = (onAnswer) => {
        service = onAnswer
        init(onAnswer)
      }
    })
    await host.settle()
    link.uninitSdk()
    // Called directly, so the effect is immediate and no settling is needed.
    service!({ status: 'BLUETOOTH_RECEIVE_DATA', type: 'temp', data: '1' })
    expect(readings).toEqual([])
    expect(link.tobtoStatus).toBe('uninit')
    expect(host.recorder.of('tobtoBtDet', 'unInit')).toHaveLength(1)
  })
})
