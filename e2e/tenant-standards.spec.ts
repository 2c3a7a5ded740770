import { expect, test } from './fixtures'
import { embedded, fieldRow, openPermitHome, pickDay } from './permit-steps'

/**
 * A tenant on a permit standard of its own applies for work through that standard's function: the permit home
 * reads the tenant's standard, and the 作业申请 tab, its rows and its card are the standard's.
 */

const STANDARDS = [
  { login: { account: 'gbdemo', password: 'gbdemo1234' }, functionCode: 'HSE_WORKAPPLY_GB_M', seeded: '四号罐区呼吸阀检修', ticket: '动火作业', task: '四号罐区泵棚防腐' },
  { login: { account: 'yubdemo', password: 'yubdemo1234' }, functionCode: 'HSE_WORKAPPLY_YUB_M', seeded: '一号集输站管汇改造', ticket: '高处作业', task: '二号计量间仪表更换' },
]

test.describe('work applications of the other permit standards', () => {
  for (const standard of STANDARDS) {
    test(`should list, open and save ${standard.functionCode} for ${standard.login.account}, a tenant on that standard`, async ({ shell }) => {
      const home = await openPermitHome(shell, standard.login)
      const applications = embedded(home, standard.functionCode)
      const seeded = applications.locator('.work-permit-item', { hasText: standard.seeded })
      await expect(seeded).toBeVisible()
      await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)

      // the seeded task's ticket opens in the add-ticket page, a tab per ticket
      await seeded.getByRole('button', { name: '展开' }).click()
      await seeded.locator('.work-permit-item-card', { hasText: standard.ticket }).click()
      await expect(shell.frames).toHaveCount(2)
      const opened = shell.topFrame()
      await expect(opened.locator('.orv-tabitem')).toHaveText([/作业任务/, new RegExp(standard.ticket)])
      await expect(fieldRow(embedded(opened, standard.functionCode), '作业任务').locator('input')).toHaveValue(standard.seeded)
      await shell.pressBack()
      await expect(shell.frames).toHaveCount(1)

      // a new application: the card's check of the plan, then its save and the add-ticket page
      await applications.getByRole('button', { name: '新增' }).click()
      await expect(shell.frames).toHaveCount(2)
      const card = shell.topFrame()
      await expect(fieldRow(card, '任务状态')).toContainText('草稿')
      await fieldRow(card, '作业任务').locator('input').fill(standard.task)
      await pickDay(shell, card, '计划开始时间', 20)
      await pickDay(shell, card, '计划结束时间', 10)
      await card.locator('.kz-footer-button', { hasText: '保存' }).click()
      await expect(shell.toast('开始时间不能大约结束时间')).toBeVisible()
      await pickDay(shell, card, '计划结束时间', 25)
      await card.locator('.kz-footer-button', { hasText: '保存' }).click()
      await expect(shell.toast('保存成功!')).toBeVisible()
      await expect(shell.topFrame().locator('.kz-simple-header')).toContainText('作业添加')
      const saves = (await shell.requests()).filter((entry) => entry.path.endsWith(`/${standard.functionCode}/cardSave.json`))
      expect(saves.map((entry) => [entry.answer, (entry.body as { vo?: { task_name?: string } }).vo?.task_name])).toEqual([[3200, standard.task]])

      // back on the list, the new application is there beside the seeded one
      await shell.pressBack()
      await expect(shell.frames).toHaveCount(1)
      await expect(applications.locator('.work-permit-item', { hasText: standard.task })).toBeVisible()
      await expect(applications.locator('.work-permit-item')).toHaveCount(2)
    })
  }
})
