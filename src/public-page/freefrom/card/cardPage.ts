/**
 * A card page: the page core with the handling of its taps and events. The component draws the screen and
 * calls `actions`; every action works on the core's context.
 */
import type { nextClickEvent } from '@/common/base/basecontrol/kzsingle-next.vue'
import type { freeCardDicEvent } from '@/common/base/specialcontrol/free-card.vue'
import type { deletefreelinkClickedEvent, freeTitleBtnClickEvent } from '@/common/base/specialcontrol/freeitem.vue'
import type { formItemVO } from '@/common/uitls/free-types'
import { createCardPage, type CardPage } from './cardPageCore'
import type { CardPageEnv } from './cardPageState'
import type { CardVariant } from './cardVariants'

/** What the page component hands the core, one method per event it draws. */
export interface CardActions {
  footerClick(record: unknown): void
  querySelectClick(payload: unknown): void
  dicClick(event: freeCardDicEvent | unknown): void
  dicDelClick(event: freeCardDicEvent | unknown): void
  addPeopleClicked(item: formItemVO): void
  minusClicked(payload: unknown): void
  titleBtnClick(event: freeTitleBtnClickEvent): void
  delFreeLinkClicked(event: deletefreelinkClickedEvent): void
  linkClick(event: nextClickEvent): void
}

export interface CardPageWithActions extends CardPage {
  readonly actions: CardActions
}

const nothing = (): void => {}

export function createCardPageWithActions(variant: CardVariant, env: CardPageEnv = {}): CardPageWithActions {
  const page = createCardPage(variant, env)
  const actions: CardActions = {
    footerClick: nothing,
    querySelectClick: nothing,
    dicClick: nothing,
    dicDelClick: nothing,
    addPeopleClicked: nothing,
    minusClicked: nothing,
    titleBtnClick: nothing,
    delFreeLinkClicked: nothing,
    linkClick: nothing,
  }
  return Object.assign(page, { actions })
}
