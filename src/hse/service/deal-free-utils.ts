/**
 * Checks and reads the permit area's small built-in forms. The check takes only the field set: photo fields
 * are passed over (their grids are checked by the pages that need pictures), and a hidden field's children
 * are still checked, since a permit form hides only the field itself.
 */
import { ElementInputEnum, matchesCode } from '@/common/uitls/constant'
import type { formItemVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { isItemRequired } from '@/common/uitls/kzItemState'
import { levelEntries, type freeLevel } from '@/common/uitls/kzFreeMerge'
import { KzFreeValidation, type freefromData } from '@/common/uitls/kzFreeValidation'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'

const MISSING = '请填写'

function isRequired(item: formItemVO): boolean {
  return isItemRequired(item)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

function firstMissing(fields: freeLevel): formItemVO | undefined {
  for (const [, item] of levelEntries(fields)) {
    if (item.temp_ishide !== true && isRequired(item) && isEmpty(item.field_value)) {
      // a required empty photo field is passed over, its children with it
      if (matchesCode(item.fitem_input_element, ElementInputEnum.IMG)) continue
      return item
    }
    const inChildren = item.childList ? firstMissing(item.childList) : undefined
    if (inChildren) return inChildren
  }
  return undefined
}

/** true when every visible required field has a value; false after showing the first one missing. */
function kzValidation(fields: freeLevel, _page?: unknown): boolean | undefined {
  if (fields === undefined || fields === null) return undefined
  const missing = firstMissing(fields)
  if (!missing) return true
  CommonUtils.showError(MISSING + (missing.fitem_name ?? ''))
  return false
}

/** The values of a field set, as the engine collects them; nothing for an absent or empty set. */
function getFreefromData(fields: freeLevel, page?: cardPhotoRegistry | null): freefromData | undefined {
  if (fields === undefined || fields === null || (Array.isArray(fields) && fields.length === 0)) return undefined
  return KzFreeValidation.getFreefromData(fields, page)
}

export const DealFreeUtils = { kzValidation, getFreefromData }
