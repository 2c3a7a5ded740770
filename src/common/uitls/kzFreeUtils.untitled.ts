/**
 * The public free-form module as the work-permit and equipment pages carry it: the person and organisation
 * pickers get no title, so the host shows its own.
 */
import { createFreePickers } from './kzFreePickers'
import { KzFreeUtils as titled } from './kzFreeUtils'

export const KzFreeUtils = { ...titled, ...createFreePickers({ distinctRows: false, keepsLoadedCopy: false, titled: false }) }
