/** The engine's interface to the business servers for form functions: one operation per kind of request. */
import { devSettings } from './devSettings'
import type { pcRequestOptions } from './free-types'
import { CommonUtils } from './kzCommonUntil'
import { Requester, type RequesterModule, type RequestFailure, type Retdata } from './requester'
import { isRecord } from './kzValues'

/** Receives the `data` of a 3200 envelope. */
export type PCSuccessCallback<T = unknown> = (data: T | undefined) => void
/** Receives the envelope of a failed operation, a transport failure record, or the text of an unbuilt address. */
export type PCErrorCallback = (failure: RequestFailure) => void

type Method = 'GET' | 'POST'

/** What the builds of the interface differ in. */
export interface PCServerApiBuild {
  requester: RequesterModule
  /** whether a query-select request sends the caller's button code (else always `querySelector`) */
  querySelectorFromCaller: boolean
  /** the base address used outside the app when the caller gives none; read at every call */
  developmentBaseUrl: () => string | undefined
}

const QUERY_SELECTOR = 'querySelector'

export function createPCServerApi(build: PCServerApiBuild) {
  function send<T>(method: Method, options: pcRequestOptions, success?: PCSuccessCallback<T>, error?: PCErrorCallback): void {
    if (isRecord(options) && !options.baseUrl) {
      const developmentBase = build.developmentBaseUrl()
      if (developmentBase) options.baseUrl = developmentBase
    }
    const onSuccess = (retdata: Retdata<T>) => {
      if (typeof success === 'function') success(retdata.data)
    }
    const onError = (failure: RequestFailure) => {
      if (typeof error === 'function') error(failure)
      else CommonUtils.showPCError(failure)
    }
    if (method === 'GET') build.requester.doGet<T>(options, onSuccess, onError)
    else build.requester.doPost<T>(options, onSuccess, onError)
  }

  /** An operation that always sends its own button code, written into the caller's record. */
  function fixed(method: Method, btnCode: string) {
    return <T = unknown>(options: pcRequestOptions, success?: PCSuccessCallback<T>, error?: PCErrorCallback): void => {
      if (isRecord(options)) options.btnCode = btnCode
      send(method, options, success, error)
    }
  }

  /** An operation that sends whatever button code the caller set. */
  function generic(method: Method) {
    return <T = unknown>(options: pcRequestOptions, success?: PCSuccessCallback<T>, error?: PCErrorCallback): void =>
      send(method, options, success, error)
  }

  function getQuerySelectCommonTableStructure<T = unknown>(options: pcRequestOptions, success?: PCSuccessCallback<T>, error?: PCErrorCallback): void {
    if (isRecord(options) && (!build.querySelectorFromCaller || !options.btnCode)) options.btnCode = QUERY_SELECTOR
    send('GET', options, success, error)
  }

  return {
    getCommonTableStructure: fixed('GET', 'getMetaData'),
    getQuerySelectCommonTableStructure,
    getFreefromListData: fixed('GET', 'listQuery'),
    cardAdd: fixed('GET', 'cardAdd'),
    cardEdit: fixed('GET', 'cardEdit'),
    cardRead: fixed('GET', 'cardRead'),
    cardSave: fixed('POST', 'cardSave'),
    getapprovalFlowStructure: generic('GET'),
    postApprovalFlow: generic('POST'),
    getCommonBusinessData: generic('GET'),
    setCommonBusinessData: generic('POST'),
  }
}

export type PCServerApiModule = ReturnType<typeof createPCServerApi>

const developmentBaseUrl = () => devSettings()._baseurl

/** Most pages: the query page may name its own query-select button. */
export const REFERENCE_PCSERVERAPI_BUILD: PCServerApiBuild = { requester: Requester, querySelectorFromCaller: true, developmentBaseUrl }

/** The permit and equipment pages: query-select requests always send `querySelector`. */
export const FIXED_QUERY_SELECTOR_BUILD: PCServerApiBuild = { ...REFERENCE_PCSERVERAPI_BUILD, querySelectorFromCaller: false }

export const PCServerApi = createPCServerApi(REFERENCE_PCSERVERAPI_BUILD)
