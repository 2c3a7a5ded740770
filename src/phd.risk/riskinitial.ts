import { FREE_LIST_PAGE, pageAddress } from '@/common/uitls/kzNavigator'
import type { TabRecord } from '@/ui/packages/orv-tabbar/tabbar-types'

const MODULE_CODE = 'phd_m'

/** The two ledgers of risk management, identification first; the list does not act on `isrelation`. */
export function riskTabItems(): TabRecord[] {
  return [
    {
      index: 0,
      title: '风险辨识台账',
      visibility: 'visible',
      src: pageAddress(FREE_LIST_PAGE, { moduleCode: MODULE_CODE, functionCode: 'PHD_RISK_TZ_M', isheader: 'false' }),
    },
    {
      index: 1,
      title: '风险控制台账',
      visibility: 'hidden',
      src: pageAddress(FREE_LIST_PAGE, { moduleCode: MODULE_CODE, functionCode: 'PHD_CTRL_TZ_M', isheader: 'false', isrelation: '1' }),
    },
  ]
}
