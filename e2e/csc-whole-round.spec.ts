import type { Page } from '@playwright/test'
import { addAlbumPhoto, endWithSignature, openTaskList, setOffline } from './csc-steps'
import { expect, idle, test } from './fixtures'

type DeviceScript = { sendMeterReading(type: string, data: string): boolean }

function devices<T>(page: Page, step: (script: DeviceScript) => T): Promise<T> {
  return page.evaluate(`(${step.toString()})(window.velmarDevices)`) as Promise<T>
}

test.describe('inspection round offline', () => {
  test('should walk a round without the server, keep it on the handset across a reload and upload it later', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)
    const row = tasks.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
    await expect(row.getByTestId('task-status')).toHaveText('未开始')
    await idle(shell, { toasts: false })
    await row.getByText('一号路线白班巡检').click()
    await shell.answerAlert('确认')
    const stations = shell.topFrame()
    await expect(stations.getByRole('button', { name: '结束任务' })).toBeVisible()
    await idle(shell, { toasts: false })

    // from here on the handset has no network
    await setOffline(shell, true)
    await stations.getByTestId('station-card').first().click()
    await expect(stations.getByRole('dialog', { name: '泵房' })).toBeVisible()
    await shell.page.locator('input[name="nfc-card"], .device-section[data-section="nfc"] input[type="text"]').first().fill('CARD-1001')
    await shell.page.locator('.device-section[data-section="nfc"]').getByRole('button', { name: '贴卡' }).click()
    await expect(shell.frames).toHaveCount(3)
    const items = shell.topFrame()
    await expect(items.getByTestId('item-progress')).toHaveText('已操作0/3')

    // the page slides in; a tap during the slide may miss
    await expect(async () => {
      await items.getByRole('button', { name: '正常', exact: true }).first().click()
      await expect(items.getByTestId('item-progress')).toHaveText('已操作1/3', { timeout: 1000 })
    }).toPass()
    // the handheld meter feeds the temperature: its reading of the card on screen is out of range
    await items.locator('.itemlist-panel.is-meter').first().click({ position: { x: 10, y: 10 } })
    await expect(items.locator('.itemlist-panel.is-active')).toHaveCount(1)
    await expect.poll(() => devices(shell.page, (d) => d.sendMeterReading('temp', '90'))).toBe(true)
    await expect(shell.frames).toHaveCount(4)
    const exception = shell.topFrame()
    await exception.getByPlaceholder('请输入异常原因描述…').fill('轴承温度过高')
    // the person picker needs the server; the task's person in charge stands for the exception
    await expect(exception.locator('.person-show-item').first()).toContainText('李四')
    await addAlbumPhoto(shell, exception)
    await idle(shell, { toasts: false })
    await exception.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(3)
    await expect(items.getByTestId('item-progress')).toHaveText('已操作2/3')

    // one reading left: the page asks, then looks for the next station's label
    await items.getByRole('button', { name: '去下一站' }).click()
    await shell.answerAlert('确定')
    // the label of the next station is among the bonded devices the scan reports
    await expect(items.locator('header, .orv-header').first()).toContainText('配电室')
    await expect(items.getByTestId('item-progress')).toHaveText('已操作0/2')
    await expect(async () => {
      await items.getByRole('button', { name: '正常', exact: true }).first().click()
      await expect(items.getByTestId('item-progress')).toHaveText('已操作1/2', { timeout: 1000 })
    }).toPass()
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)

    // the end, signed by hand; the upload cannot reach the server
    await expect(stations.getByTestId('station-card').first()).toContainText('2/3')
    await endWithSignature(shell, stations)
    await expect(shell.page.getByText(/上传失败/)).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    await expect(row.getByTestId('task-status')).toHaveText('已结束')
    await expect(row.getByRole('button', { name: '上传任务' })).toBeVisible()

    // the handset restarts: everything is still in its database
    await shell.page.reload()
    await shell.loginAsDemo()
    const again = await openTaskList(shell)
    const kept = again.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
    await expect(kept.getByTestId('task-status')).toHaveText('已结束')

    await setOffline(shell, false)
    await idle(shell, { toasts: false })
    await again.getByRole('button', { name: '全部上传' }).click()
    await expect(again.getByTestId('task-notice')).toHaveCount(0)
    await expect(kept.getByText('已结束')).toHaveCount(0)
    const posted = (await shell.requests()).filter((request) => request.answer === 3200 || request.answer === 200)
    const paths = posted.map((request) => request.path)
    expect(paths.some((path) => path.includes('CSC_TASK_M/upload_allowAccess'))).toBe(true)
    expect(paths.some((path) => path.includes('CSC_FAULT_M/listSave'))).toBe(true)
    // the exception's photo went up as a file of the check items
    expect(paths.some((path) => path.includes('CSC_TASK_ITEM') && path.includes('uploadFiles'))).toBe(true)
    const upload = posted.find((request) => request.path.includes('upload_allowAccess'))!
    const body = upload.body as { CSC_TASK_STATION_M: Array<Record<string, unknown>>; CSC_TASK_ITEM_M: Array<Record<string, unknown>> }
    expect(body.CSC_TASK_ITEM_M.filter((item) => item.check_result === 'EXCEPTION').map((item) => String(item.check_value))).toEqual(['90'])
    expect(body.CSC_TASK_STATION_M.filter((station) => String(station.is_arrive) === '1')).toHaveLength(2)
  })
})
