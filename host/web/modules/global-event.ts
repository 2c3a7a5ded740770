import type { GlobalEventModule, GlobalEventName } from '@host/contract'
import type { ShellLink } from '../runtime/shell-link'
import { offViewAppear, onViewAppear } from '../runtime/view-appear'

interface Subscription {
  name: GlobalEventName
  listener: () => void
  token: number
}

/**
 * Subscriptions are announced to the shell, which keeps the order across the
 * page and its embedded pages and sends the back key to each in turn.
 */
export function createGlobalEvent(link: ShellLink): GlobalEventModule {
  const subscriptions: Subscription[] = []
  let nextToken = 1
  return {
    addEventListener(name, listener) {
      if (typeof listener !== 'function') return
      if (name === 'viewappear') return onViewAppear(listener)
      if (name !== 'backpress') return
      const token = nextToken++
      subscriptions.push({ name, listener, token })
      link.onBackpress(token, () => listener())
      link.call('globalEvent', 'subscribe', { name, token })
    },
    removeEventListener(name, listener) {
      if (name === 'viewappear') return offViewAppear(listener)
      const index = subscriptions.findIndex((entry) => entry.name === name && entry.listener === listener)
      if (index < 0) return
      const [{ token }] = subscriptions.splice(index, 1)
      link.onBackpress(token, undefined)
      link.call('globalEvent', 'unsubscribe', { name, token })
    },
  }
}
