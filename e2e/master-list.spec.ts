import { expect, idle, test } from './fixtures'
import { longPress } from './gestures'

const PLAN_LIST = 'file://assets/dist/public-page/freefrom/list/free-list-master-page.js?moduleCode=phd_m&functionCode=PHD_CHECK_PLAN_M'

/** the busy indicator's backdrop takes taps while it fades out */

test.describe('master list', () => {
  test('should group the check plans with their children and publish one from its long-press sheet', async ({ shell }) => {
    await shell.login()
    const list = await shell.openPage(PLAN_LIST)
    const rows = list.locator('.work-permit-item')
    await expect(rows).toHaveCount(8)
    await expect(list.getByText('已到底,总共 8 条记录')).toBeVisible()
    const first = rows.first()
    await expect(first.locator('.work-permit-item-title-text')).toHaveText(/2026年12月消防专项检查/)
    await expect(first.locator('.work-permit-item-card')).toHaveCount(0)
    await idle(shell)
    await first.getByRole('button', { name: '展开' }).click()
    // the plan's check items and its people, one card each
    await expect(first.locator('.work-permit-item-card')).toHaveCount(5)
    // a card shows the later of its content items
    await expect(first.locator('.work-permit-item-card').first()).toContainText('通道无杂物，指示灯完好')

    const sheet = shell.page.locator('.van-action-sheet')
    await longPress(first.locator('.work-permit-item-body'), sheet)
    await sheet.getByText('发布', { exact: true }).click()
    await expect(shell.toast('发布成功!')).toBeVisible()
    const requests = await shell.requests()
    const publish = requests.find((entry) => entry.path.endsWith('/planPublish.json'))
    expect(publish?.answer).toBe(3200)
    expect(publish?.body).toMatchObject({ cp_id: 'CP001' })
    // the list reloads from page 1, folded again
    expect(requests.filter((entry) => entry.path.endsWith('/listQuery.json')).map((entry) => entry.query.page)).toEqual(['1', '1'])
    await expect(rows.first().locator('.work-permit-item-card')).toHaveCount(0)
  })
})
