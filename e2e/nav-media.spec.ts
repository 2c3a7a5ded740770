/*
 * Drives two showcase pages: one that embeds a page per tab, and one that holds a photo grid. The
 * tab test types into the first embedded page, switches away and returns to find the text. The
 * photo test goes from the grid to the shell's chooser, then to a preview in a second page frame,
 * and ends by reading what the grid would save.
 */
import { expect, test } from './fixtures'

const TAB_HOST = 'file://assets/dist/host-check/tab-host-showcase.js'
const PHOTOS = 'file://assets/dist/host-check/photo-showcase.js'

test.describe('navigation and media controls', () => {
  test('should keep each embedded tab page running while another tab is shown', async ({ shell }) => {
    await shell.login()
    await expect(shell.page.getByText('工作台')).toBeVisible()
    const host = await shell.openPage(TAB_HOST)
    // the list arrives late: the selected first tab still shows its page
    const tabs = host.locator('.orv-tabitem')
    await expect(tabs).toHaveCount(3)
    // The attribute match is by substring, so "n=1" stays unique only while tab numbers are below
    // 10.
    const tabPage = (n: number) => host.frameLocator(`iframe.host-embed[data-bundle-url*="n=${n}"]`)
    await expect(tabPage(1).getByText('标签页 1')).toBeVisible()
    // All three embedded pages exist from the start, although only the selected one is shown.
    await expect(host.locator('iframe.host-embed')).toHaveCount(3)

    await tabPage(1).getByTestId('note').fill('泵房二号阀门渗漏')
    await tabs.nth(2).click()
    await expect(tabPage(3).getByText('标签页 3')).toBeVisible()
    await expect(host.locator('iframe.host-embed[data-bundle-url*="n=1"]')).toBeHidden()
    // The reported index counts from zero: the third tab gives 2.
    await expect(host.getByTestId('last-tap')).toHaveText('2')
    await shell.page.screenshot({ path: 'test-results/nav-tab-host.png' })

    await tabs.nth(0).click()
    // The typed text lives only in that frame's document, so a frame removed or reloaded on the
    // switch would come back without it.
    await expect(tabPage(1).getByTestId('note')).toHaveValue('泵房二号阀门渗漏')
    await expect(host.locator('.orv-tabitem-selected .orv-tabitem-title')).toHaveText('标签1')
    await shell.page.screenshot({ path: 'test-results/nav-headers.png' })
  })

  test('should take two album photos through the preview page and back, and report what to save', async ({ shell }) => {
    await shell.login()
    await expect(shell.page.getByText('工作台')).toBeVisible()
    const photos = await shell.openPage(PHOTOS)

    await photos.locator('.kz-photo-grid-add').click()
    await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
    const chooser = shell.page.locator('.picture-chooser')
    await expect(chooser).toContainText('最多选 8 张')
    await chooser.locator('.picture-sample').nth(0).click()
    await chooser.locator('.picture-sample').nth(1).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    const tiles = photos.locator('.kz-photo-grid-photo img.kz-photo-grid-picture')
    await expect(tiles).toHaveCount(2)
    // the shell's sheet backdrop fades out over the handset; a tap during the fade lands on it
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)

    await tiles.nth(1).click()
    await expect(shell.frames).toHaveCount(2)
    const preview = shell.topFrame()
    await expect(preview.getByText('照片预览')).toBeVisible()
    await expect(preview.locator('.kz-photo-preview-thumb')).toHaveCount(2)
    await expect(preview.locator('.kz-photo-preview-thumb').nth(1)).toHaveClass(/kz-photo-preview-thumb-current/)
    await expect(preview.locator('img.kz-photo-preview-large')).toHaveCount(2)
    const slider = preview.locator('.host-slider')
    // Slides are one track width apart, so the second photo lies at scrollLeft = 1 × clientWidth.
    // On a track 390 wide, 390 passes and 0 does not. The margin of under one pixel allows for
    // fractional scrolling, and polling for a scroll still under way.
    await expect.poll(() => slider.evaluate((track) => Math.abs(track.scrollLeft - track.clientWidth) < 1)).toBe(true)
    await shell.page.screenshot({ path: 'test-results/nav-photo-preview.png' })

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await photos.locator('.kz-photo-grid-delete').first().click()
    await expect(tiles).toHaveCount(1)
    await photos.getByTestId('read-saved').click()
    // Two photos added and one removed before any save leave one to add. The removed one was never
    // saved, so it does not count as deleted.
    await expect(photos.getByTestId('saved')).toHaveText('1 added, 0 deleted')
  })
})
