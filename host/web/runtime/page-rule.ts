/** Host pages (the host check page, the browser tests' fixtures, benchmark pages) live under this page folder. */
export const HOST_PAGE_FOLDER = 'host-check'

/** The repository folder the host pages come from: they drive the system, so they stand outside host/ and src/. */
export const HOST_PAGE_SOURCE = 'test-pages'

/**
 * The folders of src/ whose components are controls, never pages: the form controls and renderer, the
 * headers, the footer button, the common packages and the whole UI package.
 */
export const CONTROL_FOLDERS: readonly string[] = ['common/base/', 'common/kzheader/', 'common/kzbutton/', 'common/packages/', 'ui/']

/**
 * The rule of what is a page: every `.vue` file under src/ is the page of its path, except the files in a
 * folder named `components` or `packages` (parts of pages) and those in the control folders.
 */
export function isPageFile(pathUnderSrc: string): boolean {
  if (!pathUnderSrc.endsWith('.vue')) return false
  if (CONTROL_FOLDERS.some((folder) => pathUnderSrc.startsWith(folder))) return false
  return !pathUnderSrc.split('/').slice(0, -1).some((folder) => folder === 'components' || folder === 'packages')
}
