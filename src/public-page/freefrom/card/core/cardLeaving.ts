/**
 * Leaving a card: the back key and the header arrow ask first when something is unsaved, a close request
 * from the page that opened it, and the list behind told to refresh when the card changed it.
 */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { UNSAVED_QUESTION, backKeyHeld } from '@/common/uitls/kzBackKey'
import { isRecord, isTrueFlag } from '@/common/uitls/kzValues'
import { requireModule } from '@host/contract'
import { linkedRowsChanged } from '../cardLinks'
import { kzFreePrivateUtils } from '../kzFreePrivateUtils'
import { CHANNELS, type CardCoreParts } from './cardCoreParts'

export interface CardLeaving {
  /** starts hearing the back key */
  hearBackKey(): void
  btnBackClick(): void
  onRefreshParent(): void
  stackClosePage(message: unknown): void
  /** closes the page (after posting the list refresh when due) */
  leavePage(): void
  /** what the user changed and has not saved: a field, a photo, or linked rows added, removed or edited */
  hasUnsavedChanges(): boolean
  /** ends the page's listeners */
  destroy(): void
}

export function createCardLeaving(parts: CardCoreParts): CardLeaving {
  const { ctx, screen, env, life } = parts
  // a press that closes the header's open menu leaves the card alone
  const backListener = (): void => {
    if (!backKeyHeld()) btnBackClick()
  }

  function hearBackKey(): void {
    requireModule('globalEvent')?.addEventListener('backpress', backListener)
  }

  function onRefreshParent(): void {
    if (!ctx.refreshList || typeof BroadcastChannel !== 'function') return
    const message: Record<string, string> = { type: ctx.parentPageType }
    if (ctx.parentUuid !== undefined) message.uuid = ctx.parentUuid
    const channel = new BroadcastChannel(CHANNELS.list)
    channel.postMessage(message)
    channel.close()
  }

  function destroy(): void {
    if (life.closed) return
    life.closed = true
    for (const channel of life.channels.splice(0)) channel.close()
    requireModule('globalEvent')?.removeEventListener('backpress', backListener)
  }

  function leavePage(): void {
    onRefreshParent()
    destroy()
    Kznavigator.closePage()
  }

  function hasUnsavedChanges(): boolean {
    const formChanged = screen.freelist ? kzFreePrivateUtils.kzValidationChangeValue(screen.freelist, env.photos?.()) : false
    return formChanged || linkedRowsChanged(ctx)
  }

  function btnBackClick(): void {
    if (!hasUnsavedChanges()) return leavePage()
    CommonUtils.alertDialog('', UNSAVED_QUESTION, () => leavePage())
  }

  function stackClosePage(message: unknown): void {
    if (!isRecord(message) || typeof message.uuid !== 'string') return
    if (ctx.parentUuid === undefined || message.uuid !== ctx.parentUuid) return
    if (isTrueFlag(message.isRefresh)) ctx.refreshList = true
    leavePage()
  }

  return { hearBackKey, btnBackClick, onRefreshParent, stackClosePage, leavePage, hasUnsavedChanges, destroy }
}
