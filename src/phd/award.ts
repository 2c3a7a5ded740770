import { requireModule } from '@host/contract'
import { FREE_LIST_PAGE, Kznavigator, pageAddress } from '@/common/uitls/kzNavigator'

export interface awardMenuEntry {
  btnname: string
  btncode: string
}

export const AWARD_MENU: readonly awardMenuEntry[] = [
  { btnname: '奖励台账', btncode: 'award' },
  { btnname: '奖励统计', btncode: 'sum' },
]

/** The reward tasks, without a header of their own. */
export const AWARD_LIST_SRC = pageAddress(FREE_LIST_PAGE, { isheader: '0', moduleCode: 'pub-base_m', functionCode: 'PUB_REWARD_M' })

/** A menu entry of the reward centre: the ledger opens as a page of its own (its rows open for editing). */
export function onAwardMenu(entry: Record<string, unknown> | undefined): void {
  switch (entry?.btncode) {
    case 'award':
      Kznavigator.openPage(`${FREE_LIST_PAGE}?moduleCode=pub-base_m&functionCode=PUB_REWARD_TZ_M`)
      return
    case 'sum':
      requireModule('toast')?.show({ message: '暂缓开通', duration: 1 })
      return
  }
}

/** The reward centre leaves through the navigator's close, wherever it sits in the stack. */
export function closeAward(): void {
  requireModule('navigator')?.close({ animated: 'true' })
}
