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
