import type { PropType } from 'vue'
import { wrapHostComponent } from './wrap'

/** How the picture fills its box: whole inside it, covering it (cropped), or stretched to it. */
export type ImageResize = 'contain' | 'cover' | 'stretch'

/**
 * `src`: a packaged image (file://android_asset/…, file://assets/…), a local
 * photo path the host handed out (file://…), or an http(s) address.
 */
export interface HostImageProps {
  src: string
  resize?: ImageResize
}

export const HostImage = wrapHostComponent('image', {
  props: {
    src: { type: String, default: '' },
    resize: { type: String as PropType<ImageResize>, default: 'cover' },
  },
  emits: [],
})

declare module './host-components' {
  interface HostComponents {
    image: HostImageProps
  }
}
