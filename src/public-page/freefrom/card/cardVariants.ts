/**
 * The three card pages are one page core with a variant record each: what differs between the reference
 * card page, the link card page and the plain card page is written here once, and read by the core.
 */
import type { cardPageKind } from '@/public-page/extendjs/card-hooks'

export interface CardVariant {
  kind: cardPageKind
  /** the `parentuuid` parameter is read and handed to the save-success hook */
  readsParentUuid: boolean
  /** the page closes on a `cardCloseMessage` with its `uuid` */
  handlesCloseMessage: boolean
  /** the page takes the linked-list pages' `linkListReturnMessage` */
  handlesLinkMessage: boolean
  /** `level` 1 goes with `cardEdit` (and with the reload of a saved new record) */
  levelOnEdit: boolean
  /** `level` 1 goes with `cardRead` */
  levelOnRead: boolean
  /** how later answers meet the kept record: as the reference page, or merged in key by key */
  keptRecord: 'reference' | 'merged'
  /**
   * where linked sub-functions go: into matching group boxes or rows, every one as a row, only into the group
   * boxes that name them (the others are shown nowhere), nowhere
   */
  linkedFunctions: 'groups' | 'rows' | 'in-groups' | 'none'
  /** every successful save asks the list behind to reload, not only a new record's */
  refreshAfterEverySave: boolean
  /** the hooks the page calls (others are never called on it) */
  beforeSaveValidation: boolean
  setSaveInfobefore: boolean
  linkClickHook: boolean
  /** group title buttons: full handling, only the hook, or not at all */
  titleButtons: 'full' | 'hook' | 'none'
  /** the query-select hook gets the control's event record as its seventh argument */
  querySelectEventArgument: boolean
  /** the six direct workflow POSTs reset the form to the pristine structure before their answer is taken in */
  resetBeforeWorkflowAnswer: boolean
  /** the `customBtnClick` hook: busy indicator shown before the call, `uuid` in its option, a standard action */
  customBusyBeforeHook: boolean
  customHookGetsUuid: boolean
  customHookStandardAction: 'own-busy' | 'no-busy' | 'none'
  /** the save sends `level` 1 when it carries `children` */
  levelOnSaveWithChildren: boolean
  /** the save-success hook gets the parent uuid as its fifth argument */
  saveSuccessGetsParentUuid: boolean
  /** a "common-query-page" answer marked `islink` (a hook's picker too) adds rows to the linked function of the last title button */
  linkedQueryAnswers: boolean
  /** rows under the form may open their record as a card (`islookcard`) and custom functions reach `linkClick` */
  richLinkRows: boolean
}

/** `public-page/freefrom/card/free-card-page-new` */
export const REFERENCE_CARD: CardVariant = Object.freeze({
  kind: 'new',
  readsParentUuid: true,
  handlesCloseMessage: true,
  handlesLinkMessage: true,
  levelOnEdit: true,
  levelOnRead: true,
  keptRecord: 'reference',
  linkedFunctions: 'groups',
  refreshAfterEverySave: false,
  beforeSaveValidation: true,
  setSaveInfobefore: true,
  linkClickHook: true,
  titleButtons: 'full',
  querySelectEventArgument: true,
  resetBeforeWorkflowAnswer: true,
  customBusyBeforeHook: false,
  customHookGetsUuid: true,
  customHookStandardAction: 'own-busy',
  levelOnSaveWithChildren: true,
  saveSuccessGetsParentUuid: true,
  linkedQueryAnswers: true,
  richLinkRows: true,
})

/** `public-page/freefrom/card/free-card-link-page` */
export const LINK_CARD: CardVariant = Object.freeze({
  ...REFERENCE_CARD,
  kind: 'link',
  readsParentUuid: false,
  handlesCloseMessage: false,
  levelOnRead: false,
  linkedFunctions: 'rows',
  refreshAfterEverySave: true,
  beforeSaveValidation: false,
  setSaveInfobefore: false,
  linkClickHook: false,
  titleButtons: 'none',
  querySelectEventArgument: false,
  resetBeforeWorkflowAnswer: false,
  customBusyBeforeHook: true,
  customHookGetsUuid: false,
  customHookStandardAction: 'none',
  levelOnSaveWithChildren: false,
  saveSuccessGetsParentUuid: false,
  linkedQueryAnswers: false,
  richLinkRows: false,
} satisfies CardVariant)

/** `public-page/freefrom/card/free-card-page` */
export const PLAIN_CARD: CardVariant = Object.freeze({
  ...REFERENCE_CARD,
  kind: 'plain',
  handlesCloseMessage: false,
  handlesLinkMessage: false,
  levelOnEdit: false,
  levelOnRead: false,
  keptRecord: 'merged',
  // a group naming a linked function draws and saves its rows, so what a title button's picker adds there is kept
  linkedFunctions: 'in-groups',
  setSaveInfobefore: false,
  linkClickHook: false,
  titleButtons: 'hook',
  customBusyBeforeHook: true,
  customHookGetsUuid: false,
  customHookStandardAction: 'no-busy',
  levelOnSaveWithChildren: false,
  richLinkRows: false,
} satisfies CardVariant)
