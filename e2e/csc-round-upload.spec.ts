/*
 * Follows inspection rounds from the handset to the server and compares both ends: the status and
 * notices on the task row, and the task as the server stores it. Most rounds here are started with
 * the network off, and they differ in when it returns and whether anything was recorded before the
 * end. A round with no station reached is refused and stays on its row, while one with a checked
 * item is accepted and its row leaves the list. The task list must have loaded before the network
 * goes, since the start depends on the downloaded task.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test'
import { arriveAtPumpRoom, endWithPersonCard, endWithSignature, firstItemNormal, openTaskList, setOffline, signInAtTankFarm, startTask, storedTask, type Row } from './csc-steps'
import { expect, idle, test, type Shell } from './fixtures'

/** Notes, frame by frame, whether a failure notice was ever drawn while the busy text still showed. */
async function watchOverlap(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].some((element) => element.offsetParent !== null && getComputedStyle(element).opacity !== '0')
    const state = window as unknown as { noticeOverBusy: boolean }
    state.noticeOverBusy = false
    const look = () => {
      // The flag is never set back, so an overlap of a single frame is still there to read at the
      // end. It lives on the window and is lost with a reload, so the watch has to be set up again
      // after one.
      if (shown('.shell-busy') && shown('.van-toast--fail')) state.noticeOverBusy = true
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  return () => page.evaluate(() => (window as unknown as { noticeOverBusy: boolean }).noticeOverBusy)
}

/** Signs in, lets the task list download 一号路线白班巡检, then starts it with the server out of reach. */
async function startOutOfReach(shell: Shell): Promise<{ row: Locator; stations: FrameLocator }> {
  await shell.loginAsDemo()
  const tasks = await openTaskList(shell)
  const row = tasks.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
  // The status shows that the task has reached the list; going offline before that could leave
  // nothing to start.
  await expect(row.getByTestId('task-status')).toHaveText('未开始')
  await setOffline(shell, true)
  // The row is a locator, looked up anew at each use, so callers can follow its status through the
  // rest of the round.
  return { row, stations: await startTask(shell, tasks, '一号路线白班巡检') }
}

test.describe('inspection round upload', () => {
  test('should upload a round with a signature station whole, and the server keep the drawn signature', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)
    const stations = await startTask(shell, tasks, '二号路线多人巡检')
    await firstItemNormal(shell, await signInAtTankFarm(shell, stations), 2)

    // the shared round ends with the inspector's person card
    await endWithPersonCard(shell, stations, 'PCARD-0001', '张三')
    await expect(shell.frames).toHaveCount(1)
    const row = tasks.getByTestId('task-row').filter({ hasText: '二号路线多人巡检' })
    await expect(row).toHaveCount(0)

    // Searching for the accepted answer passes over any refused attempt, so the body examined is
    // the one the server took.
    const sent = (await shell.requests()).find((request) => request.path.includes('upload_allowAccess') && request.answer === 3200)
    const signature = ((sent?.body as { CSC_TASK_STATION_M: Row[] }).CSC_TASK_STATION_M.find((station) => station.station_name === '储罐区二') ?? {}).sign_photo
    // If the station were missing from the body, the signature would be undefined, whose text is 9
    // characters long, and the check would fail here. A drawn picture runs to thousands of
    // characters.
    expect(String(signature).length).toBeGreaterThan(2000)
    const stored = await storedTask(shell, 'T1002')
    expect(stored.CSC_TASK_M).toMatchObject({ task_status: 'FINISH' })
    const tankFarm = (stored.CSC_TASK_STATION_M as Row[]).find((station) => station.station_name === '储罐区二')!
    expect(String(tankFarm.is_arrive)).toBe('1')
    // Comparing with the sent value shows that the signature was stored whole, neither cut nor
    // re-encoded.
    expect(tankFarm.sign_photo).toBe(signature)
    expect((stored.CSC_TASK_ITEM_M as Row[]).filter((item) => item.check_result === 'NORMAL').map((item) => item.item_name)).toEqual(['外观检查'])
  })

  test('should show the server\'s reason for a refused upload in place of the busy text, and the network text when it is out of reach', async ({ shell }) => {
    // a careless round: started out of reach and ended at once, with no station reached
    const { row, stations } = await startOutOfReach(shell)
    await endWithSignature(shell, stations)
    await expect(shell.toast('上传失败，请重试')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    await expect(row.getByTestId('task-status')).toHaveText('已结束')

    await idle(shell, { toasts: false })
    await row.getByRole('button', { name: '上传任务' }).click()
    await expect(shell.toast('上传失败，请保持网络畅通')).toBeVisible()
    // The network notice must be gone before the next attempt, or the later check that it does not
    // appear could meet this old one.
    await expect(shell.toast('上传失败，请保持网络畅通')).toBeHidden()

    await setOffline(shell, false)
    // The watch starts before the tap, so that it sees the whole change from busy text to notice.
    const overlapped = await watchOverlap(shell.page)
    await row.getByRole('button', { name: '上传任务' }).click()
    await expect(shell.toast('您没有执行该任务，不能上传结果')).toBeVisible()
    await expect(shell.toast('上传失败，请保持网络畅通')).toHaveCount(0)
    expect(await overlapped()).toBe(false)
    await expect(row.getByTestId('task-status')).toHaveText('已结束')
    // The two sides differ on purpose: the handset keeps the round as ended, ready for another
    // try, while the refused upload has left the server's task in EDIT.
    expect((await storedTask(shell, 'T1001')).CSC_TASK_M).toMatchObject({ task_status: 'EDIT' })
  })

  test('should show the server\'s reason as the round ends, when the network is back by then', async ({ shell }) => {
    const { row, stations } = await startOutOfReach(shell)
    // The start happened offline but the end happens online, so the upload made while ending gets
    // a real answer, and the server's reason takes the place of the general retry text.
    await setOffline(shell, false)
    await endWithSignature(shell, stations)
    await expect(shell.toast('您没有执行该任务，不能上传结果')).toBeVisible()
    await expect(shell.toast('上传失败，请重试')).toHaveCount(0)
    await expect(shell.frames).toHaveCount(1)
    await expect(row.getByTestId('task-status')).toHaveText('已结束')
  })

  test('should take a round ended out of reach to the server from its row once the network is back, and the row leave 我的任务', async ({ shell }) => {
    const { row, stations } = await startOutOfReach(shell)
    // This one checked item sets the round apart from the refused ones, which began in the same
    // way but reached no station.
    await firstItemNormal(shell, await arriveAtPumpRoom(shell, stations), 3)
    await endWithSignature(shell, stations)
    await expect(shell.toast('上传失败，请重试')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    await expect(row.getByTestId('task-status')).toHaveText('已结束')

    await setOffline(shell, false)
    await idle(shell, { toasts: false })
    await row.getByRole('button', { name: '上传任务' }).click()
    await expect(row).toHaveCount(0)
    await expect(shell.toast('上传失败，请保持网络畅通')).toHaveCount(0)
    const stored = await storedTask(shell, 'T1001')
    expect(stored.CSC_TASK_M).toMatchObject({ task_status: 'FINISH' })
    // Filtering out UNCHECK leaves the items that carry a result; exactly one is expected, so a
    // result invented for an untouched item would fail here.
    expect((stored.CSC_TASK_ITEM_M as Row[]).filter((item) => item.check_result !== 'UNCHECK').map((item) => [item.station_name, item.item_name, item.check_result])).toEqual([['泵房', '外观检查', 'NORMAL']])
    // read again from the handset's database, the uploaded round stays away
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
    const again = await openTaskList(shell)
    // The other task is awaited first, because a list that has not loaded yet has no rows and
    // would pass the next check for the wrong reason.
    await expect(again.getByTestId('task-row').filter({ hasText: '二号路线多人巡检' })).toBeVisible()
    await expect(again.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })).toHaveCount(0)
  })

  test('should take a round started out of reach, kept across a reload, to the server once the network is back', async ({ shell }) => {
    const { stations } = await startOutOfReach(shell)
    await firstItemNormal(shell, await arriveAtPumpRoom(shell, stations), 3)
    await expect(stations.getByTestId('station-card').first()).toContainText('1/3')

    // the handset restarts out of reach: the round goes on from its database
    await shell.page.reload()
    await shell.loginAsDemo()
    const again = await openTaskList(shell)
    // The row is looked up in the newly opened list, as the frames from before the reload no
    // longer exist.
    const kept = again.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
    await expect(kept.getByTestId('task-status')).toHaveText('执行中')
    await idle(shell, { toasts: false })
    await kept.getByText('一号路线白班巡检').click()
    const reopened = shell.topFrame()
    await expect(reopened.getByTestId('station-card').first()).toContainText('1/3')

    // With the network back before the end, the upload belongs to the ending itself and no tap on
    // 上传任务 is needed.
    await setOffline(shell, false)
    await endWithSignature(shell, reopened)
    await expect(shell.frames).toHaveCount(1)
    await expect(kept).toHaveCount(0)
    const stored = await storedTask(shell, 'T1001')
    expect(stored.CSC_TASK_M).toMatchObject({ task_status: 'FINISH' })
    // The inspector's name is compared too, which shows that the record made before the restart
    // kept its person as well as its result.
    expect((stored.CSC_TASK_ITEM_M as Row[]).filter((item) => item.check_result !== 'UNCHECK').map((item) => [item.station_name, item.item_name, item.check_result, item.check_per_name])).toEqual([['泵房', '外观检查', 'NORMAL', '张三']])
  })
})
