/**
 * The answer of a picker page to the card that opened it: a `cardResultMessage` on the card channel, with
 * the opener's reply address (`uuid`) copied back, so that only the waiting card takes it.
 */
import { openerUuid } from './person-list'

export const CARD_CHANNEL = 'freefromBroadcastChannel'

/** The opener's reply address, the empty text when it passed none. */
export function openerReplyUuid(): string {
  return openerUuid()
}

export function postPickerAnswer(message: Record<string, unknown>, uuid: string): void {
  if (typeof BroadcastChannel !== 'function') return
  const channel = new BroadcastChannel(CARD_CHANNEL)
  // a plain JSON copy: the page's records may be reactive proxies, which a channel cannot carry
  const plain = JSON.parse(JSON.stringify(message)) as Record<string, unknown>
  channel.postMessage(uuid === '' ? plain : { ...plain, uuid })
  channel.close()
}
