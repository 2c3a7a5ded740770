import type { FrameLocator, Locator } from '@playwright/test'
import { expect, idle, test, type Shell } from './fixtures'
import { confinedSpaceTicket, signByHand, signNode, tapCard } from './permit-steps'

const POSITION_BEACON = 'AA:BB:CC:DD:EE:02'

/** A Bluetooth device coming into range of the running scan; false while no scan runs. */
const offerBeacon = (shell: Shell, address: string) =>
  shell.page.evaluate((device) => (window as unknown as { velmarDevices: { offerBluetooth(d: { address: string }): boolean } }).velmarDevices.offerBluetooth({ address: device }), address)

const confirmQueries = async (shell: Shell) => (await shell.requests()).filter((entry) => entry.path.endsWith('/HSE_WORK_TASK_M/listQuery.json')).length

/** The hub of the confined-space ticket, opened from the site-confirmation list of the work-permit home. */
async function openHub(shell: Shell): Promise<FrameLocator> {
  await shell.loginAsDemo()
  await (await confinedSpaceTicket(shell)).click()
  await expect(shell.frames).toHaveCount(2)
  return shell.topFrame()
}

/** Deletes the entry whose delete icon is given, after the confirmation. */
async function deleteEntry(shell: Shell, entry: Locator) {
  await idle(shell, { toasts: false })
  await entry.getByRole('button', { name: '删除' }).click()
  await shell.answerAlert('确定')
  await expect(shell.toast('删除成功!')).toBeVisible()
}

async function signByCard(shell: Shell, node: Locator, card: string, name: string) {
  await signNode(shell, node, 2)
  await tapCard(shell, card)
  await expect(shell.topFrame().locator('.work-nfc-swiping-page__name')).toHaveText(name)
  await shell.topFrame().locator('.kz-footer-button').click()
  await expect(shell.frames).toHaveCount(2)
}

const CERTIFICATE = { specialworktype: '特种作业 高压电工作业', idnumber: 'T310101199001011234' }

/** The certificate boxes of the signature page: text boxes wrapping over two lines, the return key adding none. */
async function fillCertificate(page: FrameLocator) {
  for (const [label, value] of [['工种', CERTIFICATE.specialworktype], ['证件号', CERTIFICATE.idnumber]]) {
    const box = page.locator('.kzfield-row', { has: page.locator('.kzfield-label', { hasText: label }) }).getByRole('textbox')
    expect(await box.evaluate((element) => element.tagName)).toBe('TEXTAREA')
    const lines = await box.evaluate((element) => {
      const style = getComputedStyle(element)
      return (element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / parseFloat(style.lineHeight)
    })
    expect(Math.round(lines)).toBe(2)
    await box.fill(value)
    await box.press('Enter')
    await expect(box).toHaveValue(value)
  }
}

const deletes = async (shell: Shell) => (await shell.requests()).filter((request) => request.path.endsWith('/HSE_WORK_TICKET_M/delAudit.json'))

test.describe('work permit sign-off', () => {
  test('should prove the position, confirm the hazards, pass the sign check, sign the nodes by card and by hand, and take sign-offs back', async ({ shell }) => {
    const hub = await openHub(shell)
    await expect(hub.locator('.kz-simple-header')).toContainText('受限空间作业')
    const tabs = hub.locator('.orv-tabitem')
    await expect(tabs).toHaveText([/危害识别/, /会签/])

    // the sign tab stays closed while the hazard step is open (its page has loaded underneath)
    await idle(shell, { toasts: false })
    await tabs.nth(1).click()
    await expect(shell.toast('操作没有完成，不能会签!')).toBeVisible()

    // the hazard step asks the hub to have its rows signed
    const harm = hub.locator('iframe.host-embed').first().contentFrame()
    await expect(harm.locator('.kzradio-item')).toHaveCount(3)
    await idle(shell, { toasts: false })
    await harm.locator('.kz-footer-button').click()
    const harmNode = hub.locator('.tick-deal-detail__dialog .approval-item', { hasText: '危害确认人' })
    await expect(harmNode).toBeVisible()

    // the sign-off first needs proof of the position: the work position's beacon, found among others
    await signNode(shell, harmNode, 2)
    await expect(shell.topFrame().locator('.kz-simple-header')).toContainText('刷位置卡')
    await expect.poll(() => offerBeacon(shell, 'AA:BB:CC:DD:EE:09')).toBe(true)
    await expect(shell.frames).toHaveCount(3)
    expect(await offerBeacon(shell, POSITION_BEACON)).toBe(true)
    await expect(shell.toast('蓝牙签到成功！')).toBeVisible()
    await expect(shell.frames).toHaveCount(2)

    // signed again, the final node saves the step and its tab is finished
    await signNode(shell, harmNode, 2)
    await signByHand(shell, 2)
    await expect(shell.toast('签字成功!').last()).toBeVisible()
    await expect(tabs.nth(0).locator('.orv-tabitem-finished')).toBeVisible()
    const harmSave = (await shell.requests()).find((request) => request.path.endsWith('/harmAudit.json') && request.answer === 3200)!
    expect((harmSave.body as { voList: unknown[] }).voList).toHaveLength(3)

    // one press of the back key closes the dialog only
    await shell.pressBack()
    await expect(hub.locator('.tick-deal-detail__dialog')).toHaveCount(0)
    await expect(shell.frames).toHaveCount(2)

    await idle(shell, { toasts: false })
    await tabs.nth(1).click()
    const sign = hub.locator('iframe.host-embed').last().contentFrame()
    const node = (name: string) => sign.locator('.approval-item', { hasText: name })
    await expect(node('作业负责人')).toContainText('点击刷卡')
    await expect(node('批准人')).not.toContainText('点击签名')

    // a person card, deleted again by the line id its save answered: the node is open again
    await signByCard(shell, node('作业负责人'), 'C-1001', '李四')
    const badge = node('作业负责人').locator('.approval-card-item')
    await expect(badge.locator('.approval-card-item__caption')).toHaveText('李四')
    await expect(node('作业负责人')).not.toContainText('点击刷卡')
    await deleteEntry(shell, badge)
    await expect(badge).toHaveCount(0)
    await expect(node('作业负责人')).toContainText('点击刷卡')
    const [cardDelete] = await deletes(shell)
    expect([cardDelete.query.actiontype, cardDelete.query.personid, cardDelete.answer]).toEqual(['card', 'u002', 3200])
    expect(cardDelete.query.audit_rcord_line_id).toMatch(/^ARL-\d+$/)
    await signByCard(shell, node('作业负责人'), 'C-1001', '李四')
    await expect(badge).toHaveCount(1)

    // a drawn signature, deleted again by the image ids its save answered
    const guardian = node('监护人')
    await signNode(shell, guardian, 2)
    await signByHand(shell, 2)
    const signature = guardian.locator('.approval-sign-item')
    await expect(signature.locator('.approval-sign-item__image')).toBeVisible()
    await deleteEntry(shell, signature)
    await expect(signature).toHaveCount(0)
    await expect(guardian).toContainText('点击签名')
    const signDelete = (await deletes(shell))[1]
    expect([signDelete.query.actiontype, signDelete.answer]).toEqual(['sign', 3200])
    expect(signDelete.query.uuid).toMatch(/^[0-9a-f-]{36}$/)

    // signed again, then the final approver with the certificate fields, each box two lines high
    for (const name of ['监护人', '批准人']) {
      await expect(node(name)).toContainText('点击签名')
      await signNode(shell, node(name), 2)
      await expect(shell.topFrame().locator('.kz-simple-header')).toContainText(name)
      if (name === '批准人') await fillCertificate(shell.topFrame())
      await signByHand(shell, 2)
      await expect(node(name).locator('.approval-sign-item__image')).toBeVisible()
    }
    const approval = (await shell.requests()).filter((request) => request.path.endsWith('/signAudit.json')).at(-1)!
    expect((approval.body as { auditPlainLineList: Array<{ specialworktype: string; idnumber: string }> }).auditPlainLineList[0]).toMatchObject(CERTIFICATE)
    await expect(tabs.nth(1).locator('.orv-tabitem-finished')).toBeVisible()
    await expect(sign.locator('.approval-item__hint')).toHaveCount(0)

    // leaving the hub reloads the list behind it
    const before = await confirmQueries(shell)
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    await expect.poll(() => confirmQueries(shell)).toBeGreaterThan(before)
    const saves = (await shell.requests()).filter((request) => request.path.endsWith('/signAudit.json') && request.answer === 3200)
    expect(saves).toHaveLength(5)
  })
})
