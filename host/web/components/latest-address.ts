import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** An address a component shows; `revoke` frees it where it was made for the component (an object URL). */
export interface ShownAddress {
  url: string
  revoke?: () => void
}

/**
 * The address a component shows for its `src`. Only the answer for the latest src counts: a slow local read
 * must not replace a newer one. An address made for the component is freed once another replaces it, once
 * it arrives too late, and when the component goes. `missing` tells a src that was given but found nothing.
 */
export function useLatestAddress(src: () => string, read: (src: string) => Promise<ShownAddress | undefined>): { shown: Ref<string | undefined>; missing: Ref<boolean> } {
  const shown = ref<string>()
  const missing = ref(false)
  let revoke: (() => void) | undefined
  let latest = 0
  watch(
    src,
    async (next) => {
      const request = ++latest
      const address = await read(next).catch(() => undefined)
      if (request !== latest) return address?.revoke?.()
      revoke?.()
      revoke = address?.revoke
      shown.value = address?.url
      missing.value = Boolean(next) && !address
    },
    { immediate: true },
  )
  onBeforeUnmount(() => revoke?.())
  return { shown, missing }
}
