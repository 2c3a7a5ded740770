import { wrapHostComponent } from './wrap'

/** Reported when the user moved the slider to another frame (never for a move the page asked for). */
export interface SliderChange {
  index: number
}

/**
 * A row of frames (the default slot's children, one frame each) that the user
 * swipes through one at a time; it never turns by itself. Setting `index`
 * moves it to that frame.
 */
export interface HostSliderProps {
  index: number
}

export const hostSliderProps = { index: { type: Number, default: 0 } } as const

export const HostSlider = wrapHostComponent('slider', {
  props: hostSliderProps,
  emits: ['change'],
})

declare module './host-components' {
  interface HostComponents {
    slider: HostSliderProps
  }
}
