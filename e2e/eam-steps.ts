import type { FrameLocator } from '@playwright/test'
import { expect, type Shell } from './fixtures'

/** A card's field row by its label. */
export const field = (card: FrameLocator, label: string) => card.locator('.kzfield-row', { has: card.locator('.kzfield-label', { hasText: label }) })

/** Scans the QR text `code` on the work order's 设备信息 and waits for the equipment it names, drawn with its class. */
export async function scanEquipment(shell: Shell, card: FrameLocator, code: string, equipment: { name: string; kind: string }): Promise<void> {
  await shell.page.locator('textarea[name="qr-text"]').fill(code)
  await card.getByText('扫码').click()
  await shell.page.getByRole('button', { name: '识别' }).click()
  await expect(field(card, '设备名称').locator('input')).toHaveValue(equipment.name)
  await expect(field(card, '设备类别')).toContainText(equipment.kind)
}
