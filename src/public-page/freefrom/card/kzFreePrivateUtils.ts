/**
 * The card pages' own free-form functions: the card merge with each item's formula, validation without a
 * prefix, the change check, value collection, and the application of a card answer.
 */
import { freeControl } from '@/common/uitls/freeControl'
import type { businessRecord, buttonVO, cardButton, cardCtrlVO, cardResponse, formItemVO } from '@/common/uitls/free-types'
import { createFreeMerge } from '@/common/uitls/kzFreeMerge'
import { isTrueFlag } from '@/common/uitls/kzItemState'
import { asRecord, asStructureLevel, type structureLevel } from '@/common/uitls/kzStructure'
import { createFreePickers } from '@/common/uitls/kzFreePickers'
import { KzFreeValidation } from '@/common/uitls/kzFreeValidation'
import { getCurrentKeyRefObj, type cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { own, isRecord } from '@/common/uitls/kzValues'

/** A button map of the metadata (`btnCardTop`, `btnCardBottom`). */
export type cardButtonMap = Map<string, buttonVO> | Record<string, buttonVO> | null | undefined

/** What the card page draws after an answer: its header and footer buttons, and whether the list must reload. */
export interface cardApplyResult {
  topbtnarray: buttonVO[]
  bottombtnarray: buttonVO[]
  refreshVO?: true
}

const merge = createFreeMerge({ formulaStep: true, nickNames: true })

/** As the public merge; `isinit` picks the display formulas (initial load) or the edit formulas. */
function mergeBusinessAndFreeStructure(
  level: structureLevel,
  record: businessRecord,
  isinit: boolean,
  readonly: boolean,
  whole: structureLevel,
  moduleCode?: string,
  functionCode?: string,
): void {
  merge.mergeLevel(level, record, { readonly: isTrueFlag(readonly), isinit: isTrueFlag(isinit), whole, moduleCode, functionCode })
}

function dealQuereyInputMap(item: formItemVO, record: businessRecord) {
  return merge.dealQuereyInputMap(item, record)
}

/** A list of codes; a comma text is read as its codes, anything else (absent, "", []) as no list. */
function codeList(entry: unknown): string[] {
  const pieces: unknown[] = Array.isArray(entry) ? entry : typeof entry === 'string' ? entry.split(',') : []
  return pieces
    .filter((code): code is string | number => typeof code === 'string' || typeof code === 'number')
    .map((code) => String(code).trim())
    .filter((code) => code !== '')
}

/** The server's lists after the formulas, so they win over them; one list, one state, in a fixed order. */
function applyCardCtrl(control: cardCtrlVO | null | undefined, structure: structureLevel, record: businessRecord): void {
  if (!isRecord(control)) return
  const level = asStructureLevel(structure)
  const list = (name: keyof cardCtrlVO) => codeList(own(control, name)).join(',')

  const allEditableButReadonly = list('fitems_readonly')
  if (allEditableButReadonly) {
    freeControl.seteditable2(level, record, true, 'ALL')
    freeControl.setreadonly(level, record, true, allEditableButReadonly)
  } else if (list('readonly_fitems')) freeControl.setreadonly(level, record, true, list('readonly_fitems'))

  const allReadonlyButEditable = list('fitems_editable')
  if (allReadonlyButEditable) {
    freeControl.setreadonly2(level, record, true, 'ALL')
    freeControl.seteditable(level, record, true, allReadonlyButEditable)
  } else if (list('editable_fitems')) freeControl.seteditable(level, record, true, list('editable_fitems'))

  if (list('hide_fitems')) freeControl.sethidden(level, record, true, list('hide_fitems'))
  if (list('show_fitems')) freeControl.setshow(level, record, true, list('show_fitems'))
  if (list('require_fitems')) freeControl.setrequire(level, record, 1, list('require_fitems'))
  if (list('norequire_fitems')) freeControl.setnorequire(level, record, 1, list('norequire_fitems'))
}

function findButton(buttons: cardButtonMap, code: string): buttonVO | undefined {
  if (!buttons) return undefined
  return buttons instanceof Map ? buttons.get(code) : own<buttonVO>(buttons, code)
}

/** The metadata's card buttons that the answer allows, in the answer's order (a code listed twice shows twice). */
function allowedButtons(btnList: unknown, top: cardButtonMap, bottom: cardButtonMap): Pick<cardApplyResult, 'topbtnarray' | 'bottombtnarray'> {
  const result: Pick<cardApplyResult, 'topbtnarray' | 'bottombtnarray'> = { topbtnarray: [], bottombtnarray: [] }
  for (const entry of Array.isArray(btnList) ? (btnList as cardButton[]) : []) {
    const code = entry && (typeof entry.btn_code === 'string' || typeof entry.btn_code === 'number') ? String(entry.btn_code) : ''
    if (code === '') continue
    const topButton = findButton(top, code)
    const bottomButton = findButton(bottom, code)
    if (topButton) result.topbtnarray.push(topButton)
    if (bottomButton) result.bottombtnarray.push(bottomButton)
  }
  return result
}

/**
 * Applies one card answer to the card: the record (with its area shown as the position), each item's
 * formula, the server's field-control lists and the allowed buttons. An answer without a record is
 * applied as an empty record, so its lists and buttons still count.
 */
function mergeBusinessAndStructData(
  isinit: boolean,
  answer: cardResponse | null | undefined,
  structure: structureLevel,
  btnCardTop: cardButtonMap,
  btnCardBottom: cardButtonMap,
  moduleCode?: string,
  functionCode?: string,
): cardApplyResult {
  const response: cardResponse = isRecord(answer) ? answer : {}
  const record = asRecord(response.data)
  if (Object.hasOwn(record, 'belong_area')) record.position_name_extByOrg = record.belong_area
  mergeBusinessAndFreeStructure(structure, record, isinit, isTrueFlag(response.readonly), structure, moduleCode, functionCode)
  applyCardCtrl(response.cardCtrlVO, structure, record)
  const result: cardApplyResult = allowedButtons(response.btnList, btnCardTop, btnCardBottom)
  if (isTrueFlag(response.refreshVO?.list)) result.refreshVO = true
  return result
}

/** Validation of the card pages: always the plain message, no prefix. */
function kzValidation(structure: structureLevel, page?: cardPhotoRegistry | null): boolean {
  return KzFreeValidation.kzValidation(structure, page)
}

export const kzFreePrivateUtils = {
  mergeBusinessAndStructData,
  mergeBusinessAndFreeStructure,
  dealQuereyInputMap,
  getCurrentKeyRefObj,
  kzValidation,
  kzValidationChangeValue: KzFreeValidation.kzValidationChangeValue,
  getFreefromData: KzFreeValidation.getFreefromData,
  ...createFreePickers({ distinctRows: true, keepsLoadedCopy: true, titled: true }),
}
