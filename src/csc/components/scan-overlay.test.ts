/*
 * Runs the scan overlay and the QR arrival check against the in-memory host's card reader,
 * Bluetooth and scanner. The helper starts an overlay and logs each event with its arguments, and
 * the tests then play a card, a device report or a failure. Comparing the whole log shows both
 * which outcome was reported and that it came once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { createScan, scanStationCode, type CheckData } from './scan-overlay'

let host: MemoryHost
afterEach(() => host?.uninstall())

/**
 * Starts the scan before returning, so the host's switches and bonded devices must be set
 * beforehand. Cards are tapped after a settle, when the read is waiting.
 */
function overlay(actType: string, checkData?: CheckData) {
  const events: unknown[][] = []
  const scan = createScan({ actType, checkData }, { successful: (...args) => events.push(['successful', ...args]), faild: (message) => events.push(['faild', message]), cancle: () => events.push(['cancle']) })
  scan.start()
  return { scan, events }
}

describe('card and label scan overlay', () => {
  it('should read again after a card of another number, then report the right one', async () => {
    host = installCscHost()
    const { events } = overlay('nfc', { num: 'CARD-S3', msg: '位置卡与站点不匹配' })
    await host.settle()
    // Differs from the expected number only in case: the comparison is exact, so this card is
    // refused with the owner's message and the reading goes on.
    host.nfcReader.tap('card-s3')
    await host.settle()
    expect(host.toast.texts).toEqual(['位置卡与站点不匹配'])
    expect(events).toEqual([])
    host.nfcReader.tap('CARD-S3')
    await host.settle()
    expect(events).toEqual([['successful', 'CARD-S3']])
    // One read ends with each card, so the refused one needs a second read for the right card to
    // be noticed.
    expect(host.recorder.of('nfcReader', 'read')).toHaveLength(2)
  })

  // Without an expected number the card's text is passed on as it is. An answer that is neither a
  // success nor "failed" counts as cancelled.
  it.each([
    ['any card without an expected number', () => host.nfcReader.tap('PCARD-1'), [['successful', 'PCARD-1']]],
    ['a failed read', () => host.nfcReader.failRead('failed', '读卡失败'), [['faild', '读卡失败']]],
    ['a cancelled read', () => host.nfcReader.failRead('cancel'), [['cancle']]],
  ])('should report %s', async (_case, act, expected) => {
    host = installCscHost()
    const { events } = overlay('nfc')
    await host.settle()
    act()
    await host.settle()
    expect(events).toEqual(expected)
  })

  it('should refuse at once with NFC off, and with Bluetooth off', async () => {
    host = installCscHost()
    host.nfcReader.enabled = false
    host.bluetoothLE.enabled = false
    const nfc = overlay('nfc')
    const blue = overlay('blue', { num: 'AA' })
    await host.settle()
    expect(nfc.events).toEqual([['faild', 'NFC未开启']])
    // The first half is the host's own message; the overlay appends the request to switch
    // Bluetooth on and try again.
    expect(blue.events).toEqual([['faild', '蓝牙未开启,请开启蓝牙后重试']])
  })

  it('should take the first candidate of a matching bonded label at any signal, and ignore the rest of the scan', async () => {
    host = installCscHost()
    // XX belongs to no candidate and is passed over without ending the scan. L2 matches despite
    // its weak -99, as the signal strength is not looked at.
    host.bluetoothLE.bonded = [{ address: 'XX', rssi: -40 }, { address: 'L2', rssi: -99 }]
    // L2 appears twice; the search stops at the first match, so index 3 is reported and not 4.
    const checkData: CheckData = { num: [{ blue_mac: 'L1', index: 0 }, { blue_mac: 'L2', index: 3 }, { blue_mac: 'L2', index: 4 }] }
    const { events } = overlay('blue', checkData)
    await host.settle()
    expect(events).toEqual([['successful', 'L2', 3]])
    // The expected value is cleared in the owner's own object, not in a copy, so the owner has to
    // set it again before another scan.
    expect(checkData.num).toBeNull()
    expect(host.recorder.of('bluetoothLE', 'stopScanDevice')).toHaveLength(1)
  })

  it('should stop a read or a scan still running when the owner hides it, and report nothing after', async () => {
    host = installCscHost()
    const nfc = overlay('nfc')
    const blue = overlay('blue', { num: 'L9' })
    await host.settle()
    // Both are under way after the settle, a read on one side and a scan on the other, so each
    // stop must reach its host module.
    nfc.scan.stop()
    blue.scan.stop()
    expect(host.recorder.names().filter((name) => name.endsWith('stop') || name.endsWith('stopScanDevice'))).toEqual(['nfcReader.stop', 'bluetoothLE.stopScanDevice'])
    // A matching label that turns up after the stop: it would have been a success before and must
    // stay unreported now.
    host.bluetoothLE.offer({ address: 'L9' })
    await host.settle()
    expect([...nfc.events, ...blue.events]).toEqual([])
  })

  it.each([
    ['the station\'s own code', { result: 'success', data: 'S3' }, [['successful', 'S3']]],
    ['another station\'s code', { result: 'success', data: 'S4' }, [['faild', '二维码信息不匹配，请重试']]],
    ['a cancelled scan', { result: 'cancel', msg: '取消' }, [['cancle']]],
  ])('should answer a QR scan of %s', async (_case, answer, expected) => {
    host = installCscHost()
    // Queued first, because opening the scanner takes the waiting answer.
    host.qrCode.scans.push(answer)
    const events: unknown[][] = []
    scanStationCode('S3', { successful: (...args) => events.push(['successful', ...args]), faild: (message) => events.push(['faild', message]), cancle: () => events.push(['cancle']) })
    await host.settle()
    expect(events).toEqual(expected)
  })
})
