import { expect, idle, test, type Shell } from './fixtures'
import { embedded, fieldRow, openPermitHome, openSeededApplication } from './permit-steps'

/**
 * A work task that is still an application gets a ticket on its add-ticket page: the task's tab opens the
 * tickets' linked list, whose add button and new ticket's card put the ticket in the list at once; the
 * page's 保存 stores it with the task.
 */

/** The tickets the server stores on the seeded application 三号罐区阀门更换 (T9101). */
async function storedTickets(shell: Shell): Promise<Array<{ worktype: string; worktype__name: string }>> {
  const session = await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'demo', password: 'demo1234' } })).json()
  const answer = await (await shell.page.request.get(`${shell.server.url}/api/m/hse_m/HSE_WORKAPPLY_M/cardEdit.json?editId=T9101`, { headers: { st: session.appinfo.st, tid: '1' } })).json()
  return (answer.data.children.HSE_WORK_TICKET_M as Array<{ vo: { worktype: string; worktype__name: string } }>).map(({ vo }) => ({ worktype: vo.worktype, worktype__name: vo.worktype__name }))
}

test.describe('the add-ticket page', () => {
  test('should give an application a new ticket through its own linked list, shown at once with its work type and stored with the task', async ({ shell }) => {
    const adding = await openSeededApplication(shell, await openPermitHome(shell))

    await idle(shell)
    await adding.locator('.orv-tabitem', { hasText: '作业任务' }).click()
    const task = embedded(adding, 'HSE_WORKAPPLY_M')
    const tickets = task.locator('.kzsingle-next', { hasText: '作业票' })
    await expect(tickets).toContainText('2')
    await idle(shell)
    await tickets.click()
    await expect(shell.frames).toHaveCount(3)
    const list = shell.topFrame()
    // a tick row per listed field of each ticket: its work type's name and its state
    const rows = list.locator('.local-common-query-page__row')
    await expect(rows).toHaveText(['动火作业', 'draft', '高处作业', 'draft'])
    await idle(shell)
    await list.getByRole('button', { name: '新增' }).click()
    await idle(shell)
    await fieldRow(list, '作业类型').first().locator('.kzfield-value-area').click()
    await shell.page.locator('.van-action-sheet').getByText('受限空间作业').click()
    await idle(shell)
    await list.locator('.kz-footer-button', { hasText: '确定' }).click()
    await expect(rows).toHaveText(['动火作业', 'draft', '高处作业', 'draft', '受限空间作业', ''])

    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
    await expect(tickets).toContainText('3')
    await idle(shell)
    await adding.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    // the page is built again from the server, with a tab for the new ticket
    await expect(shell.topFrame().locator('.orv-tabitem')).toHaveText([/作业任务/, /动火作业/, /高处作业/, /受限空间作业/])
    expect(await storedTickets(shell)).toEqual([
      { worktype: 'dh', worktype__name: '动火作业' },
      { worktype: 'gc', worktype__name: '高处作业' },
      { worktype: 'sxkj', worktype__name: '受限空间作业' },
    ])

    await idle(shell)
    await shell.topFrame().getByRole('button', { name: '返回' }).first().click()
    await expect(shell.frames).toHaveCount(1)
  })
})
