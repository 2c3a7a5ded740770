/**
 * The card page core: the card's context and the steps that write it, wired together. Opening reads the
 * page's parameters and the metadata (`core/cardOpening.ts`), the requests read the record and send the
 * buttons' and the save's requests (`core/cardRequests.ts`), each answer is taken in (`core/cardAnswers.ts`)
 * and leaving asks first when something is unsaved (`core/cardLeaving.ts`). Plain TypeScript driven by the
 * page component; the save, the buttons, the pickers and the linked sub-functions are their own modules. The
 * core is the one writer of the card's context: the other modules read it and hand the core what they
 * changed (`apply`), and take the card for an action through its lock (`claim`).
 */
import type { buttonVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Logger } from '@/common/uitls/logger'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import { isRecord } from '@/common/uitls/kzValues'
import type { CardChange, CardContext, CardHookCalls, CardLock, CardPageEnv, CardScreen, CardView } from './cardPageState'
import type { CardVariant } from './cardVariants'
import { HOOK_FAILED, newContext, newScreen, type CardCoreParts, type CardHandlers, type CardLife } from './core/cardCoreParts'
import { createCardAnswers, type CardAnswers } from './core/cardAnswers'
import { createCardLeaving, type CardLeaving } from './core/cardLeaving'
import { createCardOpening } from './core/cardOpening'
import { createCardRequests, type CardRequests } from './core/cardRequests'

const LOG_TAG = 'freeCardPage'
const HOOK_FAILED_TEXT = '扩展处理失败'

export interface CardPage extends CardHookCalls, CardRequests, Omit<CardAnswers, 'drawFreshForm'>, Omit<CardLeaving, 'hearBackKey'> {
  readonly ctx: CardView
  /** what the page component draws */
  readonly screen: Readonly<CardScreen>
  readonly handlers: CardHandlers
  /** writes what an action changed into the context */
  apply(change: CardChange): void
  /** takes the card for one action; undefined while another action holds it */
  claim(): CardLock | undefined
  created(): void
  headerButtonClick(button: buttonVO): void
}

/** What the card's modules use of the core: the context to read, `apply` and `claim` to change it. */
export type CardCore = Omit<CardPage, 'screen'>

export function createCardPage(variant: CardVariant, env: CardPageEnv = {}): CardPage {
  const track = env.track ?? (<T extends object>(value: T) => value)
  const screen = track(newScreen())
  const ctx: CardContext = newContext(variant, env, screen)
  const handlers: CardHandlers = {}
  const life: CardLife = { closed: false, channels: [], structure: undefined }
  let lockHolder: CardLock | undefined

  function apply(change: CardChange): void {
    if (change.editId !== undefined) ctx.editId = change.editId
    if (change.refreshList) ctx.refreshList = true
    if (change.keptFields && ctx.kept) Object.assign(ctx.kept, change.keptFields)
    if (change.freshForm) answers.drawFreshForm()
    if (change.childrenfun) ctx.childrenfun = change.childrenfun
    if (change.childrenfunList) screen.childrenfunList = change.childrenfunList
    if (change.freeLinkObj) ctx.freeLinkObj = change.freeLinkObj
    if (change.loadedLinkRows) ctx.loadedLinkRows = change.loadedLinkRows
  }

  const parts: CardCoreParts = { ctx, screen, variant, env, handlers, life, apply }
  const answers = createCardAnswers(parts, () => requests.init(true))
  const requests = createCardRequests(parts, (answer) => answers.dealServerReturnData(answer, true, false))
  const leaving = createCardLeaving(parts)
  const opening = createCardOpening(parts, { ...leaving, init: requests.init })

  function claim(): CardLock | undefined {
    if (ctx.busy) return undefined
    const lock: CardLock = {
      release: () => {
        if (lockHolder === lock) releaseCard()
      },
    }
    lockHolder = lock
    ctx.busy = true
    return lock
  }

  function releaseCard(): void {
    lockHolder = undefined
    ctx.busy = false
  }

  function hasHook(name: keyof CardHooks): boolean {
    return typeof ctx.hooks?.[name] === 'function'
  }

  function callHook<K extends keyof CardHooks>(name: K, ...args: Parameters<NonNullable<CardHooks[K]>>): unknown {
    const hook = ctx.hooks?.[name] as ((...params: unknown[]) => unknown) | undefined
    if (typeof hook !== 'function') return undefined
    try {
      return hook.apply(ctx.hooks, args)
    } catch (error) {
      // the message only: a hook's error never carries the session into the log
      Logger.error(LOG_TAG, `hook ${name} of ${ctx.moduleCode}/${ctx.functionCode} failed: ${error instanceof Error ? error.message : String(error)}`)
      // a failed hook ends the action it ran in
      releaseCard()
      CommonUtils.closeloading()
      CommonUtils.showError(HOOK_FAILED_TEXT)
      return HOOK_FAILED
    }
  }

  function headerButtonClick(button: buttonVO): void {
    if (!isRecord(button)) return
    handlers.headerButton?.(button)
  }

  return {
    ctx,
    screen,
    handlers,
    apply,
    claim,
    send: requests.send,
    created: opening.created,
    init: requests.init,
    dealServerReturnData: answers.dealServerReturnData,
    saveAfterRefresh: answers.saveAfterRefresh,
    btnBackClick: leaving.btnBackClick,
    onRefreshParent: leaving.onRefreshParent,
    stackClosePage: leaving.stackClosePage,
    leavePage: leaving.leavePage,
    hasUnsavedChanges: leaving.hasUnsavedChanges,
    headerButtonClick,
    destroy: leaving.destroy,
    callHook,
    hasHook,
  }
}
