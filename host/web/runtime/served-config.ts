import type { PageConfig } from '@host/contract'

/** The member of a page frame's element that serves its configuration (one key in every same-origin window). */
const CONFIG_SOURCE = Symbol.for('velmar.pageConfig')

type ConfigSource = () => PageConfig
type ServingFrame = HTMLIFrameElement & { [CONFIG_SOURCE]?: ConfigSource }

/**
 * Serves `frame` its configuration: the page runtime inside reads it from its own frame element as it
 * starts, so it waits for no message from the frame that created it. Returns the function that stops
 * serving.
 */
export function serveConfig(frame: HTMLIFrameElement, config: ConfigSource): () => void {
  const serving = frame as ServingFrame
  serving[CONFIG_SOURCE] = config
  return () => {
    if (serving[CONFIG_SOURCE] === config) delete serving[CONFIG_SOURCE]
  }
}

/**
 * This page's configuration, served by the frame that created it, or undefined when none serves one.
 * It is cloned into this page as a message would carry it: `bundleUrl` arrives byte for byte (an
 * iframe address would be re-encoded), and nothing the page changes reaches the frame that served it.
 */
export function servedConfig(own: Window = window): PageConfig | undefined {
  const source = (own.frameElement as ServingFrame | null)?.[CONFIG_SOURCE]
  return typeof source === 'function' ? structuredClone(source()) : undefined
}
