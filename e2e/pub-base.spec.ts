/*
 * Covers the duty roster and the equipment ledger, reached from their work-bench tiles. The roster
 * is checked by changing month and then person, with one request expected for each view. The
 * ledger loads ten rows at a time, and its tests compare the pages asked for, in order, with the
 * rows on screen. Since a list that asks too often shows this only after a while, those checks
 * wait before reading the request log.
 */
import { pullDown } from './gestures'
import { expect, test, type Shell } from './fixtures'

/** The pages of the equipment ledger the server was asked for, in order. */
const ledgerPages = async (shell: Shell) =>
  (await shell.requests()).filter((entry) => entry.path.endsWith('/PUB_BASE_EQUT_M/listQuery.json')).map((entry) => entry.query.page)

/** Long enough for a list that asks by itself to have asked for its next page. */
const UNASKED_MS = 1500

test.describe('base data pages', () => {
  test('should show the roster of the signed-in user, then of a later month and of another person', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '排班' }).click()
    const roster = shell.topFrame()
    await expect(roster.getByText('排班查阅')).toBeVisible()
    const now = new Date()
    // getMonth counts from 0, so January gives 0 + 1 = 1月.
    await expect(roster.getByTestId('duty-month')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    await expect(roster.getByTestId('duty-person')).toHaveText('张三')
    await expect(roster.locator('.duty-legend-text')).toHaveText(['早班 08:00-16:00', '中班 16:00-24:00', '夜班 00:00-08:00', '休'])
    // the demo user's cycle starts each month with two early shifts
    const day = (date: number) => roster.locator(`.duty-cell:not(.duty-cell--other)`).nth(date - 1)
    // Cells of neighbouring months are left out of the count, so day 1 is the first cell whatever
    // weekday it falls on. Day 3 is the first after the two early shifts.
    await expect(day(1).locator('.duty-shift-name')).toHaveText('早班')
    await expect(day(3).locator('.duty-shift-name')).toHaveText('中班')
    await expect(roster.locator('.duty-cell--today')).toHaveCount(1)

    // the same month a year later
    await roster.getByTestId('duty-month').click()
    // The month picker is drawn by the shell's own page, not inside the roster's frame, and so is
    // the list of people below.
    const picker = shell.page.locator('.van-popup .van-picker')
    await expect(picker.locator('.van-picker__title')).toHaveText('选择月份')
    // Column 0 holds the years. The month column is left alone, which is why the title keeps its
    // month and gains one year.
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: String(now.getFullYear() + 1) }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    await expect(roster.getByTestId('duty-month')).toHaveText(`${now.getFullYear() + 1}年${now.getMonth() + 1}月`)
    await expect(day(1).locator('.duty-shift-name')).toHaveText('早班')
    // A fading overlay would take the next tap, so it must be gone before the person is tapped.
    await expect(shell.page.locator('.van-overlay')).toBeHidden()

    await roster.getByTestId('duty-person').click()
    const people = shell.page.locator('.shell-people')
    await people.locator('.van-cell', { hasText: '李四' }).click()
    await expect(people).toBeHidden()
    await expect(roster.getByTestId('duty-person')).toHaveText('李四')
    await expect(day(1).locator('.duty-shift-name')).toHaveText('中班')
    await expect(day(5).locator('.duty-shift-name--rest')).toHaveText('休')
    // Changing the person must keep the month chosen before, not fall back to the current one.
    await expect(roster.getByTestId('duty-month')).toHaveText(`${now.getFullYear() + 1}年${now.getMonth() + 1}月`)
    const asked = (await shell.requests()).filter((entry) => entry.path.endsWith('/getDutyByPersonMList_allowAccess.json')).map((entry) => entry.query.userId)
    // Three requests in order: the first view, the later month for the same user, then the other
    // person.
    expect(asked).toEqual(['u001', 'u001', 'u002'])
    await shell.page.screenshot({ path: 'test-results/duty-roster.png' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should ask for the next page of the equipment ledger only when the user scrolls near its end, and for page 1 on a pull', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '设备台账' }).click()
    const list = shell.topFrame()
    const rows = list.getByTestId('eqrecord-row')
    const footer = list.getByTestId('eqrecord-footer')
    await expect(rows).toHaveCount(10)
    await shell.page.waitForTimeout(UNASKED_MS)
    // The log is read once, so the wait before it is what gives an unasked second page time to
    // appear.
    expect(await ledgerPages(shell)).toEqual(['1'])
    // The footer counts the rows loaded so far, not the 23 the ledger holds in all.
    await expect(footer).toHaveText(' 10个设备')
    await expect(footer).not.toBeInViewport()

    // a short scroll stays far from the end
    await rows.first().hover()
    // The wheel acts on whatever lies under the mouse, hence the hover on a row first.
    await shell.page.mouse.wheel(0, 200)
    await shell.page.waitForTimeout(UNASKED_MS)
    expect(await ledgerPages(shell)).toEqual(['1'])

    // This goes past the end of the ten rows, yet it may bring just one more page: 20 rows, and
    // still no page 3 after the wait.
    await shell.page.mouse.wheel(0, 5000)
    await expect(rows).toHaveCount(20)
    await shell.page.waitForTimeout(UNASKED_MS)
    expect(await ledgerPages(shell)).toEqual(['1', '2'])

    // back at the top, a pull lays page 1 afresh and asks for nothing more
    await shell.page.mouse.wheel(0, -20000)
    await expect(rows.first()).toBeInViewport()
    await pullDown(rows.first())
    await expect.poll(() => ledgerPages(shell)).toEqual(['1', '2', '1'])
    // Page 1 replaces the twenty rows; if it were added to them, the count would be 30.
    await expect(rows).toHaveCount(10)
    await shell.page.waitForTimeout(UNASKED_MS)
    expect(await ledgerPages(shell)).toEqual(['1', '2', '1'])
    await expect(footer).toHaveText(' 10个设备')

    await list.getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should load the equipment ledger to its end and show a record with its technical parameters', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '设备台账' }).click()
    const list = shell.topFrame()
    await expect(list.locator('.orv-header-title')).toHaveText('设备台账')
    await expect(list.getByTestId('eqrecord-row').first()).toBeVisible()
    const footer = list.getByTestId('eqrecord-footer')
    // the load-more area comes into view as the list is scrolled down
    await expect(async () => {
      // Each round scrolls to the footer and gives it a second to show the end text; a failed
      // round is repeated. The 23 records come as 10, 10 and 3, so the end is reached with the
      // third page.
      await list.getByTestId('eqrecord-footer').scrollIntoViewIfNeeded()
      await expect(footer).toHaveText('已到底线， 23个设备', { timeout: 1000 })
    }).toPass()
    await expect(list.locator('.kz-list-loading')).toHaveCount(0)
    expect(await ledgerPages(shell)).toEqual(['1', '2', '3'])

    await list.getByTestId('eqrecord-row').first().click()
    await expect(shell.frames).toHaveCount(2)
    const detail = shell.topFrame()
    await expect(detail.locator('.orv-header-title')).toHaveText('设备信息')
    await expect(detail.getByText('离心泵1号')).toBeVisible()
    await expect(detail.getByTestId('eqdetail-class')).toHaveText('泵类')
    const tech = detail.getByTestId('eqdetail-tech')
    await expect(tech.locator('.eqdetail-row')).toHaveText(['额定功率16 kW', '额定转速1460 r/min', '设计压力1.1 MPa'])
    await tech.getByRole('button', { name: '收起' }).click()
    // Folding the section takes its rows out of the page, so they are counted, not tested for
    // being hidden.
    await expect(tech.locator('.eqdetail-row')).toHaveCount(0)
    await shell.page.screenshot({ path: 'test-results/equipment-record.png' })

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // Coming back from the record keeps all loaded rows. The three requests below show that the
    // list was not loaded again.
    await expect(shell.topFrame().getByTestId('eqrecord-row')).toHaveCount(23)
    expect((await shell.requests()).filter((entry) => entry.path.endsWith('/PUB_BASE_EQUT_M/listQuery.json'))).toHaveLength(3)
  })
})
