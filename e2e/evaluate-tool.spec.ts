import { expect, idle, screenSettled, test, type Shell } from './fixtures'
import type { FrameLocator, Locator } from '@playwright/test'
import { FINGER_GAP_MS, tapTwice } from './timed-taps'

/** Grades every factor of the open evaluation page by its first question answered "是". */
async function gradeFactors(shell: Shell, count: number): Promise<void> {
  const evaluation = shell.topFrame()
  const stacked = await shell.frames.count()
  for (let index = 0; index < count; index++) {
    // the factor's name opens it as its value does
    await evaluation.getByTestId('risk-factor').nth(index).locator('.kzfield-label').click()
    await expect(shell.frames).toHaveCount(stacked + 1)
    const check = shell.topFrame()
    await expect(check.getByTestId('check-question')).toHaveText(/\S/)
    await idle(shell)
    await check.getByTestId('check-yes').click()
    await expect(shell.frames).toHaveCount(stacked)
  }
}

async function chooseMethod(shell: Shell, name: string): Promise<void> {
  const evaluation = shell.topFrame()
  await idle(shell)
  await evaluation.getByTestId('risk-method').locator('.kzfield-text').click()
  await shell.page.locator('.van-action-sheet').getByText(name).click()
  await expect(evaluation.getByTestId('risk-method')).toContainText(name)
  await idle(shell)
}

/** The reported hidden danger 锅炉安全阀未按期校验 of the demo user, opened from the work bench: its card on top of the home. */
async function openReportedDanger(shell: Shell) {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
  const list = shell.topFrame().frameLocator('iframe.host-embed')
  await expect(list.locator('.ff-common-cell')).toHaveCount(10)
  await idle(shell)
  // the reported hidden dangers are the ones still open for a risk evaluation
  await list.getByText('全部隐患状态').click()
  await list.getByRole('option', { name: '填报中' }).click()
  await expect(list.getByText('锅炉安全阀未按期校验')).toBeVisible()
  await idle(shell)
  await list.getByText('锅炉安全阀未按期校验').click()
  await expect(shell.frames).toHaveCount(2)
  const card = shell.topFrame()
  const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })
  return { card, row }
}

/** From the danger's 风险等级: the matrix method with every factor graded at the second choice; answers the evaluation page. */
async function gradeByMatrix(shell: Shell, row: (label: string) => Locator): Promise<FrameLocator> {
  await row('风险等级').locator('.kzfield-value-area').click()
  await expect(shell.frames).toHaveCount(3)
  await chooseMethod(shell, '风险矩阵法(LS)')
  await gradeFactors(shell, 2)
  const evaluation = shell.topFrame()
  await expect(evaluation.getByTestId('risk-value')).toHaveText('25')
  return evaluation
}

test.describe('risk evaluation tool', () => {
  test('should grade a hidden danger\'s risk, store it with the saved card and analyse it anew from the result viewer', async ({ shell }) => {
    // home, card
    const { card, row } = await openReportedDanger(shell)
    await expect(card.locator('.kz-header-title')).toHaveText('隐患登记')
    await expect(row('风险等级')).toBeVisible()
    await idle(shell)

    const evaluation = await gradeByMatrix(shell, row)
    await expect(evaluation.getByTestId('risk-level')).toHaveText('重大风险')
    await expect(evaluation.getByTestId('risk-desc')).toHaveText('不可接受，立即停止作业')
    await shell.page.screenshot({ path: 'test-results/risk-evaluation.png' })
    // "确定" sits at the bottom edge of the screen, however short the content
    const confirm = evaluation.getByRole('button', { name: '确定' })
    const screen = (await shell.page.locator('iframe.page-frame-top').boundingBox())!
    const footer = (await confirm.boundingBox())!
    expect(screen.y + screen.height - (footer.y + footer.height)).toBeLessThan(20)
    await confirm.click()
    await expect(shell.frames).toHaveCount(2)
    await expect(row('风险等级')).toContainText('重大风险')
    await expect(row('风险值')).toContainText('25')

    await idle(shell)
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    const saved = (await shell.requests()).filter((entry) => entry.path.endsWith('/cardSave.json') || entry.path.endsWith('/savejsa.json'))
    expect(saved.map((entry) => entry.path.split('/').pop())).toEqual(['cardSave.json', 'savejsa.json'])
    expect(saved[1].body).toMatchObject({ riskAssessRecord: { func_code: 'PHD_HIDDEN_DANGER', func_data_id: '8', risk_value: 25 } })
    await idle(shell)

    // the filled item shows the held result; analysing anew replaces it on the card
    await row('风险等级').click()
    await expect(shell.frames).toHaveCount(3)
    const viewer = shell.topFrame()
    await expect(viewer.locator('.kz-header-title')).toHaveText('风险等级')
    await expect(viewer.getByTestId('risk-level')).toHaveText('重大风险')
    await idle(shell)
    await viewer.locator('.kz-simple-header').getByText('重新分析').click()
    await expect(shell.frames).toHaveCount(4)
    await chooseMethod(shell, '作业条件危险性评价法(LEC)')
    const again = shell.topFrame()
    for (let index = 0; index < 3; index++) {
      await again.getByTestId('risk-factor').nth(index).locator('.kzfield-text').click()
      await expect(shell.frames).toHaveCount(5)
      const check = shell.topFrame()
      await idle(shell)
      // "否" to the first question leads on to the second, which "是" takes as the grade
      const title = check.locator('.check-question-title')
      await expect(title).toHaveText(/\S/)
      const first = (await title.innerText()).trim()
      await check.getByTestId('check-no').click()
      await expect(title).not.toHaveText(first)
      await check.getByTestId('check-yes').click()
      await expect(shell.frames).toHaveCount(4)
    }
    await expect(again.getByTestId('risk-value')).toHaveText(String(6 * 6 * 15))
    await again.getByText('确定').click()
    // the viewer closes with the evaluation: the card is on top again, with the new values
    await expect(shell.frames).toHaveCount(2)
    await expect(row('风险等级')).toContainText('1级')
    await expect(row('风险值')).toContainText('540')
  })
})

test.describe('a graded factor analysed again', () => {
  test('should put the question page in place of the re-analysis page, whose answer regrades the factor', async ({ shell }) => {
    const { card, row } = await openReportedDanger(shell)
    await idle(shell)
    const evaluation = await gradeByMatrix(shell, row)
    const factor = evaluation.getByTestId('risk-factor').first()
    const shown = async () => (await factor.innerText()).trim()
    const grade = await shown()

    // the graded factor opens its re-analysis page with the question that graded it
    await idle(shell)
    await factor.locator('.kzfield-label').click()
    await expect(shell.frames).toHaveCount(4)
    const reanalyse = shell.topFrame()
    await expect(reanalyse.locator('.kz-header-title')).toHaveText('风险评价')
    await expect(reanalyse.locator('.reanalyse-title')).toHaveText(/\S/)
    await idle(shell)
    // a finger's double tap puts up one question page, in the re-analysis page's place
    await screenSettled(shell.page)
    await tapTwice(reanalyse.locator('.kz-simple-header').getByText('重新分析'), FINGER_GAP_MS)
    const check = shell.topFrame()
    await expect(check.getByTestId('check-question')).toHaveText(/\S/)
    await expect(shell.frames).toHaveCount(4)
    await expect(shell.page.locator('iframe.page-frame[data-bundle-url*="reanalyse"]')).toHaveCount(0)

    // "否" to the first question, "是" to the second: the factor takes the second's grade
    const title = check.locator('.check-question-title')
    const first = (await title.innerText()).trim()
    await idle(shell)
    await check.getByTestId('check-no').click()
    await expect(title).not.toHaveText(first)
    await check.getByTestId('check-yes').click()
    await expect(shell.frames).toHaveCount(3)
    await expect.poll(shown).not.toBe(grade)
    await expect(evaluation.getByTestId('risk-value')).not.toHaveText('25')

    // back on the evaluation, the header arrow of a re-analysis page leaves the grade as it is
    const regraded = await shown()
    await idle(shell)
    await factor.locator('.kzfield-label').click()
    await expect(shell.frames).toHaveCount(4)
    await idle(shell)
    await shell.topFrame().getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(3)
    expect(await shown()).toBe(regraded)

    // the new grade is what the saved card stores
    const value = (await evaluation.getByTestId('risk-value').innerText()).trim()
    await idle(shell)
    await evaluation.getByRole('button', { name: '确定' }).click()
    await expect(shell.frames).toHaveCount(2)
    await idle(shell)
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    const stored = (await shell.requests()).find((entry) => entry.path.endsWith('/savejsa.json'))
    expect(stored?.answer).toBe(3200)
    expect(stored?.body).toMatchObject({ riskAssessRecord: { func_data_id: '8', risk_value: Number(value) } })
  })
})
