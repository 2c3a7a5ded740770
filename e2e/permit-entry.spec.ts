/*
 * Walks the work-permit pages in the host shell: applying for a task, opening its tickets, handing
 * over a shift and granting a ticket. The home frame holds its lists in nested iframes, while
 * pickers, action sheets and alerts belong to the shell's own page, so steps alternate between the
 * two. Opening a page raises the frame count and closing it lowers the count, which tells a test
 * where it stands. Saves are also checked in the shell's request log.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { tapPickerEntry } from './gestures'

/** The busy indicator and its fading backdrop take the taps until they have gone. */
/** The work-permit home from its work-bench tile. */
async function openHome(shell: Shell): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
  await expect(shell.frames).toHaveCount(1)
  const home = shell.topFrame()
  await expect(home.locator('.kz-simple-header')).toContainText('作业许可')
  await expect(home.locator('.orv-tabitem')).toHaveText([/作业申请/, /现场确认/, /作业中处理/])
  return home
}

/**
 * A list or card runs in an iframe inside the given frame and is found by its function code,
 * matched as a substring of the bundle URL.
 */
const embedded = (frame: FrameLocator, code: string) => frame.frameLocator(`iframe.host-embed[data-bundle-url*="${code}"]`)
/**
 * Matches on the label element, so a value containing the same words can't select the row. The
 * label match is a substring: two labels sharing the text would yield two rows, which Playwright
 * refuses to tap.
 */
const fieldRow = (card: FrameLocator, label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })

/** Picks a day of the current month for a date-time field through the shell's picker. */
async function pickDay(shell: Shell, card: FrameLocator, label: string, day: number): Promise<void> {
  await fieldRow(card, label).locator('.kzfield-value-area').click()
  const picker = shell.page.locator('.van-popup .van-picker-group')
  await expect(picker).toBeVisible()
  // The third column of the first picker holds the days. The anchored pattern lets 5 match '5' or
  // '05' but not '15' or '25'; year and month stay as the picker opened.
  await tapPickerEntry(picker.locator('.van-picker').first().locator('.van-picker-column').nth(2), new RegExp(`^0?${day}$`))
  await picker.locator('.van-picker__confirm').first().click()
  await expect(picker).toBeHidden()
  await idle(shell)
}

const listQueries = async (shell: Shell, functionCode: string) =>
  (await shell.requests()).filter((entry) => entry.path.endsWith(`/${functionCode}/listQuery.json`)).length

test.describe('work permits', () => {
  test('should apply for a work task from the tile, refuse a plan ending before it starts, and go on to its tickets', async ({ shell }) => {
    const home = await openHome(shell)
    const applications = embedded(home, 'HSE_WORKAPPLY_M')
    await expect(applications.locator('.work-permit-item')).toHaveCount(1)
    await idle(shell)
    await applications.getByRole('button', { name: '新增' }).click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await expect(fieldRow(card, '任务状态')).toContainText('草稿')
    await idle(shell)
    await fieldRow(card, '作业任务').locator('input').fill('五号泵房检修')
    await pickDay(shell, card, '计划开始时间', 20)
    // Both picks fall in the same month, so an end on day 10 precedes the start on day 20 and the
    // save has to be refused.
    await pickDay(shell, card, '计划结束时间', 10)
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('开始时间不能大约结束时间')).toBeVisible()
    // The toast alone would not rule out a page that warns and saves anyway; the log shows that no
    // cardSave went out.
    expect((await shell.requests()).some((entry) => entry.path.endsWith('/HSE_WORKAPPLY_M/cardSave.json'))).toBe(false)

    await idle(shell)
    await pickDay(shell, card, '计划结束时间', 25)
    await card.locator('.kz-footer-button', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    // the card gives way to the add-ticket page of the saved task
    const adding = shell.topFrame()
    await expect(adding.locator('.kz-simple-header')).toContainText('作业添加')
    // Still two frames: the new page took the card's place instead of stacking on it, so one step
    // back reaches the home page.
    await expect(shell.frames).toHaveCount(2)
    await expect(adding.locator('.orv-tabitem')).toHaveText([/作业任务/])
    const task = embedded(adding, 'HSE_WORKAPPLY_M')
    await expect(fieldRow(task, '作业任务').locator('input')).toHaveValue('五号泵房检修')

    // changed and not saved: the card asks when its tab is tapped
    await idle(shell)
    await fieldRow(task, '作业地点').locator('input').fill('五号泵房')
    await adding.locator('.orv-tabitem').first().click()
    await expect(shell.page.locator('.shell-alert')).toContainText('数据变更没有保存,是否保存？')
    await shell.answerAlert('取消')

    // back after a save asked for: the list behind reloads and shows the new task
    const before = await listQueries(shell, 'HSE_WORKAPPLY_M')
    await adding.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    await expect(shell.topFrame().locator('.orv-tabitem')).toHaveText([/作业任务/])
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // One task stood in the list at the start and this test added one. The higher query count then
    // shows that the list was loaded again after the reading above.
    await expect(applications.locator('.work-permit-item')).toHaveCount(2)
    expect(await listQueries(shell, 'HSE_WORKAPPLY_M')).toBeGreaterThan(before)
  })

  test('should open a task\'s tickets as tabs, and a ticket under confirmation in its hub with its steps', async ({ shell }) => {
    const home = await openHome(shell)
    const applications = embedded(home, 'HSE_WORKAPPLY_M')
    const row = applications.locator('.work-permit-item').first()
    await idle(shell)
    await row.getByRole('button', { name: '展开' }).click()
    await row.locator('.work-permit-item-card', { hasText: '高处作业' }).click()
    await expect(shell.frames).toHaveCount(2)
    const adding = shell.topFrame()
    await expect(adding.locator('.orv-tabitem')).toHaveText([/作业任务/, /动火作业/, /高处作业/])
    // Index 2 is the third tab, the 高处作业 ticket that was tapped, so the page must open on that
    // ticket and not on its first tab. The pattern accepts several class names for the chosen
    // state.
    await expect(adding.locator('.orv-tabitem').nth(2)).toHaveClass(/selected|active|current/)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)

    await idle(shell)
    await home.locator('.orv-tabitem', { hasText: '现场确认' }).click()
    const confirming = embedded(home, 'HSE_WORK_TASK_M')
    const task = confirming.locator('.work-permit-item').first()
    await idle(shell)
    await task.getByRole('button', { name: '展开' }).click()
    await task.locator('.work-permit-item-card', { hasText: '受限空间作业' }).click()
    await expect(shell.frames).toHaveCount(2)
    const hub = shell.topFrame()
    await expect(hub.locator('.kz-simple-header')).toContainText('受限空间作业')
    await expect(hub.locator('.orv-tabitem')).toHaveText([/危害识别/, /会签/])
    // Both values are read from the shell page's storage. If the second entry is absent, '{}'
    // stands in, so the comparison fails on undefined instead of a TypeError from reading a
    // property of null.
    const remembered = await shell.page.evaluate(() => [localStorage.getItem('velmar:nfcCode'), JSON.parse(localStorage.getItem('velmar:ticktaskLoc') ?? '{}').work_position_id])
    expect(remembered).toEqual(['04A1B2C3D4', 'WP-02'])
  })

  test('should offer an in-job ticket\'s operations', async ({ shell }) => {
    const home = await openHome(shell)
    await idle(shell)
    await home.locator('.orv-tabitem', { hasText: '作业中处理' }).click()
    const injob = embedded(home, 'HSE_WORKTASK_INJOB_M')
    const task = injob.locator('.work-permit-item').first()
    await idle(shell)
    await task.getByRole('button', { name: '展开' }).click()
    await task.locator('.work-permit-item-card', { hasText: '动火作业' }).click()
    const sheet = shell.page.locator('.van-action-sheet')
    await expect(sheet).toContainText('请选择处理方式')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['气体复查', '作业票延期', '作业交接班', '用电检查', '作业票暂停', '作业票取消', '作业票关闭', '作业票浏览'])
    // Narrowed to the cancel button's own class, since the entry 作业票取消 also contains 取消.
    await sheet.locator('.van-action-sheet__cancel', { hasText: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(shell.frames).toHaveCount(1)
  })

  test('should hand a shift over with one card for the person handing over and two for those taking over', async ({ shell }) => {
    const home = await openHome(shell)
    await idle(shell)
    await home.locator('.orv-tabitem', { hasText: '作业中处理' }).click()
    const task = embedded(home, 'HSE_WORKTASK_INJOB_M').locator('.work-permit-item').first()
    await idle(shell)
    await task.getByRole('button', { name: '展开' }).click()
    await task.locator('.work-permit-item-card', { hasText: '动火作业' }).click()
    await shell.page.locator('.van-action-sheet').getByText('作业交接班').click()
    await expect(shell.frames).toHaveCount(2)
    const handover = shell.topFrame()
    await expect(handover.locator('.kz-simple-header')).toContainText('作业票交接')
    await expect(fieldRow(handover, '交接作业票')).toContainText('1')
    await idle(shell)
    await fieldRow(handover, '交接环节').locator('.kzfield-value-area').click()
    await shell.page.locator('.van-action-sheet').getByText('作业实施').click()
    await idle(shell)

    const nodes = handover.locator('.approval-item')
    // Reads one card for the approval item at the given index and ends back at two frames, the
    // depth the next call starts from.
    const swipe = async (node: number, card: string) => {
      await idle(shell)
      await expect(async () => {
        // The tap is repeated until the third frame appears. The count check guards the repeat: if
        // an earlier tap opened the page late, another would aim at a title that page now covers.
        if ((await shell.frames.count()) === 2) await nodes.nth(node).locator('.approval-item__title').click()
        await expect(shell.frames).toHaveCount(3, { timeout: 1000 })
      }).toPass()
      await expect(shell.page.locator('.device-section[data-section="nfc"]')).toContainText('等待刷卡')
      // The function runs in the browser, where the test's variables don't exist, so the card id
      // is passed in as an argument.
      expect(await shell.page.evaluate((id) => (window as unknown as { velmarDevices: { tapCard(id: string): boolean } }).velmarDevices.tapCard(id), card)).toBe(true)
      await shell.topFrame().getByText('确定', { exact: true }).click()
      await expect(shell.frames).toHaveCount(2)
    }
    await swipe(0, 'C-1000')
    // Two cards go to the same item, and the second must add to the first, not replace it: both
    // names are shown, and the saved body carries 'u002,u003' against the single 'u001' of item 0.
    await swipe(1, 'C-1001')
    await swipe(1, 'C-1002')
    await expect(nodes.nth(1)).toContainText('李四')
    await expect(nodes.nth(1)).toContainText('王五')
    await idle(shell)
    await handover.locator('.kz-footer-button', { hasText: '确认' }).click()
    await expect(shell.toast('保存成功')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)
    const saved = (await shell.requests()).find((entry) => entry.path.endsWith('/saveDutyShiftingDict.json'))
    expect(saved?.answer).toBe(3200)
    expect(saved?.body).toEqual({ worktype: 'dh', auditnode: 'working', worktaskid: 'T9001', duty_persons: 'u001', shifting_gpersons: 'u002,u003' })
  })

  test('should file a grant of a ticket and confirm the grant addressed to the user', async ({ shell }) => {
    await shell.loginAsDemo()
    // The query values use the %uXXXX form that escape() writes and decodeURIComponent rejects
    // with an error; the work name is expected on the page as readable text.
    const application = await shell.openPage(
      'file://assets/dist/hse/module/tickdeal/grant_application-page.js?moduleCode=hse_m&functionCode=HSE_WORK_TICKET_M&workticketid=9001&workname=%u4E8C%u53F7%u7F50%u533A&worktype__name=%u52A8%u706B%u4F5C%u4E1A',
    )
    await expect(application.locator('.kz-simple-header')).toContainText('授权申请')
    await expect(application.getByText('二号罐区')).toBeVisible()
    const pick = async (label: string, name: string) => {
      await idle(shell)
      // The label is anchored at both ends because 授权人 is contained in 被授权人; a plain text match
      // would find both rows.
      await application.locator('.person-show-item', { has: application.locator('.person-show-item__name', { hasText: new RegExp(`^${label}$`) }) }).getByRole('button', { name: '添加' }).click()
      const picker = shell.page.locator('.shell-people')
      await expect(picker).toBeVisible()
      // the permit pages give their pickers no title: the host shows its own
      await expect(picker.locator('.people-title')).toHaveText('选择人员')
      // a single choice closes the picker
      await picker.locator('.van-cell', { hasText: name }).click()
      await expect(picker).toBeHidden()
    }
    await pick('授权人', '张三')
    // Only the first of the two people is filled in, so this submit must be refused. Had it been
    // sent, the log check at the end would find a third save.
    await application.locator('.kz-footer-button', { hasText: '提交授权' }).click()
    await expect(shell.toast('请填写被授权人')).toBeVisible()
    await pick('被授权人', '李四')
    await application.locator('.kz-footer-button', { hasText: '提交授权' }).click()
    await expect(shell.toast('提交成功!')).toBeVisible()
    // The application was opened without the home page beneath it, so closing it leaves no frame
    // at all.
    await expect(shell.frames).toHaveCount(0)

    await shell.page.locator('.van-grid-item', { hasText: '作业许可' }).click()
    const home = shell.topFrame()
    await idle(shell)
    await home.locator('.kz-simple-header').getByText('授权确认').click()
    await expect(shell.frames).toHaveCount(2)
    const confirm = shell.topFrame()
    const rows = confirm.locator('.grant-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('受限空间作业')
    await expect(rows.first()).toContainText('授权给')
    await idle(shell)
    await rows.first().locator('.grant-row__left').click()
    await confirm.locator('.kz-footer-button', { hasText: '提交' }).click()
    await expect(shell.toast('提交成功!')).toBeVisible()
    await expect(rows).toHaveCount(0)
    // Filing and confirming save through the same function code, so the log must hold two entries,
    // each answered with 3200.
    const confirmed = (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_TICKET_AUDIT_SHARE_M/cardSave.json')).map((entry) => entry.answer)
    expect(confirmed).toEqual([3200, 3200])
  })
})
