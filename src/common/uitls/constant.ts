/** The code vocabularies of the form metadata. Every code is a text of decimal digits, never a number. */

/** Server element codes: the values of `fitem_input_element` in the server's metadata. */
export const ElementTypeEnum = Object.freeze({
  HIDDEN: '0',
  INPUT: '1',
  COMBOBOX: '2',
  DATE: '3',
  RADIO: '4',
  TEXTAREA: '5',
  CHECKBOX: '6',
  FILE: '7',
  IMG: '8',
  GROUP: '9',
  NAVTAB: '10',
} as const)

/** Handset element codes: the server's "0" to "10" and the handset's own "11" to "15". */
export const ElementInputEnum = Object.freeze({
  ...ElementTypeEnum,
  QUERY_SELECT: '11',
  QUERY_SELECT_PEOPLE: '12',
  QUERY_SELECT_CASCADE: '13',
  DICTNEWNEXT: '14',
  DICTNEWCURRENT: '15',
} as const)

/** Input types: the values of `fitem_input_type`. "4" to "7" exist on the server and mean manual input here. */
export const InputTypeEnum = Object.freeze({
  AUTO: '1',
  MANUAL: '2',
  QUERY_SELECT: '3',
  SERIAL_NUMBER_MANUAL: '8',
  DICTNEW: '9',
} as const)

/** Data types: the values of `fitem_data_type`; carried through, nothing branches on them. @public */
export const DataTypeEnum = Object.freeze({
  STRING: '1',
  NUMBER: '2',
  TEXT: '3',
  DATE: '4',
} as const)

export type ElementInputCode = (typeof ElementInputEnum)[keyof typeof ElementInputEnum]

/**
 * A value matches a code when it is the same text or a number of the same value (the number 9 matches
 * "9"); nothing else matches, absent, null and the empty text included.
 */
export function matchesCode(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value !== '' && value === code
  return typeof value === 'number' && Number.isFinite(value) && String(value) === code
}
