import type { PageMappingEntry } from '@/workbench/page-mapping'
import { pageAddress } from '../runtime/page-address'

/** The page address a page-mapping entry opens, parameters in the system's unencoded key=value format. */
export function addressOfEntry(entry: PageMappingEntry): string {
  const query = Object.entries(entry.params ?? {})
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return pageAddress(entry.path, query, entry.root)
}

/** The address of a page key, or undefined when the mapping table has no such key. */
export function addressOfPageKey(pageKey: string, mapping: Record<string, PageMappingEntry>): string | undefined {
  const entry = Object.hasOwn(mapping, pageKey) ? mapping[pageKey] : undefined
  return entry ? addressOfEntry(entry) : undefined
}

/** The shell's address of a tile icon: packaged images are served from the site root. */
export function tileImageSource(imagePath: string): string {
  const packaged = /^file:\/\/(android_asset|assets)\//.exec(imagePath)
  return packaged ? `/${imagePath.slice(packaged[0].length)}` : imagePath
}
