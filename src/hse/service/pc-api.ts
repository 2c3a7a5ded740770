/**
 * The ticket server's side of the permit area: settles the button code, fills the base address, sends
 * through the request object and hands the pages only what they want of the answer.
 */
import { devSettings } from '@/common/uitls/devSettings'
import type { pcRequestOptions } from '@/common/uitls/free-types'
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Requester, type RequestFailure, type RequesterModule } from '@/common/uitls/requester'
import { isRecord, isGiven } from '@/common/uitls/kzValues'

export type hseSuccess<T = unknown> = (data: T | undefined) => void
export type hseFailure = (failure: RequestFailure) => void

/** How an operation settles the button code in the caller's record. */
export type btnCodeRule =
  /** the code when the record has none (absent or null; an empty text counts as a code) */
  | { kind: 'default'; code: string }
  /** always this code, whatever the record says */
  | { kind: 'always'; code: string }
  /** the caller's own code */
  | { kind: 'caller' }

/** The permit area's ticket options: the request object's options with the codes always named. */
export type hseRequestOptions = Partial<pcRequestOptions> & Record<string, unknown>

export interface PcApiSettings {
  requester: RequesterModule
  /** base address of a page that runs outside the app; read at every call */
  developmentBaseUrl: () => string | undefined
}

export function createPcApi(settings: PcApiSettings) {
  function settle(options: hseRequestOptions, rule: btnCodeRule): void {
    if (rule.kind === 'always') options.btnCode = rule.code
    else if (rule.kind === 'default' && (options.btnCode === undefined || options.btnCode === null)) options.btnCode = rule.code
    if (!isGiven(options.baseUrl)) {
      const development = settings.developmentBaseUrl()
      if (development) options.baseUrl = development
    }
  }

  function send<T>(method: 'GET' | 'POST', options: hseRequestOptions, rule: btnCodeRule, success?: hseSuccess<T>, error?: hseFailure): void {
    // the record is the caller's: the settled code stays in it, as callers of this interface expect
    const record = (isRecord(options) ? options : {}) as hseRequestOptions
    settle(record, rule)
    const onSuccess = (retdata: { data?: T }) => {
      if (typeof success === 'function') success(retdata.data)
    }
    const onError = (failure: RequestFailure) => {
      if (typeof error === 'function') error(failure)
      else CommonUtils.showPCError(failure)
    }
    const request = record as pcRequestOptions
    if (method === 'GET') settings.requester.doGet<T>(request, onSuccess, onError)
    else settings.requester.doPost<T>(request, onSuccess, onError)
  }

  return { send }
}

export type PcApiModule = ReturnType<typeof createPcApi>

export const PcApi = createPcApi({ requester: Requester, developmentBaseUrl: () => devSettings()._baseurl })
