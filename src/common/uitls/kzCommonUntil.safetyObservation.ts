import { createCommonUtils, SAFETY_OBSERVATION_BUILD } from './kzCommonUntil'

const { getUUID: _noUUID, ...safetyObservation } = createCommonUtils(SAFETY_OBSERVATION_BUILD)

/** The build carried by the safety-observation list and statistics pages. */
export const CommonUtils = safetyObservation
