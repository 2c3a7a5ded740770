/** Reward cards: "originDetails" opens the record the reward came from, read-only, in its own function's card. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { FREE_CARD_PAGE, Kznavigator } from '@/common/uitls/kzNavigator'
import { isPathCode } from '@/common/uitls/serverAddress'
import type { CardHooks } from '../../card-hooks'
import { isGiven } from '@/common/uitls/kzValues'


export function createRewardCardHooks(): CardHooks {
  return {
    customBtnClick(option, _moduleCode, _functionCode, btnCode, _structure, _refresh, standardAction) {
      if (btnCode !== 'originDetails') return standardAction?.()
      const values = (option?.busdata?.business ?? option?.busdata ?? {}) as Record<string, unknown>
      if (!isGiven(values.origin_id)) return CommonUtils.showError('请配置主键信息！')
      if (!isGiven(values.origin)) return CommonUtils.showError('请服务端传入模块编码！')
      if (!isGiven(values.origin_funccode)) return CommonUtils.showError('请服务端传入功能编码！')
      const moduleCode = `${String(values.origin)}_m`
      const functionCode = `${String(values.origin_funccode)}_M`
      // the codes become path segments of the card's requests: a server text outside the code form opens nothing
      if (!isPathCode(moduleCode) || !isPathCode(functionCode)) return CommonUtils.showError('请服务端传入功能编码！')
      Kznavigator.openPage(FREE_CARD_PAGE, { source: 'cardRead', moduleCode, functionCode, editId: String(values.origin_id) })
    },
  }
}
