/**
 * The working state of one card page, kept for the page's whole life, and the small helpers the card's
 * modules share. The screen part is what the page component draws; the page hands in its reactivity
 * (`track`) so that the core stays free of Vue and runs in Node against the memory host.
 */
import type {
  buttonVO,
  businessRecord,
  dictMap,
  formItemVO,
  freemainObj,
  freeStructure,
  funcLinkVO,
  linkedRow,
  OrderedMap,
  pcRequestOptions,
} from '@/common/uitls/free-types'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import type { PageParams } from '@/common/uitls/kzAnalysisUrl'
import type { CardHooks } from '@/public-page/extendjs/card-hooks'
import type { cardHookLookup } from '@/public-page/extendjs/card-hook-registry'
import type { CardVariant } from './cardVariants'
import { isRecord } from '@/common/uitls/kzValues'

export type cardMode = 'cardAdd' | 'cardEdit' | 'cardRead'

/** One linked sub-function as the card keeps it: its processed metadata with what the card adds. */
export interface linkFunctionRow extends Partial<freemainObj> {
  func_code?: string
  kztitle?: string
  link_is_forward_card?: number | string
  /** the record count shown in the row: a number, or the text "0" */
  kzvalue?: number | string
  kzbusinessList?: linkedRow[]
  dicdata?: dictMap
  [member: string]: unknown
}

/**
 * A value as the card's modules see it: read-only all the way down, so that the type checker refuses a write.
 * The form's structures stay writable: their controls and the form engine fill them.
 */
export type ReadOnlyView<T> = T extends ReadonlyMap<string, formItemVO> | ((...args: never[]) => unknown)
  ? T
  : T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, ReadOnlyView<V>>
    : T extends readonly (infer E)[]
      ? readonly ReadOnlyView<E>[]
      : T extends object
        ? { readonly [K in keyof T]: ReadOnlyView<T[K]> }
        : T

/** A linked function's row as the card keeps it: a value, replaced whole when it changes. */
export type linkRowView = ReadOnlyView<linkFunctionRow>

/** A linked function drawn inside the group that names it; replaced whole when its records change. */
export interface freeLinkEntry {
  /** its records: loaded ones, added ones with `dataStatus` -1, removed loaded ones with `dataStatus` 5 */
  readonly datalist: readonly businessRecord[]
  /** its drawn sub-cards (every layout but 3): the group's own list, which the renderer draws */
  readonly display_sub_listdata?: readonly unknown[]
}

/** The footer's record: the single bottom button, or the "开始处理" record of several. */
export type footerRecord = buttonVO | { title: string; code: string; btn_code?: undefined; btn_name?: undefined }

/** An action-sheet item of the footer. */
export interface footerActionItem {
  type: number
  message: string
  code?: string
  [member: string]: unknown
}

/** What the page component draws. */
export interface CardScreen {
  freelist: freeStructure | undefined
  childrenfunList: readonly linkRowView[]
  dicdata: dictMap | undefined
  headerTitle: string
  topbtnarray: buttonVO[]
  bottombtnarray: buttonVO[]
  footerdata: footerRecord | undefined
  footerbtntext: string
  footerbtnenable: boolean
  isShowFooter: boolean
  showHeader: boolean
}

/** What the page hands the core; every member has a default, so a test hands in only what it fakes. */
export interface CardPageEnv {
  /** makes the screen observable (Vue's `reactive`); the identity by default */
  track?: <T extends object>(value: T) => T
  /** the card's photo states (the card view's registry) */
  photos?: () => cardPhotoRegistry | undefined
  /** the hook scripts; the card registry by default */
  hooks?: cardHookLookup
  /** the page parameters; the page address by default */
  params?: () => PageParams
}

export interface CardContext {
  readonly variant: CardVariant
  readonly env: CardPageEnv
  readonly screen: CardScreen
  moduleCode: string
  functionCode: string
  /** the query the page's previous request carried: a save without linked rows carries it again */
  lastQuery: pcRequestOptions['parameters']
  /** `_locUrlParma`: what the pages the card opens are handed */
  locUrlParma: { moduleCode: string; functionCode: string }
  /** undefined: a `source` the card does not know */
  mode: cardMode | undefined
  /** `_editId`: 0 until a new record is saved */
  editId: string | number
  /** the `uuid` parameter as given (undefined when absent) */
  parentUuid: string | undefined
  pParentUuid: string | undefined
  parentPageType: string
  refreshList: boolean
  /** pristine deep copy of the card structure, taken when the metadata arrived */
  pristine: freeStructure | undefined
  childrenfun: readonly linkRowView[]
  funcLinkVOs: funcLinkVO[]
  btnCardTop: OrderedMap<buttonVO> | undefined
  btnCardBottom: OrderedMap<buttonVO> | undefined
  btnVbtn: OrderedMap<buttonVO> | undefined
  primaryKey: string
  /** `_serverBusinessData` */
  kept: businessRecord | undefined
  timesTamp: string
  createdTime: string
  /** the last answer's `readonly`: the server marks a card it will not save, its sub-cards with it */
  isReadonly: boolean
  freeLinkObj: Record<string, freeLinkEntry>
  /** the records each row under the form was last loaded with, as text, to tell an edited row from a loaded one */
  loadedLinkRows: Record<string, string>
  hooks: CardHooks | undefined
  actionItem: footerActionItem[]
  isShowAction: boolean
  /** an answer has been handled: the form is loaded */
  loaded: boolean
  /** a save, submit or button action is under way: further taps are ignored */
  busy: boolean
}

/**
 * The context as the card's modules read it; they hand the core what changed (`CardChange`). The structure as
 * it came is the core's alone: it draws the form afresh from it.
 */
export type CardView = ReadOnlyView<Omit<CardContext, 'pristine'>>

/** What an action of the card changed; the core, the one writer of the context, applies it. */
export interface CardChange {
  /** the id a new record got at its first save */
  editId?: string | number
  /** the list the card came from is refreshed when the card is left */
  refreshList?: true
  /** members written over the kept record (its photo lists after a save, a cleared dictionary field) */
  keptFields?: businessRecord
  /** the form is drawn afresh from the structure as it came */
  freshForm?: true
  /** the linked functions as the link page keeps its rows */
  childrenfun?: readonly linkRowView[]
  /** the rows under the form */
  childrenfunList?: readonly linkRowView[]
  freeLinkObj?: Record<string, freeLinkEntry>
  loadedLinkRows?: Record<string, string>
}

/** The card's hold for one action at a time (a save, a button's request, an open question, a page opening). */
export interface CardLock {
  /** frees the card; a lock already let go, or taken from it by a failed hook, frees nothing */
  release(): void
}

/** How the card's modules reach its extension hooks. */
export interface CardHookCalls {
  /** calls a hook by name, catching what it throws; answers `HOOK_FAILED` then */
  callHook<K extends keyof CardHooks>(name: K, ...args: Parameters<NonNullable<CardHooks[K]>>): unknown
  hasHook(name: keyof CardHooks): boolean
}

export const LOADING_TEXT = '努力加载中...'
export const REFRESHING_TEXT = '努力刷新中...'

/** A record id that means "not saved yet". */
export function isUnsaved(id: string | number | undefined): boolean {
  return id === 0 || id === '0' || id === '' || id === undefined
}

/**
 * Shows a failed server answer and closes the busy indicator. The standard display stays silent for some
 * answers (a 3500 below level "ERROR", an envelope without text); an action that failed must still say so.
 */
export function showFailure(failure: unknown, fallback: string, standard: (failure: unknown) => void, tip: (text: string) => void): void {
  const message = isRecord(failure) && isRecord(failure.message) ? failure.message : undefined
  const text = typeof message?.message === 'string' ? message.message : ''
  const status = isRecord(failure) ? Number(failure.status) : NaN
  const quietStatus = [3500, 403, 4030].includes(status) && message?.messageLevel !== 'ERROR'
  if (typeof failure === 'string' && failure !== '') return tip(failure)
  if (quietStatus || (isRecord(failure) && text === '' && ![-1, 404].includes(status))) return tip(text || fallback)
  standard(failure)
}
