/*
 * Opens the work bench, the pages behind its tiles and several inner screens, and expects
 * `tapTargetProblems` to find nothing on each. Measuring makes sense on a settled screen, so
 * `drawn` runs before each such check. The last two tests go further and tap: a read-only value
 * must open nothing, and a tap close to a photo's delete mark must reach the remark line above it.
 */
import { workbenchTiles } from '../src/workbench/tiles'
import { expect, test, type Shell } from './fixtures'
import { tapCard } from './permit-steps'
import { tapTargetProblems } from './tap-targets'
import { arriveAtPumpRoom, exceptionWithPhoto, openTaskList, startTask, TASK_LIST_FRAME } from './csc-steps'

/** The screen has stopped changing: no busy indicator or fading backdrop, and every frame's page the same three looks running. */
async function drawn(shell: Shell): Promise<void> {
  // Overlays are waited for first, so that the looks below are taken of the page itself.
  await expect(shell.page.locator('.shell-busy, .van-overlay:visible, .van-toast:visible')).toHaveCount(0)
  const looks: string[] = []
  await expect
    .poll(async () => {
      // A look is the number of elements in each frame, joined to text such as `310,88`. A frame
      // that goes away while it is being read counts as 0 instead of failing the test.
      const sizes = await Promise.all(shell.page.frames().map((frame) => frame.evaluate(() => document.querySelectorAll('*').length).catch(() => 0)))
      looks.push(sizes.join(','))
      // With looks of 310, 412, 412 and 412 the fourth one passes. Fewer than three never do, so
      // the page has to hold still for about 800 ms.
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

  // One test per tile of the application's own list, so a tile added there is covered without a
  // change here.
  for (const tile of workbenchTiles) {
    test(`should let every target of ${tile.name} take its own taps`, async ({ shell }) => {
      await shell.loginAsDemo()
      const entry = shell.page.locator('.van-grid-item', { hasText: tile.name })
      // `count` answers at once without waiting, so this relies on the work bench being drawn when
      // the login step returns.
      test.skip((await entry.count()) === 0, 'the demo user has no such menu')
      await entry.click()
      await expect(shell.frames).toHaveCount(1)
      await drawn(shell)
      expect(await tapTargetProblems(shell.page)).toEqual([])
      await shell.pressBack()
      // The work bench itself is not a frame, so being back on it means a count of zero.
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
    // Measured here for the station list, and again below for the check items that open once the
    // station's card is tapped.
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

  test('should name each value area of the hidden-danger card that takes taps, and leave a read-only value untappable', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
    const list = shell.topFrame().frameLocator('iframe.host-embed')
    await drawn(shell)
    await list.locator('.ff-common-cell').first().click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    const riskValue = card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: /^风险值$/ }) })
    await expect(riskValue).toBeVisible()
    await drawn(shell)
    expect(await tapTargetProblems(shell.page)).toEqual([])
    await expect(riskValue.getByRole('button')).toHaveCount(0)
    await riskValue.locator('.kzfield-value-area').click()
    // Nothing signals that a page will not open. Without this pause the checks below could pass
    // before a late sheet or page appears.
    await shell.page.waitForTimeout(500)
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.page.locator('.van-action-sheet:visible, .van-popup:visible')).toHaveCount(0)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should keep a photo of an inspection item when the remark line above it is tapped at its lower edge', async ({ shell }) => {
    await shell.loginAsDemo()
    // The inner call runs first: the task list is opened, then the named task is started from it.
    const stations = await startTask(shell, await openTaskList(shell), '一号路线白班巡检')
    const items = await arriveAtPumpRoom(shell, stations)
    await exceptionWithPhoto(shell, items)
    await drawn(shell)
    // the recorded exception unfolds under its answer
    await items.getByRole('button', { name: /已选异常/ }).first().click()
    const remark = items.getByText('外壳渗漏')
    const photos = items.locator('.kz-photo-grid-photo')
    await expect(photos).toHaveCount(1)
    // Boxes are measured from the main page's viewport even for elements inside iframes, so the
    // two can be compared and also used for `page.mouse`. With a line at y 300 and 20 high, the
    // mark must begin at 320 or lower, and the tap goes to 318, in the mark's column.
    const line = (await remark.boundingBox())!
    const mark = (await items.getByRole('button', { name: '删除' }).boundingBox())!
    expect(mark.y, "the delete mark's tap area begins below the remark line").toBeGreaterThanOrEqual(line.y + line.height)
    expect(await tapTargetProblems(shell.page)).toEqual([])
    // the remark's tap opens the exception entry again, and deletes nothing
    await shell.page.mouse.click(mark.x + mark.width / 2, line.y + line.height - 2)
    // A fourth page shows that the remark took the tap. The photo count at the end shows that the
    // delete mark did not.
    await expect(shell.frames).toHaveCount(4)
    await drawn(shell)
    await shell.pressBack()
    // 否 also closes the entry, as the count falls back to three, and the photo recorded earlier
    // must still be there.
    await shell.answerAlert('否')
    await expect(shell.frames).toHaveCount(3)
    await expect(photos).toHaveCount(1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
  })
})
