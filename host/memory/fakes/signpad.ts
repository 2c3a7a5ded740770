import { defineComponent, h, ref } from 'vue'
import type { SignpadImage } from '../../contract'

/** A one-pixel PNG: what the memory pad answers for any drawing. */
export const MEMORY_SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * The signature pad: a test draws with `sign()` through `findComponent`;
 * `getBase64` answers on a later tick, as the host's pad does.
 */
export const MemorySignpad = defineComponent({
  name: 'MemorySignpad',
  setup(_props, { expose }) {
    const drawn = ref(false)
    const requests = ref<Array<{ width: number; height: number }>>([])
    expose({
      sign: () => (drawn.value = true),
      requests,
      redo: () => (drawn.value = false),
      getBase64(size: { width: number; height: number }, onAnswer: (image: SignpadImage) => void) {
        requests.value.push({ width: Number(size?.width), height: Number(size?.height) })
        const image: SignpadImage = drawn.value ? { hasDraw: true, base64: MEMORY_SIGNATURE } : { hasDraw: false, base64: '' }
        queueMicrotask(() => onAnswer(image))
      },
    })
    return () => h('div', { class: 'memory-signpad', 'data-drawn': String(drawn.value) })
  },
})
