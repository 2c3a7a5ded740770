import { COMMON_REQUESTER, createRequester, type RequesterVariant } from '@/common/uitls/requester'
import { Logger } from './logger'

export type { RequestFailure, Retdata } from '@/common/uitls/requester'

/** The UI package's pages are short lookups: they give up sooner than the form pages. */
const UI_REQUESTER: RequesterVariant = { ...COMMON_REQUESTER, TIMEOUT_GET: 8000, TIMEOUT_POST: 10000, logger: Logger }

/** The UI package's request object. */
export const Requester = createRequester(UI_REQUESTER)
