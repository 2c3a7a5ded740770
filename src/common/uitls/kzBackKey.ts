import { requireModule } from '@host/contract'
import { onUnmounted } from 'vue'
import { Kznavigator } from './kzNavigator'

/** Subscribes the device back key for the page's life; the answer unsubscribes it. */
export function onBackKey(handler: () => void): () => void {
  const globalEvent = requireModule('globalEvent')
  globalEvent?.addEventListener('backpress', handler)
  return () => globalEvent?.removeEventListener('backpress', handler)
}

/**
 * For a page whose header back and back key both just pop it: subscribes the
 * key until the page unmounts and answers the pop for the header's back event.
 */
export function usePopOnBack(): () => void {
  const leave = () => Kznavigator.closePage()
  onUnmounted(onBackKey(leave))
  return leave
}

/**
 * For a page that leaves once, by its header's back, the device back key or its own call: `leave` stops
 * listening, runs `beforeLeaving` (an answer to post) and pops the page; later calls do nothing.
 */
export function leaveOnce(beforeLeaving?: () => void): { leave: () => void; stop: () => void } {
  let left = false
  const leave = (): void => {
    if (left) return
    left = true
    stop()
    beforeLeaving?.()
    Kznavigator.closePage()
  }
  const stop = onBackKey(leave)
  return { leave, stop }
}
