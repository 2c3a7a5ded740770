/*
 * Turns a fixed table of titles, function codes and icon keys into the items of the footer tab
 * bar. Each item embeds the same list page under module `eam_m`, and the function code tells the
 * lists apart.
 */
import type { footerTabItem } from './components/orv-footer-tabbar.vue'
import { EamIconEnum } from './common/eam-icons'
import { FREE_LIST_PAGE, pageAddress } from '@/common/uitls/kzNavigator'

/**
 * The selected icon key comes before the unselected one, and a row's position becomes its `index`,
 * so the first row gets '0'.
 */
const TABS: ReadonlyArray<[title: string, functionCode: string, on: keyof typeof EamIconEnum, off: keyof typeof EamIconEnum]> = [
  ['故障', 'EAM_FAULT_M', 'kzicon_tabfault_down', 'kzicon_tabfault_up'],
  ['工单', 'EAM_WO_M', 'kzicon_form_down', 'kzicon_form_up'],
  ['维保', 'EAM_TASK_M', 'kzicon_fix_down', 'kzicon_fix_up'],
]

/** The home's three lists; each list draws its own header, so no `isheader` is passed. */
export function eamTabItems(): footerTabItem[] {
  return TABS.map(([title, functionCode, on, off], position) => ({
    index: String(position),
    title,
    visibility: 'visiable',
    src: pageAddress(FREE_LIST_PAGE, { moduleCode: 'eam_m', functionCode }),
    visibleImage: EamIconEnum[on],
    hiddenImage: EamIconEnum[off],
  }))
}
