/** Every page file and page address ends in this, as the handset's packaged page files do. */
export const PAGE_FILE_ENDING = '.js'

/** The packaged page roots a page address may start with. */
export const PAGE_ROOTS = ['file://assets/dist/', 'file://android_asset/dist/'] as const

export const DEFAULT_PAGE_ROOT = PAGE_ROOTS[0]

const SEGMENT = /^[A-Za-z0-9_.-]+$/

/**
 * The page path of a packaged page address (`file://assets/dist/a/b.js?x=1` → `a/b`),
 * or undefined when the address is not a packaged page: another root, no page
 * file ending, or a path segment outside letters, digits, "_", "." and "-".
 */
export function pagePathOf(address: string): string | undefined {
  const root = PAGE_ROOTS.find((candidate) => address.startsWith(candidate))
  if (!root) return undefined
  const queryAt = address.indexOf('?')
  const file = address.slice(root.length, queryAt < 0 ? undefined : queryAt)
  if (!file.endsWith(PAGE_FILE_ENDING)) return undefined
  const path = file.slice(0, -PAGE_FILE_ENDING.length)
  const segments = path.split('/')
  if (segments.some((segment) => !SEGMENT.test(segment) || segment === '.' || segment === '..')) return undefined
  return path
}

/** The address of a page path under a root, with an optional ready-made query. */
export function pageAddress(path: string, query = '', root: string = DEFAULT_PAGE_ROOT): string {
  return `${root}${path}${PAGE_FILE_ENDING}${query ? `?${query}` : ''}`
}

/** The page runtime's document, which a frame loads by address (an embedded page's frame). */
export const RUNTIME_DOCUMENT = '/page.html'
