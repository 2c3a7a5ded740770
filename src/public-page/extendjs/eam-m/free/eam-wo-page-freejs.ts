/** Work-order card: equipment scan, the fault library, new material rows, and closing through the rating page. */
import type { formItemVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { copyDeep } from '@/common/uitls/kzOrderedMap'
import { levelItemAt, type structureLevel } from '@/common/uitls/kzStructure'
import type { CardHooks } from '../../card-hooks'
import { openFaultLibrary, scanEquipment } from './eam-card-common'

const EDITABLE_IN_NEW_ROW = ['spare_name', 'spare_model']

/** Appends an empty material row whose name and model may be typed, whatever the structure says. */
export function addMaterialRow(group: formItemVO): void {
  if (!group.display_sub_structure) return
  const row = copyDeep(group.display_sub_structure) as structureLevel
  for (const code of EDITABLE_IN_NEW_ROW) {
    const item = levelItemAt(row, code)
    if (item) item.temp_isreadonly = false
  }
  if (!Array.isArray(group.display_sub_listdata)) group.display_sub_listdata = []
  group.display_sub_listdata.push(row)
}

export function createEamWoHooks(): CardHooks {
  return {
    titleBtnClick(event, structure, page) {
      const code = event.curobj.btncode
      if (code === 'btnscan') scanEquipment(event, structure, '二维码信息加载中...')
      else if (code === 'btnTitleAdd') openFaultLibrary(event, page)
      else if (code === 'btnTitleAddEam') addMaterialRow(event.rowdata)
    },
    customBtnClick(option, _moduleCode, _functionCode, btnCode, _structure, _refresh, standardAction) {
      if (btnCode !== 'closeWo') return standardAction?.()
      CommonUtils.closeloading()
      Kznavigator.openPage('eam/wo/evaluate.js', { woid: String(option.pid), ...(option.uuid ? { uuid: option.uuid } : {}) })
    },
  }
}
