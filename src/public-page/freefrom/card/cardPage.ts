/**
 * A card page: the page core with the handling of its taps and events. The component draws the screen and
 * calls `actions`; every action works on the core's context.
 */
import type { formItemVO } from '@/common/uitls/free-types'
import { ReplyWait } from '@/common/uitls/replyToken'
import type { cardHookPage } from '@/public-page/extendjs/card-hooks'
import { createCardButtons, type CardButtons } from './cardButtons'
import { createCardLinks, type CardLinkActions } from './cardLinks'
import { createCardPage, type CardPage } from './cardPageCore'
import type { CardPageEnv } from './cardPageState'
import { createCardPickers, type CardPickers } from './cardPickers'
import { createCardSave, type CardSave } from './cardSave'
import type { CardVariant } from './cardVariants'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'

/** What the page component hands the core, one method per event it draws. */
export interface CardActions {
  footerClick(record: unknown): void
  querySelectClick(payload: unknown): void
  dicClick(event: unknown): void
  dicDelClick(event: unknown): void
  addPeopleClicked(item: formItemVO): void
  minusClicked(payload: unknown): void
  titleBtnClick(event: unknown): void
  delFreeLinkClicked(event: unknown): void
  linkClick(event: unknown): void
}

/**
 * The same object as the core page, extended with the modules that handle its events, so state
 * changed through any of them shows in its ctx and screen.
 */
export interface CardPageWithActions extends CardPage {
  readonly actions: CardActions
  readonly save: CardSave
  readonly buttons: CardButtons
  readonly pickers: CardPickers
  readonly links: CardLinkActions
}

/**
 * Wires modules that depend on each other, so the order matters: the page core comes first, then
 * save, which the buttons need, then links, whose linkFunAddData the pickers need. The page is
 * returned without being started; the caller runs created once the handlers are in place.
 */
export function createCardPageWithActions(variant: CardVariant, env: CardPageEnv = {}): CardPageWithActions {
  const page = createCardPage(variant, env)
  const { ctx } = page
  // Shared by the buttons and the pickers, so both work on one and the same wait; pickerWait goes
  // to the pickers alone.
  const approval = new ReplyWait()
  const pickerWait = new ReplyWait()
  const save = createCardSave(page)
  const buttons = createCardButtons(page, save, approval)

  // Built on each call, so a hook gets the codes and the freelist as they are at that moment, not
  // as they were when the page was created.
  const hookPage = (): cardHookPage => ({
    moduleCode: ctx.moduleCode,
    functionCode: ctx.functionCode,
    freelist: ctx.screen.freelist,
    saveAfterRefresh: page.saveAfterRefresh,
    querySelectAssignment: (item) => kzFreePrivateUtils.querySelectAssignment(item, pickers.structureOf(item)),
    closePage: page.leavePage,
    openPicker: (path, params) => pickers.open(path, params),
  })
  const links = createCardLinks(ctx, {
    callHook: page.callHook,
    hasHook: page.hasHook,
    hookPage,
    // Links and pickers need each other. These arrow functions look up pickers only when called;
    // passing pickers.querySelectClick directly would throw here, because the constant is not
    // initialised yet.
    querySelect: (payload, origin) => pickers.querySelectClick(payload, origin),
    remember: (item) => pickers.remember(item),
    apply: page.apply,
  })
  const pickers = createCardPickers(page, pickerWait, approval, links.linkFunAddData)

  // The core reaches the modules through these slots, since it exists before them. Fill them
  // before the page starts, or an early event would find no module behind it.
  page.handlers.onResultActivity = pickers.onResultActivity
  page.handlers.otherPageCallMethod = save.otherPageCallMethod
  page.handlers.linkPageCallMethod = links.linkPageCallMethod
  page.handlers.headerButton = buttons.headerClick

  const actions: CardActions = {
    footerClick: buttons.footerClick,
    // Passes the payload alone, so a tap on the screen never supplies the origin argument that
    // links hand over.
    querySelectClick: (payload) => pickers.querySelectClick(payload),
    dicClick: pickers.dicClick,
    dicDelClick: pickers.dicDelClick,
    addPeopleClicked: pickers.addPeopleClicked,
    minusClicked: pickers.minusClicked,
    titleBtnClick: links.titleBtnClick,
    delFreeLinkClicked: links.delFreeLinkClicked,
    linkClick: links.linkClick,
  }
  // Extends page in place instead of copying it, so the modules created above keep working on the
  // object the caller receives.
  return Object.assign(page, { actions, save, buttons, pickers, links })
}
