/** Constants of the server item converter. */
import { ElementInputEnum, ElementTypeEnum, InputTypeEnum } from './constant'

export { ElementInputEnum }

/** The server's element codes (the same table as `ElementTypeEnum`). */
export const _SERVERINPUTELEMENT = ElementTypeEnum

/** The server's input types (the same table as `InputTypeEnum`). */
export const _SERVERINPUTTYPE = InputTypeEnum

/** The member names of a server item, under the converter's names. @public */
export const ELEMENTINPUTKEY = 'fitem_input_element',
  ELEMENTINPUTTYPEKEY = 'fitem_input_type',
  FITEMINPUTCONFIG = 'fitem_input_config',
  FIELDVALUE = 'field_value'

export interface specialQuerySelect {
  inputType: string
}

function peoplePicker(): specialQuerySelect {
  return Object.freeze({ inputType: ElementInputEnum.QUERY_SELECT_PEOPLE })
}

/**
 * Query functions whose query-select items become person pickers. Looked up by a `funccode` taken from the
 * server's configuration, so the table has no prototype: "constructor" or "__proto__" find nothing.
 */
export const INITSPECIALQUERY_SELECT: Readonly<Record<string, specialQuerySelect>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, specialQuerySelect>, {
    SY_USER_QUERY_M: peoplePicker(),
    SY_USER_CON_QUERY_M: peoplePicker(),
    SY_USER_ALL_QUERY_M: peoplePicker(),
  }),
)
