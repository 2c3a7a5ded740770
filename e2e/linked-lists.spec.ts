/*
 * Follows the child rows of a check plan from its card to the page that lists them and back. The
 * first test changes the rows of plan CP001 on an editor, saves on the card and opens the card
 * afresh to read them back; the second opens plan CP007, whose rows come up on a read-only list.
 * The frame count tells how deep the test is: one for the card, two for the list or editor, three
 * for a single record.
 */
import { expect, idle, test } from './fixtures'

const LINK_CARD = 'file://assets/dist/public-page/freefrom/card/free-card-link-page.js?moduleCode=phd_m&functionCode=PHD_CHECK_PLAN_M'

/** Waits until no busy backdrop or toast lies over the handset any more. */
test.describe('linked child lists', () => {
  test('should add a child row and delete a loaded one on the editor, and find both after saving and reopening', async ({ shell }) => {
    await shell.loginAsDemo()
    const address = `${LINK_CARD}&source=cardEdit&editId=CP001&uuid=e2e-link`
    let card = await shell.openPage(address)
    // A function rather than a fixed locator, because card is reassigned after the save and later
    // calls must search the newly opened card.
    const items = () => card.locator('.kzsingle-next', { hasText: '检查项目' })
    await expect(items()).toContainText('3')
    await idle(shell)

    await items().click()
    await expect(shell.frames).toHaveCount(2)
    const editor = shell.topFrame()
    await expect(editor.locator('.kz-simple-header')).toContainText('检查项目')
    const rows = editor.locator('.local-common-query-page__row')
    await expect(rows.filter({ hasText: '防火堤完好' })).toHaveCount(1)
    await rows.filter({ hasText: '防火堤完好' }).first().click()
    // The label carries a count, so this button is found only if the tap above selected exactly
    // one row.
    await editor.getByText('删除(1)').click()
    await expect(rows.filter({ hasText: '防火堤完好' })).toHaveCount(0)
    await idle(shell)

    await editor.getByRole('button', { name: '新增' }).click()
    const name = editor.locator('.kzfield-row', { hasText: '检查项目' }).locator('input, textarea').first()
    await name.fill('应急照明')
    await editor.locator('.kz-footer-button', { hasText: '确定' }).click()
    await expect(rows.filter({ hasText: '应急照明' })).toHaveCount(1)

    await editor.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    // Three rows loaded, one deleted and one added make three again, so this number alone cannot
    // show that the edit arrived. The rows checked by name after reopening do.
    await expect(items()).toContainText('3')
    await idle(shell)
    // the edited rows are not saved yet: the back key asks, and "取消" keeps the card with them
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,确定返回吗？')
    await shell.answerAlert('取消')
    await expect(shell.frames).toHaveCount(1)
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    // No alert is answered this time: once saved, the card leaves on the first press.
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    card = await shell.openPage(address)
    await expect(items()).toContainText('3')
    await idle(shell)
    await items().click()
    await expect(shell.frames).toHaveCount(2)
    const again = shell.topFrame().locator('.local-common-query-page__row')
    await expect(again.filter({ hasText: '应急照明' })).toHaveCount(1)
    await expect(again.filter({ hasText: '防火堤完好' })).toHaveCount(0)
    // A row that was not touched must survive the save beside the added one.
    await expect(again.filter({ hasText: '疏散通道畅通' })).toHaveCount(1)
  })

  test('should show the children of a finished plan on the read-only list and open one read-only', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${LINK_CARD}&source=cardEdit&editId=CP007&uuid=e2e-read`)
    const items = card.locator('.kzsingle-next', { hasText: '检查项目' })
    await expect(items).toContainText('3')
    await idle(shell)
    await items.click()
    await expect(shell.frames).toHaveCount(2)
    const list = shell.topFrame()
    await expect(list.locator('.ff-common-cell')).toHaveCount(3)
    await expect(list.locator('.ff-common-cell').first()).toContainText('安全阀校验')
    // This is the row class the editor uses in the test above, so its absence tells the read-only
    // list from the editor.
    await expect(list.locator('.local-common-query-page__row')).toHaveCount(0)

    await list.locator('.ff-common-cell').first().click()
    await expect(shell.frames).toHaveCount(3)
    const record = shell.topFrame()
    await expect(record.locator('.kz-header-title')).toHaveText('检查项目')
    await expect(record.locator('.kzfield-row', { hasText: '安全阀校验' })).toBeVisible()
    // Counts inputs that are neither read-only nor disabled. An empty page would pass as well,
    // which is why a visible field is required first.
    await expect(record.locator('.kzfield-row input:not([readonly]):not([disabled])')).toHaveCount(0)
    await expect(shell.page.locator('.van-toast--fail')).toHaveCount(0)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
    await list.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })
})
