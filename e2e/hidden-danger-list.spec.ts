/*
 * Drives the list embedded in the hidden-danger home: paging, filtering, deleting and opening a
 * row. The tests compare what is drawn with the requests the server logged, so a list that looks
 * right but asks too often or with the wrong query still fails. Each test enters through openHome
 * and works in the embedded frame, while the action sheet is looked up on the shell's page.
 */
import type { FrameLocator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { longPress } from './gestures'

/** The hidden-danger home from its work-bench tile; answers the embedded list's frame. */
async function openHome(shell: Shell): Promise<FrameLocator> {
  await shell.login()
  await shell.page.getByText('隐患排查').click()
  const home = shell.topFrame()
  await expect(home.getByText('隐患任务')).toBeVisible()
  return home.frameLocator('iframe.host-embed')
}

const cells = (list: FrameLocator) => list.locator('.ff-common-cell')

/** the busy indicator's backdrop takes taps while it fades out */

test.describe('hidden-danger list', () => {
  test('should list ten rows, load the rest to the end and filter by level', async ({ shell }) => {
    const list = await openHome(shell)
    await expect(cells(list)).toHaveCount(10)
    // The end note must be missing while pages remain; otherwise its appearance after the last
    // page would prove nothing.
    await expect(list.getByText('已到底', { exact: false })).toHaveCount(0)
    // scrolling to the load-more area asks for the next page, until the last one
    for (const count of [20, 30, 36]) {
      // Each scroll brings one page, and the count is awaited before the next scroll: 10 becomes
      // 20, then 30, then 36, the last page holding only six.
      await list.locator('.kz-list-loading').scrollIntoViewIfNeeded()
      await expect(cells(list)).toHaveCount(count)
    }
    await expect(list.getByText('已到底,总共 36 条记录')).toBeVisible()
    await expect(list.locator('.kz-list-loading')).toHaveCount(0)
    const pages = (await shell.requests()).filter((entry) => entry.path.endsWith('/listQuery.json')).map((entry) => entry.query.page)
    // The exact list proves that no page was fetched twice and that nothing was asked for beyond
    // the fourth.
    expect(pages).toEqual(['1', '2', '3', '4'])

    await idle(shell)
    await list.getByText('全部隐患等级').click()
    await list.getByRole('option', { name: '较大隐患' }).click()
    await expect(cells(list)).toHaveCount(3)
    await expect(list.getByText('已到底,总共 3 条记录')).toBeVisible()
    await expect(list.locator('.list-filter-cell').first()).toHaveText('较大隐患')
    const lastList = (await shell.requests()).filter((entry) => entry.path.endsWith('/listQuery.json')).at(-1)
    // A new filter starts again at page 1. queryParam is compared as text, so the order of its
    // keys matters as well as their values, and unset filters are sent as empty strings.
    expect(lastList?.query).toMatchObject({ page: '1', queryParam: JSON.stringify({ hd_level: '3', hd_status: '', hd_title: '' }) })
    await shell.page.screenshot({ path: 'test-results/hidden-danger-list.png' })
  })

  test('should refuse to delete a reported hidden danger without asking the server', async ({ shell }) => {
    const list = await openHome(shell)
    await expect(cells(list)).toHaveCount(10)
    const sheet = shell.page.locator('.van-action-sheet')
    await idle(shell)
    // the newest records come first and are past draft
    await longPress(cells(list).first(), sheet)
    await expect(sheet).toContainText('请选择处理方式')
    await sheet.getByText('删除', { exact: true }).click()
    await expect(shell.toast('状态不是填报中,不能删除！')).toBeVisible()
    // The log is read only after the refusal toast has shown, when a delete sent along with the
    // tap would be expected in it.
    expect((await shell.requests()).some((entry) => entry.path.endsWith('/listDelete.json'))).toBe(false)
    await expect(cells(list)).toHaveCount(10)
  })

  test('should open a row as its card and come back to the list', async ({ shell }) => {
    const list = await openHome(shell)
    await expect(cells(list)).toHaveCount(10)
    await idle(shell)
    // nth counts from zero, so this is the third row.
    await cells(list).nth(2).click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await expect(card.locator('body')).toContainText('隐患')
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(cells(list)).toHaveCount(10)
  })
})
