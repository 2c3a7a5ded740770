/** Module, function and button codes become path segments; anything else could reach another address. */
const PATH_CODE = /^[A-Za-z0-9_.-]+$/

export function isPathCode(code: unknown): code is string {
  return typeof code === 'string' && PATH_CODE.test(code)
}

/** Query values as text: callers pass texts, numbers and truth values, structured values as JSON text. */
function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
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

/** A launch-configuration value as header or query text. */
export function configText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
