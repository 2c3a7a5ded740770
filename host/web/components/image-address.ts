import { getLocalFile } from '../modules/local-files'
import { packagedImageAddress } from '../runtime/packaged-images'

/** Packaged files are served from the site root: file://android_asset/<path> and file://assets/<path> are /<path>. */
const PACKAGED_ROOTS = ['file://android_asset/', 'file://assets/']

/**
 * The address an <img> shows as it is: an http(s) address, or a packaged file, drawn from the shell's copy
 * when it holds one and else from its place under the site root.
 */
export function plainAddress(src: string): string | undefined {
  if (/^https?:\/\//i.test(src)) return src
  const root = PACKAGED_ROOTS.find((candidate) => src.startsWith(candidate))
  return root ? packagedImageAddress(`/${src.slice(root.length)}`) : undefined
}

/**
 * What an <img> can show for a page's image address: a packaged file, a
 * local photo held in the browser (as an object URL the caller revokes), or
 * an http(s) address as it is. Anything else shows nothing.
 */
export async function displayAddress(src: string): Promise<{ url: string; revoke?: () => void } | undefined> {
  if (!src) return undefined
  const plain = plainAddress(src)
  if (plain !== undefined) return { url: plain }
  if (!src.startsWith('file://') && !src.startsWith('/')) return undefined
  const file = await getLocalFile(src).catch(() => undefined)
  if (!file) return undefined
  const url = URL.createObjectURL(file.blob)
  return { url, revoke: () => URL.revokeObjectURL(url) }
}
