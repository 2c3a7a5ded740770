/*
 * Checks the pages that a card opens from its query fields: picking several records after a
 * search, and viewing a record's attachment. Cards are opened directly by address, and the picker
 * and the PDF page stack on top as further frames. What is picked must come back to the card that
 * asked, while the request log shows what the search and the download sent.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'

const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js'

/** The busy indicator and its fading backdrop take the taps until they have gone. */
async function openCard(shell: Shell, editId: string): Promise<FrameLocator> {
  // The record is chosen by editId alone, so two calls stack two cards of the same function.
  const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=${editId}`)
  await expect(card.locator('.kz-footer')).toBeVisible()
  await idle(shell)
  return card
}

const field = (card: FrameLocator, label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })

test.describe('query page', () => {
  test('should search with a quote, tick three rows and fill only the card that asked', async ({ shell }) => {
    await shell.loginAsDemo()
    // Card 10 lies under card 2 and has the same field, so a pick handed to the wrong card would
    // show there.
    const under = await openCard(shell, '10')
    const card = await openCard(shell, '2')
    await field(card, '涉及设备').locator('.kzfield-value-area').click()
    await expect(shell.frames).toHaveCount(3)
    const picker = shell.topFrame()
    await expect(picker.locator('.ff-common-cell')).toHaveCount(10)
    await idle(shell)

    await picker.locator('.kz-header-search, [aria-label="搜索"]').first().click()
    const box = picker.locator('.kz-search-box input')
    // The quote would end an SQL text literal early if it were passed on as typed.
    await box.fill("机'K")
    await box.press('Enter')
    await expect(picker.locator('.ff-common-cell')).toHaveCount(3)
    await idle(shell)
    for (const index of [0, 1, 2]) await picker.locator('.ff-common-cell').nth(index).click()
    await expect(picker.locator('.kz-footer-button')).toHaveText('确定(3)')
    await picker.locator('.kz-footer-button').click()

    await expect(shell.frames).toHaveCount(2)
    // The list must match in full and in order: three records, as they were ticked.
    await expect(card.locator('.query-select__record-text')).toHaveText(["压缩机'K-1'", "压缩机'K-2'", "压缩机'K-3'"])
    // Asking for extWhere leaves out the picker's first load, which had no search.
    const searched = (await shell.requests()).filter((entry) => entry.path.endsWith('/querySelector.json') && entry.query.extWhere)
    // The typed 机'K has its quote doubled to 机''K and is then wrapped in percent signs, giving
    // '%机''K%'.
    expect(searched.at(-1)?.query.extWhere).toContain("like '%机''K%' escape")

    await shell.pressBack()
    // The filled card holds an unsaved change, so going back asks first and closes it on 确定.
    await shell.answerAlert('确定')
    await expect(shell.frames).toHaveCount(1)
    await expect(under.locator('.query-select__record-text')).toHaveCount(0)
  })

  test("should open a check list's PDF attachment from its mark in the PDF view", async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await openCard(shell, '2')
    await field(card, '检查表').locator('.kzfield-value-area').click()
    const picker = shell.topFrame()
    await expect(picker.locator('.ff-common-cell')).toHaveCount(4)
    await idle(shell)
    // the first check list leads with a picture; the second with a PDF whose name holds "../" and "&"
    await picker.locator('.ff-common-cell').nth(1).locator('.ff-common-cell__atta').click()
    await expect(shell.frames).toHaveCount(3)
    const pdfPage = shell.topFrame()
    // The name is shown as plain text: "../" is not resolved and "&" is not escaped.
    await expect(pdfPage.locator('.kz-header-title')).toHaveText('../../检查&整')
    const view = pdfPage.locator('iframe.host-pdf-view')
    await expect(view).toBeVisible()
    expect(await view.getAttribute('src')).toMatch(/^blob:/)
    // the browser's viewer has taken the file: its document is the PDF, not a page of ours
    await expect.poll(async () => pdfPage.frameLocator('iframe.host-pdf-view').locator('body').evaluate((body) => body.ownerDocument.contentType)).toBe('application/pdf')
    // the download's busy indicator has gone with it
    await expect(shell.page.locator('.shell-busy:visible')).toHaveCount(0)
    await shell.page.screenshot({ path: 'test-results/pdf-view.png' })
    const download = (await shell.requests()).find((entry) => entry.path.endsWith('/downloadAttachM.json'))
    expect(download?.answer).toBe(200)
  })
})
