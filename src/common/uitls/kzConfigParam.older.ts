import { createLoginInfo } from './kzConfigParam'
import { PCServerApi } from './interfaceApi'
import { CommonUtils } from './kzCommonUntil'

/** The older build (risk evaluation tool, risk list, safety-observation pages): `getConfigs` without a query. @public */
export const LoginInfo = createLoginInfo({ sendsModuleQuery: false, server: PCServerApi, notices: CommonUtils })
