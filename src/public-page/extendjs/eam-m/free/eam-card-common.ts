/**
 * What the fault and work-order cards share: the equipment QR scan into a group, the fault-library picker,
 * and the text of a failure.
 */
import type { formItemVO } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { findInStructure, groupMembers, levelItems, type structureLevel } from '@/common/uitls/kzStructure'
import { kzQRCode } from '@/common/uitls/qrcodeUtil'
import { Requester } from '@/common/uitls/requester'
import { requireModule } from '@host/contract'
import type { cardHookPage, titleButtonEvent } from '../../card-hooks'
import { isRecord } from '@/common/uitls/kzValues'

export const FAULT_PICKER = 'eam/fault/fault-multiselect.js'
const TEXT_WRONG_CODE = '请扫描正确的设备二维码'
/** Equipment ids are digits: anything else in a QR text is not one of ours. */
const EQUIPMENT_ID = /^\d{1,18}$/
const EQUIPMENT_KEY = 'equtid'

/** The equipment id of a QR text "equtid@<digits>", or nothing. */
export function equipmentIdOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const pieces = text.split('@')
  if (pieces.length !== 2 || pieces[0] !== 'equtid' || !EQUIPMENT_ID.test(pieces[1])) return undefined
  return pieces[1]
}

export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  const message = (failure as { message?: { message?: unknown } } | undefined)?.message?.message
  return typeof message === 'string' && message !== '' ? message : '请求失败'
}

/** Writes the record's values into the group's items of the same code; items the record has no value for keep theirs. */
export function fillGroup(structure: structureLevel, group: formItemVO, record: Record<string, unknown>): void {
  const target = findInStructure(structure, (item) => item.fitem_code === group.fitem_code) ?? group
  for (const item of levelItems(groupMembers(target))) {
    const value = record[item.fitem_code]
    if (value !== undefined && value !== null) item.field_value = value as formItemVO['field_value']
  }
}

/**
 * The scanned equipment's key goes into the card's `equtid` wherever the form keeps it (a hidden item, often
 * outside the group), so the saved record and what is made from it stay linked to the equipment.
 */
export function keepEquipmentKey(structure: structureLevel, equtid: string): void {
  const key = findInStructure(structure, (item) => item.fitem_code === EQUIPMENT_KEY)
  if (key) key.field_value = equtid
}

/** Scans an equipment code and fills the tapped group from the equipment record. */
export function scanEquipment(event: titleButtonEvent, structure: structureLevel, busyText: string): void {
  kzQRCode.openScanner(
    (text) => {
      const equtid = equipmentIdOf(text)
      if (!equtid) return requireModule('toast')?.show({ message: TEXT_WRONG_CODE, duration: 1 })
      CommonUtils.loading(busyText)
      Requester.doGet<unknown>(
        { moduleCode: 'eam_m', functionCode: 'EAM_EQUT_M', btnCode: 'equtScan', parameters: { equtid }, timeout: 15000 },
        (retdata) => {
          CommonUtils.closeloading()
          if (!isRecord(retdata.data)) return
          fillGroup(structure, event.rowdata, retdata.data)
          keepEquipmentKey(structure, equtid)
        },
        (failure) => {
          CommonUtils.closeloading()
          CommonUtils.showError(failureText(failure))
        },
      )
    },
    (message) => CommonUtils.showError(message ?? '扫描失败'),
  )
}

/** Opens the fault library; its answer comes back to the card, which waits for its own token. */
export function openFaultLibrary(event: titleButtonEvent, page: cardHookPage): void {
  page.openPicker(FAULT_PICKER, { sqlwhere: KzEscape.URLencode(event.sqlwhere ?? '') })
}
