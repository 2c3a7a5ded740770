/*
 * Plays inspection screens in the browser, each test signing in through the `shell` fixture before
 * it opens a bundle by its file URL. Pages sit in frames of the shell page: a test keeps the frame
 * it opened, takes `topFrame()` for one opened by a tap, and reads the count of `shell.frames` to
 * tell that a page has closed. Alerts, action sheets and the device panel are looked up on
 * `shell.page`; rows, cards and inputs are looked up in the frame they belong to.
 */
import type { Page } from '@playwright/test'
import { drawOnPad } from './csc-steps'
import { expect, idle, test } from './fixtures'

const ITEMLIST_CHECK = 'file://assets/dist/host-check/csc-itemlist-check.js'

type DeviceScript = { sendMeterReading(type: string, data: string): boolean }

/**
 * Sends `step` to the page as source text and calls it there with `window.velmarDevices`. The
 * function therefore cannot use variables of the test around it: a reading has to be written
 * inside it as a literal.
 */
function devices<T>(page: Page, step: (script: DeviceScript) => T): Promise<T> {
  return page.evaluate(`(${step.toString()})(window.velmarDevices)`) as Promise<T>
}

test.describe('inspection check items', () => {
  test('should keep the old reading when the take-over is declined, and put a meter reading into the active card', async ({ shell }) => {
    await shell.loginAsDemo()
    const page = await shell.openPage(ITEMLIST_CHECK)
    const pressure = page.getByRole('textbox', { name: '压力(MPa)读数' })
    await expect(pressure).toHaveValue('15')
    // the meter connects on its own once the list is drawn
    await expect(shell.toast('连接成功')).toBeVisible()

    await pressure.fill('25')
    // Filling alone leaves the focus in the field. Tab moves it on, and the question about the
    // earlier inspector is expected after that.
    await pressure.press('Tab')
    await expect(shell.page.locator('.shell-alert')).toContainText('此测项已被李四巡检，是否修改?')
    await shell.answerAlert('取消')
    await expect(pressure).toHaveValue('15')
    // An empty list shows that the declined 25 was not reported as an update, beyond the field
    // having gone back to 15.
    await expect(page.getByTestId('updates').locator('li')).toHaveCount(0)

    const temperature = page.getByRole('textbox', { name: '温度(℃)读数' })
    await expect(temperature).toBeDisabled()
    // `nth(1)` is the second meter panel. Playwright clicks the centre of an element unless told
    // otherwise; the offset aims at the panel's top left corner instead. The temperature field is
    // disabled, so its value has to come from the meter and not from typing.
    await page.locator('.itemlist-panel.is-meter').nth(1).click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.itemlist-panel.is-active')).toHaveCount(1)
    expect(await devices(shell.page, (d) => d.sendMeterReading('temp', '41.2'))).toBe(true)
    await expect(temperature).toHaveValue('41.2')
    await expect(page.getByTestId('updates')).toContainText('CHK-I3 NORMAL 41.2')
    // The pressure card is no longer the active one, so the 41.2 must not have touched its 15.
    await expect(pressure).toHaveValue('15')

    await page.locator('[data-action="release"]').click()
    await devices(shell.page, (d) => d.sendMeterReading('temp', '55'))
    // Given an array, `toHaveText` compares the whole list in order. The 55 sent after the release
    // would add or change an entry and fail here.
    await expect(page.getByTestId('updates').locator('li')).toHaveText(['CHK-I3 NORMAL 41.2', 'released'])
  })
})

test.describe('inspection faults and sign-off', () => {
  test('should list the faults page by page, show one with its thumbnails and turn it into a hidden danger', async ({ shell }) => {
    await shell.loginAsDemo()
    const list = await shell.openPage('file://assets/dist/csc/ui_exception/exception.handling.js')
    const rows = list.getByTestId('fault-row')
    // the pages that fill the screen; the rest wait until the list's end comes on screen
    await expect(rows).toHaveCount(20)
    // A busy indicator still on screen could take the tap meant for the row.
    await expect(shell.page.locator('.shell-busy:visible')).toHaveCount(0)
    await rows.first().click()
    const details = shell.topFrame()
    await expect(details.getByText('一号泵房日常巡检')).toBeVisible()
    await expect(details.locator('.exc-details-photos img')).toHaveCount(2)
    await details.getByRole('button', { name: '开始处理' }).click()
    await shell.page.locator('.van-action-sheet').getByText('转隐患').click()
    await shell.answerAlert('确认')
    // Back to one frame: the details page has closed, and `list` still points at the page opened
    // at the start.
    await expect(shell.frames).toHaveCount(1)
    await expect(list.getByTestId('fault-row').first()).toContainText('已转隐患')
    // The requests are read after the row shows its new state, so the post behind it is already
    // among them. Exactly one is allowed, which catches a confirmation that posts twice.
    const posts = (await shell.requests()).filter((request) => request.path.includes('toPhdHd'))
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ method: 'POST', query: { editId: 'CF001' } })
  })

  test('should hand a drawn signature back to the finish popup', async ({ shell }) => {
    await shell.loginAsDemo()
    const check = await shell.openPage('file://assets/dist/host-check/csc-sign-check.js')
    await check.getByRole('button', { name: '结束任务' }).click()
    await expect(shell.toast('请签字确认。')).toBeVisible()
    await check.getByText('点击此处签字确认').click()
    const sign = shell.topFrame()
    await expect(sign.getByText('签字即表示确认该操作')).toBeVisible()
    // The pad is still blank here. Confirming must leave both frames, the check page and the pad,
    // because the stroke that follows needs the pad open.
    await sign.getByRole('button', { name: '确认' }).click()
    await expect(shell.frames).toHaveCount(2)
    await drawOnPad(shell, sign)
    await sign.getByRole('button', { name: '确认' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(check.getByRole('img', { name: '签名' })).toBeVisible()
    // The same button that asked for a signature at first now has one, and the task is handed
    // over.
    await check.getByRole('button', { name: '结束任务' }).click()
    await expect(check.getByTestId('handed')).toContainText('sign ')
  })
})

test.describe('inspection station list', () => {
  test('should start a downloaded task, refuse a wrong position card and arrive with the right one', async ({ shell }) => {
    await shell.loginAsDemo()
    const home = await shell.openPage('file://android_asset/dist/csc/index.js?idx=0')
    // The task list is embedded in the home page, so it is reached as a frame within a frame and
    // not through `topFrame()`.
    const tasks = home.frameLocator('iframe').first()
    const row = tasks.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
    await expect(row).toBeVisible()
    // the task list downloads the task on its own
    await expect(row.getByRole('button', { name: '下载任务' })).toHaveCount(0)
    await expect(row.getByTestId('task-status')).toHaveText('未开始')
    await idle(shell, { toasts: false })
    await row.getByText('一号路线白班巡检').click()

    await expect(shell.page.locator('.shell-alert')).toContainText('确认要开始执行此任务吗?')
    await shell.answerAlert('确认')
    const stations = shell.topFrame()
    await expect(stations.getByRole('button', { name: '结束任务' })).toBeVisible()
    // Starting the task also reaches the device side: its section for the location must name the
    // task, and the one for the steps alarm the module.
    await expect(shell.page.locator('.device-section[data-section="location"]')).toContainText('T1001')
    await expect(shell.page.locator('.device-section[data-section="steps-alarm"]')).toContainText('csc_m')

    await stations.getByTestId('station-card').first().click()
    await expect(stations.getByRole('dialog', { name: '泵房' })).toBeVisible()
    // The refused card comes first. The overlay has to stay open after it, since the right card is
    // tapped without choosing the station again.
    await shell.page.locator('.device-section[data-section="nfc"]').getByRole('textbox', { name: '卡号' }).fill('CARD-9999')
    await shell.page.locator('.device-section[data-section="nfc"]').getByRole('button', { name: '贴卡' }).click()
    await expect(shell.toast('位置卡与站点不匹配')).toBeVisible()
    await shell.page.locator('.device-section[data-section="nfc"]').getByRole('textbox', { name: '卡号' }).fill('CARD-1001')
    await shell.page.locator('.device-section[data-section="nfc"]').getByRole('button', { name: '贴卡' }).click()
    // arrived: the overlay closes and the station's items are asked for
    await expect(stations.getByRole('dialog', { name: '泵房' })).toHaveCount(0)
  })
})

test.describe('inspection station binding', () => {
  test('should bind a position card read on site to an unbound station', async ({ shell }) => {
    await shell.loginAsDemo()
    const routes = await shell.openPage('file://android_asset/dist/csc/ui_station/station.settings.js')
    await routes.getByTestId('route-row').filter({ hasText: '一号巡检路线' }).click()
    const stations = shell.topFrame()
    // A locator is looked up anew at each use, so this one finds the station again after the
    // binding has redrawn its row. It filters by the name, which the binding leaves in place.
    const station = stations.getByTestId('binding-station').filter({ hasText: '压缩机房' })
    await station.click()
    await shell.page.locator('.van-action-sheet').getByText('RFID绑定').click()
    // The card is tapped only once this dialog is up, so that the page is already waiting for a
    // card to bind.
    await expect(stations.getByRole('dialog', { name: '请刷需绑定位置卡' })).toBeVisible()
    const nfc = shell.page.locator('.device-section[data-section="nfc"]')
    await nfc.getByRole('textbox', { name: '卡号' }).fill('CARD-7777')
    await nfc.getByRole('button', { name: '贴卡' }).click()
    await expect(station).toContainText('卡号:CARD-7777')
  })
})
