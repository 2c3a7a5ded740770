/*
 * Browser tests of work-permit pages that check the screen against the requests the sample server
 * recorded, so a doubled or refused save is noticed even when the page looks right. Pages stack up
 * as frames: a test waits for the expected `shell.frames` count, then takes `topFrame()` to work
 * in the page that just opened. Tabs inside a page are embedded iframes, reached through that
 * page's own locator. One login saves a step and must do so exactly once, another may look at a
 * ticket or draft but is refused changes, and the last test follows an unsaved risk grade through
 * the leave question to its save.
 */
import { expect, idle, test } from './fixtures'
import { confinedSpaceTicket, embedded, openAnalysisTask } from './permit-steps'

const HUB = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&title=%u52A8%u706B%u4F5C%u4E1A&uuid=list-steps'

test.describe('work permit steps tried by a new user', () => {
  // The tab is clicked by its label but its content is read by position: `index` counts the hub's
  // embedded frames from zero, so 4 is the fifth. A change in the tab order therefore needs a
  // change here too. `save` is the name of the request that the tab's footer button sends.
  for (const { tab, index, save } of [
    { tab: '用电设备', index: 4, save: 'afreshInsertLSYD' },
    { tab: '吊装物品清单', index: 6, save: 'tabConfirmcardSave' },
  ]) {
    test(`should save the ${tab} step once when its 确认 is tapped twice`, async ({ shell }) => {
      await shell.loginAsDemo()
      await shell.openPage(HUB)
      const hub = shell.topFrame()
      await expect(hub.locator('.orv-tabitem')).toHaveCount(8)
      await idle(shell, { toasts: false })
      // Playwright locators are resolved when they are used, so the frame and its first box can be
      // named here although the tab has not been shown yet.
      const step = hub.locator('iframe.host-embed').nth(index).contentFrame()
      const firstBox = step.getByRole('textbox').first()
      // the tab's page loads on its first showing
      await expect(async () => {
        // Click and check are retried together. The short inner timeout makes a click that brought
        // nothing give way to another after a second, instead of using up the whole waiting time.
        await hub.locator('.orv-tabitem', { hasText: tab }).click()
        await expect(firstBox).toBeVisible({ timeout: 1000 })
      }).toPass()
      await idle(shell, { toasts: false })
      await firstBox.fill('临时配电箱 A')
      // slow answers, as on a site's network: the second tap comes while the first save is under way
      await shell.page.route(`**/${save}.json*`, async (route) => {
        // The request is held back and then passed on unchanged, so the answer still comes from
        // the server. The route has to be in place before the button is tapped, or the first save
        // would go out undelayed.
        await new Promise((resolve) => setTimeout(resolve, 600))
        await route.continue()
      })
      // `dblclick` sends both taps back to back. Two separate `click` calls would each wait until
      // the button can be hit, so the second might come after the save it is meant to overlap.
      await step.locator('.kz-footer-button').dblclick()
      await expect(shell.toast('保存成功!')).toBeVisible()
      await idle(shell, { toasts: false })
      await expect(hub.locator('.orv-tabitem', { hasText: tab }).locator('.orv-tabitem-finished')).toBeVisible()
      const saves = (await shell.requests()).filter((request) => request.path.endsWith(`/${save}.json`))
      // Comparing the whole list checks number and outcome at once: a second save would give
      // `[3200, 3200]`, a missing one `[]`.
      expect(saves.map((request) => request.answer)).toEqual([3200])
    })
  }
})

test.describe('work permits tried by another team', () => {
  test('should refuse sending back a ticket the user signs none of, and keep it waiting for confirmation', async ({ shell }) => {
    await shell.login('zhaoliu', 'zhaoliu1234')
    await expect(shell.page.getByText('工作台')).toBeVisible()
    const ticket = await confinedSpaceTicket(shell)
    await expect(ticket).toContainText('待确认')
    await ticket.click()
    await expect(shell.frames).toHaveCount(2)
    const hub = shell.topFrame()
    await idle(shell, { toasts: false })
    await hub.locator('.kz-simple-header').getByRole('button', { name: /更多/ }).click()
    await hub.getByText('作业票退回').click()
    await expect(shell.toast('您不是该作业票的签字人，不能退回')).toBeVisible()
    await idle(shell, { toasts: false })
    // The refusal must not close the ticket: the hub still lies over the list, which makes two
    // pages.
    await expect(shell.frames).toHaveCount(2)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // `ticket` is looked up again here, so this reads the row as the list shows it after the
    // return.
    await expect(ticket).toContainText('待确认')
  })
})

test.describe("another team's view of a draft application", () => {
  // `frame` is the text by which `embedded` picks the tab's card. `as const` keeps the `leaveBy`
  // values as literal types, so a misspelt comparison further down fails to compile.
  const tabs = [
    { tab: '作业任务', frame: 'functionCode=HSE_WORKAPPLY_M', leaveBy: 'header arrow' },
    { tab: '作业任务', frame: 'functionCode=HSE_WORKAPPLY_M', leaveBy: 'back key' },
    // the application's hot-work ticket, 9101
    { tab: '动火作业', frame: 'editId=9101', leaveBy: 'back key' },
  ] as const
  for (const { tab, frame, leaveBy } of tabs) {
    test(`should answer the header's 保存 on its ${tab} tab drawn read-only without a refused save, and leave by the ${leaveBy}`, async ({ shell }) => {
      await shell.login('zhaoliu', 'zhaoliu1234')
      await expect(shell.page.getByText('工作台')).toBeVisible()
      await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
      const applications = embedded(shell.topFrame(), 'HSE_WORKAPPLY_M')
      const task = applications.locator('.work-permit-item', { hasText: '三号罐区阀门更换' })
      await idle(shell, { toasts: false })
      await task.getByRole('button', { name: '展开' }).click()
      await task.locator('.work-permit-item-card', { hasText: '动火作业' }).click()
      await expect(shell.frames).toHaveCount(2)
      const add = shell.topFrame()
      await idle(shell, { toasts: false })
      await add.locator('.orv-tabitem', { hasText: tab }).click()
      // the demo user's draft: the server offers this user no save, so the tab's card is drawn read-only
      const card = embedded(add, frame)
      // One drawn row has to be seen before the two zero counts below, because a card that is
      // still empty would satisfy them as well.
      await expect(card.locator('.kzfield-row').first()).toBeVisible()
      await expect(card.locator('input:not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])')).toHaveCount(0)
      await expect(card.locator('.kz-footer-button')).toHaveCount(0)
      await idle(shell, { toasts: false })
      // This 保存 sits in the header of the outer page, not in the card, so it can be tapped
      // although the card has no footer button.
      await add.locator('.kz-simple-header').getByText('保存').click()
      await expect(shell.toast('没有要保存的数据!')).toBeVisible()
      await idle(shell)
      // The toast alone would not show whether a save was sent and refused. The request log does,
      // and it has to hold no `cardSave` at all.
      expect((await shell.requests()).filter((request) => request.path.endsWith('/cardSave.json'))).toEqual([])

      if (leaveBy === 'back key') await shell.pressBack()
      else await add.locator('.kz-simple-header').getByRole('button', { name: '返回' }).click()
      await expect(shell.frames).toHaveCount(1)
      await expect(task).toContainText('三号罐区阀门更换')
    })
  }
})

test.describe('job safety analysis tried by a new user', () => {
  test('should ask before the back key leaves an analysis step whose risk was just graded, and keep the grade for its save', async ({ shell }) => {
    const { host } = await openAnalysisTask(shell, '工作前安全分析')
    await idle(shell, { toasts: false })
    await host.locator('.orv-tabitem', { hasText: '分析步骤' }).click()
    const steps = host.locator('iframe.host-embed').nth(1).contentFrame()
    await idle(shell, { toasts: false })
    await steps.getByText('管线焊接').click()
    await expect(shell.frames).toHaveCount(3)
    const card = shell.topFrame()
    // Finds a card row by its whole label: `^风险等级$` passes over a longer label that merely
    // contains these words. The label goes into the pattern unescaped, so it must hold no
    // characters with a meaning in regular expressions.
    const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: new RegExp(`^${label}$`) }) })
    await idle(shell, { toasts: false })
    await row('风险等级').locator('.kzfield-value-area').click()
    await expect(shell.frames).toHaveCount(4)
    const evaluation = shell.topFrame()
    await idle(shell, { toasts: false })
    await evaluation.getByTestId('risk-method').locator('.kzfield-text').click()
    await shell.page.locator('.van-action-sheet').getByText('风险矩阵法(LS)').click()
    // Each factor opens a page of its own, the fifth, and answering it returns to the evaluation
    // as the fourth. Both counts are awaited so that `topFrame()` is asked for once the factor's
    // page is there, and the next factor is tapped after that page has gone.
    for (const index of [0, 1]) {
      await idle(shell, { toasts: false })
      await evaluation.getByTestId('risk-factor').nth(index).locator('.kzfield-label').click()
      await expect(shell.frames).toHaveCount(5)
      await idle(shell, { toasts: false })
      await shell.topFrame().getByTestId('check-yes').click()
      await expect(shell.frames).toHaveCount(4)
    }
    await evaluation.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(3)
    await expect(row('风险等级')).toContainText('重大风险')

    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,确定返回吗？')
    // 取消 keeps the card open, and the grade must still be drawn, since the save that follows has
    // to work from this unsaved state.
    await shell.answerAlert('取消')
    await expect(shell.frames).toHaveCount(3)
    await expect(row('风险等级')).toContainText('重大风险')
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    // The log is polled, so a read that comes too early is repeated. It passes when exactly one
    // analysis save is recorded and was answered 3200.
    await expect.poll(async () => (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_SAFETY_ANALYSIS_STEP_M/savejsa.json')).map((entry) => entry.answer)).toEqual([3200])
    // saved, the grade is what the card holds: the back key leaves at once
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.page.locator('.shell-alert:visible')).toHaveCount(0)
  })
})
