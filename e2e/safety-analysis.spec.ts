/*
 * Walks one crew evaluation from start to end: open it from a task, score it, save it, sign it,
 * and find it done in the list. The evaluation page holds two tabs, each an embedded iframe, and
 * lies over the task list as the second page. The order matters, as the sign tab is used after the
 * questionnaire is saved, and leaving the page triggers the list's reload. Screen checks are
 * backed by the request log for the saved body and for the number of list queries.
 */
import { expect, idle, test } from './fixtures'
import { signByHand, signNode } from './permit-steps'

const TASK_LIST = 'file://assets/dist/public-page/freefrom/list/free-list-master-header-page.js?moduleCode=hse_m&functionCode=HSE_SAFETY_TASK_M'

test.describe('job safety analysis', () => {
  test('should evaluate the crew from the task list, save the questionnaire, sign it off and reload the list', async ({ shell }) => {
    await shell.loginAsDemo()
    const list = await shell.openPage(TASK_LIST)
    const task = list.locator('.work-permit-item').first()
    await expect(task.locator('.work-permit-item-title-text')).toHaveText(/2号罐区管线动火检修/)
    await idle(shell, { toasts: false })
    await task.getByRole('button', { name: '展开' }).click()
    const evaluationLine = task.locator('.work-permit-item-card', { hasText: '人员评价' })
    await expect(evaluationLine).toContainText('待处理')
    await evaluationLine.click()

    await expect(shell.frames).toHaveCount(2)
    const hostPage = shell.topFrame()
    await expect(hostPage.locator('.kz-simple-header')).toContainText('人员评价')
    const tabs = hostPage.locator('.orv-tabitem')
    // Given an array, `toHaveText` checks the number and order of the tabs too, which the picks by
    // position further down rely on.
    await expect(tabs).toHaveText([/评价问卷/, /评价签字/])
    const questionnaire = hostPage.locator('iframe.host-embed').first().contentFrame()

    // scores: the total follows every choice, a decimal sum that adds up
    await expect(questionnaire.getByText('0分', { exact: true })).toBeVisible()
    await idle(shell, { toasts: false })
    // 10 and 7.5 make 17.5, and 0.1 more makes 17.6. The totals are matched with `exact` because a
    // loose search for 0分 could also hit the 10分 choice.
    await questionnaire.getByRole('radio', { name: '10分 完全做到' }).click()
    await questionnaire.getByRole('radio', { name: '7.5分 齐全' }).click()
    await expect(questionnaire.getByText('17.5分', { exact: true })).toBeVisible()
    await questionnaire.getByRole('radio', { name: '0.1分 整洁' }).click()
    await expect(questionnaire.getByText('17.6分', { exact: true })).toBeVisible()

    // a description of the category "不足之处", whose wording holds "&"
    await questionnaire.getByRole('button', { name: '不足之处' }).click()
    await expect(shell.frames).toHaveCount(3)
    const picker = shell.topFrame()
    await expect(picker.locator('.kz-simple-header')).toContainText('不足之处')
    // The picker must offer this category's single description, not those of other categories.
    await expect(picker.getByRole('radio')).toHaveCount(1)
    await idle(shell, { toasts: false })
    await picker.getByRole('radio', { name: '交底内容不完整 & 未讲清风险' }).click()
    await picker.locator('.kz-footer-button').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(questionnaire.getByRole('button', { name: '交底内容不完整 & 未讲清风险' })).toBeVisible()

    // the suggestion is required
    await questionnaire.locator('.kz-footer-button').click()
    await expect(shell.toast('请填写改进建议')).toBeVisible()
    await questionnaire.getByPlaceholder('请输入改进建议').fill('动火前交底要讲清风险')
    await idle(shell, { toasts: false })
    await questionnaire.locator('.kz-footer-button').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    // `find` takes the earliest questionnaire save. Had the tap without a suggestion sent one,
    // that body would be compared below and fail for want of `sugest`.
    const save = (await shell.requests()).find((entry) => entry.path.endsWith('/HSE_WORK_TICKET_M/qstAudit.json'))
    expect(save?.answer).toBe(3200)
    // `toMatchObject` allows further fields in an object, but arrays must agree in length. So
    // exactly three questions are expected, and the two without a description must send an empty
    // `list`. The total is text, while the single scores are numbers.
    expect(save?.body).toMatchObject({
      mainMVO: { worktaskid: '3001', per_eval_result_main_id: '6001', total_score: '17.6', sugest: '动火前交底要讲清风险', workstatus: '1' },
      voList: [
        { commonVO: { per_eval_qst_id: 'Q1', score_value: 10 }, list: [{ per_eval_sco_id: 'Q1-D3', type: 'bad', desc: '交底内容不完整 & 未讲清风险' }] },
        { commonVO: { per_eval_qst_id: 'Q2', score_value: 7.5 }, list: [] },
        { commonVO: { per_eval_qst_id: 'Q3', score_value: 0.1 }, list: [] },
      ],
    })

    // the final node of the sign tab
    await idle(shell, { toasts: false })
    await tabs.nth(1).click()
    const sign = hostPage.locator('iframe.host-embed').last().contentFrame()
    const node = sign.locator('.approval-item', { hasText: '评价人' })
    await expect(node).toContainText('点击签名')
    // under the signature page: the task list and the evaluation
    await signNode(shell, node, 2)
    await signByHand(shell, 2)
    await expect(node.locator('.approval-sign-item__image')).toBeVisible()

    // leaving the evaluation reloads the task list, where the evaluation is done
    const queries = (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_SAFETY_TASK_M/listQuery.json')).length
    await idle(shell, { toasts: false })
    await hostPage.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    // The reload runs after the page has closed, so the log is polled until it shows one more
    // query than before.
    await expect.poll(async () => (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_SAFETY_TASK_M/listQuery.json')).length).toBe(queries + 1)
    await idle(shell, { toasts: false })
    // The reloaded row is folded again, so its lines have to be unfolded before the state can be
    // read.
    await task.getByRole('button', { name: '展开' }).click()
    await expect(task.locator('.work-permit-item-card', { hasText: '人员评价' })).toContainText('已完成')
  })
})
