/**
 * The answer of every store operation. A read of a key that holds nothing
 * answers a `result` other than "success" with `data` "undefined".
 */
export interface StorageAnswer {
  result: 'success' | 'failed'
  data: string
}

/** The host's persistent key-value store of texts; requests are carried out in the order they were made, across pages. */
export interface StorageModule {
  setItem(key: string, value: string, onAnswer?: (answer: StorageAnswer) => void): void
  getItem(key: string, onAnswer: (answer: StorageAnswer) => void): void
  removeItem(key: string, onAnswer?: (answer: StorageAnswer) => void): void
  /** `data` is the number of keys as text */
  length(onAnswer: (answer: StorageAnswer) => void): void
  /** `data` is the JSON text of the list of keys */
  getAllKeys(onAnswer: (answer: StorageAnswer) => void): void
}

/** The `data` text the store answers for a key that holds nothing. */
export const STORAGE_NO_VALUE = 'undefined'

declare module '../host-modules' {
  interface HostModules {
    storage: StorageModule
  }
}
