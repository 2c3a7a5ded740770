/* eslint-disable vue/one-component-per-file -- one small stand-in per host component, kept together */
import { defineComponent, h, onMounted, ref } from 'vue'
import {
  hostEmbedProps,
  hostImageProps,
  hostListProps,
  hostPdfViewProps,
  hostSliderProps,
  hostTextInputProps,
  hostWebProps,
  type HostComponentImpl,
  type HostComponentName,
} from '../../contract'
import { MemorySignpad } from './signpad'

/**
 * Plain stand-ins for the host components: they draw their props as DOM
 * attributes a test can read, and offer the user's gestures as methods
 * (`swipeTo`, `pullToRefresh`, `reachEnd`) a test calls through `findComponent`.
 */
const MemoryImage = defineComponent({
  name: 'MemoryImage',
  props: hostImageProps,
  // Props are read inside the returned render function, so a changed `src` or `resize` shows up on
  // the next render. Destructuring them in setup would freeze the first values.
  setup: (props) => () => h('img', { class: 'memory-image', src: props.src, 'data-resize': props.resize }),
})

const MemoryEmbed = defineComponent({
  name: 'MemoryEmbed',
  props: hostEmbedProps,
  setup: (props) => () => h('div', { class: 'memory-embed', 'data-src': props.src }),
})

const MemoryWeb = defineComponent({
  name: 'MemoryWeb',
  props: hostWebProps,
  emits: ['error', 'pagefinish'],
  setup(props, { emit, expose }) {
    // `finish` and `fail` only emit; the page is never loaded here. `fail` reads `props.src` when
    // it is called, so the error names the address set at that moment.
    expose({ finish: () => emit('pagefinish'), fail: () => emit('error', { src: props.src, errorMsg: 'page error', type: 'error' }) })
    return () => h('div', { class: 'memory-web', 'data-src': props.src, 'data-show-loading': props.showLoading })
  },
})

const MemorySlider = defineComponent({
  name: 'MemorySlider',
  props: hostSliderProps,
  emits: ['change'],
  setup(props, { emit, slots, expose }) {
    // The swipe only emits `change`. `data-index` follows the prop, so it moves once the parent
    // passes the new index back; after `swipeTo(2)` a parent that ignores the event still shows
    // the old index.
    expose({ swipeTo: (index: number) => emit('change', { index }) })
    return () => h('div', { class: 'memory-slider', 'data-index': props.index }, slots.default?.())
  },
})

const MemoryList = defineComponent({
  name: 'MemoryList',
  props: hostListProps,
  emits: ['refresh', 'loadmore'],
  setup(props, { emit, slots, expose }) {
    // Both gestures emit whatever `showRefresh` and `showLoadmore` say, since the flags decide
    // only what is drawn.
    expose({ pullToRefresh: () => emit('refresh'), reachEnd: () => emit('loadmore') })
    // The refresh area comes before the items and the load-more area after them. A flag that is
    // off puts null in its place, so that slot is not called at all.
    return () =>
      h('div', { class: 'memory-list' }, [
        props.showRefresh ? h('div', { class: 'memory-list-refresh' }, slots.refresh?.()) : null,
        slots.default?.(),
        props.showLoadmore ? h('div', { class: 'memory-list-loadmore' }, slots.loadmore?.()) : null,
      ])
  },
})

const MemoryTextInput = defineComponent({
  name: 'MemoryTextInput',
  props: hostTextInputProps,
  emits: ['input', 'return'],
  setup(props, { emit, expose }) {
    // Focus is a flag of this component, visible as `data-focused`; the exposed methods and
    // `autofocus` set it without moving the DOM's own focus.
    const focused = ref(false)
    expose({ blur: () => (focused.value = false), focus: () => (focused.value = true) })
    // `autofocus` is looked at once, after mounting, so changing the prop later does not focus the
    // field.
    onMounted(() => {
      if (props.autofocus) focused.value = true
    })
    return () =>
      h('input', {
        class: 'memory-text-input',
        value: props.value,
        placeholder: props.placeholder,
        'data-return-key': props.returnKeyType,
        'data-focused': String(focused.value),
        // Listeners get the bare text instead of the DOM event. The drawn value comes from the
        // prop, so the parent has to store the text for it to last through later renders.
        onInput: (event: Event) => emit('input', (event.target as HTMLInputElement).value),
        onKeydown: (event: KeyboardEvent) => {
          // Only Enter emits `return`, with the text in the element at that moment.
          if (event.key === 'Enter') emit('return', (event.target as HTMLInputElement).value)
        },
      })
  },
})

const MemoryPdfView = defineComponent({
  name: 'MemoryPdfView',
  props: hostPdfViewProps,
  setup: (props) => () => h('div', { class: 'memory-pdf-view', 'data-src': props.src }),
})

export const memoryComponents: Record<HostComponentName, HostComponentImpl> = {
  image: MemoryImage,
  embed: MemoryEmbed,
  web: MemoryWeb,
  slider: MemorySlider,
  list: MemoryList,
  textInput: MemoryTextInput,
  signpad: MemorySignpad,
  pdfview: MemoryPdfView,
}
