/*
 * Follows hidden dangers through rectification and acceptance until they are closed, checking
 * after the main steps both the status on the card and the record stored on the server. The first
 * test needs two handsets, because the work passes from one user to another and back; the second
 * keeps one user on one card from registration to the end. The number of open frames serves as the
 * signal that a page has opened or closed, and it is awaited before the next tap goes to the top
 * frame.
 */
import type { FrameLocator } from '@playwright/test'
import { approve, dangersInState, runButton, status, storedDanger } from './approval-steps'
import { expect, idle, openRow, secondHandset, type Shell, test } from './fixtures'

/** 张三 found it and accepts it; 李四 rectifies it. */
const TO_ACCEPT = { id: '28', title: '楼梯扶手断裂' }
/** A hidden danger 张三 finds and registers. */
const NEW_DANGER = '泵房地面油污'

/**
 * has-text matches part of a label, so a label that contains another one's text would select both
 * rows, and an action on the result would then fail for being ambiguous.
 */
const fieldRow = (card: FrameLocator, label: string) => card.locator(`.kzfield-row:has(.kzfield-label:has-text("${label}"))`)

/** The key the server gave the record the card saved last. */
async function savedKey(shell: Shell): Promise<string> {
  // Only saves answered with 3200 count, so a save the server turned down cannot supply the key.
  const saves = (await shell.requests()).filter((request) => request.path.endsWith('/PHD_HIDDEN_DANGER_M/submit.json') && request.answer === 3200)
  const vo = (saves.at(-1)?.body as { vo?: { hd_id?: string } } | undefined)?.vo
  // With no matching save this gives the text 'undefined' and does not throw; the failure then
  // shows up in the lookup that uses the key.
  return String(vo?.hd_id)
}

/** Opens the card's "开始处理" sheet, checks the footer actions it offers, and takes one of them. */
async function takeOffered(shell: Shell, card: FrameLocator, offered: string[], name: string): Promise<void> {
  await card.locator('.kz-footer-button').click()
  const sheet = shell.page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // Given an array, toHaveText compares the number and the order of the entries too, so an action
  // too many or too few fails here.
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(offered)
  await sheet.getByText(name, { exact: true }).click()
}

test.describe('a hidden danger reaches its end', () => {
  test('should wait for its rectifier once returned from acceptance, who sends it on, and close when accepted', async ({ shell, browser }) => {
    await shell.loginAsDemo()
    const demoList = await dangersInState(shell, '待验收')
    let card = await openRow(shell, demoList, TO_ACCEPT.title)
    await runButton(shell, card, '退回')
    // The three frames are the list, the card and the approval page opened over it; approve needs
    // that last one on top.
    await expect(shell.frames).toHaveCount(3)
    // the node before acceptance is preset
    await expect(shell.topFrame().locator('.wf-common-cell__node-pick')).toHaveText('隐患整改 >')
    await approve(shell, '扶手焊缝不合格，重新整改')
    await expect(status(card)).toContainText('整改中')
    await card.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    // Returning the danger puts it back to RECTIFY under u002, which is why it turns up in 李四's
    // list next.
    expect(await storedDanger(shell, TO_ACCEPT.id)).toMatchObject({ hd_status: '2', danger_state: 'RECTIFY', rf_person_id: 'u002' })

    // 李四, who rectified it, finds it waiting for him on his own handset
    const lisi = await secondHandset(shell, browser, 'lisi', 'lisi1234')
    const lisiList = await dangersInState(lisi, '整改中')
    const lisiCard = await openRow(lisi, lisiList, TO_ACCEPT.title)
    await takeOffered(lisi, lisiCard, ['保存', '审核', '退回', '转办'], '审核')
    await expect(lisi.frames).toHaveCount(3)
    // The acceptor is already filled in with the user who sent the danger back, so approve can
    // follow without picking a person.
    await expect(lisi.topFrame().locator('.person-show-item', { hasText: '验收人' })).toContainText('张三')
    await approve(lisi, '扶手已重新焊接')
    await expect(status(lisiCard)).toContainText('待验收')
    await lisi.pressBack()
    await expect(lisi.frames).toHaveCount(1)
    await lisi.page.context().close()

    // The list still open here was filtered before the other user acted, so it is left and 待验收 is
    // opened afresh to find the danger again.
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
    card = await openRow(shell, await dangersInState(shell, '待验收'), TO_ACCEPT.title)
    await runButton(shell, card, '审核')
    await expect(shell.frames).toHaveCount(3)
    await approve(shell, '验收合格')
    await expect(status(card)).toContainText('已关闭')
    // A closed danger offers no further action, so the footer button is gone altogether.
    await expect(card.locator('.kz-footer-button')).toHaveCount(0)
    expect(await storedDanger(shell, TO_ACCEPT.id)).toMatchObject({ hd_status: '4', danger_state: 'RECTIFIED' })
  })

  test('should make the one who rectifies a new danger directly its rectifier, who goes on on the same card to acceptance and closes it', async ({ shell }) => {
    await shell.loginAsDemo()
    await shell.page.locator('.van-grid-item', { hasText: '隐患排查' }).click()
    const list = shell.topFrame().frameLocator('iframe.host-embed')
    await expect(list.locator('.ff-common-cell').first()).toBeVisible()
    await idle(shell)
    await list.getByRole('button', { name: '新增' }).click()
    await expect(shell.frames).toHaveCount(2)
    // This frame is kept for the whole test: the area page opens above it and leaves again, and
    // the later steps go on using the same card.
    const card = shell.topFrame()
    await idle(shell, { drawn: '.kzfield-row' })
    await fieldRow(card, '隐患标题').locator('input').fill(NEW_DANGER)
    await fieldRow(card, '隐患类别').getByText('物的不安全状态').click()
    await fieldRow(card, '所属区域').locator('.kzfield-value-area').click()
    await expect(shell.frames).toHaveCount(3)
    await idle(shell)
    // The row may be drawn with either class, so both are accepted; choosing it closes the page
    // and brings the frames back from three to two.
    await shell.topFrame().locator('.local-common-query-page__row, .ff-common-cell', { hasText: '东区配电室' }).click()
    await expect(shell.frames).toHaveCount(2)
    await idle(shell)
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)

    await runButton(shell, card, '直接整改')
    await expect(status(card)).toContainText('整改中')
    await expect(shell.toast('直接整改成功!')).toBeVisible()
    // The key is read from the logged save because the record is new and has no id known
    // beforehand.
    const id = await savedKey(shell)
    // Rectifying directly makes the logged-in user the rectifier, u001 here, where the other test
    // ends up with u002.
    expect(await storedDanger(shell, id)).toMatchObject({ hd_status: '2', danger_state: 'RECTIFY', rf_person: '张三', rf_person_id: 'u001' })
    // the card that took the action takes the next tap: the rectifier sets the deadline and saves it there
    await idle(shell)
    await fieldRow(card, '整改期限').locator('.kzfield-value-area').click()
    const picker = shell.page.locator('.van-popup .van-picker')
    await expect(picker).toBeVisible()
    // The wheel is not turned, so whatever date the picker offers at first is taken.
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    await card.locator('.kz-header-more').click()
    await card.locator('.kz-more-row', { hasText: '保存' }).click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    // 撤回 is offered here in addition to the four actions 李四 saw in the other test.
    await takeOffered(shell, card, ['保存', '审核', '退回', '转办', '撤回'], '审核')
    await expect(shell.frames).toHaveCount(3)
    await approve(shell, '已清理油污')
    await expect(status(card)).toContainText('待验收')
    await runButton(shell, card, '审核')
    await expect(shell.frames).toHaveCount(3)
    await approve(shell, '验收合格')
    await expect(status(card)).toContainText('已关闭')
    expect(await storedDanger(shell, id)).toMatchObject({ hd_title: NEW_DANGER, hd_status: '4', danger_state: 'RECTIFIED' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    // The list was loaded before the danger existed, so finding it here as 已关闭 shows that the list
    // caught up after the card left.
    await expect(list.locator('.ff-common-cell', { hasText: NEW_DANGER })).toContainText('已关闭')
  })
})
