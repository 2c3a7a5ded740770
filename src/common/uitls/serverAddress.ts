import { pageConfig } from '@host/contract'
import { devSettings } from './devSettings'
import { own } from './kzValues'
/** Module, function and button codes become path segments; anything else could reach another address. */
const PATH_CODE = /^[A-Za-z0-9_.-]+$/

export function isPathCode(code: unknown): code is string {
  return typeof code === 'string' && PATH_CODE.test(code)
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * Query values as text: callers pass texts, numbers and truth values, structured values as JSON text.
 * Half of a character pair (text cut in the middle of an emoji) becomes U+FFFD, which URI encoding accepts.
 */
function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

/** The base address the launch configuration maps to a module code: an own, non-empty text, else nothing. */
export function mappedBaseUrl(urlmapping: unknown, moduleCode: string): string | undefined {
  const base = own(urlmapping, moduleCode)
  return typeof base === 'string' && base !== '' ? base : undefined
}

/**
 * base + "/m/" + codes joined by "/" + suffix, escaped as a URI, then the query:
 * every name and value encoded once as a URI component, so no value can end
 * its pair or add another, in the caller's order.
 */
export function serverAddress(base: string, codes: string[], suffix: string, parameters?: Record<string, unknown>): string {
  const path = encodeURI(`${base}/m/${codes.join('/')}${suffix}`)
  const query = Object.entries(parameters ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`)
    .join('&')
  return query === '' ? path : `${path}?${query}`
}

function parsedHttp(address: string): URL | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * True when a web address lies under one of the given server bases: http(s), the base's own origin, and a
 * path inside the base's path (segment by segment: "/api" holds "/api/x", never "/apix"). Credentials in
 * the address or a base that is no http(s) address never match.
 */
export function isUnderServerBase(address: unknown, bases: ReadonlyArray<unknown>): boolean {
  if (typeof address !== 'string') return false
  const url = parsedHttp(address)
  if (!url || url.username !== '' || url.password !== '') return false
  return bases.some((base) => {
    const root = typeof base === 'string' ? parsedHttp(base) : undefined
    if (!root || root.origin !== url.origin) return false
    const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`
    return url.pathname === root.pathname || url.pathname.startsWith(prefix)
  })
}

/** The server bases a page may show addresses from: the launch configuration's, or the development base outside the app. */
export function configuredServerBases(): string[] {
  const appinfo = pageConfig().appinfo
  if (appinfo) return Object.values(appinfo.urlmapping ?? {}).filter((base): base is string => typeof base === 'string')
  const development = devSettings()._baseurl
  return development ? [development] : []
}
