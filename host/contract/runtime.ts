import type { HostModules, HostModuleName } from './host-modules'
import type { HostComponentImpl, HostComponentName } from './components/host-components'
import type { PageConfig } from './page-config'

/** What a concrete host (web page runtime, memory host) installs for the page. */
export interface HostProvider {
  module<K extends HostModuleName>(name: K): HostModules[K] | undefined
  config(): PageConfig
  /** the host's implementation of a host component (see components/); absent when it draws none */
  component?(name: HostComponentName): HostComponentImpl | undefined
  /**
   * The plain address an image address stands for, when the host can show it without work of its own
   * (packaged images, http(s)); the image host component then draws a plain <img> in its place. The pictures
   * the controls draw by CSS (`hostPictureClass`: tick marks, delete marks, add tiles, the picker arrow) are
   * drawn from this address only, so a host offering it also styles their class `host-picture`.
   */
  imageAddress?(src: string): string | undefined
}

let provider: HostProvider | undefined

/** Installs the host the page talks to; the web page runtime and the memory host call this. */
export function installHost(host: HostProvider): void {
  provider = host
}

/** Removes the installed host (tests tear down with it). */
export function uninstallHost(): void {
  provider = undefined
}

function currentHost(): HostProvider {
  if (!provider) throw new Error('no host installed: the page runtime or a test must call installHost first')
  return provider
}

/**
 * A host module by name, or undefined when this host does not offer it
 * (callers skip the call then, as on a handset whose host lacks the module).
 */
export function requireModule<K extends HostModuleName>(name: K): HostModules[K] | undefined {
  return currentHost().module(name)
}

/** The page's configuration as the host handed it over. */
export function pageConfig(): PageConfig {
  return currentHost().config()
}

/** The plain address of an image address, when the installed host has one for it (see `HostProvider.imageAddress`). */
export function hostImageAddress(src: string): string | undefined {
  return currentHost().imageAddress?.(src)
}

/** The installed host's implementation of a host component, or undefined when it has none. */
export function hostComponent(name: HostComponentName): HostComponentImpl | undefined {
  return currentHost().component?.(name)
}
