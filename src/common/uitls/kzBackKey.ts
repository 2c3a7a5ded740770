import { requireModule, type GlobalEventModule } from '@host/contract'
import { onUnmounted } from 'vue'
import { CommonUtils } from './kzCommonUntil'
import { Kznavigator } from './kzNavigator'
import { isRecord } from './kzValues'

function subscribeBackKey(listener: () => void): () => void {
  const globalEvent = requireModule('globalEvent')
  globalEvent?.addEventListener('backpress', listener)
  return () => globalEvent?.removeEventListener('backpress', listener)
}

/** the overlays the page draws itself that are open now, per back key (each page frame has its own) */
const heldOverlays = new WeakMap<GlobalEventModule, number>()

function heldCount(): number {
  const globalEvent = requireModule('globalEvent')
  return globalEvent ? (heldOverlays.get(globalEvent) ?? 0) : 0
}

function countHeld(change: 1 | -1): void {
  const globalEvent = requireModule('globalEvent')
  if (globalEvent) heldOverlays.set(globalEvent, Math.max(0, (heldOverlays.get(globalEvent) ?? 0) + change))
}

/**
 * True while an overlay the page draws itself (a header's menu) is open: one press of the back key then
 * closes it and does nothing else, so a page's own back handler asks this first and lets the press go.
 */
export function backKeyHeld(): boolean {
  return heldCount() > 0
}

/**
 * Holds the back key for an overlay the page draws itself, until the answered release. The page's handlers,
 * subscribed before the overlay opened, hear a press first and let it go (`backKeyHeld`); the overlay's own
 * subscription, the last one, closes it.
 */
export function holdBackKey(close: () => void): () => void {
  countHeld(1)
  let held = true
  const release = (): void => {
    if (!held) return
    held = false
    countHeld(-1)
    stop()
  }
  const stop = subscribeBackKey(() => {
    release()
    close()
  })
  return release
}

/** Subscribes the device back key for the page's life; the answer unsubscribes it. A press that closes a held overlay passes it by. */
export function onBackKey(handler: () => void): () => void {
  return subscribeBackKey(() => {
    if (!backKeyHeld()) handler()
  })
}

/**
 * For a page whose header back and back key both just pop it: subscribes the
 * key until the page unmounts and answers the pop for the header's back event.
 */
export function usePopOnBack(): () => void {
  const { leave, stop } = leaveOnce()
  onUnmounted(stop)
  return leave
}

/**
 * For a page that leaves by its header's back, the device back key or its own call: `leave` stops
 * listening, runs `beforeLeaving` (an answer to post) and pops the page. The host holds a double tap or a
 * second press as one leave.
 */
export function leaveOnce(beforeLeaving?: () => void): { leave: () => void; stop: () => void } {
  const leave = (): void => {
    stop()
    beforeLeaving?.()
    Kznavigator.closePage()
  }
  const stop = onBackKey(leave)
  return { leave, stop }
}

/** The channel on which a page asks the cards it embeds, by their `uuid`. */
export const CARD_METHOD_CHANNEL = 'freelistMethodBroadcastChannel'
/** `btncode` of the question whether an embedded page holds unsaved edits; it answers `cardChangeAnswer`. */
export const LEAVE_CHECK = 'leavecheck'
export const UNSAVED_QUESTION = '数据变更没有保存,确定返回吗？'
/** A card answers at once; a tab whose card never loaded stays silent and holds no edits. */
const ANSWER_WAIT_MS = 600

/** Leaves at once, or after "数据变更没有保存,确定返回吗？" was answered "确定" while the page holds edits. */
export function leaveAfterAsking(holdsEdits: () => boolean, leave: () => void): void {
  if (holdsEdits()) CommonUtils.alertDialog('', UNSAVED_QUESTION, () => leave())
  else leave()
}

/** A card's answer to `LEAVE_CHECK`: whether its form changed since it was loaded. */
export interface cardChangeAnswer {
  uuid: string
  changed: boolean
}

function isChangeAnswer(value: unknown): value is cardChangeAnswer {
  const record = value as Partial<cardChangeAnswer> | null
  return isRecord(record) && typeof record.uuid === 'string' && typeof record.changed === 'boolean' && !('btncode' in record)
}

/** An embedded page's side (a card, a step): answers its embedding page's question with its own change check. */
export function answerLeaveCheck(message: unknown, uuid: string | undefined, changed: () => boolean): void {
  const asked = message as { uuid?: unknown; btncode?: unknown } | null
  if (uuid === undefined || asked?.btncode !== LEAVE_CHECK || asked.uuid !== uuid) return
  const channel = new BroadcastChannel(CARD_METHOD_CHANNEL)
  channel.postMessage({ uuid, changed: changed() } satisfies cardChangeAnswer)
  channel.close()
}

/**
 * For a page that embeds cards (tabs by their `uuid`): before it leaves it asks them whether they hold
 * unsaved edits; when one does, the cards' question "数据变更没有保存,确定返回吗？" decides, "确定" leaves
 * and "取消" keeps every edit. `leave` runs at most once per question asked; the host takes no second press
 * while the cards are being asked.
 */
export function createCardLeaveGuard(cardUuids: () => string[]): (leave: () => void) => void {
  return (leave) => {
    const waiting = new Set(cardUuids())
    if (waiting.size === 0) return leave()
    let decided = false
    let changed = false
    const channel = new BroadcastChannel(CARD_METHOD_CHANNEL)
    const decide = (): void => {
      if (decided) return
      decided = true
      clearTimeout(timer)
      channel.close()
      leaveAfterAsking(() => changed, leave)
    }
    channel.onmessage = (event) => {
      if (!isChangeAnswer(event.data) || !waiting.delete(event.data.uuid)) return
      changed ||= event.data.changed
      if (waiting.size === 0) decide()
    }
    const timer = setTimeout(decide, ANSWER_WAIT_MS)
    for (const uuid of waiting) channel.postMessage({ uuid, btncode: LEAVE_CHECK })
  }
}
