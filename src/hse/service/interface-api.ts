/**
 * The one way the permit pages reach the ticket server's work-ticket functions. Each operation takes
 * (options, onSuccess, onError); success hands over the envelope's `data`, a failure goes to onError or,
 * without one, to the server-error display. The settled button code and base address are written into the
 * caller's options, so callers build a fresh options record for every call.
 */
import { PcApi, type btnCodeRule, type hseFailure, type hseRequestOptions, type hseSuccess, type PcApiModule } from './pc-api'

type Method = 'GET' | 'POST'

const OPERATIONS = {
  getNavigationInfo: ['GET', { kind: 'default', code: 'actionapproval' }],
  getNavBusinessList: ['GET', { kind: 'default', code: 'actionapproval' }],
  getJsaactionapproval: ['GET', { kind: 'default', code: 'jsaactionapproval' }],
  berforeValidateSign: ['GET', { kind: 'always', code: 'beforeSignValidate' }],
  getListQuery: ['GET', { kind: 'always', code: 'listQuery' }],
  getCommonBusinessData: ['GET', { kind: 'caller' }],
  setCommonBusinessData: ['POST', { kind: 'caller' }],
  dealCommonSaveInfo: ['POST', { kind: 'caller' }],
  deleteApprovalInfo: ['POST', { kind: 'always', code: 'delAudit' }],
  postPersonByCardNum: ['POST', { kind: 'default', code: 'getPersonByCardNum' }],
  postCardSave: ['POST', { kind: 'always', code: 'cardSave' }],
  saveQstAudit: ['POST', { kind: 'always', code: 'qstAudit' }],
} as const satisfies Record<string, readonly [Method, btnCodeRule]>

export type interfaceOperation = <T = unknown>(options: hseRequestOptions, onSuccess?: hseSuccess<T>, onError?: hseFailure) => void
export type InterfaceApiModule = Record<keyof typeof OPERATIONS, interfaceOperation>

export function createInterfaceApi(pcApi: PcApiModule = PcApi): InterfaceApiModule {
  const api = {} as InterfaceApiModule
  for (const [name, [method, rule]] of Object.entries(OPERATIONS) as Array<[keyof typeof OPERATIONS, readonly [Method, btnCodeRule]]>) {
    api[name] = (options, onSuccess, onError) => pcApi.send(method, options, rule, onSuccess, onError)
  }
  return api
}

export const InterfaceApi = createInterfaceApi()
