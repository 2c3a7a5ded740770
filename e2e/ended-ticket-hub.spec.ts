import { expect, idle, test, type Shell } from './fixtures'
import { confinedSpaceTicket } from './permit-steps'

/**
 * A ticket voided on another handset while the site-confirmation list still shows it: its hub, opened from
 * that list, shows every step done and takes no signature; the ticket stays as it was voided.
 */

/** 李四 voids the confined-space ticket from his own handset, signing its invalidation node. */
async function voidedByLisi(shell: Shell): Promise<void> {
  const session = await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'lisi', password: 'lisi1234' } })).json()
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4//8/AwAF/gL+p9akxAAAAABJRU5ErkJggg=='
  const body = { reason: '重复开票', auditPlainLineList: [{ code: 1401, actiontype: 'sign', electronicSignature: [{ uuid: '', imgStr: png }] }], mainAttributeVO: {} }
  const answer = await shell.page.request.post(`${shell.server.url}/api/m/hse_m/HSE_WORK_TICKET_M/workticketInvalidAudit.json?workticketid=9002&workType=sxkj&opr=INVALIDSAVE`, {
    headers: { st: session.appinfo.st, tid: '1' },
    data: body,
  })
  expect((await answer.json()).status).toBe(3200)
}

async function storedStatus(shell: Shell): Promise<unknown> {
  const session = await (await shell.page.request.post(`${shell.server.url}/login`, { data: { account: 'demo', password: 'demo1234' } })).json()
  const answer = await (await shell.page.request.get(`${shell.server.url}/api/m/hse_m/HSE_WORKTASK_INJOB_M/listQuery.json?page=1&rows=100`, { headers: { st: session.appinfo.st, tid: '1' } })).json()
  const tickets = (answer.data as Array<{ children: { HSE_WORK_TICKET_M: Array<{ vo: { workticketid: string; status: string } }> } }>).flatMap((row) => row.children.HSE_WORK_TICKET_M)
  return tickets.find((ticket) => ticket.vo.workticketid === '9002')?.vo.status
}

test.describe('an ended ticket\'s hub', () => {
  test('should show every step done and take no signature, left by the back key and by the header arrow', async ({ shell }) => {
    await shell.loginAsDemo()
    const ticket = await confinedSpaceTicket(shell)
    await expect(ticket).toBeVisible()
    await voidedByLisi(shell)

    for (const leave of ['back key', 'header arrow']) {
      await idle(shell, { toasts: false })
      await ticket.click()
      await expect(shell.frames).toHaveCount(2)
      const hub = shell.topFrame()
      const tabs = hub.locator('.orv-tabitem')
      await expect(tabs).toHaveText([/危害识别/, /会签/])
      await expect(hub.locator('.orv-tabitem-finished')).toHaveCount(2)
      const page = (index: number) => hub.locator('iframe.host-embed').nth(index).contentFrame()

      // hazards: their rows, and no 确认 that would ask for a signature
      await idle(shell, { toasts: false })
      await tabs.nth(0).click()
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
      await idle(shell, { toasts: false })
      await expect(shell.frames).toHaveCount(2)

      if (leave === 'back key') await shell.pressBack()
      else await hub.getByRole('button', { name: '返回' }).first().click()
      await expect(shell.frames).toHaveCount(1)
    }
    const signs = (await shell.requests()).filter((request) => /Audit\.json$/.test(request.path) && !request.path.includes('workticketInvalidAudit'))
    expect(signs).toEqual([])
    expect(await storedStatus(shell)).toBe('invalid')
  })
})
