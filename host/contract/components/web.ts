import { wrapHostComponent } from './wrap'

/**
 * The host's web view: shows the page at `src`, an http(s) address. The host loads only addresses under the
 * server bases of the launch configuration; any other address is refused with a notice and nothing is
 * loaded. `error` is raised when the address is refused or the page cannot be loaded.
 */
export interface HostWebProps {
  src: string
  /** "false" switches the host's own loading display off */
  showLoading?: string
}

/** `pagefinish` once the page has loaded; `error` carries {errorMsg "page error", type "error"} besides `src`. */
export const hostWebProps = { src: { type: String, default: '' }, showLoading: { type: String, default: 'true' } } as const

export const HostWeb = wrapHostComponent('web', {
  props: hostWebProps,
  emits: ['error', 'pagefinish'],
})

declare module './host-components' {
  interface HostComponents {
    web: HostWebProps
  }
}
