import type { FrameLocator, Locator } from '@playwright/test'
import { DEMO, expect, idle, test, type Shell } from './fixtures'
import { embedded, fieldRow, openPermitHome, pickDay, signByHand, signNode, tapCard } from './permit-steps'

/**
 * A work permit carried from its application to its close through the three lists of the work-permit home,
 * as a user meets it: a new task gets its ticket, is submitted, confirmed on site, worked and closed.
 */

type Login = { account: string; password: string }
/** A login with the application function of its tenant's permit standard. */
type Applicant = { login: Login; application: string }
const PLAIN: Applicant = { login: DEMO, application: 'HSE_WORKAPPLY_M' }
const YUB: Applicant = { login: { account: 'yubdemo', password: 'yubdemo1234' }, application: 'HSE_WORKAPPLY_YUB_M' }

/** The permit's records as the server stores them: the three lists' tickets of the task, asked as `login`. */
async function storedTickets(shell: Shell, { login, application }: Applicant, task: string): Promise<Record<string, string[]>> {
  const session = await (await shell.page.request.post(`${shell.server.url}/login`, { data: login })).json()
  const lists: Record<string, string> = { apply: application, confirm: 'HSE_WORK_TASK_M', injob: 'HSE_WORKTASK_INJOB_M' }
  const shown: Record<string, string[]> = {}
  for (const [name, functionCode] of Object.entries(lists)) {
    const answer = await (await shell.page.request.get(`${shell.server.url}/api/m/hse_m/${functionCode}/listQuery.json?page=1&rows=100`, { headers: { st: session.appinfo.st, tid: '1' } })).json()
    const rows = answer.data as Array<{ vo: { task_name: string }; children: { HSE_WORK_TICKET_M: Array<{ vo: { status: string } }> } }>
    shown[name] = rows.filter((row) => row.vo.task_name === task).flatMap((row) => row.children.HSE_WORK_TICKET_M.map((ticket) => ticket.vo.status))
  }
  return shown
}

/**
 * A new task from the application list's add button, given a ticket of the work type through its linked
 * list (the editor's add button and the new ticket's card), then saved; answers the add-ticket page that follows.
 */
async function applyFor(shell: Shell, applications: FrameLocator, task: string, worktype: string): Promise<FrameLocator> {
  await idle(shell)
  await applications.getByRole('button', { name: '新增' }).click()
  await expect(shell.frames).toHaveCount(2)
  const card = shell.topFrame()
  await idle(shell)
  await fieldRow(card, '作业任务').locator('input').fill(task)
  await pickDay(shell, card, '计划开始时间', 20)
  await pickDay(shell, card, '计划结束时间', 25)

  await card.locator('.kzsingle-next', { hasText: '作业票' }).click()
  await expect(shell.frames).toHaveCount(3)
  const editor = shell.topFrame()
  await idle(shell)
  await editor.getByRole('button', { name: '新增' }).click()
  await fieldRow(editor, '作业类型').first().locator('.kzfield-value-area').click()
  await shell.page.locator('.van-action-sheet').getByText(worktype).click()
  await idle(shell)
  await editor.locator('.kz-footer-button', { hasText: '确定' }).click()
  // the new ticket is drawn with a tick row per listed field
  await expect(editor.locator('.local-common-query-page__row').first()).toBeVisible()
  await idle(shell)
  await editor.locator('.kz-header-back').click()
  await expect(shell.frames).toHaveCount(2)
  await expect(card.locator('.kzsingle-next', { hasText: '作业票' })).toContainText('1')

  await idle(shell)
  await card.locator('.kz-footer-button', { hasText: '保存' }).click()
  await expect(shell.toast('保存成功!')).toBeVisible()
  // the card gives way to the add-ticket page of the saved task, with a tab for its new ticket
  const adding = shell.topFrame()
  await expect(adding.locator('.kz-simple-header')).toContainText('作业添加')
  await expect(adding.locator('.orv-tabitem')).toHaveText([/作业任务/, new RegExp(worktype)])
  return adding
}

/** The ticket's information filled in its tab and saved, then the task submitted from its own tab. */
async function fillAndSubmit(shell: Shell, adding: FrameLocator, worktype: string): Promise<void> {
  await idle(shell)
  await adding.locator('.orv-tabitem', { hasText: worktype }).click()
  const information = embedded(adding, 'HSE_WORK_TICKET_INFORMATION_M')
  await idle(shell)
  await fieldRow(information, '作业内容').locator('input, textarea').first().fill(`${worktype}现场施工`)
  await adding.locator('.kz-simple-header').getByText('保存').click()
  await expect(shell.toast('保存成功!')).toBeVisible()
  await idle(shell)
  await adding.locator('.orv-tabitem', { hasText: '作业任务' }).click()
  await idle(shell)
  await embedded(adding, 'HSE_WORKAPPLY').locator('.kz-footer-button').click()
  await shell.page.locator('.van-action-sheet').getByText('提交申请').click()
  await expect(shell.toast('提交申请成功!')).toBeVisible()
  await idle(shell)
  await shell.pressBack()
  await expect(shell.frames).toHaveCount(1)
}

/**
 * The task's ticket line in one of the home's lists, its task unfolded. The lists stay loaded behind their
 * tabs, and each shows a ticket that moved as soon as the user is back on the home from the page that moved it.
 */
async function ticketLine(shell: Shell, home: FrameLocator, tab: string, functionCode: string, task: string, worktype: string) {
  await idle(shell, { toasts: false })
  await home.locator('.orv-tabitem', { hasText: tab }).click()
  const row = embedded(home, functionCode).locator('.work-permit-item', { hasText: task })
  await idle(shell, { toasts: false })
  if (await row.getByRole('button', { name: '展开' }).isVisible()) await row.getByRole('button', { name: '展开' }).click()
  return row.locator('.work-permit-item-card', { hasText: worktype })
}

/** The hazards confirmed and signed, then the sign-off: the leader by the card of `cardHolder`, the others by hand. */
async function confirmOnSite(shell: Shell, hub: FrameLocator, card: { number: string; name: string }): Promise<void> {
  const tabs = hub.locator('.orv-tabitem')
  await expect(tabs).toHaveText([/危害识别/, /会签/])
  const harm = hub.locator('iframe.host-embed').nth(0).contentFrame()
  await expect(harm.locator('.kzradio-item').first()).toBeVisible()
  await idle(shell, { toasts: false })
  await harm.locator('.kz-footer-button').click()
  const dialog = hub.locator('.tick-deal-detail__dialog')
  await signNode(shell, dialog.locator('.approval-item', { hasText: '危害确认人' }), 2)
  await signByHand(shell, 2)
  await expect(tabs.nth(0).locator('.orv-tabitem-finished')).toBeVisible()
  await shell.pressBack()
  await expect(dialog).toHaveCount(0)

  await idle(shell, { toasts: false })
  await tabs.nth(1).click()
  const sign = hub.locator('iframe.host-embed').nth(1).contentFrame()
  await signNode(shell, sign.locator('.approval-item', { hasText: '作业负责人' }), 2)
  await tapCard(shell, card.number)
  await expect(shell.topFrame().locator('.work-nfc-swiping-page__name')).toHaveText(card.name)
  await shell.topFrame().locator('.kz-footer-button').click()
  await expect(shell.frames).toHaveCount(2)
  for (const node of ['监护人', '批准人']) {
    await signNode(shell, sign.locator('.approval-item', { hasText: node }), 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
  }
  await expect(tabs.nth(1).locator('.orv-tabitem-finished')).toBeVisible()
}

/** The close page from the in-job sheet: its reason typed, its two nodes signed by hand (the acceptor chooses to sign). */
async function closeTicket(shell: Shell, line: Locator): Promise<void> {
  await idle(shell, { toasts: false })
  await line.click()
  await shell.page.locator('.van-action-sheet__item', { hasText: '作业票关闭' }).click()
  await expect(shell.frames).toHaveCount(2)
  const page = shell.topFrame()
  await idle(shell, { toasts: false })
  await page.getByRole('textbox', { name: '关闭说明' }).fill('作业完成，现场已清理')
  await signNode(shell, page.locator('.approval-item', { hasText: '作业负责人' }), 2)
  await signByHand(shell, 2)
  await expect(shell.toast('签字成功!').last()).toBeVisible()
  await idle(shell, { toasts: false })
  await page.locator('.approval-item', { hasText: '验收人' }).locator('.approval-item__title').click()
  await shell.page.locator('.van-action-sheet').getByText('签名').click()
  await expect(shell.frames).toHaveCount(3)
  await signByHand(shell, 2)
  await expect(shell.toast('签字成功!').last()).toBeVisible()
  await idle(shell)
  await shell.pressBack()
  await expect(shell.frames).toHaveCount(1)
}

/** The whole life of one permit for a login, its leader's node signed by the card of `card`. */
async function walkPermit(shell: Shell, applicant: Applicant, card: { number: string; name: string }, task: string): Promise<void> {
  const home = await openPermitHome(shell, applicant.login)
  const applications = home.frameLocator('iframe.host-embed[data-bundle-url*="HSE_WORKAPPLY"]')
  const adding = await applyFor(shell, applications, task, '高处作业')
  await fillAndSubmit(shell, adding, '高处作业')
  await expect(applications.locator('.work-permit-item', { hasText: task })).toHaveCount(0)
  expect(await storedTickets(shell, applicant, task)).toMatchObject({ confirm: ['confirm'], injob: [] })

  await (await ticketLine(shell, home, '现场确认', 'HSE_WORK_TASK_M', task, '高处作业')).click()
  await expect(shell.frames).toHaveCount(2)
  const hub = shell.topFrame()
  await confirmOnSite(shell, hub, card)
  await idle(shell, { toasts: false })
  await hub.locator('.kz-header-back').click()
  await expect(shell.frames).toHaveCount(1)
  await expect(embedded(home, 'HSE_WORK_TASK_M').locator('.work-permit-item', { hasText: task })).toHaveCount(0)
  expect(await storedTickets(shell, applicant, task)).toMatchObject({ confirm: [], injob: ['injob'] })

  const working = await ticketLine(shell, home, '作业中处理', 'HSE_WORKTASK_INJOB_M', task, '高处作业')
  await expect(working).toContainText('作业中')
  await closeTicket(shell, working)
  const closed = await ticketLine(shell, home, '作业中处理', 'HSE_WORKTASK_INJOB_M', task, '高处作业')
  await expect(closed).toContainText('已关闭')
  expect(await storedTickets(shell, applicant, task)).toMatchObject({ confirm: [], injob: ['close'] })
  // the closed ticket offers its browse alone
  await idle(shell, { toasts: false })
  await closed.click()
  const sheet = shell.page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['作业票浏览'])
  await sheet.getByText('取消').click()
  await expect(sheet).toBeHidden()
}

test.describe('a work permit through its whole life', () => {
  // one permit is walked through all of its pages
  test.describe.configure({ timeout: 240_000 })
  test('should carry a new permit from its application to its close, the demo user working it and 李四 signing by card', async ({ shell }) => {
    await walkPermit(shell, PLAIN, { number: 'C-1001', name: '李四' }, '六号泵房检修')
  })

  test('should carry a permit of the YUB standard from its application to its close', async ({ shell }) => {
    await walkPermit(shell, YUB, { number: 'C-3001', name: '周八' }, '二号集输站阀组检修')
  })
})
