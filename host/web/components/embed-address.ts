import { DEFAULT_PAGE_ROOT, PAGE_ROOTS } from '../runtime/page-address'
import { resolvePage } from '../runtime/page-registry'

/**
 * The packaged page address an embedded page's `src` names: a full packaged
 * address, or a page path under the packaged page root. Undefined for any
 * other address (http, javascript:, a path outside the registry): it is
 * refused, never loaded.
 */
export function embeddedPageAddress(src: string): string | undefined {
  if (!src) return undefined
  const hasRoot = PAGE_ROOTS.some((root) => src.startsWith(root))
  if (!hasRoot && /^[a-z][a-z0-9+.-]*:/i.test(src)) return undefined
  const address = hasRoot ? src : DEFAULT_PAGE_ROOT + src.replace(/^\/+/, '')
  return resolvePage(address) ? address : undefined
}
