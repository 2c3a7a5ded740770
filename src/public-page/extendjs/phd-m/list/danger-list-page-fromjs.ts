import { CommonUtils } from '@/common/uitls/kzCommonUntil.listPlugin'
import type { ListHookRow, ListPlugin } from '../../list-plugin'

/** A hidden danger may be deleted only while it is being filled in. */
const DRAFT = 'DRAFT'
const NOT_DRAFT = '状态不是填报中,不能删除！'

function beforeDeleteValidation(row: ListHookRow | undefined): boolean {
  const record = row?.vo
  if (record === undefined || record === null) return true
  if (record.danger_state === DRAFT) return true
  CommonUtils.showError(NOT_DRAFT)
  return false
}

export const dangerListPlugin: ListPlugin = { beforeDeleteValidation }
