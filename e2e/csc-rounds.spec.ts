import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const ITEMLIST_CHECK = 'file://assets/dist/host-check/csc-itemlist-check.js'

type DeviceScript = { sendMeterReading(type: string, data: string): boolean }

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
    await pressure.press('Tab')
    await expect(shell.page.locator('.shell-alert')).toContainText('此测项已被李四巡检，是否修改?')
    await shell.answerAlert('取消')
    await expect(pressure).toHaveValue('15')
    await expect(page.getByTestId('updates').locator('li')).toHaveCount(0)

    const temperature = page.getByRole('textbox', { name: '温度(℃)读数' })
    await expect(temperature).toBeDisabled()
    await page.locator('.itemlist-panel.is-meter').nth(1).click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.itemlist-panel.is-active')).toHaveCount(1)
    expect(await devices(shell.page, (d) => d.sendMeterReading('temp', '41.2'))).toBe(true)
    await expect(temperature).toHaveValue('41.2')
    await expect(page.getByTestId('updates')).toContainText('CHK-I3 NORMAL 41.2')
    await expect(pressure).toHaveValue('15')

    await page.locator('[data-action="release"]').click()
    await devices(shell.page, (d) => d.sendMeterReading('temp', '55'))
    await expect(page.getByTestId('updates').locator('li')).toHaveText(['CHK-I3 NORMAL 41.2', 'released'])
  })
})
