/**
 * The view-appear event: the shell tells a page frame that it is on screen
 * again; the page tells the embedded pages it shows in turn, so the visible
 * tab hears it too. A hidden tab hears it when it is shown (`announceAppear`
 * from the embed component).
 */
export const VIEW_APPEAR = 'viewappear'

const listeners: Array<() => void> = []

export function onViewAppear(listener: () => void): void {
  listeners.push(listener)
}

export function offViewAppear(listener: () => void): void {
  const index = listeners.indexOf(listener)
  if (index >= 0) listeners.splice(index, 1)
}

/** Tells the page in `frame` that it is on screen again. */
export function announceAppear(frame: HTMLIFrameElement): void {
  frame.contentWindow?.postMessage({ velmar: VIEW_APPEAR }, location.origin)
}

const isShown = (frame: HTMLIFrameElement): boolean => frame.offsetWidth > 0 && frame.offsetHeight > 0

/** Listens for the event from the frame above and hands it on to the frames below that are shown. */
export function relayViewAppear(): void {
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || (event.data as { velmar?: unknown } | null)?.velmar !== VIEW_APPEAR) return
    for (const frame of Array.from(document.querySelectorAll('iframe'))) if (isShown(frame)) announceAppear(frame)
    for (const listener of [...listeners]) listener()
  })
}

/**
 * Watches an embedded page's frame and announces the appear event each time it is shown again after
 * being hidden (a tab switch); its first showing is the page's start, not an appearance. Answers the stop.
 */
export function announceWhenShown(frame: HTMLIFrameElement): () => void {
  let shown: boolean | undefined
  const observer = new ResizeObserver(() => {
    const now = isShown(frame)
    if (shown === false && now) announceAppear(frame)
    shown = now
  })
  observer.observe(frame)
  return () => observer.disconnect()
}
