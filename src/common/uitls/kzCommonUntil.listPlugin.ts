import { createCommonUtils, LIST_PLUGIN_BUILD } from './kzCommonUntil'

const { getUUID: _noUUID, kzIsArray: _noIsArray, ...listPlugin } = createCommonUtils(LIST_PLUGIN_BUILD)

/** The build carried by the list plug-ins inside the generic list pages. */
export const CommonUtils = listPlugin
