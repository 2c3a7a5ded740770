import type { HostModules, HostModuleName } from './host-modules'
import type { HostComponentImpl, HostComponentName } from './components/host-components'
import type { PageConfig } from './page-config'

/** What a concrete host (web page runtime, memory host) installs for the page. */
export interface HostProvider {
  module<K extends HostModuleName>(name: K): HostModules[K] | undefined
  config(): PageConfig
  /** the host's implementation of a host component (see components/); absent when it draws none */
  component?(name: HostComponentName): HostComponentImpl | undefined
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

/** The installed host's implementation of a host component, or undefined when it has none. */
export function hostComponent(name: HostComponentName): HostComponentImpl | undefined {
  return currentHost().component?.(name)
}
