import type { FrameLocator } from '@playwright/test'
import { DEMO, expect, idle, type Shell } from './fixtures'

/** The card's 隐患状态 row. */
export const status = (card: FrameLocator) => card.locator('.kzfield-row', { hasText: '隐患状态' })

/** Runs a bottom button of the card through its "开始处理" sheet. */
export async function runButton(shell: Shell, card: FrameLocator, name: string): Promise<void> {
  await card.locator('.kz-footer-button').click()
  const sheet = shell.page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText(name, { exact: true }).click()
}

/** Types the opinion and ends the editing, as a tap elsewhere on the page does. */
export async function writeOpinion(page: FrameLocator, text: string): Promise<void> {
  const box = page.getByPlaceholder('请输入意见内容')
  await box.fill(text)
  await box.blur()
}

/** Takes the approval page's step: the opinion typed, its footer tapped, back on the card. */
export async function approve(shell: Shell, opinion: string): Promise<void> {
  const page = shell.topFrame()
  await idle(shell)
  await writeOpinion(page, opinion)
  await page.locator('.kz-footer-button').click()
  await expect(shell.frames).toHaveCount(2)
  await idle(shell)
}

/** A record as the server holds it, read from its card (`path`: module/function) with a session of the demo user. */
export async function storedRecord(shell: Shell, path: string, editId: string): Promise<Record<string, unknown>> {
  const login = (await (await shell.page.request.post(`${shell.server.url}/login`, { data: DEMO })).json()) as { appinfo: { st: string } }
  const answer = await shell.page.request.get(`${shell.server.url}/api/m/${path}/cardEdit.json?editId=${editId}`, { headers: { st: login.appinfo.st, tid: '1' } })
  return ((await answer.json()) as { data: { data: Record<string, unknown> } }).data.data
}

/** The hidden danger as the server holds it. */
export const storedDanger = (shell: Shell, editId: string) => storedRecord(shell, 'phd_m/PHD_HIDDEN_DANGER_M', editId)

/** The hidden-danger list of the work-bench tile, narrowed to one state; answers the embedded list's frame. */
export async function dangersInState(shell: Shell, state: string): Promise<FrameLocator> {
  await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
  const list = shell.topFrame().frameLocator('iframe.host-embed')
  await expect(list.locator('.ff-common-cell').first()).toBeVisible()
  await idle(shell)
  await list.getByText('全部隐患状态').click()
  await list.getByRole('option', { name: state }).click()
  await idle(shell)
  return list
}
