/*
 * Checks behaviour that many pages share: lists when the server cannot be reached, linked rows and
 * tabs on cards, and openers tapped twice. The pages come from work-bench tiles or directly by
 * address and stack as frames over the shell. One group makes a page request fail in the browser
 * and compares the attempts counted there with the server's log. Another runs different openers
 * through one helper, which expects a single new frame and then returns to where it started.
 */
import type { FrameLocator, Locator } from '@playwright/test'
import { expect, screenSettled, test, type Shell } from './fixtures'
import { FINGER_GAP_MS, tapTwice } from './timed-taps'

/** The hidden-danger home from its work-bench tile; answers the embedded list's frame. */
async function openHiddenDangers(shell: Shell): Promise<FrameLocator> {
  // Logs in itself, so a test that calls this must not log in first.
  await shell.loginAsDemo()
  await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
  await expect(shell.topFrame().getByText('隐患任务')).toBeVisible()
  return shell.topFrame().frameLocator('iframe.host-embed')
}

/**
 * Matches the list query of any function, so the result describes one list only while no other has
 * been loaded in the test.
 */
const listPages = async (shell: Shell) =>
  (await shell.requests()).filter((entry) => entry.path.endsWith('/listQuery.json')).map((entry) => entry.query.page)

test.describe('lists out of reach of the server', () => {
  test('should ask once for a page that failed to load, and again only when the user pulls', async ({ shell }) => {
    const list = await openHiddenDangers(shell)
    const cells = list.locator('.ff-common-cell')
    await expect(cells).toHaveCount(10)

    let secondPageAsked = 0
    await shell.page.route('**/listQuery.json?*', (route) => {
      // Requests for other pages go through untouched. Those for page 2 are counted before they
      // are aborted, so a repeated attempt would show in the counter.
      if (new URL(route.request().url()).searchParams.get('page') !== '2') return route.continue()
      secondPageAsked += 1
      return route.abort()
    })
    await list.locator('.kz-list-loading').scrollIntoViewIfNeeded()
    await expect(shell.toast('网络')).toBeVisible()
    // the notice fades, and with the load-more area still in view nothing more is asked meanwhile
    await expect(shell.page.locator('.van-toast:visible')).toHaveCount(0)
    // Waiting for the notice to fade has given the list time to ask again by itself; a count of 1
    // shows that it did not.
    expect(secondPageAsked).toBe(1)
    await expect(list.locator('.kz-list-loading')).toHaveText('松开即可加载更多...')
    await expect(cells).toHaveCount(10)

    // The block has to be lifted before the pull, or page 2 would fail once more.
    await shell.page.unrouteAll()
    // the user's next pull at the end of the list asks for the same page again
    await list.locator('.host-list').hover()
    await shell.page.mouse.wheel(0, 400)
    await expect(cells).toHaveCount(20)
    // The 36 records come as 10, 10, 10 and 6. Each count is awaited before the next scroll, so
    // that a page has landed before another is asked for.
    for (const count of [30, 36]) {
      await list.locator('.kz-list-loading').scrollIntoViewIfNeeded()
      await expect(cells).toHaveCount(count)
    }
    await expect(list.getByText('已到底,总共 36 条记录')).toBeVisible()
    // Page 2 was asked for twice but appears once, because the aborted attempt never reached the
    // server.
    expect(await listPages(shell)).toEqual(['1', '2', '3', '4'])

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})

test.describe('linked rows of a card', () => {
  test("should draw a short card's linked rows right under its form, in view without scrolling", async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '风险管理' }).click()
    const ledger = shell.topFrame().frameLocator('iframe.host-embed').first()
    await ledger.getByText('储罐区油气泄漏').click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    const lastField = card.locator('.kzfield-row', { hasText: '危险因素' })
    const records = card.locator('.kzsingle-next', { hasText: '风险评估记录' })
    // The number of linked records is awaited before measuring, since the boxes below are read
    // once and would not follow a row that still moves.
    await expect(records).toContainText('1')
    await expect(records).toBeInViewport()
    // the row follows the last field after the short gap between them, not at the foot of an empty screen
    const fieldBox = (await lastField.boundingBox())!
    const rowBox = (await records.boundingBox())!
    // If the last field ends at 500 and the row starts at 512, the gap is 12. A row pushed to the
    // foot of the screen would exceed 40.
    expect(rowBox.y - (fieldBox.y + fieldBox.height)).toBeLessThan(40)

    await records.click()
    await expect(shell.frames).toHaveCount(3)
    await expect(shell.topFrame().locator('.kz-header-title')).toHaveText('风险评估记录')
    await shell.topFrame().locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(2)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
  })
})

test.describe('spare-part card', () => {
  test("should draw the part's details and its related equipment on the screen below the tabs", async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '备件管理' }).click()
    await shell.topFrame().frameLocator('iframe').getByText('机械密封').click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await expect(card.locator('.kz-header-title').first()).toHaveText('备件信息')
    // Each tab has its own iframe: the first holds the details, the second the related equipment.
    const tabs = card.locator('iframe')
    await expect(tabs.first()).toBeVisible()
    // each tab's page takes the screen below the tab strip, not the bare height of a frame
    expect((await tabs.first().boundingBox())?.height ?? 0).toBeGreaterThan(500)
    const details = card.frameLocator('iframe').first()
    await expect(details.getByText('KZ-M35')).toBeInViewport()

    await card.getByText('关联设备').click()
    const equipment = card.frameLocator('iframe').nth(1)
    // Being in the viewport is a stricter test than being visible: the tab's content must lie on
    // the screen, not below its edge.
    await expect(equipment.getByText('P-142A')).toBeInViewport()
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})

test.describe('double taps on openers', () => {
  /** Double-taps an opener, finds one page on top of `below` frames, and leaves it by the back key. */
  async function opensOnce(shell: Shell, opener: Locator, below: number): Promise<void> {
    // An overlay or notice left from an earlier step could take one of the two taps, and the test
    // would then pass without a real double tap.
    await expect(shell.page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
    await screenSettled(shell.page)
    await tapTwice(opener, FINGER_GAP_MS)
    // The argument counts the frames already open, the opener's own page included. With a list and
    // a card open it is 2, so exactly 3 are expected here and 2 again after going back.
    await expect(shell.frames).toHaveCount(below + 1)
    await expect(shell.topFrame().locator('.kz-header-title, .orv-header-title').first()).toBeVisible()
    // a later look still finds one page on top
    await expect(shell.frames).toHaveCount(below + 1)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(below)
  }

  test('should open one page for a double tap on a row or a group button, and open it again later', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '整改方案' }).click()
    const plan = shell.topFrame().locator('.ff-common-cell', { hasText: '罐区防火堤修复方案' })
    await opensOnce(shell, plan, 1)

    // A plain tap after the double one must still open the card, so whatever holds back the second
    // tap may not keep the row shut.
    await plan.click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await expect(card.locator('.free-link-row')).toHaveCount(2)
    // The button sits on the card, which lies over the list, hence two frames below.
    await opensOnce(shell, card.locator('.free-group__button', { hasText: '添加物资' }), 2)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })

  test("should open one picker for a double tap on a card's query and dictionary fields", async ({ shell }) => {
    await shell.loginAsDemo()
    const card = await shell.openPage('phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10')
    await expect(card.locator('.kz-footer')).toBeVisible()
    // The first field opens a query page, the second a dictionary. Both are left by the back key
    // with nothing chosen, so the card closes afterwards without asking.
    for (const field of ['所属区域', '隐患来源']) await opensOnce(shell, card.locator('.kzfield-row', { hasText: field }).first(), 1)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(0)
  })

  test('should open one record for a double tap on an equipment ledger row or a report', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '设备台账' }).click()
    const ledger = shell.topFrame()
    await opensOnce(shell, ledger.getByTestId('eqrecord-row').first(), 1)
    await ledger.getByRole('button', { name: '返回' }).click()
    await expect(shell.frames).toHaveCount(0)

    await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
    const home = shell.topFrame()
    await expect(home.frameLocator('iframe.host-embed').locator('.ff-common-cell').first()).toBeVisible()
    // The embedded list's loading may still cover the page, and the menu tap would land on the
    // overlay.
    await expect(shell.page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
    await home.locator('.kz-menu-header-more').click()
    await home.locator('.kz-more-row', { hasText: '隐患统计' }).click()
    await expect(shell.frames).toHaveCount(2)
    await opensOnce(shell, shell.topFrame().locator('.report-list__row', { hasText: '隐患等级统计' }), 2)
    // The first press leaves the list of reports, the second the hidden-danger home.
    await shell.pressBack()
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
  })
})
