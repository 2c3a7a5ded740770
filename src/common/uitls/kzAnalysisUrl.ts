import { pageConfig } from '@host/contract'

/** A page's parameters as read back from its address. */
export type PageParams = Record<string, string | boolean>

export interface AnalysisUrlSettings {
  /** the current reader turns "true"/"false" (any case) into truth values; the older one keeps texts */
  readsTruthValues: boolean
}

const TRUTH = /^(true|false)$/i

/** The query: after the first "?", up to a second "?" (which ends it) or the end. */
function queryOf(address: string): string | undefined {
  const start = address.indexOf('?')
  if (start < 0) return undefined
  const end = address.indexOf('?', start + 1)
  return address.slice(start + 1, end < 0 ? undefined : end)
}

function readValue(raw: string, settings: AnalysisUrlSettings): string | boolean {
  const value = raw.split(/\r?\n|\r/, 1)[0]
  if (settings.readsTruthValues && TRUTH.test(value)) return value.toLowerCase() === 'true'
  return value
}

/**
 * Parses a page address the system's way: pairs split at "&" and the first "=",
 * nothing decoded, the last of duplicate keys kept. Senders of free text escape
 * it with `KzEscape.URLencode`; the receiver unescapes after reading.
 */
export function parseParams(address: string, settings: AnalysisUrlSettings): PageParams {
  const params: PageParams = {}
  const query = queryOf(address)
  if (query === undefined) return params
  for (const piece of query.split('&')) {
    const equals = piece.indexOf('=')
    if (equals < 0) continue
    // an own property even for keys such as "__proto__", so no address can reshape the map
    Object.defineProperty(params, piece.slice(0, equals), {
      value: readValue(piece.slice(equals + 1), settings),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return params
}

export function createAnalysisUrl(settings: AnalysisUrlSettings) {
  return {
    /** a fresh map of the current page's parameters on every call */
    getParams(): PageParams {
      return parseParams(pageConfig().bundleUrl ?? '', settings)
    },
  }
}

export const AnalysisUrl = createAnalysisUrl({ readsTruthValues: true })
