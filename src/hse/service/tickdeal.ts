/**
 * Loader of the step pages the ticket hub embeds (and of the gas re-test and recovery pages): keeps the
 * step's keys from the page address and loads the step's business data with opr "CLICKNAV".
 */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { isTrueFlag } from '@/common/uitls/kzValues'
import type { stepAnswer } from './hse-types'
import { InterfaceApi, type InterfaceApiModule } from './interface-api'
import type { hseRequestOptions } from './pc-api'

type paramValue = string | number | boolean
export type pageParamMap = Record<string, paramValue | undefined>

const KEPT = ['moduleCode', 'functionCode', 'btnCode', 'workticketid', 'jsaid', 'workType', 'worklevel', 'datatype', 'businesstype', 'auditfunccode'] as const
type keptName = (typeof KEPT)[number]

const present = (value: unknown): boolean => value !== undefined && value !== null

/** Sets a query pair as an own member: a parameter named "__proto__" stays a parameter. */
export function putParam(into: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true })
}

/** Whether the server sent the step (its data, or its entry in the step list) read-only: the ticket takes nothing on it any more (it has ended). */
export function isReadonlyStep(data: Record<string, unknown> | undefined): boolean {
  return isTrueFlag(data?.readonly)
}

export function createTickdeal(api: InterfaceApiModule = InterfaceApi) {
  let kept: Partial<Record<keptName, paramValue>> = {}

  /** Reads the page parameters with the overrides laid over them; answers at once. */
  function initParma(callback?: ((merged: pageParamMap) => void) | null, overrides?: pageParamMap | null): pageParamMap {
    const merged: pageParamMap = { ...AnalysisUrl.getParams() }
    if (overrides) for (const [key, value] of Object.entries(overrides)) putParam(merged, key, value)
    kept = {}
    for (const name of KEPT) if (present(merged[name])) kept[name] = merged[name]
    if (typeof callback === 'function') callback(merged)
    return merged
  }

  /** Loads the step answer; a failure is shown by the server-error display and callback is not called. */
  function initData(callback?: ((data: stepAnswer | undefined) => void) | null, extra?: Record<string, unknown> | null): void {
    const parameters: Record<string, unknown> = {}
    if (present(kept.workticketid)) parameters.workticketid = kept.workticketid
    if (present(kept.jsaid)) {
      parameters.jsaid = kept.jsaid
      parameters.per_eval_result_main_id = kept.jsaid
    }
    parameters.workType = kept.workType
    if (present(kept.worklevel)) parameters.worklevel = kept.worklevel
    parameters.opr = 'CLICKNAV'
    parameters.datatype = kept.datatype
    if (present(kept.businesstype)) parameters.businesstype = kept.businesstype
    if (present(kept.auditfunccode)) parameters.auditfunccode = kept.auditfunccode
    if (extra) for (const [key, value] of Object.entries(extra)) putParam(parameters, key, value)
    // a fresh record per call, so a code settled by one load never leaks into the next
    const options: hseRequestOptions = { moduleCode: kept.moduleCode as string, functionCode: kept.functionCode as string, parameters: parameters as hseRequestOptions['parameters'] }
    if (present(kept.btnCode)) options.btnCode = kept.btnCode as string
    api.getNavBusinessList<stepAnswer>(options, (data) => {
      if (typeof callback === 'function') callback(data)
    })
  }

  /** The values kept by the last `initParma`. */
  function keptValues(): Readonly<Partial<Record<keptName, paramValue>>> {
    return { ...kept }
  }

  return { initParma, initData, keptValues }
}
