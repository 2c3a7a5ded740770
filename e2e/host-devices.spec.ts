/*
 * Exercises the device and storage functions the web host offers its pages, through check pages
 * that print each answer into a log. A test acts on two sides: it taps a button in the page to
 * start a call, then plays the device through the script on the shell's window, and waits for the
 * log entry. The database test relies on reloads and a second frame instead, and the last test
 * covers the appear event of an embedded page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const DATABASE_CHECK = 'file://assets/dist/host-check/database-check.js'
const DEVICES_CHECK = 'file://assets/dist/host-check/devices-check.js'

/**
 * Types the object found at window.velmarDevices. The boolean calls tell whether something was
 * listening: tapCard answers true during an armed read and false after it was stopped.
 */
type DeviceScript = {
  tapCard(id: string): boolean
  failNfcRead(result?: string): boolean
  offerBluetooth(device: { address: string; name?: string; rssi?: number }): boolean
  failBluetoothScan(msg?: string): boolean
  sendMeterReading(type: string, data: string): boolean
  switchMeter(on: boolean): void
  setPosition(position: { latitude: number; longitude: number } | null): void
  setSteps(count: number): void
}

/** Runs a step of the shell's scripted device face, as a person would through the panel. */
function devices<T>(page: Page, step: (script: DeviceScript) => T): Promise<T> {
  // The step travels to the browser as source text, so it cannot reach variables of the test;
  // values have to be written inside it, as in d.tapCard('CARD-7'). Its result must be
  // serializable to come back.
  return page.evaluate(`(${step.toString()})(window.velmarDevices)`) as Promise<T>
}

test.describe('web host database', () => {
  test('should pass the database contract in a page frame against the shell worker', async ({ shell }) => {
    await shell.loginAsDemo()
    const page = await shell.openPage(DATABASE_CHECK)
    await page.locator('[data-action="run-cases"]').click()
    await expect(page.getByTestId('summary')).toBeVisible({ timeout: 30_000 })
    await expect(page.locator('[data-ok="false"]')).toHaveCount(0)
    // The check for failed cases would also hold if no case had run, so at least one passed case
    // is required.
    await expect(page.locator('[data-ok="true"]')).not.toHaveCount(0)
  })

  test('should show one frame the other frame\'s writes, and keep them across a reload of the shell', async ({ shell }) => {
    await shell.loginAsDemo()
    const first = await shell.openPage(DATABASE_CHECK)
    // The apostrophe and the question mark have a meaning of their own in SQL, so this note shows
    // whether text comes back unchanged.
    await first.locator('input[name="note"]').fill("巡检 O'Neil ?")
    await first.locator('[data-action="write"]').click()
    await expect(first.getByTestId('rows')).toContainText("巡检 O'Neil ?")

    const second = await shell.openPage(DATABASE_CHECK)
    await second.locator('[data-action="read"]').click()
    // The array of one demands exactly one row: a note stored twice would fail.
    await expect(second.getByTestId('rows').locator('li')).toHaveText(["巡检 O'Neil ?"])

    // The reload discards everything the shell held in memory, so the row found afterwards must
    // come from lasting storage.
    await shell.page.reload()
    await shell.loginAsDemo()
    const afterReload = await shell.openPage(DATABASE_CHECK)
    await afterReload.locator('[data-action="read"]').click()
    await expect(afterReload.getByTestId('rows').locator('li')).toHaveText(["巡检 O'Neil ?"])
  })
})

test.describe('web host field devices', () => {
  test('should answer reads, scans, meter readings and the pad, and stay quiet once stopped', async ({ shell }) => {
    await shell.loginAsDemo()
    const page = await shell.openPage(DEVICES_CHECK)
    const log = page.getByTestId('log')
    const act = (name: string) => page.locator(`[data-action="${name}"]`).click()

    // NFC: a card answers the armed read; a stopped read answers nothing
    await act('nfc-read')
    // The panel is awaited before the card is tapped, because a tap that came before the read was
    // armed would find no one listening.
    await expect(shell.page.locator('.device-section[data-section="nfc"]')).toContainText('等待刷卡')
    expect(await devices(shell.page, (d) => d.tapCard('CARD-7'))).toBe(true)
    await expect(log).toContainText('nfc {"result":"success","data":"CARD-7"')
    await act('nfc-read')
    await act('nfc-stop')
    await expect(shell.page.locator('.device-section[data-section="nfc"]')).toContainText('未在读卡')
    expect(await devices(shell.page, (d) => d.tapCard('CARD-8'))).toBe(false)

    // Bluetooth: the bonded devices in range, then an offered one, then a failure
    await act('bt-scan')
    await expect(log).toContainText('"address":"C8:FD:19:4A:10:01"')
    expect(await devices(shell.page, (d) => d.offerBluetooth({ address: 'AA:BB:CC:00:11:22', name: '新标签', rssi: -58 }))).toBe(true)
    await expect(log).toContainText('"address":"AA:BB:CC:00:11:22","name":"新标签","rssi":-58')
    expect(await devices(shell.page, (d) => d.failBluetoothScan('蓝牙异常'))).toBe(true)
    await expect(log).toContainText('bt {"result":"failed","msg":"蓝牙异常"}')

    // the meter: found, connected, a reading; switched off it drops the link
    await act('meter-init')
    await expect(log).toContainText('meter-link {"status":"BLUETOOTH_DEVICE_CONNECTED"}')
    expect(await devices(shell.page, (d) => d.sendMeterReading('temp', '41.2'))).toBe(true)
    await expect(log).toContainText('meter {"status":"BLUETOOTH_RECEIVE_DATA","type":"temp","data":"41.2"}')
    // Switching the meter off is done from the device side; the page has not asked to disconnect
    // and must hear of it by itself.
    await devices(shell.page, (d) => d.switchMeter(false))
    await expect(log).toContainText('meter-link {"status":"BLUETOOTH_DEVICE_DISCONNECTED"}')

    // position with and without a fix, steps, the server clock and the device id
    await act('location')
    await expect(log).toContainText('loc {"hasFix":true}')
    await devices(shell.page, (d) => d.setPosition(null))
    await act('location')
    await expect(log).toContainText('loc {"hasFix":false}')
    await devices(shell.page, (d) => d.setSteps(4321))
    await act('steps')
    await expect(log).toContainText('steps {"status":"success","data":4321}')
    await act('time')
    await expect(log).toContainText('time true')
    await act('device-id')
    await expect(log).toContainText('id true')

    // the signature pad: empty, drawn, cleared
    await act('pad-read')
    await expect(log).toContainText('pad {"hasDraw":false,"png":false}')
    const pad = page.getByRole('img', { name: '签名板' })
    // boundingBox is measured from the main page's viewport even for an element inside a frame, so
    // it can be fed straight to the shell page's mouse.
    const box = (await pad.boundingBox())!
    await shell.page.mouse.move(box.x + 20, box.y + 20)
    await shell.page.mouse.down()
    // The steps spread the stroke over five move events, giving the pad a line to follow and not a
    // single jump.
    await shell.page.mouse.move(box.x + 120, box.y + 60, { steps: 5 })
    await shell.page.mouse.up()
    await act('pad-read')
    await expect(log).toContainText('pad {"hasDraw":true,"png":true}')
    await act('pad-clear')
    await act('pad-read')
    // The same entry is already in the log from the first read of the empty pad, so only the last
    // line can prove the clearing.
    await expect(log.locator('li').last()).toHaveText('pad {"hasDraw":false,"png":false}')

    // the shell's own server calls: a stranding alarm fires and is cancelled, a track posts its points
    await act('alarm')
    await expect(log).toContainText('alarm {"result":"success"')
    // The request may reach the log after the page has its answer, hence the poll; the count of
    // one also rules out a second alarm.
    await expect.poll(async () => (await shell.requests()).filter((request) => request.path.endsWith('/PUB_ALARM_M/detentionAlarm.json')).length).toBe(1)
    await act('alarm-off')
    await expect.poll(async () => (await shell.requests()).filter((request) => request.path.endsWith('/PUB_ALARM_M/cancelAlarm.json')).length).toBe(1)
    // The position has been null since the no-fix case above, so the track needs a fix again
    // before it has a point to post.
    await devices(shell.page, (d) => d.setPosition({ latitude: 31.2304, longitude: 121.4737 }))
    await act('track')
    await expect(log).toContainText('track {"result":"success"}')
    // Until the request is logged, find gives undefined and the poll goes on. extra is matched as
    // text, spelling included, and list must hold exactly one point.
    await expect.poll(async () => (await shell.requests()).find((request) => request.path.endsWith('/CSC_POSITION_M/listSave.json'))?.body).toMatchObject({
      extra: '{"csc_task_id":"T1001","deveiceid":"dev-1"}',
      list: [{ lat: 31.2304, lng: 121.4737 }],
    })
    await act('track-off')
    await expect(log).toContainText('track-off {"result":"success"}')

    // a push answers once the page is pushed, and the page hears viewappear when it is on top again
    await act('push-echo')
    await expect(log).toContainText('push {"result":"success"}')
    // The counter reads 1 without a back key from the test, so the pushed page must have left on
    // its own.
    await expect(page.getByTestId('appeared')).toHaveText('1')
  })

  test('should tell an embedded page that it is on screen again when the page above its host left', async ({ shell }) => {
    await shell.loginAsDemo()
    const host = await shell.openPage('file://assets/dist/host-check/embed-appear-check.js')
    const embedded = host.frameLocator('iframe.host-embed')
    // Starting from 0 makes the later 1 attributable to the return alone and not to the first
    // display.
    await expect(embedded.getByTestId('appeared')).toHaveText('0')
    await host.locator('[data-action="push-over"]').click()
    await expect(embedded.getByTestId('appeared')).toHaveText('1')
    await expect(shell.frames).toHaveCount(1)
  })
})
