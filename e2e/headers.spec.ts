/*
 * Opens a card on top of a ledger and checks the header buttons: their size, the menu they open
 * and the way back. Each test starts from openCard, which leaves the ledger under the card, so
 * going back can be followed frame by frame from two down to none.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'

// The header bar every page draws, met by its buttons' names on the handset.
const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=1&uuid=e2e-h1'
const LEDGER = 'file://assets/dist/pub-base/eqrecord/eqrecord.list.js'

async function expectTapArea(target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible; the width is then undefined and the
  // matcher fails instead of passing by accident.
  const box = await target.boundingBox()
  expect(box?.width).toBeGreaterThanOrEqual(44)
  expect(box?.height).toBeGreaterThanOrEqual(44)
}

async function openCard(shell: Shell): Promise<FrameLocator> {
  await shell.loginAsDemo()
  // The ledger goes first so that the card has a page to return to: after 返回 one frame is left,
  // after the back key none.
  await shell.openPage(LEDGER)
  const card = await shell.openPage(CARD)
  await expect(card.locator('.kz-footer')).toBeVisible()
  await idle(shell)
  return card
}

test.describe('page headers', () => {
  test('should open the card menu from the button named "更多", a tap area of 44 × 44 at the least', async ({ shell }) => {
    const card = await openCard(shell)
    const more = card.getByRole('button', { name: '更多' })
    await expectTapArea(more)
    await more.click()
    await expect(card.locator('.kz-more-row')).toHaveText(['流程跟踪', '保存'])
  })

  test('should leave a card by the button named "返回" and a ledger by the back key', async ({ shell }) => {
    const card = await openCard(shell)
    await expectTapArea(card.getByRole('button', { name: '返回' }))
    await card.getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(shell.topFrame().locator('.orv-header-title')).toHaveText('设备台账')
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})
