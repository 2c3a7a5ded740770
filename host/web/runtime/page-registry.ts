import type { Component } from 'vue'
import { pagePathOf } from './page-address'

export type PageLoader = () => Promise<{ default: Component }>

/** Host pages (the host check page, benchmark pages) live under this page folder. */
export const HOST_PAGE_FOLDER = 'host-check'

/**
 * Page path → loader, from glob results keyed by file name. `base` is the part
 * of the key in front of the page path (the folder the glob started from).
 */
export function registryFrom(files: Record<string, unknown>, base: string, prefix = ''): Map<string, PageLoader> {
  const registry = new Map<string, PageLoader>()
  for (const [file, loader] of Object.entries(files)) {
    if (!file.startsWith(base) || !file.endsWith('.vue')) continue
    registry.set(prefix + file.slice(base.length, -'.vue'.length), loader as PageLoader)
  }
  return registry
}

// Every page file under src/ is addressable by its path; the controls' folders
// (components, packages) hold parts of pages, never pages themselves.
const systemPages = import.meta.glob(['../../../src/**/*.vue', '!**/components/**', '!**/packages/**'])
const hostPages = import.meta.glob('../check/*.vue')

export const pageRegistry: Map<string, PageLoader> = new Map([
  ...registryFrom(systemPages, '../../../src/'),
  ...registryFrom(hostPages, '../check/', `${HOST_PAGE_FOLDER}/`),
])

/** The loader of the page an address names, or undefined when no such page is packaged. */
export function resolvePage(address: string, registry: Map<string, PageLoader> = pageRegistry): PageLoader | undefined {
  const path = pagePathOf(address)
  return path === undefined ? undefined : registry.get(path)
}
