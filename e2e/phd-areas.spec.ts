/*
 * Walks the risk, reward and observation pages as a signed-in demo user, from a work-bench tile to
 * the records and reports behind it. Pages stack up as frames over the shell, so the frame count
 * tells whether a tap opened one page, none or two. The tests wait for that count and for the
 * shell to be idle between steps, then go back by key or header. Where a save, a submit or a
 * report matters, the shell's request log is read afterwards to see what was sent.
 */
import { drawnLines } from './drawing'
import { expect, idle, test } from './fixtures'
import { chooseTimesAndArea, openObservationHome, openStatistics } from './observation-steps'
import type { FrameLocator } from '@playwright/test'
import { FINGER_GAP_MS, tapTwice } from './timed-taps'

/** An entry page's embedded list takes the screen below its header, not the bare height of a frame. */
async function expectListFillsScreen(page: FrameLocator): Promise<void> {
  // The box is measured once, without retry, so the page must be laid out by now. An iframe with
  // no styled height is 150 px high, which the limit of 500 rules out; a frame that is not drawn
  // has no box, counts as 0 and fails too.
  const box = await page.locator('iframe').first().boundingBox()
  expect(box?.height ?? 0).toBeGreaterThan(500)
}

/** A card's field row by its label. */
const fieldRow = (card: FrameLocator) => (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })

test.describe('risk, reward and safety observation pages', () => {
  test('should open the risk ledgers and the reward centre from their tiles', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '风险管理' }).click()
    const risk = shell.topFrame()
    await expect(risk.locator('.kz-header-title')).toHaveText('风险管理')
    await expect(risk.getByText('风险辨识台账')).toBeVisible()
    await expect(risk.getByText('风险控制台账')).toBeVisible()
    await idle(shell)
    await expectListFillsScreen(risk)
    await shell.pressBack()
    // The risk page must be gone before the next tile is tapped, or the top frame taken below
    // could still be the risk page.
    await expect(shell.frames).toHaveCount(0)

    await shell.page.locator('.van-grid-item', { hasText: '奖励中心' }).click()
    const award = shell.topFrame()
    await expect(award.locator('.kz-header-title')).toHaveText('奖励任务')
    await expect(award.frameLocator('iframe').getByText('发现防雷接地线断开')).toBeVisible()
    await idle(shell)
    await expectListFillsScreen(award)
    await award.locator('.kz-header-more').click()
    await award.locator('.kz-more-row', { hasText: '奖励统计' }).click()
    // This menu entry answers with a notice instead of a page, so the count stays at the one
    // reward frame.
    await expect(shell.toast('暂缓开通')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should open only the statistics for a double tap on their menu entry, not also the row under the menu', async ({ shell }) => {
    await shell.loginAsDemo()
    const observation = await openObservationHome(shell)
    await observation.getByRole('button', { name: '更多' }).click()
    await tapTwice(observation.locator('.kz-more-row', { hasText: '观察统计' }), FINGER_GAP_MS)
    await expect(shell.topFrame().locator('.kz-header-title')).toHaveText('观察沟通统计')
    // A count passes the moment it matches, so a second page that arrives late would be missed
    // without this fixed wait. Two frames are right: the observation home and the statistics.
    await shell.page.waitForTimeout(800)
    await expect(shell.frames).toHaveCount(2)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(observation.locator('.soc-header-title')).toHaveText('安全观察与沟通')
  })

  test('should filter the observation statistics by time and area and show the server\'s report', async ({ shell }) => {
    await shell.loginAsDemo()
    const observation = await openObservationHome(shell)
    await expectListFillsScreen(observation)
    const statistics = await openStatistics(shell, observation)
    // Confirming with nothing chosen must bring the prompt for a start time; the same button opens
    // the report once the fields are filled.
    await statistics.getByText('确定').click()
    await expect(shell.page.getByText('请选择开始时间')).toBeVisible()
    await idle(shell)

    await chooseTimesAndArea(shell, statistics)

    await statistics.getByText('确定').click()
    // The three frames are the observation home, the statistics form and the report page on top of
    // them.
    await expect(shell.frames).toHaveCount(3)
    const browser = shell.topFrame()
    await expect(browser.locator('.kz-header-title')).toHaveText('观察沟通统计')
    const report = browser.frameLocator('iframe.host-web')
    await expect(report.getByTestId('report-filter')).toContainText('一号罐区')
    await expect(report.getByTestId('report-total')).toContainText('次观察')
    // the loaded report closes the page's busy indicator
    await idle(shell)
    const asked = (await shell.requests()).find((entry) => entry.path.endsWith('/PHD_HD_OBCOMM_M/showReport.json'))
    // The filter travels as JSON text inside one query parameter, so it is parsed before
    // comparing. With no such request the fallback gives an empty object, and the match fails on
    // the absent keys. Further keys, such as the chosen times, are allowed.
    expect(JSON.parse(asked?.query.queryParam ?? '{}')).toMatchObject({ ob_region: 'P-01', ob_region_desc: '一号罐区', tenantid: '1' })
    await shell.page.screenshot({ path: 'test-results/observation-report.png' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
  })

  test('should keep 确定 of the observation statistics at the bottom of the screen and show its notice on one line', async ({ shell }) => {
    await shell.loginAsDemo()
    const observation = await openObservationHome(shell)
    const statistics = await openStatistics(shell, observation)
    const confirm = statistics.getByText('确定', { exact: true })
    const screen = (await shell.page.locator('iframe.page-frame-top').boundingBox())!
    const button = (await confirm.boundingBox())!
    // Boxes inside frames are measured from the main page's corner, so the two can be subtracted.
    // With a screen from 0 to 800 and a button from 750 to 794, the distance is 6.
    expect(screen.y + screen.height - (button.y + button.height), '确定 sits at the bottom of the screen').toBeLessThan(40)
    const lastField = (await statistics.locator('.kzfield-row').last().boundingBox())!
    // Without this second distance, a form long enough to push the button down would pass as well.
    expect(button.y - (lastField.y + lastField.height), 'well below the fields').toBeGreaterThan(200)

    await confirm.click()
    const notice = shell.page.locator('.van-toast', { hasText: '请选择开始时间' })
    await expect(notice).toBeVisible()
    expect(await drawnLines(notice.locator('.van-toast__text')), 'the notice on one line').toBe(1)
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should draw a reward\'s state, awardee and amount read-only and save the rest of its card', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '奖励中心' }).click()
    const list = shell.topFrame().frameLocator('iframe')
    await idle(shell)
    await list.getByText('发现防雷接地线断开').click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    const row = fieldRow(card)
    await expect(row('奖励状态')).toContainText('待发放')
    await idle(shell)
    for (const [label, value] of [['奖励状态', '待发放'], ['受奖人', '张三'], ['奖励金额(元)', '200.00']]) {
      await expect(row(label)).toContainText(value)
      // No textbox in the row means read-only. The value is awaited first because a row not yet
      // drawn would also count zero textboxes.
      await expect(row(label).getByRole('textbox')).toHaveCount(0)
    }
    await row('奖励事项').getByRole('textbox').fill('发现防雷接地线断开并上报')
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    const saved = (await shell.requests()).filter((entry) => entry.path.endsWith('/PUB_REWARD_M/cardSave.json'))
    // Comparing the whole list checks two things at once: a single save was sent, and its answer
    // was 3200.
    expect(saved.map((entry) => entry.answer)).toEqual([3200])
    await idle(shell)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should offer 保存 and 提交 on a draft observation, save it and submit it, and keep a submitted one as observed', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '安全观察沟通' }).click()
    const list = shell.topFrame().frameLocator('iframe')
    // Opens the row that matches both status and area, and answers its card once the state is
    // drawn and the shell is idle. The list must be the only frame when this is called, since it
    // waits for exactly two.
    const openObservation = async (status: string, area: string) => {
      await idle(shell)
      await list.locator('.ff-common-cell', { hasText: status }).filter({ hasText: area }).first().click()
      await expect(shell.frames).toHaveCount(2)
      const card = shell.topFrame()
      await expect(fieldRow(card)('观察状态')).toContainText(status)
      await idle(shell)
      return card
    }
    const draft = await openObservation('草稿', '压缩机房')
    const row = fieldRow(draft)
    await expect(row('观察状态').getByRole('textbox')).toHaveCount(0)
    await row('观察区域').getByRole('textbox').fill('压缩机房东侧')
    await draft.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    const saved = (await shell.requests()).filter((entry) => entry.path.endsWith('/PHD_OB_COMM_M/cardSave.json'))
    // The edited area is read from the request body, so the check covers what was sent and not
    // just what the card shows.
    expect(saved.map((entry) => [entry.answer, (entry.body as { vo: { ob_region_desc: string } }).vo.ob_region_desc])).toEqual([[3200, '压缩机房东侧']])
    await idle(shell)
    // the saved draft is submitted from its footer, and stays as observed
    await draft.locator('.kz-footer-button', { hasText: '提交' }).click()
    await expect(fieldRow(draft)('观察状态')).toContainText('已提交')
    // Submitting changes the same card in place: the frame stays open, while its inputs and footer
    // buttons go.
    await expect(draft.getByRole('textbox')).toHaveCount(0)
    await expect(draft.locator('.kz-footer-button')).toHaveCount(0)
    expect((await shell.requests()).filter((entry) => entry.path.endsWith('/PHD_OB_COMM_M/submit.json')).map((entry) => entry.answer)).toEqual([3200])
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)

    // The observation submitted above has the same status now, with 压缩机房东侧 as its area, so the
    // area 一号罐区 is what tells the two apart.
    const submitted = await openObservation('已提交', '一号罐区')
    await expect(fieldRow(submitted)('观察区域')).toContainText('一号罐区')
    await expect(submitted.getByRole('textbox')).toHaveCount(0)
    await expect(submitted.locator('.kz-footer-button', { hasText: '保存' })).toHaveCount(0)
    await submitted.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })
})
