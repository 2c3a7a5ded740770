/*
 * Picks an album photo through the host's chooser, then checks the stored result, the drawn
 * thumbnail and the two logged requests behind them.
 */
import { expect, test } from './fixtures'

const UPLOAD = 'file://assets/dist/host-check/upload-check.js'

test.describe('attachment upload', () => {
  test('should upload an album photo held by the host and show its thumbnail from the server', async ({ shell }) => {
    await shell.login()
    // the panel opens pages only once the login has a session
    await expect(shell.page.getByRole('button', { name: '打开' })).toBeEnabled()
    const page = await shell.openPage(UPLOAD)
    await page.getByTestId('pick').click()
    // a single pick is taken at the first tap
    await shell.page.locator('.picture-chooser .picture-sample').first().click()

    await expect(page.getByTestId('stored')).toHaveText(/\S/)
    const thumbnail = page.locator('img.uploaded-thumbnail')
    await expect(thumbnail).toHaveCount(1)
    // A broken image also reports `complete`, so a natural width above 0 is needed to prove that
    // picture data was decoded.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    const upload = (await shell.requests()).find((request) => request.path.endsWith('/uploadFiles'))
    expect(upload).toMatchObject({ method: 'POST', answer: 3200, query: { colcode: 'hd_photo', attachtype: 'image' } })
    const image = (await shell.requests()).find((request) => request.path.endsWith('/downloadThumbnail'))
    // The log shows `st` as `***`, so this proves the parameter was sent without revealing its
    // value.
    expect(image).toMatchObject({ answer: 200, query: { st: '***' } })
  })
})
