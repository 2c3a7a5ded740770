import { workbenchTiles } from '../src/workbench/tiles'
import { expect, test, type Shell } from './fixtures'
import { tapCard } from './permit-steps'
import { tapTargetProblems } from './tap-targets'
import { TASK_LIST_FRAME } from './csc-steps'

/** The screen has stopped changing: no busy indicator or fading backdrop, and every frame's page the same three looks running. */
async function drawn(shell: Shell): Promise<void> {
  await expect(shell.page.locator('.shell-busy, .van-overlay:visible, .van-toast:visible')).toHaveCount(0)
  const looks: string[] = []
  await expect
    .poll(async () => {
      const sizes = await Promise.all(shell.page.frames().map((frame) => frame.evaluate(() => document.querySelectorAll('*').length).catch(() => 0)))
      looks.push(sizes.join(','))
      return looks.length >= 3 && looks.slice(-3).every((look) => look === looks.at(-1))
    }, { intervals: [400] })
    .toBe(true)
}

/** Screens inside the areas that the work bench's entry pages lead to, opened with a seeded record. */
const INNER_SCREENS: Array<[string, string]> = [
  ['the hidden danger card', 'phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10'],
  ['the ticket hub', 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&title=%u52A8%u706B%u4F5C%u4E1A&uuid=sweep'],
  ['the risk evaluation', 'file://assets/dist/evaluate-tool/evaluation.js'],
  ['the equipment fault card', 'eam_m_EAM_FAULT_M_detail?editId=F001'],
]

test.describe('tap targets on the handset', () => {
  test('should let every target of the work bench take its own taps', async ({ shell }) => {
    await shell.loginAsDemo()
    await drawn(shell)
    expect(await tapTargetProblems(shell.page)).toEqual([])
  })

  for (const tile of workbenchTiles) {
    test(`should let every target of ${tile.name} take its own taps`, async ({ shell }) => {
      await shell.loginAsDemo()
      const entry = shell.page.locator('.van-grid-item', { hasText: tile.name })
      test.skip((await entry.count()) === 0, 'the demo user has no such menu')
      await entry.click()
      await expect(shell.frames).toHaveCount(1)
      await drawn(shell)
      expect(await tapTargetProblems(shell.page)).toEqual([])
      await shell.pressBack()
      await expect(shell.frames).toHaveCount(0)
    })
  }

  test('should let every target of a station\'s check items take its own taps', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.getByText('智能巡检').click()
    const tasks = shell.topFrame().frameLocator(TASK_LIST_FRAME)
    await drawn(shell)
    await tasks.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' }).getByText('一号路线白班巡检').click()
    await shell.answerAlert('确认')
    const stations = shell.topFrame()
    await expect(stations.getByRole('button', { name: '结束任务' })).toBeVisible()
    await drawn(shell)
    expect(await tapTargetProblems(shell.page)).toEqual([])
    await stations.getByTestId('station-card').first().click()
    await tapCard(shell, 'CARD-1001')
    await expect(shell.frames).toHaveCount(3)
    await drawn(shell)
    expect(await tapTargetProblems(shell.page)).toEqual([])
  })

  for (const [name, address] of INNER_SCREENS) {
    test(`should let every target of ${name} take its own taps`, async ({ shell }) => {
      await shell.loginAsDemo()
      await shell.openPage(address)
      await drawn(shell)
      expect(await tapTargetProblems(shell.page)).toEqual([])
    })
  }
})
