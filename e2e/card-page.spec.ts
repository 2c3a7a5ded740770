import { expect, test } from './fixtures'

const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js'

test.describe('reference card page', () => {
  test('should open a seeded record, keep an edit when the unsaved-change question is cancelled', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(`${CARD}?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=10&uuid=e2e-1`)
    const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })
    await expect(card.locator('.kz-header-title')).toHaveText('隐患登记')
    await expect(row('隐患标题').locator('input')).not.toHaveValue('')
    // a draft offers several bottom buttons: one footer that opens them
    await expect(card.locator('.kz-footer-button')).toHaveText('开始处理')
    await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)

    await row('隐患标题').locator('input').fill('配电室门锁已更换')
    await shell.pressBack()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,确定返回吗？')
    await shell.answerAlert('取消')
    await expect(row('隐患标题').locator('input')).toHaveValue('配电室门锁已更换')
    await expect(shell.frames).toHaveCount(1)

    const requests = await shell.requests()
    const edit = requests.find((request) => request.path.endsWith('/cardEdit.json'))
    expect(edit?.query).toMatchObject({ editId: '10', level: '1' })
  })
})
