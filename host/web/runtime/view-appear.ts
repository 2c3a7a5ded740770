/**
 * The view-appear event: the shell tells a page frame that it is on screen
 * again; the page tells its embedded pages in turn, so tab pages hear it too.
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

/** Listens for the event from the frame above and hands it on to the frames below. */
export function relayViewAppear(): void {
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || (event.data as { velmar?: unknown } | null)?.velmar !== VIEW_APPEAR) return
    for (const frame of Array.from(document.querySelectorAll('iframe'))) frame.contentWindow?.postMessage({ velmar: VIEW_APPEAR }, location.origin)
    for (const listener of [...listeners]) listener()
  })
}
