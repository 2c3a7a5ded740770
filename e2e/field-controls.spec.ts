/*
 * Drives one host-check page inside the web shell: first a drawn list cell with its texts, status
 * colour and tap count, then a date field whose picker the shell shows. Locators made from `page`
 * reach into the top frame, while those made from `shell.page` reach the shell around it, which is
 * why popup and overlay are looked up there. The steps share one page and build on each other: the
 * day confirmed first is the value that the later cancel must leave alone.
 */
import { drawnArrow } from './drawing'
import { expect, test } from './fixtures'
import { tapArrow } from './gestures'

const FIELD_CHECK = 'file://assets/dist/host-check/field-controls-check.js'

test.describe('list cell and date field', () => {
  test('should draw a hazard cell and set a date through the shell picker from its arrow, keeping it on cancel', async ({ shell }) => {
    await shell.loginAsDemo()
    const page = await shell.openPage(FIELD_CHECK)

    const cell = page.locator('.ff-common-cell')
    await expect(cell.locator('.ff-common-cell__type')).toHaveText('一般')
    await expect(cell.locator('.ff-common-cell__title')).toHaveText('配电箱未上锁')
    await expect(cell.locator('.ff-common-cell__status')).toHaveText('已上报')
    await expect(cell.locator('.ff-common-cell__status')).toHaveCSS('background-color', 'rgb(255, 156, 0)')
    await expect(cell.locator('.ff-common-cell__line')).toHaveText(['区域: 东区', '发现时间: 2024-05-06 09:30:00'])
    // The tap lands on a line inside the cell, so the count of 1 shows that a tap on inner text
    // counts once for the cell.
    await cell.locator('.ff-common-cell__line').first().click()
    await expect(page.getByTestId('cell-taps')).toHaveText('1')
    await shell.page.screenshot({ path: 'test-results/field-list-cell.png' })

    const dateArea = page.getByRole('button', { name: '检查日期' })
    const dateValue = dateArea.locator('.kzfield-text')
    await expect(dateValue).toHaveText('请选择')
    // the arrow: 52 of the page's 750 units square, its picture drawn, at the end of the row beside the prompt
    const arrow = await drawnArrow(dateArea)
    expect(arrow).toMatchObject({ loaded: true })
    // 52 units come to 24.96 px, and zero digits of precision lets a size differ by less than 0.5
    // px.
    for (const size of [arrow?.width, arrow?.height, arrow?.gapAtEnd]) expect(size).toBeCloseTo((52 * 360) / 750, 0)
    // a read-only date draws none
    const done = page.locator('.kzfield-row', { hasText: '完成日期' }).locator('.kzfield-value-area')
    await expect(done.locator('.kzfield-text')).toHaveText('2024-05-08')
    expect(await drawnArrow(done)).toBeUndefined()
    await tapArrow(dateArea)
    const picker = shell.page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    await expect(picker.locator('.van-picker__title')).toHaveText('选择日期')
    // a tap on an option turns its column to it
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^15$/ }).click()
    await shell.page.screenshot({ path: 'test-results/field-date-picker.png' })
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()

    // Only the day is fixed: the year and month columns are not touched, so they stay where the
    // picker opened.
    await expect(dateValue).toHaveText(/^\d{4}-\d{2}-15$/)
    const picked = await dateValue.textContent()
    await expect(page.getByTestId('date-value')).toHaveText(picked ?? '')
    // the popup's overlay fades out over the page; a tap before it has gone would land on it
    await expect(shell.page.locator('.van-overlay')).toBeHidden()
    await shell.page.screenshot({ path: 'test-results/field-date-picked.png' })

    // Opens by the text this time, not the arrow.
    await dateValue.click()
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker__cancel').click()
    await expect(picker).toBeHidden()
    await expect(dateValue).toHaveText(picked ?? '')
  })
})
