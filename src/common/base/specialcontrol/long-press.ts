/** How long a finger must rest before a press counts as long, as on the handset's lists. */
export const LONG_PRESS_MS = 500

/** A press that drifts further than this is a scroll, not a long press. */
const MOVE_TOLERANCE_PX = 10

export interface longPressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onPointerleave(): void
  /** a tap: skipped when the same press already counted as long */
  onClick(event: MouseEvent): void
  /** the browser's own menu on a long touch would cover the page's sheet */
  onContextmenu(event: Event): void
  /** the handlers by event name, for `v-on` on the pressed element */
  readonly listeners: Record<string, (event: never) => void>
}

/**
 * Tap and long-press on one element: a long press fires once the finger has rested, and the click that
 * follows its release is swallowed, so one gesture is never both.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): longPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let firedLong = false

  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const handlers: Omit<longPressHandlers, 'listeners'> = {
    onPointerdown(event) {
      cancel()
      firedLong = false
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        firedLong = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onPointermove(event) {
      if (Math.abs(event.clientX - start.x) > MOVE_TOLERANCE_PX || Math.abs(event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onClick(event) {
      if (firedLong) {
        firedLong = false
        event.stopPropagation()
        return
      }
      onTap()
    },
    onContextmenu(event) {
      event.preventDefault()
    },
  }
  const listeners = {
    pointerdown: handlers.onPointerdown,
    pointermove: handlers.onPointermove,
    pointerup: handlers.onPointerup,
    pointercancel: handlers.onPointercancel,
    pointerleave: handlers.onPointerleave,
    click: handlers.onClick,
    contextmenu: handlers.onContextmenu,
  }
  return { ...handlers, listeners }
}
