/*
 * Each operation's test types into the first text box of its page and tries both ways out: the
 * back key answered with 取消, which must keep the page and its text, then the header arrow answered
 * with 确定, which must leave one frame. The last test saves the reason by a signature first and
 * must get out unasked.
 */
import { expect, idle, test, type Shell } from './fixtures'
import { chooseOperation, openInJob, signByHand, signNode } from './permit-steps'

/**
 * The in-job ticket actions keep what the worker typed: leaving an action page by the back key or the header
 * arrow asks while a reason or a finding is typed and not yet saved by a signature.
 */

const QUESTION = '数据变更没有保存,确定返回吗？'

async function asked(shell: Shell, answer: '确定' | '取消'): Promise<void> {
  // Waiting for the wording first means an alert about something else fails here instead of being
  // answered.
  await expect(shell.page.locator('.shell-alert')).toContainText(QUESTION)
  await shell.answerAlert(answer)
}

/**
 * The emoji is a surrogate pair, so comparing `entry.query.reason` with this text also proves that
 * it survives the URL query.
 */
const TYPED = '现场临时停电，等待恢复供电后继续😀'

test.describe('an in-job ticket action left with typed text', () => {
  for (const operation of ['作业票取消', '作业票关闭', '作业票暂停', '用电检查', '作业票延期']) {
    test(`should ask on the back key and the header arrow before ${operation} drops what was typed`, async ({ shell }) => {
      const injob = await openInJob(shell)
      const page = await chooseOperation(shell, injob, operation)
      await idle(shell)
      const text = page.getByRole('textbox').first()
      await text.fill(TYPED)
      await shell.pressBack()
      await asked(shell, '取消')
      await expect(shell.frames).toHaveCount(2)
      await expect(text).toHaveValue(TYPED)
      await page.locator('.kz-simple-header').getByRole('button', { name: '返回' }).click()
      await asked(shell, '确定')
      await expect(shell.frames).toHaveCount(1)
    })
  }

  test('should leave the pause page at once once its reason was saved by the signature', async ({ shell }) => {
    const injob = await openInJob(shell)
    const pause = await chooseOperation(shell, injob, '作业票暂停')
    await idle(shell)
    await pause.getByRole('textbox').first().fill(TYPED)
    await signNode(shell, pause.locator('.approval-item', { hasText: '暂停确认人' }), 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    const saves = (await shell.requests()).filter((entry) => entry.path.endsWith('/pauseSaveAudit.json'))
    expect(saves.map((entry) => [entry.answer, entry.query.reason])).toEqual([[3200, TYPED]])
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // `toBeHidden` also passes while no alert has appeared yet, so the frame count is awaited
    // first.
    await expect(shell.page.locator('.shell-alert')).toBeHidden()
  })
})
