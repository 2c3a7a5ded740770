/*
 * Drives a screen hold through simulated time to pin down when taps and back presses are refused:
 * while the screen settles, and while a page is leaving. Overlay changes reach the hold through a
 * Vue watcher, so tests that open or close one await `nextTick` before relying on the settling it
 * causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { overlays } from './overlays'
import { GESTURE_MS, LEAVE_BOUND_MS } from './gesture'
import { createScreenHold } from './screen-hold'

/**
 * Both functions look up the globals when called, so the fake timers move the time read and the
 * pending callbacks together.
 */
const clock = { now: () => Date.now(), later: (run: () => void, ms: number) => { const timer = setTimeout(run, ms); return () => clearTimeout(timer) } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The overlays are shared by every hold created here, so leftovers would reach the next test.
  overlays.alerts.splice(0)
  overlays.sheet = undefined
})

describe('the screen hold', () => {
  it.each([
    ['a tap just after the stack changed', 0, true],
    ['the second tap of a finger\'s double tap', 250, true],
    ['a tap after the gesture', GESTURE_MS, false],
  ])('should hold %s', (_case, after, held) => {
    const hold = createScreenHold(clock)
    hold.settle()
    vi.advanceTimersByTime(after)
    expect(hold.held.value).toBe(held)
  })

  it('should count one press of the back key per gesture, and none while the screen settles', () => {
    const hold = createScreenHold(clock)
    const taken = [hold.takeBackPress()]
    vi.advanceTimersByTime(150)
    taken.push(hold.takeBackPress())
    vi.advanceTimersByTime(GESTURE_MS)
    taken.push(hold.takeBackPress())
    hold.settle()
    vi.advanceTimersByTime(GESTURE_MS)
    // The press before was a full `GESTURE_MS` ago and the first settling has run out, so this
    // second settling alone makes the fourth press fail.
    hold.settle()
    taken.push(hold.takeBackPress())
    expect(taken).toEqual([true, false, true, false])
  })

  it('should hold a leaving page until it left, and settle the page shown again', () => {
    const hold = createScreenHold(clock)
    hold.startLeave(2)
    vi.advanceTimersByTime(LEAVE_BOUND_MS - 1)
    expect([hold.held.value, hold.isLeaving(2), hold.isLeaving(1)]).toEqual([true, true, false])
    // The leave ends here, yet `held` stays true because the page beneath starts settling.
    hold.pageLeft(2)
    expect([hold.held.value, hold.isLeaving(2)]).toEqual([true, false])
    vi.advanceTimersByTime(GESTURE_MS)
    expect(hold.held.value).toBe(false)
  })

  it('should settle when a question or a sheet comes up, not when it goes', async () => {
    const hold = createScreenHold(clock)
    overlays.sheet = { options: { title: '选择', items: [] } as never, answer: () => {} }
    await nextTick()
    const shown = hold.held.value
    vi.advanceTimersByTime(GESTURE_MS)
    overlays.sheet = undefined
    await nextTick()
    expect([shown, hold.held.value]).toEqual([true, false])
  })

  it('should let a page that stayed, or answered its question, take taps again', async () => {
    const hold = createScreenHold(clock)
    hold.startLeave(2)
    vi.advanceTimersByTime(LEAVE_BOUND_MS)
    expect([hold.held.value, hold.isLeaving(2)]).toEqual([false, false])
    hold.startLeave(2)
    overlays.alerts.push({ owner: 2, options: { message: '数据变更没有保存,确定返回吗？', buttons: [] }, answer: () => {} })
    // This holds before the tick because `isLeaving` reads the overlays directly; the watcher that
    // ends the leave for good runs afterwards.
    expect(hold.isLeaving(2)).toBe(false)
    await nextTick()
    vi.advanceTimersByTime(GESTURE_MS)
    // answered 取消, the page stays and takes taps and the key at once
    overlays.alerts.splice(0)
    // Had the watcher only paused the leave, removing the alert would bring it back and hold page
    // 2 again.
    await nextTick()
    expect([hold.held.value, hold.isLeaving(2)]).toEqual([false, false])
  })
})
