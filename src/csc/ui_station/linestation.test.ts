/*
 * Tests binding a station to a card or a Bluetooth label on an in-memory host. The station cases
 * load two stations, one bound to a card and one unbound, and follow a tap through the alert or
 * the action sheet to the request. The Bluetooth cases feed scan results under a controlled clock
 * and check which devices are listed, in what order, and what is sent for the chosen one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, failedAnswer, type MemoryHost } from '@host/memory'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { createBluetoothBinding, createStationBinding, signalImage, stationLines } from './linestation'

let host: MemoryHost
afterEach(() => {
  vi.useRealTimers()
  // The host is optional here because a case that uses none, such as the signal pictures, may run
  // before any was installed.
  host?.uninstall()
})

/**
 * Station A has a card number and so counts as bound; B has neither a card nor a label.
 */
const STATIONS = [
  { line_station_id: 'A', line_id: 'L', station_name: '泵房', card_no: 'CARD-1' },
  { line_station_id: 'B', line_id: 'L', station_name: '配电室' },
]

async function bindingPage() {
  host = installCscHost()
  // The answer is registered before load, which requests the stations. This first request also
  // counts in the reload check further down.
  host.http.answer(/getLineStation_allowAccess/, envelope(STATIONS))
  const page = createStationBinding('L')
  page.load()
  await host.settle()
  return page
}

const unbinds = () => host.http.requests.filter((request) => request.url.includes('relievebinding'))

describe('station binding', () => {
  it.each([
    ['cancelled', '0', 0],
    ['confirmed', '1', 1],
  ])('should unbind a bound station only on the confirm answer (%s)', async (_case, button, count) => {
    const page = await bindingPage()
    host.http.answer(/relievebinding/, envelope(null))
    host.uiKit.alertAnswers.push(button)
    page.stationClick(page.state.stations[0])
    await host.settle()
    expect(host.recorder.of('uiKit', 'alert')[0].args[0]).toMatchObject({ title: '确定解绑该位置点?' })
    expect(unbinds()).toHaveLength(count)
    if (count) expect(new URL(unbinds()[0].url).searchParams.get('line_station_id')).toBe('A')
    // A bound station goes straight to the question and is not offered a way of binding.
    expect(host.recorder.of('actionSheet')).toEqual([])
  })

  it('should bind a card read on an unbound station with the position, then reload', async () => {
    const page = await bindingPage()
    host.http.answer(/installStation/, envelope(null, 3200, '绑定成功'))
    // Choice 0 of the sheet is the card; it opens the overlay, and the card number arrives later
    // through cardRead.
    host.actionSheet.choices.push(0)
    page.stationClick(page.state.stations[1])
    await host.settle()
    expect(page.state.showOverlay).toBe(true)
    page.cardRead('CARD-9')
    await host.settle()
    const post = host.http.requests.find((request) => request.url.includes('installStation'))!
    // The ids come from the tapped station, the card number from the reading, and the position
    // from the host.
    expect(post.body).toEqual({ vo: { line_id: 'L', line_station_id: 'B', card_no: 'CARD-9', gps_x: 31.2304, gps_y: 121.4737 } })
    expect(host.toast.texts).toEqual(['绑定成功'])
    expect(page.state.showOverlay).toBe(false)
    // One request from the first load and one from the reload after the binding.
    expect(host.http.requests.filter((request) => request.url.includes('getLineStation'))).toHaveLength(2)
  })

  it('should say so when a card binding fails, and close the overlay', async () => {
    const page = await bindingPage()
    host.http.answer(/installStation/, failedAnswer(-1))
    host.actionSheet.choices.push(0)
    page.stationClick(page.state.stations[1])
    await host.settle()
    page.cardRead('CARD-9')
    await host.settle()
    // The failed request brings the page's own message, and the overlay closes as it does after a
    // success.
    expect(host.toast.texts).toEqual(['绑定位置卡失败，请保证网络畅通。'])
    expect(page.state.showOverlay).toBe(false)
  })

  it('should open the device page for a label binding', async () => {
    const page = await bindingPage()
    // Choice 1 is the label, which is bound on a page of its own that receives both station ids.
    host.actionSheet.choices.push(1)
    page.stationClick(page.state.stations[1])
    await host.settle()
    expect(host.navigator.pushes[0]).toMatchObject({ options: { line_station_id: 'B', line_id: 'L' } })
    expect(host.navigator.pushes[0].url).toContain('csc/ui_station/bluetooth.binding')
  })

  it('should describe a card, a label and an unbound station', () => {
    expect(stationLines({ card_no: 'C1' })).toEqual({ second: '卡号:C1', third: '', background: 'st_set_rfidbg' })
    expect(stationLines({ blue_mac: 'AA:BB', blue_name: '标签' })).toEqual({ second: '编号:标签', third: 'MAC:AA:BB', background: 'st_set_bluebg' })
    // A null label name counts as unbound and must not appear as text.
    expect(stationLines({ blue_name: null })).toEqual({ second: '', third: '', background: 'st_set_bingbd' })
  })
})

describe('Bluetooth device list', () => {
  // The values sit on the edges: -81 and -80 differ, and so do -66 and -65, which shows that -80
  // and -65 already belong to the stronger picture. From -55 up to -40 the picture stays the same.
  it.each([
    [-100, 'st_signal_zero'],
    [-81, 'st_signal_zero'],
    [-80, 'st_signal_two'],
    [-66, 'st_signal_three'],
    [-65, 'st_signal_four'],
    [-55, 'st_signal_five'],
    [-40, 'st_signal_five'],
  ])('should draw rssi %i as %s', (rssi, image) => {
    expect(signalImage(rssi)).toBe(image)
  })

  it('should list by signal at most every 2 s, leave out -100, and bind the chosen device as 无 without a name', async () => {
    // The clock is fixed, so the 2 s interval depends only on the times the case sets.
    host = installCscHost({ now: '2027-01-10 09:00:00' })
    host.http.answer(/installStation/, envelope(null, 3200, '绑定成功'))
    const page = createBluetoothBinding({ line_station_id: 'B', line_id: 'L' })
    page.start()
    const at = (seconds: string) => host.timeTool.set(`2027-01-10 09:00:${seconds}`)
    // A reading of -100 is left out for good: AA:01 is also missing from the list shown later.
    host.bluetoothLE.offer({ address: 'AA:01', name: '弱', rssi: -100 })
    await host.settle()
    at('01')
    host.bluetoothLE.offer({ address: 'AA:02', rssi: -60 })
    await host.settle()
    // Only one second has passed, so AA:02 is held back and the list is still empty.
    expect(page.state.devices).toEqual([])
    at('03')
    host.bluetoothLE.offer({ address: 'AA:03', name: '强', rssi: -50 })
    await host.settle()
    // At three seconds the list is renewed, and the device held back appears too. The stronger
    // signal comes first, -50 before -60.
    expect(page.state.devices.map((device) => device.address)).toEqual(['AA:03', 'AA:02'])

    page.confirm()
    expect(host.toast.texts).toEqual(['请您选择一个蓝牙设备'])
    // Index 1 is AA:02, which was offered without a name, so the request carries 无 as its
    // blue_name.
    page.select(page.state.devices[1])
    // a double tap on "确定"
    page.confirm()
    page.confirm()
    await host.settle()
    const posts = host.http.requests.filter((request) => request.url.includes('installStation'))
    // The second tap comes before the first request is answered and must not bind again.
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ vo: { line_station_id: 'B', line_id: 'L', blue_name: '无', blue_mac: 'AA:02' } })
    expect(host.recorder.names('bluetoothLE')).toContain('bluetoothLE.stopScanDevice')
    // The page closes once, after the binding, and the scan is stopped as well.
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop'])
  })
})
