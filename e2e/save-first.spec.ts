import type { FrameLocator } from '@playwright/test'
import { expect, idle, openRow, test, type Shell } from './fixtures'

/**
 * A hidden danger waiting for its acceptance offers its acceptor the flow's actions in the footer and no save
 * button: the card takes input where the server's lists leave it, and the footer's action saves it first.
 */

const DANGER = '楼梯扶手断裂'
const CHECKED = '扶手已焊接加固，现场复查合格'

async function dangerList(shell: Shell): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
  await expect(shell.frames).toHaveCount(1)
  const list = shell.topFrame().frameLocator('iframe.host-embed')
  await expect(list.locator('.ff-common-cell', { hasText: DANGER })).toBeVisible()
  await idle(shell)
  return list
}

test.describe('a footer action that saves first on a card without a save button', () => {
  for (const leaveBy of ['header arrow', 'back key'] as const) {
    test(`should save the acceptor's change before the audit opens and keep it, leaving the approval page by the ${leaveBy}`, async ({ shell }) => {
      const list = await dangerList(shell)
      const card = await openRow(shell, list, DANGER)
      await expect(card.locator('.kz-simple-header').getByText('保存')).toHaveCount(0)
      await expect(card.locator('.kz-footer-button')).toHaveText('开始处理')
      // read-only only where the server's lists say so
      await expect(card.getByRole('textbox', { name: '隐患标题' })).toHaveCount(0)
      await card.getByRole('textbox', { name: '隐患描述' }).fill(CHECKED)

      await card.locator('.kz-footer-button').click()
      const question = shell.page.locator('.shell-alert')
      await expect(question).toContainText('数据变更没有保存,是否保存')
      // the save's answer opens the sheet at once, over the question's fading background
      await question.getByRole('button', { name: '确定' }).click()
      const sheet = shell.page.locator('.van-action-sheet')
      await expect(sheet).toBeVisible()
      await sheet.getByText('审核', { exact: true }).click()
      await expect(shell.frames).toHaveCount(3)
      const approve = shell.topFrame()
      await expect(approve.locator('.kz-simple-header')).toContainText('验收通过')
      const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/PHD_HIDDEN_DANGER_M/cardSave.json'))
      expect(saves.map((entry) => [entry.answer, (entry.body as { vo: Record<string, unknown> }).vo.hd_desc])).toEqual([[3200, CHECKED]])
      await idle(shell)

      if (leaveBy === 'back key') await shell.pressBack()
      else await approve.locator('.kz-header-back').click()
      await expect(shell.frames).toHaveCount(2)
      // saved: the card leaves without asking
      await card.locator('.kz-header-back').click()
      await expect(shell.page.locator('.shell-alert')).toBeHidden()
      await expect(shell.frames).toHaveCount(1)

      const again = await openRow(shell, list, DANGER)
      await expect(again.getByRole('textbox', { name: '隐患描述' })).toHaveValue(CHECKED)
      await shell.pressBack()
      await expect(shell.frames).toHaveCount(1)
    })
  }
})
