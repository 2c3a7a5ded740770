import { defineComponent, h, ref, type ComponentObjectPropsOptions, type SetupContext } from 'vue'
import { hostComponent } from '../runtime'
import type { HostComponentName } from './host-components'

interface WrapOptions<P extends ComponentObjectPropsOptions> {
  props: P
  emits: string[]
  /** operations of the host's instance that the wrapper hands on to its own caller */
  exposes?: string[]
}

function listenerName(event: string): string {
  return `on${event.charAt(0).toUpperCase()}${event.slice(1)}`
}

/**
 * The page-side face of a host component: declares its props and events and
 * renders the installed host's implementation (nothing when the host lacks it,
 * as a handset whose host lacks a view draws nothing in its place).
 */
export function wrapHostComponent<P extends ComponentObjectPropsOptions>(name: HostComponentName, options: WrapOptions<P>) {
  return defineComponent({
    name: `Host${name.charAt(0).toUpperCase()}${name.slice(1)}`,
    inheritAttrs: true,
    props: options.props,
    emits: options.emits,
    setup(props, { emit, slots, expose }: SetupContext<string[]>) {
      const inner = ref<Record<string, unknown> | null>(null)
      const operations: Record<string, (...args: unknown[]) => unknown> = {}
      for (const operation of options.exposes ?? []) {
        operations[operation] = (...args) => {
          const target = inner.value?.[operation]
          return typeof target === 'function' ? target(...args) : undefined
        }
      }
      expose(operations)
      const listeners = Object.fromEntries(options.emits.map((event) => [listenerName(event), (...args: unknown[]) => emit(event, ...args)]))
      return () => {
        const impl = hostComponent(name)
        return impl ? h(impl, { ...props, ...listeners, ref: inner }, slots) : null
      }
    },
  })
}
