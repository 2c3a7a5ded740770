/**
 * Messages between the shell (top window), the page runtimes (one iframe per
 * page) and embedding pages. Every message carries `velmar` so the shell can
 * ignore whatever else a page might post.
 */

/** A host module call that the shell carries out (overlays, navigation, devices). */
export interface CallMessage {
  velmar: 'call'
  id: number
  module: string
  method: string
  args: unknown
}

/** One answer to a call; `last` ends it (some calls answer more than once). */
export interface AnswerMessage {
  velmar: 'answer'
  id: number
  value: unknown
  last: boolean
}

/** The back key, sent to the frame that holds the subscription `token`. */
export interface BackpressMessage {
  velmar: 'backpress'
  token: number
}

export type ToPageMessage = AnswerMessage | BackpressMessage

export function isVelmarMessage(data: unknown): data is { velmar: string } {
  return typeof data === 'object' && data !== null && typeof (data as { velmar?: unknown }).velmar === 'string'
}

/**
 * Arguments cross frames by structured clone, which refuses Vue's reactive
 * proxies and functions; JSON gives the plain record the host would receive.
 */
export function toPlain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
