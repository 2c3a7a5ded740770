/** Clearing card of an inspection exception: once cleared, the inspection pages hear of it and the card closes. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import type { CardHooks } from '../../card-hooks'

export const CLEAR_FAULT_CHANNEL = 'clearFault'

// one channel per name for the module's life, reused and never closed
const channels = new Map<string, BroadcastChannel>()
function channel(name: string): BroadcastChannel {
  let open = channels.get(name)
  if (!open) {
    open = new BroadcastChannel(name)
    channels.set(name, open)
  }
  return open
}

export function createCscFaultHooks(): CardHooks {
  return {
    saveSuccessAfter(option) {
      CommonUtils.closeloadingTipSuccess(`${option?.msg ?? ''}成功!`)
      channel(CLEAR_FAULT_CHANNEL).postMessage(true)
      Kznavigator.closePage()
    },
  }
}
