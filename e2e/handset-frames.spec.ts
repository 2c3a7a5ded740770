/*
 * Checks that long pages scroll up and down but not sideways when the browser draws scroll bars
 * that take width from the content. Each check reads the widths of a frame's own document through
 * `widthsOf`, and `wheelToEnd` then proves that the last element can be reached. The tests walk
 * through real screens by the shared step helpers, so each measurement depends on the steps before
 * it having opened the right page. Both go back out at the end and count the frames left.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { findChromium } from './chromium-path.mjs'
import { arriveAtPumpRoom, openExceptionEntry, openTaskList, startTask } from './csc-steps'
import { expect, idle, test, type Shell } from './fixtures'
import { openAnalysisLine } from './permit-steps'

// A desktop browser draws its scroll bars beside the content, taking their width off the page's frame;
// the headless browser hides them unless told otherwise, and these pages must fit with them drawn.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
})

/**
 * The client sizes leave out a drawn scroll bar, the scroll sizes cover the whole content. With a
 * 15 px bar in a 360 px frame, the client width is 345, and content fixed at 360 px would slide
 * sideways.
 */
interface DocumentWidths {
  scrollWidth: number
  clientWidth: number
  scrollHeight: number
  clientHeight: number
}

function widthsOf(frame: FrameLocator): Promise<DocumentWidths> {
  return frame.locator('html').evaluate(() => {
    // `scrollingElement` can be null in quirks mode, so the root element stands in for it.
    const page = document.scrollingElement ?? document.documentElement
    return { scrollWidth: page.scrollWidth, clientWidth: page.clientWidth, scrollHeight: page.scrollHeight, clientHeight: page.clientHeight }
  })
}

/** The frame's document slides no way sideways: all it draws lies within its client width. */
async function expectNoSidewaysScroll(frame: FrameLocator, what: string): Promise<DocumentWidths> {
  const widths = await widthsOf(frame)
  expect(widths.scrollWidth, `${what}: drawn width within the frame's client width`).toBeLessThanOrEqual(widths.clientWidth)
  return widths
}

/** Wheels the page down to its end: what it draws last comes into view. */
async function wheelToEnd(shell: Shell, frame: FrameLocator, last: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over this frame
  // first. The 2000 px are simply more than needed, as scrolling stops at the end.
  await frame.locator('body').hover()
  await shell.page.mouse.wheel(0, 2000)
  await expect(last).toBeInViewport()
}

test.describe('pages on the 360 px handset with scroll bars drawn', () => {
  test('should let the station list, the arrival overlay and the exception entry slide up and down only', async ({ shell }) => {
    await shell.loginAsDemo()
    const tasks = await openTaskList(shell)
    const stations = await startTask(shell, tasks, '一号路线白班巡检')
    const stationList = await expectNoSidewaysScroll(stations, 'station list')
    // Without this the width check would prove little: only a page taller than its screen gets the
    // vertical bar that narrows it.
    expect(stationList.scrollHeight, 'the station list is taller than the screen').toBeGreaterThan(stationList.clientHeight)
    await wheelToEnd(shell, stations, stations.getByText(/共\d+个站点/))

    await stations.getByTestId('station-card').first().click()
    await expect(stations.getByRole('dialog', { name: '泵房' })).toBeVisible()
    // The overlay belongs to the same document as the list, so that document is measured again
    // while it is open.
    await expectNoSidewaysScroll(stations, 'arrival overlay')
    await stations.getByRole('dialog', { name: '泵房' }).getByRole('button', { name: '返回' }).click()
    await expect(stations.getByRole('dialog', { name: '泵房' })).toBeHidden()

    const items = await arriveAtPumpRoom(shell, stations)
    await expectNoSidewaysScroll(items, 'item page')
    const entry = await openExceptionEntry(shell, items)
    await expect(entry.getByText('异常录入')).toBeVisible()
    // A toast may still be showing and does not change the measured widths, so only busy indicator
    // and backdrop are waited for.
    await idle(shell, { toasts: false })
    await expectNoSidewaysScroll(entry, 'exception entry')
    await wheelToEnd(shell, entry, entry.getByRole('button', { name: '确定' }))

    // out again: the entry by its header arrow, the item page by the back key
    await entry.getByRole('button', { name: '返回' }).first().click()
    // Leaving the entry raises an alert, and `answerAlert` also waits for its backdrop to go,
    // which would otherwise take the next tap.
    await shell.answerAlert('否')
    await expect(shell.frames).toHaveCount(3)
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
  })

  test('should let the crew evaluation questionnaire slide up and down only', async ({ shell }) => {
    await shell.loginAsDemo()
    const list = await openAnalysisLine(shell, '人员评价')
    const host = shell.topFrame()
    // The questionnaire is a document of its own inside the page, with its own scrolling, so page
    // and questionnaire are measured separately.
    const questionnaire = host.frameLocator('iframe.host-embed').first()
    // Without `exact` the text would also match inside a longer one such as 10分.
    await expect(questionnaire.getByText('0分', { exact: true })).toBeVisible()
    await idle(shell, { toasts: false })
    await expectNoSidewaysScroll(host, 'evaluation page')
    const widths = await expectNoSidewaysScroll(questionnaire, 'questionnaire')
    expect(widths.scrollHeight, 'the questionnaire is taller than its frame').toBeGreaterThan(widths.clientHeight)
    await wheelToEnd(shell, questionnaire, questionnaire.getByPlaceholder('请输入改进建议'))

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await list.getByRole('button', { name: '返回' }).first().click()
    await expect(shell.frames).toHaveCount(0)
  })
})
