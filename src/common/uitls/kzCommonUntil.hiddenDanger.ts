import { createCommonUtils, HIDDEN_DANGER_BUILD } from './kzCommonUntil'

/** The build carried by the hidden-danger home page. */
export const CommonUtils = createCommonUtils(HIDDEN_DANGER_BUILD)
