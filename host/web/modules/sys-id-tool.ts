import type { SysIDToolModule } from '@host/contract'

const KEY = 'velmar-host:android-id'

/** One id per browser profile, made at first use and kept in this origin's storage. */
export function createSysIDTool(storage: Storage = localStorage): SysIDToolModule {
  return {
    getAndroidID(onAnswer) {
      let id = storage.getItem(KEY)
      if (!id) {
        const bytes = crypto.getRandomValues(new Uint8Array(8))
        id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
        storage.setItem(KEY, id)
      }
      const answer = { result: 'success', data: id }
      queueMicrotask(() => onAnswer(answer))
    },
  }
}
