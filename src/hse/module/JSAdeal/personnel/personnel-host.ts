/** The personnel evaluation host: the questionnaire and the sign-off as tabs. */
import { ASSET_PAGE_ROOT, pageAddress } from '@/common/uitls/kzNavigator'
import { MODULE, signTabPage, stepCodes, type hostKind } from '../analysis-host'
import { textOf } from '@/common/uitls/kzValues'

const EVALUATION_FUNCTION = 'HSE_PER_EVAL_QST_M'

/**
 * The order of the keys in the address objects below is the order of the pairs in the tab address,
 * and the evaluation id goes by several names: `pid` for the questionnaire, `workTicketid` for the
 * sign page and `jsaid` in the appended pairs.
 */
export const personnelHost: hostKind = {
  defaultTitle: '人员评价',
  editingSteps: ['qst'],
  workType: (params) => textOf(params.type),
  requestSteps(api, context, answer) {
    const parameters: Record<string, string> = { per_eval_result_main_id: context.id, opr: 'PERREADNAV' }
    // An empty work type is left out of the request, although `appendedPairs` still hands it to
    // the tabs.
    if (context.workType !== '') parameters.workType = context.workType
    api.getCommonBusinessData({ moduleCode: MODULE, functionCode: EVALUATION_FUNCTION, btnCode: context.navBtnCode, parameters }, answer)
  },
  tabPage(tabtype, context) {
    switch (tabtype) {
      case 'qst':
        return pageAddress('hse/module/JSAdeal/personnel/personnel-evaluate.js', {
          moduleCode: MODULE,
          opr: 'CLICKNAV',
          datatype: 'qst',
          worktaskid: context.worktaskid,
          pid: context.id,
          workstatus: context.workstatus,
        })
      case 'qstsign':
        return signTabPage({
          btnCode: context.navBtnCode,
          moduleCode: MODULE,
          functionCode: EVALUATION_FUNCTION,
          tabtype: context.signType,
          worktaskid: context.worktaskid,
          workTicketid: context.id,
        })
      default:
        // An unknown step type still gets an address, the bare root, to which the appended pairs
        // are added.
        return ASSET_PAGE_ROOT
    }
  },
  appendedPairs(step, context) {
    // These pairs come in addition to those of the tab page, so the questionnaire address holds
    // `datatype=qst` twice. The step codes are spread last and would replace a pair of the same
    // name.
    return {
      functionCode: EVALUATION_FUNCTION,
      moduleCode: MODULE,
      jsaid: context.id,
      workType: context.workType,
      datatype: textOf(step.tabtype),
      ...stepCodes(step),
    }
  },
}
