import type { FrameLocator } from '@playwright/test'
import { endWithPersonCard, firstItemNormal, openTaskList, signInAtTankFarm, startTask, storedTask, tapNfc, type Row } from './csc-steps'
import { expect, idle, tapWhenSettled, test, Shell } from './fixtures'

const SHARED = '二号路线多人巡检'

/** Arrives at the station by its position card and records its first item normal; back on the station list. */
async function checkStation(shell: Shell, stations: FrameLocator, station: string, card: string, items: number): Promise<void> {
  await stations.getByTestId('station-card').filter({ hasText: station }).click()
  await expect(stations.getByRole('dialog', { name: station })).toBeVisible()
  await tapNfc(shell, card)
  await expect(shell.frames).toHaveCount(3)
  const page = shell.topFrame()
  await expect(page.getByTestId('item-progress')).toHaveText(`已操作0/${items}`)
  await firstItemNormal(shell, page, items)
}

test.describe('inspection shared round on two handsets', () => {
  test('should keep both inspectors\' results when each ends the round on a handset of their own', async ({ shell, browser }) => {
    const context = await browser.newContext({ viewport: shell.page.viewportSize() ?? undefined })
    const page = await context.newPage()
    await page.goto(`${shell.server.url}/`)
    await tapWhenSettled(page)
    const other = new Shell(page, shell.server)

    await shell.loginAsDemo()
    await other.login('lisi', 'lisi1234')
    await expect(other.page.getByText('工作台')).toBeVisible()
    const demoTasks = await openTaskList(shell)
    const lisiTasks = await openTaskList(other)
    const demoStations = await startTask(shell, demoTasks, SHARED)
    const lisiStations = await startTask(other, lisiTasks, SHARED)

    await checkStation(shell, demoStations, '配电室二', 'CARD-2002', 2)
    await endWithPersonCard(shell, demoStations, 'PCARD-0001', '张三')
    await expect(shell.frames).toHaveCount(1)
    await expect(demoTasks.getByTestId('task-row').filter({ hasText: SHARED })).toHaveCount(0)

    // 李四 worked on meanwhile: 张三's station comes over as he ends, and his own stays
    await firstItemNormal(other, await signInAtTankFarm(other, lisiStations), 2)
    await endWithPersonCard(other, lisiStations, 'PCARD-0002', '李四')
    await expect(other.frames).toHaveCount(1)

    // the server holds 张三's upload: 李四's waits on the list for her answer to the question
    const row = lisiTasks.getByTestId('task-row').filter({ hasText: SHARED })
    await expect(row.getByTestId('task-status')).toHaveText('已结束')
    await idle(other, { toasts: false })
    await row.getByRole('button', { name: '上传任务' }).click()
    await expect(other.page.locator('.shell-alert')).toContainText('该任务已由张三')
    // the closing busy indicator leaves no empty notice over the question
    await expect(other.page.locator('.van-toast--fail')).toHaveCount(0)
    await other.answerAlert('确认')
    // uploaded: no state and no upload until the list is read again
    await expect(row.getByRole('button', { name: '上传任务' })).toHaveCount(0)
    await expect(row.getByTestId('task-status')).toHaveCount(0)

    const stored = await storedTask(shell, 'T1002')
    const recorded = (rows: unknown, by: string) => (rows as Row[]).filter((entry) => String(entry[by] ?? '') !== '' && entry.check_result !== 'UNCHECK')
    expect(recorded(stored.CSC_TASK_STATION_M, 'upload_per_name').map((station) => [station.station_name, String(station.is_arrive), station.upload_per_name])).toEqual([
      ['配电室二', '1', '张三'],
      ['储罐区二', '1', '李四'],
    ])
    expect(recorded(stored.CSC_TASK_ITEM_M, 'check_per_name').map((item) => [item.station_name, item.item_name, item.check_result, item.check_per_name])).toEqual([
      ['配电室二', '外观检查', 'NORMAL', '张三'],
      ['储罐区二', '外观检查', 'NORMAL', '李四'],
    ])
    await context.close()
  })
})
