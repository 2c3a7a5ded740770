import { STORAGE_NO_VALUE, type StorageAnswer, type StorageModule } from '@host/contract'

/** Keeps the app's entries apart from anything else the browser holds for this origin. */
const PREFIX = 'velmar:'

function later(onAnswer: ((answer: StorageAnswer) => void) | undefined, answer: StorageAnswer): void {
  if (typeof onAnswer === 'function') setTimeout(() => onAnswer(answer), 0)
}

function appKeys(store: Storage): string[] {
  const keys: string[] = []
  for (let index = 0; index < store.length; index++) {
    const key = store.key(index)
    if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
  }
  return keys
}

function attempt(work: () => string): StorageAnswer {
  try {
    return { result: 'success', data: work() }
  } catch (error) {
    return { result: 'failed', data: error instanceof Error ? error.message : String(error) }
  }
}

/**
 * The host store over localStorage. Every request is applied when it is made
 * (localStorage is one synchronous store for all pages of the origin), so
 * requests take effect in the order they were issued across pages; the
 * answers come on a later tick, as the handset's do.
 */
export function createStorage(store: Storage = localStorage): StorageModule {
  return {
    setItem(key, value, onAnswer) {
      later(onAnswer, attempt(() => (store.setItem(PREFIX + key, String(value)), '')))
    },
    getItem(key, onAnswer) {
      let value: string | null = null
      const answer = attempt(() => (value = store.getItem(PREFIX + key)) ?? STORAGE_NO_VALUE)
      later(onAnswer, answer.result === 'success' && value === null ? { result: 'failed', data: STORAGE_NO_VALUE } : answer)
    },
    removeItem(key, onAnswer) {
      later(onAnswer, attempt(() => (store.removeItem(PREFIX + key), '')))
    },
    length(onAnswer) {
      later(onAnswer, attempt(() => String(appKeys(store).length)))
    },
    getAllKeys(onAnswer) {
      later(onAnswer, attempt(() => JSON.stringify(appKeys(store))))
    },
  }
}
