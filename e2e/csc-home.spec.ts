import type { FrameLocator } from '@playwright/test'
import { openTaskList, TASK_LIST_FRAME } from './csc-steps'
import { expect, idle, screenSettled, test, type Shell } from './fixtures'

const FAULT_LIST_FRAME = 'iframe.host-embed[data-bundle-url*="exception.handling"]'

/** Taps the "异常处理" tab; a busy indicator of the task list's first load takes a tap that comes under it. */
async function openFaultTab(shell: Shell, home: FrameLocator): Promise<FrameLocator> {
  await expect(async () => {
    await idle(shell, { toasts: false })
    await home.locator('.orv-tabitem', { hasText: '异常处理' }).click()
    await expect(home.locator(FAULT_LIST_FRAME)).toBeVisible({ timeout: 1000 })
  }).toPass()
  return home.frameLocator(FAULT_LIST_FRAME)
}

test.describe('inspection home by the user\'s menus', () => {
  const people = [
    { account: 'demo', password: 'demo1234', tabs: ['我的任务', '异常处理'], more: ['站点绑定'] },
    // a tree of his own: the exception tab alone, and nothing for the header's menu
    { account: 'zhaoliu', password: 'zhaoliu1234', tabs: ['异常处理'], more: [] },
  ]
  for (const person of people) {
    test(`should give ${person.account} the tabs ${person.tabs.join(', ')} and reach the fault list`, async ({ shell }) => {
      await shell.login(person.account, person.password)
      await shell.page.getByText('智能巡检').click()
      const home = shell.topFrame()
      await expect(home.locator('.orv-tabitem-title')).toHaveText(person.tabs)
      await expect(home.getByRole('button', { name: '更多' })).toHaveCount(person.more.length > 0 ? 1 : 0)
      const faults = await openFaultTab(shell, home)
      await expect(faults.getByTestId('fault-row').first()).toBeVisible()
      await idle(shell, { toasts: false })
      await home.getByRole('button', { name: '返回' }).first().click()
      await expect(shell.frames).toHaveCount(0)
    })
  }

  test('should open station binding from the header\'s menu and come back by the back key', async ({ shell }) => {
    await shell.loginAsDemo()
    // the task list's first load shows a busy indicator that would take the taps
    const tasks = await openTaskList(shell)
    await expect(tasks.getByTestId('task-status').first()).toHaveText('未开始')
    const home = shell.topFrame()
    await idle(shell, { toasts: false })
    await home.getByRole('button', { name: '更多' }).click()
    await home.locator('.kz-more-row', { hasText: '站点绑定' }).click()
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.topFrame().getByTestId('route-row').first()).toBeVisible()
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(home.locator('.orv-tabitem-title')).toHaveText(['我的任务', '异常处理'])
  })

  test('should open the exception tab under the page key csc_m_fault', async ({ shell }) => {
    await shell.loginAsDemo()
    const home = await shell.openPage('csc_m_fault')
    await expect(home.locator('.orv-tabitem-selected')).toHaveText('异常处理')
    await expect(home.frameLocator(FAULT_LIST_FRAME).getByTestId('fault-row').first()).toBeVisible()
    await expect(home.locator(TASK_LIST_FRAME)).toBeHidden()
  })
})

test.describe('inspection exception list paging', () => {
  test('should ask for the next page only as the list opened on its tab is scrolled near its end', async ({ shell }) => {
    await shell.loginAsDemo()
    const list = (await shell.openPage('csc_m_fault')).frameLocator(FAULT_LIST_FRAME)
    const rows = list.getByTestId('fault-row')
    await expect(rows).toHaveCount(10)
    const pages = async () => (await shell.requests()).filter((request) => request.path.includes('CSC_FAULT_M/listQuery')).map((request) => request.query.page)
    // the list stands still: nothing more is asked for while its end is out of sight
    await shell.page.waitForTimeout(1500)
    expect(await pages()).toEqual(['1'])
    await expect(rows).toHaveCount(10)

    // the user scrolls to the list's end once nothing covers it, and again only while the list has not asked
    // for more: a scroll after the ask would reach the end of the longer list and ask for the page after
    await expect(async () => {
      if (!(await pages()).includes('2')) {
        await idle(shell, { toasts: false })
        await screenSettled(shell.page)
        await list.locator('.host-list-loadmore').scrollIntoViewIfNeeded()
      }
      expect(await pages()).toContain('2')
    }).toPass({ timeout: 20_000 })
    await expect(rows).toHaveCount(20)
    expect(await pages()).toEqual(['1', '2'])
  })
})
