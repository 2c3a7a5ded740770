import { requireModule, type NavigatorAnswer } from '@host/contract'
import { KzbaseUrl } from './url'

/** Values a sender puts into a page parameter; records go in as (escaped) JSON text. */
export type PageParamValue = string | number | boolean
export type PageParamMap = Record<string, PageParamValue>

/** Builds the system's unencoded query: key=value joined by "&", in the caller's order. */
export function buildQuery(params: PageParamMap | string | null | undefined): string {
  if (params === undefined || params === null) return ''
  // A text in place of the map gives one pair per character, keyed by position (as the photo views send their title).
  return Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&')
}

/** Joins a query to a page path that may already carry a query of its own. */
export function joinQuery(path: string, query: string): string {
  if (!query) return path
  if (!path.includes('?')) return `${path}?${query}`
  return path.endsWith('?') ? `${path}${query}` : `${path}&${query}`
}

export interface KznavigatorSettings {
  /** the package's page root, put in front of every page path */
  pageRoot: string
}

export function createKznavigator(settings: KznavigatorSettings) {
  /**
   * pages pushed and not yet answered, by path: the second tap of a double tap asks before the first page is
   * up (with a fresh uuid in its parameters, so the path is what the two have in common)
   */
  const opening = new Set<string>()
  return {
    /**
     * Pushes the page at `path` (relative to the package's page root) with its
     * parameters. `options` is accepted for the callers' sake and not sent.
     */
    openPage(
      path: string,
      params?: PageParamMap | string | null,
      _options?: unknown,
      done?: (answer: NavigatorAnswer) => void,
    ): void {
      const url = settings.pageRoot + joinQuery(path, buildQuery(params))
      const navigator = requireModule('navigator')
      if (!navigator || opening.has(path)) return
      opening.add(path)
      navigator.push({ url, animated: 'true' }, (answer) => {
        opening.delete(path)
        if (typeof done === 'function') done(answer)
      })
    },

    closePage(done?: (answer: NavigatorAnswer) => void): void {
      requireModule('navigator')?.pop({ animated: 'true' }, (answer) => {
        if (typeof done === 'function') done(answer)
      })
    },
  }
}

export const Kznavigator = createKznavigator({ pageRoot: KzbaseUrl.getapiurl().jspath })
