/*
 * Checks how pages opened from the work bench fit the handset: wrapped labels, empty states,
 * legends, sign-off nodes and a popup's counts. Most checks compare bounding boxes, which
 * Playwright gives relative to the main viewport even for elements inside frames, so a control in
 * a page can be compared directly with the page frame's box from `screenBox`. A box is read once
 * and does not wait, so the tests first wait for the element or for `idle`. They finish by leaving
 * the pages and counting the frames, except where the comparison itself was the last point of
 * interest on a page behind.
 */
import type { FrameLocator } from '@playwright/test'
import { openTaskList, startTask } from './csc-steps'
import { drawnLines } from './drawing'
import { expect, idle, test, type Shell } from './fixtures'
import { chooseOperation, confinedSpaceTicket, openInJob } from './permit-steps'

/** The box of the page frame on top: the handset's screen below the shell's own bars. */
async function screenBox(shell: Shell) {
  const box = await shell.page.locator('iframe.page-frame-top').boundingBox()
  if (!box) throw new Error('no page frame on screen')
  return box
}

/**
 * Does not wait for the new page. Callers can take `topFrame()` at once because it is resolved
 * anew on each use, and the following expectation waits.
 */
const openTile = (shell: Shell, name: string) => shell.page.locator('.van-grid-item', { hasText: name }).click()

test.describe('area pages on the 360 px handset', () => {
  test('should draw the check plans from their tile with each plan\'s kind by name', async ({ shell }) => {
    await shell.loginAsDemo()
    await openTile(shell, '检查计划')
    const plans = shell.topFrame()
    const plan = plans.locator('.work-permit-item', { hasText: '2026年12月消防专项检查' })
    await expect(plan).toContainText('检查类型: 专项检查')
    await expect(plans.locator('.work-permit-item', { hasText: '罐区季度安全检查' })).toContainText('检查类型: 综合检查')
    // A digit after the caption would mean that the kind's code is drawn in place of its name.
    // Both plans have been seen by now, so a count of zero is not due to an undrawn list.
    await expect(plans.getByText(/检查类型: \d/)).toHaveCount(0)
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should wrap the site check\'s labels in their column and cut a long value with an ellipsis', async ({ shell }) => {
    await shell.loginAsDemo()
    await openTile(shell, '现场检查')
    await shell.topFrame().getByText('1号生产车间月度综合检查').click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    const row = card.locator('.kzfield-row', { hasText: '消防设施检查说明2' })
    const label = row.locator('.kzfield-label')
    const value = row.getByRole('textbox')
    await expect(value).toHaveValue(/^消防设施第2项现场情况/)
    // `boundingBox` answers null for an element that is not visible; the value check above has
    // already waited for the row.
    const labelBox = (await label.boundingBox())!
    const valueBox = (await value.boundingBox())!
    expect(labelBox.x + labelBox.width, 'the label ends before its value').toBeLessThanOrEqual(valueBox.x + 1)
    // Exactly two lines: one would mean no wrapping.
    expect(await drawnLines(label), 'the long label wraps').toBe(2)
    const screen = await screenBox(shell)
    expect(valueBox.x + valueBox.width, 'the value ends inside the screen').toBeLessThanOrEqual(screen.x + screen.width)
    // Both halves are needed: the ellipsis style alone says nothing if the value happens to fit,
    // and an overlong value without it would be clipped bare.
    const cut = await value.evaluate((input: HTMLInputElement) => ({ longer: input.scrollWidth > input.clientWidth, overflow: getComputedStyle(input).textOverflow }))
    expect(cut).toEqual({ longer: true, overflow: 'ellipsis' })
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should draw the empty state while the hidden dangers are still coming, and only their rows once they came', async ({ shell }) => {
    await shell.loginAsDemo()
    let answer: () => void = () => {}
    // The executor runs at once, so `answer` holds the real resolver before the route below is set
    // up. The empty function before it only satisfies the compiler.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // Set up before the tile is tapped, or the request could leave unheld. It stays pending until
    // `answer()` is called, which makes the loading state last as long as the test needs.
    await shell.page.route('**/PHD_HIDDEN_DANGER_M/listQuery.json?*', async (route) => {
      await answered
      await route.continue()
    })
    await openTile(shell, '隐患排查')
    const list = shell.topFrame().frameLocator('iframe.host-embed')
    await expect(list.getByText('暂无待处理任务')).toBeVisible()
    answer()
    await expect(list.locator('.ff-common-cell').first()).toBeVisible()
    // Looked at only after the first row is visible, since the empty state is expected to be there
    // until then.
    await expect(list.getByText('暂无待处理任务')).toHaveCount(0)
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should keep the empty state of a list whose metadata request fails, not a blank screen', async ({ shell }) => {
    await shell.loginAsDemo()
    // The request fails as a network error, without any answer from the server.
    await shell.page.route('**/PHD_CHECK_PLAN_M/getMetaData.json*', (route) => route.abort())
    await openTile(shell, '检查计划')
    const plans = shell.topFrame()
    await expect(plans.getByText('暂无待处理任务')).toBeVisible()
    await expect(plans.locator('.work-permit-item')).toHaveCount(0)
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should keep every shift of the duty roster\'s legend inside the right edge, each one tappable', async ({ shell }) => {
    await shell.loginAsDemo()
    await openTile(shell, '排班')
    const roster = shell.topFrame()
    const items = roster.locator('.duty-legend-item')
    // `all()` below takes the items present at that moment, so the full count is awaited first;
    // otherwise the loop could check too few or none.
    await expect(items).toHaveCount(4)
    const screen = await screenBox(shell)
    for (const item of await items.all()) {
      const box = (await item.boundingBox())!
      expect(box.x + box.width, `${await item.innerText()} ends inside the screen`).toBeLessThanOrEqual(screen.x + screen.width)
    }
    const rest = items.filter({ hasText: '休' })
    await rest.click()
    // The selected class is the proof that the tap reached the item and not something drawn over
    // it.
    await expect(rest).toHaveClass(/duty-legend-item--selected/)
    await roster.getByRole('button', { name: '返回' }).first().click()
    await expect(shell.frames).toHaveCount(0)
  })
})

/** Where the action page's form ends and its first sign-off node starts, and the screen's bottom edge. */
async function formAndFirstNode(shell: Shell, page: FrameLocator) {
  // Waits only for the node to appear. Callers let the page settle first, since boxes read while
  // it still moves would not belong together.
  await expect(page.locator('.approval-item').first()).toBeVisible()
  const form = (await page.locator('.free-card').first().boundingBox())!
  const node = (await page.locator('.approval-item').first().boundingBox())!
  const screen = await screenBox(shell)
  return { formBottom: form.y + form.height, nodeTop: node.y, nodeBottom: node.y + node.height, screenBottom: screen.y + screen.height }
}

test.describe('ticket action pages on the 360 px handset', () => {
  // Two ways out of an action page, taken in turn by the loop below: positions 0, 2 and 4 use the
  // back key, 1 and 3 the header arrow. Both must lead back to the one page underneath.
  const leaves: Array<(shell: Shell, page: FrameLocator) => Promise<void>> = [
    (shell) => shell.pressBack(),
    (_shell, page) => page.locator('.kz-header-back').click(),
  ]

  // Registers a separate test for each operation, so one failing does not hide the others.
  for (const [position, operation] of ['作业票取消', '作业票关闭', '作业票暂停', '作业票延期', '作业交接班'].entries()) {
    test(`should draw the sign-off nodes of ${operation} right after its form, on the first screen`, async ({ shell }) => {
      const injob = await openInJob(shell)
      const page = await chooseOperation(shell, injob, operation)
      await idle(shell, { toasts: false })
      const drawn = await formAndFirstNode(shell, page)
      // Together with the next line this allows a gap from -1 px to just under 24 px. With the
      // form ending at 400, the node may start at 399 for rounding, but not at 424.
      expect(drawn.nodeTop, 'the first node follows the form').toBeGreaterThanOrEqual(drawn.formBottom - 1)
      expect(drawn.nodeTop - drawn.formBottom, 'no empty space between form and nodes').toBeLessThan(24)
      // Uses the node's lower edge, so the whole node has to be on screen without scrolling, not
      // just its top.
      expect(drawn.nodeBottom, 'the first node is on the first screen').toBeLessThanOrEqual(drawn.screenBottom)
      await leaves[position % 2](shell, page)
      await expect(shell.frames).toHaveCount(1)
    })
  }

  test('should draw the sign-off nodes of 作业票作废 right after its form, on the first screen', async ({ shell }) => {
    await shell.loginAsDemo()
    // The inner await yields the ticket's locator, the outer one its click.
    await (await confinedSpaceTicket(shell)).click()
    await expect(shell.frames).toHaveCount(2)
    const hub = shell.topFrame()
    await idle(shell, { toasts: false })
    // This operation is reached through the ticket's own menu, which puts a third frame on the
    // stack, so leaving it ends at two and not one.
    await hub.locator('.kz-simple-header').getByRole('button', { name: '更多' }).click()
    await hub.locator('.kz-more-row', { hasText: '作业票作废' }).click()
    await expect(shell.frames).toHaveCount(3)
    const page = shell.topFrame()
    await idle(shell, { toasts: false })
    const drawn = await formAndFirstNode(shell, page)
    expect(drawn.nodeTop).toBeGreaterThanOrEqual(drawn.formBottom - 1)
    expect(drawn.nodeTop - drawn.formBottom).toBeLessThan(24)
    expect(drawn.nodeBottom).toBeLessThanOrEqual(drawn.screenBottom)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
  })
})

test.describe('the round finish popup on the 360 px handset', () => {
  test('should draw every count of the finish popup whole inside its box', async ({ shell }) => {
    await shell.loginAsDemo()
    const stations = await startTask(shell, await openTaskList(shell), '一号路线白班巡检')
    await stations.getByRole('button', { name: '结束任务' }).click()
    const popup = stations.getByRole('dialog', { name: '结束任务' })
    await expect(popup).toBeVisible()
    const box = (await popup.boundingBox())!
    const counts = popup.locator('.task-finish-row')
    // A list of patterns also fixes the number and order of the rows. The minutes are left open as
    // they depend on the clock, while 0 of 5 and 0 of 13 hold because the `shell` fixture resets
    // the server before each test.
    await expect(counts).toHaveText([/^总用时\d+分钟$/, /^站点0\/5$/, /^测项0\/13$/])
    // The last span of a row holds its count, the part that would run out of the box first.
    for (const count of await counts.locator('span:last-child').all()) {
      const drawn = (await count.boundingBox())!
      expect(drawn.x + drawn.width, `${await count.textContent()} ends inside the popup`).toBeLessThanOrEqual(box.x + box.width)
    }
    for (const row of await counts.all()) {
      const drawn = (await row.boundingBox())!
      expect(drawn.x + drawn.width, `the row of ${await row.textContent()} ends inside the popup`).toBeLessThanOrEqual(box.x + box.width + 0.5)
      // The row's box may lie inside the popup while its content overflows it, so the content
      // width is compared as well, with one pixel for rounding.
      expect(await row.evaluate((element) => element.scrollWidth - element.clientWidth), 'nothing runs past the row').toBeLessThanOrEqual(1)
    }
    // Cancelling keeps the round unfinished, and the popup has to be gone before the back key is
    // meant for the page.
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })
})
