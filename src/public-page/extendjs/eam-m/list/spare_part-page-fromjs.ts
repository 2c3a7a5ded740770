/** List plug-in of the spare parts: a tap opens the part's own card instead of the generic one. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import { SPARE_PART_CARD, SPARE_PART_KEY, type sparePartEntry } from '@/eam/sparepart/sparepart'
import type { ListPlugin } from '../../list-plugin'
import { isRecord, textOf } from '@/common/uitls/kzValues'

/** The part is handed over in the store, and its card opened once the write is done. */
export function listItemClick(row: unknown, moduleCode: string, functionCode: string, _pkColName?: string, uuid?: unknown): void {
  if (!isRecord(row)) return CommonUtils.showError('没有获取到点击对象!')
  const editId = isRecord(row.vo) ? row.vo.spareid : undefined
  const entry: sparePartEntry = { _locUrlParma: { moduleCode, functionCode, editId } }
  Kzstorage.setItemJson(SPARE_PART_KEY, entry, (answer) => {
    // a card opened after a failed write would show the part of an earlier tap
    if (answer?.result !== 'success') return CommonUtils.showError('保存备件信息失败')
    Kznavigator.openPage(SPARE_PART_CARD, {
      pid: textOf(editId),
      uuid: textOf(uuid),
      moduleCode,
      functionCode,
      editId: textOf(editId),
    })
  })
}

export const sparePartListPlugin: ListPlugin = { listItemClick }
