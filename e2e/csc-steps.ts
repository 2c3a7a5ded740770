import type { FrameLocator } from '@playwright/test'
import { expect, type Shell } from './fixtures'

/** The steps of an inspection round that several browser tests take. */

/** The inspection home from its work-bench tile; answers the embedded task list's frame. */
export async function openTaskList(shell: Shell): Promise<FrameLocator> {
  await shell.page.getByText('智能巡检').click()
  const home = shell.topFrame()
  await expect(home.getByText('我的任务')).toBeVisible()
  return home.frameLocator('iframe.host-embed')
}

/** No backdrop or busy indicator left: they take the taps while they fade out. */
export async function idle(shell: Shell): Promise<void> {
  await expect(shell.page.locator('.van-overlay:visible, .shell-busy:visible')).toHaveCount(0)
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
  await idle(shell)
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
