/**
 * The work task's card (a work application): only a draft with its plan in order may be saved, and a saved
 * task goes on to the add-ticket page, whose tabs are built again from the server.
 */
import { requireModule } from '@host/contract'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator, type PageParamMap } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { CardHooks, cardRecordId } from '../../card-hooks'
import { isGiven } from '@/common/uitls/kzValues'

export const ADD_TICKET_PAGE = 'hse/module/tickadd/add-tick-main.js'
/** the text as the system has always shown it */
export const PLAN_ORDER = ' 开始时间不能大约结束时间'
export const NOT_DRAFT = '任务状态不是草稿，不能保存'

const isSaved = (pid: cardRecordId | undefined) => isGiven(pid) && String(pid) !== '0'

export function createWorktaskHooks(): CardHooks {
  return {
    beforeSaveValidation(option) {
      const business = (option.busdata?.business ?? {}) as Record<string, unknown>
      const { planstarttime: start, planendtime: end } = business
      // the date fields' texts sort as their times do
      if (isGiven(start) && isGiven(end) && String(start) > String(end)) return { msg: PLAN_ORDER }
      if (isSaved(option.pid) && business.workstatus !== 'draft') return { msg: NOT_DRAFT }
      return {}
    },
    customBtnClick(_option, _moduleCode, _functionCode, _btnCode, _structure, _refresh, standardAction) {
      standardAction?.()
    },
    saveSuccessAfter(option, moduleCode, functionCode, uuid, parentuuid) {
      CommonUtils.closeloadingTipSuccess(`${option.msg}成功!`)
      setTimeout(() => {
        Kzstorage.setItem('backisrefresh', 1)
        const params: PageParamMap = { pid: String(option.pid), uuid: uuid ?? '', moduleCode, functionCode, worktype: functionCode }
        if (isGiven(parentuuid)) params.parentuuid = parentuuid
        Kznavigator.openPage(ADD_TICKET_PAGE, params)
        // the card's own page goes (the add-ticket page around an embedded card), never the page just opened
        requireModule('navigator')?.close({ animated: 'true' })
      }, 500)
    },
  }
}
