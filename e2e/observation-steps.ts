import type { FrameLocator } from '@playwright/test'
import { expect, idle, type Shell } from './fixtures'

/** Opens the safety observation home from its tile and waits for its embedded list; answers the home. */
export async function openObservationHome(shell: Shell): Promise<FrameLocator> {
  await shell.page.locator('.van-grid-item', { hasText: '安全观察沟通' }).click()
  const observation = shell.topFrame()
  await expect(observation.locator('.soc-header-title')).toHaveText('安全观察与沟通')
  // the embedded observation list loads behind a busy indicator of its own
  await expect(observation.frameLocator('iframe').getByText('一号罐区').first()).toBeVisible()
  await idle(shell)
  return observation
}

/** Opens the observation statistics from the observation home's "更多" menu; answers the statistics page. */
export async function openStatistics(shell: Shell, observation: FrameLocator): Promise<FrameLocator> {
  await observation.getByRole('button', { name: '更多' }).click()
  await observation.locator('.kz-more-row', { hasText: '观察统计' }).click()
  await expect(shell.frames).toHaveCount(2)
  const statistics = shell.topFrame()
  await expect(statistics.locator('.kz-header-title')).toHaveText('观察沟通统计')
  await idle(shell)
  return statistics
}

/** A statistics field row by its label. */
export const statisticsRow = (statistics: FrameLocator) => (label: string) =>
  statistics.locator('.kzfield-row', { has: statistics.locator('.kzfield-label', { hasText: label }) })

/** Takes the proposed start and end time through the date picker, and the area 一号罐区 through the query page. */
export async function chooseTimesAndArea(shell: Shell, statistics: FrameLocator): Promise<void> {
  const row = statisticsRow(statistics)
  for (const label of ['开始时间', '结束时间']) {
    await row(label).locator('.kzfield-value-area').click()
    const picker = shell.page.locator('.van-picker-group')
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await idle(shell)
  }
  await expect(row('开始时间')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)

  // the area through the query page, answered with this page's token
  await row('观察区域').locator('.kzfield-value-area').click()
  await expect(shell.frames).toHaveCount(3)
  const query = shell.topFrame()
  await expect(query.getByText('罐区 & 装卸码头')).toBeVisible()
  await idle(shell)
  await query.getByText('一号罐区').click()
  await expect(shell.frames).toHaveCount(2)
  await expect(row('观察区域')).toContainText('一号罐区')
  await idle(shell)
}
