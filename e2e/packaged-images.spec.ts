/*
 * Walks an inspection round while the network is cut and checks that the pictures on its pages
 * still draw. The task list is opened first, while the server can be reached; the cut comes before
 * the round starts and is lifted halfway, after which the station and item pages are checked
 * again.
 */
import type { FrameLocator } from '@playwright/test'
import { arriveAtPumpRoom, openTaskList, setOffline, startTask } from './csc-steps'
import { expect, idle, test, type Shell } from './fixtures'

/** The frame's pictures that do not draw: each <img> must have loaded a picture with a size of its own. */
async function expectPicturesDrawn(frame: FrameLocator): Promise<void> {
  const pictures = frame.locator('img.host-image')
  // Without a first visible picture the poll below would pass on an empty page.
  await expect(pictures.first()).toBeVisible()
  // A picture that failed to load also counts as complete, but its naturalWidth is 0, so both are
  // tested. Returning the markup makes a failure name the pictures concerned.
  await expect
    .poll(() => pictures.evaluateAll((all) => (all as HTMLImageElement[]).filter((picture) => !(picture.complete && picture.naturalWidth > 0)).map((picture) => picture.outerHTML)))
    .toEqual([])
}

/** The business server out of reach, its images included, or back. */
async function outOfReach(shell: Shell, on: boolean): Promise<void> {
  // The pattern given to unroute must be the same as the one routed here, or the images would stay
  // blocked.
  if (on) await shell.page.route('**/img/**', (route) => route.abort('internetdisconnected'))
  else await shell.page.unroute('**/img/**')
  await setOffline(shell, on)
}

test.describe('packaged images out of reach', () => {
  test('should draw the icons of a round walked out of reach from the app\'s own files, and still when the network is back', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)
    await expect(tasks.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' }).getByTestId('task-status')).toHaveText('未开始')
    await outOfReach(shell, true)
    const stations = await startTask(shell, tasks, '一号路线白班巡检')
    await expectPicturesDrawn(stations)
    const items = await arriveAtPumpRoom(shell, stations)
    await expectPicturesDrawn(items)
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)

    await outOfReach(shell, false)
    await expectPicturesDrawn(stations)
    // the station reached: its items open at once
    await idle(shell, { toasts: false })
    await stations.getByTestId('station-card').first().click()
    await expect(shell.frames).toHaveCount(3)
    const again = shell.topFrame()
    await expectPicturesDrawn(again)
    await idle(shell, { toasts: false })
    await again.getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(2)
  })
})
