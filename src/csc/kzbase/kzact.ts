import { pageConfig, type NavigatorAnswer } from '@host/contract'
import { Requester, type ErrorCallback, type RequestOptions, type SuccessCallback } from '@/common/uitls/requester'
import { devSettings } from '@/common/uitls/devSettings'
import { onBackKey } from '@/common/uitls/kzBackKey'
import { Kznavigator, pushPageOnce } from '@/common/uitls/kzNavigator'

export interface KzRequestOptions extends RequestOptions {
  [member: string]: unknown
}

/** The area's defaults with the caller's options over them; a member the caller leaves undefined keeps its default. */
function withDefaults(options: KzRequestOptions | undefined, timeout: number): KzRequestOptions {
  const given = Object.fromEntries(Object.entries(options ?? {}).filter(([, value]) => value !== undefined))
  return unionJson(given, { moduleCode: 'csc_m', timeout, baseUrl: devSettings()._baseurl } as KzRequestOptions)
}

function unionJson<C extends object, P extends object>(child: C | undefined | null, parent: P): P & C {
  if (child) Object.assign(parent, child)
  return parent as P & C
}

export const kzact = {
  addBackpress(callback: () => void): void {
    onBackKey(() => callback())
  },
  /**
   * Opens a page, unless a page this one opened is still coming up. Answers whether the open was handed to
   * the host (the callback then gets its answer).
   */
  openWin(address: string, options?: Record<string, unknown>, callback?: (answer: NavigatorAnswer) => void): boolean {
    return pushPageOnce({ url: address, animated: 'true', options }, callback)
  },
  closeWin(): void {
    Kznavigator.closePage()
  },
  getRequest: () => Requester,
  unionJson,
  doGet(options: KzRequestOptions, onSuccess?: SuccessCallback, onError?: ErrorCallback): void {
    Requester.doGet(withDefaults(options, 15000), (answer) => onSuccess?.(answer), (failure) => onError?.(failure))
  },
  doPost(options: KzRequestOptions, onSuccess?: SuccessCallback, onError?: ErrorCallback): void {
    Requester.doPost(withDefaults(options, 20000), (answer) => onSuccess?.(answer), (failure) => onError?.(failure))
  },
}

/** The options the opener pushed this page with (the host also hands them over as members of the launch configuration). */
/**
 * A record read through `pageOptions`, without the members that came from the launch configuration (the
 * session token among them): what a page posts to another must not carry them.
 */
export function withoutLaunchConfig(record: Record<string, unknown>): Record<string, unknown> {
  let launch: Record<string, unknown> = {}
  let pushed: Record<string, unknown> = {}
  try {
    const config = pageConfig()
    launch = (config.appinfo ?? {}) as Record<string, unknown>
    pushed = (config.options ?? {}) as Record<string, unknown>
  } catch {
    return { ...record }
  }
  return Object.fromEntries(Object.entries(record).filter(([key]) => !Object.hasOwn(launch, key) || Object.hasOwn(pushed, key)))
}

export function pageOptions(): Record<string, unknown> {
  try {
    const config = pageConfig()
    return { ...((config.appinfo ?? {}) as Record<string, unknown>), ...(config.options ?? {}) }
  } catch {
    return {}
  }
}
