/**
 * The older public free-form module of the evaluation tool, the risk initial page, the hidden-danger home
 * and the safety-observation pages: validation takes (structure, prefix) and no page, so photo fields are
 * passed over, and there is no change check. Its person picker gets no title, and it has no organisation
 * picker.
 */
import { createFreePickers } from './kzFreePickers'
import { KzFreeUtils as current } from './kzFreeUtils'
import { KzFreeValidationOlder } from './kzFreeValidation'

const { kzValidationChangeValue: _noChangeCheck, openAddOrganizationPgae: _noOrgPicker, ...shared } = current
const { openAddOrganizationPgae: _noOwnOrgPicker, ...pickers } = createFreePickers({ distinctRows: false, keepsLoadedCopy: false, titled: false })

export const KzFreeUtils = { ...shared, ...KzFreeValidationOlder, ...pickers }
