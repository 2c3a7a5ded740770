/*
 * Takes one ticket through its hub in a single long test, because the sign tab depends on what
 * every earlier step has left on the server. The sign tab is tried first and refused, then the
 * steps are finished in tab order, and the same tap is made again and passes. Hazards, protection
 * and measures are signed in a dialog over the hub, gas on nodes in its own page, and the
 * remaining three steps are only saved. The request log at the end confirms the saves and both
 * sign checks.
 */
import type { Locator } from '@playwright/test'
import { expect, idle, test } from './fixtures'
import { offerBeacon, openTankCleaningHub, signByHand, signNode, tapCard } from './permit-steps'

/**
 * A ticket under site confirmation worked through step by step from the work bench, until its sign tab
 * may be entered.
 */

const POSITION_BEACON = 'AA:BB:CC:DD:EE:03'


/**
 * The mark belongs to the tab in the hub, not to the step's page, so it can be read while a dialog
 * covers that page.
 */
const finished = (tab: Locator) => tab.locator('.orv-tabitem-finished')

test.describe('a ticket worked through from the work bench', () => {
  test('should open the sign tab only once every step is saved or signed, and show its nodes', async ({ shell }) => {
    const { hub, task } = await openTankCleaningHub(shell)
    const tabs = hub.locator('.orv-tabitem')
    // An array compares both count and order, which fixes the indexes 0 to 8 used from here on.
    await expect(tabs).toHaveText([/作业信息/, /危害识别/, /个人防护/, /安全措施/, /气体检测/, /用电设备/, /能量隔离/, /吊装物品/, /会签/])
    // Tab and embedded page share one index. Both are lazy locators, so a pair can be built before
    // its page has loaded.
    const tab = (index: number) => ({ tab: tabs.nth(index), page: hub.locator('iframe.host-embed').nth(index).contentFrame() })
    const dialog = hub.locator('.tick-deal-detail__dialog')
    const dialogNode = (name: string) => dialog.locator('.approval-item', { hasText: name })
    const showTab = async (index: number) => {
      await idle(shell, { toasts: false })
      await tabs.nth(index).click()
      return tab(index)
    }
    /** The step drawn finished under its node dialog, which the back key then closes, the hub staying. */
    const signedInDialog = async (step: { tab: Locator }) => {
      await expect(finished(step.tab)).toBeVisible()
      await shell.pressBack()
      await expect(dialog).toHaveCount(0)
      await expect(shell.frames).toHaveCount(2)
    }

    await idle(shell, { toasts: false })
    // This early tap is counted later: the expected sign checks are 3500 for it and 3200 for the
    // tap after the last step.
    await tabs.nth(8).click()
    await expect(shell.toast('操作没有完成，不能会签!')).toBeVisible()

    // hazards: the first sign-off proves the position by its beacon, then the node is signed by hand
    const harm = await showTab(1)
    await expect(harm.page.locator('.kzradio-item').first()).toBeVisible()
    await harm.page.locator('.kz-footer-button').click()
    await expect(dialogNode('危害确认人')).toBeVisible()
    await signNode(shell, dialogNode('危害确认人'), 2)
    await expect(shell.topFrame().locator('.kz-simple-header')).toContainText('刷位置卡')
    // The offer is repeated until it returns true, so the test does not depend on the position
    // page being ready at the first one.
    await expect.poll(() => offerBeacon(shell, POSITION_BEACON)).toBe(true)
    await expect(shell.toast('蓝牙签到成功！')).toBeVisible()
    await expect(shell.frames).toHaveCount(2)
    // The beacon settled only the position. The node must be tapped a second time for the
    // signature, once the position page has closed and two frames are left.
    await signNode(shell, dialogNode('危害确认人'), 2)
    await signByHand(shell, 2)
    await signedInDialog(harm)

    const ppe = await showTab(2)
    await expect(ppe.page.locator('.kzradio-item').first()).toBeVisible()
    await ppe.page.locator('.kz-footer-button').click()
    await signNode(shell, dialogNode('防护确认人'), 2)
    await signByHand(shell, 2)
    await signedInDialog(ppe)

    // measures: every seeded measure confirmed, the confirmer signing by hand
    const measure = await showTab(3)
    await expect(measure.page.locator('.measure-item').first()).toBeVisible()
    await measure.page.getByRole('button', { name: '已确认' }).click()
    await expect(dialogNode('措施确认人')).toBeVisible()
    await idle(shell, { toasts: false })
    await dialogNode('措施确认人').locator('.approval-item__title').click()
    await shell.page.locator('.van-action-sheet').getByText('签名').click()
    // The signing page is the third frame, on top of the two already open; it must be there before
    // the signature is drawn.
    await expect(shell.frames).toHaveCount(3)
    await signByHand(shell, 2)
    await signedInDialog(measure)

    // gas: the analyst signs by hand, the confirmer by card
    const gas = await showTab(4)
    await gas.page.getByLabel('氧气(%)').fill('20.8')
    // These nodes are part of the gas page, so no dialog has to be closed afterwards and
    // `signedInDialog` is not used.
    await signNode(shell, gas.page.locator('.approval-item', { hasText: '分析人' }), 2)
    await signByHand(shell, 2)
    await signNode(shell, gas.page.locator('.approval-item', { hasText: '确认人' }), 2)
    await tapCard(shell, 'C-1001')
    await expect(shell.topFrame().locator('.work-nfc-swiping-page__name')).toHaveText('李四')
    await shell.topFrame().locator('.kz-footer-button').click()
    await expect(shell.frames).toHaveCount(2)
    await expect(finished(gas.tab)).toBeVisible()

    // the equipment rows with one more added, then the isolation rows and the lifted goods as seeded
    const equipment = await showTab(5)
    const bars = equipment.page.locator('.list-freecard-page__bar')
    await expect(bars).toHaveCount(2)
    await equipment.page.locator('.list-freecard-page__fab').click()
    await expect(bars).toHaveCount(3)
    await idle(shell, { toasts: false })
    await equipment.page.locator('.list-freecard-page__row').nth(2).getByRole('textbox').first().fill('潜水泵')
    for (const step of [equipment, tab(6), tab(7)]) {
      await idle(shell, { toasts: false })
      await step.tab.click()
      // A filled first box shows that the rows have arrived; saving earlier could send a form that
      // is still empty.
      await expect(step.page.getByRole('textbox').first()).not.toHaveValue('')
      await step.page.locator('.kz-footer-button').click()
      // Three saves show the same words, and a locator matching several toasts would fail the
      // visibility check without `last()`.
      await expect(shell.toast('保存成功!').last()).toBeVisible()
      await expect(finished(step.tab)).toBeVisible()
    }
    const saves = (await shell.requests()).filter((request) => /\/(afreshInsertLSYD|afreshInsertNLGL|tabConfirmcardSave)\.json$/.test(request.path))
    expect(saves.map((request) => request.answer)).toEqual([3200, 3200, 3200])
    // The loop starts with the equipment step, so its save comes first in the log: two seeded
    // rows, then the added one at the end.
    expect((saves[0].body as { data: Array<{ vo: { equipname: string } }> }).data.map((row) => row.vo.equipname)).toEqual(['临时配电箱', '电焊机', '潜水泵'])

    // every step done: the sign check passes and the sign tab shows its nodes
    await idle(shell, { toasts: false })
    await tabs.nth(8).click()
    const sign = tab(8).page
    await expect(hub.locator('iframe.host-embed').nth(8)).toBeVisible()
    await expect(sign.locator('.approval-item')).toHaveCount(4)
    for (const name of ['作业负责人', '监护人', '安全员', '批准人']) await expect(sign.locator('.approval-item', { hasText: name })).toBeVisible()
    await expect(sign.locator('.approval-item', { hasText: '作业负责人' })).toContainText('点击刷卡')
    const checks = (await shell.requests()).filter((request) => request.path.endsWith('/beforeSignValidate.json')).map((request) => request.answer)
    expect(checks).toEqual([3500, 3200])

    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect(task).toBeVisible()
  })
})
