import { requireModule, type NavigatorAnswer, type NavigatorPush } from '@host/contract'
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

/** pages pushed and not yet answered, by the page their opener names */
const opening = new Set<string>()

/**
 * Pushes a page unless the same page (`page`: its path, without the parameters a fresh uuid makes differ) was
 * pushed and is not yet answered: the second tap of a double tap asks before the first page is up.
 */
export function pushPageOnce(page: string, request: NavigatorPush, done?: (answer: NavigatorAnswer) => void): void {
  const navigator = requireModule('navigator')
  if (!navigator || opening.has(page)) return
  opening.add(page)
  navigator.push(request, (answer) => {
    opening.delete(page)
    if (typeof done === 'function') done(answer)
  })
}

export function createKznavigator(settings: KznavigatorSettings) {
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
      pushPageOnce(settings.pageRoot + path, { url, animated: 'true' }, done)
    },

    closePage(done?: (answer: NavigatorAnswer) => void): void {
      requireModule('navigator')?.pop({ animated: 'true' }, (answer) => {
        if (typeof done === 'function') done(answer)
      })
    },
  }
}

export const Kznavigator = createKznavigator({ pageRoot: KzbaseUrl.getapiurl().jspath })
