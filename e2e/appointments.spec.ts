/*
 * Two users on two handsets decide each other's appointment, one approving and one refusing,
 * against the same sample server. The second handset acts first and the main one signs in after
 * it, so the main one also sees what the other did. Each decision is checked in three places: on
 * the card, in the lists of both tabs, and in the record the server stores. The steps build on
 * each other's stored state, so their order matters.
 */
import type { FrameLocator } from '@playwright/test'
import { approve, runButton, storedRecord } from './approval-steps'
import { expect, idle, openRow, secondHandset, type Shell, test } from './fixtures'
import { pullDown } from './gestures'

/** 张三's appointment, which 李四 approves. */
const TO_APPROVE = { id: 'A01', title: '四号罐区检修动火预约' }
/** 李四's appointment, which 张三 refuses. */
const TO_REFUSE = { id: 'A03', title: '二号储罐清罐受限空间预约' }

const row = (list: FrameLocator, title: string) => list.locator('.ff-common-cell', { hasText: title })

/** The appointment home's list of one tab, from the work bench; answers the embedded list's frame. */
async function appointments(shell: Shell, tab: '待我审批' | '全部'): Promise<FrameLocator> {
  // Opens the home only when no page is open; later calls just switch its tab. The caller must
  // therefore have closed any card first, because the top page is taken to be the home.
  if ((await shell.frames.count()) === 0) await shell.page.locator('.van-grid-item', { hasText: '作业预约' }).click()
  const home = shell.topFrame()
  await home.locator('.orv-tabbar-strip').getByText(tab, { exact: true }).click()
  const code = tab === '全部' ? 'HSE_WORK_APPOINT_M' : 'HSE_WORK_APPOINTAUDIT_M'
  // The closing & ends the function code, so a longer code that starts the same way does not
  // match.
  const frame = home.locator(`iframe.host-embed[data-bundle-url*="functionCode=${code}&"]`)
  await expect(frame).toBeVisible()
  const list = frame.contentFrame()
  // An empty list counts as drawn too, so a tab without appointments does not time out here.
  await expect(list.locator('.ff-common-cell, .list-empty').first()).toBeVisible()
  await idle(shell)
  return list
}

/** The appointment as the server holds it. */
const storedAppointment = (shell: Shell, id: string) => storedRecord(shell, 'hse_m/HSE_WORK_APPOINT_M', id)

test.describe('an appointment is approved or refused where its approver finds it', () => {
  test('should show under 全部 the state its approver gave it under 待我审批, on every handset', async ({ shell, browser }) => {
    const lisi = await secondHandset(shell, browser, 'lisi', 'lisi1234')
    // while it waits for its approver, 李四 may still change his own appointment under 全部
    const own = await openRow(lisi, await appointments(lisi, '全部'), TO_REFUSE.title)
    // This must be checked before the refusal further down changes the same record. The approved
    // appointment at the end shows the contrast: no footer button at all.
    await expect(own.locator('.kz-footer-button')).toHaveText('保存')
    await own.locator('.kz-header-back').click()
    await expect(lisi.frames).toHaveCount(1)
    let waiting = await appointments(lisi, '待我审批')
    await expect(waiting.locator('.ff-common-cell')).toHaveCount(1)
    const card = await openRow(lisi, waiting, TO_APPROVE.title)
    await runButton(lisi, card, '审批')
    // Home, card and approval page. The approve step then waits for two pages, which means the
    // approval page has closed and the card is on top again.
    await expect(lisi.frames).toHaveCount(3)
    await approve(lisi, '同意动火')
    await expect(card.locator('.kzfield-row', { hasText: '预约状态' })).toContainText('已审批')
    await card.locator('.kz-header-back').click()
    await expect(lisi.frames).toHaveCount(1)
    // The locator is resolved afresh on each check, so this reads the list as it is now; no
    // pull-down is made here, unlike in the other tab.
    await expect(row(waiting, TO_APPROVE.title)).toHaveCount(0)
    // the other tab was drawn before the approval: pulled down, it reads the record afresh
    const allOfLisi = await appointments(lisi, '全部')
    await pullDown(allOfLisi.locator('.ff-common-cell').first())
    await expect(row(allOfLisi, TO_APPROVE.title)).toContainText('已审批')
    // Read over HTTP with the demo user's session, so it does not depend on what either handset
    // draws.
    expect(await storedAppointment(shell, TO_APPROVE.id)).toMatchObject({ appoint_status: '2' })

    await shell.loginAsDemo()
    // The same variable now stands for the main handset's list; the second handset's list is no
    // longer needed.
    waiting = await appointments(shell, '待我审批')
    await expect(waiting.locator('.ff-common-cell')).toHaveCount(1)
    const refused = await openRow(shell, waiting, TO_REFUSE.title)
    await runButton(shell, refused, '驳回')
    await expect(shell.frames).toHaveCount(3)
    const back = shell.topFrame()
    await idle(shell)
    await back.locator('.wf-common-cell__node-pick').click()
    // The node picker is a fourth page. Choosing a row closes it, and only then does the refusal
    // page show the chosen node.
    await expect(shell.frames).toHaveCount(4)
    await idle(shell)
    await shell.topFrame().locator('.wf-point-selector__row', { hasText: '预约申请' }).click()
    await expect(shell.frames).toHaveCount(3)
    await expect(back.locator('.wf-common-cell__node-pick')).toHaveText('预约申请 >')
    // The helper only types an opinion, taps the footer and waits for the card, so it serves a
    // refusal as well.
    await approve(shell, '与检修计划冲突')
    await expect(refused.locator('.kzfield-row', { hasText: '预约状态' })).toContainText('已驳回')
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(row(waiting, TO_REFUSE.title)).toHaveCount(0)
    const all = await appointments(shell, '全部')
    await pullDown(all.locator('.ff-common-cell').first())
    await expect(row(all, TO_REFUSE.title)).toContainText('已驳回')
    // 李四's approval, made on his handset, is the same record here
    await expect(row(all, TO_APPROVE.title)).toContainText('已审批')
    expect(await storedAppointment(shell, TO_REFUSE.id)).toMatchObject({ appoint_status: '0' })
    // approved, 张三's own appointment is his to read only
    const approved = await openRow(shell, all, TO_APPROVE.title)
    await expect(approved.locator('.kzfield-row', { hasText: '预约状态' })).toContainText('已审批')
    await expect(approved.locator('.kz-footer-button')).toHaveCount(0)
    await approved.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
    await lisi.page.context().close()
  })
})
