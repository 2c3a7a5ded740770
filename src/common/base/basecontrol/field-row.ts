/**
 * The left-to-right row of a field: required mark (the row's ::before), label, then the value area holding its
 * contents at its right end, then the picker arrow (the value area's ::after). The label takes no taps; a tap
 * anywhere in the value area (its arrow included) is one tap. A value area takes taps only for a control that
 * listens for them (a picker, a chosen record), and is then a button named by the label, so an empty one is
 * still announced.
 *
 * The card's field controls draw the row's three elements in their own template, bound by `fieldRowOf`: a card
 * draws hundreds of fields, and a row component around each control doubled the card's component instances
 * (and its drawing time beyond the plainest drawing of the same fields). Other rows draw it as `KzfieldRow`.
 */
import { hostPictureClass } from '@host/contract'
import { IconEnum } from '@/common/uitls/iconRes'
import { isRequiredFlag } from '@/common/uitls/kzItemState'
import './field-row.css'

export interface fieldRowOptions {
  /** the item's `fitem_notnull` */
  notnull?: unknown
  /** the picker arrow at the end of the value area */
  arrow?: boolean
  /** mark and label share a fixed column, as the text input lays them out */
  labelColumn?: boolean
  /** the label keeps to one line, cut with an ellipsis where the head's width runs out */
  singleLine?: boolean
  /** the value area moves under the label when it does not fit beside it (chips) */
  wrapValue?: boolean
  /** a tap in the value area; without it the value area takes no taps */
  onValueClick?: (event: MouseEvent) => void
}

/** The attributes of the row's three elements: the row, its label and its value area. */
export interface fieldRowBinding {
  row: { class: unknown[] }
  label: { id: string; class: unknown[] }
  valueArea: Record<string, unknown>
}

// the arrow is drawn by CSS (a card draws hundreds of rows): the value area is handed the packaged icon
const arrowClass = () => ['kzfield-value-area--arrow', hostPictureClass(IconEnum.kzicon_arrow_right ?? '')]

function valueAreaOf(options: fieldRowOptions, labelId: string): Record<string, unknown> {
  const valueArea: Record<string, unknown> = { class: ['kzfield-value-area', options.arrow ? arrowClass() : undefined] }
  if (options.onValueClick) Object.assign(valueArea, { role: 'button', 'aria-labelledby': labelId, onClick: options.onValueClick })
  return valueArea
}

/** The row's attributes for its options; `labelId` names the label, for the value's input or switch as well. */
export function fieldRowOf(options: fieldRowOptions, labelId: string): fieldRowBinding {
  return {
    row: { class: ['kzfield-row kzfield-marked', { 'kzfield-marked--required': isRequiredFlag(options.notnull), 'kzfield-row--wrap': options.wrapValue }] },
    label: {
      id: labelId,
      class: ['kzfield-label kzfield-row__label', { 'kzfield-row__label--column': options.labelColumn, 'kzfield-row__label--single-line': options.singleLine }],
    },
    valueArea: valueAreaOf(options, labelId),
  }
}
