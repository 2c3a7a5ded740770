/**
 * The public free-form functions that pages reach through `commonUitls`: the card merge, validation,
 * the change check and value collection. The card pages carry their own build of it (kzFreePrivateUtils).
 */
import type { businessRecord, formItemVO } from './free-types'
import { createFreeMerge } from './kzFreeMerge'
import { isTrueFlag } from './kzItemState'
import type { structureLevel } from './kzStructure'
import { createFreePickers } from './kzFreePickers'
import { KzFreeValidation } from './kzFreeValidation'
import { getCurrentKeyRefObj } from './kzPhotoState'

const merge = createFreeMerge({ formulaStep: false, nickNames: false })

/** Merges one level and, through groups, the levels below it; `readonly` marks every item read-only. */
function mergeBusinessAndFreeStructure(
  level: structureLevel,
  record: businessRecord,
  readonly: boolean,
  whole: structureLevel,
  moduleCode?: string,
  functionCode?: string,
): void {
  merge.mergeLevel(level, record, { readonly: isTrueFlag(readonly), isinit: true, whole, moduleCode, functionCode })
}

/** Merges the record into the structure in place; the codes are needed only for image addresses. */
function mergeBusinessAndStructData(
  record: businessRecord,
  structure: structureLevel,
  readonly = false,
  moduleCode?: string,
  functionCode?: string,
): void {
  mergeBusinessAndFreeStructure(structure, record, readonly, structure, moduleCode, functionCode)
}

function dealQuereyInputMap(item: formItemVO, record: businessRecord) {
  return merge.dealQuereyInputMap(item, record)
}

export const KzFreeUtils = {
  mergeBusinessAndStructData,
  mergeBusinessAndFreeStructure,
  dealQuereyInputMap,
  getCurrentKeyRefObj,
  ...KzFreeValidation,
  ...createFreePickers({ distinctRows: false, keepsLoadedCopy: false, titled: true }),
}
