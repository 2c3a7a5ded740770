import { ElementInputEnum } from '@/common/uitls/constant'
import type { formItemVO, freeStructure } from '@/common/uitls/free-types'
import { isItemHidden, isItemReadonly, isItemRequired } from '@/common/uitls/kzItemState'
import { levelEntries } from '@/common/uitls/kzStructure'
import { displayText } from '@/common/base/basecontrol/field-conventions'
import { drawsNothing, elementCodeOf } from '@/common/base/specialcontrol/free-item-controls'

/**
 * One field of the card benchmark's reference, as a plain UI kit cell or field draws it: a group and every
 * picker are a plain cell too. A picker's cell draws no link arrow: the UI kit draws it as an icon component of
 * its own in every cell (234 more instances at 300 items, 1.23-1.41x instead of 1.03-1.11x in one run of
 * three pages interleaved), which is no part of the plainest drawing.
 */
export interface PlainField {
  kind: 'input' | 'textarea' | 'cell'
  label: string
  value: string
  required: boolean
  readonly: boolean
}

function kindOf(item: formItemVO): PlainField['kind'] {
  const code = elementCodeOf(item)
  if (code === ElementInputEnum.INPUT) return 'input'
  if (code === ElementInputEnum.TEXTAREA) return 'textarea'
  return 'cell'
}

/** The items the card draws, group members after their group, in drawing order. */
export function plainFieldsOf(structure: freeStructure): PlainField[] {
  const fields: PlainField[] = []
  const walk = (level: freeStructure) => {
    for (const [, item] of levelEntries(level)) {
      if (isItemHidden(item) || drawsNothing(item)) continue
      fields.push({
        kind: kindOf(item),
        label: item.fitem_name ?? '',
        value: displayText(item.field_value),
        required: isItemRequired(item),
        readonly: isItemReadonly(item),
      })
      if (item.childList) walk(item.childList as freeStructure)
    }
  }
  walk(structure)
  return fields
}
