/** The pre-work safety analysis host: task information, the analysis steps and the sign-off as tabs. */
import { ASSET_PAGE_ROOT, pageAddress } from '@/common/uitls/kzNavigator'
import { given, MODULE, signTabPage, stepCodes, type hostKind } from '../analysis-host'
import { textOf } from '@/common/uitls/kzValues'

/**
 * Used for the step request and as the function code of tabs whose address has no query of its
 * own.
 */
const TICKET_FUNCTION = 'HSE_WORK_TICKET_M'

/**
 * No editingSteps are named here, so buildTabs gives none of these tabs a uuid and the leave guard
 * has no tab to ask.
 */
export const beforeWorkHost: hostKind = {
  defaultTitle: '工作前安全分析',
  workType: () => 'jsa',
  requestSteps(api, context, answer) {
    // The host calls this only after both button codes are known, because navBtnCode is the action
    // requested here. The reply goes unchecked to buildTabs, which turns anything but a list into
    // no tabs.
    api.getJsaactionapproval(
      { moduleCode: MODULE, functionCode: TICKET_FUNCTION, btnCode: context.navBtnCode, parameters: { jsaid: context.id, opr: 'JSAREADNAV', workType: context.workType } },
      answer,
    )
  },
  tabPage(tabtype, context) {
    switch (tabtype) {
      case 'jsa':
        return pageAddress('hse/module/JSAdeal/baseinfo/task-info-page.js')
      case 'step':
        return pageAddress('public-page/freefrom/list/free-list-step-page.js', {
          isheader: 'false',
          moduleCode: MODULE,
          functionCode: 'HSE_SAFETY_ANALYSIS_STEP_M',
          btnCode: 'jsaactionapproval',
          opr: 'CLICKNAV',
          datatype: 'step',
          jsaid: context.id,
        })
      case 'jsasign':
        // The sign page gets the analysis id as workTicketid, and its tabtype is the sign type the
        // host looked up, not the step's own type.
        return signTabPage({
          tabtype: context.signType,
          datatype: 'jsasign',
          btnCode: context.navBtnCode,
          moduleCode: MODULE,
          functionCode: 'HSE_SAFETY_ANALYSIS_M',
          worktaskid: context.worktaskid,
          workTicketid: context.id,
        })
      default:
        return ASSET_PAGE_ROOT
    }
  },
  appendedPairs(step, context, hasQuery) {
    // An address with a query already names its module and function. Adding the pair there as well
    // would put HSE_WORK_TICKET_M beside, for instance, the step page's
    // HSE_SAFETY_ANALYSIS_STEP_M.
    return {
      ...(hasQuery ? {} : { functionCode: TICKET_FUNCTION, moduleCode: MODULE }),
      jsaid: context.id,
      ...(given(step.tabtype) ? { datatype: textOf(step.tabtype) } : {}),
      ...(given(step.workstickettype) ? { workType: textOf(step.workstickettype) } : {}),
      ...stepCodes(step),
    }
  },
}
