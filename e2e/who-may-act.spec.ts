/*
 * Drives the work bench, the hidden-danger list and the record card in a browser, then reads the
 * same record from the server, so that what the screen shows and what is stored are both checked.
 * The tests enter through one filtered list and follow the stack of page frames: one frame is the
 * list, two add the card, three add the choice page. Each step waits for the expected frame count
 * before touching the next page. The server is read after the matching toast or page change, since
 * a plain value is compared once and not retried.
 */
import type { FrameLocator } from '@playwright/test'
import { DEMO, expect, idle, test, type Shell } from './fixtures'
import { longPress } from './gestures'

/** The demo user's (张三's) draft and a second one of his. */
const DRAFT = { id: '8', title: '锅炉安全阀未按期校验' }
const OTHER_DRAFT = { id: '4', title: '罐区防火堤有裂缝' }

/** The hidden dangers still being filled in, from the work-bench tile; answers the embedded list's frame. */
async function draftsFromWorkbench(shell: Shell, account: string, password: string): Promise<FrameLocator> {
  // Picks the filter option inside the embedded frame, then waits for the known draft to appear
  // before answering. Callers can therefore press a row at once. The returned frame stays in use
  // after cards have been opened and closed above it.
  await shell.login(account, password)
  await expect(shell.page.getByText('工作台')).toBeVisible()
  await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
  const list = shell.topFrame().frameLocator('iframe.host-embed')
  await expect(list.locator('.ff-common-cell').first()).toBeVisible()
  await idle(shell)
  await list.getByText('全部隐患状态').click()
  await list.getByRole('option', { name: '填报中' }).click()
  await expect(list.locator('.ff-common-cell', { hasText: DRAFT.title })).toBeVisible()
  await idle(shell)
  return list
}

/** The record as the server holds it, read with a session of the demo user. */
async function stored(shell: Shell, editId: string): Promise<{ status: number; data?: { data: Record<string, unknown> } }> {
  // Logs in by a request of its own and passes that session in the header, so the record can be
  // read the same way while another account is logged in on the page.
  const login = (await (await shell.page.request.post(`${shell.server.url}/login`, { data: DEMO })).json()) as { appinfo: { st: string } }
  const answer = await shell.page.request.get(`${shell.server.url}/api/m/phd_m/PHD_HIDDEN_DANGER_M/cardEdit.json?editId=${editId}`, { headers: { st: login.appinfo.st, tid: '1' } })
  // The `status` answered here is a field of the JSON body, not the HTTP status. The record's own
  // fields sit one level deeper, under `data.data`.
  return answer.json()
}

/**
 * Finds the row by its label rather than by an input, so it matches both the read-only card and
 * the editable one.
 */
const titleField = (card: FrameLocator) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: '隐患标题' }) })

test.describe('who may act on a hidden danger', () => {
  test('should offer another team nothing on the demo user\'s draft, and keep the draft when its delete is chosen from the list', async ({ shell }) => {
    const list = await draftsFromWorkbench(shell, 'zhaoliu', 'zhaoliu1234')
    const row = list.locator('.ff-common-cell', { hasText: DRAFT.title })

    // the long-press sheet is the function's; the server refuses the delete of another user's draft
    const sheet = shell.page.locator('.van-action-sheet')
    // The sheet is located on the page itself, because a page locator does not look inside iframes
    // and the row lives in one.
    await longPress(row, sheet)
    await sheet.getByText('删除', { exact: true }).click()
    await expect(shell.toast('该记录是他人填报的，只有填报人可以操作')).toBeVisible()
    await idle(shell)
    await expect(row).toBeVisible()

    // the card draws the draft read-only, with no save, no submit and no footer action
    for (const leave of ['back key', 'header arrow'] as const) {
      // Each pass opens the card afresh and must end with one frame, or the next pass would have
      // no list row to tap.
      await row.click()
      await expect(shell.frames).toHaveCount(2)
      const card = shell.topFrame()
      await expect(titleField(card)).toContainText(DRAFT.title)
      await idle(shell)
      // A count of zero also holds on a card that has not been drawn yet, so these checks count
      // only after the title has shown.
      await expect(card.getByRole('textbox')).toHaveCount(0)
      await expect(card.locator('.kz-footer-button')).toHaveCount(0)
      await expect(card.locator('.kz-simple-header').getByText('保存')).toHaveCount(0)
      await expect(card.locator('.kz-header-more')).toHaveCount(0)
      if (leave === 'back key') await shell.pressBack()
      else await card.locator('.kz-header-back').click()
      await expect(shell.frames).toHaveCount(1)
      await idle(shell)
    }

    const kept = await stored(shell, DRAFT.id)
    expect([kept.status, kept.data?.data.hd_title, kept.data?.data.hd_status]).toEqual([3200, DRAFT.title, '1'])
    const refused = (await shell.requests()).filter((request) => request.path.endsWith('/listDelete.json')).map((request) => request.answer)
    // The whole array is compared: exactly one delete request went out, and it was answered 3500.
    // A repeated request would fail here too.
    expect(refused).toEqual([3500])
  })

  test('should let the demo user save the own draft from its card and delete another from the list', async ({ shell }) => {
    const list = await draftsFromWorkbench(shell, DEMO.account, DEMO.password)
    await list.locator('.ff-common-cell', { hasText: DRAFT.title }).click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    await expect(card.locator('.kz-footer-button')).toHaveText('开始处理')
    await idle(shell)
    await titleField(card).locator('input').fill('锅炉安全阀已送检')
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    expect((await stored(shell, DRAFT.id)).data?.data.hd_title).toBe('锅炉安全阀已送检')

    await idle(shell)
    // The title still identifies this row, since only the first draft was renamed above.
    const other = list.locator('.ff-common-cell', { hasText: OTHER_DRAFT.title })
    const sheet = shell.page.locator('.van-action-sheet')
    await other.scrollIntoViewIfNeeded()
    await longPress(other, sheet)
    await sheet.getByText('删除', { exact: true }).click()
    await expect(shell.toast('删除成功')).toBeVisible()
    await expect(other).toHaveCount(0)
    // A record that can be read answers 3200, as the kept draft does in the first test; after the
    // delete the same read answers 3500.
    expect((await stored(shell, OTHER_DRAFT.id)).status).toBe(3500)
  })
})

test.describe('values a hidden danger keeps', () => {
  test('should save the demo user\'s draft with two sources ticked on the multi-select page', async ({ shell }) => {
    const list = await draftsFromWorkbench(shell, DEMO.account, DEMO.password)
    await list.locator('.ff-common-cell', { hasText: DRAFT.title }).click()
    await expect(shell.frames).toHaveCount(2)
    const card = shell.topFrame()
    const sources = card.locator('.kzdic-text-multi', { hasText: '隐患来源' })
    // An array given to `toHaveText` fixes the number of chips and their order, so this proves the
    // draft starts with a single source.
    await expect(sources.locator('.kzdic-chip__name')).toHaveText(['专项检查'])
    await idle(shell)
    await sources.locator('.kzfield-row').first().click()
    await expect(shell.frames).toHaveCount(3)
    const choices = shell.topFrame()
    await expect(choices.locator('.kz-header-title')).toHaveText('隐患来源')
    await idle(shell)
    await choices.getByText('随手拍').click()
    await choices.getByText('确定').click()
    await expect(shell.frames).toHaveCount(2)
    // The chips are compared only once the choice page has closed. The earlier source must stay,
    // with the new one after it.
    await expect(sources.locator('.kzdic-chip__name')).toHaveText(['专项检查', '随手拍'])
    await idle(shell)
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    await idle(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
    // Both sources are stored in one text, joined by a comma in chip order.
    expect((await stored(shell, DRAFT.id)).data?.data.hd_source).toBe('2,3')
  })
})
