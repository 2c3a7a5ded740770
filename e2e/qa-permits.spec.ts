import { expect, test } from './fixtures'
import { confinedSpaceTicket, settled } from './permit-steps'

const HUB = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&title=%u52A8%u706B%u4F5C%u4E1A&uuid=list-steps'

test.describe('work permit steps tried by a new user', () => {
  for (const { tab, index, save } of [
    { tab: '用电设备', index: 4, save: 'afreshInsertLSYD' },
    { tab: '吊装物品清单', index: 6, save: 'tabConfirmcardSave' },
  ]) {
    test(`should save the ${tab} step once when its 确认 is tapped twice`, async ({ shell }) => {
      await shell.loginAsDemo()
      await shell.openPage(HUB)
      const hub = shell.topFrame()
      await expect(hub.locator('.orv-tabitem')).toHaveCount(8)
      await settled(shell)
      const step = hub.locator('iframe.host-embed').nth(index).contentFrame()
      const firstBox = step.getByRole('textbox').first()
      // the tab's page loads on its first showing
      await expect(async () => {
        await hub.locator('.orv-tabitem', { hasText: tab }).click()
        await expect(firstBox).toBeVisible({ timeout: 1000 })
      }).toPass()
      await settled(shell)
      await firstBox.fill('临时配电箱 A')
      // slow answers, as on a site's network: the second tap comes while the first save is under way
      await shell.page.route(`**/${save}.json*`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600))
        await route.continue()
      })
      await step.locator('.kz-footer-button').dblclick()
      await expect(shell.toast('保存成功!')).toBeVisible()
      await settled(shell)
      await expect(hub.locator('.orv-tabitem', { hasText: tab }).locator('.orv-tabitem-finished')).toBeVisible()
      const saves = (await shell.requests()).filter((request) => request.path.endsWith(`/${save}.json`))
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
    await settled(shell)
    await hub.locator('.kz-simple-header').getByRole('button', { name: /更多/ }).click()
    await hub.getByText('作业票退回').click()
    await expect(shell.toast('您不是该作业票的签字人，不能退回')).toBeVisible()
    await settled(shell)
    await expect(shell.frames).toHaveCount(2)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(ticket).toContainText('待确认')
  })
})
