/**
 * What a grouped master row shows, worked out from its `masterRowVO`: the title line, the content lines,
 * one child card per child record and the form code of the child records.
 */
import type { businessRecord, formItemVO } from '@/common/uitls/free-types'
import type { listRowMasterVO } from '@/common/uitls/kzListfreeUtils'
import { textOf } from '@/common/uitls/kzValues'

/** A child record as a card: its text, its status and, once tapped, the record of its master row. */
export interface childCardVO {
  vo: businessRecord | null | undefined
  left: string
  right: string
  main?: businessRecord | null
}

export interface workPermitItemView {
  title: string
  lines: string[]
  cards: childCardVO[]
  formCode: string
  showToggle: boolean
}

const BLANK = 'blank'

/** 0, "0" and the empty text hide an item's name; anything else, also no flag at all, shows it. */
function titleHidden(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === ''
}

/** A master line: the value alone, or the name, ": " and the value (the stored value, also for dictionary items). */
function masterLine(item: formItemVO): string {
  const value = textOf(item.field_value)
  return titleHidden(item.fitem_list_show_title) ? value : `${textOf(item.fitem_name)}: ${value}`
}

function childText(item: formItemVO): string {
  const named = item.field_value_dicname
  const value = named !== undefined && named !== null ? textOf(named) : textOf(item.field_value)
  if (titleHidden(item.fitem_list_show_title)) return value
  return value === '' ? textOf(item.fitem_name) : `${textOf(item.fitem_name)}:${value}`
}

function childCard(child: listRowMasterVO): childCardVO {
  const card: childCardVO = { vo: child.vo, left: '', right: '' }
  for (const item of child.mainvo ?? []) {
    if (item.fitem_list_show_type === BLANK) continue
    // a later content item replaces an earlier one's text
    if (item.fitem_list_show_type === 'content') card.left = childText(item)
    else if (item.fitem_list_show_type === 'content_status') card.right = textOf(item.field_value_dicname)
  }
  return card
}

/** Derives the row's view; the row record is folded in place, as the row component always starts folded. */
export function deriveWorkPermitItem(workData: listRowMasterVO | undefined): workPermitItemView {
  const view: workPermitItemView = { title: '', lines: [], cards: [], formCode: '', showToggle: false }
  if (!workData) return view
  ;(workData as listRowMasterVO & { isUnfold?: boolean }).isUnfold = false
  for (const item of workData.mainvo ?? []) {
    if (item.fitem_list_show_type === BLANK) continue
    if (item.fitem_list_show_type === 'content') view.lines.push(masterLine(item))
    else if (item.fitem_list_show_type === 'header_title') view.title = masterLine(item)
  }
  const children = workData.children
  if (!Array.isArray(children)) return view
  view.showToggle = true
  const withItems = children.find((child) => Array.isArray(child.mainvo) && child.mainvo.length > 0)
  view.formCode = textOf((withItems?.mainvo[0] as (formItemVO & { form_code?: unknown }) | undefined)?.form_code)
  view.cards = children.map(childCard)
  return view
}

/** The pause mark: `is_pause` present and neither 0, "0" nor the empty text. */
export function isPaused(record: businessRecord | null | undefined): boolean {
  if (!record || !Object.prototype.hasOwnProperty.call(record, 'is_pause')) return false
  const flag = record.is_pause
  return !(flag === undefined || flag === null || flag === 0 || flag === '0' || flag === '')
}
