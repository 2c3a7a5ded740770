/*
 * Opens the hub of a ticket whose state changed after its list was drawn, and checks that nothing
 * there can alter it. Two helpers talk to the server over HTTP instead of through screens: one
 * voids the ticket as a second user, the other reads back the stored status. The order is
 * essential: the list must show the ticket first, then comes the voiding, then the tap on the
 * outdated row. At the end the stored status shows whether the visit left the ticket as it was.
 */
import { expect, idle, test, type Shell } from './fixtures'
import { confinedSpaceTicket, tankCleaningTask } from './permit-steps'

/**
 * A ticket voided on another handset while the site-confirmation list still shows it: its hub, opened from
 * that list, shows every step done, takes no signature and draws no way to change it; the ticket stays as it was voided.
 */

/** 李四 voids a confined-space ticket from his own handset, signing its invalidation node. */
async function voidedByLisi(shell: Shell, workticketid = '9002'): Promise<void> {
  // Logs in apart from the demo user on screen; the token from the answer goes into the st header
  // of the next call.
  const session = await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'lisi', password: 'lisi1234' } })).json()
  // The signature image is given inline, so no signature has to be drawn on a screen.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4//8/AwAF/gL+p9akxAAAAABJRU5ErkJggg=='
  const body = { reason: '重复开票', auditPlainLineList: [{ code: 1401, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: png }] }], mainAttributeVO: {} }
  // The work type is fixed in the address while the ticket number is a parameter, so the helper
  // suits only tickets of this one type.
  const answer = await shell.page.request.post(`${shell.server.url}/api/m/hse_m/HSE_WORK_TICKET_M/workticketInvalidAudit.json?workticketid=${workticketid}&workType=sxkj&opr=INVALIDSAVE`, {
    headers: { st: session.appinfo.st, tid: '1' },
    data: body,
  })
  // The outcome is read from the answer's body, not from the HTTP status. Failing here keeps a
  // test from going on with a ticket that is still live.
  expect((await answer.json()).status).toBe(3200)
}

async function storedStatus(shell: Shell, workticketid = '9002'): Promise<unknown> {
  const session = await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'demo', password: 'demo1234' } })).json()
  const answer = await (await shell.page.request.get(`${shell.server.url}/api/m/hse_m/HSE_WORKTASK_INJOB_M/listQuery.json?page=1&rows=100`, { headers: { st: session.appinfo.st, tid: '1' } })).json()
  // Tickets are nested under their tasks, so they are flattened first: tasks holding one and two
  // tickets give a list of three. A ticket outside the requested 100 rows yields undefined, which
  // fails the callers' comparison with "invalid".
  const tickets = (answer.data as Array<{ children: { HSE_WORK_TICKET_M: Array<{ vo: { workticketid: string; status: string } }> } }>).flatMap((row) => row.children.HSE_WORK_TICKET_M)
  return tickets.find((ticket) => ticket.vo.workticketid === workticketid)?.vo.status
}

test.describe('an ended ticket\'s hub', () => {
  test('should show every step done and take no signature, left by the back key and by the header arrow', async ({ shell }) => {
    await shell.loginAsDemo()
    const ticket = await confinedSpaceTicket(shell)
    await expect(ticket).toBeVisible()
    await voidedByLisi(shell)

    // The second pass opens the hub again from the same list, so it also shows that the first
    // visit and its way out changed nothing.
    for (const leave of ['back key', 'header arrow']) {
      await idle(shell, { toasts: false })
      await ticket.click()
      await expect(shell.frames).toHaveCount(2)
      const hub = shell.topFrame()
      const tabs = hub.locator('.orv-tabitem')
      await expect(tabs).toHaveText([/危害识别/, /会签/])
      await expect(hub.locator('.orv-tabitem-finished')).toHaveCount(2)
      // Answers a locator that is resolved on use, so it can be made before the step's frame has
      // loaded.
      const page = (index: number) => hub.locator('iframe.host-embed').nth(index).contentFrame()

      // hazards: their rows, and no 确认 that would ask for a signature
      await idle(shell, { toasts: false })
      await tabs.nth(0).click()
      // Awaited before the button count, because zero buttons would also be true of a page not yet
      // drawn.
      await expect(page(0).locator('.kzradio-item').first()).toBeVisible()
      await expect(page(0).locator('.kz-footer-button')).toHaveCount(0)

      // the sign tab opens to show its nodes; a tap on one opens no card or signature page
      await idle(shell, { toasts: false })
      await tabs.nth(1).click()
      const sign = page(1)
      await expect(hub.locator('iframe.host-embed').nth(1)).toBeVisible()
      await expect(sign.locator('.approval-item', { hasText: '批准人' })).toBeVisible()
      await expect(shell.toast('操作没有完成，不能会签!')).toHaveCount(0)
      await sign.locator('.approval-item', { hasText: '批准人' }).click()
      // The frame count is already two and would pass at once, so idle comes first to give a
      // wrongly opened page time to appear.
      await idle(shell, { toasts: false })
      await expect(shell.frames).toHaveCount(2)

      if (leave === 'back key') await shell.pressBack()
      else await hub.getByRole('button', { name: '返回' }).first().click()
      await expect(shell.frames).toHaveCount(1)
    }
    // The voiding's own request ends in Audit.json as well, so it is left out; any other match
    // would be a signature sent from the hub.
    const signs = (await shell.requests()).filter((request) => /Audit\.json$/.test(request.path) && !request.path.includes('workticketInvalidAudit'))
    expect(signs).toEqual([])
    expect(await storedStatus(shell)).toBe('invalid')
  })

  test('should draw no menu entry, save button or typing that would change it', async ({ shell }) => {
    await shell.loginAsDemo()
    const ticket = (await tankCleaningTask(shell)).locator('.work-permit-item-card', { hasText: '受限空间作业' })
    await expect(ticket).toBeVisible()
    // The number must be that of the card found above, since the helpers' default names another
    // ticket.
    await voidedByLisi(shell, '9003')

    await idle(shell, { toasts: false })
    await ticket.click()
    await expect(shell.frames).toHaveCount(2)
    const hub = shell.topFrame()
    const tabs = hub.locator('.orv-tabitem')
    // The order fixes the indexes used below: 4 is the gas step, 5 and 6 are the two lists and 7
    // the lifted goods.
    await expect(tabs).toHaveText([/作业信息/, /危害识别/, /个人防护/, /安全措施/, /气体检测/, /用电设备/, /能量隔离/, /吊装物品/, /会签/])
    await idle(shell, { toasts: false })
    await hub.locator('.kz-simple-header').getByRole('button', { name: '更多' }).click()
    await expect(hub.locator('.kz-more-row')).toHaveText(['作业票浏览', '授权记录'])
    await hub.locator('.kz-more-backdrop').click({ position: { x: 10, y: 10 } })
    // The backdrop has to be gone before the next tap, or it would cover the tabs.
    await expect(hub.locator('.kz-more-row')).toHaveCount(0)
    const page = (index: number) => hub.locator('iframe.host-embed').nth(index).contentFrame()

    // the gas readings are shown, not typed into, and no new detection is started
    await idle(shell, { toasts: false })
    await tabs.nth(4).click()
    const gas = page(4)
    // The filled value shows that the reading has loaded, so the checks after it don't judge an
    // empty form.
    await expect(gas.locator('.gas-form__ident-input')).toHaveValue('动火点下风向')
    await expect(gas.locator('.gas-form__ident-input')).not.toBeEditable()
    await expect(gas.getByLabel('氧气(%)')).not.toBeEditable()
    await expect(gas.getByRole('button', { name: '清除' })).toHaveCount(0)
    await expect(gas.locator('.kz-footer-button')).toHaveCount(0)

    // the equipment and isolation lists show their rows with no add, remove or save; nor does the lifted-goods card
    for (const [index, drawn] of [[5, '.list-freecard-page__row'], [6, '.list-freecard-page__row'], [7, '.simple-freecard-page__scroll .free-card']] as const) {
      await idle(shell, { toasts: false })
      await tabs.nth(index).click()
      const step = page(index)
      // A drawn row comes first here too, so that the zero counts speak of a loaded step.
      await expect(step.locator(drawn).first()).toBeVisible()
      await expect(step.locator('.kz-footer-button')).toHaveCount(0)
      await expect(step.locator('.list-freecard-page__fab, .list-freecard-page__delete')).toHaveCount(0)
    }

    await idle(shell, { toasts: false })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)
    expect(await storedStatus(shell, '9003')).toBe('invalid')
  })
})
