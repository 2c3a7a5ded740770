/*
 * Walks three ticket pages in the shell: the electricity check with its sign-off nodes, the
 * equipment rows of the ticket hub, and the photo manager. Forms are driven inside page frames,
 * while popups, sheets, toasts and alerts are looked up through the shell. Visible results are
 * then held against the log from `shell.requests()`, which shows what was sent and how it was
 * answered. Waits between steps matter, because a tap made while a page is still busy may not
 * reach its control.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { tapArrow } from './gestures'
import { chooseOperation, openInJob, signNode, tapCard } from './permit-steps'

const HUB = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9001&type=dh&level=1&title=%u52A8%u706B%u4F5C%u4E1A&uuid=list-forms'
/**
 * Names ticket 9001, the same one as `HUB`, so the second test stays on one ticket when it moves
 * from equipment rows to pictures.
 */
const PHOTOS = 'file://assets/dist/hse/module/basepage/photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_DH_M&primaryKey=9001&workticketid=9001&workType=dh&created_dt=2027-01-01%2007%3A30%3A00'
// a ticket 赵六 takes no part in
const OTHERS_PHOTOS = 'file://assets/dist/hse/module/basepage/photo-manager.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_SXKJ_M&primaryKey=9002&workticketid=9002&workType=sxkj&created_dt=2027-01-01%2007%3A30%3A00'

/** Adds the album's first picture on the photo manager and taps its upload. */
async function uploadAlbumPhoto(shell: Shell, photos: FrameLocator) {
  // The add cell sits in the photo page's frame, but the sheet and the picture chooser are drawn
  // by the shell's own page, hence the change of locator root.
  await photos.locator('.kz-photo-grid-add').first().click()
  await shell.page.locator('.van-action-sheet').getByText('从相册选择').click()
  const chooser = shell.page.locator('.picture-chooser')
  await chooser.locator('.picture-sample').first().click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await idle(shell, { toasts: false })
  // Nothing is asserted after this tap: one caller expects the upload to succeed and the other
  // expects it to be refused.
  await photos.locator('.kz-footer-button').click()
}

/**
 * Accepts whatever date the picker opens on. It returns only once the confirm button is hidden, so
 * the caller's next tap cannot land on the popup.
 */
async function pickDate(shell: Shell, page: FrameLocator) {
  await tapArrow(page.locator('.kzfield-row', { hasText: '日期' }).getByRole('button'))
  const confirm = shell.page.locator('.van-popup .van-picker__confirm:visible').first()
  await expect(confirm).toBeVisible()
  await confirm.click()
  await expect(confirm).toBeHidden()
}

test.describe('ticket form steps', () => {
  test('should check the electricity use node by node from the in-job list, and take a card sign-off back', async ({ shell }) => {
    const injob = await openInJob(shell)
    const page = await chooseOperation(shell, injob, '用电检查')
    await expect(page.locator('.kz-simple-header')).toContainText('动火作业用电检查')
    // A locator is resolved again at each use, so this one helper reads a node's state before
    // signing, after signing and after deletion.
    const node = (name: string) => page.locator('.approval-item', { hasText: name })
    await idle(shell, { toasts: false })
    // Tapped on purpose while the date is blank: the form has to be refused before the valid path
    // is tried.
    await node('用电检查人').locator('.approval-item__title').click()
    await expect(shell.toast('请填写日期')).toBeVisible()
    await pickDate(shell, page)
    await page.getByPlaceholder('请输入检查情况').fill('线路完好')
    // The reviewer's node offers no signature until the checker's node is signed. The same text is
    // checked again after the sign-off, where it must appear, and after the deletion, where it
    // must be gone.
    await expect(node('用电复核人')).not.toContainText('点击签名')

    await signNode(shell, node('用电检查人'), 2)
    await tapCard(shell, 'C-1002')
    await expect(shell.topFrame().locator('.work-nfc-swiping-page__name')).toHaveText('王五')
    // A card tap only brings up the holder's name; the footer button is what submits it. Checking
    // the name first ties the sign-off to the right card.
    await shell.topFrame().locator('.kz-footer-button').click()
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    const badge = node('用电检查人').locator('.approval-card-item')
    await expect(badge.locator('.approval-card-item__caption')).toHaveText('王五')
    await expect(node('用电复核人')).toContainText('点击签名')

    // the badge just added is deleted by the line id its save answered
    await idle(shell, { toasts: false })
    await badge.getByRole('button', { name: '删除' }).click()
    await shell.answerAlert('确定')
    await expect(shell.toast('删除成功!')).toBeVisible()
    await expect(badge).toHaveCount(0)
    await expect(node('用电检查人')).toContainText('点击刷卡')
    await expect(node('用电复核人')).not.toContainText('点击签名')
    // The whole filtered list is compared, so a second delete request would fail the test just as
    // a missing one would. This also makes `deletes[0]` safe to read below.
    const deletes = (await shell.requests()).filter((request) => request.path.endsWith('/HSE_TICKET_YDJC_M/delAudit.json'))
    expect(deletes.map((request) => [request.query.actiontype, request.query.personid, request.answer])).toEqual([['card', 'u003', 3200]])
    expect(deletes[0].query.audit_rcord_line_id).toMatch(/^ARL-\d+$/)

    await page.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should save the rows of the equipment step and keep a ticket photo across a reload', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.openPage(HUB)
    const hub = shell.frames.nth(0).contentFrame()
    await expect(hub.locator('.orv-tabitem')).toHaveCount(8)
    await idle(shell, { toasts: false })
    // The tab is found by its text but its page by position, so the two must agree. Index 4 holds
    // for this ticket's eight tabs; the nine-tab ticket in `ticket-hub-steps.spec.ts` has its
    // equipment page at 5.
    const rows = hub.locator('iframe.host-embed').nth(4).contentFrame()
    const bars = rows.locator('.list-freecard-page__bar')
    await expect(async () => {
      await hub.locator('.orv-tabitem', { hasText: '用电设备' }).click()
      // The short timeout lets a tap that had no effect be repeated soon, instead of one attempt
      // waiting out the default.
      await expect(bars.first()).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(bars).toHaveCount(2)
    await rows.locator('.list-freecard-page__fab').click()
    await idle(shell, { toasts: false })
    await rows.locator('.list-freecard-page__fab').click()
    await idle(shell, { toasts: false })
    await expect(bars).toHaveCount(4)
    // Two seeded rows plus two added make four; deleting the first leaves three, and the numbering
    // must start again at 1.
    await bars.nth(0).getByRole('button', { name: '删除' }).click()
    await shell.answerAlert('确定')
    await expect(bars).toHaveCount(3)
    await expect(bars.nth(0)).toContainText('1、')
    await rows.locator('.kz-footer-button').click()
    // The remaining rows are one seeded and two blank. Rows are counted from 1 in the message, so
    // the first blank one, at index 1, is reported as row 2.
    await expect(shell.toast('第【2】行--->请填写设备名称')).toBeVisible()
    for (const index of [1, 2]) await rows.locator('.list-freecard-page__row').nth(index).getByRole('textbox').first().fill(`电焊机${index}`)
    await idle(shell, { toasts: false })
    await rows.locator('.kz-footer-button').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await expect(hub.locator('.orv-tabitem', { hasText: '用电设备' }).locator('.orv-tabitem-finished')).toBeVisible()
    const save = (await shell.requests()).find((request) => request.path.endsWith('/afreshInsertLSYD.json'))!
    expect((save.body as { data: unknown[] }).data).toHaveLength(3)

    await shell.pressBack()
    // The hub has to be gone before the photo page opens, so that the page opened next is the only
    // frame.
    await expect(shell.frames).toHaveCount(0)
    const photos = await shell.openPage(PHOTOS)
    await expect(photos.locator('.kz-simple-header')).toContainText('照片管理')
    await idle(shell, { toasts: false })
    // the first tap on a page just pushed can land before the frame takes input
    await expect(async () => {
      await photos.locator('.kz-footer-button').click()
      await expect(shell.toast('没有要上传或者删除的图片')).toBeVisible({ timeout: 1500 })
    }).toPass()
    await uploadAlbumPhoto(shell, photos)
    await expect(shell.toast('上传成功')).toBeVisible()
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
    // The first photo page was closed, so a picture shown here was loaded anew and not left over
    // from the earlier frame.
    const again = await shell.openPage(PHOTOS)
    await expect(again.locator('.kz-photo-grid-photo img.kz-photo-grid-picture')).toHaveCount(1)
  })

  test('should refuse the photo of someone who takes no part in the ticket at its upload, and keep none of it', async ({ shell }) => {
    await shell.login('zhaoliu', 'zhaoliu1234')
    await expect(shell.page.getByText('工作台')).toBeVisible()
    const photos = await shell.openPage(OTHERS_PHOTOS)
    await expect(photos.locator('.kz-simple-header')).toContainText('照片管理')
    await idle(shell, { toasts: false })
    await uploadAlbumPhoto(shell, photos)
    // The refusal is awaited first. A count of zero success toasts would also pass before the
    // answer arrived, and so prove nothing.
    await expect(shell.toast('您不是该作业票的签字人，不能操作')).toBeVisible()
    await expect(shell.toast('上传成功')).toHaveCount(0)
    const uploads = (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_WORK_TICKET_SXKJ_M/uploadFiles'))
    // One upload did reach the server and was answered 3500, so the refusal is the server's and
    // not a check made in the page.
    expect(uploads.map((entry) => entry.answer)).toEqual([3500])
    await photos.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)

    // opened again, the ticket shows no photo of it
    const reopened = await shell.openPage(OTHERS_PHOTOS)
    await expect(reopened.locator('.kz-simple-header')).toContainText('照片管理')
    await idle(shell, { toasts: false })
    // Waits for the grid to be drawn, since an empty page would satisfy the zero count below as
    // well.
    await expect(reopened.locator('.kz-photo-grid-add')).toBeVisible()
    await expect(reopened.locator('.kz-photo-grid-photo')).toHaveCount(0)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})
