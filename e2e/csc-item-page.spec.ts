/*
 * Drives the check items page from a host-check page that opens a station, and follows one station
 * from its first tap to the stored rows. Each page opens as a further frame over the last, so the
 * frame counts tell which page is on top, and the handle taken while the item page was on top is
 * used again once the exception page has closed. The steps build on each other: the final rows are
 * the sum of all earlier taps.
 */
import { addAlbumPhoto } from './csc-steps'
import { expect, test } from './fixtures'

const ITEM_CHECK = 'file://assets/dist/host-check/csc-item-page-check.js'

test.describe('inspection check items page', () => {
  test('should record a station from the local database, save its exception with a reason, a person and a photo, and go on to the next station', async ({ shell }) => {
    await shell.loginAsDemo()
    const check = await shell.openPage(ITEM_CHECK)
    await check.getByRole('button', { name: '打开站点' }).click()
    const items = shell.topFrame()
    await expect(items.getByText('1号泵房')).toBeVisible()
    await expect(items.getByTestId('item-progress')).toHaveText('已操作0/2')

    await items.getByText('正常', { exact: true }).click()
    await expect(items.getByTestId('item-progress')).toHaveText('已操作1/2')

    const pressure = items.getByRole('textbox', { name: '压力(MPa)读数' })
    await pressure.fill('25')
    // Leaving the field is what submits the reading: 25 brings up the exception page as the third
    // frame, over the item page and the check page.
    await pressure.press('Tab')
    await expect(shell.frames).toHaveCount(3)
    const exception = shell.topFrame()
    await expect(exception.getByText('异常录入')).toBeVisible()
    // the photo is required for this task: the page refuses without one
    await exception.getByPlaceholder('请输入异常原因描述…').fill('出口压力超上限')
    await exception.getByRole('button', { name: '确定' }).click()
    await expect(shell.toast('请录入异常照片。')).toBeVisible()

    await addAlbumPhoto(shell, exception)
    // A backdrop still fading from the photo step would take the tap on 添加.
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)

    await exception.getByRole('button', { name: '添加' }).first().click()
    const picker = shell.page.locator('.shell-people')
    await expect(picker).toBeVisible()
    await picker.locator('.van-cell', { hasText: '李四' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await exception.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(2)
    await expect(items.getByTestId('item-progress')).toHaveText('已操作2/2')
    await expect(pressure).toHaveValue('25')

    // every item is checked: the station is stored and the next one reached at once
    await items.getByRole('button', { name: '去下一站' }).click()
    await expect(items.getByText('2号泵房')).toBeVisible()
    await expect(items.getByTestId('item-progress')).toHaveText('已操作0/1')

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(check.getByTestId('refreshed')).toHaveText('刷新 1')
    // The rows are matched in order and by substring. The last number of each station row agrees
    // with the progress seen above: 2 for the first station (2/2), 0 for the second (0/1).
    await expect(check.getByTestId('stored').locator('li')).toContainText([
      'item CHK2-I1 NORMAL',
      'item CHK2-I2 EXCEPTION 25',
      'item CHK2-I3 UNCHECK',
      'fault CHK2-I2 出口压力超上限 李四',
      'photo CHK2-I2',
      'station CHK2-S1 1 2',
      'station CHK2-S2 1 0',
    ])
  })
})
