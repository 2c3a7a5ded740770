import type { FrameLocator } from '@playwright/test'
import { expect, idle, type Shell } from './fixtures'

/** The steps of an inspection round that several browser tests take. */

/** The "我的任务" tab's page among the inspection home's tabs. */
export const TASK_LIST_FRAME = 'iframe.host-embed[data-bundle-url*="task.list"]'

/** The inspection home from its work-bench tile; answers the embedded task list's frame. */
export async function openTaskList(shell: Shell): Promise<FrameLocator> {
  await shell.page.getByText('智能巡检').click()
  const home = shell.topFrame()
  await expect(home.getByText('我的任务')).toBeVisible()
  return home.frameLocator(TASK_LIST_FRAME)
}

/** Takes the sample server out of reach, or brings it back. */
export const setOffline = (shell: Shell, on: boolean) => shell.page.request.post(`${shell.server.url}/__test/offline`, { data: { offline: on } })

/** Draws a stroke on the signature pad of the frame. */
export async function drawOnPad(shell: Shell, frame: FrameLocator): Promise<void> {
  const pad = frame.getByRole('img', { name: '签名板' })
  const box = (await pad.boundingBox())!
  await shell.page.mouse.move(box.x + 20, box.y + 20)
  await shell.page.mouse.down()
  await shell.page.mouse.move(box.x + 160, box.y + 80, { steps: 6 })
  await shell.page.mouse.up()
}

/** Adds the first sample picture of the album to the frame's photo grid. */
export async function addAlbumPhoto(shell: Shell, frame: FrameLocator): Promise<void> {
  await frame.locator('.kz-photo-grid-add').click()
  await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
  const chooser = shell.page.locator('.picture-chooser')
  await chooser.locator('.picture-sample').nth(0).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(frame.locator('.kz-photo-grid-photo img.kz-photo-grid-picture')).toHaveCount(1)
}

/** Ends the task with a signature drawn on the pad. */
export async function endWithSignature(shell: Shell, stations: FrameLocator): Promise<void> {
  await idle(shell, { toasts: false })
  await stations.getByRole('button', { name: '结束任务' }).click()
  await stations.getByText('点击此处签字确认').click()
  const sign = shell.topFrame()
  await sign.getByRole('button', { name: '确认' }).click()
  await drawOnPad(shell, sign)
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(shell.frames).toHaveCount(2)
  await stations.getByRole('button', { name: '结束任务' }).last().click()
  await shell.answerAlert('确认')
}

/** Opens a task row and starts the task on the handset; answers the station list. */
export async function startTask(shell: Shell, tasks: FrameLocator, name: string): Promise<FrameLocator> {
  const row = tasks.getByTestId('task-row').filter({ hasText: name })
  // downloaded: the row shows its state
  await expect(row.getByTestId('task-status')).toHaveText('未开始')
  await idle(shell, { toasts: false })
  await row.getByText(name).click()
  await shell.answerAlert('确认')
  const stations = shell.topFrame()
  await expect(stations.getByRole('button', { name: '结束任务' })).toBeVisible()
  await idle(shell, { toasts: false })
  return stations
}

/** Arrives at the first station (泵房) with its position card; answers the item page. */
export async function arriveAtPumpRoom(shell: Shell, stations: FrameLocator): Promise<FrameLocator> {
  await stations.getByTestId('station-card').first().click()
  await expect(stations.getByRole('dialog', { name: '泵房' })).toBeVisible()
  const nfc = shell.page.locator('.device-section[data-section="nfc"]')
  await nfc.getByRole('textbox', { name: '卡号' }).fill('CARD-1001')
  await nfc.getByRole('button', { name: '贴卡' }).click()
  await expect(shell.frames).toHaveCount(3)
  const items = shell.topFrame()
  await expect(items.getByTestId('item-progress')).toHaveText('已操作0/3')
  return items
}

/** Taps "异常" on the first item; answers the exception entry page. */
export async function openExceptionEntry(shell: Shell, items: FrameLocator): Promise<FrameLocator> {
  // the item page slides in; a tap during the slide may miss
  await expect(async () => {
    await items.getByRole('button', { name: '异常', exact: true }).first().click()
    await expect(shell.frames).toHaveCount(4, { timeout: 1000 })
  }).toPass()
  return shell.topFrame()
}

/** Arrives at the signature station 储罐区二 of the shared round by a drawn signature; answers its item page. */
export async function signInAtTankFarm(shell: Shell, stations: FrameLocator): Promise<FrameLocator> {
  await stations.getByTestId('station-card').filter({ hasText: '储罐区二' }).click()
  const sign = shell.topFrame()
  await expect(sign.getByText('签名即表示对本次巡检负责')).toBeVisible()
  await sign.getByRole('button', { name: '确认' }).click()
  await drawOnPad(shell, sign)
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(shell.frames).toHaveCount(3)
  const items = shell.topFrame()
  await expect(items.getByTestId('item-progress')).toHaveText('已操作0/2')
  return items
}

export type Row = Record<string, unknown>

/** The task package the server hands out now, read by a handset of its own signed in as `account`. */
export async function storedTask(shell: Shell, taskId: string, account = 'demo', password = 'demo1234'): Promise<Record<string, Row[] & Row>> {
  const login = (await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account, password } })).json()) as { appinfo: { st: string } }
  const query = new URLSearchParams({ queryParam: JSON.stringify({ task_id: taskId }) })
  const answer = await shell.page.request.get(`${shell.server.url}/api/m/csc_m/CSC_TASK_M/downLoadPlanTask_allowAccess.json.json?${query}`, { headers: { st: login.appinfo.st, tid: '1' } })
  return ((await answer.json()) as { data: Record<string, Row[] & Row> }).data
}

/** Taps a card on the handset's NFC reader in the device panel. */
export async function tapNfc(shell: Shell, card: string): Promise<void> {
  const nfc = shell.page.locator('.device-section[data-section="nfc"]')
  await nfc.getByRole('textbox', { name: '卡号' }).fill(card)
  await nfc.getByRole('button', { name: '贴卡' }).click()
}

/** Ends the shared round with the inspector's person card. */
export async function endWithPersonCard(shell: Shell, stations: FrameLocator, card: string, name: string): Promise<void> {
  await idle(shell, { toasts: false })
  await stations.getByRole('button', { name: '结束任务' }).click()
  await stations.getByRole('button', { name: /人员卡/ }).click()
  await tapNfc(shell, card)
  await expect(stations.getByRole('button', { name: /人员卡/ })).toContainText(name)
  await stations.getByRole('button', { name: '结束任务' }).last().click()
  await shell.answerAlert('确认')
}

/** Records the first item of the open item page normal, then leaves it by the back key for the station list. */
export async function firstItemNormal(shell: Shell, items: FrameLocator, total: number): Promise<void> {
  // the page slides in; a tap during the slide may miss
  await expect(async () => {
    await items.getByRole('button', { name: '正常', exact: true }).first().click()
    await expect(items.getByTestId('item-progress')).toHaveText(`已操作1/${total}`, { timeout: 1000 })
  }).toPass()
  await idle(shell, { toasts: false })
  await shell.pressBack()
  await expect(shell.frames).toHaveCount(2)
}

/** Records the first item as an exception with a photo from the album. */
export async function exceptionWithPhoto(shell: Shell, items: FrameLocator): Promise<void> {
  const exception = await openExceptionEntry(shell, items)
  await exception.getByPlaceholder('请输入异常原因描述…').fill('外壳渗漏')
  await addAlbumPhoto(shell, exception)
  await idle(shell, { toasts: false })
  await exception.getByRole('button', { name: '确定' }).click()
  await expect(shell.frames).toHaveCount(3)
  await expect(items.getByTestId('item-progress')).toHaveText('已操作1/3')
}
