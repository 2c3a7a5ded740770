/*
 * Drives the delay, gas recheck and cancel pages opened from the in-job list, checking both what
 * the page draws and what the shell's request log holds. An action is opened through `openInJob`
 * and `chooseOperation`; a node is then signed by `signNode` followed by a hand signature or a
 * card. The frame count tells where the test stands: one for the list, two for the action page,
 * three with the signature pad on top. In the log 3200 goes with a success toast and 3500 with a
 * refusal. Two gas tests intercept `gasAudit.json` so that a save fails or its answer is lost.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { chooseOperation, drawSignature, fieldRow, openInJob, pickDay, signByHand, signNode, tapCard } from './permit-steps'

/**
 * The log keeps growing during a test, so the caller compares two counts instead of expecting a
 * fixed number.
 */
const injobQueries = async (shell: Shell) => (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_WORKTASK_INJOB_M/listQuery.json')).length


/**
 * Signs in the order given, starting the second node only after a success toast. The first toast
 * may still be in the page when the second appears, and `.last()` keeps the locator to one
 * element, which `toBeVisible` requires.
 */
async function signBoth(shell: Shell, page: FrameLocator, first: string, last: string) {
  for (const name of [first, last]) {
    await signNode(shell, page.locator('.approval-item', { hasText: name }), 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
  }
}

test.describe('ticket actions from the in-job list', () => {
  test('should delay a ticket: a start before the last delay is refused, valid times are signed by both nodes', async ({ shell }) => {
    const injob = await openInJob(shell)
    const delay = await chooseOperation(shell, injob, '作业票延期')
    await expect(delay.locator('.kz-simple-header')).toContainText('动火作业延期')
    await expect(fieldRow(delay, '剩余延期次数')).toContainText('2')
    await idle(shell, { toasts: false })
    await delay.getByRole('textbox', { name: '延期原因' }).fill('设备未到场')
    // the seeded ticket was last delayed to the 10th
    await pickDay(shell, delay, '开始时间', 5)
    // The 5th to the 20th is a range in proper order, so the refusal can only come from the start
    // lying before the 10th.
    await pickDay(shell, delay, '结束时间', 20)
    await idle(shell, { toasts: false })
    await delay.locator('.approval-item', { hasText: '申请人' }).locator('.approval-item__title').click()
    await expect(shell.toast('延期开始时间不能小于上次延期结束')).toBeVisible()
    // The refusal has to come before anything is saved. The query's `opr` is checked too, so
    // another request to the same path does not count as a save.
    expect((await shell.requests()).some((entry) => entry.path.endsWith('/workticketDelayAudit.json') && entry.query.opr === 'DELAYSAVE')).toBe(false)

    // Only the start changes: the 15th lies after the last delay's 10th and before the end still
    // set to the 20th.
    await pickDay(shell, delay, '开始时间', 15)
    await signBoth(shell, delay, '申请人', '批准人')
    const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/workticketDelayAudit.json') && entry.query.opr === 'DELAYSAVE')
    expect(saves.map((entry) => entry.answer)).toEqual([3200, 3200])
    // Both nodes save to the same path, and the line id in the body tells the saves apart: the
    // second must carry an id beginning with DL-.
    const lines = saves.map((entry) => (entry.body as { voList: { delaylineid: string } }).voList.delaylineid)
    expect(lines[0]).toBe('')
    expect(lines[1]).toMatch(/^DL-/)
  })

  test('should refuse a negative gas reading at the node signed for it and keep the node unsigned, then sign the corrected reading', async ({ shell }) => {
    const injob = await openInJob(shell)
    const gas = await chooseOperation(shell, injob, '气体复查')
    await expect(gas.locator('.kz-simple-header')).toContainText('气体复测')
    await idle(shell, { toasts: false })
    const oxygen = gas.getByRole('textbox', { name: '氧气(%)' })
    await oxygen.fill('-5')
    const analyst = gas.locator('.approval-item', { hasText: '分析人' })
    // The page lets -5 through to the save, so the refusal arrives as the answer to a sent
    // request, the 3500 expected at the end.
    await signNode(shell, analyst, 2)
    await signByHand(shell, 2)
    await expect(shell.toast('氧气(%)的检测值不能小于0')).toBeVisible()
    await idle(shell, { toasts: false })
    // A count of zero passes at once, so `idle` comes first to give a wrongly drawn signature time
    // to show.
    await expect(analyst.locator('.approval-sign-item')).toHaveCount(0)
    await expect(oxygen).toHaveValue('-5')

    await oxygen.fill('20.9')
    await signNode(shell, analyst, 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    await expect(analyst.locator('.approval-sign-item')).toHaveCount(1)
    const answers = (await shell.requests()).filter((entry) => entry.path.endsWith('/gasAudit.json')).map((entry) => entry.answer)
    expect(answers).toEqual([3500, 3200])
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should draw after a failed node save what the server holds: the signature kept, the failed card gone, the open nodes signable', async ({ shell }) => {
    const injob = await openInJob(shell)
    // Reduces each node to its label, hint, number of signatures and number of cards, so that two
    // drawings of the page compare with one `toEqual`. `count()` does not retry, hence the wait
    // for both nodes before reading.
    const drawn = async (gas: FrameLocator) => {
      const nodes = gas.locator('.approval-item')
      await expect(nodes).toHaveCount(2)
      return Promise.all(
        [0, 1].map(async (index) => [
          (await nodes.nth(index).locator('.kzfield-label').textContent()) ?? '',
          (await nodes.nth(index).locator('.approval-item__hint').textContent()) ?? '',
          await nodes.nth(index).locator('.approval-sign-item').count(),
          await nodes.nth(index).locator('.approval-card-item').count(),
        ]),
      )
    }
    let gas = await chooseOperation(shell, injob, '气体复查')
    await idle(shell, { toasts: false })
    await gas.getByRole('textbox', { name: '氧气(%)' }).fill('20.9')
    await signNode(shell, gas.locator('.approval-item', { hasText: '分析人' }), 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()

    // Aborting here stops the request before it reaches the server, so the card's save leaves no
    // entry in the log: the two answers expected at the end belong to the two hand signatures.
    await shell.page.route('**/gasAudit.json*', (route) => route.abort())
    await signNode(shell, gas.locator('.approval-item', { hasText: '确认人' }), 2)
    await tapCard(shell, 'C-1001')
    await shell.topFrame().getByText('确定').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.toast('请求超时,请检查网络!')).toBeVisible()
    await idle(shell, { toasts: false })
    // both nodes take several entries: each stays open, 分析人 with its one signature
    const afterFailure = await drawn(gas)
    expect(afterFailure).toEqual([
      ['分析人', '点击签名', 1, 0],
      ['确认人', '点击刷卡', 0, 0],
    ])
    // The block has to be lifted before the next signature, which must reach the server.
    await shell.page.unroute('**/gasAudit.json*')
    await gas.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)

    // opened again from its still unfolded task, the page draws the server's record: the same
    await idle(shell, { toasts: false })
    await injob.locator('.work-permit-item-card', { hasText: '动火作业' }).first().click()
    await shell.page.locator('.van-action-sheet .van-action-sheet__item', { hasText: '气体复查' }).click()
    await expect(shell.frames).toHaveCount(2)
    gas = shell.topFrame()
    await idle(shell, { toasts: false })
    // Equality with the earlier drawing shows that the page already matched the server's record
    // right after the failure, before it was opened again.
    expect(await drawn(gas)).toEqual(afterFailure)
    // a second analyst's signature, drawn otherwise than the first
    await signNode(shell, gas.locator('.approval-item', { hasText: '分析人' }), 2)
    // The extra stroke makes this drawing a new one. A repeated drawing is answered as the
    // signature already held, as the next test shows, and the node would not reach two.
    await drawSignature(shell)
    // `boundingBox` measures from the main frame's viewport even for an element inside an iframe,
    // the same origin `page.mouse` uses, so the pad's offset is simply added.
    const pad = (await shell.topFrame().getByRole('img', { name: '签名板' }).boundingBox())!
    await shell.page.mouse.move(pad.x + 40, pad.y + 100)
    await shell.page.mouse.down()
    await shell.page.mouse.move(pad.x + 120, pad.y + 30, { steps: 5 })
    await shell.page.mouse.up()
    // Retries the confirming tap until the pad closes. The count is read before each tap, so once
    // only two frames are left the footer button of the action page is not hit by mistake; the
    // short inner timeout leaves room for another round.
    await expect(async () => {
      if ((await shell.frames.count()) === 3) await shell.topFrame().locator('.kz-footer-button').click()
      await expect(shell.frames).toHaveCount(2, { timeout: 1500 })
    }).toPass()
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    expect((await shell.requests()).filter((entry) => entry.path.endsWith('/gasAudit.json')).map((entry) => entry.answer)).toEqual([3200, 3200])
    await expect(gas.locator('.approval-item', { hasText: '分析人' }).locator('.approval-sign-item')).toHaveCount(2)
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should keep what was typed over a signature whose answer was lost, without loading the page again, and save it with the next signature', async ({ shell }) => {
    const injob = await openInJob(shell)
    const gas = await chooseOperation(shell, injob, '气体复查')
    await idle(shell)
    const point = gas.getByRole('textbox', { name: '分析点' })
    await expect(point).toHaveValue('动火点下风向')
    await point.fill('储罐东侧')
    const oxygen = gas.getByRole('textbox', { name: '氧气(%)' })
    await oxygen.fill('20.5')
    const analyst = gas.locator('.approval-item', { hasText: '分析人' })
    // the server takes the signature, the handset never hears its answer
    await shell.page.route('**/gasAudit.json*', async (route) => {
      // `fetch` delivers the request and `abort` then drops the answer, unlike the plain abort in
      // the test above, so here the server holds a signature that the page does not draw.
      await route.fetch()
      await route.abort()
    })
    await signNode(shell, analyst, 2)
    await signByHand(shell, 2)
    await expect(shell.toast('请求超时,请检查网络!')).toBeVisible()
    await shell.page.unroute('**/gasAudit.json*')
    await idle(shell)
    await expect(analyst.locator('.approval-sign-item')).toHaveCount(0)
    await expect(point).toHaveValue('储罐东侧')
    await expect(oxygen).toHaveValue('20.5')
    // Counts the loads of the approval page. One load means the typed values were never replaced
    // by a fresh read; the same count is expected again after the later saves.
    const loads = async () => (await shell.requests()).filter((entry) => entry.path.endsWith('/actionapproval.json')).length
    expect(await loads()).toBe(1)

    // the same drawing again: the server answers the signature it already holds
    await signNode(shell, analyst, 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    await expect(analyst.locator('.approval-sign-item')).toHaveCount(1)
    await signNode(shell, gas.locator('.approval-item', { hasText: '确认人' }), 2)
    await tapCard(shell, 'C-1001')
    await shell.topFrame().getByText('确定').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/gasAudit.json'))
    // Three saves: the one whose answer was lost, the repeated signature and the card. The log
    // shows 3200 for the first although the handset reported a timeout.
    expect(saves.map((entry) => entry.answer)).toEqual([3200, 3200, 3200])
    // The first save is skipped because the question is what goes out after the loss. `filter`
    // keeps the list's order, so the analysis point must also come before the oxygen value.
    for (const save of saves.slice(1)) {
      const sent = (save.body as { unCompleteStaticValueList: Array<{ code: string; value: string }> }).unCompleteStaticValueList
      expect(sent.filter((entry) => ['analysispoint', 'o2'].includes(entry.code)).map((entry) => entry.value)).toEqual(['储罐东侧', '20.5'])
    }
    expect(await loads()).toBe(1)
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)

    // opened again, the page draws the completed detection the server stored as the previous one
    await idle(shell, { toasts: false })
    await injob.locator('.work-permit-item-card', { hasText: '动火作业' }).first().click()
    await shell.page.locator('.van-action-sheet .van-action-sheet__item', { hasText: '气体复查' }).click()
    await expect(shell.frames).toHaveCount(2)
    const again = shell.topFrame()
    await expect(again.getByText('上次数值：20.5')).toBeVisible()
    await idle(shell)
    await again.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should cancel a ticket only with a reason, and reload the in-job list on leaving after the final node', async ({ shell }) => {
    const injob = await openInJob(shell)
    const cancel = await chooseOperation(shell, injob, '作业票取消')
    await expect(cancel.locator('.kz-simple-header')).toContainText('动火作业取消')
    await idle(shell, { toasts: false })
    await cancel.locator('.approval-item', { hasText: '作业负责人' }).locator('.approval-item__title').click()
    await expect(shell.toast('请填写取消说明')).toBeVisible()
    // Still two frames: without a reason the tap must not open a signature page.
    await expect(shell.frames).toHaveCount(2)

    await idle(shell, { toasts: false })
    // An unencoded & would cut the text short in a query or form body; both nodes' saves must
    // carry it whole.
    await cancel.getByRole('textbox', { name: '取消说明' }).fill('现场条件不满足 & 需重新评估')
    await signBoth(shell, cancel, '作业负责人', '作业批准人')
    const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/saveCloseTicketAudit.json'))
    expect(saves.map((entry) => [entry.answer, (entry.body as { reason: string }).reason])).toEqual([
      [3200, '现场条件不满足 & 需重新评估'],
      [3200, '现场条件不满足 & 需重新评估'],
    ])
    // Taken before leaving, so that only a list query made from here on can raise the count.
    const before = await injobQueries(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // Polled because the frame can be gone before the list's new query has reached the log.
    await expect.poll(() => injobQueries(shell)).toBeGreaterThan(before)
    // the reloaded list draws the ticket as it now stands
    const task = injob.locator('.work-permit-item').first()
    // The reloaded list may draw the task folded, which would hide the ticket's card. `isVisible`
    // answers at once without waiting, so an unfolded task is left as it is.
    if (await task.getByRole('button', { name: '展开' }).isVisible()) await task.getByRole('button', { name: '展开' }).click()
    await expect(task.locator('.work-permit-item-card', { hasText: '动火作业' })).toContainText('已取消')
  })
})
