/*
 * Walks one check page through its dictionary, photo and people fields, comparing what each field
 * draws with the value the page prints under a test id. It is a single test, so the steps share
 * the page's state and run in order, each leaving its choices in place. Choices start in the
 * page's frame, but the sheets, the picture chooser and the person picker belong to the shell and
 * are looked up on shell.page.
 */
import { expect, test } from './fixtures'
import { tapArrow } from './gestures'

const CHECK_PAGE = 'file://assets/dist/host-check/dictionary-photo-check.js'

test.describe('dictionary, photo and people fields', () => {
  test('should choose from the dictionary sheet, edit chips, keep album photos across a redraw and pick people', async ({ shell }) => {
    await shell.loginAsDemo()
    const page = await shell.openPage(CHECK_PAGE)

    // the single-choice field through the shell's choice sheet
    const level = page.locator('.kzfield-row').first()
    await expect(level.locator('.kzfield-text')).toHaveText('请选择')
    await tapArrow(level.getByRole('button'))
    const sheet = shell.page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await shell.page.screenshot({ path: 'test-results/dictionary-sheet.png' })
    await sheet.getByText('较大').click()
    await expect(level.locator('.kzdic-chip__name')).toHaveText('较大')
    // The field draws the entry's name while the page holds its code: choosing 较大 must give 02.
    await expect(page.getByTestId('level-value')).toHaveText('02')
    // An overlay that is still closing would cover the fields tapped next.
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)

    // the chips: one in place, and the page's chips losing one
    await page.locator('.kzdic-radio .kzdic-segment', { hasText: '西区' }).click()
    await expect(page.getByTestId('area-value')).toHaveText('b')
    // Matches a single element only, so this also fails if the previously selected segment stayed
    // selected.
    await expect(page.locator('.kzdic-radio .kzdic-segment--selected')).toHaveText('西区')
    const multi = page.locator('.kzdic-text-multi')
    // Given a list, toHaveText checks the number of chips and their order as well as the names.
    await expect(multi.locator('.kzdic-chip__name')).toHaveText(['东区', '南区'])
    // Tapping a chip removes it: of 东区 and 南区 only the second is left, with the value c and a
    // count of 1.
    await multi.locator('.kzdic-chip', { hasText: '东区' }).click()
    await expect(page.getByTestId('areas-value')).toHaveText('c')
    await expect(multi.locator('.kzdic-text-multi__count')).toHaveText('1')
    await expect(multi.locator('.kzdic-chip__name')).toHaveText(['南区'])
    await shell.page.screenshot({ path: 'test-results/dictionary-chips.png' })

    // two album photos, a redraw of the field, then the preview page
    await page.locator('.kz-photo-grid-add').click()
    await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
    const chooser = shell.page.locator('.picture-chooser')
    await chooser.locator('.picture-sample').nth(0).click()
    await chooser.locator('.picture-sample').nth(1).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    const tiles = page.locator('.kz-photo-grid-photo img.kz-photo-grid-picture')
    await expect(tiles).toHaveCount(2)
    await expect(page.getByTestId('photo-pending')).toHaveText('2 added, 0 deleted')
    await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
    await page.getByTestId('toggle-photo').click()
    // Waiting for 0 tiles proves the field was really taken away; otherwise the second toggle
    // might be checked against tiles that had never gone.
    await expect(tiles).toHaveCount(0)
    await page.getByTestId('toggle-photo').click()
    await expect(tiles).toHaveCount(2)
    // The pending photos must outlive the field that collected them, so the count is still 2 after
    // it is drawn anew.
    await expect(page.getByTestId('photo-pending')).toHaveText('2 added, 0 deleted')
    await shell.page.screenshot({ path: 'test-results/photo-field.png' })

    await tiles.nth(1).click()
    await expect(shell.frames).toHaveCount(2)
    const preview = shell.topFrame()
    await expect(preview.getByText('照片预览')).toBeVisible()
    await expect(preview.locator('.kz-photo-preview-thumb')).toHaveCount(2)
    // The second tile was tapped, so the preview must start at index 1. A pattern is used because
    // a plain string would have to equal the whole class attribute.
    await expect(preview.locator('.kz-photo-preview-thumb').nth(1)).toHaveClass(/kz-photo-preview-thumb-current/)
    await shell.page.screenshot({ path: 'test-results/photo-field-preview.png' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await page.locator('.kz-photo-grid-delete').first().click()
    // Removing a photo that was just added takes it off the added count, 2 to 1, and leaves
    // deleted at 0.
    await expect(page.getByTestId('photo-pending')).toHaveText('1 added, 0 deleted')

    // the people row through the shell's person picker
    const people = page.locator('.person-show-item')
    await people.locator('.person-show-item__add').click()
    const picker = shell.page.locator('.shell-people')
    await expect(picker).toBeVisible()
    await picker.locator('.van-cell', { hasText: '张三' }).click()
    await picker.locator('.van-cell', { hasText: '李四' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(people.locator('.person-show-item__person .person-show-item__username')).toHaveText(['张三', '李四'])
    await expect(people.locator('.person-show-item__count')).toHaveText('2人')
    // The ids follow the order of picking, 张三 then 李四, just as the names do.
    await expect(page.getByTestId('checker-ids')).toHaveText('u001,u002')
    await people.scrollIntoViewIfNeeded()
    await shell.page.screenshot({ path: 'test-results/people-row.png' })
  })
})
