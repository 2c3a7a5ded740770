/** Fault card: equipment scan, the fault library, and the conversion of a fault into a work order or a hidden danger. */
import type { cardResponse } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { PCServerApi } from '@/common/uitls/interfaceApi'
import type { CardHooks } from '../../card-hooks'
import { openFaultLibrary, scanEquipment } from './eam-card-common'

const CONVERSIONS: Record<string, { question: string; moduleCode: string; functionCode: string; key: string }> = {
  saveToWo: { question: '是否转工单', moduleCode: 'eam_m', functionCode: 'EAM_WO_M', key: 'woid' },
  saveToHiddanger: { question: '是否转隐患', moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M', key: 'fault_target_pkid' },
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
          PCServerApi.postApprovalFlow<cardResponse>(
            { moduleCode, functionCode, btnCode, ...(business ? { body: { vo: business } } : {}) },
            (answer) => {
              if (answer) refresh(answer)
              else CommonUtils.closeloading()
              const id = answer?.data?.[conversion.key]
              Kznavigator.openPage('public-page/freefrom/card/free-card-page.js', {
                moduleCode: conversion.moduleCode,
                functionCode: conversion.functionCode,
                editId: id === undefined || id === null ? '' : String(id),
              })
            },
            (failure) => CommonUtils.showPCError(failure),
          )
        },
        () => CommonUtils.closeloading(),
      )
    },
  }
}
