import { createLoginInfo } from './kzConfigParam'
import { PCServerApi } from './interfaceApi'
import { CommonUtils } from './kzCommonUntil'

/** @public The older build (risk evaluation tool, risk list, safety-observation pages): `getConfigs` without a query. */
export const LoginInfo = createLoginInfo({ sendsModuleQuery: false, server: PCServerApi, notices: CommonUtils })
