import { COMMON_REQUESTER, createRequester, REQUEST_CODE_TYPE as CURRENT_CODES, type RequesterVariant } from './requester'

/** The older build knows no upgrade status: 1503 is an ordinary failure there. */
export const REQUEST_CODE_TYPE = { OK: CURRENT_CODES.OK, TOKEN_INVALID: CURRENT_CODES.TOKEN_INVALID } as const

const OLDER_REQUESTER: RequesterVariant = {
  ...COMMON_REQUESTER,
  TIMEOUT_GET: 10000,
  TIMEOUT_POST: 10000,
  honoursTimeout: false,
  noBaseText: () => '构建请求url报错',
  logsAddressFailures: false,
  handlesUpgrading: false,
  transportText: 'statusText',
}

// no fixed failure texts here: a transport failure carries the host's status text
const { _findFailedMessage: _noLookup, REQUEST_FAILED_TYPE: _noTable, REQUEST_CODE_TYPE: _currentCodes, ...older } = createRequester(OLDER_REQUESTER)

/** The older build of the common package's request object, still carried by a few risk and observation pages. */
export const Requester = { ...older, REQUEST_CODE_TYPE }
