/*
 * Playwright tests that open seeded records by their detail key, change or close them as a user
 * would, then open the same key again to compare the screen with what was stored. Steps alternate
 * between the card's own frame and the shell around it, which draws the alerts, toasts and action
 * sheets. The number of shell frames tells which page is on top: 1 for the card, 2 with a picker
 * or rating page over it, 0 once all have closed. What was sent is read from the request log,
 * after the success toast and an idle wait.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'

/**
 * Records the handset opens by the host's detail page keys (a notice, a scanned code): the plain card page,
 * reached here through the device panel over the seeded data. What a group's title button adds to the card is
 * drawn in its group, kept by the save and found again as the server stored it.
 */

const group = (card: FrameLocator, title: string) => card.locator('.free-group', { has: card.locator('.free-group__name', { hasText: title }) })

/**
 * The FrameLocator returned is lazy and looks its elements up at each use, so it survives redraws
 * of the card. After the card has closed, a test takes a new one from another call here.
 */
async function openDetail(shell: Shell, key: string): Promise<FrameLocator> {
  const card = await shell.openPage(key)
  await idle(shell, { drawn: '.kzfield-row' })
  return card
}

/**
 * Only taps, without waiting for an outcome, because that depends on the card: unsaved changes
 * bring up the alert, a saved card closes. The caller asserts which one it expects.
 */
async function leave(shell: Shell, card: FrameLocator, by: 'back key' | 'header arrow'): Promise<void> {
  if (by === 'back key') await shell.pressBack()
  else await card.locator('.kz-header-back').click()
}

/**
 * Gives one element per save that the server answered with 3200, so refused saves don't count. A
 * save without children yields undefined, and no save at all yields an empty list, on which the
 * callers' toContain fails.
 */
async function savedChildren(shell: Shell, functionCode: string): Promise<unknown[]> {
  const saves = (await shell.requests()).filter((entry) => entry.path.endsWith(`/${functionCode}/cardSave.json`) && entry.answer === 3200)
  return saves.map((entry) => (entry.body as { children?: unknown }).children)
}

test.describe('group title buttons on a card opened by its detail key', () => {
  // Each entry becomes a test of its own. Where kept is undefined, the checks that an earlier row
  // survives the pick, the save and the reopening are skipped.
  for (const entry of [
    { key: 'eam_m_EAM_FAULT_M_detail?editId=F002', functionCode: 'EAM_FAULT_M', group: '故障现象', linked: 'EAM_FAULT_DETAIL_M', kept: '冷却水不足', leaveBy: 'back key' as const },
    { key: 'eam_m_EAM_WO_M_detail?editId=WO001', functionCode: 'EAM_WO_M', group: '故障现象', linked: 'EAM_WO_FAULT_M', kept: undefined, leaveBy: 'header arrow' as const },
  ]) {
    test(`should add the picked entry to ${entry.functionCode}'s ${entry.group}, ask before it is dropped, and keep it once saved`, async ({ shell }) => {
      await shell.loginAsDemo()
      const card = await openDetail(shell, entry.key)
      // Found through the group's title and not its rows, so the same locator holds before the
      // pick, after it and after the save.
      const rows = group(card, entry.group)
      if (entry.kept) await expect(rows).toContainText(entry.kept)

      await rows.getByText('故障库').click()
      // The count has to reach 2 before the top frame is taken; until then the top frame could
      // still be the card.
      await expect(shell.frames).toHaveCount(2)
      const picker = shell.topFrame()
      await idle(shell)
      await picker.getByTestId('fault-row').filter({ hasText: '机封泄漏' }).click()
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(shell.frames).toHaveCount(1)
      await expect(rows).toContainText('机封泄漏')
      if (entry.kept) await expect(rows).toContainText(entry.kept)

      // the picked row is not saved yet: leaving asks, and "取消" keeps the card with its row
      await leave(shell, card, entry.leaveBy)
      await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存')
      await shell.answerAlert('取消')
      await expect(shell.frames).toHaveCount(1)
      await expect(rows).toContainText('机封泄漏')

      await card.locator('.kz-simple-header').getByText('保存').click()
      await expect(shell.toast('保存成功!')).toBeVisible()
      await idle(shell)
      // Searching the serialized children finds the picked name at any depth, so the check doesn't
      // depend on which linked table or field carries it.
      expect(JSON.stringify(await savedChildren(shell, entry.functionCode))).toContain('机封泄漏')
      await expect(rows).toContainText('机封泄漏')

      // saved, the card leaves at once, and opened again it shows the row as the server stored it
      await leave(shell, card, entry.leaveBy)
      // Reaching 0 also shows that no question came up: an unanswered alert would have left the
      // card open, as it did before the save.
      await expect(shell.frames).toHaveCount(0)
      const again = await openDetail(shell, entry.key)
      await expect(group(again, entry.group)).toContainText('机封泄漏')
      if (entry.kept) await expect(group(again, entry.group)).toContainText(entry.kept)
    })
  }

  test('should keep a material row added on the work order with its name and model', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await openDetail(shell, 'eam_m_EAM_WO_M_detail?editId=WO001')
    const materials = group(card, '备件材料').locator('.free-link-row')
    // Pins the starting count, so that the index 1 used below, counted from zero, is surely the
    // row just added.
    await expect(materials).toHaveCount(1)
    await group(card, '备件材料').getByRole('button', { name: '添加材料' }).click()
    await expect(materials).toHaveCount(2)
    const added = materials.nth(1)
    await added.getByRole('textbox', { name: '备件名称' }).fill('机械密封')
    await added.getByRole('textbox', { name: '规格型号' }).fill('M7N-45')
    await added.getByRole('textbox', { name: '数量' }).fill('1')
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    expect(JSON.stringify(await savedChildren(shell, 'EAM_WO_M'))).toContain('机械密封')
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    const again = group(await openDetail(shell, 'eam_m_EAM_WO_M_detail?editId=WO001'), '备件材料').locator('.free-link-row')
    await expect(again).toHaveCount(2)
    await expect(again.nth(0)).toContainText('深沟球轴承')
    await expect(again.nth(1)).toContainText('机械密封')
    await expect(again.nth(1)).toContainText('M7N-45')
  })
})

test.describe('closing a work order from a card opened by its detail key', () => {
  test('should stay on the card and draw the order closed and read-only, as the server keeps it', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await openDetail(shell, 'eam_m_EAM_WO_M_detail?editId=WO001')
    // Matched by the field's label and not its value, so the locator still finds the row when 执行中
    // turns into 已关闭.
    const state = card.locator('.kzfield-row', { hasText: '工单状态' })
    await expect(state).toContainText('执行中')
    await card.locator('.kz-footer-button').click()
    await shell.page.locator('.van-action-sheet').getByText('评价并关闭').click()
    await expect(shell.frames).toHaveCount(2)
    const rating = shell.topFrame()
    await idle(shell)
    // The three ratings differ (4, 5 and 3), so a star count sent under the wrong field would show
    // up in the request body compared below.
    await rating.getByRole('button', { name: '工作质量4星' }).click()
    await rating.getByRole('button', { name: '服务态度5星' }).click()
    await rating.getByRole('button', { name: '安全意识3星' }).click()
    await rating.getByRole('button', { name: '发表评价' }).click()
    await expect(shell.toast('评价成功')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    await expect(state).toContainText('已关闭')
    // The checks that follow expect elements to be absent, which would pass at once on a card
    // still being redrawn, hence the wait first.
    await idle(shell)
    // the closed order is drawn as the server now answers it: read-only, with nothing left to save or rate
    await expect(card.locator('.kz-footer-button')).toHaveCount(0)
    await expect(card.locator('.kz-simple-header').getByText('保存')).toHaveCount(0)
    await expect(card.getByRole('textbox', { name: '工单标题' })).toHaveCount(0)
    // its material rows with it: the quantity is shown, no longer typed into
    const material = group(card, '备件材料').locator('.free-link-row')
    // This locator must match exactly one row, or the assertion fails. It also proves the row is
    // drawn before the next line looks for a missing textbox in it.
    await expect(material).toContainText('深沟球轴承')
    await expect(material.getByRole('textbox', { name: '数量' })).toHaveCount(0)
    await expect(group(card, '备件材料').getByRole('button', { name: '添加材料' })).toHaveCount(0)
    const closed = (await shell.requests()).filter((entry) => entry.path.endsWith('/EAM_WO_M/closeWo.json') && entry.answer === 3200)
    // Comparing the whole list checks the number of closes too: a second accepted request would
    // make it two entries long and fail.
    expect(closed.map((entry) => entry.body)).toEqual([{ vo: { woid: 'WO001', judge_equality: 4, judge_service: 5, judge_security: 3 } }])

    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)
    const again = await openDetail(shell, 'eam_m_EAM_WO_M_detail?editId=WO001')
    await expect(again.locator('.kzfield-row', { hasText: '工单状态' })).toContainText('已关闭')
    await expect(group(again, '备件材料').locator('.free-link-row')).toContainText('深沟球轴承')
    await expect(group(again, '备件材料').getByRole('textbox', { name: '数量' })).toHaveCount(0)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})
