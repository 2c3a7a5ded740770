/**
 * Loader of the ticket action pages (electricity check, cancel, close, pause, invalidate, delay): keeps the
 * ticket's keys from the page address, with defaults the page supplies, and sends the page's one request.
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { InterfaceApi, type InterfaceApiModule } from './interface-api'
import type { hseRequestOptions } from './pc-api'
import { putParam, type pageParamMap } from './tickdeal'

type paramValue = string | number | boolean

const FROM_PAGE = ['moduleCode', 'functionCode', 'workticketid', 'workType', 'worklevel', 'businesstype'] as const
const WITH_DEFAULT = ['tabtype', 'auditfunccode', 'auditrecordtable'] as const
type keptName = (typeof FROM_PAGE)[number] | (typeof WITH_DEFAULT)[number]

export interface tickActionDefaults {
  tabtype?: string
  auditfunccode?: string
  auditrecordtable?: string
}

const present = (value: unknown): boolean => value !== undefined && value !== null

export function createCommonTickDeal(api: InterfaceApiModule = InterfaceApi) {
  let kept: Partial<Record<keptName, paramValue>> = {}

  function initParma(defaults: tickActionDefaults | null | undefined, callback?: ((params: pageParamMap) => void) | null): pageParamMap {
    const params: pageParamMap = AnalysisUrl.getParams()
    kept = {}
    for (const name of FROM_PAGE) if (present(params[name])) kept[name] = params[name]
    for (const name of WITH_DEFAULT) {
      const value = present(params[name]) ? params[name] : defaults?.[name]
      if (present(value)) kept[name] = value
    }
    if (typeof callback === 'function') callback(params)
    return params
  }

  /**
   * GET (method absent or "get") or POST of the page's action. The held tab type, business type and audit
   * function code replace extras of the same name; `auditrecordtable` is not sent.
   */
  function initData(
    opr: string,
    btnCode: string,
    callback?: ((data: unknown) => void) | null,
    method?: string | null,
    body?: unknown,
    extra?: Record<string, unknown> | null,
    onError?: (failure: unknown) => void,
  ): void {
    const parameters: Record<string, unknown> = { workticketid: kept.workticketid, workType: kept.workType }
    if (present(kept.worklevel)) parameters.worklevel = kept.worklevel
    if (extra) for (const [key, value] of Object.entries(extra)) putParam(parameters, key, value)
    if (opr !== '') parameters.opr = opr
    for (const name of ['tabtype', 'businesstype', 'auditfunccode'] as const) if (present(kept[name])) parameters[name] = kept[name]
    const options: hseRequestOptions = {
      moduleCode: kept.moduleCode as string,
      functionCode: kept.functionCode as string,
      btnCode,
      parameters: parameters as hseRequestOptions['parameters'],
    }
    const done = (data: unknown) => {
      if (typeof callback === 'function') callback(data)
    }
    const failed = typeof onError === 'function' ? onError : undefined
    if (method === undefined || method === null || method === 'get') return api.getCommonBusinessData(options, done, failed)
    if (body !== undefined) options.body = body
    api.setCommonBusinessData(options, done, failed)
  }

  function keptValues(): Readonly<Partial<Record<keptName, paramValue>>> {
    return { ...kept }
  }

  return { initParma, initData, keptValues }
}
