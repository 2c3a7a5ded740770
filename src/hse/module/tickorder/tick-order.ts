/** The work appointments: those waiting for my approval and all of them, each a flat list without header. */
import { KzbaseUrl } from '@/common/uitls/url'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'

const LIST_PAGE = 'public-page/freefrom/list/free-list-page.js'

export function appointmentTabs(): TabRecord[] {
  const tab = (index: number, title: string, functionCode: string): TabRecord => ({
    index,
    title,
    visibility: index === 0 ? 'visible' : 'hidden',
    src: `${KzbaseUrl.getapiurl().jspath}${LIST_PAGE}?moduleCode=hse_m&functionCode=${functionCode}&isheader=false`,
  })
  return [tab(0, '待我审批', 'HSE_WORK_APPOINTAUDIT_M'), tab(1, '全部', 'HSE_WORK_APPOINT_M')]
}
