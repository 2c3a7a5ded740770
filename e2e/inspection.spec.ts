import type { FrameLocator } from '@playwright/test'
import { TASK_LIST_FRAME } from './csc-steps'
import { expect, idle, test, type Shell } from './fixtures'

/** The inspection home from its work-bench tile; answers the embedded task list's frame. */
async function openTaskList(shell: Shell): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await shell.page.getByText('智能巡检').click()
  const home = shell.topFrame()
  await expect(home.getByText('我的任务')).toBeVisible()
  return home.frameLocator(TASK_LIST_FRAME)
}

/** the busy indicator's backdrop takes taps while it fades out */
test.describe('inspection task list', () => {
  test('should download the user\'s tasks and still list them from the handset when the server is out of reach', async ({ shell }) => {
    const list = await openTaskList(shell)
    const rows = list.getByTestId('task-row')
    await expect(rows).toHaveCount(2)
    await expect(list.getByTestId('task-status')).toHaveText(['未开始', '未开始'])
    await expect(rows.first()).toContainText('一号路线白班巡检')

    // the server stops answering the business calls; the page and the shell reload
    await shell.page.route('**/api/m/**', (route) => route.abort())
    await shell.page.reload()
    const offline = await openTaskList(shell)
    await expect(offline.getByTestId('task-offline')).toBeVisible()
    await expect(offline.getByTestId('task-row')).toHaveCount(2)
    await expect(offline.getByTestId('task-status')).toHaveText(['未开始', '未开始'])
  })

  test('should have a temporary task made on a route and open it', async ({ shell }) => {
    const list = await openTaskList(shell)
    await expect(list.getByTestId('task-status')).toHaveText(['未开始', '未开始'])
    await idle(shell)
    await list.locator('[data-action="new-task"]').click()
    const home = shell.topFrame()
    const picker = home.getByTestId('cscline')
    await expect(picker.getByTestId('cscline-row')).toHaveCount(2)
    await idle(shell)
    await picker.getByRole('button', { name: '发起任务' }).click()
    await expect(shell.toast('请选择任务的路线')).toBeVisible()
    await idle(shell)
    await picker.getByTestId('cscline-row').nth(1).click()
    await picker.getByRole('button', { name: '发起任务' }).click()
    await expect(picker).toHaveCount(0)
    // the new task is opened at once: it is the task handed to the round screens
    await expect
      .poll(async () => JSON.parse((await shell.page.evaluate(() => localStorage.getItem('velmar:task_info'))) ?? '{}'))
      .toMatchObject({ is_plan: 0, task_status: 'EDIT', task_name: '二号巡检路线临时巡检' })
  })
})
