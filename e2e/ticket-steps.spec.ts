/*
 * Signs the gas and measure steps of one ticket directly in its hub, without the work bench. The
 * ticket row is put into the store after login and before the hub opens. Gas is signed by hand and
 * then by card; the measures are then signed once for the two rows left ticked. Each part ends by
 * checking the logged requests.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { expect, idle, test } from './fixtures'
import { signByHand, signNode, tapCard } from './permit-steps'

const HUB = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&title=%u52A8%u706B%u4F5C%u4E1A&uuid=list-steps'

/** The ticket row the permit list leaves in the store; this ticket names no location card or beacon. */
async function openedFromList(page: Page) {
  // Storage belongs to the origin of the loaded page, so this has to run once the shell is up.
  // Clearing both codes keeps values from an earlier ticket out of the test.
  await page.evaluate(() => {
    localStorage.setItem('velmar:ticktaskLoc', JSON.stringify({ workticketid: '9001', work_position_id: 'WP-01', nfc_code: '' }))
    localStorage.removeItem('velmar:nfcCode')
    localStorage.removeItem('velmar:macCode')
  })
}

/**
 * The name picks the tab and the index picks the frame, and nothing here checks that they match.
 * Callers must pass a pair such as 气体检测 with 3.
 */
async function openTab(hub: FrameLocator, name: string, index: number) {
  await hub.locator('.orv-tabitem', { hasText: name }).click()
  return hub.locator('iframe.host-embed').nth(index).contentFrame()
}

test.describe('ticket step pages', () => {
  test('should sign a gas detection by hand and by card, then confirm two measures by signature', async ({ shell }) => {
    await shell.loginAsDemo()
    await openedFromList(shell.page)
    await shell.openPage(HUB)
    const hub = shell.frames.nth(0).contentFrame()
    await expect(hub.locator('.orv-tabitem')).toHaveCount(8)
    await idle(shell, { toasts: false })

    const gas = await openTab(hub, '气体检测', 3)
    const ident = gas.locator('.gas-form__ident-input')
    await expect(ident).toHaveValue('动火点下风向')
    await ident.fill('东侧下风向')
    await gas.getByLabel('氧气(%)').fill('20.8')
    const gasNode = (name: string) => gas.locator('.approval-item', { hasText: name })
    await signNode(shell, gasNode('分析人'))
    await signByHand(shell)
    await expect(shell.toast('签字成功!').last()).toBeVisible()

    await signNode(shell, gasNode('确认人'))
    await tapCard(shell, 'C-1001')
    await expect(shell.topFrame().locator('.work-nfc-swiping-page__name')).toHaveText('李四')
    await shell.topFrame().locator('.kz-footer-button').click()
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    await expect(hub.locator('.orv-tabitem', { hasText: '气体检测' }).locator('.orv-tabitem-finished')).toBeVisible()
    // Only accepted requests are counted, one for each of the two nodes. The success toast reads
    // the same both times, so this count is what tells the signatures apart.
    const gasSaves = (await shell.requests()).filter((request) => request.path.endsWith('/gasAudit.json') && request.answer === 3200)
    expect(gasSaves).toHaveLength(2)

    // measures: all three come ticked; one is unticked and the other two confirmed
    await idle(shell, { toasts: false })
    const measure = await openTab(hub, '安全措施', 2)
    const rows = measure.locator('.measure-item')
    await expect(rows).toHaveCount(3)
    // Unticks the third row, which must then be missing from the signature marks as well as from
    // the request body.
    await rows.nth(2).click()
    await measure.getByRole('button', { name: '已确认' }).click()
    const dialogNode = hub.locator('.tick-deal-detail__dialog .approval-item', { hasText: '措施确认人' })
    await expect(dialogNode).toBeVisible()
    await idle(shell, { toasts: false })
    await dialogNode.locator('.approval-item__title').click()
    await shell.page.locator('.van-action-sheet').getByText('签名').click()
    await expect(shell.frames).toHaveCount(2)
    await signByHand(shell)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    await expect(measure.locator('.measure-item__sign')).toHaveCount(2)
    const save = (await shell.requests()).find((request) => request.path.endsWith('/measureAudit.json') && request.answer === 3200)!
    const sent = (save.body as { voList: Array<{ worktaskmeasureid: string; isconfirm: string }> }).voList
    // The comparison is exact, so sending the unticked measure, even with another `isconfirm`
    // value, would fail here.
    expect(sent.map((row) => [row.worktaskmeasureid, row.isconfirm])).toEqual([
      ['9001-M1', '1'],
      ['9001-M2', '1'],
    ])
  })
})
