import { wrapHostComponent } from './wrap'

/**
 * An embedded page running in its own script context, created at once and
 * kept running while hidden. `src`: a packaged page address
 * (file://assets/dist/…, file://android_asset/dist/…) or a page path with its
 * query under the packaged page root file://assets/dist/. Any other address is
 * refused with a notice and nothing is loaded.
 */
export interface HostEmbedProps {
  src: string
}

export const hostEmbedProps = { src: { type: String, default: '' } } as const

export const HostEmbed = wrapHostComponent('embed', {
  props: hostEmbedProps,
  emits: [],
})

declare module './host-components' {
  interface HostComponents {
    embed: HostEmbedProps
  }
}
