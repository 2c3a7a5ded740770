import { createCommonUtils, RISK_TOOL_BUILD } from './kzCommonUntil'

const { getUUID: _noUUID, ...riskTool } = createCommonUtils(RISK_TOOL_BUILD)

/** The build carried by the risk evaluation tool pages and the risk management page. */
export const CommonUtils = riskTool
