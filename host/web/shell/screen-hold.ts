import { computed, ref, watch } from 'vue'
import { GESTURE_MS, LEAVE_BOUND_MS } from './gesture'
import { hasOverlayOf, overlays } from './overlays'

interface HoldClock {
  now(): number
  later(run: () => void, ms: number): () => void
}

const browserClock: HoldClock = {
  now: () => performance.now(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
}

/** The dialog and the choice overlays on screen, in a fixed order. */
const shownOverlays = () => [overlays.alerts[0], overlays.sheet, overlays.date, overlays.people, overlays.scan]

/**
 * The one rule of taps at a finger's pace. The screen settles for a gesture's time after every change of
 * the page stack and whenever a dialog or choice overlay comes up, and a leave (a press of the back key or a tap on a page's leave control) runs one at a
 * time: the leaving page takes nothing more until it has gone, has put up its question, or the bound passed.
 */
export function createScreenHold(clock: HoldClock = browserClock) {
  const settling = ref(false)
  const leavingPage = ref<number>()
  let stopSettling = (): void => {}
  let stopLeaving = (): void => {}
  let lastPressAt = Number.NEGATIVE_INFINITY

  /** A leave waits no more once its page asked the user something: the question takes the taps and the key. */
  const leaveUnderWay = computed(() => leavingPage.value !== undefined && !hasOverlayOf(leavingPage.value))

  function settle(): void {
    stopSettling()
    settling.value = true
    stopSettling = clock.later(() => (settling.value = false), GESTURE_MS)
  }

  function endLeave(): void {
    stopLeaving()
    leavingPage.value = undefined
  }

  // the tap that asked for a question or a sheet must not answer it with its second half; a leave whose page
  // asked is over, whatever the answer
  watch(shownOverlays, (now, before) => {
    if (!now.some((overlay, index) => overlay !== undefined && overlay !== before[index])) return
    settle()
    if (leavingPage.value !== undefined && hasOverlayOf(leavingPage.value)) endLeave()
  })

  return {
    /** True while the screen takes no tap: it is settling, or its page is leaving. */
    held: computed(() => settling.value || leaveUnderWay.value),

    /** The page stack changed: what is on screen now waits out the gesture that changed it. */
    settle,

    startLeave(pageId: number): void {
      endLeave()
      leavingPage.value = pageId
      stopLeaving = clock.later(endLeave, LEAVE_BOUND_MS)
    },

    /** The page left the stack: its leave is over, and the page beneath settles. */
    pageLeft(pageId: number): void {
      if (leavingPage.value === pageId) endLeave()
      settle()
    },

    isLeaving(pageId: number): boolean {
      return leaveUnderWay.value && leavingPage.value === pageId
    },

    /**
     * Whether a press of the back key counts: not while the screen settles, nor as the second press of one
     * gesture. A press that counts starts the next gesture's window.
     */
    takeBackPress(): boolean {
      const now = clock.now()
      if (settling.value || now - lastPressAt < GESTURE_MS) return false
      lastPressAt = now
      return true
    },

    clear(): void {
      stopSettling()
      settling.value = false
      endLeave()
    },
  }
}

export const screenHold = createScreenHold()
