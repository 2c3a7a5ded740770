import type { FrameLocator } from '@playwright/test'
import { storedRecord } from './approval-steps'
import { field, scanEquipment } from './eam-steps'
import { expect, fromTile, idle, openRow, test, type Shell } from './fixtures'

/**
 * A read-only field that a scan fills is the server's to fill from the scanned record: the save after a scan
 * is taken, and the record keeps the scanned equipment's class, whatever the handset holds in the field.
 */

async function workOrders(shell: Shell): Promise<FrameLocator> {
  const home = await fromTile(shell, '设备检维修')
  await home.getByRole('tab', { name: '工单' }).click()
  const orders = home.locator('iframe.footer-tabbar-page').nth(1).contentFrame()
  await expect(orders.locator('.ff-common-cell').first()).toBeVisible()
  await idle(shell)
  return orders
}

test.describe('a field the scan fills', () => {
  test('should save a work order after its equipment was scanned, with the scanned equipment\'s class', async ({ shell }) => {
    const orders = await workOrders(shell)
    const card = await openRow(shell, orders, '更换2号泵轴承')
    await expect(field(card, '设备类别')).toContainText('其他设备')
    await scanEquipment(shell, card, 'equtid@42', { name: '离心泵42号', kind: '泵类' })
    await idle(shell)
    await card.locator('.kz-simple-header').getByText('保存').click()
    await expect(shell.toast('保存成功!')).toBeVisible()
    await idle(shell)
    expect(await storedRecord(shell, 'eam_m/EAM_WO_M', 'WO001')).toMatchObject({ equtid: '42', equt_name: '离心泵42号', equt_class: 'PUMP' })
    await shell.pressBack()
    await expect(shell.frames).toHaveCount(1)

    const again = await openRow(shell, orders, '更换2号泵轴承')
    await expect(field(again, '设备类别')).toContainText('泵类')
    await again.locator('.kz-header-back').click()
    await expect(shell.frames).toHaveCount(1)
  })
})
