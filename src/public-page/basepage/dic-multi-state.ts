/**
 * The dictionary multi-select page's entries and footer: the opener's marked entries in, the whole list
 * back on confirming, with `isselect` true or false on every entry the user touched.
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { KzEscape } from '@/common/uitls/kzEscape'
import { isTrueFlag, isRecord } from '@/common/uitls/kzValues'

export const DIC_PAGE_TYPE = 'common-dic-multi-page'
export const DIC_STORE_KEY = 'commondicpagedata'
const DEFAULT_TITLE = '请选择'
const CONFIRM = '确定'

export interface dicEntry {
  name?: unknown
  isselect?: unknown
  [member: string]: unknown
}

export interface dicFooter {
  text: string
  enabled: boolean
}

export function isSelected(entry: dicEntry): boolean {
  return isTrueFlag(entry.isselect)
}

/** The entries of the hand-over record; anything that is not a list of records gives none. */
export function dicEntriesOf(record: unknown): dicEntry[] {
  return Array.isArray(record) ? record.filter((entry): entry is dicEntry => isRecord(entry)) : []
}

export function dicTitle(): string {
  const title = AnalysisUrl.getParams().kztitle
  return typeof title === 'string' && title !== '' ? KzEscape.URLunencode(title) : DEFAULT_TITLE
}

/** "确定(n)" enabled for n > 0, else "确定" disabled. */
export function footerFor(count: number): dicFooter {
  return count > 0 ? { text: `${CONFIRM}(${count})`, enabled: true } : { text: CONFIRM, enabled: false }
}

export const INITIAL_FOOTER: dicFooter = { text: CONFIRM, enabled: false }

export function selectedCount(entries: readonly dicEntry[]): number {
  return entries.filter(isSelected).length
}

/** A tap on an entry row flips it and answers the new footer. */
export function toggleEntry(entries: readonly dicEntry[], entry: dicEntry): dicFooter {
  entry.isselect = !isSelected(entry)
  return footerFor(selectedCount(entries))
}

/** A tap on "全选": every entry takes the opposite of the row's own tick before the tap. */
export function toggleAll(entries: readonly dicEntry[], allTicked: boolean): dicFooter {
  const target = !allTicked
  for (const entry of entries) entry.isselect = target
  return target ? footerFor(entries.length) : INITIAL_FOOTER
}
