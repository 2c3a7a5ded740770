/*
 * Checks that what an inspector records on the handset survives leaving the pages, losing the
 * network and impatient taps. The tests walk from the task list through the station list to the
 * item page, then look either at the screens or at the request log, where the uploads are counted
 * and their bodies read. The network is switched off around the end of a round to leave it waiting
 * for upload. Frame counts mark how deep the walk is: 1 for the home, 2 for the station list, 3
 * for the item page.
 */
import type { FrameLocator } from '@playwright/test'
import { pullDown } from './gestures'
import { arriveAtPumpRoom, endWithSignature, exceptionWithPhoto, openExceptionEntry, openTaskList, setOffline, startTask } from './csc-steps'
import { expect, idle, test, type LoggedRequest, type Shell } from './fixtures'

async function tapNormalOnce(items: FrameLocator): Promise<void> {
  // the page slides in; a tap during the slide may miss
  await expect(async () => {
    // The short timeout on the progress lets a missed tap fail within a second, so that toPass
    // taps again instead of waiting out the default time.
    await items.getByRole('button', { name: '正常', exact: true }).first().click()
    await expect(items.getByTestId('item-progress')).toHaveText('已操作1/3', { timeout: 1000 })
  }).toPass()
}

/** One photographed exception at the first station, then the end out of the server's reach: the task waits for upload. */
async function walkToWaitingUpload(shell: Shell, stations: FrameLocator): Promise<void> {
  const items = await arriveAtPumpRoom(shell, stations)
  await exceptionWithPhoto(shell, items)
  await idle(shell, { toasts: false })
  await shell.pressBack()
  // The network goes away just before the end, so the round closes on the handset but its upload
  // cannot succeed. It comes back once the station list has closed; restored any earlier, the
  // upload could go through and no task would be left waiting.
  await setOffline(shell, true)
  await endWithSignature(shell, stations)
  await expect(shell.frames).toHaveCount(1)
  await setOffline(shell, false)
}

/**
 * Attempts with another answer, or none, are left out, so a count over the result tells how often
 * the server accepted something, not how often the handset tried.
 */
const succeeded = (requests: LoggedRequest[], part: string) => requests.filter((request) => request.path.includes(part) && (request.answer === 3200 || request.answer === 200))
/**
 * A body without a task id gives an empty string rather than an error. The entry still counts
 * towards the length, and two such entries would collapse into one in a set.
 */
const taskOf = (request: LoggedRequest) => String((request.body as { CSC_TASK_M?: { task_id?: unknown } } | undefined)?.CSC_TASK_M?.task_id ?? '')

test.describe('inspection rounds keep the handset\'s work', () => {
  test('should keep a round started online through leaving the area and refreshing, and upload its result at the end', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)
    const stations = await startTask(shell, tasks, '一号路线白班巡检')
    const items = await arriveAtPumpRoom(shell, stations)
    await tapNormalOnce(items)
    await idle(shell, { toasts: false })

    // out of the area: the item page by the back key, the station list by its header arrow, the home by the back key
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
    await expect(stations.getByTestId('station-card').first()).toContainText('1/3')
    await idle(shell, { toasts: false })
    await stations.getByRole('button', { name: '返回' }).first().click()
    await expect(shell.frames).toHaveCount(1)
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.page.getByText('工作台')).toBeVisible()

    // back in: the server lists the task again, and the list is refreshed once more
    const again = await openTaskList(shell)
    const row = again.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
    await expect(row.getByTestId('task-status')).toHaveText('执行中')
    await idle(shell, { toasts: false })
    const listings = async () => (await shell.requests()).filter((request) => request.path.includes('listQuery_allowAccess')).length
    // The count is taken right before the pull, because opening the list has already logged
    // listings of its own; the refresh is proven by one more than that.
    const before = await listings()
    await pullDown(again.getByTestId('task-row').first())
    await expect.poll(listings).toBe(before + 1)
    await expect(row.getByTestId('task-status')).toHaveText('执行中')
    await idle(shell, { toasts: false })
    await row.getByText('一号路线白班巡检').click()
    const reopened = shell.topFrame()
    // 1/3 here comes after all pages were closed and the server listed the task twice, so neither
    // listing has overwritten the recorded item.
    await expect(reopened.getByTestId('station-card').first()).toContainText('1/3')
    await expect(reopened.getByTestId('station-card').first()).not.toContainText('未开始')

    await endWithSignature(shell, reopened)
    await expect(shell.frames).toHaveCount(1)
    const uploads = succeeded(await shell.requests(), 'CSC_TASK_M/upload_allowAccess')
    expect(uploads).toHaveLength(1)
    const body = uploads[0].body as { CSC_TASK_ITEM_M: Array<Record<string, unknown>>; CSC_TASK_STATION_M: Array<Record<string, unknown>> }
    // One item of three was checked and one station visited, and the upload carries just those: a
    // single NORMAL and 泵房. Unchecked items appearing in the body would make these lists longer.
    expect(body.CSC_TASK_ITEM_M.map((item) => item.check_result)).toEqual(['NORMAL'])
    expect(body.CSC_TASK_STATION_M.map((station) => station.station_name)).toEqual(['泵房'])
  })

  test('should send each waiting task and its photos once when "全部上传" is tapped twice', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)

    // a plan task and a task made on the route, each with a photographed exception, ended out of reach
    let stations = await startTask(shell, tasks, '一号路线白班巡检')
    await walkToWaitingUpload(shell, stations)

    await idle(shell, { toasts: false })
    await tasks.locator('[data-action="new-task"]').click()
    const picker = shell.topFrame().getByTestId('cscline')
    await picker.getByTestId('cscline-row').filter({ hasText: '一号巡检路线' }).click()
    await picker.getByRole('button', { name: '发起任务' }).click()
    await expect(shell.frames).toHaveCount(2)
    stations = shell.topFrame()
    // a task not yet started asks to be started as its station list opens
    await shell.answerAlert('确认')
    await idle(shell, { toasts: false })
    await walkToWaitingUpload(shell, stations)

    await expect(tasks.getByTestId('task-notice')).toContainText('有 2 个已结束的任务未上传')
    await idle(shell, { toasts: false })
    // The second tap follows at once, while the first may still be sending; this is the moment at
    // which a task could go out twice.
    await tasks.getByRole('button', { name: '全部上传' }).dblclick()
    await expect(tasks.getByTestId('task-notice')).toHaveCount(0)
    await idle(shell, { toasts: false })

    const requests = await shell.requests()
    const finished = succeeded(requests, 'CSC_TASK_M/upload_allowAccess').map(taskOf)
    // Both checks are needed. A third accepted upload breaks the length, while one task sent twice
    // with the other left out has length 2 but a set size of 1.
    expect(finished.sort()).toHaveLength(2)
    expect(new Set(finished).size).toBe(2)
    // The part of dataid before the first hyphen is compared with the task ids, so "A-B" counts
    // for task A. As each task has one photo, the sorted lists match only if no photo is missing
    // or repeated.
    const photos = succeeded(requests, 'CSC_TASK_ITEM_M/uploadFiles').map((request) => String(request.query.dataid).split('-')[0])
    expect(photos.sort()).toEqual([...finished].sort())
  })

  test('should cancel the exception entry when its question is tapped beside, change nothing when the question of 全部正常 is, and act on the buttons', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)
    const stations = await startTask(shell, tasks, '一号路线白班巡检')
    const items = await arriveAtPumpRoom(shell, stations)
    const tapBeside = async (question: string) => {
      const alert = shell.page.locator('.shell-alert')
      await expect(alert).toContainText(question)
      const box = (await alert.boundingBox())!
      // The tap lands 40 pixels above the middle of the alert's top edge. For a box at x 100, y
      // 300 and 200 wide that is the point (200, 260), on the backdrop and not on a button.
      await shell.page.mouse.click(box.x + box.width / 2, box.y - 40)
      await expect(alert).toBeHidden()
      await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
    }

    // leaving the exception entry asks whether to save: a tap beside is no 是, so the entry cancels and leaves
    const exception = await openExceptionEntry(shell, items)
    await exception.getByPlaceholder('请输入异常原因描述…').fill('外壳渗漏')
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await tapBeside('是否保存异常？')
    // Three frames show that the entry has closed, which saving would do as well. The missing 已选异常
    // and the 0/3 are what prove that nothing was kept.
    await expect(shell.frames).toHaveCount(3)
    const first = items.locator('.itemlist-panel').first()
    await expect(first).not.toContainText('已选异常')
    await expect(items.getByTestId('item-progress')).toHaveText('已操作0/3')

    // The same entry is made again but confirmed by its own button, which gives the question of
    // 全部正常 an exception to ask about.
    const recorded = await openExceptionEntry(shell, items)
    await recorded.getByPlaceholder('请输入异常原因描述…').fill('外壳渗漏')
    await idle(shell, { toasts: false })
    await recorded.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(3)
    await expect(first).toContainText('已选异常')

    // "全部正常" over an exception asks first: beside the question, nothing is recorded
    await idle(shell, { toasts: false })
    await items.getByRole('button', { name: '全部正常' }).click()
    await tapBeside('异常项是否变为正常?')
    await expect(first).toContainText('已选异常')
    await expect(items.getByTestId('item-progress')).toHaveText('已操作1/3')
    await items.getByRole('button', { name: '全部正常' }).click()
    await shell.answerAlert('确定')
    await expect(first).toContainText('已选正常')
    // The count stays at 1/3 because the answer changes the result of an item that was already
    // counted, and the other two are not expected to be taken along.
    await expect(items.getByTestId('item-progress')).toHaveText('已操作1/3')
  })
})
