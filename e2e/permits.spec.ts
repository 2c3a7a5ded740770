import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { settled, signByHand, signNode, tapCard } from './permit-steps'

const HUB = 'file://assets/dist/hse/module/tickdeal/tick-deal-detail.js?pid=9002&type=sxkj&level=&title=%u53D7%u9650%u7A7A%u95F4%u4F5C%u4E1A&uuid=list-e2e'
const LOCATION_CARD = '04A1B2C3D4'

/** The ticket row the permit list leaves in the store when a ticket is opened from it. */
async function openedFromList(page: Page) {
  await page.evaluate((card) => {
    localStorage.setItem('velmar:ticktaskLoc', JSON.stringify({ workticketid: '9002', work_position_id: 'WP-02', nfc_code: card }))
    localStorage.setItem('velmar:nfcCode', card)
    localStorage.removeItem('velmar:macCode')
    localStorage.removeItem('velmar:blueTimeList')
    const list = new BroadcastChannel('freelistBroadcastChannel')
    const heard: unknown[] = []
    list.onmessage = (event) => heard.push(event.data)
    Object.assign(window, { permitList: list, permitListHeard: heard })
  }, LOCATION_CARD)
}

/** A step page of the hub asking to save its rows, which have no audit nodes. */
function stepAsksToSave(page: Page) {
  return page.evaluate(() => {
    const channel = new BroadcastChannel('approvalDialogBroadcastChannel')
    channel.postMessage({ type: 'approvalDialogHarmPage', saveBusinessData: [{ harmname: '中毒窒息', isconfirm: 1 }], urlparam: { datatype: 'harm' } })
    channel.close()
  })
}

test.describe('work permit sign-off', () => {
  test('should prove the position, finish a step, pass the sign check, and sign the nodes by card and by hand', async ({ shell }) => {
    await shell.loginAsDemo()
    await openedFromList(shell.page)
    await shell.openPage(HUB)
    const hub = shell.frames.nth(0).contentFrame()
    await expect(hub.locator('.kz-simple-header')).toContainText('受限空间作业')
    const tabs = hub.locator('.orv-tabitem')
    await expect(tabs).toHaveText([/危害识别/, /会签/])

    // the sign tab stays closed while the hazard step is open (its page has loaded underneath)
    await settled(shell)
    await tabs.nth(1).click()
    await expect(shell.toast('操作没有完成，不能会签!')).toBeVisible()

    // the step's save first needs proof of the position: a wrong card, then the right one
    await stepAsksToSave(shell.page)
    await expect(shell.frames).toHaveCount(2)
    await expect(shell.topFrame().locator('.kz-simple-header')).toContainText('刷位置卡')
    await tapCard(shell, 'WRONG-TAG')
    await expect(shell.toast('请到正确位置刷卡签到！')).toBeVisible()
    await tapCard(shell, LOCATION_CARD)
    await expect(shell.toast('刷位置卡签到成功！')).toBeVisible()
    await expect(shell.frames).toHaveCount(1)

    // signed again, the step saves and its tab is finished
    await stepAsksToSave(shell.page)
    await expect(shell.toast('保存成功!')).toBeVisible()
    await expect(tabs.nth(0).locator('.orv-tabitem-finished')).toBeVisible()

    await settled(shell)
    await tabs.nth(1).click()
    const sign = hub.locator('iframe.host-embed').last().contentFrame()
    const node = (name: string) => sign.locator('.approval-item', { hasText: name })
    await expect(node('作业负责人')).toContainText('点击刷卡')
    await expect(node('批准人')).not.toContainText('点击签名')

    // a person card
    await signNode(shell, node('作业负责人'))
    await expect(shell.topFrame().locator('.kz-simple-header')).toContainText('作业负责人')
    await tapCard(shell, 'C-1001')
    await expect(shell.topFrame().locator('.work-nfc-swiping-page__name')).toHaveText('李四')
    await shell.topFrame().locator('.kz-footer-button').click()
    await expect(shell.frames).toHaveCount(1)
    await expect(node('作业负责人').locator('.approval-card-item__caption')).toHaveText('李四')

    // two signatures: the guardian, then the final approver with the certificate fields
    for (const name of ['监护人', '批准人']) {
      await expect(node(name)).toContainText('点击签名')
      await signNode(shell, node(name))
      await expect(shell.topFrame().locator('.kz-simple-header')).toContainText(name)
      await signByHand(shell)
      await expect(node(name).locator('.approval-sign-item__image')).toBeVisible()
    }
    await expect(tabs.nth(1).locator('.orv-tabitem-finished')).toBeVisible()
    await expect(sign.locator('.approval-item__hint')).toHaveCount(0)

    await shell.pressBack()
    await expect(shell.frames).toHaveCount(0)
    await expect.poll(() => shell.page.evaluate(() => (window as unknown as { permitListHeard: unknown[] }).permitListHeard)).toEqual([{ type: 'free-list-page', uuid: 'list-e2e' }])
    const saves = (await shell.requests()).filter((request) => request.path.endsWith('/signAudit.json') && request.answer === 3200)
    expect(saves).toHaveLength(3)
  })
})
