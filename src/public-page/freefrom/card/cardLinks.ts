/**
 * Linked sub-functions of a card: the rows under the form and, on the reference page, the sub-functions
 * drawn inside the group that names them. Rebuilt from every card answer.
 */
import { ElementInputEnum, matchesCode } from '@/common/uitls/constant'
import type { businessRecord, cardResponse, formItemVO, freeStructure, linkedRow } from '@/common/uitls/free-types'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import { levelEntries } from '@/common/uitls/kzFreeMerge'
import { KzListfreeUtil } from '@/common/uitls/kzListfreeUtils'
import { copyDeep, readOwn } from '@/common/uitls/kzOrderedMap'
import { isRecord, type CardContext, type freeLinkEntry, type linkFunctionRow } from './cardPageState'

export const LAYOUT_LIST = 3
export const LAYOUT_SUBCARDS = 2
export const ROW_ADDED = -1
export const ROW_DELETED = 5

function isShownFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** The sub-function's `func_layout`, 0 when absent. */
export function layoutOf(row: linkFunctionRow): number {
  const layout = Number(row.funcVO?.func_layout)
  return Number.isFinite(layout) ? layout : 0
}

function rowsOf(children: cardResponse['children'], code: string): linkedRow[] | undefined {
  const rows = readOwn<unknown>(children, code)
  return Array.isArray(rows) ? (rows.filter(isRecord) as linkedRow[]) : undefined
}

function recordsOf(rows: linkedRow[] | undefined): businessRecord[] {
  return (rows ?? []).map((row) => (isRecord(row.vo) ? row.vo : {}))
}

function isGroup(item: formItemVO): boolean {
  return matchesCode(item.fitem_input_element, ElementInputEnum.GROUP)
}

/** One sub-card: a fresh copy of the sub-function's card structure filled with one record. */
export function subCardOf(structure: freeStructure | undefined, record: businessRecord, moduleCode: string, functionCode: string): freeStructure {
  const card = copyDeep(structure) ?? (new Map() as freeStructure)
  KzFreeUtils.mergeBusinessAndStructData(record, card, false, moduleCode, functionCode)
  return card
}

function drawInGroup(ctx: CardContext, group: formItemVO, sub: linkFunctionRow, rows: linkedRow[] | undefined): freeLinkEntry {
  const layout = layoutOf(sub)
  const records = recordsOf(rows)
  const entry: freeLinkEntry = { datalist: records }
  if (layout === LAYOUT_LIST) {
    const structure = KzConvertUtil.arrayConvertMap(copyDeep(sub.listMetaData ?? []), 'fitem_code')
    group.display_sub_structure = structure
    group.display_sub_listdata = records.length ? (KzListfreeUtil.mergeBusListStructure(records, structure, 'field_value') as unknown[]) : []
  } else {
    const structure = sub.freeMetaData
    group.display_sub_structure = copyDeep(structure)
    const cards = records.map((record) => subCardOf(structure, record, ctx.moduleCode, sub.func_code ?? ''))
    group.display_sub_listdata = cards
    entry.display_sub_listdata = cards
  }
  group.fitem_childLink_display_type = layout
  return entry
}

/** Count and records of a row from the answer's rows: "0" and no records when it has none. */
function fillRow(row: linkFunctionRow, rows: linkedRow[] | undefined): linkFunctionRow {
  row.kzvalue = rows && rows.length > 0 ? rows.length : '0'
  if (rows && rows.length > 0) row.kzbusinessList = rows
  else delete row.kzbusinessList
  return row
}

/** The reference page: groups that name a sub-function draw it, the rest become rows, hidden ones nowhere. */
function buildForReference(ctx: CardContext, answer: cardResponse): void {
  const structure = ctx.screen.freelist
  const rowList: linkFunctionRow[] = []
  const links: Record<string, freeLinkEntry> = {}
  for (const sub of ctx.childrenfun) {
    const code = sub.func_code ?? ''
    const link = ctx.funcLinkVOs.find((record) => record?.sub_func_code === code)
    if (link) {
      if (!isShownFlag(link.link_is_show_subcard)) continue
      sub.link_is_forward_card = link.link_is_forward_card
    }
    const rows = rowsOf(answer.children, code)
    let drawn = false
    for (const [, item] of levelEntries(structure)) {
      if (!isGroup(item) || item.fitem_relation_func !== code || code === '') continue
      links[code] = drawInGroup(ctx, item, sub, rows)
      drawn = true
    }
    if (!drawn) rowList.push(fillRow(sub, rows))
  }
  ctx.freeLinkObj = links
  ctx.screen.childrenfunList = rowList
}

/** The link page: every sub-function is a row; an answer without `children` leaves the rows as they were. */
function buildForLinkPage(ctx: CardContext, answer: cardResponse): void {
  const carriesChildren = isRecord(answer.children)
  for (const sub of ctx.childrenfun) {
    if (carriesChildren) fillRow(sub, rowsOf(answer.children, sub.func_code ?? ''))
  }
  ctx.screen.childrenfunList = [...ctx.childrenfun]
}

export function buildLinkedFunctions(ctx: CardContext, answer: cardResponse): void {
  if (ctx.variant.linkedFunctions === 'groups') buildForReference(ctx, answer)
  else if (ctx.variant.linkedFunctions === 'rows') buildForLinkPage(ctx, answer)
}
