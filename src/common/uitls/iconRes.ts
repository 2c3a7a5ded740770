import { inject, provide, type InjectionKey } from 'vue'
import { KzbaseUrl, type PackageRoots } from './url'

/** Every icon of the common table, in the table's order; the position decides which forms carry it. */
const ICON_FILES = [
  ['kzicon_arrow_down', 'kzicon_arrow_down.png'],
  ['kzicon_arrow_right', 'kzicon_arrow_right.png'],
  ['kzicon_add', 'kzicon_add.webp'],
  ['kzicon_minus', 'kzicon_minus.webp'],
  ['kzicon_photo_add', 'kzicon_photo_add.webp'],
  ['kzicon_photo_delete', 'kzicon_photo_delete.webp'],
  ['kzicon_unchecked', 'kzicon_unchecked.webp'],
  ['kzicon_checked_red', 'kzicon_checked_red.webp'],
  ['kzicon_checked_yellow', 'kzicon_checked_yellow.webp'],
  ['kzicon_header_back', 'kzicon_header_back.webp'],
  ['kzicon_header_more', 'kzicon_header_more.webp'],
  ['kzicon_header_hang', 'kzicon_header_hang.png'],
  ['kzicon_header_del', 'kzicon_header_del.webp'],
  ['kzicon_warn_del', 'kzicon_warn_del.webp'],
  ['kzicon_warn', 'kzicon_warn.webp'],
  ['kzicon_triangle', 'kzicon_triangle.webp'],
  ['kzicon_now', 'kzicon_now.webp'],
  ['kzicon_past', 'kzicon_past.webp'],
  ['kzicon_list_fab', 'kzicon_list_fab.webp'],
  ['kzicon_bg_initial', 'kzicon_bg_initial.webp'],
  ['kzicon_filter_select', 'kzicon_filter_select.webp'],
  ['kzicon_filter_direction_down', 'kzicon_filter_direction_down.webp'],
  ['kzicon_filter_direction_down_select', 'kzicon_filter_direction_down_select.webp'],
  ['kzicon_filter_advanced_query', 'kzicon_filter_advanced_query.webp'],
  ['kzicon_query_del', 'kzicon_query_del.webp'],
  ['kzicon_checked_down', 'kzicon_checked_down.webp'],
  ['kzicon_checked_up', 'kzicon_checked_up.webp'],
  ['kzicon_no_atta', 'kzicon_no_atta.webp'],
  ['kzicon_have_atta', 'kzicon_have_atta.webp'],
  ['kzicon_header_search', 'searchicon.png'],
  ['kzicon_pause', 'kzicon_pause.webp'],
] as const

export type IconName = (typeof ICON_FILES)[number][0]
export type IconTable = Readonly<Partial<Record<IconName, string>>>

/** The forms of the table, as the positions (1-based) of the entries each carries. */
const FORM_ENTRIES = {
  /** inspection, equipment, generic sub-pages, step list, work-permit and job-safety pages */
  full: range(1, 29),
  /** risk evaluation tool, risk initial page, safety-observation pages */
  short: range(1, 24),
  /** hidden-danger home page and its photo preview page */
  shortWithClearMark: range(1, 25),
  /** query page, generic card pages, plain generic list page */
  withSearch: range(1, 30),
  /** master list pages, whose rows draw the pause mark */
  withSearchAndPause: range(1, 31),
  /** report detail, PDF browsing, workflow track and node selector */
  withPause: [...range(1, 29), 31],
  /** the UI package's photo grid */
  ui: range(1, 18),
} as const

export type IconTableForm = keyof typeof FORM_ENTRIES

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_unused, index) => first + index)
}

/** A form of the table on a package's roots: image root + icon folder + file name, fixed at page start. */
export function buildIconTable(form: IconTableForm, roots: PackageRoots = KzbaseUrl.getapiurl()): IconTable {
  const table: Partial<Record<IconName, string>> = {}
  for (const position of FORM_ENTRIES[form]) {
    const [name, file] = ICON_FILES[position - 1]
    table[name] = roots.imgpath + roots.icon + file
  }
  return Object.freeze(table)
}

/** Every file an icon table can name, relative to the image root (for packaging the images). */
export function iconFilePaths(roots: PackageRoots = KzbaseUrl.getapiurl()): string[] {
  return ICON_FILES.map(([, file]) => roots.icon + file)
}

/** The common package's table in its full form; pages that draw the search or pause mark take their own form. */
export const IconEnum = buildIconTable('full')

export const IconEnumForms: Readonly<Record<Exclude<IconTableForm, 'ui'>, IconTable>> = {
  full: IconEnum,
  short: buildIconTable('short'),
  shortWithClearMark: buildIconTable('shortWithClearMark'),
  withSearch: buildIconTable('withSearch'),
  withSearchAndPause: buildIconTable('withSearchAndPause'),
  withPause: buildIconTable('withPause'),
}

const PAGE_ICON_TABLE: InjectionKey<IconTable> = Symbol('page icon table')

/** A page draws its controls from its own form of the table: the controls under it read it with `usePageIcons`. */
export function providePageIcons(form: Exclude<IconTableForm, 'ui'>): void {
  provide(PAGE_ICON_TABLE, IconEnumForms[form])
}

/** The icon table of the page a control is drawn on; the full form where the page names none. */
export function usePageIcons(): IconTable {
  return inject(PAGE_ICON_TABLE, IconEnum)
}
