/**
 * The hooks a business area's list plug-in may offer. A list page tests for each hook each time it would
 * call it; a hook it does not find means the page's own handling. Only `beforeDeleteValidation` answers
 * anything the page reads: after any other hook the page does nothing more for that tap or choice.
 */
import type { businessRecord, buttonVO } from '@/common/uitls/free-types'
import type { OrderedMap } from '@/common/uitls/kzOrderedMap'

/**
 * The row a hook is handed, in the form the calling page draws: a flat list row (`vo`, `childList`), a
 * master row's child card (`vo`, `left`, `right`, `main`) or a master row (`vo`, `mainvo`, `children`).
 */
export interface ListHookRow {
  vo?: businessRecord | null
}

export type ListPressButtons = OrderedMap<buttonVO>

export interface ListPlugin {
  /** replaces the row tap; the master list page adds its long-press buttons */
  listItemClick?(row: ListHookRow | undefined, moduleCode: string, functionCode: string, pkColName: string, uuid: string, btnListPress?: ListPressButtons): void
  /** the only handling of a tap on a master row's content lines */
  listGroupClick?(vo: businessRecord | null | undefined, moduleCode: string, functionCode: string, pkColName: string, uuid: string): void
  /** replaces the long-press sheet (master list page with header) */
  listItemLongClick?(row: ListHookRow | undefined, moduleCode: string, functionCode: string): void
  /** replaces the whole delete: no check, no request, no reload by the page */
  listItemDeleteClick?(row: ListHookRow | undefined, moduleCode: string, functionCode: string, pkColName: string): void
  /** false stops the delete before anything is sent; the hook tells the user why */
  beforeDeleteValidation?(row: ListHookRow | undefined, moduleCode: string, functionCode: string, pkColName: string): boolean
  /** replaces the request of a long-press code other than the card and delete codes (master list page) */
  customBtnLongClick?(row: ListHookRow | undefined, code: string, moduleCode: string, functionCode: string, pkColName: string, done: () => void): void
}
