/*
 * Takes the equipment area through its main routes: the repair home and its tabs, a fault that
 * becomes a rated and closed work order, and a spare part opened from its list. The long test
 * carries values from page to page, so each step depends on the ones before it: scanned and picked
 * values are saved with the fault, pass into the order, and the order is closed by its rating.
 * Recorded requests then confirm what was sent, beside what is drawn. The local idle waits for
 * notices as well as backdrops, and settled adds the wait for a drawn card.
 */
import { expect, test, type Shell } from './fixtures'

/**
 * Has no query: each use appends the module, the function and the record to edit.
 */
const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js'

/** The busy indicator and its fading backdrop take the taps until they have gone. */
async function idle(shell: Shell): Promise<void> {
  // The :visible filter leaves out elements that stay in the document while hidden. A count of
  // zero also passes at once when no indicator has appeared yet, so idle alone doesn't prove that
  // a page has loaded.
  await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
}

/**
 * The footer is awaited first because idle would pass straight away on a card that hasn't begun to
 * draw.
 */
async function settled(shell: Shell): Promise<void> {
  await expect(shell.topFrame().locator('.kz-footer').first()).toBeVisible()
  await idle(shell)
}

test.describe('equipment area', () => {
  test('should open the repair home from its tile with the fault list first and switch the footer tabs', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '设备检维修' }).click()
    const home = shell.topFrame()
    const tabs = home.getByRole('tab')
    // An array compares number and order as well as text, so the indexes used below are sure to
    // name these tabs.
    await expect(tabs).toHaveText(['故障', '工单', '维保'])
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    await idle(shell)
    await tabs.nth(1).click()
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false')
    // All three tab pages remain in the document after the switch.
    await expect(home.locator('.footer-tabbar-page')).toHaveCount(3)
  })

  test('should fill a fault from a scan and the fault library, turn it into a work order, then rate and close that', async ({ shell }) => {
    await shell.loginAsDemo()
    const fault = await shell.openPage(`${CARD}?moduleCode=eam_m&functionCode=EAM_FAULT_M&source=cardEdit&editId=F001&uuid=e2e-fault`)
    await expect(fault.locator('.kz-header-title')).toHaveText('故障登记')
    await settled(shell)
    const row = (label: string) => fault.locator('.kzfield-row', { has: fault.locator('.kzfield-label', { hasText: label }) })

    // The QR text is typed into the shell's own page before 扫码 is tapped. "equtid@42" brings up
    // 离心泵42号, and the part after the @ comes back as equtid "42" in the save checked further down.
    await shell.page.locator('textarea[name="qr-text"]').fill('equtid@42')
    await fault.getByText('扫码').click()
    await shell.page.getByRole('button', { name: '识别' }).click()
    await expect(row('设备名称').locator('input')).toHaveValue('离心泵42号')
    await expect(row('设备位号').locator('input')).toHaveValue('P-142A')
    await settled(shell)

    await fault.getByText('故障库').click()
    await expect(shell.frames).toHaveCount(2)
    const picker = shell.topFrame()
    await expect(picker.locator('.fault-mode')).toHaveText(['泄漏', '振动', '过热', '电气'])
    await idle(shell)
    await picker.getByTestId('fault-row').filter({ hasText: '机封泄漏' }).click()
    await expect(picker.locator('.fault-row--chosen')).toHaveText(['机封泄漏'])
    // The mode is changed with one row already chosen. Both faults must reach the card afterwards,
    // so a choice has to outlive the switch to another mode.
    await picker.locator('.fault-mode', { hasText: '振动' }).click()
    await expect(picker.locator('.fault-mode--current')).toHaveText('振动')
    await picker.getByTestId('fault-row').filter({ hasText: '轴承振动' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(1)
    await expect(fault.getByText('机封泄漏')).toBeVisible()
    await expect(fault.getByText('轴承振动')).toBeVisible()
    await shell.page.screenshot({ path: 'test-results/eam-fault-card.png' })

    await fault.locator('.kz-footer-button').click()
    // the scanned and picked values are not saved yet: the card asks first, then offers its buttons
    const unsaved = shell.page.locator('.shell-alert')
    await expect(unsaved).toContainText('数据变更没有保存,是否保存')
    await unsaved.getByRole('button', { name: '确定' }).click()
    // The next question uses the same .shell-alert element, so this one must be gone before the
    // text of the following one is read.
    await expect(unsaved).toBeHidden()
    await shell.page.locator('.van-action-sheet').getByText('转工单').click()
    await expect(shell.page.locator('.shell-alert')).toContainText('是否转工单')
    await shell.answerAlert('确定')
    // The order opens over the fault card, which stays below it: one frame becomes two.
    await expect(shell.frames).toHaveCount(2)
    const order = shell.topFrame()
    await expect(order.locator('.kz-header-title')).toHaveText('维修工单')
    const orderRow = (label: string) => order.locator('.kzfield-row', { has: order.locator('.kzfield-label', { hasText: label }) })
    await expect(orderRow('工单标题').locator('input')).toHaveValue('1号循环泵机封泄漏')
    // the scanned equipment was saved with the fault before the conversion took it over, its key too
    await expect(orderRow('设备名称').locator('input')).toHaveValue('离心泵42号')
    // The conversion depends on this save, so its body is looked at and not just the drawn order.
    // toMatchObject ignores other fields but compares types: the key must be the string "42".
    const faultSave = (await shell.requests()).find((entry) => entry.path.endsWith('/EAM_FAULT_M/cardSave.json'))
    expect(faultSave?.body).toMatchObject({ vo: { equtid: '42' } })
    // the work order shows the fault rows the conversion gave it
    await expect(order.getByText('机封泄漏')).toBeVisible()
    await expect(order.getByText('轴承振动')).toBeVisible()
    await settled(shell)
    await shell.page.screenshot({ path: 'test-results/eam-work-order.png' })

    // closing the work order goes through the rating page
    await order.locator('.kz-footer-button').click()
    await shell.page.locator('.van-action-sheet').getByText('评价并关闭').click()
    await expect(shell.frames).toHaveCount(3)
    const rating = shell.topFrame()
    await expect(rating.locator('.kz-header-title')).toHaveText('评价并关闭')
    await idle(shell)
    await rating.getByRole('button', { name: '工作质量4星' }).click()
    await rating.getByRole('button', { name: '服务态度5星' }).click()
    await rating.getByRole('button', { name: '安全意识3星' }).click()
    // The words stand in the order of the three questions, not of the taps' star counts: 4 stars
    // give 非常满意, 5 give 无可挑剔 and 3 give 满意.
    await expect(rating.locator('.eam-star-word')).toHaveText(['非常满意', '无可挑剔', '满意'])
    await rating.getByRole('button', { name: '发表评价' }).click()
    await expect(shell.toast('评价成功')).toBeVisible()
    // the card the conversion opened has no opener mark, so it stays open
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.topFrame().locator('.kz-header-title')).toHaveText('维修工单')
    const closed = (await shell.requests()).find((entry) => entry.path.endsWith('/EAM_WO_M/closeWo.json'))
    // The same 4, 5 and 3 must arrive as numbers, each under its own question's field; a swapped
    // pair or a string would fail.
    expect(closed?.body).toMatchObject({ vo: { judge_equality: 4, judge_service: 5, judge_security: 3 } })
    expect(closed?.answer).toBe(3200)
  })

  test('should open a spare part from the spare-part home into its card with details and related equipment', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '备件管理' }).click()
    const home = shell.topFrame()
    await expect(home.locator('.kz-header-title')).toHaveText('备件管理')
    // The list is a page of its own inside the home's frame, so its rows are reached through a
    // second frame step.
    const list = home.frameLocator('iframe')
    await expect(list.getByText('深沟球轴承')).toBeVisible()
    await idle(shell)
    // the embedded list takes the screen below the header, not the bare height of a frame
    expect((await home.locator('iframe').first().boundingBox())?.height ?? 0).toBeGreaterThan(500)
    await list.getByText('深沟球轴承').click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await expect(card.locator('.kz-header-title').first()).toHaveText('备件信息')
    await expect(card.getByText('详细信息')).toBeVisible()
    await expect(card.getByText('关联设备')).toBeVisible()
    const requests = await shell.requests()
    // The key is a string here because it travels in the query. It ties the tapped row to the
    // record the card asked for.
    expect(requests.find((entry) => entry.path.endsWith('/EAM_SPARE_PART_QUERY_M/cardRead.json'))?.query).toMatchObject({ editId: '42' })
  })
})
