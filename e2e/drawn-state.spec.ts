/*
 * Drives the app in a browser shell and compares what is drawn with what a page holds or sends to
 * the server: photos, required marks, a bottom sheet, a detection time, and pages opened over one
 * another. Each test logs in as the demo user and then opens a page by address or walks there from
 * the home. The count of shell.frames tells how deep the page stack is: an opened page adds one
 * frame and leaving it takes one off. Measurements run inside the page through evaluate, while the
 * requests the shell recorded show what was sent.
 */
import type { Locator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { openAnalysisLine, signByHand, signNode, tapCard } from './permit-steps'
import { TASK_LIST_FRAME } from './csc-steps'

/**
 * The pid is the ticket number that PHOTOS and the stored ticket row of the gas test use too, so
 * they must change together. The title is in the %uXXXX form that escape() writes;
 * decodeURIComponent throws on it.
 */
const HUB = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&title=%u52A8%u706B%u4F5C%u4E1A&uuid=drawn'
/**
 * The space and colons of created_dt are percent-encoded, and the ticket number stands in both
 * primaryKey and workticketid.
 */
const PHOTOS = 'file://assets/dist/hse/module/basepage/photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&primaryKey=9001&workticketid=9001&workType=dh&created_dt=2027-01-01%2007%3A30%3A00'

/**
 * Needs the action sheet to be open already. Sheet and chooser belong to the shell's page, not to
 * the photo page's frame, so they are looked up from shell.page. The picked sample is only added
 * to the page here; the caller's footer button uploads it.
 */
async function pickSample(shell: Shell) {
  await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
  const chooser = shell.page.locator('.picture-chooser')
  await chooser.locator('.picture-sample').first().click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await idle(shell, { toasts: false })
}

const CARD = 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&source=cardEdit&editId=1&uuid=drawn-marks'

/** The required mark a box draws before its label (its ::before): the text, its colour, and the gap to the label. */
function markOf(box: Locator, label: string) {
  // The selector is passed as an argument because the callback runs in the browser and can't see
  // this function's variables.
  return box.evaluate((element, labelSelector) => {
    const mark = getComputedStyle(element, '::before')
    const own = getComputedStyle(element)
    // A pseudo-element has no rectangle to ask for, so its right edge is added up from computed
    // styles. With the box at 10, padding 12, margin 0 and a mark 8 wide it is 30; a label
    // starting at 30 then has gap 0.
    const markRight = element.getBoundingClientRect().left + parseFloat(own.paddingLeft) + parseFloat(mark.marginLeft) + parseFloat(mark.width)
    const labelLeft = element.querySelector(labelSelector)!.getBoundingClientRect().left
    // Math.round(-0.3) is -0, which toEqual tells apart from 0, so "|| 0" levels it. A width of
    // "auto" makes the gap NaN and so 0 as well, but then visible is false, because NaN > 0 fails.
    return { text: mark.content, color: mark.color, visible: mark.display !== 'none' && parseFloat(mark.width) > 0, gap: Math.round(labelLeft - markRight) || 0 }
  }, label)
}

/**
 * Computed content keeps its quotation marks, hence the quotes inside the string, and computed
 * colours come back in rgb() form.
 */
const ORANGE_MARK = { text: '"*"', color: 'rgb(255, 156, 0)', visible: true, gap: 0 }

/** Whether the element at the centre of the shown notice is the notice itself, which would take the tap there. */
function noticeTakesTaps(shell: Shell, text: string): Promise<boolean> {
  // elementFromPoint skips elements with pointer-events: none and answers what lies beneath them.
  // A child of the notice counts as the notice, and a centre outside the viewport gives null and
  // so false.
  return shell.toast(text).evaluate((notice) => {
    const box = notice.getBoundingClientRect()
    const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return found !== null && notice.contains(found)
  })
}

test.describe('what the screen shows is what the page holds', () => {
  test('should show a ticket photo after its upload and keep it gone after its delete', async ({ shell }) => {
    await shell.loginAsDemo()
    const photos = await shell.openPage(PHOTOS)
    const pictures = photos.locator('.kz-photo-grid-photo img.kz-photo-grid-picture')
    await idle(shell, { toasts: false })
    // A tap that brings no sheet within a second is made again. The short inner timeout matters:
    // with a long one, a single lost tap would use up the time meant for retries.
    await expect(async () => {
      await photos.getByRole('button', { name: '添加' }).click()
      await expect(shell.page.locator('.van-action-sheet')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await pickSample(shell)
    // The picture is drawn before anything is uploaded; the footer button below sends it.
    await expect(pictures).toHaveCount(1)
    await photos.locator('.kz-footer-button').click()
    await expect(shell.toast('上传成功')).toBeVisible()
    // the notice over the screen lets a tap through to the page under it
    expect(await noticeTakesTaps(shell, '上传成功')).toBe(false)
    // the reload draws the server's photo in place of the local one
    await expect(pictures.first()).not.toHaveAttribute('src', /^blob:|^file:/)
    // Still one: the server's photo replaces the local picture instead of joining it.
    await expect(pictures).toHaveCount(1)
    await idle(shell, { toasts: false })

    await photos.getByRole('button', { name: '删除' }).click()
    // The picture leaves the grid at once, before the footer button sends the deletion.
    await expect(pictures).toHaveCount(0)
    await photos.locator('.kz-footer-button').click()
    await expect(shell.toast('上传和删除图片成功!')).toBeVisible()
    await idle(shell, { toasts: false })
    // Waiting for the notice to go puts the next count after the save has finished, so a photo
    // that came back with a reload would be seen.
    await expect(shell.toast('上传和删除图片成功!')).toHaveCount(0)
    await expect(pictures).toHaveCount(0)
    // A further save finds nothing pending, which shows that the upload and the deletion were both
    // cleared by the saves before.
    await photos.locator('.kz-footer-button').click()
    await expect(shell.toast('没有要上传或者删除的图片')).toBeVisible()
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should open the preview of a photo tapped at its corner, next to its neighbour\'s delete mark', async ({ shell }) => {
    await shell.loginAsDemo()
    const photos = await shell.openPage(PHOTOS)
    const pictures = photos.locator('.kz-photo-grid-photo img.kz-photo-grid-picture')
    await idle(shell, { toasts: false })
    // Two pictures are needed for one to have a neighbour. Waiting for each count keeps the second
    // pick from starting before the first is drawn.
    for (const count of [1, 2]) {
      await expect(async () => {
        await photos.getByRole('button', { name: '添加' }).click()
        await expect(shell.page.locator('.van-action-sheet')).toBeVisible({ timeout: 1000 })
      }).toPass()
      await pickSample(shell)
      await expect(pictures).toHaveCount(count)
    }
    // the required star of the title row is the shared orange one, right before the name
    expect(await markOf(photos.locator('.kz-photo-grid').first(), '.kz-photo-grid-name')).toEqual(ORANGE_MARK)
    // The position counts from the picture's own top left corner. Had the neighbour's delete mark
    // taken this tap, no preview frame would open and a picture would be lost; the counts below
    // check both.
    await pictures.nth(1).click({ position: { x: 3, y: 3 } })
    await expect(shell.frames).toHaveCount(2)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(pictures).toHaveCount(2)
    await photos.getByRole('button', { name: '删除' }).first().click()
    await expect(pictures).toHaveCount(1)
    await photos.locator('.kz-simple-header').getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should draw the orange required mark right before the label of a required field only, and leave by the back key', async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage(CARD)
    await idle(shell, { drawn: '.kz-footer' })
    // The label is matched through its own element, so a value containing the same words doesn't
    // select the row.
    const row = (label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) }).first()
    for (const label of ['隐患标题', '隐患等级', '发现时间']) expect(await markOf(row(label), '.kzfield-label'), label).toEqual(ORANGE_MARK)
    // an optional field keeps the mark's column, empty, so every label starts at the same place
    expect(await markOf(row('隐患编号'), '.kzfield-label')).toEqual({ ...ORANGE_MARK, text: '""' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should show a hazard step\'s nodes at the bottom edge, over the step\'s 确认, and close them by the back key', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.openPage(HUB)
    const hub = shell.frames.nth(0).contentFrame()
    await expect(hub.locator('.orv-tabitem')).toHaveCount(8)
    await idle(shell, { toasts: false })
    // The button sits in the step's nested frame, but the sheet it opens is drawn in the hub's own
    // document, so the two are looked up in different places.
    const harm = hub.locator('iframe.host-embed').nth(0).contentFrame()
    const sheet = hub.locator('.approval-dialog')
    await expect(async () => {
      await harm.getByRole('button', { name: '确认' }).click()
      await expect(sheet).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(sheet).toContainText('危害确认人')
    // Playwright gives boxes relative to the main frame's viewport even for elements in nested
    // frames, so the two bottoms can be compared. The tolerance below leaves room for fractions of
    // a pixel.
    const screen = (await shell.frames.nth(0).boundingBox())!
    const list = (await sheet.locator('.approval-dialog__list').boundingBox())!
    expect(Math.abs(screen.y + screen.height - (list.y + list.height))).toBeLessThan(2)
    // The first back key closes only the sheet; it takes a second to leave the hub.
    await shell.pressBack()
    await expect(sheet).toBeHidden()
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should send the gas detection time that a new detection put on screen', async ({ shell }) => {
    await shell.loginAsDemo()
    // the ticket row the permit list leaves in the store; this ticket names no location card or beacon
    await shell.page.evaluate(() => {
      // Stored before the hub is opened, with the same ticket number as the hub's pid.
      localStorage.setItem('velmar:ticktaskLoc', JSON.stringify({ workticketid: '9001', work_position_id: 'WP-01', nfc_code: '' }))
      localStorage.removeItem('velmar:nfcCode')
      localStorage.removeItem('velmar:macCode')
    })
    await shell.openPage(HUB)
    const hub = shell.frames.nth(0).contentFrame()
    await expect(hub.locator('.orv-tabitem')).toHaveCount(8)
    await idle(shell, { toasts: false })
    await hub.locator('.orv-tabitem', { hasText: '气体检测' }).click()
    const gas = hub.locator('iframe.host-embed').nth(3).contentFrame()
    const time = gas.locator('.kzfield-row', { hasText: '检测时间' }).locator('.kzfield-text')
    await expect(time).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const loaded = await time.innerText()
    // The time shows whole seconds, so a detection started within the same second could give the
    // same text. After 1100 ms the second has changed, as from 10:00:05 to 10:00:06.
    await shell.page.waitForTimeout(1100)
    await gas.getByRole('button', { name: '新建' }).click()
    await expect(time).not.toHaveText(loaded)
    const shown = await time.innerText()
    // seven characters at most, however many are typed
    await gas.getByLabel('氧气(%)').fill('20.81234567')
    await expect(gas.getByLabel('氧气(%)')).toHaveValue('20.8123')
    await signNode(shell, gas.locator('.approval-item', { hasText: '分析人' }))
    await signByHand(shell)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    // Read after the success notice, so the request has been made; the last one is taken in case
    // several were sent.
    const saved = (await shell.requests()).filter((request) => request.path.endsWith('/gasAudit.json')).at(-1)!
    const items = (saved.body as { unCompleteStaticValueList: Array<{ code: string; value: string }> }).unCompleteStaticValueList
    // The sent time must equal the text read after 新建, which was already seen to differ from the
    // loaded one.
    expect(items.find((item) => item.code === 'detectiontime')?.value).toBe(shown)
    expect(items.find((item) => item.code === 'o2')?.value).toBe('20.8123')
  })

  test('should draw the safety briefing\'s name opened from the analysis task list', async ({ shell }) => {
    await shell.loginAsDemo()
    await openAnalysisLine(shell, '安全交底')
    const briefing = shell.topFrame()
    await expect(briefing.locator('.kzfield-row', { hasText: '交底名称' })).toContainText('2号罐区动火作业安全交底')
    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should open the equipment status page from a check item card in a round', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.getByText('智能巡检').click()
    const tasks = shell.topFrame().frameLocator(TASK_LIST_FRAME)
    const row = tasks.getByTestId('task-row').filter({ hasText: '一号路线白班巡检' })
    await expect(row).toBeVisible()
    await idle(shell, { toasts: false })
    await row.getByText('一号路线白班巡检').click()
    await shell.answerAlert('确认')
    const stations = shell.topFrame()
    await expect(stations.getByRole('button', { name: '结束任务' })).toBeVisible()
    await idle(shell, { toasts: false })
    await stations.getByTestId('station-card').first().click()
    await tapCard(shell, 'CARD-1001')
    await expect(shell.frames).toHaveCount(3)
    // Taken only once three frames are counted, so the top page is the item list and not the
    // station list under it.
    const items = shell.topFrame()
    await expect(items.getByTestId('item-progress')).toHaveText('已操作0/3')
    const status = items.locator('.item-title-status').first()
    await expect(async () => {
      await status.click()
      await expect(items.getByRole('button', { name: '修改设备状态' })).toBeVisible({ timeout: 1000 })
    }).toPass()
    await items.getByRole('button', { name: '修改设备状态' }).click()
    await expect(shell.frames).toHaveCount(4)
    await expect(shell.topFrame().getByText('启停状态')).toBeVisible()
    await expect(shell.topFrame().getByTestId('eq-name')).not.toBeEmpty()
    await shell.topFrame().getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(3)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(2)
  })
})
