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

/**
 * What the device panel opens: a page address as it is, or a page key of the mapping table followed by the
 * parameters its opener adds ("phd_m_PHD_HIDDEN_DANGER_M_detail?editId=10"). Undefined for an unknown key.
 */
export function addressOfPanelEntry(text: string, mapping: Record<string, PageMappingEntry>): string | undefined {
  if (text.startsWith('file://')) return text
  const at = text.indexOf('?')
  const pageKey = at < 0 ? text : text.slice(0, at)
  const extra = at < 0 ? '' : text.slice(at + 1)
  const address = addressOfPageKey(pageKey, mapping)
  if (!address || extra === '') return address
  return address + (address.includes('?') ? '&' : '?') + extra
}

/**
 * The page key a tile opens: its `uniqueCode` when the table names it, else the key the host builds from
 * the tile's codes, moduleCode[_functionCode]_index (a tile of "pub-base_m" alone opens "pub-base_m_index").
 */
export function pageKeyOfTile(tile: { uniqueCode: string; moduleCode: string; functionCode: string }, mapping: Record<string, PageMappingEntry>): string {
  if (Object.hasOwn(mapping, tile.uniqueCode)) return tile.uniqueCode
  return [tile.moduleCode, tile.functionCode, 'index'].filter((part) => part !== '').join('_')
}

/** The shell's address of a tile icon: packaged images are served from the site root. */
export function tileImageSource(imagePath: string): string {
  const packaged = /^file:\/\/(android_asset|assets)\//.exec(imagePath)
  return packaged ? `/${imagePath.slice(packaged[0].length)}` : imagePath
}
