import type { PageConfig } from '@host/contract'
import { isVelmarMessage, type ConfigMessage } from '../bridge/protocol'

/**
 * Answers the `hello` of the page runtime inside `frame` with its
 * configuration. The configuration travels as a structured clone, so
 * `bundleUrl` arrives byte for byte (an iframe address would be re-encoded).
 * Returns the function that stops answering.
 */
export function serveConfig(frame: HTMLIFrameElement, config: () => PageConfig): () => void {
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return
    if (!isVelmarMessage(event.data) || event.data.velmar !== 'hello') return
    const message: ConfigMessage = { velmar: 'config', config: config() }
    frame.contentWindow.postMessage(message, location.origin)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** Asks the frame that created this page for the page's configuration. */
export function requestConfig(parent: Window = window.parent): Promise<PageConfig> {
  return new Promise((resolve) => {
    const listener = (event: MessageEvent) => {
      if (event.source !== parent || !isVelmarMessage(event.data) || event.data.velmar !== 'config') return
      window.removeEventListener('message', listener)
      resolve((event.data as ConfigMessage).config)
    }
    window.addEventListener('message', listener)
    parent.postMessage({ velmar: 'hello' }, location.origin)
  })
}
