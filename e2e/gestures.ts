import type { Locator } from '@playwright/test'
import { drawnArrow } from './drawing'
import { expect } from './fixtures'

/** A finger resting on the target until `shown` appears, then lifted: the real pointer, not a fired event. */
export async function longPress(target: Locator, shown: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the long-press target is not on screen')
  const mouse = target.page().mouse
  await mouse.move(box.x + Math.min(10, box.width / 2), box.y + Math.min(10, box.height / 2))
  await mouse.down()
  await expect(shown).toBeVisible()
  await mouse.up()
}

/** Pulls the content down with a finger from just inside the target's top, as a touch screen does, and lets go. */
export async function pullDown(target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the pull target is not on screen')
  const page = target.page()
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 5)
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** Whether a tap at the element's centre lands on it (nothing painted over it, not scrolled out of view). */
function isTapTarget(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const rect = node.getBoundingClientRect()
    const hit = node.ownerDocument.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)
    return hit !== null && (hit === node || node.contains(hit))
  })
}

/**
 * Taps the entry of a picker column as a user does: an entry hidden under the toolbar or beyond the
 * column's window is brought nearer by tapping the last tappable entry on its side (a tapped entry
 * scrolls to the middle), until it can be tapped itself.
 */
export async function tapPickerEntry(column: Locator, text: RegExp): Promise<void> {
  const entries = column.locator('.van-picker-column__item')
  const target = entries.filter({ hasText: text })
  for (let step = 0; step < 40; step++) {
    if (await isTapTarget(target)) return target.click()
    const targetY = (await target.boundingBox())?.y ?? 0
    const columnBox = await column.boundingBox()
    const above = targetY < (columnBox ? columnBox.y + columnBox.height / 2 : 0)
    const tappable: Locator[] = []
    for (const entry of await entries.all()) if (await isTapTarget(entry)) tappable.push(entry)
    const nearest = above ? tappable[0] : tappable[tappable.length - 1]
    // while the sheet still slides in, nothing can be tapped yet
    if (nearest) await nearest.click()
    await target.page().waitForTimeout(350) // the column's scroll animation
  }
  throw new Error(`the picker entry ${text} never came within reach`)
}

/** A tap on the picker arrow drawn at the end of a value area, where a finger meets it: the area itself takes it. */
export async function tapArrow(valueArea: Locator): Promise<void> {
  const box = await valueArea.boundingBox()
  const arrow = await drawnArrow(valueArea)
  if (!box || !arrow) throw new Error('no picker arrow is drawn there')
  await valueArea.click({ position: { x: box.width - arrow.width / 2, y: box.height / 2 } })
}
