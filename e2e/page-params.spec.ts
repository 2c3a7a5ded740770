/*
 * Opens a receiving page from a sending one and compares the parameters that arrive with those the
 * sender shows.
 */
import { expect, test } from './fixtures'

const SENDER = 'file://assets/dist/host-check/param-sender.js'

test.describe('page parameters', () => {
  test('should hand an escaped Chinese text holding "&" to the opened page whole', async ({ shell }) => {
    await shell.login()
    await expect(shell.page.getByText('工作台')).toBeVisible()
    const sender = await shell.openPage(SENDER)
    // Read before the push, while the sender is the only page open.
    const sent = await sender.getByTestId('sent').textContent()

    await sender.locator('[data-action="open"]').click()
    await expect(shell.frames).toHaveCount(2)
    const receiver = shell.topFrame()
    await expect(receiver.getByTestId('received')).toHaveText(sent ?? '')
    await expect(receiver.getByTestId('source')).toHaveText('check')
    // The text gives the type with the value, so a flag that arrived as the string "false" would
    // fail.
    await expect(receiver.getByTestId('isheader')).toHaveText('boolean:false')

    await receiver.locator('[data-action="close"]').click()
    await expect(shell.frames).toHaveCount(1)
  })
})
