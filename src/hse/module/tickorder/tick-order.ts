/** The work appointments: those waiting for my approval and all of them, each a flat list without header. */
import { FREE_LIST_PAGE, pageAddress } from '@/common/uitls/kzNavigator'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'

export function appointmentTabs(): TabRecord[] {
  const tab = (index: number, title: string, functionCode: string): TabRecord => ({
    index,
    title,
    visibility: index === 0 ? 'visible' : 'hidden',
    src: pageAddress(FREE_LIST_PAGE, { moduleCode: 'hse_m', functionCode, isheader: 'false' }),
  })
  return [tab(0, '待我审批', 'HSE_WORK_APPOINTAUDIT_M'), tab(1, '全部', 'HSE_WORK_APPOINT_M')]
}
