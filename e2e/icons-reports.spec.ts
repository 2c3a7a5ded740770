/*
 * Checks that icons really hold a picture and that a report which fails to load can be fetched
 * again. The first test opens the query page from a card's area field and steps back through it;
 * the second makes the server fail once and then refreshes.
 */
import type { Locator } from '@playwright/test'
import { expect, idle, test } from './fixtures'
import { chooseTimesAndArea, openObservationHome, openStatistics } from './observation-steps'

/** An image that is on screen and holds a picture (an icon missing from the page's table draws an empty one). */
async function expectDrawnImage(image: Locator): Promise<void> {
  await expect(image).toBeVisible()
  // naturalWidth stays 0 until a picture has loaded, so it is polled; visibility alone would also
  // accept an image without content.
  await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
}

test.describe('icons of the query page', () => {
  test('should draw the search button and the magnifier of its search box', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage('phd_m_PHD_HIDDEN_DANGER_M_detail?editId=8')
    await idle(shell, { drawn: '.kz-footer' })
    await card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '所属区域' }) }).locator('.kzfield-value-area').first().click()
    await expect(shell.frames).toHaveCount(2)
    const query = shell.topFrame()
    await idle(shell)
    const search = query.getByRole('button', { name: '搜索' })
    await expectDrawnImage(search.locator('img'))
    await search.click()
    // The icon class may sit on the image itself or on an element around it, so both shapes are
    // covered.
    await expectDrawnImage(query.locator('.kz-search-box img.kz-search-icon, .kz-search-box .kz-search-icon img').first())
    // the first back leaves the search, the next one the page
    await query.getByRole('button', { name: '返回' }).click()
    // The query page itself must still be open at this point, as the next back is what closes it.
    await expect(query.locator('.kz-search-box')).toHaveCount(0)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })
})

test.describe('a report that cannot load', () => {
  test('should show the no-network view, and the report after 刷新', async ({ shell }) => {
    await shell.loginAsDemo()
    const statistics = await openStatistics(shell, await openObservationHome(shell))
    await chooseTimesAndArea(shell, statistics)

    // the report's address answers with a server error once
    await shell.page.request.post(`${shell.server.url}/__test/force`, { data: { match: 'reportView', http: 500 } })
    await statistics.getByText('确定').click()
    await expect(shell.frames).toHaveCount(3)
    const browser = shell.topFrame()
    await expect(browser.getByText('木有网络，刷新试试看')).toBeVisible()
    // While the no-network view shows, the report's frame is not in the page at all; it is looked
    // up only after the refresh.
    await expect(browser.locator('iframe.host-web')).toHaveCount(0)
    await idle(shell)
    await browser.getByText('刷新', { exact: true }).click()
    const report = browser.frameLocator('iframe.host-web')
    await expect(report.getByTestId('report-total')).toContainText('次观察')
    await idle(shell)
    await shell.pressBack()
    // Back closes the report page alone, leaving the observation home and the statistics page.
    await expect(shell.frames).toHaveCount(2)
  })
})
