import { wrapHostComponent } from './wrap'

/** The drawing as a PNG data address ("data:image/png;base64,..."); `hasDraw` false while the pad is empty. */
export interface SignpadImage {
  hasDraw: boolean
  base64: string
}

/**
 * A signature pad filling its box. Its instance (through a template ref)
 * offers `getBase64({width, height}, onAnswer)`, the drawing scaled to that
 * size, and `redo()`, which clears it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostSignpadProps {}

export interface SignpadInstance {
  getBase64(size: { width: number; height: number }, onAnswer: (image: SignpadImage) => void): void
  redo(): void
}

export const HostSignpad = wrapHostComponent('signpad', {
  props: {},
  emits: [],
  exposes: ['getBase64', 'redo'],
})

declare module './host-components' {
  interface HostComponents {
    signpad: HostSignpadProps
  }
}
