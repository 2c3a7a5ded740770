import type { Locator } from '@playwright/test'
import { GESTURE_MS } from '../host/web/shell/gesture'
import { withoutWaitingForTheScreen } from './fixtures'

/**
 * The gaps a finger's double tap is tried at, from the first tap to the second: both taps in one instant,
 * the 60 to 250 ms of a real finger, and 400 ms, where the second tap is a gesture of its own.
 */
export const TAP_GAPS = [0, 60, 150, 250, GESTURE_MS] as const

/** A finger's usual gap between the two taps of a double tap. */
export const FINGER_GAP_MS = 150

/** Whether the second tap of this gap is the same gesture, which must change nothing more than the first did. */
export const sameGesture = (gapMs: number): boolean => gapMs < GESTURE_MS

/** What a gap must give, for a test's name. */
export const gapName = (gapMs: number): string => (sameGesture(gapMs) ? `${gapMs} ms apart` : `${gapMs} ms apart, a new gesture`)

/**
 * Two real taps of the mouse on the centre of `target`, the second `gapMs` after the first; the second lands
 * on the same spot of the screen, whatever the first tap put there.
 */
export async function tapTwice(target: Locator, gapMs: number): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the tapped control is not on screen')
  const page = target.page()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await withoutWaitingForTheScreen(page, async () => {
    // the finger is over the spot first, so each tap is one press and one lift, timed from press to press
    await page.mouse.move(x, y)
    const first = performance.now()
    await page.mouse.down()
    await page.mouse.up()
    const rest = gapMs - (performance.now() - first)
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest))
    await page.mouse.down()
    await page.mouse.up()
  })
}
