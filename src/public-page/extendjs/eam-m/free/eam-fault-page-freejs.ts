/** Fault card: equipment scan, the fault library, and the conversion of a fault into a work order or a hidden danger. */
import type { cardResponse } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { FREE_CARD_PAGE, Kznavigator } from '@/common/uitls/kzNavigator'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import type { CardHooks } from '../../card-hooks'
import { openFaultLibrary, scanEquipment } from './eam-card-common'
import { isGiven } from '@/common/uitls/kzValues'

const CONVERSIONS: Record<string, { question: string; moduleCode: string; functionCode: string; key: string; missing: string }> = {
  saveToWo: { question: '是否转工单', moduleCode: 'eam_m', functionCode: 'EAM_WO_M', key: 'woid', missing: '未获取到新工单' },
  saveToHiddanger: { question: '是否转隐患', moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M', key: 'fault_target_pkid', missing: '未获取到新隐患' },
}


export function createEamFaultHooks(): CardHooks {
  return {
    titleBtnClick(event, structure, page) {
      const code = event.curobj.btncode
      if (code === 'btnscan') scanEquipment(event, structure, '信息加载中...')
      else if (code === 'btnTitleAdd') openFaultLibrary(event, page)
    },
    customBtnClick(option, moduleCode, functionCode, btnCode, _structure, refresh, standardAction) {
      const conversion = Object.hasOwn(CONVERSIONS, btnCode) ? CONVERSIONS[btnCode] : undefined
      if (!conversion) return standardAction?.()
      CommonUtils.alertDialog(
        'Velmar',
        conversion.question,
        () => {
          const business = option.busdata?.business
          // the card closed its indicator when this hook returned to ask; the conversion shows its own
          CommonUtils.loading(`${option.msg}执行中...`)
          PCServerApi.postApprovalFlow<cardResponse>(
            { moduleCode, functionCode, btnCode, ...(business ? { body: { vo: business } } : {}) },
            (answer) => {
              if (answer) refresh(answer)
              else CommonUtils.closeloading()
              const id = answer?.data?.[conversion.key]
              // without the new record's key there is nothing to open: an empty card would look like a lost record
              if (!isGiven(id)) return CommonUtils.showError(conversion.missing)
              Kznavigator.openPage(FREE_CARD_PAGE, { source: 'cardEdit', moduleCode: conversion.moduleCode, functionCode: conversion.functionCode, editId: String(id) })
            },
            (failure) => CommonUtils.showPCError(failure),
          )
        },
        () => CommonUtils.closeloading(),
      )
    },
  }
}
