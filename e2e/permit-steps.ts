import type { FrameLocator, Locator } from '@playwright/test'
import { DEMO, expect, idle, type Shell } from './fixtures'
import { tapPickerEntry } from './gestures'

/**
 * Taps a node until its sign-off page is on top: the page takes one node tap a second, and a test is
 * quicker than that.
 */
export async function signNode(shell: Shell, node: Locator, pagesBelow = 1) {
  await idle(shell, { toasts: false })
  await expect(async () => {
    if ((await shell.frames.count()) === pagesBelow) await node.locator('.approval-item__title').click()
    await expect(shell.frames).toHaveCount(pagesBelow + 1, { timeout: 1000 })
  }).toPass()
}

export async function drawSignature(shell: Shell) {
  const pad = shell.topFrame().getByRole('img', { name: '签名板' })
  const box = (await pad.boundingBox())!
  await shell.page.mouse.move(box.x + 30, box.y + 40)
  await shell.page.mouse.down()
  await shell.page.mouse.move(box.x + 160, box.y + 90, { steps: 6 })
  await shell.page.mouse.up()
}

/** On the signature page: an empty pad is refused first, then a drawn signature is confirmed. */
export async function signByHand(shell: Shell, pagesBelow = 1) {
  // the first tap on a page just pushed can land before the frame takes input: tap again until answered
  await expect(async () => {
    await shell.topFrame().locator('.kz-footer-button').click()
    await expect(shell.toast('请签字,才能确认')).toBeVisible({ timeout: 1500 })
  }).toPass()
  await drawSignature(shell)
  // the page takes one tap a second
  await expect(async () => {
    if ((await shell.frames.count()) === pagesBelow + 1) await shell.topFrame().locator('.kz-footer-button').click()
    await expect(shell.frames).toHaveCount(pagesBelow, { timeout: 1500 })
  }).toPass()
}

export async function tapCard(shell: Shell, id: string) {
  await expect(shell.page.locator('.device-section[data-section="nfc"]')).toContainText('等待刷卡')
  expect(await shell.page.evaluate((card) => (window as unknown as { velmarDevices: { tapCard(id: string): boolean } }).velmarDevices.tapCard(card), id)).toBe(true)
}

/** Offers a Bluetooth beacon in range, as the device panel does; false while no page scans. */
export const offerBeacon = (shell: Shell, address: string) =>
  shell.page.evaluate((device) => (window as unknown as { velmarDevices: { offerBluetooth(d: { address: string }): boolean } }).velmarDevices.offerBluetooth({ address: device }), address)

/** The work-permit home from its work-bench tile, signed in with the given login. */
export async function openPermitHome(shell: Shell, login = DEMO): Promise<FrameLocator> {
  await shell.login(login.account, login.password)
  await expect(shell.page.getByText('工作台')).toBeVisible()
  await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
  await expect(shell.frames).toHaveCount(1)
  const home = shell.topFrame()
  await expect(home.locator('.kz-simple-header')).toContainText('作业许可')
  await expect(home.locator('.orv-tabitem')).toHaveText([/作业申请/, /现场确认/, /作业中处理/])
  return home
}

export const fieldRow = (card: FrameLocator, label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })

/** Picks a day of the current month for a date-time field through the shell's picker. */
export async function pickDay(shell: Shell, card: FrameLocator, label: string, day: number): Promise<void> {
  await idle(shell, { toasts: false })
  await fieldRow(card, label).locator('.kzfield-value-area').click()
  const picker = shell.page.locator('.van-popup .van-picker-group')
  await expect(picker).toBeVisible()
  await tapPickerEntry(picker.locator('.van-picker').first().locator('.van-picker-column').nth(2), new RegExp(`^0?${day}$`))
  await picker.locator('.van-picker__confirm').first().click()
  await expect(picker).toBeHidden()
  await idle(shell)
}

export const embedded = (frame: FrameLocator, code: string) => frame.frameLocator(`iframe.host-embed[data-bundle-url*="${code}"]`)

/** The hub of the tank-cleaning ticket, opened from the site-confirmation list of the work-permit home. */
/** The add-ticket page of the seeded application 三号罐区阀门更换, opened on its 高处作业 ticket from the 作业申请 list. */
export async function openSeededApplication(shell: Shell, home: FrameLocator): Promise<FrameLocator> {
  const row = embedded(home, 'HSE_WORKAPPLY_M').locator('.work-permit-item', { hasText: '三号罐区阀门更换' })
  await idle(shell)
  await row.getByRole('button', { name: '展开' }).click()
  await row.locator('.work-permit-item-card', { hasText: '高处作业' }).click()
  await expect(shell.frames).toHaveCount(2)
  const adding = shell.topFrame()
  await expect(adding.locator('.orv-tabitem')).toHaveText([/作业任务/, /动火作业/, /高处作业/])
  return adding
}

/** The seeded tank-cleaning task under 现场确认 of the work-permit home, opened to show its tickets. */
export async function tankCleaningTask(shell: Shell): Promise<Locator> {
  await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
  await expect(shell.frames).toHaveCount(1)
  const home = shell.topFrame()
  await idle(shell, { toasts: false })
  await home.locator('.orv-tabitem', { hasText: '现场确认' }).click()
  const task = embedded(home, 'HSE_WORK_TASK_M').locator('.work-permit-item', { hasText: '二号储罐清罐作业' })
  await idle(shell, { toasts: false })
  await task.getByRole('button', { name: '展开' }).click()
  return task
}

export async function openTankCleaningHub(shell: Shell): Promise<{ hub: FrameLocator; task: Locator }> {
  await shell.loginAsDemo()
  const task = await tankCleaningTask(shell)
  await task.locator('.work-permit-item-card', { hasText: '受限空间作业' }).click()
  await expect(shell.frames).toHaveCount(2)
  return { hub: shell.topFrame(), task }
}

/** A line of the first task of the 安全分析 tile's list, opened: its host on top of the list. */
export async function openAnalysisTask(shell: Shell, line: string): Promise<{ host: FrameLocator; task: Locator }> {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '安全分析' }).click()
  await expect(shell.frames).toHaveCount(1)
  const task = shell.topFrame().locator('.work-permit-item').first()
  await idle(shell, { toasts: false })
  await task.getByRole('button', { name: '展开' }).click()
  await task.locator('.work-permit-item-card', { hasText: line }).click()
  await expect(shell.frames).toHaveCount(2)
  return { host: shell.topFrame(), task }
}

/** The confined-space ticket's line in the site-confirmation list of the work-permit home, its task opened. */
export async function confinedSpaceTicket(shell: Shell): Promise<Locator> {
  await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
  await expect(shell.frames).toHaveCount(1)
  const home = shell.topFrame()
  await idle(shell, { toasts: false })
  await home.locator('.orv-tabitem', { hasText: '现场确认' }).click()
  const task = embedded(home, 'HSE_WORK_TASK_M').locator('.work-permit-item').first()
  await idle(shell, { toasts: false })
  await task.getByRole('button', { name: '展开' }).click()
  return task.locator('.work-permit-item-card', { hasText: '受限空间作业' })
}

/** The in-job tab of the work-permit home, with the seeded ticket's operation sheet opened on one entry. */
export async function openInJob(shell: Shell): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
  await expect(shell.frames).toHaveCount(1)
  const home = shell.topFrame()
  await expect(home.locator('.orv-tabitem')).toHaveText([/作业申请/, /现场确认/, /作业中处理/])
  await idle(shell, { toasts: false })
  await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)
  await home.locator('.orv-tabitem', { hasText: '作业中处理' }).click()
  return embedded(home, 'HSE_WORKTASK_INJOB_M')
}

export async function chooseOperation(shell: Shell, injob: FrameLocator, name: string): Promise<FrameLocator> {
  const task = injob.locator('.work-permit-item').first()
  await idle(shell, { toasts: false })
  await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)
  await task.getByRole('button', { name: '展开' }).click()
  await task.locator('.work-permit-item-card', { hasText: '动火作业' }).click()
  const sheet = shell.page.locator('.van-action-sheet')
  await sheet.locator('.van-action-sheet__item', { hasText: name }).click()
  await expect(shell.frames).toHaveCount(2)
  return shell.topFrame()
}

/**
 * From the work bench's 安全分析 tile, opens one line (人员评价, 安全交底, …) of the first analysis task;
 * answers the task list, with the line's page on top of it.
 */
export async function openAnalysisLine(shell: Shell, line: string): Promise<FrameLocator> {
  await shell.page.locator('.van-grid-item', { hasText: '安全分析' }).click()
  const list = shell.topFrame()
  const task = list.locator('.work-permit-item').first()
  await expect(task.locator('.work-permit-item-title-text')).toHaveText(/2号罐区管线动火检修/)
  await idle(shell, { toasts: false })
  await task.getByRole('button', { name: '展开' }).click()
  await task.locator('.work-permit-item-card', { hasText: line }).click()
  await expect(shell.frames).toHaveCount(2)
  return list
}

/** The grant application of the seeded fire-work ticket 9001, as the ticket's menu opens it. */
export const GRANT_APPLICATION =
  'file://assets/dist/hse/module/tickdeal/grant_application-page.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_M&workticketid=9001&workname=%u4E8C%u53F7%u7F50%u533A&worktype__name=%u52A8%u706B%u4F5C%u4E1A'

/** The permit home's 授权确认 list, reached from the work bench by its header entry; answers the list's frame. */
export async function openGrantConfirmation(shell: Shell): Promise<FrameLocator> {
  await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
  const home = shell.topFrame()
  await idle(shell)
  await home.locator('.kz-simple-header').getByText('授权确认').click()
  await expect(shell.frames).toHaveCount(2)
  return shell.topFrame()
}
