import { requireModule, type NavigatorAnswer, type NavigatorModule, type NavigatorPush } from '@host/contract'
import { TapGuard } from './tapGuard'
import { ResUrl } from '@/ui/utils/resUrl'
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

/** The generic list page, which most areas embed or open with a function's codes. */
export const FREE_LIST_PAGE = 'public-page/freefrom/list/free-list-page.js'

/** The generic card page that shows a record whole, its linked rows included; list rows and card hooks open it. */
export const FREE_CARD_PAGE = 'public-page/freefrom/card/free-card-page-new.js'

/** The package's page root: the navigator puts it in front of every page path. */
export const ASSET_PAGE_ROOT = KzbaseUrl.getapiurl().jspath

/** The page root of the app's packaged files, which embedded list pages are addressed under too. */
export const PACKAGED_PAGE_ROOT = `${ResUrl.BASE_RESURL}/dist/`

/** A page's address: the root, the page path (which may carry a query of its own) and the unencoded query of `params`. */
export function pageAddress(path: string, params?: PageParamMap | string | null, root: string = ASSET_PAGE_ROOT): string {
  return root + joinQuery(path, buildQuery(params))
}

export interface KznavigatorSettings {
  /** the package's page root, put in front of every page path */
  pageRoot: string
}

/**
 * How long a push may stay unanswered before the page may open another: long enough for a host to put the page
 * up, short enough that a host that never answers does not lock the opener out.
 */
export const OPENING_BOUND_MS = 1500

/** one opening at a time per navigator (each page frame has its own) */
const openings = new WeakMap<NavigatorModule, TapGuard>()

function openingOf(navigator: NavigatorModule): TapGuard {
  let guard = openings.get(navigator)
  if (!guard) openings.set(navigator, (guard = new TapGuard(OPENING_BOUND_MS)))
  return guard
}

/** A page opening claimed by one tap: it pushes once, or gives the claim up when the opener fails before the push. */
export interface PageOpening {
  push(request: NavigatorPush, done?: (answer: NavigatorAnswer) => void): void
  cancel(): void
}

/**
 * Claims the page's opening for one tap, or answers undefined while a page it opened is still coming up (the
 * push unanswered, within its bound): the opener then does nothing at all, before it makes a reply token or
 * begins a wait, so the page that is coming up carries the token the opener waits for.
 */
export function claimPageOpening(): PageOpening | undefined {
  const navigator = requireModule('navigator')
  if (!navigator) return undefined
  const release = openingOf(navigator).take()
  if (!release) return undefined
  return {
    push(request, done) {
      navigator.push(request, (answer) => {
        release()
        if (typeof done === 'function') done(answer)
      })
    },
    cancel: release,
  }
}

/**
 * True while a page this one opened is still coming up: a tap handler asks first, so the second tap of a
 * double tap changes nothing (not even which field the answer goes to).
 */
export function pageComingUp(): boolean {
  const navigator = requireModule('navigator')
  return navigator !== undefined && openingOf(navigator).held
}

/** Pushes a page unless a page this one opened is still coming up; answers whether the push went to the host. */
export function pushPageOnce(request: NavigatorPush, done?: (answer: NavigatorAnswer) => void): boolean {
  const claim = claimPageOpening()
  claim?.push(request, done)
  return claim !== undefined
}

/** A claimed opening of a page under the package's root, with its parameters. */
export interface PathOpening {
  open(path: string, params?: PageParamMap | string | null, done?: (answer: NavigatorAnswer) => void): void
  cancel(): void
}

export function createKznavigator(settings: KznavigatorSettings) {
  /** Claims the opening first, for an opener that makes a reply token or waits before it pushes. */
  function claimOpening(): PathOpening | undefined {
    const claim = claimPageOpening()
    if (!claim) return undefined
    return {
      open: (path, params, done) => claim.push({ url: pageAddress(path, params, settings.pageRoot), animated: 'true' }, done),
      cancel: claim.cancel,
    }
  }

  return {
    /**
     * Pushes the page at `path` (relative to the package's page root) with its parameters, unless a page this
     * one opened is still coming up. `options` is accepted for the callers' sake and not sent.
     */
    openPage(
      path: string,
      params?: PageParamMap | string | null,
      _options?: unknown,
      done?: (answer: NavigatorAnswer) => void,
    ): void {
      claimOpening()?.open(path, params, done)
    },

    claimOpening,

    /**
     * Pops the page. A double tap or a second press of the back key is the host's to hold: it takes one
     * leave at a time and lets nothing of the gesture through to the page shown again.
     */
    closePage(done?: (answer: NavigatorAnswer) => void): void {
      requireModule('navigator')?.pop({ animated: 'true' }, (answer) => {
        if (typeof done === 'function') done(answer)
      })
    },
  }
}

export const Kznavigator = createKznavigator({ pageRoot: ASSET_PAGE_ROOT })
