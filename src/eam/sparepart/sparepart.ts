/** The spare-part pages: the home's menu, the card's tabs from the `sparePart` hand-over, and the list plug-in. */
import { FREE_LIST_PAGE, Kznavigator, pageAddress } from '@/common/uitls/kzNavigator'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'
import { isRecord, textOf, isGiven } from '@/common/uitls/kzValues'

export const SPARE_PART_KEY = 'sparePart'
export const SPARE_PART_CARD = 'eam/sparepart/spare_part_card.js'

/**
 * `editId` is left as `unknown` because it may be stored as a number; `sparePartTabs` converts it
 * to text for the addresses.
 */
export interface sparePartEntry {
  _locUrlParma: { moduleCode: string; functionCode: string; editId: unknown }
}

export const PART_MENU = [
  { btnname: '入库', btncode: 'input' },
  { btnname: '出库', btncode: 'out' },
] as const

export const PART_LIST_SRC = pageAddress(FREE_LIST_PAGE, { isheader: 0, moduleCode: 'eam_m', functionCode: 'EAM_SPARE_PART_QUERY_M' })

/**
 * Keys must match the `btncode` values of `PART_MENU`: a menu entry without a match here does
 * nothing when tapped.
 */
const STOCK_LISTS: Record<string, string> = { input: 'EAM_SPARE_REPOSITORY_RECORD_IN_M', out: 'EAM_SPARE_REPOSITORY_RECORD_OUT_M' }

export function onPartMenu(entry: Record<string, unknown> | undefined): void {
  const code = typeof entry?.btncode === 'string' ? entry.btncode : ''
  // Testing for an own key keeps inherited names such as `toString` from passing as a stock list.
  if (!Object.hasOwn(STOCK_LISTS, code)) return
  Kznavigator.openPage(FREE_LIST_PAGE, { moduleCode: 'eam_m', functionCode: STOCK_LISTS[code] })
}

/** The card's two tabs; nothing when the hand-over holds no spare part, so no page loads without one. */
export function sparePartTabs(entry: unknown): TabRecord[] {
  // The entry comes in as `unknown`, so both levels are checked before a member is read; a
  // malformed one ends in an empty tab list rather than an exception.
  const locate = isRecord(entry) && isRecord(entry._locUrlParma) ? entry._locUrlParma : undefined
  const editId = locate?.editId
  if (!locate || !isGiven(editId)) return []
  // The first tab takes module and function from the hand-over, while the second uses fixed codes
  // and ties its list to the part through `parentEntityId`. With `editId` 42 both addresses carry
  // "42".
  return [
    {
      index: '0',
      title: '详细信息',
      visibility: 'visiable',
      src: pageAddress('public-page/freefrom/card/free-card-page.js', {
        source: 'cardRead',
        isheader: 0,
        editId: String(editId),
        moduleCode: textOf(locate.moduleCode),
        functionCode: textOf(locate.functionCode),
      }),
    },
    {
      index: '1',
      title: '关联设备',
      visibility: 'visiable',
      src: pageAddress('public-page/freefrom/list/free-list-master-page.js', {
        moduleCode: 'eam_m',
        functionCode: 'EAM_BOMEQUT_M',
        parentFuncCode: 'EAM_SPARE_PART_QUERY_M',
        parentEntityId: String(editId),
      }),
    },
  ]
}
