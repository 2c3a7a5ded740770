/**
 * The interface a business area's card hook script implements. A script is a set of named functions, any
 * subset of the seven below; a name it does not provide leaves that point of the card on its standard path.
 *
 * Each card page instance creates its own script object (the registry holds factories), so a script may keep
 * state between calls for the life of its page, and two open cards of one function never share it.
 */
import type { cardResponse, formItemVO, linkedRow } from '@/common/uitls/free-types'
import type { PageParamMap } from '@/common/uitls/kzNavigator'
import type { structureLevel } from '@/common/uitls/kzStructure'
import type { freefromData } from '@/common/uitls/kzFreeValidation'
import type { photoSaveImg } from '@/common/uitls/kzPhotoState'

/** The three card pages: `free-card-page-new`, `free-card-link-page` and `free-card-page`. */
export type cardPageKind = 'new' | 'link' | 'plain'

/** The record key as the card knows it: its `editId`, 0 until a new record was first saved. */
export type cardRecordId = string | number

/** First argument of `beforeSaveValidation`. */
export interface cardSaveCheckOption {
  /** the collected form; absent when the form has no items */
  busdata?: freefromData
  pid: cardRecordId
  freelist: structureLevel
}

/** What `beforeSaveValidation` answers; a `msg` that is not empty ends the save with that failure notice. */
export interface cardSaveCheckResult {
  msg?: string
  [member: string]: unknown
}

/** Linked records of a save: sub-function code to its rows. */
export type cardChildrenMap = Record<string, Array<Pick<linkedRow, 'vo'> & Record<string, unknown>>>

/** Photo field code to its save lists. */
export type cardImageMap = Record<string, photoSaveImg>

/** What `setSaveInfobefore` answers: `error` 1 ends the save with `msg`; otherwise the three parts replace the save's. */
export interface cardSaveInfoResult {
  error?: number | string
  msg?: string
  busdata?: Record<string, unknown>
  subdata?: cardChildrenMap
  imgdata?: cardImageMap
}

/** First argument of `saveSuccessAfter`: the save button's name and the record key (the new one after a first save). */
export interface cardSaveSuccessOption {
  msg: string
  pid: cardRecordId
}

/** First argument of `customBtnClick`. */
export interface cardButtonOption {
  busdata: freefromData
  pid: cardRecordId
  freelist: structureLevel
  /** the button's name */
  msg: string
  /** the card's own `uuid` parameter (reference page only) */
  uuid?: string
}

/** The control's event record of a query-select tap. */
export interface querySelectEvent {
  rowdata: formItemVO
  type?: 'add' | 'contentClick' | 'currentdel' | string
  childData?: unknown[]
  index?: number
  readonly?: boolean
}

/** A group title button tap as the hook gets it. */
export interface titleButtonEvent {
  curobj: { btnname?: string; btncode?: string; actiontype?: string | number }
  rowdata: formItemVO
  /** the where text of the virtual button of the same code, when it has an input configuration */
  sqlwhere?: string
}

/** What a hook may use of the card page it runs on. */
export interface cardHookPage {
  readonly moduleCode: string
  readonly functionCode: string
  /** the live structure the card draws */
  readonly freelist: structureLevel
  /** re-renders the card from an answer, as `customBtnClick` gets it */
  saveAfterRefresh(answer?: cardResponse | null): void
  /** writes the picked rows of an item into the fields its `map` names */
  querySelectAssignment(item: formItemVO): void
  closePage(): void
  /**
   * Opens a picker page (a path under the page root) that answers to the card: the card adds its token as the
   * page's `uuid` and waits for it; a second tap while the first page is coming up does nothing.
   */
  openPicker(path: string, params: PageParamMap): void
}

export interface CardHooks {
  beforeSaveValidation?(
    option: cardSaveCheckOption,
    moduleCode: string,
    functionCode: string,
    btnCode: string,
    structure: structureLevel,
  ): cardSaveCheckResult | null | undefined | void
  setSaveInfobefore?(vo: Record<string, unknown>, children: cardChildrenMap, img: cardImageMap): cardSaveInfoResult
  saveSuccessAfter?(option: cardSaveSuccessOption, moduleCode: string, functionCode: string, uuid?: string, parentuuid?: string): void
  customBtnClick?(
    option: cardButtonOption,
    moduleCode: string,
    functionCode: string,
    btnCode: string,
    structure: structureLevel,
    refresh: (answer?: cardResponse | null) => void,
    standardAction?: () => void,
  ): void
  /** true: the card goes on with its own handling; false or nothing: the hook dealt with the event */
  querySelectClick?(
    item: formItemVO,
    moduleCode: string,
    functionCode: string,
    config: Record<string, unknown> | undefined,
    pid: cardRecordId,
    structure: structureLevel,
    event?: querySelectEvent,
  ): unknown
  linkClick?(row: Record<string, unknown>, moduleCode: string, functionCode: string, uuid?: string): void
  titleBtnClick?(event: titleButtonEvent, structure: structureLevel, page: cardHookPage): void
}
