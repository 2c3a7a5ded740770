import type { PropType } from 'vue'
import { wrapHostComponent } from './wrap'

export type ReturnKeyType = 'done' | 'search' | 'next' | 'go' | 'send'

/**
 * A one-line text field. `input` carries the text after every change,
 * `return` the text when the keyboard's return key is pressed. With
 * `autofocus` the field takes the focus (the keyboard opens) whenever it is
 * shown. Operations: `blur()` gives up the focus, `focus()` takes it.
 */
export interface HostTextInputProps {
  value: string
  placeholder?: string
  autofocus?: boolean
  returnKeyType?: ReturnKeyType
}

export interface HostTextInputInstance {
  blur(): void
  focus(): void
}

export const hostTextInputProps = {
  value: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  autofocus: { type: Boolean, default: false },
  returnKeyType: { type: String as PropType<ReturnKeyType>, default: 'done' },
} as const

export const HostTextInput = wrapHostComponent('textInput', {
  props: hostTextInputProps,
  emits: ['input', 'return'],
  exposes: ['blur', 'focus'],
})

declare module './host-components' {
  interface HostComponents {
    textInput: HostTextInputProps
  }
}
