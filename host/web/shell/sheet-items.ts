import type { ActionSheetItem } from '@host/contract'

/** An item as a page sends it: pages send `type` as a number, older pages as text, and both are read. */
export interface ReceivedSheetItem extends Omit<ActionSheetItem, 'type'> {
  type?: number | string
  message: string
}

/** The rows of a choice sheet and its cancel item: pages end their items with a cancel item of type 1. */
export interface SheetLayout {
  /** the choosable rows, each with the index of its item in the page's list */
  rows: Array<{ name: string; index: number }>
  /** the page's own cancel item: its text goes on the sheet's cancel button rather than on one more row */
  cancel?: { item: ReceivedSheetItem; index: number }
}

export function sheetLayout(items: readonly ReceivedSheetItem[]): SheetLayout {
  const layout: SheetLayout = { rows: [] }
  items.forEach((item, index) => {
    if (String(item.type) === '1' && !layout.cancel) layout.cancel = { item, index }
    else layout.rows.push({ name: item.message, index })
  })
  return layout
}
