/** The ticket's basic information: after a save the ticket's other step pages reload when next shown. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { postOnce, STEP_CHANNELS } from '@/hse/module/tickdeal/step-messages'
import type { CardHooks } from '../../card-hooks'

export function createInformationHooks(): CardHooks {
  return {
    saveSuccessAfter(option) {
      postOnce(STEP_CHANNELS.information, { type: '1' })
      CommonUtils.closeloadingTipSuccess(`${option.msg}成功!`)
    },
  }
}
