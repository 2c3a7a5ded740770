/**
 * The address a web view may load: an http(s) address under one of the server bases of the launch
 * configuration (same origin, and the base's path as a whole path prefix). Anything else (javascript:,
 * file:, data:, another host, an address with credentials, text that is no address) is refused.
 */
export function webViewAddress(src: unknown, bases: unknown[]): string | undefined {
  if (typeof src !== 'string' || src === '') return undefined
  let address: URL
  try {
    address = new URL(src)
  } catch {
    return undefined
  }
  if ((address.protocol !== 'http:' && address.protocol !== 'https:') || address.username !== '' || address.password !== '') return undefined
  const allowed = bases.some((base) => {
    if (typeof base !== 'string') return false
    let root: URL
    try {
      root = new URL(base)
    } catch {
      return false
    }
    if (root.protocol !== address.protocol || root.host !== address.host) return false
    const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`
    return address.pathname === root.pathname || address.pathname.startsWith(prefix)
  })
  return allowed ? address.href : undefined
}

/** The server bases of a launch configuration's module mapping. */
export function serverBases(urlmapping: unknown): string[] {
  if (typeof urlmapping !== 'object' || urlmapping === null) return []
  return Object.entries(urlmapping as Record<string, unknown>)
    .filter(([, base]) => typeof base === 'string' && base !== '')
    .map(([, base]) => base as string)
}

/**
 * Whether an address answers with a page. A frame raises `load` for an error page too (no network, a refused
 * request), so the web view asks first: a network failure or an error status is a page that cannot load. An
 * answer of another origin is opaque and counts as a page.
 */
export async function answersWithPage(address: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    const response = await fetcher(address, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' })
    // only the status matters: the frame asks for the page itself, so this answer's body is not read
    void response.body?.cancel().catch(() => undefined)
    return response.type === 'opaque' || response.ok
  } catch {
    return false
  }
}
