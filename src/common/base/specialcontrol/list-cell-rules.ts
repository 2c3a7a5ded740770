/**
 * What a list cell shows, worked out from its row: where each item goes is named by the item's own
 * `fitem_list_show_type`, so the server's list metadata lays out every function's cells.
 */
import type { formItemVO } from '@/common/uitls/free-types'
import type { listRowVO } from '@/common/uitls/kzListfreeUtils'
import { displayText } from '../basecontrol/field-conventions'
import { own, isGiven } from '@/common/uitls/kzValues'

/** A list row as a cell reads it; in radio mode the cell keeps its selection flag `isClick` on it. */
export type listCellRow = Partial<listRowVO> & { isClick?: boolean }

export interface statusChip {
  code: unknown
  name: string
}

export interface listCellView {
  headerType: string
  headerTitle: string
  statusList: statusChip[]
  contentLines: string[]
}

/** Which attachment picture a cell shows: with, without, or none at all when the count is unknown. */
export type attachmentMark = 'have' | 'none' | 'empty'

function dictionaryName(item: formItemVO): string {
  return typeof item.field_value_dicname === 'string' ? item.field_value_dicname : ''
}

/** The dictionary name when there is one, else the value itself; a number shows its digits. */
function shownValue(item: formItemVO): string {
  return dictionaryName(item) || displayText(item.field_value)
}

/** The label is left off only when `fitem_list_show_title` is 0, "0" or the empty text. */
function showsLabel(item: formItemVO): boolean {
  const flag: unknown = item.fitem_list_show_title
  return !(flag === 0 || flag === '0' || flag === '')
}

function contentLine(item: formItemVO): string {
  const value = shownValue(item)
  return showsLabel(item) ? `${displayText(item.fitem_name)}: ${value}` : value
}

export function buildListCell(row: listCellRow | null | undefined): listCellView {
  const view: listCellView = { headerType: '', headerTitle: '', statusList: [], contentLines: [] }
  for (const item of row?.childList ?? []) {
    switch (item.fitem_list_show_type) {
      case 'content':
        view.contentLines.push(contentLine(item))
        break
      case 'header_status':
        if (isGiven(item.field_value) && displayText(item.field_value) !== '') {
          view.statusList.push({ code: item.field_value, name: shownValue(item) })
        }
        break
      case 'header_title':
        view.headerTitle = shownValue(item)
        break
      case 'header_type':
        view.headerType = displayText(item.field_value)
        break
      default:
        break
    }
  }
  return view
}

export function hasHeader(view: listCellView): boolean {
  return view.headerType !== '' || view.headerTitle !== '' || view.statusList.length > 0
}

/** The record's attachment count under `attakey`: more than 0 has attachments; no value, no picture. */
export function attachmentMarkOf(row: listCellRow | null | undefined, attakey: string): attachmentMark {
  const count = own(row?.vo, attakey)
  if (count === undefined || count === null) return 'empty'
  return Number(count) > 0 ? 'have' : 'none'
}
