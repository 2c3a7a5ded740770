import { kzact } from '@/csc/kzbase/kzact'
import { kzcon } from '@/csc/kzbase/kzcon'
import { kzPath } from '@/csc/kzbase/kzPath'
import { kzUtil } from '@/csc/kzbase/kzUtil'
import { signBase64, signDispatch } from '@/csc/kzbase/signDispatch'

/** The totals and the sign-off of a task to be ended, as the station list fills them. */
export interface FinishData {
  real_time: number | string
  checkedst: number
  stCount: number
  checkedItem: number
  itemCount: number
  sign_method?: string
  person_nfccard?: string
  task_per_name?: string
}

export type ElectronInfo = { sign: string } | { task_per_name?: string; person_nfccard?: string } | Record<string, never>

export const emptyFinishData = (): FinishData => ({ real_time: 0, checkedst: 0, stCount: 0, checkedItem: 0, itemCount: 0, sign_method: '', person_nfccard: '', task_per_name: '' })

const END_TASK = 'endTaskCheck'

/**
 * The finish popup: it takes the task's sign-off (a signature or a person
 * card) and hands it to the station list with `doFinish`.
 */
export function createTaskFinish(finishData: () => FinishData, state: { imgBase64: string }, emit: { doFinish: (info: ElectronInfo) => void }) {
  function listen(): void {
    signDispatch.onSign(END_TASK, (record) => (state.imgBase64 = record.imgBase64))
  }

  function openSign(): void {
    const address = kzPath.getFile('sign')
    if (address) kzact.openWin(address, { type: END_TASK })
  }

  function setCard({ cardNum, cardName }: { cardNum: string; cardName: string }): void {
    const data = finishData()
    data.person_nfccard = cardNum
    data.task_per_name = cardName
  }

  function doFinish(): void {
    const data = finishData()
    if (data.sign_method === kzcon.sign_method.ELECTRON) {
      if (!state.imgBase64) return kzUtil.toast('请签字确认。')
      return emit.doFinish({ sign: signBase64(state.imgBase64) })
    }
    if (data.sign_method === kzcon.sign_method.CARD) {
      if (!data.task_per_name) return kzUtil.toast('请刷人员卡签名。')
      return emit.doFinish({ task_per_name: data.task_per_name, person_nfccard: data.person_nfccard })
    }
    emit.doFinish({})
  }

  return { listen, openSign, setCard, doFinish, stopListening: () => signDispatch.offSign(END_TASK) }
}
