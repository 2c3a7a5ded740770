/** The grant of one ticket: the granting person hands its sign-off to another, waiting for their confirmation. */
import { reactive } from 'vue'
import type { formItemVO } from '@/common/uitls/free-types'
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils.untitled'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { leaveAfterAsking, onBackKey } from '@/common/uitls/kzBackKey'
import { InterfaceApi, type InterfaceApiModule } from '../../service/interface-api'
import { grantApplicationTitleData, type titleDataSet } from '../../service/title-data'
import { paramText, isRecord, isGiven } from '@/common/uitls/kzValues'

export const GRANT_FUNCTION = 'HSE_TICKET_AUDIT_SHARE_M'


export interface GrantApplicationSettings {
  api: InterfaceApiModule
}

export function startGrantApplication(settings: GrantApplicationSettings = { api: InterfaceApi }) {
  const params = AnalysisUrl.getParams()
  const moduleCode = isGiven(params.moduleCode) ? paramText(params.moduleCode) : undefined
  // the hub sends the ticket's free text escaped
  const ticket: Record<string, string> = {}
  for (const key of ['workticketid', 'workname', 'worktype__name'] as const) {
    if (isGiven(params[key])) ticket[key] = KzEscape.URLunencode(paramText(params[key]))
  }
  const form: titleDataSet = reactive(JSON.parse(JSON.stringify(grantApplicationTitleData)) as titleDataSet) as titleDataSet
  KzFreeUtils.mergeBusinessAndStructData(ticket, form, false)
  let sending = false
  let sent = false
  const entered = () => JSON.stringify(KzFreeUtils.getFreefromData(form).business)
  const enteredAtStart = entered()

  function addPeopleClicked(item: formItemVO): void {
    if (moduleCode === undefined) return CommonUtils.showError('请设置正确的模块编码')
    KzFreeUtils.openAddPeoplePgae(item, moduleCode, form)
  }

  function minusClicked(payload: unknown): void {
    let current: unknown = payload
    while (isRecord(current) && 'btndata' in current) current = current.btndata
    if (!isRecord(current)) return
    KzFreeUtils.openMinusPeoplePgae(current as unknown as formItemVO, form)
  }

  function footerClick(): void {
    // one grant per page: taps while it is sent or after it went through file nothing more
    if (sending || sent) return
    CommonUtils.loading('努力保存中...')
    if (!KzFreeUtils.kzValidation(form)) return CommonUtils.closeloading()
    const record = { ...(KzFreeUtils.getFreefromData(form).business as Record<string, unknown>) }
    if (isGiven(record.worktype__name)) delete record.worktype__name
    record.task_name = ticket.workname ?? ''
    sending = true
    settings.api.setCommonBusinessData(
      { moduleCode: moduleCode ?? '', functionCode: GRANT_FUNCTION, btnCode: 'cardSave', parameters: { savetype: 'ticketdeal' }, body: { voList: [record] } },
      () => {
        sending = false
        sent = true
        CommonUtils.closeloadingTipSuccess('提交成功!')
        close()
      },
      (failure) => {
        sending = false
        CommonUtils.showPCError(failure)
      },
    )
  }

  /** Closes by the header's back, the back key or a sent grant, whichever comes first. */
  function close(): void {
    stopBackKey()
    Kznavigator.closePage()
  }

  /** The header's back and the back key: after the question while a grant is entered but not sent. */
  function leave(): void {
    leaveAfterAsking(() => !sent && entered() !== enteredAtStart, close)
  }
  const stopBackKey = onBackKey(leave)

  return { form, addPeopleClicked, minusClicked, footerClick, leave }
}
