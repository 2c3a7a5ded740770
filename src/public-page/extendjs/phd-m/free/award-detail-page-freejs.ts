/** Hidden-danger card: the risk item starts the evaluation tool, the result is stored with the record, and "rewardDetail" opens the reward. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { FREE_CARD_PAGE, Kznavigator } from '@/common/uitls/kzNavigator'
import type { CardHooks } from '../../card-hooks'
import { riskEvaluationHooks } from '../../risk-evaluation-hook'
import { isGiven } from '@/common/uitls/kzValues'


export function createAwardDetailHooks(): CardHooks {
  const { querySelectClick, saveSuccessAfter } = riskEvaluationHooks('PHD_HIDDEN_DANGER')
  return {
    querySelectClick,
    saveSuccessAfter,
    customBtnClick(option, _moduleCode, _functionCode, btnCode, _structure, _refresh, standardAction) {
      if (btnCode !== 'rewardDetail') return standardAction?.()
      const rewardId = option?.busdata?.business?.reward_id
      if (!isGiven(rewardId)) return CommonUtils.showError('请配置主键信息！')
      Kznavigator.openPage(FREE_CARD_PAGE, { source: 'cardRead', moduleCode: 'pub-base_m', functionCode: 'PUB_REWARD_M', editId: String(rewardId) })
    },
  }
}
