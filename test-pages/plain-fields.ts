import { ElementInputEnum } from '@/common/uitls/constant'
import type { formItemVO, freeStructure } from '@/common/uitls/free-types'
import { isItemHidden, isItemReadonly, isItemRequired } from '@/common/uitls/kzItemState'
import { levelEntries } from '@/common/uitls/kzStructure'
import { displayText } from '@/common/base/basecontrol/field-conventions'
import { drawsNothing, elementCodeOf } from '@/common/base/specialcontrol/free-item-controls'

/** One field of the card benchmark's reference, as a plain UI kit cell or field draws it. */
export interface PlainField {
  kind: 'group' | 'input' | 'textarea' | 'link' | 'cell'
  label: string
  value: string
  required: boolean
  readonly: boolean
}

const LINK_CODES: readonly string[] = [
  ElementInputEnum.COMBOBOX,
  ElementInputEnum.DATE,
  ElementInputEnum.RADIO,
  ElementInputEnum.QUERY_SELECT,
  ElementInputEnum.DICTNEWNEXT,
  ElementInputEnum.DICTNEWCURRENT,
]

function kindOf(item: formItemVO): PlainField['kind'] {
  const code = elementCodeOf(item)
  if (code === ElementInputEnum.GROUP) return 'group'
  if (code === ElementInputEnum.INPUT) return 'input'
  if (code === ElementInputEnum.TEXTAREA) return 'textarea'
  return LINK_CODES.includes(code) ? 'link' : 'cell'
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
