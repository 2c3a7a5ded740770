import type { FrameLocator } from '@playwright/test'
import { expect, idle, type Shell } from './fixtures'

/** Signs in and opens the stock-in or stock-out list from the spare-part home's menu, as a user reaches it from the work bench. */
export async function openStockList(shell: Shell, menuEntry: '入库' | '出库'): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '备件管理' }).click()
  const home = shell.topFrame()
  await expect(home.frameLocator('iframe').getByText('深沟球轴承')).toBeVisible()
  await idle(shell)
  await home.getByRole('button', { name: '更多' }).click()
  await home.locator('.kz-more-row', { hasText: menuEntry }).click()
  await expect(shell.frames).toHaveCount(2)
  const list = shell.topFrame()
  await idle(shell, { drawn: '.ff-common-cell' })
  return list
}
