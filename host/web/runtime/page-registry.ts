import type { Component } from 'vue'
import { pagePathOf } from './page-address'
import { HOST_PAGE_FOLDER, isPageFile } from './page-rule'

export type PageLoader = () => Promise<{ default: Component }>

// The rule lives apart from the build's glob so that tools outside the build (the page sweep) can read it.
export { CONTROL_FOLDERS, HOST_PAGE_FOLDER, isPageFile } from './page-rule'

/**
 * Page path → loader, from glob results keyed by file name. `base` is the part
 * of the key in front of the page path (the folder the glob started from).
 * `isPage` picks the files that are pages, by their path under `base`.
 */
export function registryFrom(
  files: Record<string, unknown>,
  base: string,
  prefix = '',
  isPage: (path: string) => boolean = (path) => path.endsWith('.vue'),
): Map<string, PageLoader> {
  const registry = new Map<string, PageLoader>()
  for (const [file, loader] of Object.entries(files)) {
    if (!file.startsWith(base) || !isPage(file.slice(base.length))) continue
    registry.set(prefix + file.slice(base.length, -'.vue'.length), loader as PageLoader)
  }
  return registry
}

// The glob leaves the control folders out of the build's page chunks; `isPageFile` is the rule itself.
const systemPages = import.meta.glob([
  '../../../src/**/*.vue',
  '!**/components/**',
  '!**/packages/**',
  '!../../../src/common/base/**',
  '!../../../src/common/kzheader/**',
  '!../../../src/common/kzbutton/**',
  '!../../../src/ui/**',
])
// the glob names `HOST_PAGE_SOURCE` as a literal: the build reads it before the code runs
const hostPages = import.meta.glob('../../../test-pages/*.vue')

export const pageRegistry: Map<string, PageLoader> = new Map([
  ...registryFrom(systemPages, '../../../src/', '', isPageFile),
  ...registryFrom(hostPages, '../../../test-pages/', `${HOST_PAGE_FOLDER}/`),
])

/** The loader of the page an address names, or undefined when no such page is packaged. */
export function resolvePage(address: string, registry: Map<string, PageLoader> = pageRegistry): PageLoader | undefined {
  const path = pagePathOf(address)
  return path === undefined ? undefined : registry.get(path)
}
