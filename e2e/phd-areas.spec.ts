import { expect, test, type Shell } from './fixtures'

/** The embedded lists' busy indicators and their fading backdrop take the taps until they have gone. */
async function idle(shell: Shell): Promise<void> {
  await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(shell.page.locator('.van-overlay:visible')).toHaveCount(0)
}

test.describe('risk, reward and safety observation pages', () => {
  test('should open the risk ledgers and the reward centre from their tiles', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '风险管理' }).click()
    const risk = shell.topFrame()
    await expect(risk.locator('.kz-header-title')).toHaveText('风险管理')
    await expect(risk.getByText('风险辨识台账')).toBeVisible()
    await expect(risk.getByText('风险控制台账')).toBeVisible()
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)

    await shell.page.locator('.van-grid-item', { hasText: '奖励中心' }).click()
    const award = shell.topFrame()
    await expect(award.locator('.kz-header-title')).toHaveText('奖励任务')
    await expect(award.frameLocator('iframe').getByText('发现防雷接地线断开')).toBeVisible()
    await idle(shell)
    await award.locator('.kz-header-more').click()
    await award.locator('.kz-more-row', { hasText: '奖励统计' }).click()
    await expect(shell.toast('暂缓开通')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should open the observation statistics from the observation page and check the filter', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '安全观察沟通' }).click()
    const observation = shell.topFrame()
    await expect(observation.locator('.soc-header-title')).toHaveText('安全观察与沟通')
    // the embedded observation list loads behind a busy indicator of its own
    await expect(observation.frameLocator('iframe').getByText('一号罐区').first()).toBeVisible()
    await idle(shell)
    await observation.getByRole('button', { name: '更多' }).click()
    await observation.locator('.kz-more-row', { hasText: '观察统计' }).click()
    await expect(shell.frames).toHaveCount(2)
    const statistics = shell.topFrame()
    await expect(statistics.locator('.kz-header-title')).toHaveText('观察沟通统计')
    await expect(statistics.getByText('开始时间')).toBeVisible()
    await expect(statistics.getByText('观察区域').first()).toBeVisible()
    await idle(shell)
    await statistics.getByText('确定').click()
    await expect(shell.page.getByText('请选择开始时间')).toBeVisible()
  })
})
